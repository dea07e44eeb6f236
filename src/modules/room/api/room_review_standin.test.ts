import { describe, expect, test } from 'vitest';

import { useStandIn } from '../../../../test_support/standin_test_kit';
import { RoomReviewApi } from './room_review_api';

// The daily host rating against the stand-in: one give a day per pair, read back by the look-up.

// eslint-disable-next-line react-hooks/rules-of-hooks -- the suite's set-up and tear-down, not a React hook
const suite = useStandIn('room-review-');
const HOST = 100001;
const FAN = 100002;

describe('rating a host once a day', () => {
  test('flowers are recorded, read back, counted once, and a second give the same day is refused', async () => {
    suite.signIn(FAN, 'tok-review-fan');
    expect((await RoomReviewApi.anchorAbility(String(HOST))).data?.hasSendCate).toBe(0);
    expect((await RoomReviewApi.appraiseAnchor(String(HOST), 2)).success).toBe(true);
    expect((await RoomReviewApi.anchorAbility(String(HOST))).data?.hasSendCate).toBe(2);
    const again = await RoomReviewApi.appraiseAnchor(String(HOST), 1);
    expect(again.success).toBe(false);
    expect(again.error?.message).toBe('今日已对该玩家评价过了！');
    const counted = suite.standIn.db.raw.prepare('SELECT flower, egg FROM startup_appraise WHERE uid = ?').get(HOST);
    expect(counted).toEqual({ flower: 1, egg: 0 });

    // the host's own look-up of the fan is a pair of its own
    suite.signIn(HOST, 'tok-review-host');
    expect((await RoomReviewApi.anchorAbility(String(FAN))).data?.hasSendCate).toBe(0);
  });

  test.each<[string, string, number]>([
    ['oneself', String(HOST), 2],
    ['an unknown user', '999999', 1],
    ['a score that is neither', String(FAN), 3],
  ])('rating %s is refused', async (_name, uid, score) => {
    suite.signIn(HOST, 'tok-review-host');
    expect((await RoomReviewApi.appraiseAnchor(uid, score)).success).toBe(false);
  });
});
