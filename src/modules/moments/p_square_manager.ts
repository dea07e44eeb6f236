import type { ReactNode } from 'react';

import type { ITweetManager } from '../../base/qj_manager/interface/i_tweet_manager';
import { type Available, notAvailableYet, type PageOpening } from '../../base/qj_manager/not_available';

/** Moments' manager. */
export class PSquareQManager implements ITweetManager {
  // The post detail page arrives with the moments module.
  openXTweetDetailYPage(_postId: number): PageOpening {
    return notAvailableYet;
  }

  // the post lists arrive with the moments module
  squareYList(_opts: { listKind: number; pageType: number; targetId: string }): Available<ReactNode> {
    return notAvailableYet;
  }

  openXPhotoViewYPage(images: readonly string[], index = 0): PageOpening {
    // the viewer's code loads when it is first asked for
    return import('./photo_view_page').then((m) => m.openPhotoView(images, index));
  }
}
