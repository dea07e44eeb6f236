import { createElement } from 'react';

import { BaseModule } from '../../base/app/i_base_module';
import { TabTitlePage } from '../../base/qj_widget/tab_title_page';
import { RouterXPageXBuilder } from '../../base/routing/routers';

/** User profiles and their walls. */
export class ProfileModule extends BaseModule {
  readonly name = 'ProfileModule';

  override getRoutePages(): RouterXPageXBuilder[] {
    // The main page's tab until this module's own page is built.
    return [new RouterXPageXBuilder('/user', () => createElement(TabTitlePage, { title: '扩列' }))];
  }
}
