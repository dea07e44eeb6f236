/*
 * Feeds hand-made messages to the card readers and checks which payload they find, then how gift
 * and invitation payloads turn into typed cards. The builder fills the message fields that do not
 * matter here, while the cases set the two maps and the message type. The last test joins both
 * directions: what the map writers produce goes into the remote extension and must come back as
 * the card it was made from.
 */
import { describe, expect, test } from 'vitest';

import type { ImJsonMap, ImMessage } from '../../../../platform/im';
import { CustomChatKey, giftMap, inviteMap, isCustomCard, readCustomPayload, readGift, readInvite } from './custom_chat_message';

/**
 * The type defaults to 'custom' because the readers answer undefined for any other type.
 */
function custom(o: { attachment?: ImJsonMap; remote?: ImJsonMap; type?: ImMessage['messageType'] }): ImMessage {
  return {
    messageId: 'm1',
    sessionId: '200',
    sessionType: 'p2p',
    fromAccount: '200',
    messageType: o.type ?? 'custom',
    attachment: o.attachment,
    remoteExtension: o.remote,
    timestamp: 1,
    status: 'success',
    isRemoteRead: false,
  };
}

const invite = { roomId: '9', roomName: '房', roomCover: 'c.png', senderId: '100', receiveId: '200' };

describe('reading a card', () => {
  test.each([
    { name: 'from the remote extension', m: custom({ remote: { invite } }), key: CustomChatKey.invite, found: true },
    { name: 'from the attachment when the extension lacks the key', m: custom({ remote: { other: 1 }, attachment: { invite } }), key: CustomChatKey.invite, found: true },
    { name: 'from the attachment without an extension', m: custom({ attachment: { destiny: { score: 88, url: 'u' } } }), key: CustomChatKey.destiny, found: true },
    { name: 'the extension first', m: custom({ remote: { data: { title: 'A' } }, attachment: { data: { title: 'B' } } }), key: CustomChatKey.data, found: true },
    { name: 'none of the four keys', m: custom({ remote: { x: {} }, attachment: { y: {} } }), key: CustomChatKey.invite, found: false },
    { name: 'another card', m: custom({ remote: { invite } }), key: CustomChatKey.truthDart, found: false },
    { name: 'not a custom message', m: custom({ type: 'text', remote: { invite } }), key: CustomChatKey.invite, found: false },
    { name: 'a key whose value is no map', m: custom({ remote: { invite: 'x' } }), key: CustomChatKey.invite, found: false },
  ])('$name', ({ m, key, found }) => {
    // This tells only that some payload was found; which of the two maps it came from is settled
    // by comparing payloads in the test below.
    expect(isCustomCard(m, key)).toBe(found);
  });

  test('the extension wins over the attachment', () => {
    expect(readCustomPayload(custom({ remote: { data: { title: 'A' } }, attachment: { data: { title: 'B' } } }), CustomChatKey.data)).toEqual({ title: 'A' });
  });
});

describe('gift cards', () => {
  test.each([
    { isNoble: 1, noble: true },
    { isNoble: true, noble: true },
    { isNoble: '1', noble: false },
    { isNoble: 0, noble: false },
    { isNoble: undefined, noble: false },
  ])('isNoble $isNoble reads as $noble', ({ isNoble, noble }) => {
    // Strict comparison accepts the number 1 and the boolean true, so the text '1' reads as false.
    expect(readGift(custom({ remote: { data: { url: 'g.png', title: '玫瑰', pid: '7', count: 3, isNoble } } }))?.isNoble).toBe(noble);
  });

  test('a card without "pid" reads with an empty id', () => {
    // toMatchObject ignores the fields not named, here url, senderId and receiveId, which read as
    // empty texts as well.
    expect(readGift(custom({ remote: { data: { title: '玫瑰', count: 1 } } }))).toMatchObject({ pid: '', title: '玫瑰', count: 1 });
  });

  test('written cards read back the same, noble as the number 1', () => {
    const card = { url: 'g.png', title: '玫瑰', pid: '7', senderId: '100', receiveId: '200', count: 3, isNoble: true };
    const map = giftMap(card);
    // giftMap writes true as 1 and readGift turns it back, so the cards compare equal below.
    expect((map['data'] as Record<string, unknown>)['isNoble']).toBe(1);
    expect(readGift(custom({ remote: map }))).toEqual(card);
    expect(readInvite(custom({ remote: inviteMap(invite) }))).toEqual(invite);
  });
});
