/*
 * Maps the contacts' route names to builders that read the navigation parameters, put defaults in
 * for absent ones and hand the props to a lazily imported page. Each built page goes through one
 * helper that gives it a Suspense boundary of its own, and the friends-playing band takes the same
 * path whether it is reached by route or placed by a host.
 */
import { type ComponentType, createElement, lazy, Suspense } from 'react';

import { RouterXPageXBuilder } from '../../../base/routing/routers';

// The contacts' routes; their pages load with their first use.

export const CONTACT_PAGE_ROUTE = '/contactPage';
export const BLACK_LIST_ROUTE = '/blackListPage';
export const ALIAS_ROUTE = '/alias_setting';
export const FRIEND_PLAYING_ROUTE = '/friend_playing';

/**
 * React's lazy needs a module with a default export, so each import is mapped from the page's
 * named export.
 */
export const SocialContactPage = lazy(() => import('./social_contact_page').then((m) => ({ default: m.SocialContactPage })));
export const SocialContactsListPage = lazy(() => import('./social_contacts_list_page').then((m) => ({ default: m.SocialContactsListPage })));
export const SocialBlackListPage = lazy(() => import('./social_black_list_page').then((m) => ({ default: m.SocialBlackListPage })));
export const SettingAliasPage = lazy(() => import('./social_alias_page').then((m) => ({ default: m.SettingAliasPage })));
export const SocialInPlay = lazy(() => import('./social_in_play_page').then((m) => ({ default: m.SocialInPlay })));

/**
 * While the page's code is loading the boundary draws nothing, and content outside it stays as it
 * is.
 */
function suspended<P extends object>(page: ComponentType<P>, props: P) {
  return createElement(Suspense, { fallback: null }, createElement(page, props));
}

/** The friends-playing band built in place, for a host that shows it itself. */
export function playingFriendPage(isDarkTheme: boolean) {
  return suspended(SocialInPlay, { isDarkTheme });
}

/**
 * "/contact" opens the first tab whatever it is given, while "/contacts_list" without a type asks
 * for type 1, the fans.
 */
export function contactsRoutePages(): RouterXPageXBuilder[] {
  return [
    new RouterXPageXBuilder(CONTACT_PAGE_ROUTE, (params) => suspended(SocialContactPage, { tabIndex: params?.getInt('tabIndex') ?? 0 })),
    new RouterXPageXBuilder('/contact', () => suspended(SocialContactPage, { tabIndex: 0 })),
    new RouterXPageXBuilder('/contacts_list', (params) => suspended(SocialContactsListPage, { type: params?.getInt('type') ?? 1 })),
    new RouterXPageXBuilder(BLACK_LIST_ROUTE, () => suspended(SocialBlackListPage, {})),
    new RouterXPageXBuilder(ALIAS_ROUTE, (params) =>
      suspended(SettingAliasPage, { uid: params?.getString('uid') ?? '', nick: params?.getString('nick') ?? '' }),
    ),
    new RouterXPageXBuilder(FRIEND_PLAYING_ROUTE, (params) => playingFriendPage(params?.getBool('isDarkTheme') ?? false)),
  ];
}
