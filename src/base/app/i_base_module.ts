import type { RouterWidgetBuilder, RouterXPageXBuilder } from '../routing/routers';

/** A feature module: its route pages, and its reactions to start-up, sign-in, IM, sign-out and cache clearing. */
export interface IBaseModule {
  readonly name: string;
  getRoutePages(): RouterXPageXBuilder[];
  getRouteWidgets(): RouterWidgetBuilder[];
  /** Once at start-up, right after the module's routes are registered; not awaited. */
  init(): void;
  /** Each time the account turns online; not awaited. */
  loginUser(): Promise<void>;
  /** When the IM SDK reports its data synchronised; not awaited. */
  loginUserIm(): Promise<void>;
  /** First step of sign-out; awaited module after module. */
  loginUserOff(): Promise<void>;
  /** At every cache clearing; awaited module after module. */
  clearCache(): Promise<void>;
}

/** A module whose operations do nothing until it overrides them. */
export abstract class BaseModule implements IBaseModule {
  abstract readonly name: string;
  getRoutePages(): RouterXPageXBuilder[] {
    return [];
  }
  getRouteWidgets(): RouterWidgetBuilder[] {
    return [];
  }
  init(): void {}
  async loginUser(): Promise<void> {}
  async loginUserIm(): Promise<void> {}
  async loginUserOff(): Promise<void> {}
  async clearCache(): Promise<void> {}
}
