// @vitest-environment happy-dom
import { Ports } from '@/shared/platform/port_token';
import { TourEngineToken } from '@/shared/ui/tour_runner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { MessageDTO } from '@/entities/conversation/model/dto/message_dto';
import { MessageVM } from '@/entities/conversation/model/viewmodel/message_vm';
import { Registry } from '@/shared/lib/registry';
import type { BizStorageService } from '@/entities/user/model/biz_storage_service';
import { CaseViewService } from '@/features/conversation_tour/model/case_view_service';
import { domTourEngine } from '@/shared/ui/dom_tour_engine';
import { ConversationBoxController, MAIN_TAB } from '@/widgets/conversation/model/conversation_box_controller';
import ConversationBox from '@/widgets/conversation/ui/conversation_box.vue';

// The tour runs on the app's overlay engine, as start-up provides it.
Ports.provide(TourEngineToken, domTourEngine);

/** Renders of each entry, by its content. */
const renders = new Map<string, number>();

// Vitest hoists this call above the imports, so the box draws this stub for each entry. `renders`
// is touched only inside the render function, which runs after the map has been created.
vi.mock('@/widgets/conversation/ui/message/message_item.vue', () => ({
  default: defineComponent({
    name: 'MessageItem',
    props: { message: { type: Object, required: true } },
    setup(props) {
      // Reading `props.message` here makes the stub render again when its entry is replaced, and
      // each run adds one to the count kept under that entry's content.
      return () => {
        const content = (props.message as MessageVM).content ?? '';
        renders.set(content, (renders.get(content) ?? 0) + 1);
        return h('div', { class: 'entry-stub' }, content);
      };
    },
  }),
}));

/** A controller that starts nothing of its own: the test sets its fields. */
class QuietController extends ConversationBoxController {
  override onInit(): void {}
}

/**
 * A ref rather than a plain boolean, so that flipping it in the middle of a test redraws a mounted
 * box.
 */
const shown = ref(true);
let controller: QuietController;
let wrapper: VueWrapper | undefined;

function question(content: string): MessageVM {
  return MessageVM.fromQuestion(new MessageDTO({ content, dialogType: 1 }));
}

/** Mounts the surface and lets the entries' view load. */
async function mountBox(): Promise<VueWrapper> {
  // Attached to the document because an element outside it cannot take focus, which the typing
  // test needs.
  wrapper = mount(ConversationBox, { props: { tag: MAIN_TAB }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  Registry.reset();
  renders.clear();
  shown.value = true;
  const bizStorage = { isCaseViewShown: () => shown.value } as unknown as BizStorageService;
  const caseView = Registry.put(new CaseViewService(bizStorage));
  // The getter reads the ref on each access, so a render that asks for it also subscribes to later
  // changes.
  vi.spyOn(caseView, 'isShown', 'get').mockImplementation(() => shown.value);
  const userService = { userAvatar: ref<string | undefined>(undefined) };
  // The empty objects only fill constructor parameters; calling a method on one of them throws, so
  // a test that reaches such a service must supply a fake.
  controller = new QuietController({} as never, bizStorage, caseView, {} as never, {} as never, MAIN_TAB, userService as never);
  // Registered under the base class and the tag the box is mounted with, so a lookup for the real
  // controller finds the quiet subclass.
  Registry.put(controller, { tag: MAIN_TAB, as: ConversationBoxController });
  controller.ready.value = true;
});

afterEach(() => {
  // Unmounting comes before the registry reset, so teardown code of the box still finds its
  // controller registered.
  wrapper?.unmount();
  wrapper = undefined;
  Registry.reset();
});

describe('ConversationBox', () => {
  it('a lone entry stands at the top; two or more put the newest at the bottom', async () => {
    controller.messages.value = [question('欢迎')];
    const box = await mountBox();
    expect(box.get('.my-list-view').classes()).not.toContain('my-list-view--reverse');

    // New entries go in front of the old one, which makes three in all and switches the layout to
    // reversed.
    controller.messages.value = [question('答'), question('问'), ...controller.messages.value];
    await nextTick();
    expect(box.get('.my-list-view').classes()).toContain('my-list-view--reverse');
    // Newest first in the list; the reversed layout draws index 0 lowest.
    expect(box.findAll('.entry-stub').map((e) => e.text())).toEqual(['答', '问', '欢迎']);
  });

  it('shows the mask until ready, "停止回答" while streaming and the jump button away from the newest end', async () => {
    controller.messages.value = [question('欢迎')];
    // Set before mounting, since `beforeEach` marks the controller ready and the first render has
    // to show the mask.
    controller.ready.value = false;
    const box = await mountBox();
    const stop = vi.spyOn(controller, 'handleBreakConversation').mockImplementation(() => undefined);
    const jump = vi.spyOn(controller, 'scrollToBottom').mockImplementation(() => undefined);
    expect(box.find('[data-testid="conversation-mask"]').exists()).toBe(true);
    expect(box.text()).not.toContain('停止回答');
    expect(box.find('[data-testid="to-bottom"]').exists()).toBe(false);

    controller.ready.value = true;
    controller.isStreaming.value = true;
    controller.isAtBottom.value = false;
    await nextTick();
    expect(box.find('[data-testid="conversation-mask"]').exists()).toBe(false);
    await box.get('.conversation-breaker').trigger('click');
    await box.get('[data-testid="to-bottom"]').trigger('click');
    expect(stop).toHaveBeenCalledTimes(1);
    expect(jump).toHaveBeenCalledTimes(1);

    controller.isStreaming.value = false;
    controller.isAtBottom.value = true;
    await nextTick();
    expect(box.text()).not.toContain('停止回答');
    expect(box.find('[data-testid="to-bottom"]').exists()).toBe(false);
  });

  it('hands the typed text to the controller exactly as typed', async () => {
    controller.messages.value = [question('欢迎')];
    const submit = vi.spyOn(controller, 'submitText').mockResolvedValue(undefined);
    const box = await mountBox();
    const field = box.get('textarea');
    (field.element as HTMLTextAreaElement).focus();
    await field.setValue(' 钢筋 ');
    await field.trigger('keydown', { key: 'Enter', keyCode: 13 });
    // The spaces on both sides must survive: trimming is not the view's job.
    expect(submit).toHaveBeenCalledWith(' 钢筋 ');
  });

  it('a changed entry redraws alone', async () => {
    // Distinct contents, 问题0 to 问题29, give each entry its own counter in `renders`.
    const entries = Array.from({ length: 30 }, (_, i) => question(`问题${i}`));
    controller.messages.value = entries;
    await mountBox();
    // A copy, because `renders` itself goes on counting during the loop below.
    const before = new Map(renders);

    for (let event = 0; event < 5; event++) {
      const next = controller.messages.value.slice();
      const changed = MessageVM.fromQuestion(new MessageDTO({ content: '问题0', dialogType: 1 }));
      // Keeping the id makes the new object a changed version of the same entry; the other 29
      // entries keep their object identity and so give Vue no reason to redraw them.
      changed.id = next[0]!.id;
      next[0] = changed;
      controller.messages.value = next;
      // Without this wait Vue would batch the five assignments into one redraw, and the count
      // would grow by 1 instead of 5.
      await nextTick();
    }
    const redrawn = [...renders].filter(([content, count]) => count !== before.get(content)).map(([content]) => content);
    expect(redrawn).toEqual(['问题0']);
    expect(renders.get('问题0')! - before.get('问题0')!).toBe(5);
  });

  it('wraps the entries as the tour\'s first step until the tour was shown', async () => {
    // Must be false before mounting, so that the first render already wraps its parts as tour
    // targets; flipping it later has to remove every wrapper without a remount.
    shown.value = false;
    controller.messages.value = [question('欢迎')];
    const box = await mountBox();
    expect(box.findAll('.tour-target').length).toBeGreaterThanOrEqual(3);
    shown.value = true;
    await nextTick();
    expect(box.findAll('.tour-target')).toHaveLength(0);
  });
});
