import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, test } from 'vitest';

import { XXRoomTemplateSchema } from './room_template_pb';

// The room template on the wire, written out by hand from the protobuf encoding rules.

describe('the room template message', () => {
  test('its fields keep their numbers and types', () => {
    const bytes = toBinary(XXRoomTemplateSchema, create(XXRoomTemplateSchema, { xxTid: 1n, xxFlag: 'on', xxState: 2n, xxUid: 300n, xxBlessTime: 5n }));
    // 1: varint 1; 2: "on"; 5: varint 2; 8: varint 300 (ac 02); 9: varint 5
    expect([...bytes]).toEqual([0x08, 0x01, 0x12, 0x02, 0x6f, 0x6e, 0x28, 0x02, 0x40, 0xac, 0x02, 0x48, 0x05]);
    expect(XXRoomTemplateSchema.typeName).toBe('pbgo.XXRoomTemplate');
  });

  test('the texts 3, 4 and 7 and the wish state 6 read back', () => {
    const m = fromBinary(XXRoomTemplateSchema, new Uint8Array([0x1a, 0x02, 0x6f, 0x6e, 0x22, 0x01, 0x2f, 0x30, 0x01, 0x3a, 0x01, 0x61]));
    expect([m.xxCmd, m.xxBackground, m.xxWishState, m.xxBless]).toEqual(['on', '/', 1n, 'a']);
  });
});
