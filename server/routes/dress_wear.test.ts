import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { decorOf, userCard } from '../room_state';
import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';
import { DRESS_WEAR_HOOK, DRESS_WEARER, WEARER_BUBBLE, WEARER_EXPIRED, WEARER_FRAME } from './dress_wear';

// Using, wearing and taking off one's own dress-up items, and where the worn set shows.

let s: StandIn;
const ME = 100380;
const OTHER = 100381;
const WEARER = DRESS_WEARER.uid;
const HOUR = 3_600_000;

beforeAll(async () => {
  s = await startTestStandIn('dress-wear-');
  for (const uid of [ME, OTHER, WEARER]) s.session(uid, `tok-${uid}`);
});

afterAll(async () => {
  await s.close();
});

type Row = Record<string, unknown>;
interface Holding {
  id: number;
  show_id: number;
  used: number;
  worn: number;
  num: number;
  expiry: string;
}

/**
 * Applies whatever the body asks for and returns the user's holdings afterwards; with only a `uid`
 * it serves as a plain read. Each grant is a pair of show id and days, or 'permanent'.
 */
async function hook(body: Record<string, unknown>): Promise<Holding[]> {
  const r = await fetch(`${s.url}${DRESS_WEAR_HOOK}`, { method: 'POST', body: JSON.stringify(body) });
  expect(r.status).toBe(200);
  return ((await r.json()) as { holdings: Holding[] }).holdings;
}

const list = async (uid: number, category: number) => (await callAs(s.url, uid, '/pelto/user/show/list', { category }))['list'] as Row[];
const info = (e: Row) => e['info'] as Row;
/**
 * Takes the show id, and `cmd` 1 puts the item on while 0 takes it off. `use` below takes the id
 * of a holding row instead, so the two numbers must not be mixed up.
 */
const wear = (uid: number, showId: number, cmd: 0 | 1) => callAs(s.url, uid, '/pelto/user/dress.show', { show_id: showId, cmd });
const use = (uid: number, id: number) => callAs(s.url, uid, '/pelto/use/show', { num: 1, un_used_id: id });
/**
 * Finds the first unused row of the item. The `!` hides a missing row from the compiler, so a test
 * that granted nothing breaks at the property access that follows.
 */
const stock = (h: Holding[], showId: number) => h.find((x) => x.show_id === showId && x.used === 0)!;

// WEARER is not put back here. A test that changes its holdings has to reset it, as the last test
// expects the seeded set.
beforeEach(async () => {
  await hook({ uid: ME, reset: true });
  await hook({ uid: OTHER, reset: true });
});

describe('using a unit of the stock', () => {
  test('starts its time from now; a second unit lengthens it; the stock goes down and then away', async () => {
    const held = await hook({ uid: ME, grant: [[8101, 7], [8101, 7]] });
    expect(stock(held, 8101).num).toBe(2);
    const before = Date.now();
    expect((await use(ME, stock(held, 8101).id)).errcode).toBe(-1);
    const [entry] = (await list(ME, 1)).filter((e) => e['is_used'] === true);
    // The list sends `expires` in seconds while the holding keeps milliseconds, so the lower bound
    // below is cut to a whole second as well. Without that the check could fail by a fraction of a
    // second.
    const expires = (entry!['expires'] as number) * 1000;
    expect(expires).toBeGreaterThanOrEqual(Math.floor((before + 7 * 24 * HOUR) / 1000) * 1000);
    expect(expires).toBeLessThanOrEqual(Date.now() + 7 * 24 * HOUR);
    // The same stock id works a second time because the two grants of equal period were joined
    // into one row with `num` 2. This use spends the last unit, and the row disappears.
    expect((await use(ME, stock(held, 8101).id)).errcode).toBe(-1);
    const after = await hook({ uid: ME });
    expect(after.filter((h) => h.used === 0)).toEqual([]);
    const used = after.find((h) => h.used === 1)!;
    expect(Number(used.expiry) - expires).toBeGreaterThanOrEqual(7 * 24 * HOUR - 1000);
  });

  test('a permanent unit gives a permanent holding, sent as the 64-bit largest value and flagged', async () => {
    const held = await hook({ uid: ME, grant: [[8201, 'permanent']] });
    await use(ME, stock(held, 8201).id);
    const [entry] = await list(ME, 2);
    // A JavaScript number cannot hold 2^63 − 1 exactly; it rounds to 2 ** 63, which is why that is
    // the value compared. It is not scaled to seconds like an ordinary expiry.
    expect([entry!['is_used'], entry!['is_permanent'], entry!['expires']]).toEqual([true, true, 2 ** 63]);
  });

  // Each case is a function so that its setup runs inside the test, after beforeEach has cleared
  // the holdings.
  test.each<[string, () => Promise<Row>]>([
    ['of someone else', async () => use(OTHER, stock(await hook({ uid: ME, grant: [[8101, 7]] }), 8101).id)],
    ['already spent', async () => {
      const id = stock(await hook({ uid: ME, grant: [[8101, 7]] }), 8101).id;
      await use(ME, id);
      return use(ME, id);
    }],
    ['with no such id', async () => use(ME, 999_999)],
  ])('a unit %s is refused', async (_, call) => {
    const r = await call();
    expect(r.errcode).not.toBe(-1);
  });
});

describe('wearing', () => {
  // Grants 30 days of each item and starts them all, but wears none. The ids come from the list
  // taken before the first use and remain valid, since starting one item leaves the stock rows of
  // the others alone.
  async function ready(...ids: number[]): Promise<void> {
    const held = await hook({ uid: ME, grant: ids.map((id) => [id, 30]) });
    for (const id of ids) await use(ME, stock(held, id).id);
  }

  test('one item per category: wearing another takes the first off, other categories stay; take-off clears it', async () => {
    await ready(8101, 8102, 8201);
    // 8201, a bubble, is put on between the two frames. Wearing 8102 must then take off 8101
    // without touching the bubble, even though the bubble was the last item worn.
    for (const id of [8101, 8201, 8102]) expect((await wear(ME, id, 1)).errcode).toBe(-1);
    const worn = (await hook({ uid: ME })).filter((h) => h.worn === 1).map((h) => h.show_id);
    expect(worn.sort()).toEqual([8102, 8201]);
    const frames = await list(ME, 1);
    expect(frames.map((e) => [info(e)['show_id'], e['has_dressed']])).toEqual([
      [8101, false],
      [8102, true],
    ]);
    expect((await wear(ME, 8102, 0)).errcode).toBe(-1);
    expect((await hook({ uid: ME })).filter((h) => h.worn === 1).map((h) => h.show_id)).toEqual([8201]);
  });

  test.each<[string, () => Promise<Row>]>([
    ["someone else's item", async () => {
      await ready(8101);
      return wear(OTHER, 8101, 1);
    }],
    ['an item still in the stock', async () => {
      await hook({ uid: ME, grant: [[8101, 7]] });
      return wear(ME, 8101, 1);
    }],
    ['an item whose time ran out', async () => wear(WEARER, WEARER_EXPIRED, 1)],
    ['with a command other than 0 or 1', async () => {
      // The item is started and could be worn, so only the command can be the reason for the
      // refusal.
      await ready(8101);
      return callAs(s.url, ME, '/pelto/user/dress.show', { show_id: 8101, cmd: 2 });
    }],
  ])('%s is refused and nothing is worn', async (_, call) => {
    const r = await call();
    expect(r.errcode).not.toBe(-1);
    expect((await hook({ uid: ME })).filter((h) => h.worn === 1)).toEqual([]);
    expect((await hook({ uid: OTHER })).filter((h) => h.worn === 1)).toEqual([]);
  });
});

describe('giving an unused copy', () => {
  const give = (from: number, to: number, id: number, num = 1) => callAs(s.url, from, '/pelto/give/unused.show', { to_uid: to, un_used_id: id, num });
  // Entries of type 1 are dropped, leaving type 2, the dress-up copies, and type 3, the pieces.
  const bag = async (uid: number) =>
    ((await callAs(s.url, uid, '/pelto/gp/plist', { rid: 0, scene: 1, tab_id: 'bag', sub_scene: 0 }))['list'] as Row[]).filter((e) => e['types'] !== 1);
  const kinds = (rows: Row[]) => rows.map((e) => [e['types'], e['name'], e['period'], e['bag_num']]);

  test('part of a copy goes as unused stock of its period; the whole copy changes hands; each bag tab lists it', async () => {
    // Two 7-day grants make a single row of 2 units, and the permanent ride is a row of 1. Giving
    // one unit thus splits the first and moves the whole of the second.
    const held = await hook({ uid: ME, grant: [[8101, 7], [8101, 7], [8501, 'permanent']] });
    const frames = stock(held, 8101);
    expect((await give(ME, OTHER, frames.id)).errcode).toBe(-1);
    const theirs = stock(await hook({ uid: OTHER }), 8101);
    expect([theirs.num, theirs.used, (await hook({ uid: ME })).find((h) => h.id === frames.id)?.num]).toEqual([1, 0, 1]);
    // the receiver's stock is one it may start
    const [entry] = await list(OTHER, 1);
    // `un_used_id` is the id of the receiver's own holding row, the value `use` expects.
    expect([info(entry!)['show_id'], entry!['is_used'], entry!['period_hour'], entry!['un_used_id']]).toEqual([8101, false, 168, theirs.id]);

    const ride = stock(held, 8501);
    expect((await give(ME, OTHER, ride.id)).errcode).toBe(-1);
    expect((await hook({ uid: ME })).some((h) => h.show_id === 8501)).toBe(false);
    // A copy given whole keeps its row and id under the new owner. The ride's row dates from the
    // first grant and so is older than the frame row made by the gift, which puts it first in the
    // receiver's bag although it arrived later.
    expect(stock(await hook({ uid: OTHER }), 8501).id).toBe(ride.id);
    expect(kinds(await bag(ME))).toEqual([[2, '星河头像框', 168, 1]]);
    // in the order the copies came to be, the moved one first
    expect((await bag(OTHER)).map((e) => [e['pid'], ...kinds([e])[0]!])).toEqual([
      [ride.id, 2, '星际跑车', 0, 1],
      [theirs.id, 2, '星河头像框', 168, 1],
    ]);
    // a second gift of the same period joins the receiver's stock
    expect((await give(ME, OTHER, frames.id)).errcode).toBe(-1);
    // The giver's last unit does not move as a row this time: the receiver already has stock of
    // 168 hours, so its count rises from 1 to 2 and its id stays.
    expect(stock(await hook({ uid: OTHER }), 8101)).toMatchObject({ id: theirs.id, num: 2 });
  });

  // The last column is the expected code: 6 for a copy already started, run out or not, 5 when the
  // giver does not hold that many units of it, 7 for an item that is never sold, 3 for a gift to
  // oneself.
  test.each<[string, () => Promise<{ from: number; to: number; id: number; num?: number }>, number]>([
    ['a started copy', async () => {
      // Two units are granted and one started, so an unused one remains. The gift names the
      // started row and must be refused all the same.
      const id = stock(await hook({ uid: ME, grant: [[8101, 7], [8101, 7]] }), 8101).id;
      await use(ME, id);
      return { from: ME, to: OTHER, id: (await hook({ uid: ME })).find((h) => h.used === 1)!.id };
    }, 6],
    ['a worn copy', async () => {
      await use(ME, stock(await hook({ uid: ME, grant: [[8201, 7]] }), 8201).id);
      await wear(ME, 8201, 1);
      return { from: ME, to: OTHER, id: (await hook({ uid: ME })).find((h) => h.worn === 1)!.id };
    }, 6],
    ['a copy whose time ran out', async () => ({ from: WEARER, to: OTHER, id: (await hook({ uid: WEARER, reset: true })).find((h) => h.show_id === WEARER_EXPIRED)!.id }), 6],
    ["someone else's copy", async () => ({ from: OTHER, to: WEARER, id: stock(await hook({ uid: ME, grant: [[8101, 7]] }), 8101).id }), 5],
    ['more units than the copy holds', async () => ({ from: ME, to: OTHER, id: stock(await hook({ uid: ME, grant: [[8101, 7]] }), 8101).id, num: 2 }), 5],
    ['an item that is never sold', async () => ({ from: ME, to: OTHER, id: stock(await hook({ uid: ME, grant: [[8108, 7]] }), 8108).id }), 7],
    ['to oneself', async () => ({ from: ME, to: ME, id: stock(await hook({ uid: ME, grant: [[8101, 7]] }), 8101).id }), 3],
  ])('%s is refused and nothing moves', async (_, make, code) => {
    // The setup has to finish before the snapshot, otherwise its own grants and uses would count
    // as movement.
    const { from, to, id, num } = await make();
    const before = [await hook({ uid: ME }), await hook({ uid: OTHER })];
    expect((await give(from, to, id, num)).errcode).toBe(code);
    expect([await hook({ uid: ME }), await hook({ uid: OTHER })]).toEqual(before);
  });

  test('the bag tab lists the unused copies of sold items and the pieces that may be given, each with its kind', async () => {
    // Only 8301 should show up as a copy: 8108 is a level item and never sold, and 8201 is started
    // on the next line.
    const held = await hook({ uid: ME, grant: [[8301, 30], [8108, 7], [8201, 7]] });
    await use(ME, stock(held, 8201).id);
    // 8201 气球碎片 may be given, 8102 月光碎片 not
    const add = s.db.raw.prepare('INSERT INTO trading_bag (uid, pid, num) VALUES (?, ?, ?)');
    // The piece numbered 8201 shares its number with the bubble 8201 but is a different thing, so
    // its row must come out as a piece of type 3.
    add.run(ME, 8201, 3);
    add.run(ME, 8102, 2);
    try {
      // a piece is not the product of the same number
      expect((await callAs(s.url, ME, '/pelto/gp/plist', { rid: 0, scene: 1, tab_id: 'bag', sub_scene: 0 }))['list']).toHaveLength(2);
      const rows = await bag(ME);
      expect(kinds(rows)).toEqual([
        [2, '心跳波纹', 720, 1],
        [3, '气球碎片', 0, 3],
      ]);
      // A copy's icon is a path under /oss/static, while a piece's is sent as the bare
      // 'piece/8201.svg'.
      expect(rows.map((e) => e['icon'])).toEqual([expect.stringMatching(/\/oss\/static\/dress\/8301\.png$/), 'piece/8201.svg']);
    } finally {
      // Runs even when a check fails, so leftover pieces cannot turn up in another test's bag.
      s.db.raw.prepare('DELETE FROM trading_bag WHERE uid = ?').run(ME);
    }
  });
});

describe('what others see', () => {
  test('the worn frame and bubble reach the worn set, the profile and the room, and leave them when taken off', async () => {
    // Read as OTHER, so this is the frame another user sees on the profile.
    const profileFrame = async () => ((await callAs(s.url, OTHER, '/pelto/user/profile', { to_uid: ME }))['personal'] as Row)['avatar_box'];
    // The picture before anything is worn is kept for comparison, so taking the frame off must
    // bring back exactly that value.
    const plain = await profileFrame();
    const held = await hook({ uid: ME, grant: [[8101, 'permanent'], [8201, 7]] });
    await use(ME, stock(held, 8101).id);
    await use(ME, stock(held, 8201).id);
    await wear(ME, 8101, 1);
    await wear(ME, 8201, 1);
    const dressed = await callAs(s.url, ME, '/pelto/user/dressed.show');
    expect((dressed['avatar_box'] as Row)['show_id']).toBe(8101);
    expect((dressed['chat_bubble'] as Row)['icon']).toMatch(/\/oss\/static\/dress\/8201\.png$/);
    expect(await profileFrame()).toBe('dress/8101.png');
    // the room's cards of the user: the frame, and the worn ripple beside it
    const card = userCard(s.db, ME)!;
    // A frame and a bubble are worn but no ripple, so the ripple is the empty string.
    expect([card.avatar_box, decorOf(card).micRipple]).toEqual(['dress/8101.png', '']);
    await wear(ME, 8101, 0);
    expect(await profileFrame()).toBe(plain);
    expect((await callAs(s.url, ME, '/pelto/user/dressed.show'))['avatar_box']).toBeUndefined();
  });
});

test('a worn mic ripple is the ripple of the seat, over the noble one', async () => {
  const held = await hook({ uid: ME, grant: [[8301, 7]] });
  await use(ME, stock(held, 8301).id);
  // Starting an item does not put it on: the ripple stays empty until the wear call.
  expect(decorOf(userCard(s.db, ME)!).micRipple).toBe('');
  await wear(ME, 8301, 1);
  expect(decorOf(userCard(s.db, ME)!).micRipple).toBe('dress/8301.png');
});

test("the wearer's seeded list: a permanent frame not started before the one run out, a 7-day bubble not started", async () => {
  const frames = await list(WEARER, 1);
  // The run-out frame stays in the list as a used entry and still reports its period, 30 days or
  // 720 hours. The 0 beside the first frame means permanent, not an empty period.
  expect(frames.map((e) => [info(e)['show_id'], e['is_used'], e['period_hour']])).toEqual([
    [WEARER_FRAME, false, 0],
    [WEARER_EXPIRED, true, 720],
  ]);
  expect((frames[1]!['expires'] as number) * 1000).toBeLessThan(Date.now());
  const [bubble] = await list(WEARER, 2);
  expect([info(bubble!)['show_id'], bubble!['is_used'], bubble!['period_hour'], bubble!['num']]).toEqual([WEARER_BUBBLE, false, 168, 1]);
});
