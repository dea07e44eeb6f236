import { createElement, lazy, Suspense } from 'react';

import { BaseModule } from '../../base/app/i_base_module';
import { TabTitlePage } from '../../base/qj_widget/tab_title_page';
import { RouterXPageXBuilder } from '../../base/routing/routers';
import { lazyP2pRoute } from './chat/page/p2p_route';
import { registerChatRenderers } from './chat/render/register_chat_renderers';

const SocialFindFansPage = lazy(() => import('./find_fans/social_find_fans_page').then((m) => ({ default: m.SocialFindFansPage })));

/** The social hub: conversations, contacts, greetings and notices. */
export class SocialModule extends BaseModule {
  readonly name = 'SocialModule';

  override getRoutePages(): RouterXPageXBuilder[] {
    // The main page's tab until this module's own page is built.
    return [
      new RouterXPageXBuilder('/message', () => createElement(TabTitlePage, { title: '消息' })),
      new RouterXPageXBuilder('/discover_fans', () => createElement(Suspense, { fallback: null }, createElement(SocialFindFansPage))),
      lazyP2pRoute(),
    ];
  }

  override init(): void {
    super.init();
    registerChatRenderers();
  }
}
