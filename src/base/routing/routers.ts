import { createElement, type ReactNode } from 'react';

import { XLog } from '../qj_utils/xlog';
import { appNavigator } from './app_navigator';
import { Empty404Page } from './empty_404_page';
import { appNavigatorObserver } from './navigator_observer';
import type { Transition } from './navigator_types';

/** The parameters of a route: a map from key to any value. */
export class Arguments {
  private readonly map: Map<string, unknown>;

  constructor(map: Record<string, unknown> = {}) {
    this.map = new Map(Object.entries(map));
  }

  /** Stores a value of any type under the key (despite the name) and returns it. */
  putInt<V>(key: string, value: V): V {
    this.map.set(key, value);
    return value;
  }

  getInt(key: string): number | undefined {
    return this.typed(key, 'an integer', (v): v is number => typeof v === 'number' && Number.isInteger(v));
  }

  getString(key: string): string | undefined {
    return this.typed(key, 'a string', (v): v is string => typeof v === 'string');
  }

  getBool(key: string): boolean | undefined {
    return this.typed(key, 'a boolean', (v): v is boolean => typeof v === 'boolean');
  }

  /** The value as the caller's type; the caller knows what it put there. */
  getObj<T>(key: string): T | undefined {
    const v = this.map.get(key);
    return v === undefined || v === null ? undefined : (v as T);
  }

  private typed<T>(key: string, what: string, is: (v: unknown) => v is T): T | undefined {
    const v = this.map.get(key);
    if (v === undefined || v === null) return undefined;
    if (!is(v)) throw new TypeError(`route parameter "${key}" is not ${what}`);
    return v;
  }
}

export type RouterPageBuilder = (params?: Arguments, key?: string) => ReactNode;

/** A named route page: its path and its builder, with the one-shot parameters and key of its next build. */
export class RouterXPageXBuilder {
  parameters?: Arguments;
  key?: string;

  constructor(
    readonly path: string,
    readonly builder: RouterPageBuilder,
  ) {}

  /** Builds the page with the pending parameters and key; each set serves one build only. */
  handler(): ReactNode {
    const params = this.parameters;
    const key = this.key;
    this.parameters = undefined;
    this.key = undefined;
    return this.builder(params, key);
  }
}

/** A shared screen part a module offers to the others. */
export interface RouterWidgetBuilder {
  readonly name: string;
  readonly builder: (params?: Arguments) => ReactNode;
}

export interface NavigateOptions {
  readonly clearStack?: boolean;
  readonly forceLogin?: boolean;
  readonly parameters?: Arguments;
  readonly replace?: boolean;
  readonly transition?: Transition;
}

export interface GeneratePageOptions {
  readonly key?: string;
  readonly parameters?: Arguments;
}

/** What a forced sign-in asks of the account: the first frame draws before the account exists. */
export interface RouteLoginGate {
  isSignedIn(): boolean;
  loginRoute(): string;
}

// Until the account is wired, nobody is signed in and the login route is not known yet.
const NO_ACCOUNT: RouteLoginGate = { isSignedIn: () => false, loginRoute: () => '' };

function notFound(): ReactNode {
  return createElement(Empty404Page);
}

/** The named routes of every module, opened on the root navigator. */
export class Routers {
  private static _routers?: Map<string, RouterXPageXBuilder>;
  private static _publicWidgets?: RouterWidgetBuilder[];
  private static loginGate: RouteLoginGate = NO_ACCOUNT;

  /** The account start-up hands in; forced sign-ins ask it. */
  static setLoginGate(gate: RouteLoginGate): void {
    this.loginGate = gate;
  }

  private static get routers(): Map<string, RouterXPageXBuilder> {
    return (this._routers ??= new Map());
  }

  /** The shared screen parts collected from the modules. */
  static get publicWidgets(): readonly RouterWidgetBuilder[] {
    return (this._publicWidgets ??= []);
  }

  /** Registers a module's pages (a later page with the same path replaces the earlier) and shared parts. */
  static init(pages: readonly RouterXPageXBuilder[], widgets: readonly RouterWidgetBuilder[]): void {
    for (const page of pages) this.routers.set(page.path, page);
    (this._publicWidgets ??= []).push(...widgets);
  }

  /**
   * Opens the route. Resolves with what the page is popped with; undefined when the route could
   * not be opened.
   */
  static navigateTo<T = unknown>(path: string, opts: NavigateOptions = {}): Promise<T | undefined> | undefined {
    const requested = this.routers.get(path);
    // Before the sign-in test: with a redirect they stay pending on the requested route.
    if (requested) requested.parameters = opts.parameters ?? new Arguments();

    let target = path;
    if (opts.forceLogin && !this.loginGate.isSignedIn()) target = this.loginGate.loginRoute();

    try {
      return appNavigator.push<T>(target, () => this.resolve(target), {
        clearStack: opts.clearStack === true,
        replace: opts.clearStack !== true && opts.replace === true,
        transition: opts.transition ?? 'cupertino',
      });
    } catch (error) {
      XLog.e(error);
      return undefined;
    }
  }

  /** The route's page for placing inside another page (the main page's tabs). */
  static generatePage(path: string, opts: GeneratePageOptions = {}): ReactNode {
    const builder = this.routers.get(path);
    if (builder) {
      builder.parameters = opts.parameters ?? new Arguments();
      builder.key = opts.key;
      const page = builder.handler();
      if (page !== undefined && page !== null) return page;
    }
    return notFound();
  }

  /** Closes the top page with the result; the last page stays. */
  static pop(result?: unknown): void {
    if (appNavigatorObserver.routes.length <= 1) return;
    if (appNavigator.canPop()) appNavigator.pop(result);
  }

  private static resolve(path: string): ReactNode {
    const builder = this.routers.get(path);
    return builder ? builder.handler() : notFound();
  }
}
