import type { ITweetManager } from '../../base/qj_manager/interface/i_tweet_manager';
import { notAvailableYet, type PageOpening } from '../../base/qj_manager/not_available';

/** Moments' manager. */
export class PSquareQManager implements ITweetManager {
  // The post detail page arrives with the moments module.
  openXTweetDetailYPage(_postId: number): PageOpening {
    return notAvailableYet;
  }

  // The photo viewer arrives with the moments module too.
  openXPhotoViewYPage(_images: readonly string[], _index?: number): PageOpening {
    return notAvailableYet;
  }
}
