import { shallowRef } from 'vue';
// The style sheet comes with the views that show formulas: added later, its faces would make the browser lay
// out every text of the page again, in the middle of an answer.
import 'katex/dist/katex.min.css';
import { reportError } from '@/shared/lib/error_guard';
import { BoundedCache } from '@/shared/lib/bounded_cache';

type Katex = (typeof import('katex'))['default'];
type Drawn = (markup: string) => void;

/** Formulas drawn so far, source to markup ("" for one that does not parse); the oldest go first. */
const drawn = new BoundedCache<string, string>(2000);
/** Formula drawing done inside the task that asks for it, per task; the rest waits for tasks of its own. */
const SYNC_BUDGET_MS = 4;
/** The length of one task of waiting formulas, so that a page full of them never blocks a frame for long. */
const TASK_BUDGET_MS = 8;

let katex: Katex | undefined;
let loading: Promise<void> | undefined;
let syncSpent = 0;
let syncResetPlanned = false;
const waiting = new Map<object, { source: string; done: Drawn }>();
let drainPlanned = false;
let idleWaiters: Array<() => void> = [];

/** Becomes true once the math renderer has loaded; formula views redraw then. */
export const katexReady = shallowRef(false);

/**
 * The faces nearly every formula uses, large delimiters included. They are loaded with the renderer, before any
 * formula is drawn, so that their arrival does not lay out every formula on the page a second time.
 */
const COMMON_FACES = [
  '1em KaTeX_Main',
  'italic 1em KaTeX_Math',
  '1em KaTeX_Size1',
  '1em KaTeX_Size2',
  '1em KaTeX_Size3',
  '1em KaTeX_Size4',
  '1em KaTeX_AMS',
];

/**
 * Formulas that between them run most of the renderer: scripts, relations, fractions, large operators, roots,
 * arrays and stretched delimiters, each adding a little to the one before. The browser compiles a script's
 * functions when they first run, so the first formula of an answer would pay for compiling the renderer, several
 * frames' worth on a slow phone. Drawn one per task as soon as the renderer loads, they spread that cost over short
 * tasks before the answer's formulas come.
 */
const WARM_UP = [
  'x',
  'x_{i}^{2}',
  '\\alpha \\geq 1.2',
  '\\frac{a}{b}',
  '\\sqrt{c} \\cdot d',
  '\\sum_{i=1}^{n} q_i',
  '\\left( \\text{a} \\right)',
  '\\begin{cases} a & x < 1 \\\\ b & x \\geq 1 \\end{cases}',
  '\\begin{pmatrix} 1 & 2 \\\\ 3 & 4 \\end{pmatrix}',
];

/**
 * Lays out a formula's markup once, unseen, inside `host`, and removes it again, all in the current task. The
 * browser prepares each face at each size the first time it sets text in it, several frames' worth on a slow
 * phone; laid out in the answer's own type, in tasks of their own, the warm-up formulas take that work out of
 * the frames that show the answer's first formulas.
 */
function layOutUnseen(host: Element, markup: string): void {
  const probe = document.createElement('span');
  // A formula's own class for its type; a box of its own, out of the flow, that moves nothing around it.
  probe.className = 'tq-html-latex';
  probe.style.cssText = 'position: absolute; width: 0; height: 0; overflow: hidden; visibility: hidden; contain: strict';
  probe.setAttribute('aria-hidden', 'true');
  probe.innerHTML = markup;
  host.append(probe);
  // Reading its size lays it out now, in this task, rather than in the next frame beside a redraw.
  probe.getBoundingClientRect();
  probe.remove();
}

/** Draws the warm-up formulas, one per task, and lays each out in `host`, in the task after, when it is on the page. */
function warmUp(engine: Katex, host: Element | undefined, next = 0): void {
  if (next >= WARM_UP.length) return;
  setTimeout(() => {
    const markup = draw(engine, WARM_UP[next]);
    setTimeout(() => {
      if (host?.isConnected === true && markup !== '') layOutUnseen(host, markup);
      warmUp(engine, host, next + 1);
    }, 0);
  }, 0);
}

function loadCommonFaces(): Promise<unknown> {
  if (typeof document === 'undefined' || document.fonts === undefined) return Promise.resolve();
  return Promise.all(COMMON_FACES.map((face) => document.fonts.load(face).catch(() => undefined)));
}

/**
 * Loads the math renderer and its common faces the first time a formula is shown, or ahead of an answer's first
 * formula. The warm-up formulas are laid out in `host`, the view of the answer, when the first call names one.
 */
export function loadKatex(host?: Element): Promise<void> {
  loading ??= import('katex')
    .then(async (module) => {
      // Setting up the renderer's module is a long task on a slow phone: its faces start loading in the next.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await loadCommonFaces();
      katex = module.default;
      katexReady.value = true;
      warmUp(module.default, host);
    })
    .catch((error: unknown) => {
      loading = undefined;
      reportError(error);
    });
  return loading;
}

/**
 * The markup of a formula in display style, set in the line (the caller centres block formulas); "" when it
 * does not parse. Commands that reach outside the formula (links, classes, styles, data) are refused, and macro
 * expansion and sizes are bounded. The markup is the drawing alone, without a MathML copy (which takes as long
 * again to draw and lay out); the view names the formula by its source instead.
 */
function draw(engine: Katex, source: string): string {
  return drawn.getOrCompute(source, () => {
    try {
      return engine.renderToString(`\\displaystyle ${source}`, {
        displayMode: false,
        output: 'html',
        throwOnError: true,
        trust: false,
        strict: 'ignore',
        maxExpand: 500,
        maxSize: 20,
      });
    } catch {
      return '';
    }
  });
}

/** The markup of a formula drawn before; undefined when it has not been drawn yet. */
export function drawnFormula(source: string): string | undefined {
  return drawn.get(source);
}

/**
 * The markup of a formula now, when it is known or the current task may still draw: undefined when the
 * renderer has not loaded or the task has spent its share, and the formula must wait (`requestFormula`).
 */
export function formulaNow(source: string): string | undefined {
  if (katex === undefined) return undefined;
  const known = drawnFormula(source);
  if (known !== undefined) return known;
  if (syncSpent >= SYNC_BUDGET_MS) return undefined;
  const start = performance.now();
  const markup = draw(katex, source);
  syncSpent += performance.now() - start;
  if (!syncResetPlanned) {
    syncResetPlanned = true;
    setTimeout(() => {
      syncSpent = 0;
      syncResetPlanned = false;
    }, 0);
  }
  return markup;
}

/**
 * Draws the formulas of `sources` that are not drawn yet, for as long as `budgetMs` allows, so that the frame
 * that shows them only takes their markup. Nothing is drawn before the renderer has loaded.
 */
export function drawAhead(sources: Iterable<string>, budgetMs: number): void {
  const engine = katex;
  if (engine === undefined) return;
  const start = performance.now();
  for (const source of sources) {
    if (performance.now() - start >= budgetMs) return;
    draw(engine, source);
  }
}

function drain(): void {
  drainPlanned = false;
  const engine = katex;
  if (engine === undefined) return;
  const start = performance.now();
  for (const [owner, job] of waiting) {
    if (performance.now() - start >= TASK_BUDGET_MS) break;
    waiting.delete(owner);
    job.done(draw(engine, job.source));
  }
  if (waiting.size > 0) planDrain();
  else settleWaiters();
}

function planDrain(): void {
  if (drainPlanned) return;
  drainPlanned = true;
  setTimeout(drain, 0);
}

function settleWaiters(): void {
  const waiters = idleWaiters;
  idleWaiters = [];
  for (const resolve of waiters) resolve();
}

/**
 * Draws a formula in a task of its own and hands the markup to `done`; one waiting formula per `owner`, so a
 * formula that changes before it is drawn is drawn only in its last form.
 */
export function requestFormula(owner: object, source: string, done: Drawn): void {
  waiting.set(owner, { source, done });
  if (katex !== undefined) planDrain();
  else void loadKatex().then(planDrain);
}

/** Forgets the waiting formula of `owner`. */
export function cancelFormula(owner: object): void {
  waiting.delete(owner);
  if (waiting.size === 0) settleWaiters();
}

/** Resolves once the renderer has loaded and no formula is waiting to be drawn. */
export async function whenFormulasDrawn(): Promise<void> {
  await loadKatex();
  if (waiting.size === 0) return;
  await new Promise<void>((resolve) => idleWaiters.push(resolve));
}
