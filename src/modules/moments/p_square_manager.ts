/*
 * Opens moments pages and builds moments views for callers that know only the manager interface.
 * The detail, tag selection and topic pages depend on places in `momentsPages`, and an empty place
 * yields `notAvailableYet`. The list, the card and the photo viewer are imported from here on
 * demand and need no registration.
 */
import { createElement, type ReactNode } from 'react';

import type { ITweetManager, LocalPhoto } from '../../base/qj_manager/interface/i_tweet_manager';
import { type Available, notAvailableYet, type PageOpening } from '../../base/qj_manager/not_available';
import { appNavigator } from '../../base/routing/app_navigator';
import { lazyPage } from '../../base/routing/lazy_page';
import { Arguments, Routers } from '../../base/routing/routers';
import type { STagEList, SWTweet } from '../../data_services/moments/s_w_tweet';
import { DETAIL_ROUTE, momentsPages, TAG_SELECT_ROUTE } from './moments_pages';

/**
 * Created once for the module, so each call hands React the same component type; a new one per
 * call would remount the view and lose its state.
 */
const listPage = lazyPage(() => import('./square/w_square_e_list_g_page').then((m) => m.WSquareEListGPage));
const cardWidget = lazyPage(() => import('./widget/r_square_e_item_f_widget').then((m) => m.RSquareEItemFWidget));

/** The route name of the topic page: its type name after "/". */
export const TOPIC_PAGE_ROUTE = '/ZTopicRPage';

/** Moments' manager: the pages and views other features open or place. */
export class PSquareQManager implements ITweetManager {
  /**
   * The place is read at each call, so a page registered after this module loaded still counts. It
   * only decides whether to go on; the navigation itself goes by route name.
   */
  openXTweetDetailYPage(postId: number, opts: { tweet?: SWTweet; valueChanged?: (tweet: SWTweet) => void } = {}): PageOpening {
    if (!momentsPages.detail) return notAvailableYet;
    return Routers.navigateTo(DETAIL_ROUTE, { parameters: new Arguments({ tweetId: postId, tweet: opts.tweet, valueChanged: opts.valueChanged }) });
  }

  squareYList(opts: { listKind: number; pageType: number; targetId: string }): Available<ReactNode> {
    // an empty uid asks for every user's posts
    return createElement(listPage.Page, { type: opts.listKind, pageType: opts.pageType, targetId: opts.targetId === '' ? undefined : opts.targetId });
  }

  /**
   * `onChanged` is passed as the card's `onDeleted`.
   */
  getXSquareYItem(tweet: SWTweet, onChanged: () => void): Available<ReactNode> {
    return createElement(cardWidget.Page, { tweet, onDeleted: onChanged, greet: false });
  }

  /**
   * The promise covers the import too, so a failed load of the viewer's code rejects it.
   */
  openXPhotoViewYPage(images: readonly string[], index = 0, opts: { file?: LocalPhoto } = {}): PageOpening {
    // the viewer's code loads when it is first asked for
    return import('./square/f_photo_b_view_c_page').then((m) => m.openPhotoView(images, index, opts.file));
  }

  openXTagSelectYPage(chosen: readonly STagEList[]): PageOpening {
    if (!momentsPages.tagSelect) return notAvailableYet;
    return Routers.navigateTo(TAG_SELECT_ROUTE, { parameters: new Arguments({ chosen }) });
  }

  /**
   * Pushes a builder instead of going through `Routers`; the local `topic` keeps the page that was
   * checked, whenever the builder runs.
   */
  openXTopicPage(tag: STagEList): PageOpening {
    const topic = momentsPages.topic;
    if (!topic) return notAvailableYet;
    return appNavigator.push(TOPIC_PAGE_ROUTE, () => createElement(topic.Page, { tag }), { transition: 'cupertino' });
  }
}
