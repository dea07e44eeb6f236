import { createElement } from 'react';

import { BaseModule } from '../../base/app/i_base_module';
import { TabTitlePage } from '../../base/qj_widget/tab_title_page';
import { RouterXPageXBuilder } from '../../base/routing/routers';

/** Moments: the feed and publishing. */
export class PSquareSModule extends BaseModule {
  readonly name = 'PSquareSModule';

  override getRoutePages(): RouterXPageXBuilder[] {
    // The main page's tab until this module's own page is built.
    return [new RouterXPageXBuilder('/square', () => createElement(TabTitlePage, { title: '动态' }))];
  }
}
