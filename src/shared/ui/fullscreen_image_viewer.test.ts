// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { ImagePreview } from 'vant';
import { DialogStack } from '@/shared/ui/dialog_stack';
import { FullScreenImageViewer } from '@/shared/ui/fullscreen_image_viewer';
import FullScreenImageViewerView from '@/shared/ui/fullscreen_image_viewer.vue';
import { settle } from '../../../test/fixtures/dialogs';

// Open dialogs are held in a stack that outlives a case, and `gallery()` searches the whole
// document. The stack is therefore emptied first, pending work is left to finish, and the body is
// cleared last.
afterEach(async () => {
  DialogStack.reset();
  await settle();
  document.body.innerHTML = '';
});

function gallery(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.fullscreen-image-viewer');
}

describe('FullScreenImageViewer', () => {
  it('shows one page per address, starting at the given one, without an index', async () => {
    const urls = ['https://oss.example.com/a.png', 'https://oss.example.com/b.png', 'https://oss.example.com/c.png'];
    FullScreenImageViewer.show(urls, 1);
    await settle();
    expect(gallery()).not.toBeNull();
    expect(gallery()?.querySelectorAll('.van-swipe-item')).toHaveLength(3);
    expect(gallery()?.querySelector('.van-image-preview__index')).toBeNull();
  });

  it('starts at the given page, shrinks to 80 % and grows to twice the size that covers the page', async () => {
    // Loads nothing: setting `src` queues `onload` in a microtask, so the handler may be assigned
    // before or after the address, as long as it happens in the same run of code.
    vi.stubGlobal(
      'Image',
      class {
        naturalWidth = 1000;
        naturalHeight = 500;
        onload: (() => void) | null = null;
        set src(_url: string) {
          queueMicrotask(() => this.onload?.());
        }
      },
    );
    // The expected zoom depends on this size. Of the height of 915, 859 is left under the bar. A
    // 1000 by 500 image fits at 0.412 and covers at 1.718, a ratio of about 4.17, so the largest
    // zoom is about 8.34.
    Object.assign(window, { innerWidth: 412, innerHeight: 915 });
    const urls = ['https://oss.example.com/a.png', 'https://oss.example.com/b.png'];
    const wrapper = mount(FullScreenImageViewerView, { props: { imageUrls: urls, initialIndex: 1 } });
    await settle();
    const preview = wrapper.findComponent(ImagePreview);
    expect(preview.props()).toMatchObject({ images: urls, startPosition: 1, minZoom: 0.8, show: true, loop: false });
    // Fitted to the width (412 / 1000); covering takes the height of the page under the bar (859 / 500).
    expect(Number(preview.props('maxZoom'))).toBeCloseTo(2 * (859 / 500 / (412 / 1000)), 6);
    wrapper.unmount();
    // The shared `afterEach` does not take back stubbed globals, so the fake `Image` could
    // otherwise reach later cases.
    vi.unstubAllGlobals();
  });

  it('a single address is a single page', async () => {
    FullScreenImageViewer.show(['https://oss.example.com/a.png'], 0);
    await settle();
    expect(gallery()?.querySelectorAll('.van-swipe-item')).toHaveLength(1);
  });

  it('the back arrow closes it, and so does the system back', async () => {
    const first = FullScreenImageViewer.show(['https://oss.example.com/a.png'], 0);
    await settle();
    gallery()?.querySelector<HTMLElement>('.fullscreen-image-viewer__back')?.click();
    // The gallery closes the dialog once its closing animation has ended.
    await first.closed;
    expect(first.isOpen).toBe(false);

    const second = FullScreenImageViewer.show(['https://oss.example.com/b.png'], 0);
    await settle();
    // The system back has closed the dialog by the time the call returns, so `isOpen` is read
    // without waiting, whereas the arrow runs through the closing animation first.
    expect(DialogStack.handleBack()).toBe(true);
    expect(second.isOpen).toBe(false);
  });
});
