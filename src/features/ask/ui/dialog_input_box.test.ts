// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { InputDisplayDTO } from '@/entities/conversation/model/dto/input_display_dto';
import { BimFilterEnum } from '@/entities/drawing/model/bim_filter_enum';
import DialogInputBox from '@/features/ask/ui/dialog_input_box.vue';

type Props = InstanceType<typeof DialogInputBox>['$props'];

/**
 * Boxes still attached to the document. The afterEach below unmounts them, so that one test's
 * focus and elements don't reach the next.
 */
const mounted: VueWrapper[] = [];

/**
 * Mounts a box inside document.body, because an element outside the document can't become
 * document.activeElement, which the focus tests read. The given props are spread last and so
 * override the defaults.
 */
function mountBox(props: Partial<Props> = {}): VueWrapper {
  const wrapper = mount(DialogInputBox, {
    attachTo: document.body,
    props: {
      footerKey: 'footer-test',
      dialogType: 1,
      tag: 'MainTab',
      deepThink: true,
      inputDisplay: InputDisplayDTO.empty,
      bimFilter: BimFilterEnum.CURRENT_BIM,
      ...props,
    },
  });
  mounted.push(wrapper);
  return wrapper;
}

function field(wrapper: VueWrapper): HTMLTextAreaElement {
  return wrapper.get('textarea').element as HTMLTextAreaElement;
}

async function type(wrapper: VueWrapper, text: string): Promise<void> {
  await wrapper.get('textarea').setValue(text);
}

/**
 * Focuses the element itself, then waits for pending promises, so that what the box draws only
 * when focused is in place before the next assertion.
 */
async function focus(wrapper: VueWrapper): Promise<void> {
  field(wrapper).focus();
  await flushPromises();
}

// The drawing-scope filter loads when first drawn; loaded once here, it is drawn within the focus's flush.
beforeAll(() => import('@/features/ask/ui/bim_filter_icon.vue'));

afterEach(() => {
  while (mounted.length > 0) mounted.pop()!.unmount();
});

describe('DialogInputBox', () => {
  it.each([
    ['a question with blanks around it', ' 混凝土 ', [' 混凝土 ']],
    ['blanks only', '   ', ['   ']],
    ['nothing', '', []],
  ])('the send key sends %s exactly as typed', async (_name, text, expected) => {
    const wrapper = mountBox();
    await focus(wrapper);
    await type(wrapper, text);
    await wrapper.get('textarea').trigger('keydown', { key: 'Enter', keyCode: 13 });
    // Each expected item is the payload of one submit event. Blanks count as text and stay
    // untrimmed, while an empty field emits nothing: emitted() then gives undefined, which the
    // fallback turns into [].
    expect(wrapper.emitted('submit')?.map((e) => e[0]) ?? []).toEqual(expected);
  });

  it('ignores the send key of a composition in progress', async () => {
    const wrapper = mountBox();
    await focus(wrapper);
    await type(wrapper, 'hun');
    await wrapper.get('textarea').trigger('compositionstart');
    // The key carries the marks of a composition as Chromium sends them, isComposing and 229,
    // after a compositionstart that has not been closed.
    await wrapper.get('textarea').trigger('keydown', { key: 'Enter', keyCode: 229, isComposing: true });
    expect(wrapper.emitted('submit')).toBeUndefined();
  });

  it('collapsed, the send button only gives the focus; focused, it sends and lets the focus go', async () => {
    const wrapper = mountBox();
    await type(wrapper, '混凝土');
    // Typing through setValue doesn't focus the field, so this click meets the collapsed form even
    // though there is text to send.
    await wrapper.get('[data-testid="send"]').trigger('click');
    await flushPromises();
    expect(wrapper.emitted('submit')).toBeUndefined();
    expect(document.activeElement).toBe(field(wrapper));
    expect(wrapper.get('[data-testid="input-box"]').classes()).toContain('dialog-input-box--focused');

    await wrapper.get('[data-testid="send"]').trigger('click');
    await flushPromises();
    // Exactly one event after two clicks: the first click added none, and the second sent the
    // text.
    expect(wrapper.emitted('submit')).toEqual([['混凝土']]);
    expect(document.activeElement).not.toBe(field(wrapper));
  });

  it('the send picture is the disabled one while the field is empty', async () => {
    const wrapper = mountBox();
    expect(wrapper.get('[data-testid="send"]').classes()).toContain('sender-icon--disabled');
    await type(wrapper, 'a');
    expect(wrapper.get('[data-testid="send"]').classes()).not.toContain('sender-icon--disabled');
  });

  it.each([
    ['kind 1 at home: a toggle in both forms, no scope chip', 1, 'MainTab', [1, 1], [0, 0]],
    ['kind 7: no toggle in either form', 7, 'MainTab', [0, 0], [0, 0]],
    ['kind 11 at home: no scope chip', 11, 'MainTab', [1, 1], [0, 0]],
    ['kind 11 over a drawing: the scope chip once focused', 11, 'SubTabpage-1', [1, 1], [0, 1]],
  ])('%s', async (_name, dialogType, tag, toggles, scopes) => {
    const wrapper = mountBox({ dialogType, tag });
    const count = (selector: string) => wrapper.findAll(selector).length;
    // Pairs of [toggle, scope chip] counts, taken collapsed and then focused, and regrouped by
    // element below. Kind 11 over a drawing gives [1, 0] and then [1, 1], which reads as toggles
    // [1, 1] and scopes [0, 1].
    const seen = [[count('[data-testid="deep-think"]'), count('[data-testid="bim-filter"]')]];
    await focus(wrapper);
    seen.push([count('[data-testid="deep-think"]'), count('[data-testid="bim-filter"]')]);
    expect(seen.map((s) => s[0])).toEqual(toggles);
    expect(seen.map((s) => s[1])).toEqual(scopes);
  });

  it('the collapsed toggle reports and then gives the focus; it carries the label only when focused', async () => {
    const wrapper = mountBox();
    expect(wrapper.get('[data-testid="deep-think"]').text()).toBe('');
    await wrapper.get('[data-testid="deep-think"]').trigger('click');
    await flushPromises();
    // The tap both reports and moves the focus; the redraw that follows the focus must not cause a
    // second report.
    expect(wrapper.emitted('deepThink')).toHaveLength(1);
    expect(document.activeElement).toBe(field(wrapper));
    expect(wrapper.get('[data-testid="deep-think"]').text()).toBe('深度思考');
  });

  it('a new pushed text replaces what was typed, also when it repeats the last push', async () => {
    const wrapper = mountBox({ inputDisplay: new InputDisplayDTO('第一版') });
    expect(field(wrapper).value).toBe('第一版');
    await type(wrapper, '改过的');
    // The text equals the first push but the object is new. Comparing texts alone would see no
    // change and leave '改过的' in the field.
    await wrapper.setProps({ inputDisplay: new InputDisplayDTO('第一版') });
    expect(field(wrapper).value).toBe('第一版');
    // An empty push counts as a push too: it clears the field, and the send picture goes back to
    // disabled with it.
    await wrapper.setProps({ inputDisplay: InputDisplayDTO.empty });
    expect(field(wrapper).value).toBe('');
    expect(wrapper.get('[data-testid="send"]').classes()).toContain('sender-icon--disabled');
  });

  // Kind 4 has no entry in the hint map, so its row covers the fallback to an empty placeholder.
  it.each([
    [1, '请输入查询内容，如"GB50068中结构重要性系数"'],
    [3, '请输入要查询的问题：如“22G101-1 第2-28页”'],
    [11, '请详细描述你需要查询的项目内容，如“一层结构图”'],
    [4, ''],
  ])('kind %d hints "%s"', (dialogType, hint) => {
    expect(field(mountBox({ dialogType })).placeholder).toBe(hint);
  });
});

describe('DialogInputBox height', () => {
  // Removes the CSS stub and the modules loaded under it, so that a later import doesn't get a
  // component evaluated with the stubbed answer.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  /** Mounts a box of a web view that can, or cannot, size a field to its text; counts the field's measurings. */
  async function measurings(sizesItself: boolean, steps: (wrapper: VueWrapper) => Promise<void>): Promise<number> {
    // Answers true only for the exact pair field-sizing: content, and only if the case wants it;
    // other support questions get false.
    vi.stubGlobal('CSS', { supports: (property: string, value: string) => sizesItself && property === 'field-sizing' && value === 'content' });
    // Modules are evaluated once and then cached. Clearing the cache after the stub is set, and
    // importing only then, makes the component's module run again with this CSS in place; the
    // import at the top of the file would keep its earlier result.
    vi.resetModules();
    const { default: Box } = await import('@/features/ask/ui/dialog_input_box.vue');
    let reads = 0;
    const wrapper = mount(Box, {
      attachTo: document.body,
      props: { footerKey: 'f', dialogType: 1, tag: 'MainTab', deepThink: true, inputDisplay: InputDisplayDTO.empty, bimFilter: BimFilterEnum.CURRENT_BIM },
    });
    // Registered like the boxes of mountBox, so the file-wide afterEach unmounts this one as well.
    mounted.push(wrapper);
    // An own property on this one element hides the inherited scrollHeight. Each read adds one to
    // the count and yields 20. It is defined after the mount, so the count covers what the steps
    // cause.
    Object.defineProperty(field(wrapper), 'scrollHeight', { get: () => (reads++, 20) });
    await steps(wrapper);
    return reads;
  }

  // Reading the height of text forces the page's layout: none at start, where the home is being drawn.
  it.each([
    ['sizes the field itself: never measured', true, 0],
    ['cannot: measured only once there is text', false, 1],
  ])('a web view that %s', async (_name, sizesItself, whenTyped) => {
    const atStart = await measurings(sizesItself, async (wrapper) => {
      // A new object with empty text goes through the push path without giving the field any text.
      // Together with the focus it covers two occasions on which a box might measure itself
      // needlessly.
      await wrapper.setProps({ inputDisplay: new InputDisplayDTO('') });
      await focus(wrapper);
    });
    // A second mount with its own counter, so readings from the first run don't add up with these.
    // A web view that can't size the field ends with [0, 1], one that can with [0, 0].
    const typed = await measurings(sizesItself, (wrapper) => type(wrapper, '混凝土'));
    expect([atStart, typed]).toEqual([0, whenTyped]);
  });
});
