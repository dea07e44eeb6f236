import type { ReactNode } from 'react';

import type { STagEList, SWTweet } from '../../../data_services/moments/s_w_tweet';
import type { Available, PageOpening } from '../not_available';
import type { IManager } from './i_manager';

/** What a page that showed a post pops with after the post was deleted there: its opener drops the post. */
export const TWEET_DELETED = 'deleted';

/** A local picture the photo viewer shows instead of its list (a picked file not uploaded yet). */
export type LocalPhoto = Blob;

/** Moments. */
export interface ITweetManager extends IManager {
  /**
   * Opens the post's detail page "/squareDetail"; with the record it shows it at once, and
   * `valueChanged` receives the page's copy after each like or unlike. It closes with
   * `TWEET_DELETED` when the post was deleted there.
   */
  openXTweetDetailYPage(postId: number, opts?: { tweet?: SWTweet; valueChanged?: (tweet: SWTweet) => void }): PageOpening;
  /** Opens the photo viewer over the pictures, at that index; with `file`, that one local picture. */
  openXPhotoViewYPage(images: readonly string[], index?: number, opts?: { file?: LocalPhoto }): PageOpening;
  /** A list of posts for a host page to place: kind 2 with `targetId` is one user's posts. */
  squareYList(opts: { listKind: number; pageType: number; targetId: string }): Available<ReactNode>;
  /** The card of one post, without the greet button; `onChanged` runs after the post was deleted. */
  getXSquareYItem(tweet: SWTweet, onChanged: () => void): Available<ReactNode>;
  /** Opens the topic selection over the chosen topics; completes with the new choice, or nothing when left. */
  openXTagSelectYPage(chosen: readonly STagEList[]): PageOpening;
  /** Opens the page of one topic. */
  openXTopicPage(tag: STagEList): PageOpening;
}
