import type { ReactNode } from 'react';
import { singleton } from '../../base/singleton';
import type { ArgumentsOf, RouteName, RouteResult } from './route_map';

/** One entry of the route stack. Dialogs and sheets are routes without a name. */
export interface Route<T = unknown> {
  readonly id: number;
  /** The effective name; undefined for dialogs and sheets. */
  readonly name?: string;
  readonly arguments?: unknown;
  readonly build: () => ReactNode;
  /** Called by the back key while this route is on top; return true when it handled the key. */
  onBack?: () => boolean;
  /** Settles the push's promise when the route leaves the stack. */
  readonly complete: (value: T | undefined) => void;
  readonly result: Promise<T | undefined>;
}

export interface RouteSetup {
  name?: string;
  arguments?: unknown;
  build: () => ReactNode;
  onBack?: () => boolean;
}

export interface RouteObserver {
  didPush(route: Route, previous: Route | undefined): void;
  didPop(route: Route, previous: Route | undefined): void;
  didReplace(newRoute: Route, oldRoute: Route | undefined): void;
}

let nextId = 1;

export function makeRoute<T>(setup: RouteSetup): Route<T> {
  let complete!: (value: T | undefined) => void;
  const result = new Promise<T | undefined>((resolve) => (complete = resolve));
  return { id: nextId++, name: setup.name, arguments: setup.arguments, build: setup.build, onBack: setup.onBack, complete, result };
}

/**
 * The app's one navigator: a stack of routes that stay painted under each other and open
 * without transition. Named routes come from a route generator.
 */
export class LMNavigator {
  private static readonly slot = singleton('LMNavigator', () => new LMNavigator());
  static get instance(): LMNavigator {
    return LMNavigator.slot.instance;
  }
  static reset(): void {
    LMNavigator.slot.reset();
  }
  private constructor() {}

  private stack: Route[] = [];
  private listeners = new Set<() => void>();
  readonly observers: RouteObserver[] = [];
  generator: (name: string, args: unknown) => RouteSetup | null = () => null;

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.stack = [...this.stack];
    for (const l of this.listeners) l();
  }

  push<T = unknown>(setup: RouteSetup): Promise<T | undefined> {
    const route = makeRoute<T>(setup);
    const prev = this.top;
    this.stack.push(route as Route);
    this.changed();
    for (const o of this.observers) o.didPush(route as Route, prev);
    return route.result;
  }

  /**
   * Opens a route by name; a name the generator does not know opens nothing and gives no value.
   * The name and its arguments are checked against the route map.
   */
  pushNamed<N extends RouteName>(name: N, ...[args]: ArgumentsOf<N>): Promise<RouteResult<N> | undefined> {
    const setup = this.generator(name, args);
    if (!setup) return Promise.resolve(undefined);
    return this.push<RouteResult<N>>(setup);
  }

  /** Puts a route by name in place of the top one; `result` goes to the opener of the one replaced. */
  pushReplacementNamed<N extends RouteName>(name: N, ...[args, result]: [...ArgumentsOf<N>, result?: unknown]): Promise<RouteResult<N> | undefined> {
    const setup = this.generator(name, args);
    if (!setup) return Promise.resolve(undefined);
    const old = this.stack.pop();
    const route = makeRoute<RouteResult<N>>(setup);
    this.stack.push(route as Route);
    this.changed();
    old?.complete(result);
    for (const o of this.observers) o.didReplace(route as Route, old);
    return route.result;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route, handing value to its opener. The root route is never popped. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop()!;
    this.changed();
    route.complete(value);
    const prev = this.top;
    for (const o of this.observers) o.didPop(route, prev);
    return true;
  }

  /** Pops the given route if it is on top; a route further down is removed without a pop. */
  popRoute(route: Route, value?: unknown): void {
    if (this.top === route) this.pop(value);
    else this.remove(route, value);
  }

  popUntil(name: string): void {
    while (this.canPop() && this.top?.name !== name) this.pop();
  }

  /** Takes a route out of the stack without a pop: observers are not told. */
  remove(route: Route, value?: unknown): void {
    const i = this.stack.indexOf(route);
    if (i <= 0) return;
    this.stack.splice(i, 1);
    this.changed();
    route.complete(value);
  }

  /** Gives a route the back key's handler; clearing takes it off only while it is still that handler. */
  setBackHandler(route: Route, handler: () => boolean, on: boolean): void {
    if (on) route.onBack = handler;
    else if (route.onBack === handler) route.onBack = undefined;
  }

  /** The system back key: the top route may handle it, else it is popped. */
  back(): void {
    const top = this.top;
    if (!top) return;
    if (top.onBack?.()) return;
    this.pop();
  }
}
