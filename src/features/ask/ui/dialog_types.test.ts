// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { DialogTypeVM } from '@/entities/conversation/model/viewmodel/dialog_type_vm';
import { CommonWidget } from '@/shared/ui/common_widget';
import DialogTypes from '@/features/ask/ui/dialog_types.vue';

// Vitest lifts this call above the imports, so the component already receives the mocked toast
// when it loads.
vi.mock('@/shared/ui/common_widget', () => ({ CommonWidget: { toast: vi.fn(async () => undefined) } }));

/**
 * The second argument is the kind that a tap reports: 查图集 gives 3, although it stands second in
 * the list.
 */
const chips = [new DialogTypeVM('查规范', 1, 0), new DialogTypeVM('查图集', 3, 1), new DialogTypeVM('联网查', 2, 2)];

/**
 * Finds a chip by its exact text. The assertion hides a missing chip from the type checker, so the
 * test then fails at the first use of the result.
 */
function chip(wrapper: ReturnType<typeof mount>, name: string) {
  return wrapper.findAll('button').find((b) => b.text() === name)!;
}

describe('DialogTypes', () => {
  it('reports the tapped kind, also the current one, and marks the current chip', async () => {
    const wrapper = mount(DialogTypes, { props: { dialogType: 1, dialogTypes: chips, answering: false } });
    expect(chip(wrapper, '查规范').attributes('aria-pressed')).toBe('true');
    expect(chip(wrapper, '查图集').attributes('aria-pressed')).toBe('false');
    await chip(wrapper, '查图集').trigger('click');
    // The dialogType prop is still 1 here, since the test doesn't answer the first event, so this
    // taps the current chip.
    await chip(wrapper, '查规范').trigger('click');
    expect(wrapper.emitted('typeChange')).toEqual([[3], [1]]);
  });

  it('refuses taps while an answer streams', async () => {
    const wrapper = mount(DialogTypes, { props: { dialogType: 1, dialogTypes: chips, answering: true } });
    await chip(wrapper, '查图集').trigger('click');
    // Undefined, not an empty list: no typeChange was emitted at all, and the toast is the tap's
    // only outcome.
    expect(wrapper.emitted('typeChange')).toBeUndefined();
    expect(vi.mocked(CommonWidget.toast)).toHaveBeenCalledWith('正在对话中，请稍后再试');
  });
});
