import type { ITweetManager } from '../../base/qj_manager/interface/i_tweet_manager';

/** Moments' manager. */
export class PSquareQManager implements ITweetManager {
  // The post detail page arrives with the moments module.
  openXTweetDetailYPage(): never {
    throw new Error('PSquareQManager.openXTweetDetailYPage is not available yet');
  }
}
