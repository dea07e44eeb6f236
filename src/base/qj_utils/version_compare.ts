/**
 * Compares two dotted version texts part by part as numbers ("9.3" < "13.0", "2.0.10" > "2.0.9").
 * A missing part counts as 0; a part's leading digits are its number ("13b" reads as 13).
 */
export function compareVersions(a: string, b: string): number {
  const pa = a.trim().split('.');
  const pb = b.trim().split('.');
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = parseInt(pa[i] ?? '0', 10);
    const y = parseInt(pb[i] ?? '0', 10);
    const dx = Number.isNaN(x) ? 0 : x;
    const dy = Number.isNaN(y) ? 0 : y;
    if (dx !== dy) return dx < dy ? -1 : 1;
  }
  return 0;
}
