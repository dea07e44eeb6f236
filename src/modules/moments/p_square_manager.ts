import type { ITweetManager } from '../../base/qj_manager/interface/i_tweet_manager';

/** Moments' manager. */
export class PSquareQManager implements ITweetManager {}
