// "avatar" of `npm run bench`: the avatar room 500012, its owner A hosting on S0 with face
// capture on, B a guest on S1 whom the host seated. The capture application on A's phone is the
// stand-in's capture hook, paced here at 60 datagrams a second, each bundle numbered (its
// "Neutral" value), so every pose is known on both scene pages. Counted: what the relay received
// from A and what reached B's page; timed, from each datagram's send (node's Date.now, the same
// wall clock as the pages'), the pose's push on A's own page (the local path) and on B's (through
// the relay), and from the relay's receipt to B's page. Then B's frames at the slowed CPU while the
// busy room's pushes and the capture run together.
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { VtbOSCMessage } from '../src/modules/vtb_room/vtb_message';
import { middleRound } from './budget';
import { sleep } from './list_bench';
import { benchTrace, busyPushes, type BusySeats, type FrameFigures, openRoom, phoneContext, recordFrames, type RoomStandIn } from './room';

export const AVATAR_ROOM = 500012;

type Stored = ReadonlyArray<{ name: string; value: string }>;

export interface AvatarUser {
  readonly uid: number;
  readonly nick: string;
  readonly stored: Stored;
}

export interface AvatarBenchOptions {
  readonly cpuSlowdown: number;
  /** Capture datagrams a second, and for how long they are sent, ms. */
  readonly captureRate: number;
  readonly captureMs: number;
  /** Busy rounds of `busyMs` each with the capture running, after `idleMs` of the quiet room. */
  readonly rounds: number;
  readonly busyMs: number;
  readonly idleMs: number;
  /** The user the busy room's seat pushes put on S2 and take off again. */
  readonly seatUser: { uid: number; nick: string };
}

/** One capture run: what was sent and what came where. */
export interface AvatarCaptureFigures {
  readonly sent: number;
  /** The window the datagrams were sent in: each owns one pace's slot, ms. */
  readonly windowMs: number;
  /** "broadcast.fd" datagrams from A the relay received in the run. */
  readonly relayed: number;
  /** Capture poses A's page got (the ones A forwarded) and B's page got. */
  readonly local: number;
  readonly reached: number;
  /** The run's first datagram reached both pages. */
  readonly firstPassed: boolean;
  /** The shortest gap between two of A's forwards as the relay received them, ms. */
  readonly shortestRelayGapMs: number;
  /** Per forwarded pose: the datagram's send to A's page, and to B's page, ms. */
  readonly localMs: readonly number[];
  readonly remoteMs: readonly number[];
  /** The relay's receipt to B's page, paired in order; none when the counts differ. */
  readonly relayToPageMs: readonly number[];
  /** Poses on B's page that were no datagram of this run (the scene's own camera, say). */
  readonly otherPoses: number;
}

export interface AvatarFigures {
  readonly capture: AvatarCaptureFigures;
  readonly idle: FrameFigures;
  /** For reference, one round each: the poses in the quiet room, and the busy room without poses. */
  readonly posesOnly: FrameFigures;
  readonly posesOnlyCapture: AvatarCaptureFigures;
  readonly busyOnly: FrameFigures;
  readonly busyRounds: readonly FrameFigures[];
  readonly busy: FrameFigures;
  /** The capture runs beside the busy rounds, one each. */
  readonly busyCaptures: readonly AvatarCaptureFigures[];
}

interface RelayEntry {
  at: number;
  cmd: string;
  uid: number;
  rid: number;
  result: string;
}

interface SceneRecord {
  pushes: Array<[string, string, number]>;
  faceStates: string[];
  sent: number;
  arm: unknown;
}

async function hook(standIn: RoomStandIn, path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const r = await fetch(`${standIn.url}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`the hook ${path} answered ${r.status}: ${await r.text()}`);
  return (await r.json()) as Record<string, unknown>;
}

/** A capture bundle as the capture application sends it: the head turning, a blink, and the datagram's number. */
export function captureBundle(seq: number): Buffer {
  const yaw = 0.3 * Math.sin(seq / 20);
  const messages = [
    new VtbOSCMessage('/VMC/Ext/Bone/Pos', ['Head', 0.5, 1.5, 0.25, 0, Math.sin(yaw / 2), 0, Math.cos(yaw / 2)]),
    new VtbOSCMessage('/VMC/Ext/Blend/Val', ['Blink', seq % 30 < 3 ? 1 : 0.5]),
    // an integer: the pose text carries it as written
    new VtbOSCMessage('/VMC/Ext/Blend/Val', ['Neutral', seq]),
  ];
  const parts: number[] = [0x23, 0x62, 0x75, 0x6e, 0x64, 0x6c, 0x65, 0, 0, 0, 0, 0, 0, 0, 0, 1];
  for (const m of messages) {
    const n = m.bytes.length;
    parts.push((n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255, ...m.bytes);
  }
  return Buffer.from(parts);
}

/** The datagram number a pose text carries, or undefined for any other pose. */
export function seqOf(poseText: string): number | undefined {
  try {
    const n: unknown = (JSON.parse(poseText) as { blend?: { Neutral?: unknown } }).blend?.Neutral;
    return typeof n === 'number' && Number.isSafeInteger(n) ? n : undefined;
  } catch {
    return undefined;
  }
}

/** Datagrams `from` to `from + count - 1` on A's socket at `rate` a second, on an absolute schedule; each one's send time. */
async function sendCapture(standIn: RoomStandIn, uid: number, from: number, count: number, rate: number): Promise<Map<number, number>> {
  const data = Array.from({ length: count }, (_, i) => captureBundle(from + i).toString('base64'));
  const sentAt = new Map<number, number>();
  const calls: Array<Promise<void>> = [];
  const began = Date.now();
  for (let i = 0; i < count; i++) {
    const wait = began + (i * 1000) / rate - Date.now();
    if (wait > 0) await sleep(wait);
    sentAt.set(from + i, Date.now());
    calls.push(
      hook(standIn, 'vrm/capture', { uid, data: data[i] }).then((r) => {
        if (r['sent'] !== 1) throw new Error(`the capture hook reached ${String(r['sent'])} sockets of the host, not one`);
      }),
    );
  }
  await Promise.all(calls);
  return sentAt;
}

async function sceneOf(page: Page): Promise<Frame> {
  for (let tries = 0; tries < 200; tries++) {
    const frame = page.frames().find((f) => f.url().includes('/h5/vrm/scene.html'));
    if (frame && (await frame.evaluate(() => (window as unknown as { __vrm?: SceneRecord }).__vrm?.arm != null).catch(() => false))) return frame;
    await sleep(100);
  }
  throw new Error('the avatar scene page did not come');
}

/** Each 'vrm.face.data' push of the scene page: its pose text and when it came (the page's Date.now). */
function posePushes(scene: Frame): Promise<Array<[string, number]>> {
  return scene.evaluate(() =>
    (window as unknown as { __vrm: SceneRecord }).__vrm.pushes.filter((p) => p[0] === 'vrm.face.data').map((p): [string, number] => [p[1], p[2]]),
  );
}

async function relayLog(standIn: RoomStandIn): Promise<RelayEntry[]> {
  return (await hook(standIn, 'vrm/relay-log', {}))['log'] as RelayEntry[];
}

async function waitFor(what: string, check: () => Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await sleep(200);
  }
}

interface SentRun {
  readonly began: number;
  readonly from: number;
  readonly count: number;
  readonly rate: number;
  readonly sentAt: ReadonlyMap<number, number>;
}

async function sendRun(standIn: RoomStandIn, host: number, from: number, count: number, rate: number): Promise<SentRun> {
  const began = Date.now();
  return { began, from, count, rate, sentAt: await sendCapture(standIn, host, from, count, rate) };
}

/** What came of a capture run on both pages and at the relay, once what was on its way has landed. */
async function collectRun(standIn: RoomStandIn, host: number, scenes: { a: Frame; b: Frame }, run: SentRun): Promise<AvatarCaptureFigures> {
  const { began, from, count, rate, sentAt } = run;
  const last = from + count - 1;
  const inRun = (seq: number | undefined): seq is number => seq !== undefined && seq >= from && seq <= last;
  // what is on its way lands: nothing new on either page for half a second
  let seen = -1;
  for (let quiet = 0; quiet < 3; ) {
    await sleep(250);
    const n = (await posePushes(scenes.a)).length + (await posePushes(scenes.b)).length;
    quiet = n === seen ? quiet + 1 : 0;
    seen = n;
  }
  const onA = (await posePushes(scenes.a)).map(([t, at]) => [seqOf(t), at] as const).filter((p): p is readonly [number, number] => inRun(p[0]));
  const bAll = (await posePushes(scenes.b)).filter(([, at]) => at >= began);
  // each pose's first arrival; a pose that came twice counts twice
  const onB = new Map<number, number>();
  let reached = 0;
  let otherPoses = 0;
  for (const [t, at] of bAll) {
    const seq = seqOf(t);
    if (!inRun(seq)) otherPoses += 1;
    else {
      reached += 1;
      if (!onB.has(seq)) onB.set(seq, at);
    }
  }
  const forwards = (await relayLog(standIn)).filter((e) => e.cmd === 'broadcast.fd' && e.uid === host && e.at >= began);
  const gaps = forwards.slice(1).map((e, i) => e.at - forwards[i]!.at);
  const localMs: number[] = [];
  const remoteMs: number[] = [];
  for (const [seq, at] of onA) {
    localMs.push(at - sentAt.get(seq)!);
    const b = onB.get(seq);
    if (b !== undefined) remoteMs.push(b - sentAt.get(seq)!);
  }
  // the relay's k-th forward from A is A's k-th forwarded pose: paired only when nothing is missing
  const relayToPageMs: number[] = [];
  if (forwards.length === onA.length && reached === onA.length && onB.size === onA.length) onA.forEach(([seq], k) => relayToPageMs.push(onB.get(seq)! - forwards[k]!.at));
  return {
    sent: count,
    windowMs: (count * 1000) / rate,
    relayed: forwards.length,
    local: onA.length,
    reached,
    firstPassed: onA.some(([seq]) => seq === from) && onB.has(from),
    shortestRelayGapMs: gaps.length > 0 ? Math.min(...gaps) : Infinity,
    localMs,
    remoteMs,
    relayToPageMs,
    otherPoses,
  };
}

/** The host switches face capture on from the operate button's sheet, as a user does. */
async function switchFaceOn(page: Page): Promise<void> {
  await page.getByTestId('vtb-operate').tap({ timeout: 20_000 });
  const sheet = page.getByTestId('vtb-op-sheet');
  await sheet.getByText('面部捕捉', { exact: true }).tap({ timeout: 20_000 });
  await sheet.getByRole('button', { name: '开启面部捕捉' }).tap({ timeout: 20_000 });
  await page.getByText('摄像头开启中，请稍等').waitFor({ timeout: 20_000 });
}

async function roomCall(page: Page, name: 'seat' | 'seatOther', args: unknown[]): Promise<{ success: boolean; message?: string }> {
  return page.evaluate(
    async ({ name, args }) => {
      const room = (await window.__kess!.room()) as unknown as Record<string, (...a: unknown[]) => Promise<{ success: boolean; message?: string }>>;
      return room[name]!(...args);
    },
    { name, args },
  );
}

export async function avatarBench(browser: Browser, standIn: RoomStandIn, users: { host: AvatarUser; guest: AvatarUser }, o: AvatarBenchOptions): Promise<AvatarFigures> {
  const origin = new URL(standIn.url).origin;
  const contexts: BrowserContext[] = [];
  try {
    for (const u of [users.host, users.guest]) contexts.push(await phoneContext(browser, origin, u.stored));
    // the host's camera permission, asked before capture goes on; this browser has no camera,
    // so the scene page's own face data never start and the capture hook is A's only source
    await contexts[0]!.grantPermissions(['microphone', 'camera'], { origin });
    const [a, b] = await Promise.all(contexts.map((c) => c.newPage()));
    const { host, guest } = users;
    await openRoom(a!, origin, AVATAR_ROOM);
    const tookS0 = await roomCall(a!, 'seat', [AVATAR_ROOM, host.uid, 0, true]);
    if (!tookS0.success) throw new Error(`the host did not take S0: ${tookS0.message ?? ''}`);
    await a!.getByTestId('vtb-operate').waitFor({ timeout: 20_000 });
    await openRoom(b!, origin, AVATAR_ROOM);
    // guests apply for seats in this room: the host takes B onto S1
    const seated = await roomCall(a!, 'seatOther', [AVATAR_ROOM, guest.uid, 1, true]);
    if (!seated.success) throw new Error(`the host did not seat the guest: ${seated.message ?? ''}`);
    const scenes = { a: await sceneOf(a!), b: await sceneOf(b!) };
    await switchFaceOn(a!);
    await waitFor("the guest's page hearing that face capture is on", () =>
      scenes.b.evaluate(() => (window as unknown as { __vrm: SceneRecord }).__vrm.faceStates.includes('1')),
    );
    await waitFor('both logins at the relay', async () => {
      const log = await relayLog(standIn);
      return [host.uid, guest.uid].every((uid) => log.some((e) => e.cmd === 'login' && e.uid === uid && e.rid === AVATAR_ROOM && e.result === 'registered'));
    });

    const count = Math.round((o.captureRate * o.captureMs) / 1000);
    const capture = await collectRun(standIn, host.uid, scenes, await sendRun(standIn, host.uid, 1, count, o.captureRate));

    // the busy room on B's phone, its own users kept on their seats in every seat push
    const seats: BusySeats = {
      count: 4,
      kept: [
        { index: 0, uid: host.uid, nick: host.nick },
        { index: 1, uid: guest.uid, nick: guest.nick },
      ],
      toggled: 2,
    };
    const cdp = await contexts[1]!.newCDPSession(b!);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpuSlowdown });
    const idle = await recordFrames(b!, () => sleep(o.idleMs));
    const perRound = Math.round((o.captureRate * o.busyMs) / 1000);
    const busyRoom = { rid: AVATAR_ROOM, seatUser: o.seatUser, seats };
    // numbered apart, so each run knows its own poses
    let run: SentRun | undefined;
    const endPosesTrace = await benchTrace(cdp, 'avatar-poses');
    const posesOnly = await recordFrames(b!, async () => {
      run = await sendRun(standIn, host.uid, 100_000, perRound, o.captureRate);
    });
    await endPosesTrace();
    const posesOnlyCapture = await collectRun(standIn, host.uid, scenes, run!);
    const endBusyTrace = await benchTrace(cdp, 'avatar-busy-no-poses');
    const busyOnly = await recordFrames(b!, () => busyPushes(standIn, busyRoom, o.busyMs));
    await endBusyTrace();
    const endTrace = await benchTrace(cdp, 'avatar-busy');
    const busyRounds: FrameFigures[] = [];
    const busyCaptures: AvatarCaptureFigures[] = [];
    for (let i = 0; i < o.rounds; i++) {
      busyRounds.push(
        await recordFrames(b!, async () => {
          const pushes = busyPushes(standIn, busyRoom, o.busyMs);
          run = await sendRun(standIn, host.uid, 100_000 * (i + 2), perRound, o.captureRate);
          await pushes;
        }),
      );
      busyCaptures.push(await collectRun(standIn, host.uid, scenes, run!));
    }
    await endTrace();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { capture, idle, posesOnly, posesOnlyCapture, busyOnly, busyRounds, busy: middleRound(busyRounds), busyCaptures };
  } finally {
    for (const c of contexts) await c.close();
  }
}
