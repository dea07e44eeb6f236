import { createElement } from 'react';

import { BaseModule } from '../../base/app/i_base_module';
import { TabTitlePage } from '../../base/qj_widget/tab_title_page';
import { RouterXPageXBuilder } from '../../base/routing/routers';

/** The me page, profile editing, visitors and help. */
export class CenterModule extends BaseModule {
  readonly name = 'CenterModule';

  override getRoutePages(): RouterXPageXBuilder[] {
    // The main page's tab until this module's own page is built.
    return [new RouterXPageXBuilder('/me', () => createElement(TabTitlePage, { title: '我的' }))];
  }
}
