/*
 * Drives VtbSocket and initWithRetry over a fake UDP layer, with a clock and timers moved by hand,
 * so nothing waits or touches the network. setup wires one socket to recording arrays; a test then
 * changes state or clock, delivers datagrams to the last fake socket, and reads what was pushed as
 * poses, passed on as frames, or sent. Input comes in two kinds: OSC bundles as from the capture
 * side, and JSON frames as from the relay. Sending goes through promises, so several tests await
 * Promise.resolve() before they read sent.
 */
import { gunzipSync, gzipSync } from 'fflate';
import { describe, expect, test } from 'vitest';

import { FakeUdpLayer, type FakeUdpSocket } from '../../platform/udp/udp_socket.fake';
import { initWithRetry, VTB_MAX_FRAME_BYTES, VtbSocket, type VtbSocketDeps } from './vtb_io';
import { VtbOSCMessage } from './vtb_message';

const RELAY = '127.0.0.2';

/**
 * Sixteen header bytes come first: #bundle with its zero, then eight more that handler skips by
 * starting at 16.
 */
function bundleOf(...messages: Uint8Array[]): Uint8Array {
  const header = [0x23, 0x62, 0x75, 0x6e, 0x64, 0x6c, 0x65, 0, 0, 0, 0, 0, 0, 0, 0, 1];
  // A big-endian 4-byte size goes before each message, as element reads it; HEAD is 68 bytes long,
  // so its size is 0, 0, 0, 68.
  const body = messages.flatMap((m) => [(m.length >>> 24) & 255, (m.length >>> 16) & 255, (m.length >>> 8) & 255, m.length & 255, ...m]);
  return Uint8Array.from([...header, ...body]);
}
/**
 * The name and three numbers come before the rotation, which parse takes with slice(4). 0.5 is
 * exact in a 32-bit float, so the expected text needs no rounding.
 */
const HEAD = new VtbOSCMessage('/VMC/Ext/Bone/Pos', ['Head', 0.5, 0.5, 0.5, 0, 0.5, 0, 1]).bytes;
const BLINK = new VtbOSCMessage('/VMC/Ext/Blend/Val', ['Blink', 0.5]).bytes;
/**
 * LeftHand is not in the kept bone set, so handler filters this message out.
 */
const HAND = new VtbOSCMessage('/VMC/Ext/Bone/Pos', ['LeftHand', 0.5, 0.5, 0.5, 0, 0.5, 0, 1]).bytes;

/**
 * The deps read state and clock at call time, so a test can change them after init; over is spread
 * last and so replaces a default.
 */
function setup(over: Partial<VtbSocketDeps> = {}, port: number | undefined = 12500) {
  const udp = new FakeUdpLayer();
  // Far above the initial lastSendTime of 0, so the 50 ms gap does not hold back the first frame.
  const clock = { now: 1_000_000 };
  const state = { face: true, seat: undefined as number | undefined };
  const poses: string[] = [];
  const frames: string[] = [];
  const timers: { cb: () => void; ms: number; cleared: boolean }[] = [];
  const deps: VtbSocketDeps = {
    udp: () => udp,
    inRoom: () => true,
    rid: () => '500012',
    uid: () => '100001',
    mySeatIndex: () => state.seat,
    faceCaptureOpened: () => state.face,
    pushPose: (t) => poses.push(t),
    now: () => clock.now,
    setInterval: (cb, ms) => {
      const t = { cb, ms, cleared: false };
      timers.push(t);
      return t;
    },
    clearInterval: (h) => {
      (h as { cleared: boolean }).cleared = true;
    },
    ...over,
  };
  const socket = new VtbSocket(deps, RELAY, (b) => frames.push(new TextDecoder().decode(b)), port);
  return { udp, clock, state, poses, frames, timers, socket, deps };
}

const sentJson = (s: FakeUdpSocket) => s.sent.map((d) => JSON.parse(new TextDecoder().decode(d.data)) as Record<string, unknown>);
const unpack = (data: unknown) => new TextDecoder().decode(gunzipSync(Uint8Array.from(atob(String(data)), (c) => c.charCodeAt(0))));
const relayFrame = (o: unknown) => new TextEncoder().encode(JSON.stringify(o));
const fd = (text: string) => ({ cmd: 'broadcast.fd', uid: 1, rid: 500012, data: btoa(String.fromCharCode(...gzipSync(new TextEncoder().encode(text)))) });

describe('registration', () => {
  test('init binds 0.0.0.0:55975, logs in with integer keys in order, beats every 15 s', async () => {
    const t = setup();
    await t.socket.init();
    expect(t.udp.binds).toEqual([{ host: '0.0.0.0', port: 55975 }]);
    const s = t.udp.last!;
    await Promise.resolve();
    expect(s.sent[0]).toMatchObject({ address: RELAY, port: 12500 });
    // Compared as raw text because parsing would hide the key order; the ids come in as strings
    // and must leave as numbers.
    expect(new TextDecoder().decode(s.sent[0]!.data)).toBe('{"cmd":"login","uid":100001,"rid":500012}');
    expect(t.timers.map((x) => x.ms)).toEqual([15000]);
    t.timers[0]!.cb();
    await Promise.resolve();
    expect(sentJson(s)[1]).toEqual({ cmd: 'heartbeat', uid: 100001, rid: 500012 });
  });

  test('no port sends to 12500; not in a room does nothing', async () => {
    const t = setup({}, undefined);
    await t.socket.init();
    await Promise.resolve();
    expect(t.udp.last!.sent[0]!.port).toBe(12500);
    const off = setup({ inRoom: () => false });
    await off.socket.init();
    expect(off.udp.binds).toEqual([]);
  });

  test('a failed bind leaves nothing half alive and is tried again, at most three more times', async () => {
    const t = setup();
    // Two rejected binds, then a good one: two waits, one socket, and one timer, since init arms
    // the heartbeat after the bind.
    t.udp.failures = 2;
    const waits: number[] = [];
    expect(await initWithRetry(t.socket, async (ms) => void waits.push(ms), () => true)).toBe(true);
    expect(waits).toEqual([3000, 3000]);
    expect(t.udp.sockets).toHaveLength(1);
    expect(t.timers).toHaveLength(1);
    const never = setup();
    never.udp.failures = 10;
    expect(await initWithRetry(never.socket, async () => {}, () => true)).toBe(false);
    // One first try plus three retries.
    expect(never.udp.binds).toHaveLength(4);
    expect(never.timers).toHaveLength(0);
  });

  test('close stops the heartbeat and the socket; a later send sends nothing', async () => {
    const t = setup();
    await t.socket.init();
    t.socket.close();
    expect(t.timers[0]!.cleared).toBe(true);
    expect(t.udp.last!.closed).toBe(true);
    // send checks closed first; without that it would bind a new socket, as close has cleared the
    // old one.
    expect(await t.socket.send('{}')).toBeUndefined();
  });
});

describe('local capture', () => {
  // The gap is measured from the last frame that passed: 50 - 0 is not above 50 and is dropped, 51
  // - 0 is, so three offsets give two frames.
  test.each([
    ['first frame passes, 50 ms later dropped, 51 ms later passes', [0, 50, 51], 2],
    ['two frames 20 ms apart: one', [0, 20], 1],
  ])('%s', async (_n, offsets, forwarded) => {
    const t = setup();
    await t.socket.init();
    const start = t.clock.now;
    // The login is already counted here, so the slice below leaves just the capture frames.
    const sentBefore = t.udp.last!.sent.length;
    for (const o of offsets) {
      t.clock.now = start + o;
      t.udp.last!.deliver({ data: bundleOf(HEAD, BLINK), address: '127.0.0.1', port: 39539 });
    }
    await Promise.resolve();
    const sent = sentJson(t.udp.last!).slice(sentBefore);
    expect(sent).toHaveLength(forwarded);
    expect(t.poses).toHaveLength(forwarded);
    expect(t.poses[0]).toBe('{"head":{"rotation":[0,0.5,0,1]},"blend":{"Blink":0.5}}');
    expect(Object.keys(sent[0]!)).toEqual(['cmd', 'uid', 'rid', 'data']);
    expect(sent[0]).toMatchObject({ cmd: 'broadcast.fd', uid: 100001, rid: 500012 });
    expect(unpack(sent[0]!['data'])).toBe(t.poses[0]);
  });

  test('capture off ignores local datagrams, not even filtered', async () => {
    const t = setup();
    t.state.face = false;
    await t.socket.init();
    t.udp.last!.deliver({ data: Uint8Array.of(1, 2, 3), address: '127.0.0.1', port: 1 });
    await Promise.resolve();
    expect(t.poses).toEqual([]);
    // The one datagram is the login; local returns before parsing when the switch is off.
    expect(t.udp.last!.sent).toHaveLength(1);
  });

  test('a bundle that keeps nothing still sends {"blend":{}}; a broken one drops the datagram', async () => {
    const t = setup();
    await t.socket.init();
    const s = t.udp.last!;
    // Three bytes make handler throw before lastSendTime is set, so the next bundle passes at the
    // same clock time.
    s.deliver({ data: Uint8Array.of(0x23, 0x62, 0x75), address: '127.0.0.1', port: 1 });
    s.deliver({ data: bundleOf(HAND), address: '127.0.0.1', port: 1 });
    await Promise.resolve();
    expect(t.poses).toEqual(['{"blend":{}}']);
  });

  test('the host still relays its own capture on any seat', async () => {
    const t = setup();
    t.state.seat = 0;
    await t.socket.init();
    t.udp.last!.deliver({ data: bundleOf(HEAD), address: '127.0.0.1', port: 1 });
    expect(t.poses).toHaveLength(1);
  });
});

describe('relayed frames', () => {
  test.each([
    ['unseated: pushed', undefined, 1],
    ['guest on S2: pushed', 2, 1],
    ['host on S0: ignored', 0, 0],
  ])('%s', async (_n, seat, count) => {
    const t = setup();
    t.state.seat = seat;
    await t.socket.init();
    t.udp.last!.deliver({ data: relayFrame(fd('{"blend":{"A":1}}')), address: RELAY, port: 12500 });
    // Seat 0 drops the frame before unpacking; undefined is not 0, so an unseated listener gets
    // it.
    expect(t.frames).toEqual(count ? ['{"blend":{"A":1}}'] : []);
  });

  // The last row unpacks to 65537 bytes, one over the cap, though its gzip form is small.
  test.each([
    ['another source', { data: relayFrame(fd('x')), address: '192.168.1.9', port: 12500 }],
    ['another command', { data: relayFrame({ ...fd('x'), cmd: 'heartbeat' }), address: RELAY, port: 12500 }],
    ['no command', { data: relayFrame({ data: fd('x').data }), address: RELAY, port: 12500 }],
    ['not JSON', { data: Uint8Array.of(0x7b), address: RELAY, port: 12500 }],
    ['bad Base64', { data: relayFrame({ cmd: 'broadcast.fd', data: '@@' }), address: RELAY, port: 12500 }],
    ['over the size cap', { data: relayFrame(fd('a'.repeat(VTB_MAX_FRAME_BYTES + 1))), address: RELAY, port: 12500 }],
  ])('%s is dropped', async (_n, d) => {
    const t = setup();
    await t.socket.init();
    t.udp.last!.deliver(d);
    // A good frame after the bad one shows that the listener survived the drop.
    t.udp.last!.deliver({ data: relayFrame(fd('ok')), address: RELAY, port: 12500 });
    expect(t.frames).toEqual(['ok']);
  });
});

describe('face data of the page', () => {
  test('gzip then Base64, integer uid and rid', async () => {
    const t = setup();
    await t.socket.init();
    // Non-ASCII text shows that the bytes survive: each of these characters takes three in UTF-8.
    t.socket.sendJsFaceMessage('broadcast.fd', new TextEncoder().encode('头像'));
    await Promise.resolve();
    const last = sentJson(t.udp.last!).pop()!;
    expect(last).toMatchObject({ cmd: 'broadcast.fd', uid: 100001, rid: 500012 });
    expect(unpack(last['data'])).toBe('头像');
  });

  test('without an account nothing is sent', async () => {
    const t = setup({ uid: () => undefined });
    await t.socket.init();
    const before = t.udp.last!.sent.length;
    t.socket.sendJsFaceMessage('broadcast.fd', Uint8Array.of(1));
    await Promise.resolve();
    expect(t.udp.last!.sent.length).toBe(before);
  });
});
