/*
 * Drives AppNavigator through opening, closing, browser history, prefetch and load failures, using
 * the Registry, vue-router's in-memory history and recording ports. routesFor builds a small route
 * table whose bindings register a PageController tagged with the route's name, and those
 * controllers write to one shared log, so a test can check the order in which pages started and
 * closed. Names on the stack change at once, but screens and bindings load through promises, so
 * tests await settle() before they look at controllers or the log. Every test gets a fresh
 * navigator, and the Registry is reset after it.
 */
import { Ports } from '@/shared/platform/port_token';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, type RouterHistory } from 'vue-router';
import { RecordingAppExit, AppExitToken } from '@/shared/platform/app_exit';
import { RecordingCrashReport, CrashReportToken } from '@/shared/platform/crash_report';
import { AppNavigator, type Binding, type RouteDef } from '@/shared/router/navigator';
import { Registry, type Lifecycle } from '@/shared/lib/registry';

const log: string[] = [];

/** A screen controller that notes its lifecycle and the arguments it found when it started. */
class PageController implements Lifecycle {
  seenArguments: unknown;
  constructor(
    readonly label: string,
    private readonly navigator: AppNavigator,
  ) {}
  onInit(): void {
    // While a binding runs, the navigator answers the arguments of the page being opened, so a
    // controller can read its own here.
    this.seenArguments = this.navigator.arguments;
    log.push(`${this.label}:init`);
  }
  onClose(): void {
    log.push(`${this.label}:close`);
  }
}

class PermanentThing {}

const Screen = defineComponent({ render: () => null });

function bindingFor(label: string, navigator: AppNavigator, extra?: () => void): () => Binding {
  // The outer function is the loader the route table expects; only the inner dependencies()
  // registers anything. Tests of prefetch depend on that split.
  return () => ({
    dependencies() {
      // The tag keeps controllers of the same class apart when several pages are open, and lets a
      // test look one up by its route name.
      Registry.put(new PageController(label, navigator), { tag: label });
      extra?.();
    },
  });
}

function routesFor(navigator: AppNavigator, pageBuilt: (name: string) => void = () => {}): RouteDef[] {
  const route = (name: string, extra?: Partial<RouteDef>): RouteDef => ({
    name,
    // Returns the shape of a dynamic import, which the navigator unwraps through `default`; the
    // '/cards' child returns the bare component, so both forms are covered.
    page: () => {
      pageBuilt(name);
      return { default: Screen };
    },
    binding: bindingFor(name, navigator),
    ...extra,
  });
  return [
    route('/'),
    route('/a', { transition: 'leftToRight' }),
    route('/b', {
      binding: bindingFor('/b', navigator, () => Registry.put(new PermanentThing(), { permanent: true })),
    }),
    route('/sheet', { transition: 'downToUp', opaque: false, fullscreenDialog: true }),
    route('/home', { children: [{ name: '/cards', page: () => Screen }] }),
  ];
}

/** Lets the page loads (promises) finish. */
async function settle(): Promise<void> {
  // A zero timeout runs after the promise callbacks already queued, by which time these immediate
  // loads have finished and their bindings have run.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

let navigator: AppNavigator;
let history: RouterHistory;
let exits: RecordingAppExit;

beforeEach(() => {
  // Emptied in place because the controllers write to this same array.
  log.length = 0;
  navigator = new AppNavigator();
  history = createMemoryHistory();
  exits = new RecordingAppExit();
  Ports.provide(AppExitToken, exits);
});

afterEach(() => {
  // Stopping comes first so that pages close, and delete their entries, while the Registry still
  // holds them.
  navigator.stop();
  Registry.reset();
});

function names(): string[] {
  return navigator.stack.map((p) => p.name);
}

describe('AppNavigator stack', () => {
  it('pushes pages with their transition and keeps the pages below', async () => {
    navigator.start({ routes: routesFor(navigator), initialRoute: '/' });
    // The promise settles only when the page closes, so awaiting it here would hang the test.
    void navigator.toNamed('/a');
    void navigator.toNamed('/sheet');
    await settle();
    expect(names()).toEqual(['/', '/a', '/sheet']);
    // '/' and '/sheet' show the two sides of the defaults: a route that sets nothing gets 'fade'
    // and opaque true, while '/sheet' overrides both.
    expect(navigator.stack.map((p) => [p.transition, p.opaque])).toEqual([
      ['fade', true],
      ['leftToRight', true],
      ['downToUp', false],
    ]);
    expect(navigator.stack.every((p) => p.component.value === Screen)).toBe(true);
  });

  it('hands arguments over as the same in-memory value, also to the controller its binding starts', async () => {
    navigator.start({ routes: routesFor(navigator), initialRoute: '/' });
    const message = { id: 'm1', answer: new Map([['k', 1]]) };
    void navigator.toNamed('/a', message);
    await settle();
    // toBe checks identity: the object and the Map inside it must arrive uncopied, not as an equal
    // clone.
    expect(navigator.arguments).toBe(message);
    expect(Registry.find(PageController, '/a').seenArguments).toBe(message);
  });

  it('closes the top page with a result and deletes what its binding registered, but not permanent entries', async () => {
    navigator.start({ routes: routesFor(navigator), initialRoute: '/' });
    const result = navigator.toNamed<string>('/b');
    await settle();
    expect(Registry.isRegistered(PageController, '/b')).toBe(true);
    expect(navigator.back('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    expect(names()).toEqual(['/']);
    expect(Registry.isRegistered(PageController, '/b')).toBe(false);
    // Closing deletes each key recorded while the binding ran, yet an entry put with `permanent:
    // true` has to outlive its page.
    expect(Registry.isRegistered(PermanentThing)).toBe(true);
    expect(Registry.isRegistered(PageController, '/')).toBe(true);
    expect(log).toEqual(['/:init', '/b:init', '/b:close']);
  });

  it('replaces every page above the topmost named one, closing their bindings', async () => {
    navigator.start({ routes: routesFor(navigator), initialRoute: '/' });
    void navigator.toNamed('/home');
    void navigator.toNamed('/a');
    void navigator.toNamed('/b');
    await settle();
    // The open pages are '/', '/home', '/a', '/b'. The search from the top stops at '/home' with
    // keep = 2, so '/b' and the old '/a' close before a new '/a' is pushed as the third page.
    const result = navigator.offNamedUntil('/a', '/home', { id: 'next' });
    await settle();
    expect(names()).toEqual(['/', '/home', '/a']);
    expect(navigator.arguments).toEqual({ id: 'next' });
    // The old '/a' has to close before the new one starts, since both register a controller under
    // the same tag.
    expect(log).toEqual(['/:init', '/home:init', '/a:init', '/b:init', '/b:close', '/a:close', '/a:init']);
    navigator.back('done');
    await expect(result).resolves.toBe('done');
  });

  it('until closes every page above the named one, top first, deleting what their bindings registered', async () => {
    navigator.start({ routes: routesFor(navigator), initialRoute: '/home' });
    void navigator.toNamed('/a');
    const bResult = navigator.toNamed('/b');
    await settle();
    log.length = 0;
    expect(navigator.until('/home')).toBe(true);
    // Pages closed by anything other than back(result) resolve with undefined, so their openers do
    // not wait forever.
    await expect(bResult).resolves.toBeUndefined();
    expect(names()).toEqual(['/home']);
    expect(log).toEqual(['/b:close', '/a:close']);
    expect(Registry.isRegistered(PageController, '/home')).toBe(true);
  });

  it('until a route that is not open closes nothing', async () => {
    navigator.start({ routes: routesFor(navigator), initialRoute: '/' });
    void navigator.toNamed('/a');
    await settle();
    expect(navigator.until('/home')).toBe(false);
    expect(names()).toEqual(['/', '/a']);
  });

  it('keeps the last page on back', async () => {
    navigator.start({ routes: routesFor(navigator), initialRoute: '/' });
    await settle();
    expect(navigator.back()).toBe(false);
    expect(names()).toEqual(['/']);
  });

  it('replaces the whole stack, closing every page and its controllers', async () => {
    navigator.start({ routes: routesFor(navigator), initialRoute: '/' });
    const pushed = navigator.toNamed('/a');
    await settle();
    void navigator.offAllNamed('/home');
    await settle();
    await expect(pushed).resolves.toBeUndefined();
    expect(names()).toEqual(['/home']);
    // The stack is emptied from the top, so '/a' closes before '/', and the new page's binding
    // runs after both.
    expect(log).toEqual(['/:init', '/a:init', '/a:close', '/:close', '/home:init']);
  });

  it('runs the route builder for each page it opens, and a fresh controller each time', async () => {
    const built: string[] = [];
    navigator.start({ routes: routesFor(navigator, (n) => built.push(n)), initialRoute: '/' });
    void navigator.offAllNamed('/home');
    await settle();
    const first = Registry.find(PageController, '/home');
    void navigator.offAllNamed('/home');
    await settle();
    // '/' is listed although it was replaced before its load finished: the page loader is called
    // as soon as the page is pushed, and only the binding is skipped.
    expect(built).toEqual(['/', '/home', '/home']);
    expect(Registry.find(PageController, '/home')).not.toBe(first);
  });

  it('does not run the binding of a page closed before its code loaded', async () => {
    navigator.start({ routes: routesFor(navigator), initialRoute: '/' });
    void navigator.toNamed('/a');
    // Runs before the load can continue; when it does, it finds the page marked closed and returns
    // without running the binding.
    navigator.back();
    await settle();
    expect(Registry.isRegistered(PageController, '/a')).toBe(false);
    expect(log).toEqual(['/:init']);
  });

  it('names child routes after their parent', () => {
    navigator.start({ routes: routesFor(navigator), initialRoute: '/' });
    void navigator.toNamed('/home/cards');
    expect(navigator.currentRoute).toBe('/home/cards');
    expect(navigator.has('/home/cards')).toBe(true);
    expect(navigator.has('/cards')).toBe(false);
  });

  it('runs the initial binding before the initial route opens', async () => {
    const initialBinding = { dependencies: vi.fn(() => log.push('initial')) };
    navigator.start({ routes: routesFor(navigator), initialRoute: '/', initialBinding });
    await settle();
    expect(log).toEqual(['initial', '/:init']);
  });
});

describe('AppNavigator and the browser history', () => {
  it('shows the top page in the address bar', async () => {
    navigator.start({ routes: routesFor(navigator), initialRoute: '/', history });
    expect(history.location).toBe('/');
    void navigator.toNamed('/a');
    // The second page pushes an entry above '/', which becomes the guard. Opening '/b' then
    // replaces '/a' instead of adding a third entry.
    expect(history.location).toBe('/a');
    void navigator.toNamed('/b');
    expect(history.location).toBe('/b');
    navigator.back();
    expect(history.location).toBe('/a');
    void navigator.offAllNamed('/home');
    expect(history.location).toBe('/home');
  });

  it('pops the top page on each browser back, however deep the stack', async () => {
    navigator.start({ routes: routesFor(navigator), initialRoute: '/', history });
    const a = navigator.toNamed('/a');
    void navigator.toNamed('/b');
    await settle();
    // In-memory history calls its listeners synchronously, so no settle() is needed. Landing on
    // the guard pops '/b'; as two pages remain, '/a' is pushed again above the guard, ready for
    // the next back.
    history.go(-1);
    expect(names()).toEqual(['/', '/a']);
    expect(history.location).toBe('/a');
    expect(Registry.isRegistered(PageController, '/b')).toBe(false);
    history.go(-1);
    expect(names()).toEqual(['/']);
    expect(history.location).toBe('/');
    await expect(a).resolves.toBeUndefined();
    expect(exits.exits).toBe(0);
  });

  it('leaves the app on a back from the only page', async () => {
    navigator.start({ routes: routesFor(navigator), initialRoute: '/', history });
    void navigator.toNamed('/a');
    navigator.back();
    // After back() the guard entry is still below the current one, so this move reaches the
    // navigator with a single page open, and it asks to exit instead of popping.
    history.go(-1);
    expect(names()).toEqual(['/']);
    expect(exits.exits).toBe(1);
  });

  it('keeps the stack on a browser forward', async () => {
    navigator.start({ routes: routesFor(navigator), initialRoute: '/', history });
    void navigator.toNamed('/a');
    history.go(-1);
    // A forward opens nothing; it only marks the guard as present again. Opening '/b' therefore
    // replaces the current entry, and the next back must still pop it.
    history.go(1);
    expect(names()).toEqual(['/']);
    void navigator.toNamed('/b');
    history.go(-1);
    expect(names()).toEqual(['/']);
  });
});

describe('AppNavigator prefetch', () => {
  it('loads a route\'s screen and binding without opening it or running the binding', async () => {
    const built: string[] = [];
    let bindingsLoaded = 0;
    const routes = routesFor(navigator, (name) => built.push(name)).map((route) =>
      route.name === '/a' ? { ...route, binding: () => (bindingsLoaded++, bindingFor('/a', navigator)()) } : route,
    );
    navigator.start({ routes, initialRoute: '/' });
    await settle();
    navigator.prefetch('/a');
    await settle();
    // '/' was built by start and '/a' by prefetch; the counter wraps only the binding loader of
    // '/a', so 1 means it was loaded once.
    expect([built, bindingsLoaded]).toEqual([['/', '/a'], 1]);
    expect(names()).toEqual(['/']);
    expect(Registry.isRegistered(PageController, '/a')).toBe(false);
    expect(log).toEqual(['/:init']);
  });

  it.each([
    ['an unknown route', '/nowhere', () => Screen],
    ['a screen that fails to load', '/a', () => Promise.reject(new Error('chunk lost'))],
    ['a screen that throws', '/a', () => {
      // A synchronous throw differs from a rejected promise: prefetch calls the loaders inside an
      // async function, which turns the throw into a rejection it can swallow.
      throw new Error('chunk lost');
    }],
  ])('with %s answers quietly and reports nothing', async (_case, name, page) => {
    const crashes = new RecordingCrashReport();
    Ports.provide(CrashReportToken, crashes);
    const routes = routesFor(navigator).map((route) => (route.name === '/a' ? { ...route, page } : route));
    navigator.start({ routes, initialRoute: '/' });
    expect(() => navigator.prefetch(name)).not.toThrow();
    await settle();
    expect(crashes.reports).toEqual([]);
    expect(names()).toEqual(['/']);
  });
});

describe('AppNavigator failures', () => {
  it('answers a rejected promise for an unknown route, reported once, without throwing', async () => {
    const crashes = new RecordingCrashReport();
    Ports.provide(CrashReportToken, crashes);
    navigator.start({ routes: routesFor(navigator), initialRoute: '/' });
    let opened: Promise<unknown> | undefined;
    expect(() => {
      opened = navigator.toNamed('/missing');
    }).not.toThrow();
    await expect(opened).rejects.toThrow('no route named "/missing"');
    // The name is looked up before any page closes, so a failed offAllNamed leaves '/' open.
    await expect(navigator.offAllNamed('/missing')).rejects.toThrow();
    await settle();
    // One report for each of the two failed calls; the rejected promises add none of their own.
    expect(crashes.reports).toHaveLength(2);
    expect(names()).toEqual(['/']);
  });

  // Each case overrides one loader of '/broken', because the screen and the binding load together
  // and either failure must close the page.
  it.each([
    ['screen', { page: () => Promise.reject(new Error('chunk lost')) }],
    ['binding', { binding: () => Promise.reject(new Error('chunk lost')) }],
  ])('closes a page whose %s did not load and tells the app', async (_label, broken) => {
    const failures: unknown[] = [];
    Ports.provide(CrashReportToken, new RecordingCrashReport());
    navigator.start({
      routes: [...routesFor(navigator), { name: '/broken', page: () => Screen, ...broken }],
      initialRoute: '/',
      onPageLoadFailed: (error) => failures.push(error),
    });
    const closed = navigator.toNamed('/broken');
    await settle();
    expect(names()).toEqual(['/']);
    expect(failures).toHaveLength(1);
    // The opener sees an ordinary close without a result; the error itself goes to
    // onPageLoadFailed and the crash report.
    await expect(closed).resolves.toBeUndefined();
  });
});
