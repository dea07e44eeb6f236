/*
 * Checks that the manager opens a post by one navigation to the detail route, with the id and the
 * opener's record as parameters. The page list is imported for its side effects only, and
 * navigateTo is stubbed, so no page opens.
 */
import '../moments_page_list';

import { afterEach, expect, test, vi } from 'vitest';

import { isNotAvailable } from '../../../base/qj_manager/not_available';
import { type Arguments, Routers } from '../../../base/routing/routers';
import { SWTweet } from '../../../data_services/moments/s_w_tweet';
import { PSquareQManager } from '../p_square_manager';

afterEach(() => {
  vi.restoreAllMocks();
});

test('the manager opens a post on "/squareDetail" with its id and the opener\'s record', async () => {
  const navigate = vi.spyOn(Routers, 'navigateTo').mockResolvedValue(undefined);
  const tweet = new SWTweet({ tweet_id: 42 });
  const opened = await new PSquareQManager().openXTweetDetailYPage(42, { tweet });
  expect(isNotAvailable(opened)).toBe(false);
  expect(navigate).toHaveBeenCalledTimes(1);
  const [route, opts] = navigate.mock.calls[0]! as [string, { parameters: Arguments }];
  expect(route).toBe('/squareDetail');
  expect(opts.parameters.getInt('tweetId')).toBe(42);
  // toBe asks for the very object passed in, not an equal copy.
  expect(opts.parameters.getObj<SWTweet>('tweet')).toBe(tweet);
});
