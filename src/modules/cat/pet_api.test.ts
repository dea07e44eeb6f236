/*
 * Checks what the pet calls send and how they turn replies into results, with the HTTP layer
 * replaced by spies. Each spy records its method and arguments, then returns the shared answer,
 * which a test may replace between calls.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { HttpRequest } from '../../base/qj_api/http_request';
import { Resp } from '../../base/qj_api/resp';
import { PetApi } from './pet_api';

let sent: unknown[][];
let answer: Resp;

beforeEach(() => {
  sent = [];
  // An errcode of -1 is read as success here, so calls go through unless a test sets another
  // answer.
  answer = new Resp(-1, '', { errcode: -1, errmsg: '' });
  vi.spyOn(HttpRequest, 'GET').mockImplementation(async (...a) => (sent.push(['GET', ...a]), answer));
  vi.spyOn(HttpRequest, 'POST').mockImplementation(async (...a) => (sent.push(['POST', ...a]), answer));
});

afterEach(() => vi.restoreAllMocks());

describe('the pet calls on the wire', () => {
  test.each<[string, () => Promise<unknown>, unknown[]]>([
    ['the shop list', () => PetApi.shopList(2, 15, 10), ['POST', '/pelto/pet/slist', { page: 2, page_size: 15, grade: 10, is_sale: -1 }]],
    ['the purchase check', () => PetApi.checkBuy(31), ['GET', '/pelto/pet/cbuy', { sid: 31, num: 1 }]],
    ['the name', () => PetApi.setName(9, '团子', 1), ['POST', '/pelto/pet/cname', { pid: 9, name: '团子', sexy: 1 }]],
    ['the pet record', () => PetApi.userPet(9), ['POST', '/pelto/pet/userp', { pid: 9 }]],
    ['the room pets', () => PetApi.roomPets(500001, 1, 20), ['GET', '/pelto/pet/rp?rid=500001&page=1&page_size=20']],
  ])('%s', async (_name, call, wire) => {
    await call();
    expect(sent).toHaveLength(1);
    // Only the leading arguments listed in the row are compared. The room pets row has just two,
    // since its query is part of the path.
    expect(sent[0]!.slice(0, wire.length)).toEqual(wire);
  });
});

describe('the replies', () => {
  test('a refusal carries the errmsg; an unreadable reply fails instead of throwing', async () => {
    answer = new Resp(3, '已售空');
    expect((await PetApi.checkBuy(1)).error?.message).toBe('已售空');
    // The reply itself counts as a success, but its string id makes the reader throw, and that
    // comes back as a failed Result.
    answer = new Resp(-1, '', { errcode: -1, list: [{ id: '1' }] });
    expect((await PetApi.shopList(1, 15, 0)).success).toBe(false);
    answer = new Resp(-1, '', { errcode: -1, user_pet: [{ uid: 1, pet: { pid: 2, sexy: 1 } }] });
    const r = await PetApi.roomPets(1, 1, 20);
    expect(r.data?.userPet.map((u) => u.pet.pid)).toEqual([2]);
  });
});
