import { lazyPage } from '../../base/routing/lazy_page';
import { registerMomentsPages } from './moments_pages';

// The moments' pages, each loading its code when first opened. A folder that builds a page adds
// its line to the registration below.

/** The 动态 tab. */
export const squarePage = lazyPage(() => import('./p_square_q_page').then((m) => m.PSquareQPage));

registerMomentsPages({
  detail: lazyPage(() => import('./detail/a_square_x_detail_l_page').then((m) => m.ASquareXDetailLPage)),
  publish: lazyPage(() => import('./pub/b_pub_p_tweet_n_page').then((m) => m.BPubPTweetNPage)),
  tagSelect: lazyPage(() => import('./theme/u_tag_x_select_e_page').then((m) => m.UTagXSelectEPage)),
  topic: lazyPage(() => import('./topic/z_topic_r_page').then((m) => m.ZTopicRPage)),
  topicList: lazyPage(() => import('./topic/b_topic_t_list_n_widget').then((m) => m.BTopicTListNWidget)).Page,
});
