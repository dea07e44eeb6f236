// The forwarder's CPU in `npm run bench`: speakers and listeners of one room's voice channel as
// peer connections on the same WebRTC stack, spread over a few processes (voice_members.ts), and
// the stand-in's forwarder in a process of its own (voice_forwarder_side.ts), whose CPU is then
// the forwarder's alone. This process carries the signalling between them. The speakers send
// Opus-sized packets at 50 a second; the figure is the forwarder's CPU per second of audio,
// beside the packets the members received. BENCH_VOICE_PROFILE=<dir> has the forwarder's
// process write a CPU profile there.
import { type ChildProcess, fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

type Frame = Record<string, unknown>;

/** What the bench asks the forwarder's process. */
export type ForwarderRequest =
  | { type: 'attach'; uid: number; seat?: number }
  | { type: 'signal'; uid: number; frame: Frame }
  | { type: 'start' }
  | { type: 'stop' }
  | { type: 'close' };

/** What the forwarder's process tells the bench. */
export type ForwarderReply =
  | { type: 'ready' }
  | { type: 'frame'; uid: number; frame: Frame }
  | { type: 'cpu'; userMs: number; systemMs: number; wallMs: number };

/** What the bench asks a process of members. */
export type MembersRequest =
  | { type: 'members'; members: ReadonlyArray<{ uid: number; speaker: boolean }>; speakersInChannel: number }
  | { type: 'frame'; uid: number; frame: Frame }
  | { type: 'count' }
  | { type: 'close' };

/** What a process of members tells the bench. */
export type MembersReply =
  | { type: 'ready' }
  | { type: 'signal'; uid: number; frame: Frame }
  | { type: 'counts'; sent: number; received: number; connected: boolean; hearingAll: boolean; cpuMs: number };

export interface ForwarderBenchOptions {
  readonly speakers: number;
  readonly listeners: number;
  readonly seconds: number;
  /** Processes the members are spread over. */
  readonly memberProcesses: number;
  /** A folder for the forwarder's CPU profile. */
  readonly profileDir?: string;
}

export interface ForwarderFigures {
  readonly speakers: number;
  readonly listeners: number;
  readonly seconds: number;
  /** The forwarder process's CPU per second of audio, ms (user and system). */
  readonly cpuMsPerSecond: number;
  /** Packets the speakers sent, and the members received, per second. */
  readonly sentPerSecond: number;
  readonly deliveredPerSecond: number;
  /** What full delivery would be: each sent packet to every other member. */
  readonly expectedPerSecond: number;
  /** The members' processes' CPU per second, ms. */
  readonly membersCpuMsPerSecond: number;
}

const FIRST_UID = 200_001;
const CONNECT_TIMEOUT_MS = 120_000;

type Counts = Extract<MembersReply, { type: 'counts' }>;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A child process and the replies it sent, taken in order of type. */
function child<R extends { type: string }>(file: string, execArgv: string[]) {
  const proc: ChildProcess = fork(fileURLToPath(new URL(file, import.meta.url)), [], { execArgv, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const replies: R[] = [];
  const waiting = new Set<() => void>();
  const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
  return {
    proc,
    exited,
    /** Keeps a reply for `next`; the others go to the caller. */
    keep(r: R) {
      replies.push(r);
      for (const w of [...waiting]) w();
    },
    async next<T extends R['type']>(type: T, ms = CONNECT_TIMEOUT_MS): Promise<Extract<R, { type: T }>> {
      const end = Date.now() + ms;
      for (;;) {
        const i = replies.findIndex((r) => r.type === type);
        if (i >= 0) return replies.splice(i, 1)[0] as Extract<R, { type: T }>;
        if (Date.now() > end || proc.exitCode !== null) throw new Error(`the forwarder bench: no "${type}" from ${file}`);
        await new Promise<void>((resolve) => {
          const w = () => {
            waiting.delete(w);
            clearTimeout(t);
            resolve();
          };
          const t = setTimeout(w, 1000);
          waiting.add(w);
        });
      }
    },
    async close(ask: () => void) {
      if (proc.connected) ask();
      await Promise.race([exited, sleep(10_000)]);
      if (proc.exitCode === null) proc.kill();
    },
  };
}

export async function forwarderBench(o: ForwarderBenchOptions): Promise<ForwarderFigures> {
  const profile = o.profileDir ? ['--cpu-prof', `--cpu-prof-dir=${o.profileDir}`] : [];
  const forwarder = child<ForwarderReply>('./voice_forwarder_side.ts', [...process.execArgv, ...profile]);
  const groups = Array.from({ length: Math.max(1, o.memberProcesses) }, () => child<MembersReply>('./voice_members.ts', process.execArgv));
  const owner = new Map<number, (typeof groups)[number]>();
  const toForwarder = (m: ForwarderRequest) => forwarder.proc.send(m);
  const toMembers = (g: (typeof groups)[number], m: MembersRequest) => g.proc.send(m);

  forwarder.proc.on('message', (r: ForwarderReply) => {
    if (r.type !== 'frame') return forwarder.keep(r);
    const g = owner.get(r.uid);
    if (g) toMembers(g, { type: 'frame', uid: r.uid, frame: r.frame });
  });
  for (const g of groups) {
    g.proc.on('message', (r: MembersReply) => {
      if (r.type === 'signal') toForwarder({ type: 'signal', uid: r.uid, frame: r.frame });
      else g.keep(r);
    });
  }

  const allCounts = async (): Promise<Counts[]> =>
    Promise.all(
      groups.map((g) => {
        toMembers(g, { type: 'count' });
        return g.next('counts');
      }),
    );
  const sum = (cs: readonly Counts[], pick: (c: Counts) => number) => cs.reduce((a, c) => a + pick(c), 0);

  try {
    await forwarder.next('ready');
    for (const g of groups) await g.next('ready');
    const count = o.speakers + o.listeners;
    const parts = groups.map(() => [] as Array<{ uid: number; speaker: boolean }>);
    for (let i = 0; i < count; i++) {
      const uid = FIRST_UID + i;
      const speaker = i < o.speakers;
      toForwarder({ type: 'attach', uid, seat: speaker ? i : undefined });
      parts[i % groups.length]!.push({ uid, speaker });
      owner.set(uid, groups[i % groups.length]!);
    }
    groups.forEach((g, i) => toMembers(g, { type: 'members', members: parts[i]!, speakersInChannel: o.speakers }));
    // every speaker talks from the start: the forwarder adds its tracks as its packets come
    const end = Date.now() + CONNECT_TIMEOUT_MS;
    for (;;) {
      const cs = await allCounts();
      if (cs.every((c) => c.connected && c.hearingAll)) break;
      if (Date.now() > end) throw new Error("the forwarder bench: not every member heard every other speaker in time");
      await sleep(250);
    }
    // a moment for the renegotiations to settle
    await sleep(1000);
    const before = await allCounts();
    const began = performance.now();
    toForwarder({ type: 'start' });
    await sleep(o.seconds * 1000);
    toForwarder({ type: 'stop' });
    const after = await allCounts();
    const s = (performance.now() - began) / 1000;
    const cpu = await forwarder.next('cpu');
    const sentPerSecond = (sum(after, (c) => c.sent) - sum(before, (c) => c.sent)) / s;
    return {
      speakers: o.speakers,
      listeners: o.listeners,
      seconds: s,
      cpuMsPerSecond: (cpu.userMs + cpu.systemMs) / (cpu.wallMs / 1000),
      sentPerSecond,
      deliveredPerSecond: (sum(after, (c) => c.received) - sum(before, (c) => c.received)) / s,
      expectedPerSecond: sentPerSecond * (count - 1),
      membersCpuMsPerSecond: (sum(after, (c) => c.cpuMs) - sum(before, (c) => c.cpuMs)) / s,
    };
  } finally {
    await Promise.all([forwarder.close(() => toForwarder({ type: 'close' })), ...groups.map((g) => g.close(() => toMembers(g, { type: 'close' })))]);
  }
}
