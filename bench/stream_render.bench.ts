/**
 * Streaming render of a long answer in Chromium: a 30 KB answer with tables and formulas arrives as 2,000
 * events and is drawn by the real rich-text view. Prints the main-thread time of the streamed drawing and of
 * drawing the final text once, their ratio, the longest main-thread task of the streamed drawing with the
 * CPU slowed down four times, the median redraw of the first and the last tenth of the stream, and the same
 * figures for a well-known streaming Markdown renderer for Vue (markstream-vue, its math on) drawing the same
 * answer on the same schedule in the same browser, in its default mode and in the mode it gives for AI chat; the
 * comparisons are with the faster of the two. The answer is the newest entry of a chat list that follows its growing
 * end, as the conversation does. Each figure is a median over several runs, the drawings taking turns.
 */
import type { Browser, Page } from '@playwright/test';
import { median, runBench, withBenchPage, withMainThreadMs } from './support/browser_bench';

const EVENT_INTERVAL_MS = 4;
const RUNS = 5;
/** Traces of the slowed-down stream, ours and the peer's in turn: a longest task read from one trace varies a lot. */
const SLOW_RUNS = 3;

/** The drawings whose main-thread time the bench takes. */
type Drawing = 'once' | 'total' | 'delivery' | 'peerOnce' | 'peerTotal' | 'peerChatOnce' | 'peerChatTotal';

/** The peer's modes: its default one and the one for AI chat, with their pages' queries and the figures' names. */
const PEER_MODES = [
  { query: '?peer', once: 'peerOnce', total: 'peerTotal', figure: 'peer', label: 'default mode' },
  { query: '?peer-chat', once: 'peerChatOnce', total: 'peerChatTotal', figure: 'peer_chat', label: 'chat mode' },
] as const;

async function openPage(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await page.goto(url);
  await page.waitForFunction(() => window.streamRenderBench !== undefined);
  return page;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The names under which the trace records one task of a thread. */
const FRAME_EVENTS = new Set(['FireAnimationFrame', 'UpdateLayoutTree', 'Layout', 'Paint', 'UpdateLayerTree']);

const TASK_EVENTS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** The longest task of the page's main thread between the "render-start" and "render-end" marks. */
function longestTaskMs(trace: TraceEvent[]): number {
  return Math.max(0, ...streamTasks(trace).tasks.map((e) => (e.dur ?? 0) / 1000));
}

/** The main-thread tasks between the "render-start" and "render-end" marks. */
function streamTasks(trace: TraceEvent[]): { tasks: TraceEvent[]; start: number; end: number } {
  const mainThreads = new Set(
    trace.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const mark = (name: string): number => trace.find((e) => e.name === name)?.ts ?? Number.NaN;
  const start = mark('render-start');
  const end = mark('render-end');
  const tasks = trace.filter(
    (e) => e.ph === 'X' && TASK_EVENTS.has(e.name) && mainThreads.has(`${e.pid}:${e.tid}`) && e.ts + (e.dur ?? 0) >= start && e.ts <= end,
  );
  return { tasks, start, end };
}

/**
 * The median main-thread time of one redraw (a task that draws a frame: animation-frame callbacks, style,
 * layout or paint) in the first and the last tenth of the stream.
 */
function redrawTenths(trace: TraceEvent[], streamEnd: number): { first: number; last: number } {
  const { tasks, start } = streamTasks(trace);
  const frameWork = trace.filter((e) => e.ph === 'X' && FRAME_EVENTS.has(e.name));
  const redraws = tasks.filter((task) => {
    const taskEnd = task.ts + (task.dur ?? 0);
    return frameWork.some((f) => f.pid === task.pid && f.tid === task.tid && f.ts >= task.ts && f.ts <= taskEnd);
  });
  const tenth = (streamEnd - start) / 10;
  const medianOf = (from: number, to: number): number => {
    const durations = redraws.filter((t) => t.ts >= from && t.ts < to).map((t) => (t.dur ?? 0) / 1000);
    return durations.length === 0 ? Number.NaN : median(durations);
  };
  return { first: medianOf(start, start + tenth), last: medianOf(streamEnd - tenth, streamEnd) };
}

runBench(() =>
  withBenchPage('stream_render', { title: 'stream render bench', fullHeight: true }, async ({ url }, browser) => {
    const stream = (page: Page): Promise<void> => page.evaluate((ms) => window.streamRenderBench.stream(ms), EVENT_INTERVAL_MS);
    const drawOnce = (page: Page): Promise<void> => page.evaluate(() => window.streamRenderBench.once());
    const drawings: Record<Drawing, [string, (page: Page) => Promise<void>]> = {
      once: [url, drawOnce],
      total: [url, stream],
      delivery: [`${url}?delivery`, stream],
      peerOnce: [`${url}?peer`, drawOnce],
      peerTotal: [`${url}?peer`, stream],
      peerChatOnce: [`${url}?peer-chat`, drawOnce],
      peerChatTotal: [`${url}?peer-chat`, stream],
    };
    // The drawings take turns, so that a change in the machine's speed during the bench falls on all of them alike.
    const runs: Partial<Record<Drawing, number[]>> = {};
    for (let i = 0; i < RUNS; i++) {
      for (const [name, [address, run]] of Object.entries(drawings) as Array<[Drawing, [string, (page: Page) => Promise<void>]]>) {
        const page = await openPage(browser, address);
        (runs[name] ??= []).push((await withMainThreadMs(page, () => run(page), 'threadTicks')).ms);
        await page.close();
      }
    }
    const mainThreadMs = (name: Drawing): number => median(runs[name] ?? []);
    const once = mainThreadMs('once');
    const total = mainThreadMs('total');
    const delivery = mainThreadMs('delivery');
    const streamed = total - delivery;

    const infoPage = await openPage(browser, url);
    const { eventCount, answerBytes } = await infoPage.evaluate(() => ({
      eventCount: window.streamRenderBench.eventCount,
      answerBytes: window.streamRenderBench.answerBytes,
    }));
    await infoPage.close();

    /** The trace of one streamed drawing with the CPU slowed down four times, and when the last event went in. */
    const slowTrace = async (address: string): Promise<{ trace: TraceEvent[]; streamEnd: number }> => {
      const slowPage = await openPage(browser, address);
      const cdp = await slowPage.context().newCDPSession(slowPage);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await browser.startTracing(slowPage, {
        categories: ['toplevel', '__metadata', 'blink.user_timing', 'devtools.timeline'],
      });
      await slowPage.evaluate((ms) => window.streamRenderBench.stream(ms), EVENT_INTERVAL_MS);
      const trace = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
      await slowPage.close();
      const streamEnd = trace.find((e) => e.name === 'events-end')?.ts ?? Number.NaN;
      return { trace, streamEnd };
    };
    /** The longest task and the redraws of the first and last tenth of a slowed-down stream: medians of its traces. */
    interface SlowFigures {
      longest: number;
      first: number;
      last: number;
    }
    const slowAddresses: Array<[string, string]> = [['ours', url], ...PEER_MODES.map((m): [string, string] => [m.figure, `${url}${m.query}`])];
    const slowRuns: Record<string, SlowFigures[]> = {};
    for (let i = 0; i < SLOW_RUNS; i++) {
      for (const [name, address] of slowAddresses) {
        const { trace, streamEnd } = await slowTrace(address);
        (slowRuns[name] ??= []).push({ longest: longestTaskMs(trace), ...redrawTenths(trace, streamEnd) });
      }
    }
    const medianFigures = (figures: SlowFigures[]): SlowFigures => ({
      longest: median(figures.map((f) => f.longest)),
      first: median(figures.map((f) => f.first)),
      last: median(figures.map((f) => f.last)),
    });
    const { longest, ...tenths } = medianFigures(slowRuns.ours);
    const peers = PEER_MODES.map((m) => ({
      ...m,
      streamed: mainThreadMs(m.total) - delivery,
      once: mainThreadMs(m.once),
      total: mainThreadMs(m.total),
      slow: medianFigures(slowRuns[m.figure]),
    }));
    const fastest = peers.reduce((a, b) => (b.streamed < a.streamed ? b : a));

    console.log(`stream_render_answer: ${(answerBytes / 1024).toFixed(1)} KB in ${eventCount} events, one every ${EVENT_INTERVAL_MS} ms`);
    console.log(`stream_render_delivery_ms: ${delivery.toFixed(1)} (the same events into a view that draws nothing)`);
    console.log(`stream_render_streamed_ms: ${streamed.toFixed(1)} (${total.toFixed(1)} in all, less the delivery)`);
    console.log(`stream_render_once_ms: ${once.toFixed(1)}`);
    console.log(`stream_render_ratio: ${(streamed / once).toFixed(2)}`);
    console.log(`stream_render_ratio_with_delivery: ${(total / once).toFixed(2)}`);
    console.log(`stream_longest_task_ms: ${longest.toFixed(1)}`);
    console.log(`stream_redraw_ms_first_tenth: ${tenths.first.toFixed(2)}`);
    console.log(`stream_redraw_ms_last_tenth: ${tenths.last.toFixed(2)}`);
    console.log(`stream_redraw_tenths_ratio: ${(tenths.last / tenths.first).toFixed(2)}`);
    for (const p of peers) {
      console.log(`stream_render_${p.figure}_streamed_ms: ${p.streamed.toFixed(1)} (markstream-vue in its ${p.label}, ${p.total.toFixed(1)} in all)`);
      console.log(`stream_render_${p.figure}_once_ms: ${p.once.toFixed(1)}`);
      console.log(`stream_render_${p.figure}_ratio: ${(p.streamed / p.once).toFixed(2)}`);
      console.log(`stream_longest_task_${p.figure}_ms: ${p.slow.longest.toFixed(1)}`);
      console.log(`stream_redraw_ms_${p.figure}_first_tenth: ${p.slow.first.toFixed(2)}`);
      console.log(`stream_redraw_ms_${p.figure}_last_tenth: ${p.slow.last.toFixed(2)}`);
    }
    console.log(`stream_render_vs_peer: ${(streamed / fastest.streamed).toFixed(3)} (against its ${fastest.label}, the faster)`);
    console.log(`stream_longest_task_vs_peer: ${(longest / fastest.slow.longest).toFixed(3)} (against its ${fastest.label})`);
  }),
);
