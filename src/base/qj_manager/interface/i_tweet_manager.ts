import type { PageOpening } from '../not_available';
import type { IManager } from './i_manager';

/** Moments. */
export interface ITweetManager extends IManager {
  /** Opens the post's detail page. */
  openXTweetDetailYPage(postId: number): PageOpening;
  /** Opens the photo viewer over the pictures, at that index. */
  openXPhotoViewYPage(images: readonly string[], index?: number): PageOpening;
}
