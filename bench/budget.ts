// The verdicts of the start-up bench, apart from the browser work so they can be checked alone.

export interface Verdict {
  readonly name: string;
  readonly pass: boolean;
  readonly line: string;
}

/** Middle value of the samples (mean of the middle two for an even count). */
export function median(samples: readonly number[]): number {
  if (samples.length === 0) throw new Error('no samples');
  const s = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/**
 * The app's start-up to a page against the floor's: passes while app / floor stays within
 * maxRatio. `aim`, when given, is the ratio we work towards; missing it does not fail.
 */
export function startupVerdict(
  appMs: readonly number[],
  floorMs: readonly number[],
  maxRatio: number,
  page = 'the first page',
  aim?: number,
): Verdict {
  const app = median(appMs);
  const floor = median(floorMs);
  const ratio = app / floor;
  const pass = Number.isFinite(ratio) && ratio <= maxRatio;
  const aimed = aim === undefined ? '' : `, aim ${aim}x${ratio <= aim ? ' reached' : ''}`;
  return {
    name: `start-up to ${page}`,
    pass,
    line:
      `start-up to ${page}: app ${app.toFixed(0)} ms, floor ${floor.toFixed(0)} ms ` +
      `(medians of ${appMs.length}), ratio ${ratio.toFixed(2)}x, budget ${maxRatio}x${aimed}: ${pass ? 'PASS' : 'FAIL'}`,
  };
}

/** Lighthouse's performance score of the app: passes when its median is at least minScore. */
export function lighthouseVerdict(appScores: readonly number[], floorScores: readonly number[], minScore: number): Verdict {
  const app = median(appScores);
  const floor = median(floorScores);
  const pass = app >= minScore;
  return {
    name: 'Lighthouse performance',
    pass,
    line:
      `Lighthouse performance (mobile): app ${app.toFixed(2)}, floor ${floor.toFixed(2)} ` +
      `(medians of ${appScores.length}), budget >= ${minScore}: ${pass ? 'PASS' : 'FAIL'}`,
  };
}

/** Modules a first usable page loaded that belong to a feature used later: passes when there are none. */
export function pathVerdict(page: string, faults: ReadonlyArray<{ rule: string; module: string }>): Verdict {
  const pass = faults.length === 0;
  const shown = faults.slice(0, 8).map((f) => `\n    ${f.rule}: ${f.module}`);
  const more = faults.length > shown.length ? `\n    ... and ${faults.length - shown.length} more` : '';
  return {
    name: `path to ${page}`,
    pass,
    line: `what ${page} loads: ${pass ? 'no feature, trading, IM or protobuf code: PASS' : `FAIL${shown.join('')}${more}`}`,
  };
}

/** The JavaScript a first page loaded, gzip bytes per file: passes under maxKb. */
export function scriptVerdict(gzipBytes: ReadonlyMap<string, number>, floorBytes: number, maxKb: number, page = 'first-page'): Verdict {
  const total = [...gzipBytes.values()].reduce((a, b) => a + b, 0);
  const kb = total / 1024;
  const pass = gzipBytes.size > 0 && kb < maxKb;
  return {
    name: `${page} JavaScript`,
    pass,
    line:
      `${page} JavaScript: ${kb.toFixed(1)} KB gzip in ${gzipBytes.size} files ` +
      `(floor ${(floorBytes / 1024).toFixed(1)} KB, ratio ${(total / floorBytes).toFixed(2)}x), budget < ${maxKb} KB: ${pass ? 'PASS' : 'FAIL'}`,
  };
}

/**
 * The built files behind the script addresses a page loaded: the path of each same-origin
 * address under the served folder, without its query, each once.
 */
export function builtFilesOf(urls: readonly string[], origin: string): string[] {
  const out = new Set<string>();
  for (const u of urls) {
    const url = new URL(u);
    if (url.origin !== origin) continue;
    const rel = decodeURIComponent(url.pathname).replace(/^\/+/, '');
    if (rel === '' || rel.split('/').some((p) => p === '..')) continue;
    out.add(rel);
  }
  return [...out];
}

/** A 60 Hz display's frame period, ms. */
export const VSYNC_MS = 1000 / 60;

/**
 * Frame intervals counted by how many vsyncs each took (one, two, three, four or more): the frame
 * clock ticks in whole vsyncs, so a p95 says little more than whether 95 % of frames came on the
 * first; these counts show how near a run is.
 */
export function vsyncCounts(intervals: readonly number[]): [number, number, number, number] {
  const counts: [number, number, number, number] = [0, 0, 0, 0];
  for (const ms of intervals) counts[Math.min(3, Math.max(0, Math.round(ms / VSYNC_MS) - 1))]++;
  return counts;
}

/** The share of intervals that took one vsync, 0 to 1 (0 when there were none). */
export function onTimeShare(counts: readonly number[]): number {
  const all = counts.reduce((a, b) => a + b, 0);
  return all === 0 ? 0 : counts[0]! / all;
}

/**
 * The middle one of several rounds of the same measurement: by p95, and among rounds of the same
 * p95 (the clock ticks in whole vsyncs) by the share on time. A slow moment of the machine
 * spoils one round, not the figure. The longest task is the longest of every round: no round
 * may hold a task over its budget. Of an even number, the worse of the middle two.
 */
export function middleRound<T extends { p95: number; longestTask: number; vsyncs: readonly number[] }>(rounds: readonly T[]): T {
  if (rounds.length === 0) throw new Error('no rounds');
  // p95s in the same vsync differ by the clock's jitter (33.31 against 33.36 ms): they count as one
  const vsyncs = (ms: number) => Math.round(ms / VSYNC_MS);
  const sorted = [...rounds].sort((a, b) => vsyncs(a.p95) - vsyncs(b.p95) || onTimeShare(b.vsyncs) - onTimeShare(a.vsyncs));
  const middle = sorted[Math.floor(sorted.length / 2)]!;
  return { ...middle, longestTask: Math.max(...rounds.map((r) => r.longestTask)) };
}

/** "on time 93.1 % (1 vsync 4263, 2: 290, 3: 20, 4+: 5)" */
export function vsyncLine(counts: readonly number[]): string {
  const share = 100 * onTimeShare(counts);
  return `on time ${share.toFixed(1)} % (1 vsync ${counts[0]}, 2: ${counts[1]}, 3: ${counts[2]}, 4+: ${counts[3]})`;
}

/** A busy room's frames: passes when the p95 interval and the longest task are under their budgets. */
export function roomFramesVerdict(
  busy: { p95: number; longestTask: number; frames: number },
  idle: { p95: number },
  maxP95Ms: number,
  maxTaskMs: number,
): Verdict {
  const pass = busy.frames > 0 && busy.p95 < maxP95Ms && busy.longestTask <= maxTaskMs;
  return {
    name: 'a busy room',
    pass,
    line:
      `a busy room: p95 frame interval ${busy.p95.toFixed(1)} ms (idle room ${idle.p95.toFixed(1)} ms), ` +
      `longest task ${busy.longestTask.toFixed(0)} ms, ${busy.frames} frames; budgets p95 < ${maxP95Ms} ms, ` +
      `no task over ${maxTaskMs} ms: ${pass ? 'PASS' : 'FAIL'}`,
  };
}

/**
 * The busy room with the animation layer busy too, beside the same busy room without it: passes
 * when it keeps the busy room's budgets and the layer animates transform and opacity alone.
 */
export function roomLayerVerdict(
  layer: { p95: number; longestTask: number; frames: number },
  busy: { p95: number },
  properties: readonly string[],
  maxP95Ms: number,
  maxTaskMs: number,
): Verdict {
  const offCompositor = properties.filter((p) => p !== 'transform' && p !== 'opacity');
  const pass = layer.frames > 0 && layer.p95 < maxP95Ms && layer.longestTask <= maxTaskMs && offCompositor.length === 0;
  return {
    name: 'a busy room with its banners',
    pass,
    line:
      `a busy room with its banners: p95 frame interval ${layer.p95.toFixed(1)} ms (without them ${busy.p95.toFixed(1)} ms), ` +
      `longest task ${layer.longestTask.toFixed(0)} ms, ${layer.frames} frames; animated ${properties.length > 0 ? properties.join(', ') : 'nothing'}` +
      `${offCompositor.length > 0 ? ` (off the compositor: ${offCompositor.join(', ')})` : ''}; budgets p95 < ${maxP95Ms} ms, ` +
      `no task over ${maxTaskMs} ms, transform and opacity only: ${pass ? 'PASS' : 'FAIL'}`,
  };
}

/** A long room list flung by touch: passes when the p95 interval and the longest task are under their budgets. */
export function roomListVerdict(
  f: { p95: number; longestTask: number; frames: number; rooms: number; mostBuilt: number },
  maxP95Ms: number,
  maxTaskMs: number,
): Verdict {
  const pass = f.frames > 0 && f.p95 < maxP95Ms && f.longestTask <= maxTaskMs;
  return {
    name: 'a long room list',
    pass,
    line:
      `a list of ${f.rooms} rooms flung to its end: p95 frame interval ${f.p95.toFixed(1)} ms, longest task ` +
      `${f.longestTask.toFixed(0)} ms, ${f.frames} frames, at most ${f.mostBuilt} cards built; budgets p95 < ${maxP95Ms} ms, ` +
      `no task over ${maxTaskMs} ms: ${pass ? 'PASS' : 'FAIL'}`,
  };
}

/** A gift effect played from the file cache: passes when no frame took longer than maxFrameMs. */
export function effectFramesVerdict(file: string, f: { longestFrame: number; frames: number; longestTask: number }, maxFrameMs: number): Verdict {
  const pass = f.frames > 0 && f.longestFrame <= maxFrameMs;
  return {
    name: `the gift effect ${file}`,
    pass,
    line:
      `the cached gift effect ${file}: longest frame ${f.longestFrame.toFixed(1)} ms, longest task ` +
      `${f.longestTask.toFixed(0)} ms, ${f.frames} frames; budget no frame over ${maxFrameMs} ms: ${pass ? 'PASS' : 'FAIL'}`,
  };
}

/** Entering and leaving a room again and again: passes when the heap after the last leave is within the share of the first. */
export function roomHeapVerdict(firstLeave: number, lastLeave: number, entries: number, maxGrowth: number): Verdict {
  const growth = firstLeave > 0 ? lastLeave / firstLeave - 1 : Infinity;
  const pass = firstLeave > 0 && lastLeave <= firstLeave * (1 + maxGrowth);
  const mb = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MB`;
  return {
    name: 'the heap after rooms',
    pass,
    line:
      `the heap after ${entries} room entries: ${mb(lastLeave)} against ${mb(firstLeave)} after the first leave ` +
      `(${(growth * 100).toFixed(1)} %), budget ${(maxGrowth * 100).toFixed(0)} %: ${pass ? 'PASS' : 'FAIL'}`,
  };
}

/** The sample below which the share `p` (0 to 1) of the samples lies: the nearest rank. */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) throw new Error('no samples');
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))]!;
}

/**
 * The delay from a tone's onset at the speaker's microphone to its onset at a listener, beside the
 * round trip of a text frame on the same channel socket. A target, not a gate: it never fails the run.
 */
export function voiceDelayVerdict(delaysMs: readonly number[], roundTripsMs: readonly number[], targetMs: number): Verdict {
  if (delaysMs.length === 0) return { name: 'mouth-to-ear delay', pass: true, line: 'mouth-to-ear delay: no tone reached the listener (a target, not a gate)' };
  const med = median(delaysMs);
  const met = med < targetMs;
  const rt = roundTripsMs.length > 0 ? `median ${median(roundTripsMs).toFixed(1)} ms, p95 ${percentile(roundTripsMs, 0.95).toFixed(1)} ms` : 'none';
  return {
    name: 'mouth-to-ear delay',
    pass: true,
    line:
      `mouth-to-ear delay on loopback: median ${med.toFixed(0)} ms, p95 ${percentile(delaysMs, 0.95).toFixed(0)} ms (${delaysMs.length} tones); ` +
      `a text frame's round trip on the same socket ${rt}; target under ${targetMs} ms: ${met ? 'met' : 'NOT MET'} (a target, not a gate)`,
  };
}

/** The forwarder's CPU with its speakers and listeners: a figure, with no budget. */
export function forwarderCpuVerdict(f: {
  speakers: number;
  listeners: number;
  cpuMsPerSecond: number;
  deliveredPerSecond: number;
  expectedPerSecond: number;
}): Verdict {
  const share = f.expectedPerSecond > 0 ? (100 * f.deliveredPerSecond) / f.expectedPerSecond : 0;
  const perPacket = f.deliveredPerSecond > 0 ? (1000 * f.cpuMsPerSecond) / f.deliveredPerSecond : Infinity;
  return {
    name: 'the voice forwarder',
    pass: true,
    line:
      `the voice forwarder with ${f.speakers} speakers and ${f.listeners} listeners: ${f.cpuMsPerSecond.toFixed(0)} ms of CPU a second of audio, ` +
      `${f.deliveredPerSecond.toFixed(0)} packets delivered a second (${share.toFixed(1)} % of ${f.expectedPerSecond.toFixed(0)}), ` +
      `${perPacket.toFixed(1)} µs a packet (a figure, no budget)`,
  };
}

/**
 * Two members of a watch-together room: the median drift from the room position at most 150 ms,
 * none above 500 ms, and the slowed member's frames within the busy room's budgets.
 */
export function videoInStepVerdict(
  medianMs: number,
  maxMs: number,
  frames: { p95: number; longestTask: number; frames: number },
  busy: { p95: number },
  maxP95Ms: number,
  maxTaskMs: number,
): Verdict {
  const pass = medianMs <= 150 && maxMs <= 500 && frames.frames > 0 && frames.p95 < maxP95Ms && frames.longestTask <= maxTaskMs;
  return {
    name: 'video in step',
    pass,
    line:
      `video in step: drift median ${medianMs.toFixed(0)} ms (budget 150), max ${maxMs.toFixed(0)} ms (budget 500); ` +
      `frames p95 ${frames.p95.toFixed(1)} ms (busy room ${busy.p95.toFixed(1)} ms), longest task ${frames.longestTask.toFixed(0)} ms; budgets p95 < ${maxP95Ms} ms, task <= ${maxTaskMs} ms: ${pass ? 'PASS' : 'FAIL'}`,
  };
}

/** The viewer paints a canvas push within twice the plain canvas's time for the same points. */
export function drawPaintVerdict(viewerMs: number, referenceMs: readonly number[]): Verdict {
  const ref = median(referenceMs);
  const pass = viewerMs <= 2 * ref;
  return {
    name: 'draw: the viewer paints a canvas push',
    pass,
    line: `draw: the viewer paints a canvas push in ${viewerMs.toFixed(1)} ms, the plain canvas ${ref.toFixed(1)} ms (budget ${(2 * ref).toFixed(1)} ms, twice it): ${pass ? 'PASS' : 'FAIL'}`,
  };
}

/** The drawer's frames while the pointer moves: none over 50 ms, 60 a second at the 95th percentile. */
export function drawPointerVerdict(frames: { frames: number; p95: number; longestFrame: number }): Verdict {
  const pass = frames.frames > 0 && frames.longestFrame <= 50 && frames.p95 <= 1000 / 60 + 1;
  return {
    name: 'draw: the drawer\'s pointer moves',
    pass,
    line: `draw: the drawer's frames while drawing, p95 ${frames.p95.toFixed(1)} ms (budget ${(1000 / 60 + 1).toFixed(1)}), longest ${frames.longestFrame.toFixed(1)} ms (budget 50): ${pass ? 'PASS' : 'FAIL'}`,
  };
}

/**
 * The music library with every song loaded, flung as the long room list is: the room list's
 * budgets (p95 and longest task), with the room list's p95 of the same run beside it.
 */
export function musicLibraryVerdict(
  f: { p95: number; longestTask: number; frames: number; songs: number; mostBuilt: number },
  roomListP95: number | undefined,
  maxP95Ms: number,
  maxTaskMs: number,
): Verdict {
  const pass = f.frames > 0 && f.p95 < maxP95Ms && f.longestTask <= maxTaskMs;
  const against =
    roomListP95 === undefined ? 'no room list in this run' : `the room list of this run ${roomListP95.toFixed(1)} ms, ${(f.p95 / Math.max(roomListP95, 0.1)).toFixed(2)}x`;
  return {
    name: 'the music library',
    pass,
    line:
      `the music library of ${f.songs} songs flung to its end: p95 frame interval ${f.p95.toFixed(1)} ms (${against}), longest task ` +
      `${f.longestTask.toFixed(0)} ms, ${f.frames} frames, at most ${f.mostBuilt} rows built; budgets p95 < ${maxP95Ms} ms, ` +
      `no task over ${maxTaskMs} ms: ${pass ? 'PASS' : 'FAIL'}`,
  };
}

/**
 * A listener's position updates while a song plays: at most one a second, so over `spanMs` no
 * more than its whole seconds and one; none at all means nothing played, which fails too.
 */
export function musicPositionVerdict(secondsAtMs: readonly number[], spanMs: number): Verdict {
  const allowed = Math.floor(spanMs / 1000) + 1;
  const n = secondsAtMs.length;
  const pass = n > 0 && n <= allowed;
  const gaps = secondsAtMs.slice(1).map((t, i) => t - secondsAtMs[i]!);
  const shortest = gaps.length > 0 ? `, shortest gap ${Math.min(...gaps).toFixed(0)} ms` : '';
  const rate = spanMs > 0 ? (1000 * n) / spanMs : 0;
  return {
    name: 'music positions',
    pass,
    line:
      `a listener's position updates while a song plays: ${n} in ${(spanMs / 1000).toFixed(1)} s (${rate.toFixed(2)} a second${shortest}); ` +
      `budget at most one a second (${allowed}), at least one: ${pass ? 'PASS' : 'FAIL'}`,
  };
}

/**
 * The host's face capture through the pose relay: at most `maxPerSecond` poses forwarded over the
 * capture's window (the first always, so one more), counted where the relay received them from
 * the host and on the guest's page; nothing forwarded, or the first datagram held back, fails.
 */
export function avatarRateVerdict(
  f: { sent: number; windowMs: number; relayed: number; reached: number; firstPassed: boolean; shortestRelayGapMs: number },
  maxPerSecond: number,
): Verdict {
  const allowed = Math.floor((f.windowMs * maxPerSecond) / 1000) + 1;
  const pass = f.firstPassed && f.relayed > 0 && f.reached > 0 && f.relayed <= allowed && f.reached <= allowed;
  const seconds = f.windowMs / 1000;
  const gap = Number.isFinite(f.shortestRelayGapMs) ? `, shortest gap at the relay ${f.shortestRelayGapMs.toFixed(0)} ms` : '';
  return {
    name: 'avatar: poses forwarded',
    pass,
    line:
      `avatar: ${f.sent} capture datagrams in ${seconds.toFixed(1)} s (${(f.sent / seconds).toFixed(0)} a second): the relay received ${f.relayed} from the host ` +
      `(${(f.relayed / seconds).toFixed(1)} a second${gap}), the guest's page got ${f.reached}; the first ${f.firstPassed ? 'passed' : 'HELD BACK'}; ` +
      `budget at most ${maxPerSecond} a second (${allowed}), the first always: ${pass ? 'PASS' : 'FAIL'}`,
  };
}

/**
 * Each forwarded pose's time to the guest's page through the relay, beside the same poses' time
 * to the host's own page (the local push, no relay), both from `from`: passes when the guest's
 * p95 is at most maxP95Ms; no pose at the guest fails.
 */
export function avatarLatencyVerdict(remoteMs: readonly number[], localMs: readonly number[], maxP95Ms: number, from: string): Verdict {
  const name = 'avatar: relay to page';
  const figures = (ms: readonly number[]) => `p95 ${percentile(ms, 0.95).toFixed(0)} ms, median ${median(ms).toFixed(0)} ms, longest ${Math.max(...ms).toFixed(0)} ms`;
  const local = localMs.length > 0 ? `${figures(localMs)} (${localMs.length})` : 'none';
  if (remoteMs.length === 0) return { name, pass: false, line: `avatar: no pose reached the guest's page; the host's own page ${local}: FAIL` };
  const pass = percentile(remoteMs, 0.95) <= maxP95Ms;
  return {
    name,
    pass,
    line:
      `avatar: ${from} to the guest's page through the relay ${figures(remoteMs)} (${remoteMs.length} poses); ` +
      `to the host's own page (a local push) ${local}; budget the guest's p95 <= ${maxP95Ms} ms: ${pass ? 'PASS' : 'FAIL'}`,
  };
}
