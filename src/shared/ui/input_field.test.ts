// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { Form, type FormInstance } from 'vant';
import InputField from '@/shared/ui/input_field.vue';
import SearchInputWidget from '@/shared/ui/search_input_widget.vue';

/**
 * Looks the element up afresh on each call, so a check made after a redraw reads the input now on
 * the page. `get` throws when there is no input, which fails the test at that point.
 */
function input(wrapper: ReturnType<typeof mount>) {
  return wrapper.get('input').element as HTMLInputElement;
}

describe('InputField', () => {
  it('hides a password at first and the eye button flips it, whatever the owner passes later', async () => {
    const wrapper = mount(InputField, { props: { modelValue: 'secret', password: true, clear: true } });
    expect(input(wrapper).type).toBe('password');
    // `clear` is true and there is text, yet a password field must show no clear button.
    expect(wrapper.find('.van-field__clear').exists()).toBe(false);
    const toggle = wrapper.get('.input-field__toggle');
    expect(toggle.classes()).toContain('van-icon-closed-eye');

    await toggle.trigger('click');
    expect(input(wrapper).type).toBe('text');
    // The icon tells the present state, not what a tap would do: closed eye while hidden, open eye
    // while the text can be read.
    expect(wrapper.get('.input-field__toggle').classes()).toContain('van-icon-eye-o');

    // Rebuilding with another `password` value keeps the state the user chose.
    await wrapper.setProps({ password: false });
    await wrapper.setProps({ password: true });
    expect(input(wrapper).type).toBe('text');
  });

  it('offers the clear button only while there is text, and clearing empties the owner text', async () => {
    const text = ref('');
    // The host plays the owner of the text: it passes `text` down and writes each update back, so
    // what is typed or cleared returns to the field as its next `modelValue`.
    const Host = defineComponent(() => () =>
      h(InputField, { modelValue: text.value, clear: true, 'onUpdate:modelValue': (v: string) => (text.value = v) }),
    );
    const wrapper = mount(Host);
    expect(wrapper.find('.van-field__clear').exists()).toBe(false);

    text.value = 'abc';
    // Vue redraws in a later microtask; until then the clear button for 'abc' is not in the page.
    // The field is never focused here, so the button has to show without focus.
    await nextTick();
    const clear = wrapper.get('.van-field__clear');
    // Both events of a tap are sent, so the check holds whether the button acts on the touch or on
    // the click.
    await clear.trigger('touchstart');
    await clear.trigger('click');
    expect(text.value).toBe('');
  });

  it('runs the validator when its form validates, not while typing, and shows the error text', async () => {
    // Records each text handed to the validator. An empty list shows that it did not run, and the
    // exact list further down shows how often it ran and on what.
    const seen: string[] = [];
    const validator = (t: string): string | undefined => {
      seen.push(t);
      return t.length < 3 ? '至少三个字符' : undefined;
    };
    const text = ref('ab');
    const form = ref<FormInstance>();
    const Host = defineComponent(() => () =>
      h(Form, { ref: form }, () =>
        h(InputField, { modelValue: text.value, validator, 'onUpdate:modelValue': (v: string) => (text.value = v) }),
      ),
    );
    const wrapper = mount(Host);
    await wrapper.get('input').setValue('abc');
    await wrapper.get('input').trigger('blur');
    // Gives a validation started by the typing or the blur time to finish; without it the list
    // could be empty merely because the check came too early.
    await flushPromises();
    expect(seen).toEqual([]);

    text.value = 'x';
    await nextTick();
    // The form rejects with one entry per failing field. The name is undefined because the field
    // was given none, and 'x' fails because its length 1 is below 3.
    await expect(form.value?.validate()).rejects.toEqual([{ name: undefined, message: '至少三个字符' }]);
    await flushPromises();
    expect(seen).toEqual(['x']);
    expect(wrapper.get('.van-field__error-message').text()).toBe('至少三个字符');

    text.value = 'long enough';
    await nextTick();
    await expect(form.value?.validate()).resolves.toBeUndefined();
  });

  it('answers the validator error from its own validate', async () => {
    const wrapper = mount(InputField, { props: { modelValue: '', validator: (t: string) => (t === '' ? '请输入' : undefined) } });
    // The cast names the exposed method the test calls. Unlike the form's `validate`, which
    // rejects, this one resolves with the error text, or with undefined when the text passes.
    const field = wrapper.vm as unknown as { validate(): Promise<string | undefined> };
    await expect(field.validate()).resolves.toBe('请输入');
    await wrapper.setProps({ modelValue: 'ok' });
    await expect(field.validate()).resolves.toBeUndefined();
  });

  // Each row holds the keyboard kind, the expected input type and the expected `inputmode`. The
  // number row expects a text input, so letters such as the one in 'a1' remain possible.
  it.each([
    ['text', 'text', 'text'],
    ['number', 'text', 'numeric'],
    ['phone', 'tel', 'tel'],
    ['visiblePassword', 'text', 'text'],
  ] as const)('asks for the %s keyboard with a %s input', (keyboardType, type, inputmode) => {
    const el = input(mount(InputField, { props: { modelValue: 'a1', keyboardType } }));
    expect(el.type).toBe(type);
    expect(el.getAttribute('inputmode')).toBe(inputmode);
  });

  it('keeps a disabled field from being edited', () => {
    const el = input(mount(InputField, { props: { modelValue: 'x', enabled: false, clear: true } }));
    expect(el.disabled).toBe(true);
  });
});

describe('SearchInputWidget', () => {
  it('reports the whole text after each change, and after a clear', async () => {
    const changes: string[] = [];
    const wrapper = mount(SearchInputWidget, {
      props: { placeholder: '请输入项目名称/项目ID', keyboardType: 'number', onChanged: (t: string) => changes.push(t) },
    });
    expect(input(wrapper).placeholder).toBe('请输入项目名称/项目ID');
    await wrapper.get('input').setValue('12');
    await wrapper.get('input').setValue('123');
    const clear = wrapper.get('.van-field__clear');
    await clear.trigger('touchstart');
    await clear.trigger('click');
    await nextTick();
    // Each entry is the full text, not the typed difference, and the exact list also rules out a
    // repeated report. The test passes no text back, so the clear button depends on the widget
    // keeping what was typed.
    expect(changes).toEqual(['12', '123', '']);
  });
});
