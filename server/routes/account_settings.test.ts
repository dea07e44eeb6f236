import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';

// The wealth-level colour switches over the wire: granted by the wealth level, coloured until
// turned plain, and refused where not granted or out of range.

let s: StandIn;
/**
 * Raised before use, so the first user gets 520001. The phone number is built from the uid and
 * stays distinct with it.
 */
let nextUid = 520_000;

beforeAll(async () => {
  s = await startTestStandIn('account-settings-');
});

afterAll(async () => {
  await s.close();
});

/**
 * The wealth level lands in consume_lv, the column both routes compare with the thresholds 10, 20
 * and 30. Without the profile row they would read the level as 0.
 */
function user(wealth: number): number {
  const uid = ++nextUid;
  s.db.raw.prepare('INSERT INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(uid, `137${uid}`, `用户${uid}`, 'F', '', Date.now());
  s.db.raw
    .prepare(
      `INSERT INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade, avatar_box, tag_show,
        consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb) VALUES (?, 20, '', 0, 3, '', '', 1, '', '[]', ?, 1, '', '', '[]', 0)`,
    )
    .run(uid, wealth);
  s.session(uid, `tok-${uid}`);
  return uid;
}

const equity = (uid: number) => callAs(s.url, uid, '/pelto/user/wealth.equity');
const setEquity = (uid: number, body: Record<string, unknown>) => callAs(s.url, uid, '/pelto/user/op.wealth.equity', body);

describe('the wealth-level colour switches', () => {
  test.each<[number, [number, number, number]]>([
    [5, [-1, -1, -1]],
    [10, [1, -1, -1]],
    [20, [1, 1, -1]],
    [30, [1, 1, 1]],
  ])('wealth level %i grants %j', async (wealth, [nick, barrage, chat]) => {
    const r = await equity(user(wealth));
    expect([r.mic_colored_nick, r.room_colored_barrage, r.chat_colored_barrage]).toEqual([nick, barrage, chat]);
  });

  test('a granted switch keeps its state for its own user only', async () => {
    const [a, b] = [user(30), user(30)];
    expect((await setEquity(a, { category: 12, state: 0 })).errcode).toBe(-1);
    // User a now has a stored row with state 0, while b has none and falls back to the coloured
    // default of 1.
    expect((await equity(a)).room_colored_barrage).toBe(0);
    expect((await equity(b)).room_colored_barrage).toBe(1);
    await setEquity(a, { category: 12, state: 1 });
    expect((await equity(a)).room_colored_barrage).toBe(1);
  });

  // Level 15 lies between the thresholds of category 11 (10) and category 12 (20), so the first
  // request is well formed and fails on the level alone. The text '0' fails because the route
  // compares the state strictly with numbers.
  test.each<[string, number, Record<string, unknown>, string]>([
    ['a privilege not granted', 15, { category: 12, state: 0 }, '财富等级不足'],
    ['an unknown category', 30, { category: 14, state: 0 }, '参数错误'],
    ['a state other than 0 or 1', 30, { category: 11, state: 2 }, '参数错误'],
    ['a state as text', 30, { category: 11, state: '0' }, '参数错误'],
  ])('%s is refused and changes nothing', async (_name, wealth, body, msg) => {
    const uid = user(wealth);
    const before = await equity(uid);
    const r = await setEquity(uid, body);
    expect([r.errcode === -1, r.errmsg]).toEqual([false, msg]);
    expect(await equity(uid)).toEqual(before);
  });
});
