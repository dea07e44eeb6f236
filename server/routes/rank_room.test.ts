import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { CHAT, createRoom, enter, takeSeat } from '../room_state';
import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';
import { type Gift, hourChampion, periodStart } from './rank_room';
import { dayStart, FAME_DAYS, FAME_ROOM, hourStart, RADIO_HOST, RADIO_ROOM, topUpDemoHours, weekStart } from './rank_room_seed';

// The rooms' rank lists as sums of the gift orders the stand-in really took, per day and week.

const SENDER = 100001;
const SECOND_SENDER = 100003;
const HOST = 100002;
/**
 * Gifts are named by product id only. Their worth is looked up through `price`, so the expected
 * scores follow a change of the seeded prices.
 */
const ROSE = 1001;
const LOLLIPOP = 1002;

let service: StandIn;
/**
 * Raised before use, so the first room is 771001 and no two calls of `room` share an id or its
 * orders.
 */
let nextRid = 771_000;

beforeAll(async () => {
  service = await startTestStandIn('standin-rank-room-');
  for (const uid of [SENDER, SECOND_SENDER, HOST, RADIO_HOST]) service.session(uid, `tok-${uid}`);
});

afterAll(async () => {
  await service.close();
});

/**
 * Opens a room that has no gifts yet, with both senders and HOST inside and HOST on seat 1. The
 * hosts' list test relies on that seat for its `on_seat` check.
 */
function room(): number {
  const rid = ++nextRid;
  createRoom(service.db.raw, { rid, owner: SENDER, title: `房间${rid}`, category: CHAT, enable: true, hot: 0, notice: '', theme: '' });
  for (const uid of [SENDER, SECOND_SENDER, HOST]) enter(service.db, rid, uid);
  takeSeat(service.db, rid, HOST, 1);
  return rid;
}

/**
 * Places one gift order and insists that it succeeds, with the service's message shown on failure.
 * Without this check a refused order would only surface later as a wrong score.
 */
async function give(from: number, rid: number, pid: number, num: number, to = HOST): Promise<void> {
  const r = await callAs(service.url, from, '/pelto/order', {
    rid, scene: 2, num, product_id: pid, types: 'gifts', use_bag_num: 0, coupon_id: 0, coupon_num: 0,
    to_users: [{ to_uid: to, num, index: 1 }], extra: null, to_all: false, transfer_diamond: null,
  });
  expect(r.errcode, r.errmsg).toBe(-1);
}

function price(pid: number): number {
  return service.db.raw.prepare('SELECT price FROM products WHERE pid = ?').pluck().get(pid) as number;
}

interface ListRow {
  user: { uid: number; name: string };
  score: number;
}

/**
 * Category 1 lists the recipients and 2 the senders; `cmd` 1 covers the day and 2 the week. A
 * `rid` of 0 asks for all rooms together. The pairs keep the reply's order, so comparing them
 * checks the ranking as well as the sums.
 */
async function list(rid: number, category: 1 | 2, cmd: 1 | 2, as = SENDER): Promise<Array<[number, number]>> {
  const r = await callAs(service.url, as, '/pelto/rank/room.list', { rid, category, cmd });
  expect(r.errcode).toBe(-1);
  return (r['data'] as ListRow[]).map((row) => [row.user.uid, row.score]);
}

/**
 * Begins a fresh "day" or "week" for the room in the body. Gifts given before the call drop out of
 * that period, so the order of `give` and `hook` in a test decides what is counted.
 */
async function hook(path: string, body: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${service.url}/__test/rank/period/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(r.status).toBe(200);
}

describe('the room lists sum the orders', () => {
  test('the senders make the contribution list, the recipients the popularity list, each with what the gifts are worth', async () => {
    const rid = room();
    await give(SENDER, rid, ROSE, 3);
    await give(SECOND_SENDER, rid, LOLLIPOP, 1);
    await give(SENDER, rid, ROSE, 2);
    const rose = price(ROSE);
    const lollipop = price(LOLLIPOP);
    // Which sender leads depends on the prices, so the expected rows are sorted too. At 10 a rose
    // and 60 a lollipop, the second sender's 60 would beat 5 × 10 = 50.
    const bySender = [[SENDER, 5 * rose], [SECOND_SENDER, lollipop]].sort((a, b) => b[1]! - a[1]!);
    for (const cmd of [1, 2] as const) {
      expect(await list(rid, 2, cmd)).toEqual(bySender);
      expect(await list(rid, 1, cmd)).toEqual([[HOST, 5 * rose + lollipop]]);
    }
    // another room's gifts stay out of this room's lists, and in the lists of every room
    const other = room();
    await give(SECOND_SENDER, other, ROSE, 1);
    expect(await list(rid, 1, 1)).toEqual([[HOST, 5 * rose + lollipop]]);
    const everyRoom = new Map(await list(0, 1, 1));
    // Only a lower bound holds, since HOST also receives gifts in other tests. This test alone
    // gives 5 roses and a lollipop in one room and 1 rose in the other.
    expect(everyRoom.get(HOST)).toBeGreaterThanOrEqual(6 * rose + lollipop);
  });

  test('a fresh day empties the day lists of that room only, the week keeps counting; a fresh week empties both', async () => {
    const rid = room();
    const other = room();
    await give(SENDER, rid, ROSE, 4);
    await give(SENDER, other, ROSE, 1);
    await hook('day', { rid });
    // The day list is empty while the week list still holds the 4 roses, and the other room's day
    // is untouched.
    expect(await list(rid, 2, 1)).toEqual([]);
    expect(await list(rid, 2, 2)).toEqual([[SENDER, 4 * price(ROSE)]]);
    expect(await list(other, 2, 1)).toEqual([[SENDER, price(ROSE)]]);

    await give(SECOND_SENDER, rid, ROSE, 1);
    // The day counts just the rose given after the mark; the week adds it to the earlier ones, 4 +
    // 1 = 5.
    expect(await list(rid, 2, 1)).toEqual([[SECOND_SENDER, price(ROSE)]]);
    expect(await list(rid, 1, 2)).toEqual([[HOST, 5 * price(ROSE)]]);

    // A fresh week also restarts the day, so both lists are empty although the day mark is older.
    await hook('week', { rid });
    for (const cmd of [1, 2] as const) expect(await list(rid, 1, cmd)).toEqual([]);
  });

  test('the closing day\'s champion becomes the list\'s fame user, with its run of days', async () => {
    const rid = room();
    const before = await callAs(service.url, SENDER, '/pelto/rank/room.list', { rid, category: 2, cmd: 1 });
    expect(before['fame']).toBeUndefined();
    await give(SECOND_SENDER, rid, ROSE, 2);
    // Closing the day is what makes a champion. Before it the reply has no `fame` at all, and
    // after it `num` 1 stands for a run of one day.
    await hook('day', { rid });
    const r = await callAs(service.url, SENDER, '/pelto/rank/room.list', { rid, category: 2, cmd: 1 });
    expect(r['fame']).toMatchObject({ uid: SECOND_SENDER, num: 1 });
  });

  // Each body breaks one field and keeps the other two valid, so a failing case points at the
  // field whose check is gone.
  test.each([
    [{ rid: 'x', category: 1, cmd: 1 }],
    [{ rid: 1, category: 3, cmd: 1 }],
    [{ rid: 1, category: 1, cmd: 0 }],
  ])('a body out of range (%j) is refused', async (body) => {
    expect((await callAs(service.url, SENDER, '/pelto/rank/room.list', body)).errcode).toBe(402);
  });
});

describe('the fame history', () => {
  test('the open room has 60 dated champions, newest first, in pages', async () => {
    const page = async (n: number) =>
      (await callAs(service.url, SENDER, '/pelto/rank/room.fame', { rid: FAME_ROOM, category: 2, cmd: 1, page: n, page_size: 24 }))['data'] as Array<{ curr_time: number }>;
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    // With 60 days the pages hold 24, 24 and 12 rows. A page past the end answers an empty list,
    // not a failure.
    expect(pages.map((p) => p.length)).toEqual([24, 24, FAME_DAYS - 48, 0]);
    const dates = pages.flat().map((r) => r.curr_time);
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    // Distinct dates show that no day is repeated, within a page or across a page's edge.
    expect(new Set(dates).size).toBe(FAME_DAYS);
  });
});

describe('the hosts\' hour and day lists', () => {
  test('a host given gifts is ranked with the top sender, on a seat in the room; the user\'s own place comes as "mine_info"', async () => {
    const rid = room();
    // Earlier tests may already have given gifts today, so the current leader's worth is read
    // first.
    const day = (await callAs(service.url, HOST, '/pelto/rank/room.hour?cate=day'))['data'] as Array<{ score?: number; num: number }>;
    const lead = day[0]?.num ?? 0;
    // enough to come first today and this hour
    const rose = price(ROSE);
    // Enough roses to pass the leader alone: with a lead of 95 and a rose at 10, ceil(96 / 10) + 1
    // = 11 roses are worth 110.
    const num = Math.ceil((lead + 1) / rose) + 1;
    await give(SENDER, rid, ROSE, num);
    for (const cate of ['hour', 'day']) {
      const r = await callAs(service.url, HOST, `/pelto/rank/room.hour?cate=${cate}`);
      const rows = r['data'] as Array<Record<string, unknown>>;
      expect(rows[0]).toMatchObject({ uid: HOST, on_seat: true, rid, consumer_name: '小鹿', diff: 0 });
      // `diff` is the distance to the row above, so 110 followed by 95 gives 15, and the first row
      // has 0. The list needs a second host here, or reading `rows[1]` throws.
      expect(rows[1]!['diff']).toBe((rows[0]!['num'] as number) - (rows[1]!['num'] as number));
      // In `mine_info` the field `num` is the user's place, while in the list's rows it is the
      // worth of the gifts.
      expect(r['mine_info']).toMatchObject({ uid: HOST, num: 1 });
    }
    // a sender is no host: no own row
    expect((await callAs(service.url, SECOND_SENDER, '/pelto/rank/room.hour?cate=hour'))['mine_info']).toBeUndefined();
    const top = await callAs(service.url, SENDER, '/pelto/rank/hour.top');
    expect(top['uid']).toBeGreaterThan(0);
    expect(top['hour']).toBeGreaterThanOrEqual(1);
  });

  test('an unknown period is refused', async () => {
    expect((await callAs(service.url, SENDER, '/pelto/rank/room.hour?cate=week')).errcode).toBe(402);
  });
});

describe('the day\'s champion', () => {
  // Starting three hours into the day leaves room for the later hours of the cases without
  // crossing midnight.
  const h = hourStart(dayStart(Date.now()) + 3 * 3600_000);
  // A gift one minute into the given hour, counted from `h`. Sender and room are the same for all,
  // so a case varies only in recipient, hour and worth.
  const g = (recipient: number, hour: number, worth: number): Gift => ({ sender: 1, recipient, rid: 1, worth, at: h + hour * 3600_000 + 60_000 });
  // In the second case 7 wins hours 0 and 1 and 8 wins hour 2, so 7 is champion although 8
  // received more in total, 14 against 13. In the third each wins one hour and the later hour
  // decides, despite its smaller gift. In the last, 5 + 5 = 10 beats the single gift of 6.
  test.each<[string, Gift[], { uid: number; hours: number } | undefined]>([
    ['no gifts: none', [], undefined],
    ['first in the most hours', [g(7, 0, 10), g(8, 0, 5), g(7, 1, 3), g(8, 2, 9)], { uid: 7, hours: 2 }],
    ['equal hours: the one first most lately', [g(7, 0, 10), g(8, 1, 5)], { uid: 8, hours: 1 }],
    ['the sum of an hour decides it, not one gift', [g(7, 0, 6), g(8, 0, 5), g(8, 0, 5)], { uid: 8, hours: 1 }],
  ])('%s', (_c, gifts, want) => {
    expect(hourChampion(gifts)).toEqual(want);
  });
});

describe('period starts', () => {
  // Months count from 0, so this is Thursday 31 December 2026, 15:20 local time, and its week
  // began on Monday the 28th.
  const now = new Date(2026, 11, 31, 15, 20).getTime();
  // A mark later than the natural start replaces it, for its own period and for the shorter ones.
  // A day mark at 15:19 moves the day and the hour to 15:19 but leaves the week at Monday 0:00.
  test.each<[string, 'hour' | 'day' | 'week', Array<{ rid: number; kind: string; at: number }>, number]>([
    ['the day from 0:00', 'day', [], new Date(2026, 11, 31).getTime()],
    ['the week from Monday 0:00', 'week', [], new Date(2026, 11, 28).getTime()],
    ['the hour from its start', 'hour', [], new Date(2026, 11, 31, 15).getTime()],
    ['a fresh day later than 0:00', 'day', [{ rid: 1, kind: 'day', at: now - 60_000 }], now - 60_000],
    ['a fresh day starts the hour afresh', 'hour', [{ rid: 1, kind: 'day', at: now - 60_000 }], now - 60_000],
    ['a fresh week starts the day afresh', 'day', [{ rid: 1, kind: 'week', at: now - 1000 }], now - 1000],
    ['a fresh day leaves the week', 'week', [{ rid: 1, kind: 'day', at: now - 1000 }], weekStart(now)],
  ])('%s', (_c, period, marks, want) => {
    expect(periodStart(period, now, marks)).toBe(want);
  });
});

describe('the demo day of gifts', () => {
  test('a day five minutes old already has four senders in the radio room', () => {
    const db = service.db;
    // Five minutes past the next midnight, so the orders the other tests placed today fall before
    // the window and cannot make up the four senders.
    const now = dayStart(Date.now() + 86_400_000) + 5 * 60_000;
    topUpDemoHours(db, now);
    // The upper bound matters as much as the lower one: orders dated later than `now` on that day
    // must not count.
    const rows = db.raw
      .prepare('SELECT rid, COUNT(DISTINCT uid) AS senders FROM trading_orders WHERE created_at >= ? AND created_at <= ? GROUP BY rid')
      .all(dayStart(now), now) as Array<{ rid: number; senders: number }>;
    expect(rows.find((r) => r.rid === RADIO_ROOM)?.senders).toBeGreaterThanOrEqual(4);
  });
});

describe('the radio room\'s guardians', () => {
  // the app takes the category "1" for radio, and only then shows the guardian tab
  test('the guardians\' room, like every radio room, is of the category "1", which the category table names 电台', async () => {
    const table = (await callAs(service.url, SENDER, '/pelto/room/category/all', {}))['categories'] as Array<{ cate_id: number; title: string; layout: string }>;
    expect(table.find((c) => c.cate_id === 1)).toMatchObject({ title: '电台', layout: 'radio_room' });
    const rows = service.db.raw.prepare('SELECT rid, cate_id FROM rooms WHERE layout = ?');
    const radio = rows.all('radio_room') as Array<{ rid: number; cate_id: number }>;
    // Other radio rooms may exist beside these two; the next check holds every one of them to
    // category 1.
    expect(radio.map((r) => r.rid)).toEqual(expect.arrayContaining([500014, RADIO_ROOM]));
    expect(new Set(radio.map((r) => r.cate_id))).toEqual(new Set([1]));
    // Comparing sets also fails when no room has the layout, since an empty set is not equal to
    // one holding 2.
    expect(new Set((rows.all('friend_room') as Array<{ cate_id: number }>).map((r) => r.cate_id))).toEqual(new Set([2]));
  });

  test('each guardian with its badges; "guardian_me" for the guarded host; one badge has run out', async () => {
    const asHost = (await callAs(service.url, RADIO_HOST, '/pelto/rank/radio.guardian', { rid: RADIO_ROOM }))['data'] as Array<{
      guardian: Array<{ expires_time: number }>;
      guardian_me: boolean;
    }>;
    expect(asHost.length).toBeGreaterThanOrEqual(5);
    expect(asHost.some((r) => r.guardian_me)).toBe(true);
    // `expires_time` is in seconds, so the clock's milliseconds are divided before comparing.
    const nowS = Date.now() / 1000;
    // A badge that has run out is still sent, which leaves it to the reader to compare the time.
    expect(asHost.some((r) => r.guardian[0]!.expires_time < nowS)).toBe(true);
    expect(asHost.some((r) => r.guardian.length >= 3)).toBe(true);
    const asOther = (await callAs(service.url, SENDER, '/pelto/rank/radio.guardian', { rid: RADIO_ROOM }))['data'] as Array<{ guardian_me: boolean }>;
    // `guardian_me` depends on who asks: the same room gives some true rows to its host and none
    // to this user.
    expect(asOther.every((r) => !r.guardian_me)).toBe(true);
  });
});
