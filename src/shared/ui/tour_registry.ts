/*
 * Keeps tour runners by scope name and, within a scope, the mounted targets by step key.
 * Registering a runner puts it under the default scope and makes that scope current; targets can
 * be added only after that, because adding looks the scope up and throws when it is absent. The
 * runner later reads a step's targets back to measure them or to shrink their cards. Removing and
 * listing targets tolerate a missing scope, so both still work once the runner is gone.
 */
import { TourNotRegisteredError, type TourKey } from '@/shared/ui/tour_runner';
import type { TourTargetController } from './tour_target_controller';
import type { TourView } from './tour_view';

export const TOUR_DEFAULT_SCOPE = '_tourDefaultScope';
export const TOUR_INITIAL_SCOPE = '_tourInitialScope';

export class TourScope {
  /** Step key → controller id → controller, in registration order. */
  readonly controllers = new Map<TourKey, Map<number, TourTargetController>>();

  constructor(
    readonly name: string,
    readonly view: TourView,
  ) {}
}

/** The failure of a lookup in a scope that has no runner. */
function notRegistered(scope: string): TourNotRegisteredError {
  return scope === TOUR_INITIAL_SCOPE
    ? new TourNotRegisteredError()
    : new TourNotRegisteredError(`No TourView registered for scope "${scope}". Make sure TourView is initialized in this scope.`);
}

/** The app's one registry of tour runners and their mounted targets. */
class Registry {
  readonly scopes = new Map<string, TourScope>();
  scopeStack: string[] = [TOUR_INITIAL_SCOPE];
  private current: string | undefined;

  get currentScope(): string {
    // Resolved from the top of the stack on first read and then cached, so a later change to the
    // stack alone does not show here.
    this.current ??= this.scopeStack.at(-1) ?? TOUR_INITIAL_SCOPE;
    return this.current;
  }

  set currentScope(name: string) {
    this.current = name;
  }

  register(view: TourView): void {
    // A repeated registration replaces the scope, and the targets held by the previous one go with
    // it.
    this.scopes.set(TOUR_DEFAULT_SCOPE, new TourScope(TOUR_DEFAULT_SCOPE, view));
    if (this.currentScope !== TOUR_DEFAULT_SCOPE) {
      this.currentScope = TOUR_DEFAULT_SCOPE;
      this.scopeStack.push(TOUR_DEFAULT_SCOPE);
    }
  }

  unregister(): void {
    this.scopes.delete(TOUR_DEFAULT_SCOPE);
    const at = this.scopeStack.indexOf(TOUR_DEFAULT_SCOPE);
    if (at >= 0) this.scopeStack.splice(at, 1);
    this.currentScope = this.scopeStack.at(-1) ?? TOUR_INITIAL_SCOPE;
  }

  getScope(scope: string = this.currentScope): TourScope {
    const found = this.scopes.get(scope);
    if (found === undefined) throw notRegistered(scope);
    return found;
  }

  get(scope: string = this.currentScope): TourView {
    return this.getScope(scope).view;
  }

  getControllers(): Map<TourKey, Map<number, TourTargetController>> {
    // Targets live in the default scope whichever scope is current.
    return this.getScope(TOUR_DEFAULT_SCOPE).controllers;
  }

  addController(controller: TourTargetController, id: number, key: TourKey): void {
    const controllers = this.getControllers();
    const byId = controllers.get(key) ?? new Map<number, TourTargetController>();
    byId.set(id, controller);
    controllers.set(key, byId);
  }

  getController(id: number, key: TourKey): TourTargetController {
    const controller = this.getControllers().get(key)?.get(id);
    if (controller === undefined) throw new Error(`no tour target ${id} under its key`);
    return controller;
  }

  removeController(id: number, key: TourKey): void {
    // The emptied inner map stays under its key and lists as no targets.
    this.scopes.get(TOUR_DEFAULT_SCOPE)?.controllers.get(key)?.delete(id);
  }

  /** The mounted targets of a step, in registration order. */
  controllersOf(key: TourKey): TourTargetController[] {
    // A copy, so targets may be removed while a caller walks the list.
    return [...(this.scopes.get(TOUR_DEFAULT_SCOPE)?.controllers.get(key)?.values() ?? [])];
  }

  updateCurrentScope(): void {
    this.currentScope = TOUR_DEFAULT_SCOPE;
  }

  /** Tests only: back to no runner. */
  reset(): void {
    this.scopes.clear();
    this.scopeStack = [TOUR_INITIAL_SCOPE];
    this.current = undefined;
  }
}

export const TourRegistry = new Registry();
