// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest';
import { loadKatex } from '@/shared/ui/katex_renderer';

it('lays the warm-up formulas out unseen in the answer that loaded the renderer, and leaves nothing behind', async () => {
  const host = document.createElement('div');
  host.innerHTML = '<p>答案</p>';
  // The warm-up skips the layout for a host that is not connected to the page.
  document.body.append(host);
  const laidOut: Element[] = [];
  const collect = (records: MutationRecord[]): void => {
    // The nodes are kept by reference, so they can still be examined after the renderer has
    // removed them.
    for (const record of records) record.addedNodes.forEach((node) => laidOut.push(node as Element));
  };
  const observer = new MutationObserver(collect);
  observer.observe(host, { childList: true });
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  let loaded = false;
  void loadKatex(host).then(() => {
    loaded = true;
  });
  // `loadKatex` itself waits on a timer, now a fake one; `vi.waitFor` advances fake timers between
  // its tries, so loading can finish.
  await vi.waitFor(() => expect(loaded).toBe(true));
  // The warm-up runs one formula per task: every task it queued, and those they queued, run to the end.
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  // Fetches records the observer has queued but not yet delivered, which `disconnect` would drop.
  collect(observer.takeRecords());
  observer.disconnect();
  expect(laidOut.length).toBeGreaterThan(5);
  for (const probe of laidOut) {
    expect(probe.className).toBe('tq-html-latex');
    expect(probe.getAttribute('aria-hidden')).toBe('true');
    expect(probe.innerHTML).toContain('class="katex"');
  }
  expect(host.innerHTML).toBe('<p>答案</p>');
});
