// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { SizeConfig } from '@/shared/lib/size_config';
import { DropdownController } from '@/shared/ui/dropdown_controller';

let frames: FrameRequestCallback[] = [];
/**
 * Runs one animation frame by hand. The first tick lets pending renders finish, the queue is
 * swapped out before the callbacks run so that a frame they request waits for the next call, and
 * the last tick renders what they changed.
 */
async function nextFrame(): Promise<void> {
  await nextTick();
  const due = frames;
  frames = [];
  for (const f of due) f(0);
  await nextTick();
}

beforeEach(() => {
  // performance is faked along with the timers because the controller derives the length of the
  // slide back from performance.now(); a real clock would not move with the advanced timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  frames = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
  SizeConfig.instance.init({ innerWidth: 412, innerHeight: 915, devicePixelRatio: 1 } as Window);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const panel = () => document.querySelector<HTMLElement>('.dropdown-panel');
const slide = () => document.querySelector<HTMLElement>('.dropdown-panel__slide');
const content = () => h('div', { class: 'switcher' }, '项目');

describe('DropdownController', () => {
  it('opens under the app bar, slides in after a frame, and a second onShow closes it once slid out', async () => {
    const dropdown = new DropdownController();
    await dropdown.onShow(content);
    expect(panel()?.style.top).toBe('56px');
    expect(slide()?.style.top).toBe('-915px');
    await nextFrame();
    expect(slide()?.style.top).toBe('0px');
    expect(document.querySelector('.switcher')).not.toBeNull();
    // Lets the slide in run its full 300 ms, since the slide back lasts only as long as the slide
    // in had run: min(300, 300). Without this the toggle below would close after 0 ms.
    vi.advanceTimersByTime(300);

    let closed = false;
    const toggle = dropdown.onShow(content).then(() => (closed = true));
    await nextTick();
    expect(slide()?.style.top).toBe('-915px');
    expect(panel()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(299);
    expect(closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await toggle;
    expect(panel()).toBeNull();
    expect(dropdown.isOpen).toBe(false);
  });

  it('dismisses on a tap on the dimmed page', async () => {
    const dropdown = new DropdownController();
    await dropdown.onShow(content, { appBarHeight: 44 });
    expect(panel()?.style.top).toBe('44px');
    await nextFrame();
    document.querySelector<HTMLElement>('.dropdown-panel__dim')?.click();
    // No fake time has passed since the slide in began, so the slide back takes min(300, 0) = 0 ms
    // and 300 is more than enough.
    await vi.advanceTimersByTimeAsync(300);
    expect(panel()).toBeNull();
  });

  it('completes onDismiss at once with nothing open', async () => {
    await expect(new DropdownController().onDismiss()).resolves.toBeUndefined();
  });
});
