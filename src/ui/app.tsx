import { Component, useEffect, useLayoutEffect, type ErrorInfo, type ReactNode } from 'react';
import { debugLog } from '../base/config/config';
import { LMEvent } from '../base/event/event';
import { isRouteEventName } from '../base/event/events';
import { LMNavigator, type Route, type RouteObserver, type RouteSetup } from '../core/router/navigator';
import { NavigatorView } from '../core/router/navigator_view';
import { PageLoadFailed } from '../core/router/lazy_page';
import { CONNECTION_FAILED } from '../base/io/net/exchange';
import { ToastCommon } from '../widget/toast/toast';
import { PVRouter } from './router';
import { curRoutName, setCurRoutName } from '../core/router/current_route';
import { SystemChrome } from '../widget/common/system_chrome';
import { Layers } from '../base/layers';
import './app.css';

/** Effective route name: the name, then "-" and the "name" argument when the argument map has one. */
export function effectiveRouteName(name: string, args: unknown): string {
  if (args !== null && typeof args === 'object' && !Array.isArray(args)) {
    const v = (args as Record<string, unknown>).name;
    if (typeof v === 'string') return `${name}-${v}`;
  }
  return name;
}

// A route's page, once built, makes its name the current one, before any passive effect of the page runs.
function CurRouteMark({ name, children }: { name: string; children: ReactNode }) {
  useLayoutEffect(() => setCurRoutName(name), [name]);
  return <>{children}</>;
}

export class LMApp {
  static get curRoutName(): string {
    return curRoutName();
  }
  static set curRoutName(name: string) {
    setCurRoutName(name);
  }

  static generateRoute(name: string, args?: unknown): RouteSetup | null {
    debugLog(() => 'Open page: ' + name);
    const builder = (PVRouter.routers as Partial<Record<string, () => ReactNode>>)[name];
    if (!builder) {
      debugLog(() => 'Open route failed: no page ' + name);
      return null;
    }
    const e = effectiveRouteName(name, args);
    return { name: e, arguments: args, build: () => <CurRouteMark name={e}>{builder()}</CurRouteMark> };
  }
}

/** Follows pushes, pops and replacements: current route name, page analytics, and the uncovered route on the bus. */
export class _RouteAnalysis implements RouteObserver {
  didPush(route: Route, previous: Route | undefined): void {
    if (previous?.name) {
      debugLog(() => 'pageEnd1: ' + previous.name);
      Layers.pageTracker?.pageEnd(previous.name);
    }
    if (route.name) {
      LMApp.curRoutName = route.name;
      debugLog(() => 'pageStart1: ' + route.name);
      Layers.pageTracker?.pageStart(route.name);
    }
  }

  didPop(route: Route, previous: Route | undefined): void {
    if (route.name) {
      debugLog(() => 'pageEnd2: ' + route.name);
      Layers.pageTracker?.pageEnd(route.name);
    }
    if (previous?.name) {
      LMApp.curRoutName = previous.name;
      debugLog(() => 'pageStart2: ' + previous.name);
      Layers.pageTracker?.pageStart(previous.name);
      if (isRouteEventName(previous.name)) LMEvent.emitAsync(previous.name, 1);
    }
  }

  didReplace(newRoute: Route, oldRoute: Route | undefined): void {
    if (oldRoute?.name) {
      debugLog(() => 'pageEnd3: ' + oldRoute.name);
      Layers.pageTracker?.pageEnd(oldRoute.name);
    }
    if (newRoute.name) {
      LMApp.curRoutName = newRoute.name;
      debugLog(() => 'pageStart3: ' + newRoute.name);
      Layers.pageTracker?.pageStart(newRoute.name);
    }
  }
}

/** Sets up the navigator with the route table and the observer, and opens "/". */
export function installNavigator(nav: LMNavigator = LMNavigator.instance): void {
  nav.generator = (name, args) => LMApp.generateRoute(name, args);
  if (!nav.observers.some((o) => o instanceof _RouteAnalysis)) nav.observers.push(new _RouteAnalysis());
  if (nav.routes.length === 0) void nav.pushNamed('/');
}

/**
 * A page whose code cannot be fetched says so, and its route leaves the stack, so the screen is
 * as it was before the tap and the next tap asks for the code again.
 */
function pageLoadFailed(route: Route | null): void {
  ToastCommon.show(CONNECTION_FAILED);
  if (route) LMNavigator.instance.popRoute(route);
}

/** The root of the user interface. */
export function LMAppView({ onBackKey }: { onBackKey?: (listener: () => void) => () => void }) {
  useEffect(() => SystemChrome.setSystemUIOverlayStyle({ statusBarColor: 'transparent' }), []);
  useEffect(() => onBackKey?.(() => LMNavigator.instance.back()), [onBackKey]);
  return (
    <div className="lm-app">
      <AppErrorBoundary>
        <PageLoadFailed.Provider value={pageLoadFailed}>
          <NavigatorView />
        </PageLoadFailed.Provider>
      </AppErrorBoundary>
    </div>
  );
}

/** A screen that fails while it is built shows a way back instead of blanking the app. */
export class AppErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(() => 'screen failed: ' + (error instanceof Error ? error.message : String(error)) + (info.componentStack ?? ''));
  }

  private retry = (): void => {
    LMNavigator.instance.pop();
    this.setState({ failed: false });
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="lm-app-failed" role="alert">
        <p>页面出了点问题</p>
        <button type="button" onClick={this.retry}>
          {LMNavigator.instance.canPop() ? '返回' : '重试'}
        </button>
      </div>
    );
  }
}
