/** A phase's seconds as mm:ss; never "00:60" (a minute reads "01:00"). */
export function friendlyCountDownText(secs: number): string {
  const s = Math.max(0, Math.trunc(secs));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}
