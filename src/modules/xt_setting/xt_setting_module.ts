import { createElement, lazy, type ReactElement, Suspense } from 'react';

import { BaseModule } from '../../base/app/i_base_module';
import { RouterXPageXBuilder } from '../../base/routing/routers';
import { ACCOUNT_VERIFY_ROUTE, JUVENILES_PAGE_ROUTE, JUVENILES_PASSWORD_ROUTE, PRIVATE_PAGE_ROUTE } from './xt_setting_routes';

// The settings pages load with their first use.
const TeenModePage = lazy(() => import('./page/juveniles_pages').then((m) => ({ default: m.XJuvenilesKModeVPage })));
const TeenPasswordPage = lazy(() => import('./page/juveniles_pages').then((m) => ({ default: m.ZJuvenilesKModeBPassword })));
const PrivatePage = lazy(() => import('./page/private_page').then((m) => ({ default: m.NPrivateSPage })));
const AccountVerifyPage = lazy(() => import('./page/account_verify_page').then((m) => ({ default: m.VAccountTVerifyNPage })));

const suspended = (page: ReactElement) => createElement(Suspense, { fallback: null }, page);

/** The settings feature: teen mode and the privacy switches, pushed through the setting manager. */
export class XtSettingModule extends BaseModule {
  readonly name = 'XtSettingModule';

  override getRoutePages(): RouterXPageXBuilder[] {
    return [
      new RouterXPageXBuilder(JUVENILES_PAGE_ROUTE, (params) => suspended(createElement(TeenModePage, { needPwd: params?.getBool('needPwd') ?? true }))),
      new RouterXPageXBuilder(JUVENILES_PASSWORD_ROUTE, (params) => suspended(createElement(TeenPasswordPage, { state: params?.getInt('state') ?? 0 }))),
      new RouterXPageXBuilder(PRIVATE_PAGE_ROUTE, () => suspended(createElement(PrivatePage))),
      new RouterXPageXBuilder(ACCOUNT_VERIFY_ROUTE, () => suspended(createElement(AccountVerifyPage, {}))),
    ];
  }
}
