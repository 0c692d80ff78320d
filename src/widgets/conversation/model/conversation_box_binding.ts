import { ApiRepository } from '@/shared/api/api_repository';
import { Registry } from '@/shared/lib/registry';
import { BizStorageService, UserService } from '@/entities/user';
import { CaseViewService } from '@/features/conversation_tour';
import { NetworkService } from '@/shared/lib/network_service';
import { StorageService } from '@/shared/lib/storage_service';
import { ConversationBoxController, MAIN_TAB } from '@/widgets/conversation/model/conversation_box_controller';
import { setUpConversationViews } from '@/widgets/conversation/model/conversation_views_setup';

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
