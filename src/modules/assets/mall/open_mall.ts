import { createElement, lazy, Suspense } from 'react';

import { appNavigator } from '../../../base/routing/app_navigator';

// the mall and the trading engine under it load with the first visit, not with the first page
const MallPage = lazy(() => import('./mall_page').then((m) => ({ default: m.MallPage })));

/** Pushes the gift mall; resolves when it closes. */
export function openMallPage(): Promise<unknown> {
  return appNavigator.push('/mall', () => createElement(Suspense, { fallback: null }, createElement(MallPage)), { transition: 'cupertino' });
}
