// the stand-in first: its routes register their tables in order
import './test_support';

import dgram from 'node:dgram';
import { fromBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import WebSocket from 'ws';

import { VRShowInfoSchema } from '../src/base/qj_proto/push/push_pb';
import { enter, leaveSeat, type RoomFrame, roomPushes, takeSeat } from './room_state';
import type { StandIn } from './standin';
import { callAs, sessionSecret, startTestStandIn, wireHeaders } from './test_support';
import { relayAddress } from './vrm_state';

// The avatar room 500012 of a running stand-in: 100001 hosts on S0, 100002 and 100003 are
// members, 100004 is not in the room. Each speaks to the real UDP relay from a socket of its own.

const RID = 500012;
const HOST = 100001;
const GUEST = 100002;
const OTHER = 100003;
const OUTSIDER = 100004;

let s: StandIn;
let relay: { host: string; port: number };
/**
 * Tests empty this by assigning a new array. That works because the listener reads the variable on
 * each push instead of holding on to one array.
 */
let frames: RoomFrame[] = [];
let stop: () => void;

interface Peer {
  socket: dgram.Socket;
  got: string[];
  send(o: unknown): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, so each peer has a source address of its own, which is
 * what the relay's verdicts turn on. Call it after the setup has filled in `relay`, which send
 * reads.
 */
async function peer(): Promise<Peer> {
  const socket = dgram.createSocket('udp4');
  await new Promise<void>((r) => socket.bind(0, '127.0.0.1', () => r()));
  const got: string[] = [];
  socket.on('message', (m) => got.push(m.toString('utf8')));
  return {
    socket,
    got,
    // Resolves once the datagram is handed over, not when the relay has dealt with it. Tests must
    // still wait with settle or verdicts.
    send: (o) => new Promise((r) => socket.send(typeof o === 'string' ? o : JSON.stringify(o), relay.port, relay.host, () => r())),
  };
}

/**
 * A fixed wait, for cases that must show nothing arrived: there is no event to wait for then.
 */
const settle = (ms = 80) => new Promise((r) => setTimeout(r, ms));
/**
 * The log holds the entries of earlier tests too, so later cases slice it from an index they
 * noted.
 */
const log = async () => ((await (await fetch(`${s.url}/__test/vrm/relay-log`, { method: 'POST', body: '{}' })).json()) as { log: { cmd: string; uid: number; result: string }[] }).log;

// The outsider gets a session but never enters the room, so membership is what sets that user
// apart from the other three. The host needs seat index 0 before any broadcast is tried.
beforeAll(async () => {
  s = await startTestStandIn('vrm-');
  for (const uid of [HOST, GUEST, OTHER]) {
    s.session(uid, `tok-${uid}`);
    enter(s.db, RID, uid);
  }
  s.session(OUTSIDER, `tok-${OUTSIDER}`);
  takeSeat(s.db, RID, HOST, 0);
  const [host, port] = relayAddress(s.db)!.split(':');
  relay = { host: host!, port: Number(port) };
  // The listener takes two callbacks; only what the second one receives matters here, so the first
  // does nothing.
  stop = roomPushes(s.db).listen(
    () => {},
    (f) => frames.push(f),
  );
});

afterAll(async () => {
  stop();
  await s.close();
});

describe('the relay', () => {
  test('is on its own loopback address, named in the detail', async () => {
    
    expect(relay.host).toBe('127.0.0.2');
    const d = await callAs(s.url, GUEST, '/pelto/room/detail', { rid: RID });
    expect(d['vrm_udp']).toBe(`${relay.host}:${relay.port}`);
    const ext = d['ext'] as Record<string, string>;
    expect(ext['face.capture.set']).toBe('off');
    expect(ext['virtual.show']).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  // The login check below reads the whole log without an offset, so this must stay the first test
  // that sends logins.
  test('logins count for members only; only the host seat broadcasts, to the other members', async () => {
    const [h, g, o, x] = await Promise.all([peer(), peer(), peer(), peer()]);
    try {
      await h.send({ cmd: 'login', uid: HOST, rid: RID });
      await g.send({ cmd: 'login', uid: GUEST, rid: RID });
      await o.send({ cmd: 'login', uid: OTHER, rid: RID });
      await x.send({ cmd: 'login', uid: OUTSIDER, rid: RID });
      // UDP gives no receipt. Without this pause the broadcast could be handled before the guests'
      // logins, and they would miss it.
      await settle();
      const fd = { cmd: 'broadcast.fd', uid: HOST, rid: RID, data: 'AA==' };
      await h.send(fd);
      // a guest's frame and a frame claiming the host from another address go nowhere
      await g.send({ ...fd, uid: GUEST });
      // Byte for byte the host's own frame; only the sending address differs.
      await x.send(fd);
      await settle();
      // Exact equality shows three things at once: the text is passed on unchanged, it comes once,
      // and neither the guest's frame nor the copy from the outsider's address got through.
      expect(g.got).toEqual([JSON.stringify(fd)]);
      expect(o.got).toEqual([JSON.stringify(fd)]);
      expect(h.got).toEqual([]);
      expect(x.got).toEqual([]);
      const l = await log();
      expect(l.filter((e) => e.cmd === 'login').map((e) => [e.uid, e.result])).toEqual([
        [HOST, 'registered'],
        [GUEST, 'registered'],
        [OTHER, 'registered'],
        [OUTSIDER, 'refused'],
      ]);
      // a heartbeat counts from the registered address only
      await g.send({ cmd: 'heartbeat', uid: GUEST, rid: RID });
      // The same message as the line before from another socket, so the differing results below
      // can only come from the address.
      await x.send({ cmd: 'heartbeat', uid: GUEST, rid: RID });
      await settle();
      expect((await log()).filter((e) => e.cmd === 'heartbeat').map((e) => e.result)).toEqual(['beat', 'dropped']);
    } finally {
      for (const p of [h, g, o, x]) p.socket.close();
    }
  });
});

describe('who holds a registration', () => {
  type Entry = { cmd: string; uid: number; result: string };
  /** The relay's verdicts from entry `from` on, once there are `n` of them. */
  const verdicts = async (from: number, n: number) => {
    // Polls until enough entries exist, then returns all of them from `from` on, even beyond `n`.
    // An unexpected extra entry therefore makes an exact comparison fail.
    let l: Entry[] = [];
    await vi.waitFor(async () => expect((l = (await log()).slice(from)).length).toBeGreaterThanOrEqual(n));
    return l.map((e) => [e.cmd, e.uid, e.result]);
  };
  const login = (uid: number) => ({ cmd: 'login', uid, rid: RID });
  const heartbeat = (uid: number) => ({ cmd: 'heartbeat', uid, rid: RID });

  /** A browser's bridge signed in as `uid`, sending to the relay. */
  async function bridge(uid: number) {
    const ws = new WebSocket(`${s.url.replace(/^http/, 'ws')}/ws/udp`);
    // Listens before the bind is sent, so the reply can't slip by unheard.
    const bound = new Promise<unknown>((resolve) => ws.once('message', (m) => resolve(JSON.parse(String(m)))));
    await new Promise((r) => ws.on('open', r));
    ws.send(JSON.stringify({ cmd: 'bind', appsecret: sessionSecret(uid) }));
    expect(await bound).toMatchObject({ cmd: 'bound' });
    return {
      // Wraps the message as Base64 with the relay's address as its target. Nothing is awaited, so
      // callers use verdicts to learn that it was handled.
      send: (o: unknown) => ws.send(JSON.stringify({ cmd: 'send', address: relay.host, port: relay.port, data: Buffer.from(JSON.stringify(o)).toString('base64') })),
      // The comma expression attaches the close listener first and then closes; the promise
      // resolves when the socket has really ended.
      close: () => new Promise((r) => (ws.once('close', r), ws.close())),
    };
  }

  beforeAll(() => {
    // Only Date is faked. Real timers and sockets keep running, so polling and network traffic
    // still work while registrations can be aged at will.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterAll(() => {
    vi.useRealTimers();
  });
  // every case starts with the registrations before it lapsed
  beforeEach(() => {
    // Date.now() already reads the moved clock, so the steps add up: the second case starts at
    // least 92 s ahead of real time.
    vi.setSystemTime(Date.now() + 46_000);
  });

  test("a live registration keeps its address: another's login, its host frames and the host's heartbeats all stay the host's", async () => {
    const [h, g, x] = await Promise.all([peer(), peer(), peer()]);
    try {
      const base = (await log()).length;
      await h.send(login(HOST));
      await g.send(login(GUEST));
      expect(await verdicts(base, 2)).toEqual([['login', HOST, 'registered'], ['login', GUEST, 'registered']]);
      // Skips the two logins just checked. With base 10, mark is 12, the four verdicts below are
      // entries 12 to 15, and the last login is entry 16.
      const mark = base + 2;
      const real = { cmd: 'broadcast.fd', uid: HOST, rid: RID, data: 'AQ==' };
      await x.send(login(HOST));
      // Carries different data from the real frame, so what the guest receives tells which of the
      // two was relayed.
      await x.send({ ...real, data: 'Ag==' });
      await h.send(heartbeat(HOST));
      await h.send(real);
      expect(await verdicts(mark, 4)).toEqual([
        ['login', HOST, 'refused'],
        ['broadcast.fd', HOST, 'dropped'],
        ['heartbeat', HOST, 'beat'],
        ['broadcast.fd', HOST, 'relayed'],
      ]);
      // The log entry can be there before the datagram reaches the guest's socket, hence a second
      // wait.
      await vi.waitFor(() => expect(g.got).toEqual([JSON.stringify(real)]));
      expect(x.got).toEqual([]);
      // once it lapsed the place is free again
      vi.setSystemTime(Date.now() + 46_000);
      await x.send(login(HOST));
      expect((await verdicts(mark + 4, 1))[0]).toEqual(['login', HOST, 'registered']);
    } finally {
      for (const p of [h, g, x]) p.socket.close();
    }
  });

  test("a bridge logs in as its own user only, in place of an unproven address's login, and what it registered ends with it", async () => {
    const x = await peer();
    const first = await bridge(GUEST);
    let second: Awaited<ReturnType<typeof bridge>> | undefined;
    try {
      const base = (await log()).length;
      await x.send(login(GUEST));
      expect(await verdicts(base, 1)).toEqual([['login', GUEST, 'registered']]);
      const mark = base + 1;
      // The host's earlier registration has lapsed by now, so the refusal is about whose bridge
      // this is and not about a taken place.
      first.send(login(HOST));
      await verdicts(mark, 1);
      first.send(heartbeat(HOST));
      first.send(login(GUEST));
      // The bridge goes over a WebSocket and `x` straight over UDP, with no order between the two
      // paths. Waiting for the bridge's three verdicts makes sure its login has replaced x's
      // before x speaks again.
      await verdicts(mark, 3);
      await x.send(heartbeat(GUEST));
      await x.send(login(GUEST));
      expect(await verdicts(mark, 5)).toEqual([
        ['login', HOST, 'refused'],
        ['heartbeat', HOST, 'dropped'],
        ['login', GUEST, 'registered'],
        ['heartbeat', GUEST, 'dropped'],
        ['login', GUEST, 'refused'],
      ]);
      // the user's page comes again with a new bridge: it logs in at once
      await first.close();
      // The clock isn't moved before this login, so its success doesn't rest on the old
      // registration lapsing.
      second = await bridge(GUEST);
      second.send(login(GUEST));
      expect((await verdicts(mark + 5, 1))[0]).toEqual(['login', GUEST, 'registered']);
    } finally {
      x.socket.close();
      await second?.close();
    }
  });
});

describe('face capture and actions', () => {
  const form = (uid: number, body: string) =>
    fetch(`${s.url}/pelto/virtual/show/face.set`, {
      method: 'POST',
      headers: { ...wireHeaders({ appsecret: sessionSecret(uid) }), 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });

  test('only the host seat switches it; the room is told and the detail keeps it', async () => {
    frames = [];
    const refused = await form(GUEST, `rid=${RID}&state=true`);
    // A refusal also answers 200, so the proof lies in the empty frame list on the next line.
    expect(refused.status).toBe(200);
    expect(frames).toEqual([]);
    const ok = await form(HOST, `rid=${RID}&state=true`);
    expect(ok.status).toBe(200);
    expect(frames.map((f) => f.cmd)).toEqual(['room.face.capture.set']);
    const d = await callAs(s.url, GUEST, '/pelto/room/detail', { rid: RID });
    expect((d['ext'] as Record<string, string>)['face.capture.set']).toBe('on');
    // Puts the switch back to off, the state the first test found it in.
    await form(HOST, `rid=${RID}&state=false`);
  });

  test('an action from the host seat plays on every page; from anyone else it is refused', async () => {
    frames = [];
    // In these answers errcode 1 means refused and -1 means done.
    expect((await callAs(s.url, GUEST, '/pelto/virtual/show/action', { rid: String(RID), action_id: 101 }))['errcode']).toBe(1);
    expect((await callAs(s.url, HOST, '/pelto/virtual/show/action', { rid: String(RID), action_id: 101 }))['errcode']).toBe(-1);
    expect(frames.map((f) => f.cmd)).toEqual(['r:h5:vrm:action']);
    // Shows that the right hangs on the seat and not on the user: the same host is refused once
    // off it. The seat is taken again below for the tests that follow.
    leaveSeat(s.db, RID, HOST);
    expect((await callAs(s.url, HOST, '/pelto/virtual/show/action', { rid: String(RID), action_id: 101 }))['errcode']).toBe(1);
    takeSeat(s.db, RID, HOST, 0);
  });
});

describe('show items given through the order path', () => {
  const give = (pid: number, to: number) =>
    callAs(s.url, GUEST, '/pelto/order', {
      rid: RID, scene: 1, num: 1, product_id: pid, types: 'vrm.product', use_bag_num: 0, coupon_id: 0, coupon_num: 0,
      to_users: [{ to_uid: to, num: 1, index: to === HOST ? 0 : -1 }], extra: null, to_all: false, transfer_diamond: null,
    });
  // Reads the result the way a member's page gets it, from the Base64 record in the room detail. A
  // missing sticker becomes an empty string.
  const show = async () => {
    const d = await callAs(s.url, GUEST, '/pelto/room/detail', { rid: RID });
    const info = fromBinary(VRShowInfoSchema, Buffer.from((d['ext'] as Record<string, string>)['virtual.show']!, 'base64'));
    return { body: info.bodyUrl, stick: info.paster?.stickUrl ?? '' };
  };

  beforeAll(() => {
    // The insert does nothing if the guest already has an account; the update then sets the
    // balance in both cases, so the orders can be paid.
    s.db.raw.prepare(`INSERT OR IGNORE INTO trading_accounts (uid, diamond, frozen_diamond, charm, frozen_charm, charm_point,
      frozen_charm_point, gold, copper, frozen_flag) VALUES (?, 0, 0, 0, 0, 0, 0, 0, 0, '{}')`).run(GUEST);
    s.db.raw.prepare('UPDATE trading_accounts SET diamond = 1000000 WHERE uid = ?').run(GUEST);
  });

  // The rows build on each other and must run in this order: 8101 sets the top, 8201 adds the
  // bottom, and the last row expects both to be still there after a gift to someone else.
  test.each<[string, number, number, boolean, { body?: RegExp; stick?: RegExp }]>([
    ['a head piece for the avatar becomes its sticker', 8302, HOST, true, { stick: /\/oss\/static\/vrm\/bow_pink\.png$/ }],
    ['a top goes into the body address', 8101, HOST, true, { body: /deer_body\.json\?top=8101$/ }],
    ['a bottom joins it', 8201, HOST, true, { body: /deer_body\.json\?top=8101&bottom=8201$/ }],
    ['an item for another member changes nothing', 8102, OTHER, false, { body: /\?top=8101&bottom=8201$/ }],
  ])('%s', async (_n, pid, to, pushed, want) => {
    frames = [];
    expect((await give(pid, to))['errcode']).toBe(-1);
    // An order may push other frames as well, so this looks only for the one command.
    expect(frames.some((f) => f.cmd === 'r:h5:vrm:info')).toBe(pushed);
    const now = await show();
    if (want.body) expect(now.body).toMatch(want.body);
    if (want.stick) expect(now.stick).toMatch(want.stick);
  });
});

describe('the UDP bridge', () => {
  test('a stand-in closing while a bridge holds its socket closes that socket once', async () => {
    const other = await startTestStandIn('vrm-close-');
    other.session(HOST, `tok-${HOST}`);
    const ws = new WebSocket(`${other.url.replace(/^http/, 'ws')}/ws/udp`);
    const bound = new Promise<unknown>((resolve) => ws.on('message', (m) => resolve(JSON.parse(String(m)))));
    await new Promise((r) => ws.on('open', r));
    ws.send(JSON.stringify({ cmd: 'bind', appsecret: sessionSecret(HOST) }));
    expect(await bound).toMatchObject({ cmd: 'bound' });
    // Closing a dgram socket twice throws, and inside an event handler no awaited promise would
    // report it. Catching at process level makes such an error visible to the check at the end.
    const faults: unknown[] = [];
    const take = (e: unknown) => faults.push(e);
    process.on('uncaughtException', take);
    try {
      const closed = new Promise((r) => ws.on('close', r));
      await other.close();
      await closed;
      // Leaves time for an error thrown just after the close, before the handler is taken off.
      await settle();
    } finally {
      process.off('uncaughtException', take);
    }
    expect(faults).toEqual([]);
  });
});
