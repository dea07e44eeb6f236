/*
 * Pushes the search page on the app navigator under its route name, with the page's code split off
 * behind a lazy import. Until that code has arrived, the Suspense fallback of null leaves the new
 * page blank.
 */
import { createElement, lazy, Suspense } from 'react';

import type { IFindManager } from '../../base/qj_manager/interface/i_find_manager';
import type { PageOpening } from '../../base/qj_manager/not_available';
import { appNavigator } from '../../base/routing/app_navigator';

export const SEARCH_ROUTE = 'search';

// the search page loads with its first opening
const XSearchMPage = lazy(() => import('./src/x_search_m_page').then((m) => ({ default: m.XSearchMPage })));

/** Search: opens the search page. */
export class TSearchXManager implements IFindManager {
  pushXFindPage(): PageOpening {
    return appNavigator.push(SEARCH_ROUTE, () => createElement(Suspense, { fallback: null }, createElement(XSearchMPage)), { transition: 'cupertino' });
  }
}
