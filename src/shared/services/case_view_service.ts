import { Registry, type Lifecycle } from '@/shared/registry';
import type { BizStorageService } from '@/shared/services/biz_storage_service';
import { EventBusData, EventService } from '@/shared/services/event_service';

/** Drives the feature tour of the conversation screen: its four target keys and whether it was shown. */
export class CaseViewService implements Lifecycle {
  private readonly bizStorage: BizStorageService;
  /** The conversation's message items. */
  readonly stepKey1 = 'caseViewStep1';
  /** The "提问小技巧" row of an answer's header. */
  readonly stepKey2 = 'caseViewStep2';
  /** The input box. */
  readonly stepKey3 = 'caseViewStep3';
  /** The assistant-kind chips. */
  readonly stepKey4 = 'caseViewStep4';
  /** The tour was shown to the member stored at start-up. */
  isShown = false;

  constructor(bizStorage: BizStorageService) {
    this.bizStorage = bizStorage;
  }

  onInit(): void {
    this.isShown = this.bizStorage.isCaseViewShown();
  }

  setCaseViewShown(): void {
    this.bizStorage.setCaseViewShown();
    this.isShown = true;
  }

  fireCaseViewShownEvent(): void {
    Registry.find(EventService).fire(new EventBusData('case_view_complete'));
  }
}
