import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { CHAT_BURST, GAME_STICKERS, HISTORY_SIZE } from '../room_chat_state';
import { CHAT, createRoom, enter, forbidWords, FOREVER_S, type RoomFrame, roomPushes } from '../room_state';
import type { StandIn } from '../standin';
import { cipher, startTestStandIn, wireHeaders } from '../test_support';

// The chat paths of a running stand-in: who may speak, what is refused with which text, the
// stand-in's own draws and the recent chat.

let s: StandIn;
/**
 * Both counters are raised before use, so the first user is 430001 and the first room 830001; no
 * id is handed out twice.
 */
let nextUid = 430_000;
let nextRid = 830_000;

beforeAll(async () => {
  s = await startTestStandIn('room-chat-routes-');
});

afterAll(async () => {
  await s.close();
});

function user(): number {
  const uid = ++nextUid;
  // The phone number contains the uid, which keeps it different for each user.
  s.db.raw
    .prepare('INSERT INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(uid, `136${uid}`, `用户${uid}`, 'M', `{origin}/oss/user/avatar/${uid}.svg`, Date.now());
  s.session(uid, `tok-${uid}`);
  return uid;
}

/** A room with its owner and the given members in it. */
function room(owner: number, ...members: number[]): number {
  const rid = ++nextRid;
  createRoom(s.db.raw, { rid, owner, title: `房间${rid}`, category: CHAT, enable: true, hot: 1, notice: '', theme: '' });
  for (const uid of [owner, ...members]) enter(s.db, rid, uid);
  return rid;
}

/**
 * Identity travels encrypted in the header, with the token that user() registered, and the body is
 * encrypted separately. Refusals also arrive with HTTP status 200; the outcome is in errcode,
 * where -1 means success.
 */
async function call(uid: number, path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const r = await fetch(`${s.url}${path}`, {
    method: 'POST',
    headers: wireHeaders({ appsecret: cipher.encryption(JSON.stringify({ uid, token: `tok-${uid}`, time: Date.now() })) }),
    body: cipher.encryption(JSON.stringify(body)),
  });
  expect(r.status).toBe(200);
  return JSON.parse(cipher.decrypt(await r.text())) as Record<string, unknown>;
}

/**
 * Extra fields are spread last, so a test can replace the text or the type as well as add to them.
 */
const say = (uid: number, rid: number, content: string, more: Record<string, unknown> = {}) =>
  call(uid, '/pelto/room/pub/chat', { rid, content, types: 0, ext: null, to_uid: null, ...more });

describe('who may speak', () => {
  // Each function first brings the room into the state under test and then returns who speaks; the
  // comma expressions do both at once. An outsider needs no change of state, only a new user.
  test.each<[string, (o: number, m: number, rid: number) => number, string]>([
    ['somebody not in the room', () => user(), '你不在该房间'],
    ['a member whose chat is banned', (_o, m, rid) => (forbidWords(s.db, rid, m, _o, '刷屏', FOREVER_S), m), '你已被禁言'],
    ['a member of a room whose public chat is closed', (_o, m, rid) => (s.db.raw.prepare('UPDATE rooms SET enable_public_msg = 0 WHERE rid = ?').run(rid), m), '公屏已关闭'],
  ])('%s is refused', async (_c, who, text) => {
    const o = user();
    const m = user();
    const rid = room(o, m);
    // The speaker is worked out as an argument, so the ban or the closed screen is in place before
    // the line is sent.
    const r = await say(who(o, m, rid), rid, '你好');
    expect([r['errcode'], r['errmsg']]).toEqual([3, text]);
  });

  test.each([
    ['an empty text', { content: '  ' }],
    ['an unknown type', { types: 2 }],
    ['a sticker that does not exist', { types: 1, content: '[不存在]' }],
    ['an addressee who does not exist', { to_uid: 99_999_999 }],
  ])('%s is a bad request', async (_c, more) => {
    const o = user();
    const rid = room(o);
    expect((await say(o, rid, '你好', more))['errcode']).toBe(402);
  });
});

describe('game stickers', () => {
  test.each([...GAME_STICKERS])('"%s" is drawn by the stand-in from 1 to %i, whatever the sender says', async (title, count) => {
    // two members, each within the chat allowance
    const players = [user(), user()];
    const rid = room(players[0]!, players[1]!);
    const seen = new Set<string>();
    // Forty lines are split between two players, 20 each. The claimed result "99" is sent every
    // time and must not come back unless the draw itself gives it.
    for (let i = 0; i < 40; i++) {
      const r = await say(players[i % 2]!, rid, `[${title}]`, { types: 1, ext: '99' });
      expect(r['errcode']).toBe(-1);
      seen.add(r['ext'] as string);
    }
    const values = [...seen].map(Number);
    expect(values.every((v) => Number.isInteger(v) && v >= 1 && v <= count)).toBe(true);
    // A constant answer would pass the range check, so at least two different results are asked
    // for. Even for a fair draw between two values, forty equal ones have a chance of only 2 in
    // 2^40.
    expect(values.length).toBeGreaterThan(1);
  });

  test('every sticker of the table is a picture the stand-in serves', async () => {
    const r = await call(user(), '/pelto/app/sticker', {});
    const icons = (r['list'] as { icon: string }[]).map((e) => e.icon);
    // The list may be longer than the table of game stickers, hence a lower bound and not an exact
    // count.
    expect(icons.length).toBeGreaterThanOrEqual(GAME_STICKERS.size);
    for (const icon of icons) {
      const got = await fetch(icon);
      // The address is part of the compared array so that a failure names the broken picture.
      expect([icon, got.status, got.headers.get('content-type')]).toEqual([icon, 200, 'image/png']);
    }
  });

  test('a plain sticker keeps no result', async () => {
    const o = user();
    const rid = room(o);
    // The sender's "3" is dropped and "-1" stands for no result.
    expect((await say(o, rid, '[微笑]', { types: 1, ext: '3' }))['ext']).toBe('-1');
  });
});

describe('the recent chat', () => {
  test('members get the newest lines, oldest first, with their senders; others get nothing', async () => {
    // three members, each within the chat allowance; the first line kept is m's
    const [o, m] = [user(), user()];
    const senders = [user(), o, m];
    // The owner is filtered out because room() already lets him in.
    const rid = room(o, ...senders.filter((u) => u !== o));
    for (let i = 0; i < HISTORY_SIZE + 5; i++) await say(senders[i % 3]!, rid, `第${i}条`);
    const r = await call(m, '/pelto/room/chat/history', { rid });
    const list = r['list'] as Array<{ msg: string; from_user: { uid: number; avatar: string } }>;
    expect(list.map((l) => l.msg)).toEqual(Array.from({ length: HISTORY_SIZE }, (_, i) => `第${i + 5}条`));
    expect(list[0]!.from_user.uid).toBe(m);
    // The stored avatar begins with the placeholder {origin}; the reply must carry a full address
    // in its place.
    expect(list[0]!.from_user.avatar).toMatch(/^http:\/\/.+\/oss\/user\/avatar\/\d+\.svg$/);
    expect((await call(user(), '/pelto/room/chat/history', { rid }))['errmsg']).toBe('你不在该房间');
  });
});

describe('a member who sends too fast', () => {
  test('a hundred lines at once: the allowance is relayed and kept, the rest refused with a text, and the others still speak', async () => {
    const [o, m] = [user(), user()];
    const rid = room(o, m);
    const relayed: RoomFrame[] = [];
    const stop = roomPushes(s.db).listen(() => {}, (f) => {
      if (f.rid === rid && f.cmd === 'room.chat.msg') relayed.push(f);
    });
    try {
      const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => say(o, rid, `刷屏${i}`)));
      const taken = answers.filter((a) => a['errcode'] === -1).length;
      // a second may pass while they come in
      expect(taken).toBeGreaterThanOrEqual(CHAT_BURST);
      expect(taken).toBeLessThanOrEqual(CHAT_BURST + 1);
      // The set folds all refusals into one entry, so a single differing code or text would make
      // it fail.
      expect(new Set(answers.filter((a) => a['errcode'] !== -1).map((a) => `${a['errcode']} ${a['errmsg']}`))).toEqual(new Set(['3 发言太快，请稍后再试']));
      // The room has only one member besides the sender, so each accepted line is relayed exactly
      // once and frames can be counted as lines.
      expect(relayed).toHaveLength(taken);
      const history = (await call(m, '/pelto/room/chat/history', { rid }))['list'] as unknown[];
      expect(history).toHaveLength(taken);
      // The allowance is counted per user: m speaks at once although o has just used up his.
      expect((await say(m, rid, '我还能说'))['errcode']).toBe(-1);
    } finally {
      stop();
    }
  });
});
