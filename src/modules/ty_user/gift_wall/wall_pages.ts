/*
 * Builds the elements for the wall, gift list, gallery, achievement and wardrobe pages without
 * importing their code up front. WallPages offers two ways in: direct builders for callers that
 * hold the profile or uid, and `routes` for navigation by name, where the values come out of the
 * route's arguments. Both ways share the same lazy page objects.
 */
import { createElement, type ReactNode } from 'react';

import type { ProfileInfo } from '../../../base/qj_domain/profile_info';
import { lazyPage } from '../../../base/routing/lazy_page';
import { Arguments, RouterXPageXBuilder } from '../../../base/routing/routers';

// The walls' pages load their code with the first one opened.

export const GIFT_WALL_ROUTE = '/giftWall';
export const ACHIEVEMENT_ROUTE = '/achievement_page';

/**
 * The import has to stay inside the arrow function; a static import of a page would pull its code
 * in together with this module.
 */
const giftWallPage = lazyPage(() => import('./k_gift_p_wall_l_page').then((m) => m.KGiftPWallLPage));
const giftListPage = lazyPage(() => import('./f_gift_x_list_a_page').then((m) => m.FGiftXListAPage));
const galleryPage = lazyPage(() => import('./d_gallery_c_page').then((m) => m.DGalleryCPage));
const achievementPage = lazyPage(() => import('../achievement/g_achievement_k_page').then((m) => m.GAchievementKPage));
const vrmWallPage = lazyPage(() => import('../avatar_show/n_vrm_e_wall_h_page').then((m) => m.NVrmEWallHPage));

export const WallPages = {
  giftWall: (profile: ProfileInfo): ReactNode => createElement(giftWallPage.Page, { args: new Arguments({ type: 0 }), profile }),
  giftList: (profile: ProfileInfo, roomId: number): ReactNode => createElement(giftListPage.Page, { profile, roomId }),
  gallery: (uid: number): ReactNode => createElement(galleryPage.Page, { uid }),
  vrmWall: (profile: ProfileInfo): ReactNode => createElement(vrmWallPage.Page, { profile }),
  // A named route may be opened without arguments: the user id then falls back to an empty string
  // and setIndex to -1, while a setIndex of 0 is kept because ?? replaces just null and undefined.
  routes: (): RouterXPageXBuilder[] => [
    new RouterXPageXBuilder(GIFT_WALL_ROUTE, (params) =>
      createElement(giftWallPage.Page, { args: params, profile: params?.getObj<ProfileInfo>('profile') }),
    ),
    new RouterXPageXBuilder(ACHIEVEMENT_ROUTE, (params) =>
      createElement(achievementPage.Page, { userId: params?.getString('userId') ?? '', setIndex: params?.getInt('setIndex') ?? -1 }),
    ),
  ],
};
