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

/** The app's start-up against the floor's: passes while app / floor stays within maxRatio. */
export function startupVerdict(appMs: readonly number[], floorMs: readonly number[], maxRatio: number): Verdict {
  const app = median(appMs);
  const floor = median(floorMs);
  const ratio = app / floor;
  const pass = Number.isFinite(ratio) && ratio <= maxRatio;
  return {
    name: 'start-up',
    pass,
    line:
      `start-up to the first page: app ${app.toFixed(0)} ms, floor ${floor.toFixed(0)} ms ` +
      `(medians of ${appMs.length}), ratio ${ratio.toFixed(2)}x, budget ${maxRatio}x: ${pass ? 'PASS' : 'FAIL'}`,
  };
}

/** The JavaScript the first page loaded, gzip bytes per file: passes under maxKb. */
export function scriptVerdict(gzipBytes: ReadonlyMap<string, number>, floorBytes: number, maxKb: number): Verdict {
  const total = [...gzipBytes.values()].reduce((a, b) => a + b, 0);
  const kb = total / 1024;
  const pass = gzipBytes.size > 0 && kb < maxKb;
  return {
    name: 'first-page JavaScript',
    pass,
    line:
      `first-page JavaScript: ${kb.toFixed(1)} KB gzip in ${gzipBytes.size} files ` +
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
