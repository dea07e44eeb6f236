/*
 * Exercises the cached tables through their real singletons, over an in-memory preference store, a
 * fake clock and a stubbed HttpRequest.GET. Each test starts with new instances and an empty
 * store, so what it sees comes from its own loads. The stub answers from replies and logs the path
 * in requested, which is how a test tells a store read from a backend request. Tests steer it by
 * swapping replies, going offline or moving the clock. Keys are written out as literals, which
 * pins their format and the table versions.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { setKvStore } from '../../platform/kv';
import { MemoryKvStore } from '../../platform/kv/kv_store.fake';
import { UserAccount } from '../qj_account/user_account';
import { UserAccountManager } from '../qj_account/user_account_manager';
import { HttpRequest } from '../qj_api/http_request';
import { Resp } from '../qj_api/resp';
import { ImgEmoj, RandomEmoj } from '../qj_domain/emoj';
import { getCacheInt, getCacheString, putInt, putString } from '../qj_utils/sp';
import { AppEmojMeta } from './app_emoj_meta';
import { AppNobleMeta } from './app_noble_meta';
import { GCountryTMeta } from './g_country_t_meta';
import { clearMetaTables } from './meta_tables';
import { RoomCateMeta } from './room_cate_meta';
import { UserHobbyMeta } from './user_hobby_meta';

/**
 * Start of the fake clock. It moves by explicit steps in these tests, so stored times and ages can
 * be compared exactly.
 */
const T0 = 1_700_000_000_000;

/**
 * Successful replies by path; a path not listed here is answered like a lost connection. The
 * sticker list mixes two plain images with three games of chance, and the categories carry a seat
 * count and version that the table drops.
 */
const REPLIES: Record<string, Record<string, unknown>> = {
  '/pelto/app/noble.sets': {
    errcode: -1,
    errmsg: '',
    list: [
      { nid: 1, title: '勇士', priority: 1, product_id: 6001, product: { pid: 6001, price: 1000 } },
      { nid: 2, title: '骑士', priority: 2, product_id: 6002, discount: '9折', product: { pid: 6002, price: 3000 } },
    ],
  },
  '/pelto/app/sticker': {
    errcode: -1,
    errmsg: '',
    list: [
      { id: 1, title: '微笑', icon: 'https://s.test/smile.png' },
      { id: 2, title: '骰子', icon: 'https://s.test/dice.png' },
      { id: 3, title: '4cards', icon: 'https://s.test/cards.png' },
      { id: 4, title: '摇号机', icon: 'https://s.test/yh.png' },
      { id: 5, title: '爱心', icon: 'https://s.test/heart.png' },
    ],
  },
  '/pelto/user/labels/list': { errcode: -1, errmsg: '', list: [{ id: 1, title: '唱歌' }, { id: 2, title: '游戏' }] },
  '/pelto/room/category/all': {
    errcode: -1,
    errmsg: '',
    categories: [
      { cate_id: 5, title: '聊天', seat_count: 8, layout: 'defaut_room', version: '3', alias: 'chat' },
      { cate_id: 7, title: '交友', seat_count: 8, layout: 'friend_room', version: '1', alias: 'pair' },
    ],
  },
  '/pelto/auth/country.list': { errcode: -1, errmsg: '', items: [{ name: '中国', code: 86 }, { name: '美国', code: 1 }] },
};

let offline = false;
let replies: Record<string, Record<string, unknown>> = REPLIES;
const requested: string[] = [];

/**
 * Drops the singletons by reaching past the private field, so the next use builds a table with no
 * remembered parse and the default value. The preference store is left alone, which lets a test
 * imitate a restart of the app.
 */
function freshTables(): void {
  for (const C of [AppNobleMeta, AppEmojMeta, UserHobbyMeta, RoomCateMeta, GCountryTMeta]) {
    (C as unknown as { _instance?: unknown })._instance = undefined;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  setKvStore(new MemoryKvStore());
  freshTables();
  offline = false;
  replies = REPLIES;
  // Emptied in place, because the stub pushes to this same array.
  requested.length = 0;
  // Signed out unless a test says otherwise: clearCache loads again when the account is valid,
  // which would add requests.
  UserAccountManager.instance.setUserAccount(undefined);
  vi.spyOn(HttpRequest, 'GET').mockImplementation(async (path) => {
    requested.push(path);
    const reply = replies[path];
    // Without an errcode the reply is not a success, so requestData gives undefined and load falls
    // back to a stale copy or the default.
    if (offline || !reply) return new Resp(undefined, '连接超时');
    // Cloned so that a change to the received object cannot reach the shared fixture and later
    // tests.
    return new Resp(-1, '', structuredClone(reply));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('stored copies', () => {
  // The copy's key ends in the table version, the time's key does not. After a version change the
  // old time is still found, but the text under the new key is missing, and that alone makes the
  // table stale.
  test.each([
    [() => AppNobleMeta.instance, 'META_AppNobleMeta_3', 'ExpireTime_AppNobleMeta', '/pelto/app/noble.sets'],
    [() => AppEmojMeta.instance, 'META_AppEmojMeta_2', 'ExpireTime_AppEmojMeta', '/pelto/app/sticker'],
    [() => UserHobbyMeta.instance, 'META_UserHobbyMeta_2', 'ExpireTime_UserHobbyMeta', '/pelto/user/labels/list'],
    [() => RoomCateMeta.instance, 'META_RoomCateMeta_2', 'ExpireTime_RoomCateMeta', '/pelto/room/category/all'],
    [() => GCountryTMeta.instance, 'META_GCountryTMeta_1', 'ExpireTime_GCountryTMeta', '/pelto/auth/country.list'],
  ])('%#: the first load requests %s and stores the reply and the time', async (table, key, expireKey, path) => {
    const t = table();
    expect([t.getKey(), t.getExpireKey()]).toEqual([key, expireKey]);
    await t.getValue();
    expect(requested).toEqual([path]);
    const stored: unknown = JSON.parse((await getCacheString(key))!);
    expect(stored).toMatchObject({ errcode: -1 });
    expect(await getCacheInt(expireKey)).toBe(T0);
  });

  // Ten minutes for four of the tables, a day for stickers.
  test.each([
    ['noble', () => AppNobleMeta.instance, 600_000],
    ['hobby', () => UserHobbyMeta.instance, 600_000],
    ['room category', () => RoomCateMeta.instance, 600_000],
    ['country', () => GCountryTMeta.instance, 600_000],
    ['sticker', () => AppEmojMeta.instance, 86_400_000],
  ])('the %s table is fresh for %i ms and stale from then on', async (_, table, period) => {
    const t = table();
    await t.getValue();
    // One millisecond short of the period: for nobles the age is 599_999, below 600_000, so the
    // store still serves.
    vi.setSystemTime(T0 + period - 1);
    await t.getValue();
    expect(requested).toHaveLength(1);
    // The age now equals the period, and the check is "at least", so the copy is already stale.
    vi.setSystemTime(T0 + period);
    await t.getValue();
    expect(requested).toHaveLength(2);
  });

  test('a fresh copy is read from the store, without a request, in reply order', async () => {
    // Id 9 before id 3 shows that the list is not sorted, and the entry without a title shows that
    // it is kept with an empty one.
    await putString('META_UserHobbyMeta_2', JSON.stringify({ errcode: -1, errmsg: '', list: [{ id: 9, title: '摄影' }, { id: 3 }] }));
    await putInt('ExpireTime_UserHobbyMeta', T0 - 1000);
    const hobbies = await UserHobbyMeta.instance.getValue();
    expect(hobbies.map((h) => [h.id, h.title])).toEqual([[9, '摄影'], [3, '']]);
    expect(requested).toEqual([]);
  });

  test('callers asking while a load runs share its one request; a later call loads again once stale', async () => {
    // Both calls reach getValue before the first load has finished, so the second is handed the
    // promise the first one started.
    const [a, b] = await Promise.all([AppNobleMeta.instance.getNobleList(), AppNobleMeta.instance.getNobleLevel(2)]);
    expect(requested).toEqual(['/pelto/app/noble.sets']);
    expect(a).toHaveLength(2);
    expect(b.nobleId).toBe(2);
    // The shared promise is forgotten once it settles. Without that, this later call would get the
    // old answer however stale the copy is.
    vi.setSystemTime(T0 + 600_000);
    await AppNobleMeta.instance.getNobleList();
    expect(requested).toEqual(['/pelto/app/noble.sets', '/pelto/app/noble.sets']);
  });

  test('a copy without a stored time is stale', async () => {
    // The missing time counts as 0, so the age is the whole of T0, far beyond the period, and the
    // empty list stored here is not served.
    await putString('META_UserHobbyMeta_2', JSON.stringify({ list: [] }));
    await UserHobbyMeta.instance.getValue();
    expect(requested).toEqual(['/pelto/user/labels/list']);
  });
});

describe('when the backend cannot be reached', () => {
  // A failed request writes neither text nor time. The time staying at T0 keeps the copy stale, so
  // a recovered backend is asked on the very next call instead of a full period later.
  test('a stale copy still serves, and stays stored for the next call', async () => {
    await RoomCateMeta.instance.getValue();
    vi.setSystemTime(T0 + 700_000);
    offline = true;
    const cats = await RoomCateMeta.instance.getValue();
    expect(cats.map((c) => c.id)).toEqual(['5', '7']);
    expect(requested).toHaveLength(2);
    expect(await getCacheInt('ExpireTime_RoomCateMeta')).toBe(T0);
    // Still stale: the next call asks again.
    await RoomCateMeta.instance.getValue();
    expect(requested).toHaveLength(3);
  });

  test('with no copy the default serves', async () => {
    offline = true;
    expect(await AppNobleMeta.instance.getValue()).toEqual([]);
    expect((await GCountryTMeta.instance.getValue()).map((a) => a.code)).toEqual([86]);
  });

  test('a stale copy that does not read gives the default instead of failing', async () => {
    // A noble without its product fails in the reader. On the stale path that failure is caught
    // and logged and the default is returned; the same text stored as fresh would reject.
    await putString('META_AppNobleMeta_3', '{"list": [{"nid": 1}]}');
    await putInt('ExpireTime_AppNobleMeta', T0 - 10_000_000);
    offline = true;
    expect(await AppNobleMeta.instance.getValue()).toEqual([]);
  });

  test('a server failure (errcode other than -1) counts like a lost connection', async () => {
    // Replaces the stub from beforeEach for this test with one that does reach a server, which
    // answers errcode 3.
    vi.spyOn(HttpRequest, 'GET').mockImplementation(async (path) => {
      requested.push(path);
      return new Resp(3, '失败');
    });
    expect(await AppEmojMeta.instance.getValue()).toEqual([]);
    // The copy is written after a successful reply, so a failed one leaves no key behind.
    expect(await getCacheString('META_AppEmojMeta_2')).toBeUndefined();
  });
});

describe('copies and replies of the wrong shape', () => {
  test('a fresh copy that does not parse fails getValue; parseEmoj answers nothing', async () => {
    await putString('META_AppEmojMeta_2', 'not json');
    // Stored at the current time, so the copy is fresh and the backend is not asked, although it
    // could answer here.
    await putInt('ExpireTime_AppEmojMeta', T0);
    // The fresh path has no fallback: the parse error passes through load to the caller.
    await expect(AppEmojMeta.instance.getValue()).rejects.toThrow();
    expect(await AppEmojMeta.instance.parseEmoj('[微笑]')).toBeUndefined();
  });

  // A reply marked successful but of the wrong shape throws while it is read, before cacheMeta
  // runs. The call rejects instead of using the default, and neither the text nor the time is
  // stored.
  test.each([
    ['a sticker list without "list"', '/pelto/app/sticker', { errcode: -1 }, () => AppEmojMeta.instance],
    ['categories without "categories"', '/pelto/room/category/all', { errcode: -1 }, () => RoomCateMeta.instance],
    ['a noble without "product"', '/pelto/app/noble.sets', { errcode: -1, list: [{ nid: 1 }] }, () => AppNobleMeta.instance],
  ])('%s fails getValue and stores nothing', async (_, path, reply, table) => {
    replies = { ...REPLIES, [path]: reply };
    await expect(table().getValue()).rejects.toThrow();
    expect(await getCacheString(table().getKey())).toBeUndefined();
    expect(await getCacheInt(table().getExpireKey())).toBeUndefined();
  });

  // These two replies may lack their list, unlike the sticker and category replies above, where a
  // missing list is an error.
  test('a missing noble or label list is an empty table', async () => {
    replies = { ...REPLIES, '/pelto/app/noble.sets': { errcode: -1 }, '/pelto/user/labels/list': { errcode: -1 } };
    expect(await AppNobleMeta.instance.getValue()).toEqual([]);
    expect(await UserHobbyMeta.instance.getValue()).toEqual([]);
  });
});

describe('noble lookups', () => {
  test('by id, by product, and on the loaded value without loading', async () => {
    const t = AppNobleMeta.instance;
    // Id 2 is in the reply, but nothing is loaded yet, so this is the title of UserNobleInfo.None.
    expect(t.getNobleLevel2(2).title).toBe('平民');
    expect(requested).toEqual([]);
    const knight = await t.getNobleLevel(2);
    expect([knight.nobleId, knight.title, knight.productId, knight.discount, knight.product?.price]).toEqual([2, '骑士', 6002, '9折', 3000]);
    // The same call now finds the rank, since the awaited lookup in between filled the value.
    expect(t.getNobleLevel2(2).title).toBe('骑士');
    expect((await t.getNobleLevel(42)).title).toBe('平民');
    expect((await t.getNobleLevelByProduct(6001))?.nobleId).toBe(1);
    expect(await t.getNobleLevelByProduct(9999)).toBeUndefined();
    expect((await t.getNobleList()).map((n) => n.nobleId)).toEqual([1, 2]);
  });

  test('the stored copy gives the same ranks as the reply', async () => {
    const fromReply = await AppNobleMeta.instance.getValue();
    // A new instance over the same store has to parse the stored text, so this checks the round
    // trip through toJson and fromJson, not a remembered array.
    freshTables();
    const fromStore = await AppNobleMeta.instance.getValue();
    expect(requested).toHaveLength(1);
    expect(fromStore).toEqual(fromReply);
  });
});

describe('stickers', () => {
  test('getAppEmojs leaves out the games of chance; parseEmoj finds them by code', async () => {
    const plain = await AppEmojMeta.instance.getAppEmojs();
    // A code is the title in square brackets, and parseEmoj looks stickers up by it.
    expect(plain.map((e) => e.code)).toEqual(['[微笑]', '[爱心]']);
    expect(plain.every((e) => e instanceof ImgEmoj)).toBe(true);
    const dice = await AppEmojMeta.instance.parseEmoj('[骰子]');
    expect(dice).toBeInstanceOf(RandomEmoj);
    expect(dice?.icon).toBe('https://s.test/dice.png');
    expect(await AppEmojMeta.instance.parseEmoj('[不存在]')).toBeUndefined();
  });

  // Each row gives the title, the number of results, the rolling time in ms and the picture of the
  // highest result. Results are keyed from the number rolled, so for the dice, key 6 holds the
  // picture ending in 6.
  test.each([
    ['骰子', 6, 2000, 'images/emoji/sz/sz_6.png'],
    ['4cards', 4, 2000, 'images/emoji/cd/cd_4.webp'],
    ['摇号机', 8, 1800, 'images/emoji/yh/yh_8.webp'],
  ])('%s rolls for %i results over %i ms', async (title, count, rollTime, last) => {
    const e = (await AppEmojMeta.instance.parseEmoj(`[${title}]`)) as RandomEmoj;
    expect([e.results.size, e.rollTime, e.results.get(count)]).toEqual([count, rollTime, last]);
    // The rolls are random, so the bounds are sampled 50 times each; both ends, 1 and the count,
    // are allowed.
    for (let i = 0; i < 50; i++) expect(e.random()).toBeGreaterThanOrEqual(1);
    for (let i = 0; i < 50; i++) expect(e.random()).toBeLessThanOrEqual(count);
  });
});

describe('room categories', () => {
  // The words "0" and "null" count as no id too, and the check comes before the table is touched.
  test.each([[undefined], [null], ['0'], ['null']])('getById(%j) is nothing, without loading', async (id) => {
    expect(await RoomCateMeta.instance.getById(id)).toBeUndefined();
    expect(requested).toEqual([]);
  });

  test('a listed id gives its category; an unlisted id gives the chat category, and nothing when found by the table alone', async () => {
    const pair = await RoomCateMeta.instance.getById('7');
    // The reply gives this category version 1, but transformData does not carry it over, hence
    // "0".
    expect([pair?.id, pair?.title, pair?.alias, pair?.layout, pair?.version]).toEqual(['7', '交友', 'pair', 'friend_room', '0']);
    // The fallback is RoomXCategory.Default, which shares id 5 with a listed category. The last
    // line, where findById finds no 99, shows that the table itself did not supply it.
    const other = await RoomCateMeta.instance.getById('99');
    expect([other?.id, other?.title, other?.layout]).toEqual(['5', '聊天', 'defaut_room']);
    expect((await RoomCateMeta.instance.findById('7'))?.title).toBe('交友');
    expect(await RoomCateMeta.instance.findById('99')).toBeUndefined();
  });

  // The first call transforms the reply and the second parses the stored text, so two categories
  // are built twice and 2 + 2 = 4 keys differ. A third call would reuse the second's parse along
  // with its keys.
  test('each load gives each category a new page key', async () => {
    const a = await RoomCateMeta.instance.getValue();
    const b = await RoomCateMeta.instance.getValue();
    expect(new Set([...a, ...b].map((c) => c.pageKey)).size).toBe(4);
  });
});

describe('country codes', () => {
  // An empty list and a missing one both give China; a filled list replaces the default, so 86 is
  // not added to it.
  test.each([
    [{ errcode: -1, items: [] }, [86]],
    [{ errcode: -1 }, [86]],
    [{ errcode: -1, items: [{ name: '美国', code: 1 }, { name: '日本', code: 81 }] }, [1, 81]],
  ])('reply %j gives %j', async (reply, codes) => {
    replies = { ...REPLIES, '/pelto/auth/country.list': reply };
    expect((await GCountryTMeta.instance.getValue()).map((a) => a.code)).toEqual(codes);
  });
});

describe('listen', () => {
  test('loads while nothing is loaded, publishes every load, and nothing before the first', async () => {
    const t = UserHobbyMeta.instance;
    const seen: number[][] = [];
    // Subscribing returns at once while the load it started is still running, which is why nothing
    // has been seen yet.
    const sub = t.listen((v) => seen.push(v.map((h) => h.id)));
    expect(seen).toEqual([]);
    await vi.waitFor(() => expect(seen).toEqual([[1, 2]]));
    // The value is no longer the default, so this starts no load, and without a callback it
    // subscribes nothing.
    t.listen();
    await Promise.resolve();
    expect(requested).toHaveLength(1);
    vi.setSystemTime(T0 + 600_000);
    await t.getValue();
    // The reloaded labels are equal but form a new array. Changes are detected by identity, so the
    // listener hears them again.
    expect(seen).toEqual([[1, 2], [1, 2]]);
    sub?.unsubscribe();
  });

  test('reads of an unchanged fresh copy reuse its parse and publish nothing new; a new copy is parsed and published', async () => {
    const t = AppNobleMeta.instance;
    await t.getValue();
    const seen: unknown[] = [];
    // The subject replays the value of the first load here, which is the first of the two entries
    // expected below.
    const sub = t.subject.subscribe((v) => seen.push(v));
    // Spied on after the first load, which took its value from the reply and remembered no parse.
    // The next read therefore parses once and publishes a new array, and the five after it get
    // that same array.
    const parse = vi.spyOn(t as unknown as { parseJson(text: string): unknown }, 'parseJson');
    const first = await t.getValue();
    for (let i = 0; i < 5; i++) expect(await t.getValue()).toBe(first);
    expect(parse).toHaveBeenCalledTimes(1);
    expect(seen).toHaveLength(2);
    const other = { ...REPLIES['/pelto/app/noble.sets'], list: [{ nid: 3, title: '伯爵', priority: 3, product_id: 6003, product: { pid: 6003, price: 5000 } }] };
    // The stored time stays as it was, so the copy is still fresh; the differing text alone makes
    // the table parse again.
    await putString(t.getKey(), JSON.stringify(other));
    expect((await t.getValue()).map((n) => n.nobleId)).toEqual([3]);
    expect(seen).toHaveLength(3);
    sub.unsubscribe();
  });

  test('a late listener hears the latest value at once', async () => {
    await AppNobleMeta.instance.getValue();
    const seen: number[] = [];
    // The latest value is replayed during the subscribe call itself, so unsubscribing straight
    // away loses nothing.
    AppNobleMeta.instance.listen((v) => seen.push(v.length))?.unsubscribe();
    expect(seen).toEqual([2]);
  });
});

describe('clearing', () => {
  test('signed out: the copies go and nothing is requested', async () => {
    await AppEmojMeta.instance.getValue();
    // Forgets the path of the load above, so the list shows what clearing asks for.
    requested.length = 0;
    await AppEmojMeta.instance.clearCache();
    expect(await getCacheString('META_AppEmojMeta_2')).toBeUndefined();
    expect(await getCacheInt('ExpireTime_AppEmojMeta')).toBeUndefined();
    expect(requested).toEqual([]);
  });

  test('signed in: the four tables are cleared and loaded again, stickers first', async () => {
    UserAccountManager.instance.setUserAccount(new UserAccount('100001', 'tok'));
    await clearMetaTables();
    // clearCache waits for its own reload before the next table is cleared, so the requests follow
    // the clearing order. The country table is not part of it and is not requested.
    expect(requested).toEqual(['/pelto/app/sticker', '/pelto/user/labels/list', '/pelto/app/noble.sets', '/pelto/room/category/all']);
    expect(await getCacheInt('ExpireTime_RoomCateMeta')).toBe(T0);
  });
});
