// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { LoadingIndicator, type LoadingStatus } from '@/shared/ui/loading_indicator';
import LoadingIndicatorView from '@/shared/ui/loading_indicator_view.vue';

// Node cannot load Vant's style sheets; the view's own markup is what is checked.
vi.mock('vant/es/loading/style', () => ({}));

// The indicator is one object shared by all tests, so visibility, listeners and tap options are
// put back after each. Any other style a test sets stays.
afterEach(() => {
  LoadingIndicator.dismiss();
  LoadingIndicator.removeAllStatusListeners();
  LoadingIndicator.configure({ dismissOnTap: true, blockTouches: true });
});

describe('LoadingIndicator', () => {
  it('tells its listeners each change of status, once, until they are removed', () => {
    const heard: LoadingStatus[] = [];
    LoadingIndicator.addStatusListener((s) => heard.push(s));
    LoadingIndicator.show();
    LoadingIndicator.show();
    LoadingIndicator.dismiss();
    LoadingIndicator.dismiss();
    LoadingIndicator.removeAllStatusListeners();
    LoadingIndicator.show();
    // Five calls give two entries: the repeated show and dismiss change nothing and are not
    // reported, and the last show comes after the listeners were removed, though it still takes
    // effect.
    expect(heard).toEqual(['show', 'dismiss']);
    expect(LoadingIndicator.isShowing()).toBe(true);
  });

  it('covers the screen while shown, takes the taps and closes on a tap', async () => {
    LoadingIndicator.configure({ indicatorSize: 45, dismissOnTap: true, blockTouches: true });
    const view = mount(LoadingIndicatorView);
    expect(view.find('[data-testid="loading-indicator"]').exists()).toBe(false);
    LoadingIndicator.show();
    await nextTick();
    const overlay = view.get('[data-testid="loading-indicator"]');
    expect(overlay.classes()).toContain('blocking');
    expect(overlay.find('.van-loading').exists()).toBe(true);
    await overlay.trigger('click');
    // The state changes within the tap itself, while the overlay leaves the page only with the
    // next redraw, hence the tick before the last check.
    expect(LoadingIndicator.isShowing()).toBe(false);
    await nextTick();
    expect(view.find('[data-testid="loading-indicator"]').exists()).toBe(false);
  });

  it('stays on a tap when taps do not dismiss it', async () => {
    // `configure` merges, so only this option changes and `blockTouches` stays true.
    LoadingIndicator.configure({ dismissOnTap: false });
    const view = mount(LoadingIndicatorView);
    LoadingIndicator.show();
    await nextTick();
    await view.get('[data-testid="loading-indicator"]').trigger('click');
    // No tick is needed, since a dismissal would already show in the state.
    expect(LoadingIndicator.isShowing()).toBe(true);
  });
});
