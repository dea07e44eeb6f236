// The two ways the rank lists shorten large counts to ten-thousands ("w").

/** One decimal of the value in ten-thousands; an exact half goes to the larger. */
function tenThousands(value: number, suffix: string): string {
  return `${(value / 10_000).toFixed(1)}${suffix}`;
}

/** The main page's lists: from 10,000 on in ten-thousands (12,500 gives 1.3w), below as it is. */
export function numWConversion(value: number, suffix = 'w'): string {
  return value < 10_000 ? String(Math.trunc(value)) : tenThousands(value, suffix);
}

/** An intimate pair's score: tenths dropped, then in ten-thousands with "W". */
export function intimacyText(score: number | undefined): string {
  return numWConversion(Math.trunc((score ?? 0) / 10), 'W');
}

/** A room-side score: tenths dropped; up to 10,000 as it is, above in ten-thousands. */
export function roomScoreText(score: number | undefined): string {
  const n = Math.trunc((score ?? 0) / 10);
  return n <= 10_000 ? String(n) : tenThousands(n, 'w');
}
