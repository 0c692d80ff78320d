// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { SizeConfig } from '@/shared/lib/size_config';
import PressMenuHolder from '@/shared/ui/press_menu_holder.vue';

beforeEach(() => {
  // The menu takes its size from this 412 by 915 screen, so the expected menu size below changes
  // with these numbers.
  SizeConfig.instance.init({ innerWidth: 412, innerHeight: 915, devicePixelRatio: 1 } as Window);
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

function mountHolder() {
  // Attached to the document because the raised layer is looked up from `document`, not inside the
  // wrapper.
  return mount(PressMenuHolder, {
    attachTo: document.body,
    slots: {
      default: () => h('div', { class: 'card' }, '卡片'),
      // The holder hands its `close` to the menu slot; the button uses it directly as its click
      // handler.
      menu: ({ close }: { close: () => void }) => h('button', { class: 'action', onClick: close }, '删除'),
    },
  });
}

const layer = () => document.querySelector<HTMLElement>('.press-menu-details');

describe('PressMenuHolder', () => {
  it('raises the menu with a copy of the item where the item stands, sized to the screen', async () => {
    const wrapper = mountHolder();
    // happy-dom does no layout and would report an empty box. The position has to be in place
    // before the click that raises the menu.
    vi.spyOn(wrapper.get('.press-menu-holder').element, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(16, 120, 380, 90),
    );
    await wrapper.get('.card').trigger('click');
    await nextTick();

    const copy = layer()?.querySelector<HTMLElement>('.press-menu-details__copy');
    expect(copy?.textContent).toBe('卡片');
    // Left, top, width and height repeat the mocked rectangle (16, 120, 380, 90), so the copy
    // covers the item exactly.
    expect([copy?.style.left, copy?.style.top, copy?.style.width, copy?.style.height]).toEqual([
      '16px',
      '120px',
      '380px',
      '90px',
    ]);
    const menu = layer()?.querySelector<HTMLElement>('.press-menu-details__menu');
    expect([menu?.style.width, menu?.style.height]).toEqual(['382px', '183px']);
  });

  it('closes from a menu button and from a tap on the blurred page', async () => {
    const wrapper = mountHolder();
    await wrapper.get('.card').trigger('click');
    await nextTick();
    layer()?.querySelector<HTMLElement>('.action')?.click();
    await nextTick();
    // Looks for the menu's button, so the check is that the menu's content is gone.
    expect(document.querySelector('.press-menu-details .action')).toBeNull();

    // Opening again also shows that the holder can be reused after a close.
    await wrapper.get('.card').trigger('click');
    await nextTick();
    layer()?.querySelector<HTMLElement>('.press-menu-details__backdrop')?.click();
    await nextTick();
    expect(document.querySelector('.press-menu-details .action')).toBeNull();
  });
});
