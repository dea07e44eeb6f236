/*
 * Registers the moments routes with the app's router and turns each route's parameters into page
 * props. The main page is bound directly, while publish, detail and topic selection are looked up
 * in `momentsPages` at the moment a route is built. A page that has not been put there yields null
 * instead of an element.
 */
import { createElement } from 'react';

import { BaseModule } from '../../base/app/i_base_module';
import { RouterXPageXBuilder } from '../../base/routing/routers';
import type { SWTweet } from '../../data_services/moments/s_w_tweet';
import type { STagEList } from '../../data_services/moments/s_w_tweet';
import { squarePage } from './moments_page_list';
import { DETAIL_ROUTE, type DetailPageProps, momentsPages, PUB_TWEET_ROUTE, SQUARE_ROUTE, TAG_SELECT_ROUTE } from './moments_pages';

/** Moments: the feed and publishing. */
export class PSquareSModule extends BaseModule {
  readonly name = 'PSquareSModule';

  override getRoutePages(): RouterXPageXBuilder[] {
    return [
      // the key lets the main page's tab reach the page's reload
      new RouterXPageXBuilder(SQUARE_ROUTE, (_params, key) => createElement(squarePage.Page, { pageKey: key })),
      new RouterXPageXBuilder(PUB_TWEET_ROUTE, () => (momentsPages.publish ? createElement(momentsPages.publish.Page, {}) : null)),
      new RouterXPageXBuilder(DETAIL_ROUTE, (params) => {
        const detail = momentsPages.detail;
        if (!detail) return null;
        // Opened without parameters, the page gets `tweetId` 0 and neither a tweet nor a callback,
        // so it has to cope with those defaults.
        const props: DetailPageProps = {
          tweetId: params?.getInt('tweetId') ?? 0,
          tweet: params?.getObj<SWTweet>('tweet'),
          valueChanged: params?.getObj<(t: SWTweet) => void>('valueChanged'),
        };
        return createElement(detail.Page, props);
      }),
      new RouterXPageXBuilder(TAG_SELECT_ROUTE, (params) =>
        momentsPages.tagSelect ? createElement(momentsPages.tagSelect.Page, { chosen: params?.getObj<STagEList[]>('chosen') ?? [] }) : null,
      ),
    ];
  }
}
