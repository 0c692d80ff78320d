// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PrimaryButton from '@/shared/ui/primary_button.vue';

/**
 * Reads the custom property as written inline on the root element. Nothing is resolved, so a
 * `var(...)` reference is compared as text, and an unset property gives an empty string.
 */
function cssVar(wrapper: ReturnType<typeof mount>, name: string): string {
  return (wrapper.element as HTMLElement).style.getPropertyValue(name);
}

describe('PrimaryButton', () => {
  it('runs its action on a press', async () => {
    let presses = 0;
    const wrapper = mount(PrimaryButton, { props: { text: '登录', onPressed: () => presses++ } });
    await wrapper.trigger('click');
    expect(presses).toBe(1);
    expect(wrapper.text()).toBe('登录');
  });

  it('takes no press while disabled and keeps the normal background without a disabled colour', async () => {
    let presses = 0;
    const wrapper = mount(PrimaryButton, { props: { text: '确定', disabled: true, onPressed: () => presses++ } });
    // The test utils do not dispatch events on a disabled element, so the count staying 0 goes
    // together with the `disabled` attribute checked below.
    await wrapper.trigger('click');
    expect(presses).toBe(0);
    expect((wrapper.element as HTMLButtonElement).disabled).toBe(true);
    expect(cssVar(wrapper, '--primary-button-disabled')).toBe('var(--tq-button-background)');
  });

  // Each case also passes rgb(1, 2, 3) as the disabled colour. With no background given, that
  // colour is used for the disabled state. A single background colour covers all three states and
  // wins over it. A pair with only normal and pressed falls back to its normal colour, so disabled
  // becomes red, not rgb(1, 2, 3).
  it.each([
    [{}, ['var(--tq-button-background)', 'var(--tq-pressed-button-background)', 'rgb(1, 2, 3)']],
    [{ backgroundColor: 'rgb(9, 9, 9)' }, ['rgb(9, 9, 9)', 'rgb(9, 9, 9)', 'rgb(9, 9, 9)']],
    [{ backgroundColor: { normal: 'red', pressed: 'blue' } }, ['red', 'blue', 'red']],
  ])('resolves the background per state from %o', (given, [normal, pressed, disabled]) => {
    const wrapper = mount(PrimaryButton, {
      props: { text: 'x', disabledBackgroundColor: 'rgb(1, 2, 3)', ...given },
    });
    expect(cssVar(wrapper, '--primary-button-background')).toBe(normal);
    expect(cssVar(wrapper, '--primary-button-pressed')).toBe(pressed);
    expect(cssVar(wrapper, '--primary-button-disabled')).toBe(disabled);
  });

  it('rounds its corners by the given radius and draws the label in the given colour', () => {
    const wrapper = mount(PrimaryButton, { props: { text: 'x', radius: 10, foregroundColor: 'rgb(128, 128, 128)' } });
    // The radius is given as a plain number and comes out in pixels.
    expect((wrapper.element as HTMLElement).style.borderRadius).toBe('10px');
    expect(cssVar(wrapper, '--primary-button-foreground')).toBe('rgb(128, 128, 128)');
  });
});
