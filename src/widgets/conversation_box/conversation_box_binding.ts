import { ApiRepository } from '@/api/api_repository';
import { Registry } from '@/shared/registry';
import { BizStorageService } from '@/shared/services/biz_storage_service';
import { CaseViewService } from '@/shared/services/case_view_service';
import { NetworkService } from '@/shared/services/network_service';
import { StorageService } from '@/shared/services/storage_service';
import { UserService } from '@/shared/services/user_service';
import { ConversationBoxController, MAIN_TAB } from '@/widgets/conversation_box/conversation_box_controller';
import { setUpConversationViews } from '@/widgets/conversation_box/conversation_views_setup';

/**
 * Registers, lazily, the controller of a chat surface built from the registered services: `tag` is the
 * controller's own ("MainTab" or "SubTab"), `registrationTag` the key its views find it by; `setUp` runs
 * on the new controller before it is handed out (and so before its first load).
 */
export function putConversationBoxController(
  tag: string = MAIN_TAB,
  registrationTag: string = tag,
  setUp?: (controller: ConversationBoxController) => void,
): void {
  setUpConversationViews();
  Registry.lazyPut(
    ConversationBoxController,
    () => {
      const controller = new ConversationBoxController(
        Registry.find(ApiRepository),
        Registry.find(BizStorageService),
        Registry.find(CaseViewService),
        Registry.find(NetworkService),
        Registry.find(StorageService),
        tag,
        Registry.find(UserService),
      );
      controller.registrationTag = registrationTag;
      setUp?.(controller);
      return controller;
    },
    registrationTag,
  );
}

/** The controller registered under `registrationTag`; fails when there is none. */
export function findConversationBoxController(registrationTag: string = MAIN_TAB): ConversationBoxController {
  return Registry.find(ConversationBoxController, registrationTag);
}
