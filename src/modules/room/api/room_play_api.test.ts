/*
 * Swaps the two HTTP entry points for mocks that record each request and answer with the one
 * shared reply, so no network is touched. A test sets the reply first, then calls an operation,
 * then compares either the recorded request or the returned result. The first group pins paths,
 * bodies and headers; the second pins which text and code a refusal turns into.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { HttpRequest } from '../../../base/qj_api/http_request';
import { Resp } from '../../../base/qj_api/resp';
import { REQUEST_FAILED } from './room_api';
import { RoomGsApi, RoomPlayApi } from './room_play_api';

// What each operation of the plays and the stimulus sends, and the text of its failure.

let reply: Resp;
const posted: Array<{ path: string; map: Record<string, unknown>; headers?: Record<string, string> }> = [];
const got: Array<{ path: string; query?: Record<string, unknown> }> = [];

// The arrays are emptied in place because they are constants that the mocks push into; without
// this, the length check of one test would count the requests of the test before.
beforeEach(() => {
  posted.length = 0;
  got.length = 0;
  // The reply is read when a request is made, not when the mock is set up, so a test may change it
  // between two calls.
  vi.spyOn(HttpRequest, 'POST').mockImplementation(async (path, map, options) => {
    posted.push({ path, map, headers: options?.headers });
    return reply;
  });
  // The spy sits on the shared instance because goldSetting calls its get method directly.
  vi.spyOn(HttpRequest.instance, 'get').mockImplementation(async (path, query) => {
    got.push({ path, query });
    return reply;
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * Code 7 stands in both the envelope and the body, so it fails the operations that check only the
 * envelope as well as those that check both.
 */
const REFUSED = () => new Resp(7, '服务器说不行', { errcode: 7, errmsg: '服务器说不行' });
/**
 * The extra fields are spread last, so they add to the accepting body and could also override its
 * errcode.
 */
const OK = (fields: Record<string, unknown> = {}) => new Resp(-1, '', { errcode: -1, errmsg: '', ...fields });

describe('requests', () => {
  test.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['features', () => RoomPlayApi.roomFeatures('500001'), '/pelto/room/features', { rid: 500001 }],
    ['fans-club mode', () => RoomPlayApi.fansClubMode('500001'), '/pelto/fansclub/has.joined', { rid: 500001 }],
    ['fans-club membership', () => RoomPlayApi.hasJoinedFansClub('500001'), '/pelto/fansclub/has.joined', { rid: 500001 }],
    ['wish', () => RoomPlayApi.wishAccess('500001'), '/pelto/wish/access', { rid: 500001 }],
    ['wish auto-open on', () => RoomPlayApi.wishSetOpen('500001', true), '/pelto/wish/set.open', { is_auto: 1, rid: 500001 }],
    ['wish auto-open off', () => RoomPlayApi.wishSetOpen('500001', false), '/pelto/wish/set.open', { is_auto: 0, rid: 500001 }],
    ['current red packet', () => RoomPlayApi.redEnvelopeInfo('500001'), '/pelto/room/red/envelope/info', { rid: 500001 }],
    ['pick-up', () => RoomPlayApi.redEnvelopePickUp('500001', 9), '/pelto/room/red/envelope/pick/up', { rid: 500001, eid: 9 }],
    ['playing order', () => RoomPlayApi.playingOrders('500001'), '/pelto/room/play/order/list', { rid: 500001, page: 0, page_size: 1, state: 1 }],
    ['finish', () => RoomPlayApi.finishPlayOrder('P1'), '/pelto/room/play/order/finish', { order_no: 'P1' }],
    ['hot card', () => RoomPlayApi.useHotCard('500001'), '/pelto/room/use/hot.card', { rid: 500001 }],
    ['game', () => RoomPlayApi.roomGame('500001'), '/pelto/room/game', { rid: 500001 }],
    ['welcome yes', () => RoomGsApi.welcome(4, 0), '/pelto/gs.rewards/welcome', { eid: 4, state: 1 }],
    ['welcome no', () => RoomGsApi.welcome(4, 1), '/pelto/gs.rewards/welcome', { eid: 4, state: 2 }],
    [
      'evaluation',
      () => RoomGsApi.commentSubmit(5, 1, [100001, 100002], '态度冷淡'),
      '/pelto/gs.rewards/comment.submit',
      { eid: 5, uids: [100001, 100002], reason: ['态度冷淡'], state: 2 },
    ],
    ['flowers', () => RoomGsApi.awardFlower(5, [100001]), '/pelto/gs.rewards/award.flower', { eid: 5, uids: [100001] }],
    ['grab', () => RoomGsApi.spellGold('500001', 12), '/pelto/gs.rewards/spell.gold', { rid: 500001, pid: 12 }],
  ])('%s posts its body in this order', async (_c, run, path, body) => {
    reply = OK();
    await run();
    expect(posted).toHaveLength(1);
    expect(posted[0]!.path).toBe(path);
    // Comparing entries makes key order count, which toEqual on the two objects would ignore:
    // is_auto must come before rid.
    expect(Object.entries(posted[0]!.map)).toEqual(Object.entries(body));
  });

  test('only the pick-up asks for "apivn" 1', async () => {
    reply = OK();
    await RoomPlayApi.redEnvelopePickUp('500001', 9);
    await RoomPlayApi.redEnvelopeInfo('500001');
    expect(posted.map((p) => p.headers?.['apivn'])).toEqual(['1', undefined]);
  });

  test('the stimulus settings are a GET with the room id as integer', async () => {
    reply = OK({ config: [] });
    // The leading zero shows a real conversion to a number: '0500001' has to arrive as 500001.
    await RoomGsApi.goldSetting('0500001');
    expect(got).toEqual([{ path: '/pelto/gs.rewards/gold.setting', query: { rid: 500001 } }]);
  });
});

describe('failures', () => {
  // Operations that need both envelope and body to accept answer with the fixed text; the others
  // pass on the server's.
  test.each<[string, () => Promise<{ success: boolean; error?: { message: string; code: number } }>, string]>([
    ['features', () => RoomPlayApi.roomFeatures('1'), REQUEST_FAILED],
    ['hot card', () => RoomPlayApi.useHotCard('1'), REQUEST_FAILED],
    ['game', () => RoomPlayApi.roomGame('1'), REQUEST_FAILED],
    ['wish switch', () => RoomPlayApi.wishSetOpen('1', true), '服务器说不行'],
    ['current red packet', () => RoomPlayApi.redEnvelopeInfo('1'), '服务器说不行'],
    ['finish', () => RoomPlayApi.finishPlayOrder('P1'), '服务器说不行'],
    ['welcome', () => RoomGsApi.welcome(1, 0), '服务器说不行'],
    ['evaluation', () => RoomGsApi.commentSubmit(1, 0, [1], ''), '服务器说不行'],
    ['flowers', () => RoomGsApi.awardFlower(1, [1]), '服务器说不行'],
    ['settings', () => RoomGsApi.goldSetting('1'), '服务器说不行'],
  ])('%s refused says %s with code -1', async (_c, run, text) => {
    // The refusal carries 7 but -1 is expected, since these operations don't forward the server's
    // code.
    reply = REFUSED();
    const r = await run();
    expect([r.success, r.error?.message, r.error?.code]).toEqual([false, text, -1]);
  });

  test('a reply of the wrong shape is no success', async () => {
    // Envelope and errcode both accept here, so the failure can only come from reading the body,
    // where 'yes' is no valid feature value.
    reply = OK({ features: { 'room.play': 'yes' } });
    expect((await RoomPlayApi.roomFeatures('1')).error?.message).toBe(REQUEST_FAILED);
  });

  test('the pick-up and the grab hand back the code to branch on', async () => {
    // Unlike the operations above, these keep the server's code: 2 stays 2.
    reply = new Resp(2, '未满足条件', { errcode: 2, errmsg: '未满足条件' });
    expect(await RoomPlayApi.redEnvelopePickUp('1', 1)).toMatchObject({ errcode: 2, errmsg: '未满足条件' });
    reply = OK({ num: 30 });
    expect(await RoomGsApi.spellGold('1', 1)).toMatchObject({ errcode: -1, data: { num: 30 } });
  });
});
