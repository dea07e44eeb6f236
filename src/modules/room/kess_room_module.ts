import { createElement } from 'react';
import { BaseModule } from '../../base/app/i_base_module';
import { TabTitlePage } from '../../base/qj_widget/tab_title_page';
import { RouterXPageXBuilder } from '../../base/routing/routers';

/** Rooms: the room home, the room screen and the user's rooms. */
export class KessRoomModule extends BaseModule {
  readonly name = 'KessRoomModule';

  override getRoutePages(): RouterXPageXBuilder[] {
    // The main page's tab until this module's own page is built.
    return [new RouterXPageXBuilder('/live', () => createElement(TabTitlePage, { title: '首页' }))];
  }
}
