import type { ReactNode } from 'react';

import { type Arguments, RouterXPageXBuilder } from '../../../../base/routing/routers';

export const P2P_ROUTE = '/p2p';

/** What "/p2p" hands the chat page. */
export interface P2pRouteProps {
  readonly uid: string;
  readonly from?: string;
  readonly autoShowGiftPanel?: boolean;
  readonly autoVoiceChat?: boolean;
}

/** The page's props from the route's arguments: "uid", "from", "autoShowGiftPanel", "autoVoiceChat". */
export function p2pRouteProps(params?: Arguments): P2pRouteProps {
  return {
    uid: params?.getString('uid') ?? '',
    from: params?.getString('from'),
    autoShowGiftPanel: params?.getBool('autoShowGiftPanel') ?? false,
    autoVoiceChat: params?.getBool('autoVoiceChat') ?? false,
  };
}

/** The route "/p2p" building its page with `build`. */
export function p2pPageProps(build: (props: P2pRouteProps) => ReactNode): RouterXPageXBuilder {
  return new RouterXPageXBuilder(P2P_ROUTE, (params) => build(p2pRouteProps(params)));
}
