import { ref } from 'vue';
import { reportError } from '@/shared/lib/error_guard';
import { Ports } from '@/shared/platform/port_token';
import { afterNextFrame, Registry, type Lifecycle } from '@/shared/lib/registry';
import type { BizStorageService } from '@/entities/user';
import { EventBusData, EventService } from '@/shared/lib/event_service';
import { LogService } from '@/shared/lib/log_service';
import { TourEngineToken, type TourActionButton, type TourEngine, type TourKey } from '@/shared/ui/tour_runner';
import { cssColor } from '@/shared/theme/theme_colors';

const BUTTON_LOOK = {
  borderRadius: 50,
  contentInsets: { horizontal: 32, vertical: 8 },
  textStyle: { color: '#ffffff' },
} as const;

/** The index of the tour's last step. */
const LAST_STEP = 3;

/**
 * Drives the feature tour of the conversation screen: owns its four target keys, knows whether the
 * signed-in user has seen it, registers the runner with its buttons, starts it, and at its end stores the
 * per-user flag and fires "case_view_complete".
 */
export class CaseViewService implements Lifecycle {
  private readonly bizStorage: BizStorageService;
  /** The conversation's message items. */
  readonly stepKey1: TourKey = 'caseViewStep1';
  /** The "提问小技巧" row of an answer's header. */
  readonly stepKey2: TourKey = 'caseViewStep2';
  /** The input box. */
  readonly stepKey3: TourKey = 'caseViewStep3';
  /** The assistant-kind chips. */
  readonly stepKey4: TourKey = 'caseViewStep4';
  private readonly shown = ref(false);

  constructor(bizStorage: BizStorageService) {
    this.bizStorage = bizStorage;
  }

  /** Asked on every use, so an overlay provided after start-up takes over. */
  private get engine(): TourEngine {
    return Ports.get(TourEngineToken);
  }

  /** The tour was shown to the current user; views that read it redraw when it changes. */
  get isShown(): boolean {
    return this.shown.value;
  }

  onInit(): void {
    this.shown.value = this.bizStorage.isCaseViewShown();
    const steps1to3 = [this.stepKey1, this.stepKey2, this.stepKey3];
    const buttons: TourActionButton[] = [
      {
        type: 'complete',
        ...BUTTON_LOOK,
        hiddenOnKeys: steps1to3,
        // The end follows from the runner's completion of the last step.
        onTap: () => {
          this.print('complete');
          this.engine.get().completed(this.stepKey4);
        },
      },
      {
        type: 'skip',
        ...BUTTON_LOOK,
        backgroundColor: cssColor(0x33ffffff),
        border: { width: 1, color: cssColor(0x80ffffff) },
        hiddenOnKeys: [this.stepKey4],
        // A dismissal does not complete the step, so the end is reported here.
        onTap: () => {
          this.print('skip');
          this.engine.get().dismiss();
          this.endTour();
        },
      },
      {
        type: 'next',
        ...BUTTON_LOOK,
        hiddenOnKeys: [this.stepKey4],
        onTap: () => {
          this.print('next');
          this.engine.get().next();
        },
      },
    ];
    this.engine.register(buttons, [this.stepKey4], {
      onComplete: (index, key) => {
        this.print(`onComplete: ${index}, ${key}`);
        if (index === LAST_STEP) this.endTour();
      },
      onStart: (index, key) => this.print(`onStart: ${index}, ${key}`),
      onDismiss: (key) => this.print(`Dismissed at ${key ?? 'null'}`),
    });
  }

  onClose(): void {
    this.engine.get().unregister();
  }

  /**
   * Reads the flag again for the member stored now, after another user has signed in within the same
   * run; otherwise the flag of the member stored at start-up would hold.
   */
  reloadShown(): void {
    this.shown.value = this.bizStorage.isCaseViewShown();
  }

  /** Starts the tour over the four steps after the next frame; the caller checks `isShown`. */
  startTour(): void {
    afterNextFrame(() => {
      try {
        this.engine.get().startTour([this.stepKey1, this.stepKey2, this.stepKey3, this.stepKey4]);
      } catch (error) {
        reportError(error);
      }
    });
  }

  setCaseViewShown(): void {
    this.bizStorage.setCaseViewShown();
    this.shown.value = true;
  }

  fireCaseViewShownEvent(): void {
    Registry.find(EventService).fire(new EventBusData('case_view_complete'));
  }

  private endTour(): void {
    this.setCaseViewShown();
    this.fireCaseViewShownEvent();
  }

  private print(text: string): void {
    Registry.find(LogService).i(text);
  }
}
