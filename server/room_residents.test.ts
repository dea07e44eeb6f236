import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { create, toBinary } from '@bufbuild/protobuf';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { WebSocket } from 'ws';

import { WSJoinSchema } from '../src/base/qj_proto/push/ws/msg_pb';
import { CHAT, createRoom, enter, isMember, seatOfUser, seatsOf, takeSeat } from './room_state';
import { type StandIn, type StandInOptions,startStandIn } from './standin';
import { cipher, wireHeaders } from './test_support';

// Who is in a room when the stand-in starts: the users its cards list sit there for good, and
// members stored from the last run leave unless they come back in time.

const dirs: string[] = [];
const running: StandIn[] = [];

afterEach(async () => {
  for (const s of running.splice(0)) await s.close();
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function dataDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'room-residents-'));
  dirs.push(d);
  return d;
}

/**
 * Port 0 lets the system pick a free port, so callers must use the returned url. The options are
 * spread last and can override these defaults.
 */
async function start(dir: string, opts: StandInOptions = {}): Promise<StandIn> {
  const s = await startStandIn({ port: 0, dataDir: dir, testMode: true, ...opts });
  running.push(s);
  return s;
}

async function stop(s: StandIn): Promise<void> {
  running.splice(running.indexOf(s), 1);
  await s.close();
}

/**
 * The token has to equal the one given to s.session for this uid, for example tok-700001 for
 * 700001.
 */
const secret = (uid: number) => cipher.encryption(JSON.stringify({ uid, token: `tok-${uid}`, time: Date.now() }));

async function call(s: StandIn, uid: number, p: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const r = await fetch(`${s.url}${p}`, { method: 'POST', headers: { ...wireHeaders({ appsecret: secret(uid) }), apivn: '6' }, body: cipher.encryption(JSON.stringify(body)) });
  return JSON.parse(cipher.decrypt(await r.text())) as Record<string, unknown>;
}

/** A room socket joined as the user; resolves once the join is answered. */
async function join(s: StandIn, uid: number, rid: number): Promise<WebSocket> {
  const ws = new WebSocket(`${s.url.replace(/^http/, 'ws')}/ws/room`);
  // An 'error' event without a listener would throw; this one remains after the once-listener
  // below is used up.
  ws.on('error', () => {});
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const data = Buffer.from(toBinary(WSJoinSchema, create(WSJoinSchema, { uid, rid, version: '1.1.0' }))).toString('base64');
  // The listeners are attached before the join is sent, so a quick answer is not missed. A close
  // before the answer fails the test with its code instead of leaving it to hang.
  const answered = new Promise<void>((resolve, reject) => {
    ws.on('message', (d) => {
      if ((JSON.parse(String(d)) as { cmd: string }).cmd === 'join') resolve();
    });
    ws.once('close', (code) => reject(new Error(`closed with ${code}`)));
  });
  ws.send(JSON.stringify({ cmd: 'join', data, appsecret: secret(uid) }));
  await answered;
  return ws;
}

function user(s: StandIn, uid: number): number {
  s.db.raw.prepare('INSERT INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(uid, `139${uid}`, `用户${uid}`, 'F', '', Date.now());
  s.session(uid, `tok-${uid}`);
  return uid;
}

interface Card {
  rid: number;
  user_list: Array<{ uid: number; name: string }>;
}

describe("the cards' seat users", () => {
  test('every live card lists the users the room it opens has on its seats, in order, and its detail shows them by name', async () => {
    const s = await start(dataDir());
    s.session(100001, 'tok-100001');
    const reply = await call(s, 100001, '/pelto/home/rlist', { tab_id: 1, page: 1, page_size: 200 });
    const cards = ((reply['list'] as Array<{ list: Card[] }>) ?? []).flatMap((g) => g.list);
    expect(cards.length).toBeGreaterThanOrEqual(32);
    for (const card of cards) {
      // Empty seats are dropped, so this compares the order of the users, not their seat numbers.
      const seated = seatsOf(s.db, card.rid).flatMap((x) => (x.uid === null ? [] : [x.uid]));
      expect([card.rid, seated]).toEqual([card.rid, card.user_list.map((u) => u.uid)]);
    }
    // a full room, as a user opening it sees it
    const full = cards.find((c) => c.user_list.length === 9)!;
    const detail = await call(s, 100001, '/pelto/room/detail', { rid: full.rid, password: '', skip_pwd: false });
    const seats = (detail['seats'] as { seats: Array<{ user: { name: string } | null }> }).seats.map((x) => x.user?.name);
    expect(seats).toEqual(full.user_list.map((u) => u.name));
  });

  test('they stay without a socket, through a socket of theirs closing and a restart, while a member without one leaves', async () => {
    const dir = dataDir();
    let s = await start(dir, { leaveGraceMs: 100 });
    // 阿杰 is listed on a seat of the first live room
    const rid = 510001;
    expect(seatOfUser(s.db, rid, 100002)).toBeDefined();
    s.session(100002, 'tok-100002');
    const guest = user(s, 700_001);
    enter(s.db, rid, guest);
    // The resident's socket is cut before the guest's, so once the guest has left, the resident
    // has been without a socket for longer.
    for (const uid of [100002, guest]) (await join(s, uid, rid)).terminate();
    await vi.waitFor(() => expect(isMember(s.db, rid, guest)).toBe(false));
    expect([isMember(s.db, rid, 100002), seatOfUser(s.db, rid, 100002)]).toEqual([true, 1]);
    // a member stored without a socket, who leaves a while after the next start
    enter(s.db, rid, guest);
    const before = seatsOf(s.db, rid).map((x) => x.uid);
    await stop(s);
    s = await start(dir, { leaveGraceMs: 100 });
    await vi.waitFor(() => expect(isMember(s.db, rid, guest)).toBe(false));
    // The whole seat list is compared, so a restart that moved a listed user or seated one twice
    // would fail here.
    expect(seatsOf(s.db, rid).map((x) => x.uid)).toEqual(before);
    expect(isMember(s.db, rid, 100002)).toBe(true);
  });
});

describe('after a restart', () => {
  test('a member whose socket died with the stand-in leaves the room and the seat after the grace; one who redials in time stays', async () => {
    const dir = dataDir();
    let s = await start(dir);
    const [owner, gone, back] = [user(s, 700_101), user(s, 700_102), user(s, 700_103)];
    const rid = 790_001;
    createRoom(s.db.raw, { rid, owner, title: '重启房', category: CHAT, enable: true, hot: 1, notice: '', theme: '' });
    for (const [uid, seat] of [[gone, 2], [back, 3]] as const) {
      enter(s.db, rid, uid);
      takeSeat(s.db, rid, uid, seat);
      await join(s, uid, rid);
    }
    await stop(s);
    s = await start(dir, { leaveGraceMs: 500 });
    const redial = await join(s, back, rid);
    // When this passes the grace has run out, so the checks below show that the redial kept the
    // other member and seat 3.
    await vi.waitFor(() => expect(isMember(s.db, rid, gone)).toBe(false), { timeout: 3000 });
    expect(seatOfUser(s.db, rid, gone)).toBeUndefined();
    expect([isMember(s.db, rid, back), seatOfUser(s.db, rid, back)]).toEqual([true, 3]);
    redial.terminate();
  });
});
