import { createElement } from 'react';

import { BaseModule } from '../../base/app/i_base_module';
import { lazyPage } from '../../base/routing/lazy_page';
import { RouterXPageXBuilder } from '../../base/routing/routers';
import { WallPages } from './gift_wall/wall_pages';
import { UserHomePage as UserHomeTabPage } from './user/user_home_page';

/** The route name of a user's profile page: "uid" (decimal text) and "tabIndex" (integer). */
export const PROFILE_ROUTE = '/profile';

/** The profile page; its code loads with the first profile opened. */
export const profilePage = lazyPage(() => import('./user_home/user_home_page').then((m) => m.UserHomePage));

/** The sign-in record, opened from the sign-in dialog. */
export const SIGN_IN_RECORD_ROUTE = '/signInRecord';
const signInRecordPage = lazyPage(() => import('./sign_in/vsignin_mrecord_npage').then((m) => m.VSignInMRecordNPage));

/** User profiles and their walls. */
export class ProfileModule extends BaseModule {
  readonly name = 'ProfileModule';

  override getRoutePages(): RouterXPageXBuilder[] {
    return [
      new RouterXPageXBuilder('/user', (_params, key) => createElement(UserHomeTabPage, { pageKey: key })),
      new RouterXPageXBuilder(PROFILE_ROUTE, (params) =>
        createElement(profilePage.Page, { uid: params?.getString('uid') ?? '', tabIndex: params?.getInt('tabIndex') ?? 0 }),
      ),
      new RouterXPageXBuilder(SIGN_IN_RECORD_ROUTE, () => createElement(signInRecordPage.Page, {})),
      ...WallPages.routes(),
    ];
  }
}
