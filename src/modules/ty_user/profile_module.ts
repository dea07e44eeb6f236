import { createElement } from 'react';

import { BaseModule } from '../../base/app/i_base_module';
import type { AppReportType } from '../../base/qj_manager/interface/i_vu_ravu_manager';
import { lazyPage } from '../../base/routing/lazy_page';
import { RouterXPageXBuilder } from '../../base/routing/routers';
import { WallPages } from './gift_wall/wall_pages';

/** The route name of a user's profile page: "uid" (decimal text) and "tabIndex" (integer). */
export const PROFILE_ROUTE = '/profile';

/** The report page: "targetId" (integer or decimal text) and "type" (`AppReportType`). */
export const REPORT_ROUTE = '/report';

/** The report page; its code loads with the first report. */
export const reportPage = lazyPage(() => import('./report/x_report_z_page').then((m) => m.XReportZPage));

/** The profile page; its code loads with the first profile opened. */
export const profilePage = lazyPage(() => import('./user_home/user_home_page').then((m) => m.UserHomePage));

/** The 扩列 tab; its code loads when the tab is first shown, after the main page's bar. */
const userHomeTabPage = lazyPage(() => import('./user/user_home_page').then((m) => m.UserHomePage));

/** The sign-in record, opened from the sign-in dialog. */
export const SIGN_IN_RECORD_ROUTE = '/signInRecord';
const signInRecordPage = lazyPage(() => import('./sign_in/vsignin_mrecord_npage').then((m) => m.VSignInMRecordNPage));

/** User profiles and their walls. */
export class ProfileModule extends BaseModule {
  readonly name = 'ProfileModule';

  override getRoutePages(): RouterXPageXBuilder[] {
    return [
      new RouterXPageXBuilder('/user', (_params, key) => createElement(userHomeTabPage.Page, { pageKey: key })),
      new RouterXPageXBuilder(PROFILE_ROUTE, (params) =>
        createElement(profilePage.Page, { uid: params?.getString('uid') ?? '', tabIndex: params?.getInt('tabIndex') ?? 0 }),
      ),
      new RouterXPageXBuilder(SIGN_IN_RECORD_ROUTE, () => createElement(signInRecordPage.Page, {})),
      new RouterXPageXBuilder(REPORT_ROUTE, (params) =>
        createElement(reportPage.Page, {
          targetId: params?.getObj<number | string>('targetId') ?? 0,
          type: params?.getObj<AppReportType>('type') ?? 0,
        }),
      ),
      ...WallPages.routes(),
    ];
  }
}
