import { createElement, lazy, Suspense } from 'react';

import { BaseModule } from '../../base/app/i_base_module';
import { type Arguments, RouterXPageXBuilder } from '../../base/routing/routers';
import { NOBILE_ROUTE } from './noble/open_noble';

// the store pages load with their first opening
const NobilePage = lazy(() => import('./noble/nobile_page').then((m) => ({ default: m.NobilePage })));

/** The store: the nobility page. */
export class AssetsModule extends BaseModule {
  readonly name = 'AssetsModule';

  override getRoutePages(): RouterXPageXBuilder[] {
    return [
      new RouterXPageXBuilder(NOBILE_ROUTE, (params?: Arguments) =>
        createElement(Suspense, { fallback: null }, createElement(NobilePage, { selectId: params?.getInt('selectId') })),
      ),
    ];
  }
}
