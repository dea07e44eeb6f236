import type { ComponentType } from 'react';
import { Subject } from 'rxjs';

import type { LazyPage } from '../../base/routing/lazy_page';
import type { STagEList, SWTweet } from '../../data_services/moments/s_w_tweet';

// The places where the moments' pages plug into the module's routes and the manager. Each page's
// folder fills its own place (see `moments_page_list.ts`); an empty place makes the manager answer
// "not available" for that page.

/**
 * Told once the signed-in user's post has gone out and the publish page has closed: the lists
 * of the newest posts (the 动态 tab's 最新, the user's own posts) load again to show it.
 */
export const tweetPublished = new Subject<void>();

export const SQUARE_ROUTE = '/square';
export const PUB_TWEET_ROUTE = '/pubTweet';
export const DETAIL_ROUTE = '/squareDetail';
export const PHOTO_VIEW_ROUTE = 'photoView';
/** The topic selection has a route name of its own. */
export const TAG_SELECT_ROUTE = '/tagSelect';

export interface DetailPageProps {
  tweetId: number;
  /** The post when the opener has it; without it the page loads it by id. */
  tweet?: SWTweet;
  /** Receives the page's copy of the post after each accepted like or unlike (and comment). */
  valueChanged?: (tweet: SWTweet) => void;
}

/** Pops with the new list of chosen topics, or nothing when the user left. */
export interface TagSelectPageProps {
  chosen: readonly STagEList[];
}

export interface TopicPageProps {
  tag: STagEList;
}

/** A topic's posts as a list placed inside a page (the main page's topic tab, the topic page). */
export interface TopicListProps {
  tagId: number;
  /** Space under the last post. */
  bottomSpace?: number;
}

export interface MomentsPageSlots {
  publish?: LazyPage<object>;
  detail?: LazyPage<DetailPageProps>;
  tagSelect?: LazyPage<TagSelectPageProps>;
  topic?: LazyPage<TopicPageProps>;
  topicList?: ComponentType<TopicListProps>;
}

export const momentsPages: MomentsPageSlots = {};

/** Fills places; a later call replaces what an earlier one put in the same place. */
export function registerMomentsPages(slots: MomentsPageSlots): void {
  Object.assign(momentsPages, slots);
}
