import { kessEventBus } from '../qj_src/event_bus';
import { XLog } from '../qj_utils/xlog';
import { appNavigator } from './app_navigator';
import type { NavigatorObserver, RouteInfo } from './navigator_types';

/** What the observer needs of the navigator it watches. */
export interface RouteRemover {
  removeRoute(route: RouteInfo): void;
}

/** The pop of this route is not announced on the event bus. */
const SILENT_POP_ROUTE = '/OrderApply';
const PAGE_POP_EVENT = 'Navigator.Page.Pop';

function nameOf(route: RouteInfo | null | undefined): string {
  return route?.name ?? 'null';
}

/**
 * Watches the navigator and keeps its own copy of the route stack (bottom first), so any
 * feature can ask whether a route is open, where, and which is on top.
 */
export class KAppTNavigatorXObserver implements NavigatorObserver {
  private readonly stack: RouteInfo[] = [];

  constructor(private readonly navigator: RouteRemover = appNavigator) {}

  /** The routes the observer has seen on the navigator, bottom first. */
  get routes(): readonly RouteInfo[] {
    return this.stack;
  }

  /** Whether a route with exactly this name is on the stack. */
  hasRouter(name: string): boolean {
    return this.stack.some((r) => r.name === name);
  }

  /** Position (0 = bottom) of the first route whose name passes the test, or -1; unnamed routes are tested as "null". */
  getIndex(test: (name: string) => boolean): number {
    return this.stack.findIndex((r) => test(nameOf(r)));
  }

  /** The top route, or undefined on an empty stack. */
  getLastNavigator(): RouteInfo | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Removes the bottom-most route of that name from the navigator if it is still active, then forgets every route of that name. */
  pop(name: string): void {
    const route = this.stack.find((r) => r.name === name);
    if (!route) return;
    if (route.isActive) this.navigator.removeRoute(route);
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i]!.name === name) this.stack.splice(i, 1);
    }
  }

  didPush(route: RouteInfo, _previousRoute: RouteInfo | null): void {
    XLog.i(`路由导航到: ${nameOf(route)}`);
    this.stack.push(route);
  }

  didPop(route: RouteInfo, previousRoute: RouteInfo | null): void {
    XLog.i(`路由返回到: ${nameOf(previousRoute)}`);
    this.forget(route);
    if (route.name !== SILENT_POP_ROUTE) {
      kessEventBus.emitEvent(PAGE_POP_EVENT, previousRoute?.name ?? undefined);
    }
  }

  didRemove(route: RouteInfo, _previousRoute: RouteInfo | null): void {
    XLog.i(`路由移除: ${nameOf(route)}`);
    this.forget(route);
  }

  didReplace(newRoute: RouteInfo | null, _oldRoute: RouteInfo | null): void {
    this.stack.pop();
    if (newRoute) this.stack.push(newRoute);
  }

  private forget(route: RouteInfo): void {
    const i = this.stack.indexOf(route);
    if (i >= 0) this.stack.splice(i, 1);
  }
}

/** The observer of the root navigator. */
export const appNavigatorObserver = new KAppTNavigatorXObserver();
