/*
 * Opens the guild pages by pushing each one on the app navigator. Each page is wrapped by lazyPage
 * with its own import, and a small helper gives every push the same transition. The guild id
 * travels only through the closure that builds the page element, not through the route name, so a
 * page gets its guild from the method that opened it. The manager itself holds no state.
 */
import { createElement } from 'react';

import type { IGhManager } from '../../base/qj_manager/interface/i_gh_manager';
import type { PageOpening } from '../../base/qj_manager/not_available';
import { appNavigator } from '../../base/routing/app_navigator';
import { lazyPage } from '../../base/routing/lazy_page';

// The guild pages are pushed directly under their route names, past the route table: they
// cannot be opened by name or by a jump. Each loads its code on first use.

export const GH_ROUTES = {
  main: 'sociaty',
  add: 'addsociaty',
  record: 'sociatyRecord',
  join: '/applyJoin',
  members: 'memberlist',
  leave: 'leavelist',
  cash: 'cashList',
} as const;

/**
 * The import sits inside a function, so merely loading this module does not request the page's
 * code. The then step picks the named export, so renaming a page component means changing its line
 * here too.
 */
const mainPage = lazyPage(() => import('./page/master/gh_main_page').then((m) => m.GhSociatyXvMainPage));
const addPage = lazyPage(() => import('./page/master/add_sociaty_page').then((m) => m.AddGHSociatyPage));
const recordPage = lazyPage(() => import('./page/master/add_sociaty_record_page').then((m) => m.AddGhSociatyRecordPage));
const joinPage = lazyPage(() => import('./page/master/apply_join_list_page').then((m) => m.ApplyXXkJoinOOListPage));
const memberPage = lazyPage(() => import('./page/master/member_list_page').then((m) => m.MemberVllsListPage));
const leavePage = lazyPage(() => import('./page/master/leave_list_page').then((m) => m.LeaveVListKKDPage));
const cashPage = lazyPage(() => import('./page/master/cash_list_page').then((m) => m.GhCashXvListPage));

/**
 * The shared way to the navigator. The page comes as a function, so its element is built when the
 * navigator calls it and not when the method is called.
 */
function push(route: string, page: () => ReturnType<typeof createElement>): PageOpening {
  return appNavigator.push(route, page, { transition: 'cupertino' });
}

/** Guilds: the only way in to a guild page. */
export class GhManager implements IGhManager {
  /**
   * The only opening without a guild id, as this page lists the user's guilds itself.
   */
  openGhMainPage(): PageOpening {
    return push(GH_ROUTES.main, () => createElement(mainPage.Page, {}));
  }

  /**
   * The gid is captured by the builder function and becomes the page's prop.
   */
  openAddGhPage(gid: number): PageOpening {
    return push(GH_ROUTES.add, () => createElement(addPage.Page, { gid }));
  }

  openAddSociatyXXFFSRecordPage(gid: number): PageOpening {
    return push(GH_ROUTES.record, () => createElement(recordPage.Page, { gid }));
  }

  /**
   * This route name starts with a slash, unlike the others, and the name is pushed exactly as
   * written.
   */
  openApplyLLJoinListPSOPage(gid: number): PageOpening {
    return push(GH_ROUTES.join, () => createElement(joinPage.Page, { gid }));
  }

  openGGMemberListXPage(gid: number): PageOpening {
    return push(GH_ROUTES.members, () => createElement(memberPage.Page, { gid }));
  }

  openVllLeaveMemberListPage(gid: number): PageOpening {
    return push(GH_ROUTES.leave, () => createElement(leavePage.Page, { gid }));
  }

  openFDCashSSListPage(gid: number): PageOpening {
    return push(GH_ROUTES.cash, () => createElement(cashPage.Page, { gid }));
  }
}
