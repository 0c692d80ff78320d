// @vitest-environment happy-dom
import { Ports } from '@/shared/platform/port_token';
import { TourEngineToken } from '@/shared/ui/tour_runner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { MessageVM } from '@/entities/conversation/model/viewmodel/message_vm';
import { Registry } from '@/shared/lib/registry';
import type { BizStorageService } from '@/entities/user/model/biz_storage_service';
import { CaseViewService } from '@/features/conversation_tour/model/case_view_service';
import { domTourEngine } from '@/shared/ui/dom_tour_engine';
import { SizeConfig } from '@/shared/lib/size_config';
import { ConversationBoxController, MAIN_TAB } from '@/widgets/conversation/model/conversation_box_controller';
import ConversationBox from '@/widgets/conversation/ui/conversation_box.vue';
import { loadEntryView } from '@/widgets/conversation/model/entry_view';
import { MessageStates } from '../../../../test/fixtures/messages/message_states';

// The tour runs on the app's overlay engine, as start-up provides it.
Ports.provide(TourEngineToken, domTourEngine);

/** A controller that starts nothing of its own: the test sets its entries. */
class QuietController extends ConversationBoxController {
  /**
   * The empty override keeps the base class's start-up work from running against the bare `{}`
   * dependencies that putController passes in.
   */
  override onInit(): void {}
}

let caseView: CaseViewService;
/**
 * The box mounted last, kept so that mountBox and afterEach can take it down. Code that unmounts
 * it itself also sets this to undefined.
 */
let wrapper: VueWrapper | undefined;

/** Registers a new controller under the home tab's tag, showing a question and its deep-thinking answer. */
function putController(answer: MessageVM): QuietController {
  Registry.delete(ConversationBoxController, MAIN_TAB);
  const userService = { userAvatar: ref<string | undefined>(undefined) };
  const controller = new QuietController({} as never, {} as never, caseView, {} as never, {} as never, MAIN_TAB, userService as never);
  Registry.put(controller, { tag: MAIN_TAB, as: ConversationBoxController });
  // The list runs newest first, so the answer stands at index 0 and its question at index 1.
  controller.messages.value = [answer, MessageStates.question()];
  controller.ready.value = true;
  return controller;
}

async function mountBox(): Promise<VueWrapper> {
  // Takes down a box left from an earlier call, so that two boxes bound to the same tag are not in
  // the document together.
  wrapper?.unmount();
  await loadEntryView();
  wrapper = mount(ConversationBox, { props: { tag: MAIN_TAB }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

/** Whether each timeline tile of the answer is open, first step first. */
function tilesOpen(box: VueWrapper): boolean[] {
  // The array gives the number of tiles as well as their state: `[false, true]` means two tiles,
  // of which only the second is open.
  return box.findAll('.message-item[data-role="answer"] .my-expansion-tile').map((tile) => tile.classes('my-expansion-tile--expanded'));
}

beforeEach(() => {
  Registry.reset();
  SizeConfig.instance.init(window);
  const bizStorage = { isCaseViewShown: () => true } as unknown as BizStorageService;
  caseView = Registry.put(new CaseViewService(bizStorage));
  // Replaced at the getter, so isShown reads true whatever the service would work out from the
  // stubbed storage.
  vi.spyOn(caseView, 'isShown', 'get').mockReturnValue(true);
});

afterEach(() => {
  // The box is unmounted while its controller is still registered; the registry is emptied only
  // afterwards.
  wrapper?.unmount();
  wrapper = undefined;
  Registry.reset();
});

describe('ConversationBox tile open states', () => {
  it('a tile opened in an entry is open again when the surface is rebuilt on the same controller, not on a new one', async () => {
    const answer = MessageStates.finished();
    const controller = putController(answer);
    const first = await mountBox();
    expect(tilesOpen(first)).toEqual([false, false]);
    await first.findAll('.message-item[data-role="answer"] .van-collapse-item__title')[1].trigger('click');
    await flushPromises();
    expect(tilesOpen(first)).toEqual([false, true]);

    first.unmount();
    wrapper = undefined;
    // An identity check: unmounting the box neither removed nor replaced the controller, so the
    // open tile found next can only have outlived the box itself.
    expect(Registry.find(ConversationBoxController, MAIN_TAB)).toBe(controller);
    expect(tilesOpen(await mountBox())).toEqual([false, true]);

    // A controller of its own (the home screen built again) starts with every tile closed.
    putController(answer);
    // The same answer object was passed again, so closed tiles here show that the open state goes
    // with the controller and not with the message.
    expect(tilesOpen(await mountBox())).toEqual([false, false]);
  });
});
