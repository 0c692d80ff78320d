// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, type RouterHistory } from 'vue-router';
import { Navigator } from '@/shared/router/navigator';
import NavigatorView from '@/shared/router/navigator_view.vue';
import { Registry } from '@/shared/lib/registry';
import { DialogStack } from '@/shared/ui/dialog_stack';
import { openOverlay } from '@/shared/ui/overlay_layer';
import { settle } from '../../../test/fixtures/dialogs';

/**
 * Checks where overlays sit among the pages, with a `NavigatorView` mounted so that the pages have
 * elements to draw into. A dialog and a bare overlay go through the same test, each showing a
 * `.marker`, and `pageElement` finds a page by its id to see which one holds that marker. Steps
 * are followed by `settle`, so the view has caught up before the document is read.
 */
let history: RouterHistory;
let view: VueWrapper;

beforeEach(async () => {
  history = createMemoryHistory();
  const page = () => ({ render: () => h('div') });
  Navigator.start({ routes: [{ name: '/auth', page }, { name: '/history', page }], initialRoute: '/auth', history });
  view = mount(NavigatorView, { attachTo: document.body });
  await settle();
});

afterEach(async () => {
  DialogStack.reset();
  view.unmount();
  Navigator.stop();
  Registry.reset();
  document.body.innerHTML = '';
  await settle();
});

/** Opens something over the top page that shows `.marker`; answers whether it is still open. */
const openers: { what: string; open: () => () => boolean }[] = [
  {
    what: 'a dialog',
    open: () => {
      const dialog = DialogStack.open({ position: 'center', barrierDismissible: false, back: 'close', render: () => h('p', { class: 'marker' }) });
      // A function, not a value: `isOpen` changes later, and a boolean taken here would stay true.
      return () => dialog.isOpen;
    },
  },
  {
    what: 'an overlay',
    open: () => {
      const overlay = openOverlay(() => h('div', { class: 'marker' }));
      return () => overlay.isOpen;
    },
  },
];

function pageElement(id: number): Element | null {
  return document.querySelector(`.page[data-page-id="${id}"]`);
}

describe('what is drawn over a page', () => {
  it.each(openers)('$what stays under a page opened from it, which takes the back action first', async ({ open }) => {
    // Read before the second page opens, because `Navigator.current` then means that page.
    const authId = Navigator.current?.id ?? 0;
    const isOpen = open();
    await settle();
    expect(pageElement(authId)?.querySelector('.marker')).not.toBeNull();

    void Navigator.toNamed('/history');
    await settle();
    // Inside the page under the new one (a page is a stacking context of its own), so the new page covers it.
    expect(pageElement(authId)?.querySelector('.marker')).not.toBeNull();
    // A page that was not drawn would give undefined here, not null, so the check also fails when
    // the new page is missing.
    expect(pageElement(Navigator.current?.id ?? 0)?.querySelector('.marker')).toBeNull();

    // The overlay belongs to /auth, which is not on top now, so this back closes /history and
    // leaves the overlay open.
    history.go(-1);
    await settle();
    expect(Navigator.currentRoute).toBe('/auth');
    expect(isOpen()).toBe(true);

    // With /auth on top again the overlay takes the back action, and the route stays as it is.
    history.go(-1);
    await settle();
    expect(isOpen()).toBe(false);
    expect(Navigator.currentRoute).toBe('/auth');
  });
});
