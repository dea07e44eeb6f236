/*
 * Pins the analytics schemas to bytes worked out by hand, so a changed field number or wire type
 * is caught even though encoding and decoding with the same schema would still agree. Further
 * tests cover fields left unset, an enum number the schema does not list, and the numeric values
 * of the report events. The tests share no state.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, test } from 'vitest';
import {
  XXchatEventSchema,
  XXClickEventSchema,
  XXEnterNewcomerRoomEventSchema,
  XXPushClickEventSchema,
  XXPushSettingEventSchema,
  XXPushType,
  XXReportEvent,
  XXUserSystemNotifyEventSchema,
} from './event_report_pb';

const utf8 = (s: string) => [...new TextEncoder().encode(s)];
/**
 * Both sides are compared as hex text, so a failing row shows the two byte sequences in readable
 * form.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

// The encoded side of a row is computed while the table is built, so a throw in create or toBinary
// stops the whole file at collection, not just that row.
describe('analytics messages on the wire', () => {
  // Hand-made bytes: tag = field number << 3 | wire type (0 varint, 2 length-delimited).
  test.each([
    [
      'click: three length-delimited texts 1, 2, 3',
      toBinary(XXClickEventSchema, create(XXClickEventSchema, { xxCategory: 'tab', xxAction: '点', xxExt: '{}' })),
      [0x0a, 3, ...utf8('tab'), 0x12, 3, ...utf8('点'), 0x1a, 2, ...utf8('{}')],
    ],
    [
      'chat: int32 varints, a negative one in ten bytes',
      toBinary(XXchatEventSchema, create(XXchatEventSchema, { xxFUid: 150, xxTUid: -1 })),
      [0x08, 0x96, 0x01, 0x10, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01],
    ],
    [
      'push setting: bool 1 and enum 2',
      toBinary(XXPushSettingEventSchema, create(XXPushSettingEventSchema, { xxState: true, xxType: XXPushType.xx_chat_msg })),
      [0x08, 0x01, 0x10, 0x01],
    ],
    [
      'push click: only field 2',
      toBinary(XXPushClickEventSchema, create(XXPushClickEventSchema, { xxType: XXPushType.xx_online_msg })),
      [0x10, 0x02],
    ],
    [
      'newcomer room: fields 1 to 4 in order',
      toBinary(
        XXEnterNewcomerRoomEventSchema,
        create(XXEnterNewcomerRoomEventSchema, { xxAnchorId: 1, xxUserId: 2, xxRid: 300, xxState: 4 }),
      ),
      [0x08, 0x01, 0x10, 0x02, 0x18, 0xac, 0x02, 0x20, 0x04],
    ],
    [
      'a zero that was set is on the wire',
      toBinary(XXUserSystemNotifyEventSchema, create(XXUserSystemNotifyEventSchema, { xxUserId: 9, xxState: 0 })),
      [0x08, 0x09, 0x10, 0x00],
    ],
  ])('%s', (_name, bytes, expected) => {
    // In the chat row, 150 becomes 0x96 0x01: the low seven bits (22) plus the continuation bit,
    // then 1 × 128.
    expect(hex(bytes)).toBe(hex(Uint8Array.from(expected)));
  });

  test('fields never set stay off the wire', () => {
    expect(toBinary(XXClickEventSchema, create(XXClickEventSchema, { xxCategory: 'a' }))).toEqual(
      Uint8Array.from([0x0a, 1, 0x61]),
    );
    expect(toBinary(XXPushClickEventSchema, create(XXPushClickEventSchema))).toHaveLength(0);
  });

  test('an unlisted push type reads as the default and its number is kept aside', () => {
    // 0x10 is field 2 as a varint; 7 is a number XXPushType does not list.
    const msg = fromBinary(XXPushClickEventSchema, Uint8Array.from([0x10, 0x07]));
    expect(msg.xxType).toBe(XXPushType.xx_system_msg);
    // The unlisted 7 is written back out, so reading and rewriting a message from a newer sender
    // loses nothing.
    expect(toBinary(XXPushClickEventSchema, msg)).toEqual(Uint8Array.from([0x10, 0x07]));
  });

  test('event numbers', () => {
    // Literals pin the values. They step from 24 to 26, so a position in this list cannot stand in
    // for a number.
    expect([
      XXReportEvent.xx_chat,
      XXReportEvent.xx_push_setting,
      XXReportEvent.xx_push_click,
      XXReportEvent.xx_discover_fans,
      XXReportEvent.xx_nim_login_forbidden,
      XXReportEvent.xx_read_secret_msg,
      XXReportEvent.xx_enter_newcomer_room,
      XXReportEvent.xx_user_system_notify,
      XXReportEvent.xx_click,
    ]).toEqual([20, 21, 22, 23, 24, 26, 27, 28, 29]);
  });
});
