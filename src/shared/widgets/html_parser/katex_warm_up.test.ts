// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { loadKatex } from '@/shared/widgets/html_parser/katex_renderer';

// The node callback is the only way to see a probe: each one is added and removed within one task,
// so looking at the host afterwards finds nothing. The records keep the removed nodes readable.
it('lays the warm-up formulas out unseen in the answer that loaded the renderer, and leaves nothing behind', async () => {
  const host = document.createElement('div');
  host.innerHTML = '<p>答案</p>';
  document.body.append(host);
  const laidOut: Element[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach((node) => laidOut.push(node as Element));
  });
  observer.observe(host, { childList: true });
  await loadKatex(host);
  // `loadKatex` resolves without waiting for the warm-up, which then takes two zero-delay timers
  // for each of its nine formulas. Stopping the observer sooner would miss the later probes.
  await new Promise((resolve) => setTimeout(resolve, 500));
  observer.disconnect();
  expect(laidOut.length).toBeGreaterThan(5);
  for (const probe of laidOut) {
    expect(probe.className).toBe('tq-html-latex');
    expect(probe.getAttribute('aria-hidden')).toBe('true');
    expect(probe.innerHTML).toContain('class="katex"');
  }
  expect(host.innerHTML).toBe('<p>答案</p>');
});
