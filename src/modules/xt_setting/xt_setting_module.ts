/*
 * Maps each settings route name to a builder that turns the route's parameters into a page
 * element. The page components come from dynamic imports, so listing the routes does not load
 * their code. Each element is wrapped in a Suspense boundary before the router gets it, which
 * covers the wait for the import. Missing parameters are filled in here, so the pages get a value
 * for them either way.
 */
import { createElement, lazy, type ReactElement, Suspense } from 'react';

import { BaseModule } from '../../base/app/i_base_module';
import { RouterXPageXBuilder } from '../../base/routing/routers';
import { BIND_PHONE_ROUTE } from './h_setting_manager';
import { ACCOUNT_SETTING_ROUTE, ACCOUNT_VERIFY_ROUTE, DELETE_ACCOUNT_ROUTE, DELETE_ACCOUNT_WAIT_ROUTE, JUVENILES_PAGE_ROUTE, JUVENILES_PASSWORD_ROUTE, PRIVATE_PAGE_ROUTE } from './xt_setting_routes';

// The settings pages load with their first use.
const TeenModePage = lazy(() => import('./page/juveniles_pages').then((m) => ({ default: m.XJuvenilesKModeVPage })));
/**
 * React's lazy expects a module with a default export, so the then step re-labels the named one.
 * The import path is the same as for the page above, so both share one loaded module.
 */
const TeenPasswordPage = lazy(() => import('./page/juveniles_pages').then((m) => ({ default: m.ZJuvenilesKModeBPassword })));
const PrivatePage = lazy(() => import('./page/private_page').then((m) => ({ default: m.NPrivateSPage })));
const BindPhonePage = lazy(() => import('./page/bind_phone_page').then((m) => ({ default: m.BindPhonePage })));
const DeleteAccountPage = lazy(() => import('./page/edelete_faccount_xpage').then((m) => ({ default: m.EDeleteFAccountXPage })));
const DeleteAccountWaitPage = lazy(() => import('./page/edelete_xaccount_astate_bpage').then((m) => ({ default: m.EDeleteXAccountAStateBPage })));
const AccountSettingPage = lazy(() => import('./page/account_setting_page').then((m) => ({ default: m.OAccountCSettingTPage })));
const AccountVerifyPage = lazy(() => import('./page/account_verify_page').then((m) => ({ default: m.VAccountTVerifyNPage })));

/**
 * A lazy component suspends on its first render and needs a boundary above it. The null fallback
 * leaves the page blank until the import resolves.
 */
const suspended = (page: ReactElement) => createElement(Suspense, { fallback: null }, page);

/** The settings feature: teen mode, the privacy switches, phone binding and account deletion, pushed through the setting manager. */
export class XtSettingModule extends BaseModule {
  readonly name = 'XtSettingModule';

  /**
   * The ?? defaults replace only null and undefined: a missing needPwd becomes true, while an
   * explicit false stays false. A missing state or deadline becomes 0.
   */
  override getRoutePages(): RouterXPageXBuilder[] {
    return [
      new RouterXPageXBuilder(JUVENILES_PAGE_ROUTE, (params) => suspended(createElement(TeenModePage, { needPwd: params?.getBool('needPwd') ?? true }))),
      new RouterXPageXBuilder(JUVENILES_PASSWORD_ROUTE, (params) => suspended(createElement(TeenPasswordPage, { state: params?.getInt('state') ?? 0 }))),
      new RouterXPageXBuilder(PRIVATE_PAGE_ROUTE, () => suspended(createElement(PrivatePage))),
      new RouterXPageXBuilder(BIND_PHONE_ROUTE, () => suspended(createElement(BindPhonePage))),
      new RouterXPageXBuilder(DELETE_ACCOUNT_ROUTE, () => suspended(createElement(DeleteAccountPage))),
      new RouterXPageXBuilder(DELETE_ACCOUNT_WAIT_ROUTE, (params) =>
        suspended(createElement(DeleteAccountWaitPage, { state: params?.getInt('state') ?? 0, deadline: params?.getInt('deadline') ?? 0 })),
      ),
      new RouterXPageXBuilder(ACCOUNT_SETTING_ROUTE, () => suspended(createElement(AccountSettingPage, {}))),
      new RouterXPageXBuilder(ACCOUNT_VERIFY_ROUTE, () => suspended(createElement(AccountVerifyPage, {}))),
    ];
  }
}
