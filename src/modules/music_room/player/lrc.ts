// Timed lyrics (LRC): "[mm:ss.xx]text" lines, several stamps on one line, an "[offset:±ms]" tag
// (positive shows the lines earlier). Other tags and lines without a stamp are skipped.

export interface LyricLine {
  readonly timeMs: number;
  readonly text: string;
}

export interface LyricModel {
  /** In time order. */
  readonly lines: readonly LyricLine[];
}

const STAMP = /\[(\d{1,3}):(\d{1,2})(?:[.:](\d{1,3}))?\]/y;
const OFFSET = /^\s*\[offset:\s*([+-]?\d+)\s*\]\s*$/i;

/** The lines of the text; none when it holds no timed line. */
export function parseLrc(text: string): LyricModel | undefined {
  let offset = 0;
  const lines: LyricLine[] = [];
  for (const raw of text.split(/\r?\n/)) {
    const o = OFFSET.exec(raw);
    if (o) {
      offset = Number(o[1]);
      continue;
    }
    const line = raw.trimStart();
    const stamps: number[] = [];
    STAMP.lastIndex = 0;
    let m: RegExpExecArray | null;
    let end = 0;
    let bad = false;
    while ((m = STAMP.exec(line)) !== null) {
      end = STAMP.lastIndex;
      const sec = Number(m[2]);
      if (sec >= 60) bad = true;
      const ms = Number((m[3] ?? '0').padEnd(3, '0'));
      stamps.push(Number(m[1]) * 60_000 + sec * 1000 + ms);
    }
    // a line with a stamp that is no time is no lyric line
    if (stamps.length === 0 || bad) continue;
    const words = line.slice(end).trim();
    for (const t of stamps) lines.push({ timeMs: t, text: words });
  }
  if (lines.length === 0) return undefined;
  const shifted = lines.map((l) => ({ timeMs: Math.max(0, l.timeMs - offset), text: l.text }));
  shifted.sort((a, b) => a.timeMs - b.timeMs);
  return { lines: shifted };
}

/** The index of the line sung at `ms`: the last one that has begun; -1 before the first. */
export function lineIndexAt(model: LyricModel, ms: number): number {
  const lines = model.lines;
  let lo = 0;
  let hi = lines.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (lines[mid]!.timeMs <= ms) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}
