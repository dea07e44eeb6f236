// Texts and sizes every seat view of the app shares.

/** Avatar size = the smaller side of the seat cell / this ratio, for every seat view of the app. */
export const SEAT_AVATAR_RATIO = 1.6;

/** The avatar size of a seat cell. */
export function seatAvatarSize(width: number, height: number): number {
  return Math.min(width, height) / SEAT_AVATAR_RATIO;
}

/** A countdown in seconds as the badge shows it: "00:05", "00:45", "1:01", "10:00". */
export function friendlyCountDownText(seconds: number): string {
  const s = Math.floor(seconds);
  if (!(s >= 1)) return '00:00';
  if (s < 10) return `00:0${s}`;
  if (s < 60) return `00:${s}`;
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** A nickname without the escaped line breaks (a backslash and "n") some clients put in it. */
export function handleNickName(name: string | undefined | null): string {
  return (name ?? '').replaceAll('\\n', '');
}
