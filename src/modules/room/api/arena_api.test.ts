/*
 * Pins down the requests the arena calls send and how their replies turn into Results. HttpRequest
 * is mocked: both verbs record what they were given in `sent` and resolve with whatever `reply`
 * holds at that moment, so a test sets `reply` before it calls. The `calls` table gives every API
 * method fixed arguments, letting the request and result-code tables refer to them by name. The
 * last tests look at the data itself: which key it is read from, and what absent or malformed data
 * leads to.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { HttpRequest } from '../../../base/qj_api/http_request';
import { Resp, type Result } from '../../../base/qj_api/resp';
import { XArenaXApi } from './arena_api';

// What each arena call sends, and which codes reach its caller.

let reply: Resp;
/**
 * Shared by the whole file and emptied before each test, so the request tests can compare it with
 * a list of exactly one entry.
 */
const sent: Array<{ path: string; map?: Record<string, unknown> }> = [];

beforeEach(() => {
  sent.length = 0;
  // `reply` is read when the call is made, not when the mock is installed, so a test may change it
  // between two calls.
  vi.spyOn(HttpRequest, 'POST').mockImplementation(async (path, map) => {
    sent.push({ path, map });
    return reply;
  });
  vi.spyOn(HttpRequest, 'GET').mockImplementation(async (path) => {
    sent.push({ path });
    return reply;
  });
});

// Puts the real GET and POST back, so the spies of one test do not pile up on those of the next.
afterEach(() => vi.restoreAllMocks());

/**
 * -1 is the success code and goes with an empty message; other codes carry an error text. `fields`
 * land beside errcode in the body, at the top level, which is where the readers look for "data" or
 * "Data".
 */
const answer = (errcode: number, fields: Record<string, unknown> = {}) => new Resp(errcode, errcode === -1 ? '' : '服务器说不行', { errcode, errmsg: errcode === -1 ? '' : '服务器说不行', ...fields });
/**
 * A transport failure: code 0 and no body at all.
 */
const TIMEOUT = new Resp(0, '连接超时');
/**
 * One piece held where three are needed, so two are missing.
 */
const SHORT = { data: { pid: 7, num: 1, need_num: 3 } };

type Call = () => Promise<Result<unknown>>;
/**
 * The arguments within a call differ from one another, so a swapped pair would show up in the
 * recorded body.
 */
const calls: Record<string, Call> = {
  startMatch: () => XArenaXApi.startMatch(500001, 1201, 3),
  cancelMatch: () => XArenaXApi.cancelMatch(11),
  matchGifts: () => XArenaXApi.matchGifts(),
  inviteUserList: () => XArenaXApi.inviteUserList(),
  inviteUser: () => XArenaXApi.inviteUser(100002, 11),
  acceptInvite: () => XArenaXApi.acceptInvite(5, 500002),
  refuseInvite: () => XArenaXApi.refuseInvite(5),
  chooseAnchorInfo: () => XArenaXApi.chooseAnchorInfo(11, 22),
  chooseAnchor: () => XArenaXApi.chooseAnchor(11, 22, 100003),
  chooseCard: () => XArenaXApi.chooseCard(22, 33, 2),
  againRescue: () => XArenaXApi.againRescue(22, 500001),
};

describe('requests', () => {
  test.each<[string, string, Record<string, unknown> | undefined]>([
    ['startMatch', '/pelto/game/arena/smatch', { rid: 500001, pid: 1201, num: 3 }],
    ['cancelMatch', '/pelto/game/arena/cmatch', { mid: 11 }],
    ['matchGifts', '/pelto/game/arena/mgift', undefined],
    ['inviteUserList', '/pelto/game/arena/ilist', undefined],
    ['inviteUser', '/pelto/game/arena/iplayer', { to_uid: 100002, mid: 11 }],
    ['acceptInvite', '/pelto/game/arena/iaccept', { invite_id: 5, rid: 500002 }],
    ['refuseInvite', '/pelto/game/arena/irefuse', { invite_id: 5 }],
    ['chooseAnchorInfo', '/pelto/game/arena/cshow', { mid: 11, gid: 22 }],
    ['chooseAnchor', '/pelto/game/arena/canchor', { mid: 11, gid: 22, anchor_uid: 100003 }],
    ['chooseCard', '/pelto/game/arena/ccard', { game_id: 22, round_id: 33, card_id: 2 }],
    ['againRescue', '/pelto/game/arena/again', { last_gid: 22, rid: 500001 }],
  ])('%s', async (name, path, map) => {
    // Success without data is enough here, because the request has been recorded before the reply
    // is read.
    reply = answer(-1);
    await calls[name]!();
    // toEqual ignores undefined properties, so a GET recorded without `map` matches the rows that
    // expect undefined.
    expect(sent).toEqual([{ path, map }]);
  });
});

// Three behaviours are told apart. startMatch turns 100 into a success. The other refusals of
// startMatch and those of chooseAnchor, acceptInvite and againRescue keep the server's code, or 0
// on a timeout. The remaining calls report -1 whatever the server said, so their callers cannot
// tell 100 or 101 from another refusal.
describe('result codes', () => {
  // [call, reply, success, code of the failure]
  test.each<[string, Resp, boolean, number | undefined]>([
    ['startMatch', answer(100, SHORT), true, undefined],
    ['startMatch', answer(7), false, 7],
    ['startMatch', TIMEOUT, false, 0],
    ['chooseAnchor', answer(101), false, 101],
    ['chooseAnchor', answer(5), false, 5],
    ['chooseAnchor', TIMEOUT, false, 0],
    ['acceptInvite', answer(101), false, 101],
    ['acceptInvite', answer(2), false, 2],
    ['againRescue', answer(100, SHORT), false, 100],
    ['againRescue', answer(4), false, 4],
    ['inviteUser', answer(3), false, -1],
    ['inviteUser', answer(100), false, -1],
    ['cancelMatch', answer(1), false, -1],
    ['chooseCard', answer(4), false, -1],
    ['matchGifts', TIMEOUT, false, -1],
    ['refuseInvite', answer(101), false, -1],
  ])('%s answered %o', async (name, r, success, code) => {
    reply = r;
    const result = await calls[name]!();
    expect(result.success).toBe(success);
    expect(result.error?.code).toBe(code);
    // The server's text survives even where the code is flattened to -1.
    if (!success) expect(result.error?.message).toBe(r.errmsg);
  });

  test('a short start hands over what is held; a short rematch carries its requirement on the failure', async () => {
    // Three pieces were asked for and one is held. The call counts as a success, so the caller has
    // to look at `errcode` in the data to see that no match was started.
    reply = answer(100, { data: { mid: 0, pid: 7, num: 1 } });
    const start = await XArenaXApi.startMatch(500001, 7, 3);
    expect(start.data?.errcode).toBe(100);
    expect(start.data?.data?.toJson()).toEqual({ mid: 0, pid: 7, num: 1 });
    reply = answer(100, SHORT);
    const again = await XArenaXApi.againRescue(22, 500001);
    expect(again.data?.toJson()).toEqual({ pid: 7, num: 1, need_num: 3 });
    // 3 needed minus 1 held, readable although the result is a failure.
    expect(again.data?.shortfall).toBe(2);
  });
});

describe('replies', () => {
  test('the gift list is read from "Data"; a lower-case "data" gives none', async () => {
    const gift = { title: '星光碎片', icon: 'http://x/1.png', num: 3, pid: 1201 };
    // The capital letter is part of the format. The lower-case key below is not an error either:
    // it reads as an empty list.
    reply = answer(-1, { Data: [gift] });
    expect((await XArenaXApi.matchGifts()).data?.data.map((g) => g.toJson())).toEqual([gift]);
    reply = answer(-1, { data: [gift] });
    expect((await XArenaXApi.matchGifts()).data?.data).toEqual([]);
  });

  test('absent data: accept and rematch give none, the invite list none', async () => {
    reply = answer(-1);
    // A success with undefined data is a regular outcome, so callers must check the data as well
    // as `success`.
    expect(await XArenaXApi.acceptInvite(5, 1)).toMatchObject({ success: true, data: undefined });
    expect(await XArenaXApi.againRescue(5, 1)).toMatchObject({ success: true, data: undefined });
    expect(await XArenaXApi.inviteUserList()).toMatchObject({ success: true, data: undefined });
  });

  test('a value of the wrong kind fails the call', async () => {
    // A text where a number belongs makes the reader throw; the call turns that into a failed
    // Result instead of rejecting, even though the server reported success.
    reply = answer(-1, { data: { self: { uid: 'x' } } });
    expect((await XArenaXApi.chooseAnchorInfo(1, 2)).success).toBe(false);
  });
});
