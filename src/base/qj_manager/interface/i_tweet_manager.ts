import type { ReactNode } from 'react';

import type { Available, PageOpening } from '../not_available';
import type { IManager } from './i_manager';

/** Moments. */
export interface ITweetManager extends IManager {
  /** Opens the post's detail page. */
  openXTweetDetailYPage(postId: number): PageOpening;
  /** Opens the photo viewer over the pictures, at that index. */
  openXPhotoViewYPage(images: readonly string[], index?: number): PageOpening;
  /** A list of posts for a host page to place: kind 2 with `targetId` is one user's posts. */
  squareYList(opts: { listKind: number; pageType: number; targetId: string }): Available<ReactNode>;
}
