import { lazy, Suspense } from 'react';

import type { RouterXPageXBuilder } from '../../../../base/routing/routers';
import { p2pPageProps } from './p2p_route_args';

const LazyP2pPage = lazy(() => import('./social_p2p_chat_page').then((m) => ({ default: m.SocialP2pChatPage })));

/** "/p2p" with the chat page loaded on its first opening: the one the module registers. */
export function lazyP2pRoute(): RouterXPageXBuilder {
  return p2pPageProps((props) => (
    <Suspense fallback={null}>
      <LazyP2pPage {...props} />
    </Suspense>
  ));
}
