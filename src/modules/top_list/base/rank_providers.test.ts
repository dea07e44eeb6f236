/*
 * Runs the rank providers with HttpRequest's GET and POST replaced by spies that record each
 * request and answer from a table. The first group compares the method, path, body and apivn
 * header each provider sends. The second checks what stays on a provider after one or more
 * replies: rows, fame, own row and champion. Both drive the providers through getXRankFData().
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { HttpRequest } from '../../../base/qj_api/http_request';
import { Resp } from '../../../base/qj_api/resp';
import {
  MHourTRankYProvider,
  MLuckyTGrassBProvider,
  QBattleGRankNProvider,
  QRoomGRankKProvider,
  RNobleFRankHProvider,
  TIntimateKRankMProvider,
  TPetMLevelTProvider,
  VComposeVProvider,
  VLuckyWRankMProvider,
  WCoinXProvider,
  WLoveERankNProvider,
  WRadioVGuardTRankKProvider,
  XCoinHTotalYProvider,
} from './rank_providers';
import type { XRankWProvider } from './x_rank_w_provider';

// What each provider sends, and what it keeps of the reply; the transport is replaced by a spy.

interface Sent {
  method: 'GET' | 'POST';
  path: string;
  body?: Record<string, unknown>;
  apivn?: string;
}

/**
 * Both variables are shared by the spies and the tests. afterEach empties them, so requests and
 * replies of one test don't reach the next.
 */
let sent: Sent[] = [];
let replies: Record<string, Record<string, unknown>> = {};

function fakeTransport(): void {
  // Replies are looked up by the exact path, query string included, at the moment of the request.
  // A path without an entry still gets a successful reply, just one with no rows, so a case about
  // requests needs no replies at all.
  const answer = (path: string) => Promise.resolve(new Resp(-1, '', { errcode: -1, errmsg: '', ...(replies[path] ?? {}) }));
  // The query argument is not recorded; where a GET has parameters they are expected in the path
  // itself, as in '?cate=week'.
  vi.spyOn(HttpRequest, 'GET').mockImplementation((path, _q, options) => {
    sent.push({ method: 'GET', path, apivn: options?.headers?.['apivn'] });
    return answer(path);
  });
  vi.spyOn(HttpRequest, 'POST').mockImplementation((path, body, options) => {
    sent.push({ method: 'POST', path, body, apivn: options?.headers?.['apivn'] });
    return answer(path);
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  sent = [];
  replies = {};
});

describe('each provider sends its own request', () => {
  // The factories defer construction until the test body runs. A room id that is not wholly
  // numeric must be sent as 0: 'abc' and also '5x', which parseInt would read as 5.
  test.each<[string, () => XRankWProvider<unknown>, Sent[]]>([
    ['pet quality', () => new TPetMLevelTProvider(61), [{ method: 'POST', path: '/pelto/rank/grade.lv', body: { tid: 61 } }]],
    ['pet level', () => new TPetMLevelTProvider(62), [{ method: 'POST', path: '/pelto/rank/grade.lv', body: { tid: 62 } }]],
    ['lucky grass', () => new MLuckyTGrassBProvider(63), [{ method: 'POST', path: '/pelto/rank/clover', body: { tid: 63 } }]],
    ['coins', () => new WCoinXProvider(64), [{ method: 'POST', path: '/pelto/rank/gold', body: { tid: 64 } }]],
    ['compose', () => new VComposeVProvider(65), [{ method: 'POST', path: '/pelto/rank/compose', body: { tid: 65 } }]],
    ['coin totals', () => new XCoinHTotalYProvider(66), [{ method: 'POST', path: '/pelto/rank/gold.acc', body: { tid: 66 } }]],
    ['lucky draws', () => new VLuckyWRankMProvider(), [{ method: 'GET', path: '/pelto/rank/lucky', apivn: '1' }]],
    ['nobles', () => new RNobleFRankHProvider(), [{ method: 'GET', path: '/pelto/rank/noble', apivn: '1' }]],
    ['intimacy', () => new TIntimateKRankMProvider(), [{ method: 'POST', path: '/pelto/rank/accompany', body: { limit: 50 } }]],
    ['true love', () => new WLoveERankNProvider(), [{ method: 'GET', path: '/pelto/rank/true.love', apivn: '1' }]],
    ['battles of this week', () => new QBattleGRankNProvider(false), [{ method: 'GET', path: '/pelto/rank/room.battle?cate=week' }]],
    ['battles of last week', () => new QBattleGRankNProvider(true), [{ method: 'GET', path: '/pelto/rank/room.battle?cate=week&last_week=1' }]],
    ['a room contribution list', () => new QRoomGRankKProvider('500001', 2, 1), [{ method: 'POST', path: '/pelto/rank/room.list', body: { rid: 500001, category: 2, cmd: 1 }, apivn: '1' }]],
    ['the main page popularity list', () => new QRoomGRankKProvider('0', 1, 2), [{ method: 'POST', path: '/pelto/rank/room.list', body: { rid: 0, category: 1, cmd: 2 }, apivn: '1' }]],
    ['a room id that is no number', () => new QRoomGRankKProvider('abc', 1, 1), [{ method: 'POST', path: '/pelto/rank/room.list', body: { rid: 0, category: 1, cmd: 1 }, apivn: '1' }]],
    ['radio guardians', () => new WRadioVGuardTRankKProvider('500004'), [{ method: 'POST', path: '/pelto/rank/radio.guardian', body: { rid: 500004 } }]],
    ['guardians of a bad room id', () => new WRadioVGuardTRankKProvider('5x'), [{ method: 'POST', path: '/pelto/rank/radio.guardian', body: { rid: 0 } }]],
    ['the day hosts', () => new MHourTRankYProvider('daily'), [{ method: 'GET', path: '/pelto/rank/room.hour?cate=day' }]],
    [
      'the hour hosts with their champion',
      () => new MHourTRankYProvider('hour'),
      [
        { method: 'GET', path: '/pelto/rank/hour.top' },
        { method: 'GET', path: '/pelto/rank/room.hour?cate=hour' },
      ],
    ],
  ])('%s', async (_case, make, expected) => {
    fakeTransport();
    await make().getXRankFData();
    // A row that omits body or apivn expects none to be sent. The order of requests counts too:
    // the hour list must ask for hour.top before room.hour, as request() starts loadTop() first.
    expect(sent).toEqual(expected.map((e) => ({ body: undefined, apivn: undefined, ...e })));
  });
});

describe('what the providers keep of their replies', () => {
  test('the rows of the coin totals come under "list", of the battles under "rooms_score"', async () => {
    fakeTransport();
    // The gold.acc reply also holds a row of uid 9 under "data" as a decoy; reading the wrong key
    // would give [9] instead of [1].
    replies = {
      '/pelto/rank/gold.acc': { list: [{ uid: 1, gold_total: 5 }], data: [{ uid: 9 }] },
      '/pelto/rank/room.battle?cate=week': { rooms_score: [{ rid: 500001, room_tile: '小鹿的派对', score: 25_000 }] },
    };
    const totals = new XCoinHTotalYProvider(66);
    const battles = new QBattleGRankNProvider(false);
    await Promise.all([totals.getXRankFData(), battles.getXRankFData()]);
    expect(totals.rows.map((r) => r.uid)).toEqual([1]);
    expect(battles.rows.map((r) => r.roomTile)).toEqual(['小鹿的派对']);
  });

  test.each<[string, Record<string, unknown> | undefined, string | undefined]>([
    ['a new fame user replaces the old', { uid: 7, name: '新榜首' }, '新榜首'],
    ['a fame user of uid 0 keeps the old', { uid: 0, name: '无人' }, '老榜首'],
    ['no fame user keeps the old', undefined, '老榜首'],
  ])('room list: %s', async (_case, fame, name) => {
    fakeTransport();
    // One provider serves both loads, since the case is about what the second reply does to the
    // fame kept from the first.
    const p = new QRoomGRankKProvider('500001', 2, 1);
    replies = { '/pelto/rank/room.list': { data: [], fame: { uid: 3, name: '老榜首' } } };
    await p.getXRankFData();
    replies = { '/pelto/rank/room.list': { data: [], ...(fame ? { fame } : {}) } };
    await p.getXRankFData();
    expect(p.fame?.name).toBe(name);
  });

  // Unlike the fame of a room list, the own row is overwritten by each successful reply, so a
  // reply without mine_info clears it.
  test('the own row of the hour list follows every successful reply, also to none', async () => {
    fakeTransport();
    const p = new MHourTRankYProvider('daily');
    replies = { '/pelto/rank/room.hour?cate=day': { data: [{ uid: 1 }], mine_info: { uid: 100002, num: 30 } } };
    await p.getXRankFData();
    expect(p.mine?.num).toBe(30);
    // The rows are the same as before and only mine_info is gone, so the cleared row can come from
    // nothing else.
    replies = { '/pelto/rank/room.hour?cate=day': { data: [{ uid: 1 }] } };
    await p.getXRankFData();
    expect(p.mine).toBeUndefined();
  });

  test('the hour champion arrives on its own and tells the listeners; a failed one changes nothing', async () => {
    fakeTransport();
    replies = { '/pelto/rank/hour.top': { uid: 5, name: '冠军', hour: 3, on_seat: true } };
    const p = new MHourTRankYProvider('hour');
    const notices = vi.fn();
    p.addListener(notices);
    await p.getXRankFData();
    // loadTop() is started without being awaited, so getXRankFData() may resolve before the
    // champion is set; hence the polling.
    await vi.waitFor(() => expect(p.top?.hour).toBe(3));
    // loadTop() notifies once when its reply arrives, so a second notice must come from the load
    // of the rows.
    expect(notices.mock.calls.length).toBeGreaterThanOrEqual(2);
    // Only the champion request fails now, with code 500; the row list still succeeds with no
    // rows. That separates a failed champion from a failed load.
    vi.mocked(HttpRequest.GET).mockImplementation((path) =>
      Promise.resolve(path === '/pelto/rank/hour.top' ? new Resp(500, '忙') : new Resp(-1, '', { errcode: -1, data: [] })),
    );
    await p.getXRankFData();
    // Gives the unawaited champion reply one more microtask turn before checking that the earlier
    // champion is still there.
    await Promise.resolve();
    expect(p.top?.name).toBe('冠军');
  });
});
