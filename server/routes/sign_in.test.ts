import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';
import { standInSmsCode } from './login';
import { dayOf, daysToBirthday, SIGN_IN_USERS } from './sign_in';

// The sign-in cycle on the stand-in clock, its record and the birthday bag, over the wire.

let s: StandIn;

const DAILY = SIGN_IN_USERS.daily.uid;
const BIRTHDAY = SIGN_IN_USERS.birthday.uid;
/**
 * Has no entry in the sign-in seeds, so its cycle row is made when the display or a click first
 * looks it up.
 */
const OTHER = 100001;

beforeAll(async () => {
  s = await startTestStandIn('sign-in-');
  for (const uid of [DAILY, BIRTHDAY, OTHER]) s.session(uid, `tok-${uid}`);
});

afterAll(async () => {
  await s.close();
});

const call = (uid: number, p: string, body?: Record<string, unknown>) => callAs(s.url, uid, p, body);

/**
 * Returns the bare HTTP status, so the same helper serves for accepted moves (200) and refused
 * bodies (400).
 */
async function hook(body: Record<string, unknown>): Promise<number> {
  const r = await fetch(`${s.url}/__test/sign-in`, { method: 'POST', body: JSON.stringify(body) });
  return r.status;
}

interface Display {
  day_list: Array<{ day: number; state: number; icon?: string; list: Array<{ title: string; num: number; types: number }> }>;
  state: number;
  total: number;
  category: number;
}

/**
 * Not a pure read: for a user without a cycle row, the display route inserts one, and for an
 * account that was not registered here it also writes a first record.
 */
async function display(uid: number): Promise<Display> {
  const r = await call(uid, '/pelto/home/sign.display');
  expect(r.errcode).toBe(-1);
  return r['data'] as Display;
}

/**
 * One number per cycle day: 1 is signed, 2 is open to sign today, 0 is neither.
 */
const states = (d: Display) => d.day_list.map((x) => x.state);

/** The user's bag as the mall's bag route lists it: name and count by product. */
async function bag(uid: number): Promise<Record<string, number>> {
  // Counts are keyed by product name, so two products sharing a name would collapse into the later
  // one.
  const r = await call(uid, '/pelto/mall/bag');
  expect(r.errcode).toBe(-1);
  return Object.fromEntries((r['list'] as Array<{ pro: { name: string }; bag_num: number }>).map((p) => [p.pro.name, p.bag_num]));
}

// Restart also sets the clock back to the first day and removes credited goods from the bag. The
// recall user and accounts registered during a test are not covered here.
beforeEach(async () => {
  for (const uid of [DAILY, BIRTHDAY, OTHER]) expect(await hook({ uid, days: 0, restart: true })).toBe(200);
});

describe('the daily cycle', () => {
  test('a seeded user two days in signs day 3 once; the day is then signed and the record grows', async () => {
    const before = await display(DAILY);
    expect([before.state, before.total, before.category]).toEqual([0, 7, 1]);
    // The seed has a streak of 2 last signed yesterday, so two days count as signed and day 3 is
    // the open one.
    expect(states(before)).toEqual([1, 1, 2, 0, 0, 0, 0]);
    // signed days and the grand prize carry their own picture
    expect(before.day_list.map((d) => d.icon !== undefined)).toEqual([true, true, false, false, false, false, true]);

    const signed = await call(DAILY, '/pelto/home/sign.click', { day: 3, category: 1 });
    expect(signed.errcode).toBe(-1);
    const data = signed['data'] as { list: Array<{ title: string; ext?: string }>; jump_flag: string; button: string };
    expect(data.list.map((r) => r.title)).toEqual(['星光头像框']);
    expect(data.list[0]?.ext).toBe('3天');
    expect([data.button, data.jump_flag]).toEqual(['去背包查看', 'bag']);

    const after = await display(DAILY);
    expect(after.state).toBe(1);
    expect(states(after)).toEqual([1, 1, 1, 0, 0, 0, 0]);
    // The signed-today check runs before the day check, so this message wins although day 3 is no
    // longer the next day either.
    expect((await call(DAILY, '/pelto/home/sign.click', { day: 3, category: 1 })).errmsg).toBe('今日已签到');

    const record = await call(DAILY, '/pelto/home/sign.record', { page_size: 14, page: 1 });
    const list = record['data'] as Array<{ create_time: number; list: Array<{ title: string }> }>;
    // Nine seeded records plus the one just signed.
    expect(list).toHaveLength(10);
    expect(list[0]?.list.map((r) => r.title)).toEqual(['星光头像框']);
    // newest first, one a day
    const days = list.map((r) => dayOf(r.create_time * 1000));
    // Sorts a copy, because sort works in place and would otherwise make the comparison hold for
    // any order.
    expect(days).toEqual([...days].sort((a, b) => b - a));
    expect(new Set(days).size).toBe(10);
  });

  // A reward counted in hours is credited as one unit of a timed product, so 72 hours gives 1
  // frame and 168 hours gives 1 card, while 5 hearts stay 5. Key order matters: it is compared
  // with the order of the reply's list.
  test.each<[string, number, Record<string, number>]>([
    ['day 3 puts one 72-hour frame into the bag', 3, { 星光头像框: 1 }],
    ['day 7 puts the grand prize\'s parts into the bag', 7, { 皇冠: 1, 贵族体验卡: 1, 爱心: 5 }],
  ])('%s, once', async (_case, day, granted) => {
    // the days before it signed in a row, one stand-in day each
    for (let d = 3; d < day; d++) {
      // Day 3 falls on clock day 0, so day d needs d - 3: for the day 7 case the loop signs days 3
      // to 6 on clock days 0 to 3. The day 3 case skips the loop.
      expect(await hook({ uid: DAILY, days: d - 3 })).toBe(200);
      expect((await call(DAILY, '/pelto/home/sign.click', { day: d, category: 1 })).errcode).toBe(-1);
    }
    expect(await hook({ uid: DAILY, days: day - 3 })).toBe(200);
    // Taken after the run-up, so the difference below holds just the last day's rewards.
    const before = await bag(DAILY);
    const signed = await call(DAILY, '/pelto/home/sign.click', { day, category: 1 });
    expect(signed.errcode).toBe(-1);
    const named = (signed['data'] as { list: Array<{ title: string }> }).list.map((r) => r.title);
    expect(named).toEqual(Object.keys(granted));
    const after = await bag(DAILY);
    expect(Object.fromEntries(Object.keys(granted).map((k) => [k, (after[k] ?? 0) - (before[k] ?? 0)]))).toEqual(granted);
    // the same day again credits nothing
    expect((await call(DAILY, '/pelto/home/sign.click', { day, category: 1 })).errcode).not.toBe(-1);
    expect(await bag(DAILY)).toEqual(after);
  });

  test('the hook\'s restart takes back what the sign-ins credited', async () => {
    const before = await bag(DAILY);
    expect((await call(DAILY, '/pelto/home/sign.click', { day: 3, category: 1 })).errcode).toBe(-1);
    expect(await bag(DAILY)).not.toEqual(before);
    expect(await hook({ uid: DAILY, days: 0, restart: true })).toBe(200);
    // A bag row that drops to zero is deleted on restart, so no entry with a count of 0 is left to
    // spoil the equality.
    expect(await bag(DAILY)).toEqual(before);
  });

  // The day is checked before the category, so the category case has to send the correct day 3 to
  // reach its own message. A missing day fails the same comparison as a wrong one.
  test.each<[string, Record<string, unknown>, string]>([
    ['a later day', { day: 4, category: 1 }, '签到日期不对，请刷新后再试'],
    ['another cycle', { day: 3, category: 3 }, '签到活动已更新，请刷新后再试'],
    ['no day', { category: 1 }, '签到日期不对，请刷新后再试'],
  ])('signing %s is refused and signs nothing', async (_case, body, text) => {
    const r = await call(DAILY, '/pelto/home/sign.click', body);
    expect(r.errcode).not.toBe(-1);
    expect(r.errmsg).toBe(text);
    expect((await display(DAILY)).state).toBe(0);
  });

  // With day 3 signed on clock day 0, clock day 1 finds the last signing yesterday and carries the
  // streak of 3 on. On clock day 2 the gap is two days and the count falls to 0.
  test.each<[string, number, number[]]>([
    ['the next day opens day 4', 1, [1, 1, 1, 2, 0, 0, 0]],
    ['a missed day starts a new cycle', 2, [2, 0, 0, 0, 0, 0, 0]],
  ])('after signing day 3, %s', async (_case, days, expected) => {
    await call(DAILY, '/pelto/home/sign.click', { day: 3, category: 1 });
    expect(await hook({ uid: DAILY, days })).toBe(200);
    const d = await display(DAILY);
    expect(d.state).toBe(0);
    expect(states(d)).toEqual(expected);
  });

  test('the seventh day finishes the cycle; the day after starts again at day 1', async () => {
    for (let day = 3; day <= 7; day++) {
      expect(await hook({ uid: DAILY, days: day - 3 })).toBe(200);
      expect((await call(DAILY, '/pelto/home/sign.click', { day, category: 1 })).errcode).toBe(-1);
    }
    expect(states(await display(DAILY))).toEqual([1, 1, 1, 1, 1, 1, 1]);
    // Day 7 was signed on clock day 4. The next day is consecutive, but a full streak of 7 does
    // not go on.
    await hook({ uid: DAILY, days: 5 });
    expect(states(await display(DAILY))).toEqual([2, 0, 0, 0, 0, 0, 0]);
  });

  test('an account without a seeded cycle counts as signed the day it is first seen, with that day on record, and is open the next day', async () => {
    // This display must come before the record is read: it creates the first-day sign-in, which
    // the record route does not do.
    expect((await display(OTHER)).state).toBe(1);
    const record = (await call(OTHER, '/pelto/home/sign.record', { page_size: 14, page: 1 }))['data'] as Array<{ list: Array<{ title: string }> }>;
    expect(record.map((r) => r.list.map((x) => x.title))).toEqual([['玫瑰']]);
    await hook({ uid: OTHER, days: 1 });
    expect(states(await display(OTHER))).toEqual([1, 2, 0, 0, 0, 0, 0]);
    // moving one user's day leaves the others' alone
    expect((await display(BIRTHDAY)).state).toBe(1);
  });

  test('the recall user is called back with category 3', async () => {
    // This user gets a session here because the shared setup opens none for it.
    s.session(SIGN_IN_USERS.recall.uid, `tok-${SIGN_IN_USERS.recall.uid}`);
    const d = await display(SIGN_IN_USERS.recall.uid);
    expect([d.category, d.state]).toEqual([3, 0]);
    expect(states(d)).toEqual([2, 0, 0, 0, 0, 0, 0]);
  });

  // The upper bound of 50 is inclusive, and a numeric string is refused, not converted.
  test.each<[string, Record<string, unknown>]>([
    ['a page size over 50', { page_size: 51, page: 1 }],
    ['page 0', { page_size: 14, page: 0 }],
    ['a text page', { page_size: 14, page: '1' }],
  ])('the record refuses %s', async (_case, body) => {
    expect((await call(DAILY, '/pelto/home/sign.record', body)).errcode).toBe(402);
  });

  test('an account registered here starts with day 1 open and nothing on record; signing it records it', async () => {
    // Eight digits of the current time make an 11-digit number that differs between runs.
    const phone = `137${String(Date.now()).slice(-8)}`;
    const secret = (await call(OTHER, '/pelto/sms/secrets'))['secret'];
    expect((await call(OTHER, '/pelto/sms/send', { phone, country: 86, secret })).errcode).toBe(-1);
    const reg = await call(OTHER, '/pelto/auth/register', {
      reg_way: 1, name: `签到新人${phone.slice(-4)}`, gender: 'F', birth: '2000-01-02', phone, sms_code: standInSmsCode(), country: 86,
    });
    expect(reg.errcode).toBe(-1);
    const uid = reg['uid'] as number;
    s.session(uid, `tok-${uid}`);
    const before = await display(uid);
    // The first 0 is the overall state; the seven day states follow it.
    expect([before.state, ...states(before)]).toEqual([0, 2, 0, 0, 0, 0, 0, 0]);
    expect((await call(uid, '/pelto/home/sign.record', { page_size: 14, page: 1 }))['data']).toEqual([]);
    expect((await call(uid, '/pelto/home/sign.click', { day: 1, category: 1 })).errcode).toBe(-1);
    expect(states(await display(uid))).toEqual([1, 0, 0, 0, 0, 0, 0]);
    expect((await call(uid, '/pelto/home/sign.record', { page_size: 14, page: 1 }))['data']).toHaveLength(1);
    // starting over, it is a newcomer again
    expect(await hook({ uid, restart: true })).toBe(200);
    expect(states(await display(uid))).toEqual([2, 0, 0, 0, 0, 0, 0]);
  });

  test('the record is the caller\'s own, 14 to a page', async () => {
    // Empty because the restart removed the records and no display or click has recreated the
    // first one.
    const other = await call(OTHER, '/pelto/home/sign.record', { page_size: 14, page: 1 });
    expect(other['data']).toEqual([]);
    const second = await call(DAILY, '/pelto/home/sign.record', { page_size: 5, page: 2 });
    // Nine seeded records at five a page leave four for page 2.
    expect(second['data']).toHaveLength(4);
  });

  test.each<[string, Record<string, unknown>]>([
    ['an unknown user', { uid: 999_999 }],
    ['a negative day', { uid: DAILY, days: -1 }],
    ['a text restart', { uid: DAILY, restart: 'yes' }],
  ])('the hook refuses %s', async (_case, body) => {
    expect(await hook(body)).toBe(400);
  });
});

describe('the birthday bag', () => {
  test('waits for the user whose birthday is near, is picked once, then waits no more', async () => {
    // The seeded birthday lies three days after the first day, inside the seven days in which the
    // bag can be picked.
    expect((await call(BIRTHDAY, '/pelto/user/birth.check'))['state']).toBe(1);
    const picked = await call(BIRTHDAY, '/pelto/user/birth.pick', { show: 1 });
    expect(picked.errcode).toBe(-1);
    // The number in the reply is how many days a gift lasts, not how many units are credited; the
    // bag gains one of each.
    expect((picked['gift_bag'] as Array<{ name: string; num: number; category_name: string }>).map((g) => `${g.category_name} ${g.name} ${g.num}`)).toEqual([
      '礼物 生日蛋糕 7',
      '头像框 寿星头像框 7',
      '座驾 生日座驾 3',
    ]);
    expect((await call(BIRTHDAY, '/pelto/user/birth.check'))['state']).toBe(0);
    const again = await call(BIRTHDAY, '/pelto/user/birth.pick', { show: 1 });
    expect(again.errcode).not.toBe(-1);
    expect(again.errmsg).toBe('生日礼包已领取或未到领取时间');
  });

  test('the picked gifts are credited into the bag once', async () => {
    // Depends on the restart having taken back gifts picked in an earlier test; this user's seeded
    // sign-ins credit nothing.
    expect(await bag(BIRTHDAY)).toEqual({});
    expect((await call(BIRTHDAY, '/pelto/user/birth.pick', { show: 1 })).errcode).toBe(-1);
    const picked = { 生日蛋糕: 1, 寿星头像框: 1, 生日座驾: 1 };
    expect(await bag(BIRTHDAY)).toEqual(picked);
    expect((await call(BIRTHDAY, '/pelto/user/birth.pick', { show: 1 })).errcode).not.toBe(-1);
    expect(await bag(BIRTHDAY)).toEqual(picked);
  });

  test.each<[string, number, number]>([
    ['a user without a bag', DAILY, 0],
    ['after the birthday has passed', BIRTHDAY, 0],
  ])('nothing waits for %s', async (_case, uid, state) => {
    // Day 5 is two days past the birthday, so the next one is about a year off, far beyond the
    // seven-day window.
    if (uid === BIRTHDAY) await hook({ uid, days: 5 });
    expect((await call(uid, '/pelto/user/birth.check'))['state']).toBe(state);
    expect((await call(uid, '/pelto/user/birth.pick', { show: 1 })).errcode).not.toBe(-1);
  });

  // Months in Date.UTC count from 0, so 2 is March and 11 is December. From 30 December, 2 January
  // of the same year has passed, and the next year's is 3 days away.
  test.each<[string, string, number, number | undefined]>([
    ['the same day', '2003-03-12', Date.UTC(2026, 2, 12), 0],
    ['later this year', '2003-03-15', Date.UTC(2026, 2, 12), 3],
    ['early next year', '2003-01-02', Date.UTC(2026, 11, 30), 3],
    ['not a date', '2003/01/02', Date.UTC(2026, 11, 30), undefined],
    ['no birthday', '', Date.UTC(2026, 11, 30), undefined],
  ])('days to the birthday: %s', (_case, birth, at, days) => {
    expect(daysToBirthday(birth, at / 86_400_000)).toBe(days);
  });
});
