// The shapes shared by the route stack and whoever watches it (the route observer, the toast layer).

/** One route on the navigator's stack. Routes carry their path as name. */
export interface RouteInfo {
  readonly id: number;
  readonly name: string | null;
  /** false once the route has left the stack. */
  readonly isActive: boolean;
}

export interface NavigatorObserver {
  didPush(route: RouteInfo, previousRoute: RouteInfo | null): void;
  didPop(route: RouteInfo, previousRoute: RouteInfo | null): void;
  didRemove(route: RouteInfo, previousRoute: RouteInfo | null): void;
  didReplace(newRoute: RouteInfo | null, oldRoute: RouteInfo | null): void;
}

export type Transition = 'cupertino' | 'fade' | 'none' | 'bottom';
