// Modules that base/ code opens only when first needed. Importing them here, even with import(),
// would close an import cycle (each of them imports base/ back), so the start-up root hands the
// loaders in (`setOnDemandModules`) before anything asks for them.

type Loader<T> = () => Promise<T>;

export interface OnDemandModules {
  /** The cached server tables, cleared with the app's caches. */
  metaTables: Loader<typeof import('../qj_meta/meta_tables')>;
  /** The account, which the cached tables ask whether someone is signed in. */
  userAccountManager: Loader<typeof import('../qj_account/user_account_manager')>;
  /** The in-app web page and its script bridge. */
  webPage: Loader<typeof import('../qj_web/web_page')>;
  /** The trading controller, loaded at sign-in. */
  tradingController: Loader<typeof import('../qj_account/trading/trading_controller_impl')>;
}

function unwired(name: keyof OnDemandModules): Loader<never> {
  return () => Promise.reject(new Error(`${name}: loaded before the start-up handed it in`));
}

const modules: OnDemandModules = {
  metaTables: unwired('metaTables'),
  userAccountManager: unwired('userAccountManager'),
  webPage: unwired('webPage'),
  tradingController: unwired('tradingController'),
};

export function setOnDemandModules(loaders: OnDemandModules): void {
  Object.assign(modules, loaders);
}

export function onDemand(): Readonly<OnDemandModules> {
  return modules;
}
