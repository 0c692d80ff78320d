import { inject, markRaw, ref, shallowReactive, shallowRef, type Component, type InjectionKey, type Ref, type ShallowRef } from 'vue';
import type { RouterHistory } from 'vue-router';
import { reportError } from '@/shared/lib/error_guard';
import { appExit } from '@/shared/platform/app_exit';
import type { RouteArguments, RouteName } from '@/shared/router/app_routes';
import { Registry, type RegistryKey } from '@/shared/lib/registry';

/** How a page comes in: fading, sliding in from the left, or rising from the bottom. */
export type PageTransition = 'fade' | 'leftToRight' | 'downToUp';

/** Registers what a route's screen needs when the route opens. */
export interface Binding {
  dependencies(): void;
}

type Loaded<T> = T | { default: T };

/** What the history reports of a browser back or forward. */
type HistoryMove = Parameters<Parameters<RouterHistory['listen']>[0]>[2];

/** One named route of the route table. */
export interface RouteDef {
  name: string;
  /** Loads the screen; called each time the route opens a page, and by `prefetch`. */
  page: () => Promise<Loaded<Component>> | Loaded<Component>;
  /** Loads the binding; only opening a page runs its `dependencies`. */
  binding?: () => Promise<Binding> | Binding;
  /** Defaults to the navigator's default transition. */
  transition?: PageTransition;
  /** False when the page below stays visible under this one. Defaults to true. */
  opaque?: boolean;
  fullscreenDialog?: boolean;
  /** Child routes; a child's full name is the parent's name followed by its own. */
  children?: RouteDef[];
}

/** One page of the stack. */
export interface Page {
  readonly id: number;
  readonly name: string;
  readonly route: RouteDef;
  readonly arguments: unknown;
  readonly transition: PageTransition;
  readonly opaque: boolean;
  /** The screen, once its code has loaded and its binding has run. */
  readonly component: ShallowRef<Component | undefined>;
  /** True once the page has finished coming in. */
  readonly entered: Ref<boolean>;
  /**
   * Where what is drawn over this page (its dialogs and overlays) goes, once the view has drawn the page:
   * above the page and below any page opened after it, which covers them as it covers the page.
   */
  readonly layer: ShallowRef<HTMLElement | undefined>;
}

interface PageState extends Page {
  keys: RegistryKey[];
  closed: boolean;
  resolve: (result: unknown) => void;
}

export interface NavigatorOptions {
  routes: readonly RouteDef[];
  initialRoute: string;
  defaultTransition?: PageTransition;
  /** Runs once before the initial route opens. */
  initialBinding?: Binding;
  /** The browser history the address bar and the back gesture go through; none in tests of the stack. */
  history?: RouterHistory;
  /** A screen or binding that could not be loaded; its page has been closed again. */
  onPageLoadFailed?: (error: unknown) => void;
}

/** The arguments after a route's name: none for a route that takes nothing. */
type ArgsOf<A, N extends keyof A> = undefined extends A[N] ? [args?: A[N]] : [args: A[N]];

function unwrap<T>(loaded: Loaded<T>): T {
  return typeof loaded === 'object' && loaded !== null && 'default' in loaded ? loaded.default : loaded;
}

export const PAGE_KEY: InjectionKey<Page> = Symbol('navigator page');

/** The page a component is drawn in (inside the navigator's view). */
export function usePage(): Page | undefined {
  return inject(PAGE_KEY, undefined);
}

/** Something above the pages that takes the system back action while it holds it. */
export interface BackHandler {
  holdsBack(): boolean;
  /** Answers whether it took the action. */
  handleBack(): boolean;
}

/**
 * A stack of pages like a phone's. Pages under the top stay mounted, so their state survives; what a
 * route's binding registered is deleted when its page closes. The browser history holds at most two of
 * the app's entries: the current page, and below it a guard entry while more than one page is open, so a
 * browser back or the Android back gesture lands on the guard, which pops the top page.
 */
export class AppNavigator<Names extends string = string, Args extends Record<Names, unknown> = Record<Names, unknown>> {
  private readonly pages = shallowReactive<PageState[]>([]);
  private readonly routes = new Map<string, RouteDef>();
  private defaultTransition: PageTransition = 'fade';
  private history: RouterHistory | undefined;
  private stopListening: (() => void) | undefined;
  private guarded = false;
  private readonly backHandlers: BackHandler[] = [];
  private nextId = 1;
  private binding: PageState | undefined;
  private onPageLoadFailed: ((error: unknown) => void) | undefined;

  /** Takes the route table, runs the initial binding and opens the initial route. */
  start(options: NavigatorOptions): void {
    this.stop();
    this.routes.clear();
    const add = (defs: readonly RouteDef[], prefix: string): void => {
      for (const def of defs) {
        const name = prefix + def.name;
        this.routes.set(name, def);
        if (def.children !== undefined) add(def.children, name);
      }
    };
    add(options.routes, '');
    this.defaultTransition = options.defaultTransition ?? 'fade';
    this.onPageLoadFailed = options.onPageLoadFailed;
    options.initialBinding?.dependencies();
    this.history = options.history;
    this.guarded = false;
    this.stopListening = this.history?.listen((_to, _from, info) => this.onHistory(info));
    this.replaceStack(options.initialRoute, undefined).catch(() => {});
  }

  /** Closes every page and lets go of the history. */
  stop(): void {
    this.closeAll();
    this.stopListening?.();
    this.stopListening = undefined;
    this.history = undefined;
  }

  /** The open pages, bottom first; reactive. */
  get stack(): readonly Page[] {
    return this.pages;
  }

  get current(): Page | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Whether `page` is the top page; something drawn over no page counts as on top. */
  isOnTop(page: Page | undefined): boolean {
    return page === undefined || this.current?.id === page.id;
  }

  get currentRoute(): string | undefined {
    return this.current?.name;
  }

  /** The arguments of the page being opened while its binding runs, else of the top page. */
  get arguments(): unknown {
    return (this.binding ?? this.current)?.arguments;
  }

  /** Whether the route table has a route of this name (a control for a screen not built yet is hidden). */
  has(name: string): boolean {
    return this.routes.has(name);
  }

  /**
   * Starts loading the code of the route's screen and binding, so that opening the route later does not
   * wait for it; nothing is built or registered. A load that fails is met again by the opening.
   */
  prefetch(name: Names): void {
    const route = this.routes.get(name);
    if (route === undefined) return;
    const load = async (): Promise<unknown> => Promise.all([route.binding?.(), route.page()]);
    load().catch(() => {});
  }

  /**
   * Pushes the route's page; answers what the page hands to `back` when it closes. An unknown name answers
   * a rejected promise (reported once), never a synchronous throw.
   */
  toNamed<N extends Names, R = unknown>(name: N, ...args: ArgsOf<Args, N>): Promise<R | undefined> {
    const route = this.routes.get(name);
    if (route === undefined) return this.unknownRoute(name);
    const result = this.openRoute(route, name, args[0]);
    this.syncHistory();
    return result as Promise<R | undefined>;
  }

  /**
   * Closes every page above the topmost page named `until` (all pages when none is) and pushes the route's
   * page in their place: a drawing opened from another drawing replaces it instead of stacking up.
   */
  offNamedUntil<N extends Names, R = unknown>(name: N, until: Names, ...args: ArgsOf<Args, N>): Promise<R | undefined> {
    const route = this.routes.get(name);
    if (route === undefined) return this.unknownRoute(name);
    let keep = this.pages.length;
    while (keep > 0 && this.pages[keep - 1].name !== until) keep--;
    while (this.pages.length > keep) this.close(this.pages.pop() as PageState, undefined);
    const result = this.openRoute(route, name, args[0]);
    this.syncHistory();
    return result as Promise<R | undefined>;
  }

  /** Replaces the whole stack by the route's page. */
  offAllNamed<N extends Names, R = unknown>(name: N, ...args: ArgsOf<Args, N>): Promise<R | undefined> {
    return this.replaceStack(name, args[0]) as Promise<R | undefined>;
  }

  private replaceStack(name: string, args: unknown): Promise<unknown> {
    const route = this.routes.get(name);
    if (route === undefined) return this.unknownRoute(name);
    this.closeAll();
    const result = this.openRoute(route, name, args);
    this.syncHistory();
    return result;
  }

  /** Reported here; the promise is marked handled so a caller that wrote `void toNamed(...)` adds no report. */
  private unknownRoute<R>(name: string): Promise<R> {
    const error = new Error(`no route named "${name}"`);
    reportError(error);
    const rejected = Promise.reject(error);
    rejected.catch(() => {});
    return rejected;
  }

  /** Closes the top page and hands `result` to whoever opened it; the last page stays. */
  back(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    this.close(this.pages.pop() as PageState, result);
    this.syncHistory();
    return true;
  }

  /**
   * Closes every page above the topmost page of the route `name` (their dialogs go with them); answers
   * false and closes nothing when no page of that route is open.
   */
  until(name: Names): boolean {
    const index = this.pages.map((p) => p.name).lastIndexOf(name);
    if (index < 0) return false;
    while (this.pages.length > index + 1) this.close(this.pages.pop() as PageState, undefined);
    this.syncHistory();
    return true;
  }

  /** Marks a page as having finished coming in (its view calls this). */
  markEntered(id: number): void {
    const page = this.pages.find((p) => p.id === id);
    if (page !== undefined) page.entered.value = true;
  }

  private openRoute(route: RouteDef, name: string, args: unknown): Promise<unknown> {
    let resolve: (result: unknown) => void = () => {};
    const result = new Promise<unknown>((r) => {
      resolve = r;
    });
    const page: PageState = {
      id: this.nextId++,
      name,
      route,
      arguments: args,
      transition: route.transition ?? this.defaultTransition,
      opaque: route.opaque ?? true,
      component: shallowRef(),
      entered: ref(this.stack.length === 0),
      layer: shallowRef(),
      keys: [],
      closed: false,
      resolve,
    };
    this.pages.push(page);
    this.load(page).catch((error: unknown) => this.loadFailed(page, error));
    return result;
  }

  /** Loads the screen and the binding together, then runs the binding and shows the screen. */
  private async load(page: PageState): Promise<void> {
    const [binding, screen] = await Promise.all([page.route.binding?.(), page.route.page()]);
    if (page.closed) return;
    if (binding !== undefined) {
      this.binding = page;
      try {
        page.keys = Registry.record(() => binding.dependencies());
      } finally {
        this.binding = undefined;
      }
    }
    page.component.value = markRaw(unwrap(screen));
  }

  /** A chunk that did not arrive (a dropped connection during an update) closes its page instead of leaving it blank. */
  private loadFailed(page: PageState, error: unknown): void {
    reportError(error);
    if (page.closed) return;
    const index = this.pages.indexOf(page);
    if (index >= 0) this.pages.splice(index, 1);
    this.close(page, undefined);
    this.syncHistory();
    this.onPageLoadFailed?.(error);
  }

  private close(page: PageState, result: unknown): void {
    page.closed = true;
    for (const key of [...page.keys].reverse()) Registry.delete(key.type, key.tag, { keepFactory: true });
    page.keys = [];
    page.resolve(result);
  }

  private closeAll(): void {
    while (this.stack.length > 0) this.close(this.pages.pop() as PageState, undefined);
  }

  /**
   * Lets something drawn above the pages (a modal dialog) take the system back action before the top page
   * does; answers the function that removes the handler.
   */
  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      const index = this.backHandlers.indexOf(handler);
      if (index >= 0) this.backHandlers.splice(index, 1);
    };
  }

  /** Re-checks the guard entry, e.g. when a dialog that holds the back action opens over the only page. */
  syncBackGuard(): void {
    this.syncHistory();
  }

  /** Shows the top page in the address bar, with a guard entry below it while there is a page to go back to. */
  private syncHistory(): void {
    const top = this.current;
    if (this.history === undefined || top === undefined) return;
    const needsGuard = this.stack.length > 1 || this.backHandlers.some((h) => h.holdsBack());
    if (needsGuard && !this.guarded) {
      this.history.push(top.name);
      this.guarded = true;
    } else {
      this.history.replace(top.name);
    }
  }

  private onHistory(info: HistoryMove): void {
    if (info.delta < 0) {
      // Back onto the guard entry: the gesture pops the top page.
      this.guarded = false;
      if ([...this.backHandlers].reverse().some((h) => h.handleBack())) {
        // A dialog took the action (closed, or refused to): the page stays.
      } else if (this.pages.length > 1) {
        this.close(this.pages.pop() as PageState, undefined);
      } else {
        // Back from the only page leaves the app, as on the device.
        appExit().exit().catch(reportError);
      }
    } else if (info.delta > 0) {
      this.guarded = true;
    }
    this.syncHistory();
  }
}

/** The app's one navigator. */
export const Navigator = new AppNavigator<RouteName, RouteArguments>();
