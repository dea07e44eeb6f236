/*
 * Supplies the page routes of the signed-in user's area and passes global push commands on to the
 * upgrade handlers. Each route builder wraps its page in a `Suspense` with a null fallback, so
 * nothing is drawn while a page's code is still loading. The push path starts at sign-in, when
 * `loginUser` registers the observer with the app manager.
 */
import { createElement, Suspense } from 'react';

import { BaseModule } from '../../base/app/i_base_module';
import type { Hobby } from '../../base/qj_domain/hobby';
import { appManager } from '../../base/qj_manager/componet_manager';
import type { PushObserver } from '../../base/qj_manager/interface/i_main_manager';
import { XLog } from '../../base/qj_utils/xlog';
import { RouterXPageXBuilder } from '../../base/routing/routers';
import { AboutStatefulWidget, KOrderZDetailRPage, MePage, SEditNProfileWPage, TNoteOCaseXPage, TTagMSelectWPage, UGuardXPage, YVisitorsHPage } from './me_lazy_pages';
import { BaseUpgrade } from './update/base_upgrade';

/** The me page, its visitors, about, guard, profile editing and tag pages, the wallet and the records. */
export class CenterModule extends BaseModule {
  readonly name = 'CenterModule';

  /**
   * Missing parameters get defaults here, so the pages need no check for undefined: empty texts
   * and grade 1 for the guard page, an empty list for the tag choice. `??` replaces just null and
   * undefined, so a grade of 0 stays 0.
   */
  override getRoutePages(): RouterXPageXBuilder[] {
    return [
      new RouterXPageXBuilder('/me', (_params, key) => createElement(Suspense, { fallback: null }, createElement(MePage, { pageKey: key }))),
      new RouterXPageXBuilder('/visitors', () => createElement(Suspense, { fallback: null }, createElement(YVisitorsHPage))),
      new RouterXPageXBuilder('/aboutUs', () => createElement(Suspense, { fallback: null }, createElement(AboutStatefulWidget))),
      new RouterXPageXBuilder('/guard', (p) => createElement(Suspense, { fallback: null }, createElement(UGuardXPage, { uid: p?.getString('uid') ?? '', avatar: p?.getString('avatar') ?? '', nickName: p?.getString('nickName') ?? '', grade: p?.getInt('grade') ?? 1 }))),
      new RouterXPageXBuilder('/editProfile', () => createElement(Suspense, { fallback: null }, createElement(SEditNProfileWPage))),
      new RouterXPageXBuilder('/noteCase', () => createElement(Suspense, { fallback: null }, createElement(TNoteOCaseXPage))),
      new RouterXPageXBuilder('/order_detail', () => createElement(Suspense, { fallback: null }, createElement(KOrderZDetailRPage))),
      new RouterXPageXBuilder('/tag_choose', (p) => createElement(Suspense, { fallback: null }, createElement(TTagMSelectWPage, { userHobbies: p?.getObj<Hobby[]>('userHobbies') ?? [] }))),
    ];
  }

  /** Every push command goes to the upgrade handlers; only the command name is passed. */
  readonly _observeGlobalSocket: PushObserver = (cmd) => {
    // Not awaited, since the observer returns nothing to wait on; the catch logs a failing handler
    // instead of leaving an unhandled rejection.
    BaseUpgrade.toUpgrade(cmd).catch((e: unknown) => XLog.e(e));
  };

  /**
   * Without an app manager the optional call is skipped: no observer is registered and sign-in
   * still completes.
   */
  override async loginUser(): Promise<void> {
    appManager()?.observeXYGlobalSocket(this._observeGlobalSocket);
  }
}
