/*
 * Calls Api with the HTTP get and post replaced by spies that answer one shared reply, so no
 * request leaves the process. Each test sets the reply first and then checks how the envelope's
 * code and the data's own errcode combine into a Result.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { HttpRequest } from '../../../base/qj_api/http_request';
import { Resp, type Result } from '../../../base/qj_api/resp';
import { RoomSeatIndex } from '../room/model/room_seat';
import { Api, REQUEST_FAILED, RoomSeatControllerCate } from './room_api';

// The result rules where the reply's own errcode and the envelope's disagree, which a backend
// that sends one object for both never shows: the model decides too.

let reply: Resp;

// The spies read the variable when called, so a test can assign it after this hook has run.
beforeEach(() => {
  vi.spyOn(HttpRequest.instance, 'get').mockImplementation(async () => reply);
  vi.spyOn(HttpRequest.instance, 'post').mockImplementation(async () => reply);
});

afterEach(() => vi.restoreAllMocks());

describe('a refusal inside a success envelope', () => {
  const REFUSAL = { errcode: 7, errmsg: '未实名认证' };

  test.each<[string, () => Promise<Result<unknown>>, string]>([
    ['the identity-card status', () => Api.roomNameVerify(), '未实名认证'],
    ['the friend-room tabs', () => Api.qureytPPsFriendVDRoomTab(), REQUEST_FAILED],
    ['a seat command', () => Api.seatYydController(RoomSeatControllerCate.Cate_On, '1', '2', RoomSeatIndex.S1), '未实名认证'],
  ])('%s is a failure with %s', async (_c, run, message) => {
    // The envelope's -1 means success while the data says 7; the Result's code is still -1, not 7.
    reply = new Resp(-1, '', REFUSAL);
    const r = await run();
    expect([r.success, r.error?.message, r.error?.code]).toEqual([false, message, -1]);
  });

  test('the identity-card status succeeds when both say so', async () => {
    reply = new Resp(-1, '', { errcode: -1, errmsg: '', grade: 1, state: 1 });
    const r = await Api.roomNameVerify();
    expect([r.success, r.data?.state]).toEqual([true, 1]);
  });
});
