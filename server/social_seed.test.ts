import { filter, firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { Settings } from '../src/config/settings';
import { ImAuthStatus, ImCode } from '../src/platform/im';
import { WebImSdk } from '../src/platform/im/im_sdk.web';
import { CHAT_LEVEL_REFUSED } from './routes/social_chat';
import { CHAT_NEWCOMER, FRIEND_OF_100003, GREETERS } from './social_seed';
import type { StandIn } from './standin';
import { nodeSockets, startTestStandIn } from './test_support';

// What the seeded private chats start with, as the relay and the storage serve them.

let service: StandIn;

beforeAll(async () => {
  service = await startTestStandIn('standin-social-seed-');
});

afterAll(async () => {
  await service.close();
});

interface Row {
  from_uid: number;
  to_uid: number;
  type: string;
  content: string | null;
  attachment: string | null;
  remote_ext: string | null;
  time: number;
}

/**
 * Returns both directions of a chat, oldest first, so swapping the arguments changes nothing.
 */
function between(a: number, b: number): Row[] {
  return service.db.raw
    .prepare('SELECT * FROM im_messages WHERE (from_uid = ? AND to_uid = ?) OR (from_uid = ? AND to_uid = ?) ORDER BY time')
    .all(a, b, b, a) as Row[];
}

/**
 * Here the order matters: this is the count the owner has for messages from the peer, and
 * undefined if there is no such session.
 */
const unread = (owner: number, peer: number) =>
  service.db.raw.prepare('SELECT unread FROM im_sessions WHERE owner_uid = ? AND peer_uid = ?').pluck().get(owner, peer);

const storageUrl = (seeded: string) => seeded.replace('{origin}', service.ossUrl);

describe('100001 and 100002', () => {
  test('days of messages of every kind, all read', () => {
    const rows = between(100001, 100002);
    // Days are local calendar dates. The seed has messages 2 days 9 hours, 1 day 4 hours and 2
    // hours old; those gaps are 29 and 26 hours, so they fall on three dates at whatever hour the
    // test starts.
    const days = new Set(rows.map((r) => new Date(r.time).toDateString()));
    expect(rows.length).toBeGreaterThanOrEqual(15);
    expect(days.size).toBeGreaterThanOrEqual(3);
    expect(rows.filter((r) => r.type === 'image')).toHaveLength(2);
    const ext = rows.filter((r) => r.type === 'custom').map((r) => JSON.parse(r.remote_ext!) as Record<string, unknown>);
    // The single top-level key tells the kind of card. Time order puts the invitation, 28 hours
    // old, before the gift, 26 hours old.
    expect(ext.map((e) => Object.keys(e))).toEqual([['invite'], ['data']]);
    expect(rows.filter((r) => r.type === 'text' && /^\[.+\]$/.test(r.content!)).length).toBeGreaterThanOrEqual(2);
    expect([unread(100001, 100002), unread(100002, 100001)]).toEqual([0, 0]);
  });

  test('the stickers are image stickers of the table, the cards point at things that exist', () => {
    const table = JSON.parse(service.db.raw.prepare("SELECT reply FROM meta_tables WHERE path = '/pelto/app/sticker'").pluck().get() as string) as {
      list: Array<{ title: string }>;
    };
    // A sticker travels as plain text, its title in square brackets, so the titles are wrapped the
    // same way to compare.
    const codes = new Set(table.list.map((s) => `[${s.title}]`));
    const stickers = between(100001, 100002).filter((r) => r.type === 'text' && /^\[.+\]$/.test(r.content!));
    for (const s of stickers) expect(codes.has(s.content!)).toBe(true);
    // Unwraps the object under each card's one key; the destructuring relies on the oldest-first
    // order.
    const [invite, gift] = between(100001, 100002)
      .filter((r) => r.type === 'custom')
      .map((r) => Object.values(JSON.parse(r.remote_ext!) as Record<string, Record<string, unknown>>)[0]!);
    const room = service.db.raw.prepare('SELECT owner_uid, enable FROM rooms WHERE rid = ?').get(Number(invite!['roomId']));
    expect(room).toEqual({ owner_uid: 100001, enable: 1 });
    expect(service.db.raw.prepare('SELECT name FROM products WHERE pid = ?').pluck().get(Number(gift!['pid']))).toBe(gift!['title']);
  });

  test('the photos and the gift picture are served by the storage, with the sizes the messages give', async () => {
    const rows = between(100001, 100002);
    const images = rows.filter((r) => r.type === 'image').map((r) => JSON.parse(r.attachment!) as Record<string, unknown>);
    for (const a of images) {
      const r = await fetch(storageUrl(a['url'] as string));
      expect(r.headers.get('content-type')).toBe('image/webp');
      // The size in the message must be the file's real length in bytes, such as 6684 for
      // sunset.webp.
      expect((await r.arrayBuffer()).byteLength).toBe(a['size']);
    }
    const cards = rows.filter((r) => r.type === 'custom').map((r) => Object.values(JSON.parse(r.remote_ext!) as Record<string, Record<string, string>>)[0]!);
    for (const picture of [cards[0]!['roomCover']!, cards[1]!['url']!]) expect((await fetch(storageUrl(picture))).status).toBe(200);
  });
});

describe('100003', () => {
  test('three strangers who only wrote to 100003, unread, and a friend whose chat is answered', () => {
    for (const g of GREETERS) {
      const rows = between(100003, g);
      // The every() check below is true for an empty list, so the chat must first be shown to have
      // messages.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((r) => r.from_uid === g)).toBe(true);
      expect(unread(100003, g)).toBe(rows.length);
    }
    expect(between(100003, FRIEND_OF_100003).some((r) => r.from_uid === 100003)).toBe(true);
    // A friend is a mutual follow: 100003 follows the user and a row leads back.
    const friendIds = service.db.raw
      .prepare('SELECT to_uid FROM social_follows f WHERE uid = 100003 AND EXISTS (SELECT 1 FROM social_follows b WHERE b.uid = f.to_uid AND b.to_uid = 100003)')
      .pluck()
      .all();
    expect(friendIds).toEqual([FRIEND_OF_100003]);
  });

  test('the voice message is a real WAV clip as long as its "dur"', async () => {
    const voice = between(100003, GREETERS[0]).find((r) => r.type === 'audio')!;
    const ext = JSON.parse(voice.remote_ext!) as { url: string; dur: number };
    expect(JSON.parse(voice.attachment!)).toEqual(ext);
    const r = await fetch(storageUrl(ext.url));
    expect(r.headers.get('content-type')).toBe('audio/wav');
    const wav = Buffer.from(await r.arrayBuffer());
    expect(wav.toString('ascii', 0, 4) + wav.toString('ascii', 8, 12)).toBe('RIFFWAVE');
    const rate = wav.readUInt32LE(24);
    const bytesPerSecond = wav.readUInt32LE(28);
    expect(rate).toBeGreaterThan(0);
    // Data length divided by bytes per second gives seconds; 3 seconds become 3000, the "dur" of
    // the message. The fixed offsets hold for a plain 44-byte header, with the data length at byte
    // 40.
    expect(Math.round((wav.readUInt32LE(40) / bytesPerSecond) * 1000)).toBe(ext.dur);
    // not silence
    let peak = 0;
    // Samples are 16-bit little-endian, so the loop starts after the header and steps two bytes.
    for (let i = 44; i < wav.length; i += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(i)));
    expect(peak).toBeGreaterThan(5000);
  });

  test("the relay lists 100003's four sessions with their unread counts, and the system notice comes at sign-in", async () => {
    expect(service.db.raw.prepare('SELECT to_uid FROM im_notifications WHERE to_uid IN (100001, 100002, 100003) ORDER BY to_uid').pluck().all()).toEqual([100003]);
    service.session(100003, 'tok-seed-c');
    const im = new WebImSdk({ serviceUrl: () => service.url, socketFactory: nodeSockets });
    try {
      // Both waits subscribe before the login, so events fired while signing in are not missed.
      const notice = firstValueFrom(im.onCustomNotification);
      const synced = firstValueFrom(im.onAuthStatus.pipe(filter((s) => s === ImAuthStatus.dataSyncFinish)));
      expect((await im.login('100003', 'tok-seed-c')).code).toBe(ImCode.success);
      await synced;
      const sessions = (await im.querySessionList()).data ?? [];
      const counts = Object.fromEntries(sessions.map((s) => [s.sessionId, s.unreadCount]));
      // 100031 counts 2 for its text and its voice message; the friend counts 1, since only the
      // last reply is unread.
      expect(counts).toEqual({ '100031': 2, '100032': 1, '100033': 1, [String(FRIEND_OF_100003)]: 1 });
      // the seeded addresses reach the client whole
      const voice = sessions.find((s) => s.sessionId === '100031');
      // The voice message is 10 minutes newer than the text from 100031, so it is the session's
      // last message. Its {origin} has been filled in by now.
      expect(voice?.lastMessageRemoteExtension).toEqual({ url: `${service.ossUrl}/oss/user/chat/voice_hello.wav`, dur: 3000 });
      const n = await notice;
      expect([n.fromAccount, n.apnsText]).toEqual([Settings.systemAccounts[0], expect.stringContaining('欢迎')]);
    } finally {
      // Runs even when an expectation fails, so the connection does not outlive the test.
      await im.logout();
    }
  });
});

test('the relay refuses the newcomer a text to a stranger with the level notice, but carries one to a GS user', async () => {
  // Ties the exported constant to the seeded row, as the steps below sign in by its uid.
  expect(service.db.raw.prepare('SELECT uid FROM users WHERE phone = ?').pluck().get(CHAT_NEWCOMER.phone)).toBe(CHAT_NEWCOMER.uid);
  service.session(CHAT_NEWCOMER.uid, 'tok-seed-newcomer');
  const im = new WebImSdk({ serviceUrl: () => service.url, socketFactory: nodeSockets });
  try {
    expect((await im.login(String(CHAT_NEWCOMER.uid), 'tok-seed-newcomer')).code).toBe(ImCode.success);
    // The same text goes to both recipients, so only the recipient can explain the different
    // outcome. The refusal arrives as a result code with its notice, not as an exception.
    const refused = await im.sendTextMessage('100002', 'p2p', '你好');
    expect([refused.code, refused.errorDetails]).toEqual([CHAT_LEVEL_REFUSED, '你的等级不足以和对方聊天']);
    expect((await im.sendTextMessage('100001', 'p2p', '你好')).code).toBe(ImCode.success);
  } finally {
    await im.logout();
  }
});
