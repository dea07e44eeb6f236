/*
 * Checks that the room-type list and the room-creation reply read from JSON into objects and write
 * back under the same keys, and how the readers treat missing, null and mistyped values.
 */
import { describe, expect, test } from 'vitest';

import { RoomGCreateTResp } from './room_g_create_t_resp';
import { SRoomHTypeXListZResp } from './s_room_h_type_x_list_z_resp';

describe('the room-type list and the creation reply', () => {
  test('read and written back: the keys in table order, the types as maps', () => {
    const json = { errcode: -1, errmsg: 'ok', data: [{ icon: 'https://oss.example/chat.png', name: '聊天', cid: '5' }, {}] };
    const resp = SRoomHTypeXListZResp.fromJson(json);
    // The empty second record still counts as a type; its missing cid stays undefined here and is
    // written as null below.
    expect(resp.data.map((t) => t.cid)).toEqual(['5', undefined]);
    const out = resp.toJson();
    // toEqual ignores the key order of objects, so the keys are compared as an array to pin their
    // order.
    expect(Object.keys(out)).toEqual(['errcode', 'errmsg', 'data']);
    expect(out['data']).toEqual([
      { icon: 'https://oss.example/chat.png', name: '聊天', cid: '5' },
      { icon: null, name: null, cid: null },
    ]);
  });

  test.each([[{ data: null }], [{}]])('%j gives an empty type list, written as an empty array', (json) => {
    const resp = SRoomHTypeXListZResp.fromJson(json);
    expect(resp.data).toEqual([]);
    expect(resp.toJson()['data']).toEqual([]);
  });

  test('a type list of the wrong shape fails the parse', () => {
    // One number where text is expected is enough to fail the whole reply, not just its own
    // record.
    expect(() => SRoomHTypeXListZResp.fromJson({ data: [{ cid: 5 }] })).toThrow();
  });

  test('the creation reply keeps its three keys, "rid" optional', () => {
    expect(RoomGCreateTResp.fromJson({ errcode: -1, rid: 500123 }).toJson()).toEqual({ errcode: -1, errmsg: null, rid: 500123 });
    expect(RoomGCreateTResp.fromJson({}).rid).toBeUndefined();
  });
});
