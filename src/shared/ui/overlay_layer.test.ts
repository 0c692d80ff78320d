// @vitest-environment happy-dom
import { Ports } from '@/shared/platform/port_token';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { createMemoryHistory, type RouterHistory } from 'vue-router';
import { RecordingAppExit, AppExitToken } from '@/shared/platform/app_exit';
import { Navigator } from '@/shared/router/navigator';
import { openOverlay } from '@/shared/ui/overlay_layer';

/**
 * Checks how an overlay opened with `openOverlay` shares the back action with the pages under it.
 * Each test gets a memory history, a recording app exit and a Navigator with two pages, and
 * `history.go(-1)` plays the system back action. Timers are faked so that the leaving time can be
 * stepped through.
 */
let history: RouterHistory;
let exits: RecordingAppExit;

beforeEach(() => {
  vi.useFakeTimers();
  history = createMemoryHistory();
  exits = new RecordingAppExit();
  Ports.provide(AppExitToken, exits);
  const page = () => ({ render: () => h('div') });
  Navigator.start({ routes: [{ name: '/', page }, { name: '/history', page }], initialRoute: '/', history });
});

afterEach(() => {
  Navigator.stop();
  vi.useRealTimers();
  // No view draws the pages here, so overlays land in the body, where one left open would be found
  // by the next test.
  document.body.innerHTML = '';
});

describe('openOverlay', () => {
  it('takes the system back action while open, closing itself and keeping the page', async () => {
    void Navigator.toNamed('/history');
    const overlay = openOverlay(() => h('div', { class: 'menu' }), { leaveMs: 200 });
    expect(document.querySelector('.menu')).not.toBeNull();

    history.go(-1);
    expect(overlay.isOpen).toBe(false);
    expect(Navigator.currentRoute).toBe('/history');
    // Closing is immediate but removal waits for `leaveMs`: the content is still there at 199 ms
    // and gone at 200.
    vi.advanceTimersByTime(199);
    expect(document.querySelector('.menu')).not.toBeNull();
    vi.advanceTimersByTime(1);
    await overlay.closed;
    expect(document.querySelector('.menu')).toBeNull();

    // The next back goes to the page again.
    history.go(-1);
    expect(Navigator.currentRoute).toBe('/');
  });

  it('holds the back action over the only page instead of leaving the app', () => {
    const overlay = openOverlay(() => h('div'));
    history.go(-1);
    expect(overlay.isOpen).toBe(false);
    expect(exits.exits).toBe(0);
  });

  it('closes when the page it was opened over leaves the stack', () => {
    void Navigator.toNamed('/history');
    const overlay = openOverlay(() => h('div'));
    // The stack is watched with a sync flush, so the overlay closes as the page leaves, with no
    // tick to wait for.
    Navigator.back();
    expect(overlay.isOpen).toBe(false);
  });
});
