import { pInt } from '../../base/qj_utils/lenient_number';
import { Utils } from '../../base/qj_utils/utils';

// The shared position rule of the watch-together room, kept apart from any player so every
// player (the room's, the floating window's) and the overlay's refresh compute it the same way.

/** The server clock in whole seconds. */
export function serverNowS(): number {
  return Math.trunc(Utils.serverNow() / 1000);
}

/** pTime + (server now − sTime); 0 when below 1 or not below the length (both whole seconds). */
export function roomPosition(pTime: number, sTime: number, lengthS: number, nowS = serverNowS()): number {
  const start = pTime + (nowS - sTime);
  return start < 1 || start >= lengthS ? 0 : start;
}

/** Where a newly opened file starts: the stop position while the room is paused, else the room position. */
export function openingPoint(p: { stopped: boolean; stopTime: number; pTime: number; sTime: number }, lengthS: number, nowS = serverNowS()): number {
  return p.stopped ? p.stopTime : roomPosition(p.pTime, p.sTime, lengthS, nowS);
}

/**
 * Where a rebuild or a new play data for the same file puts the player. A paused room keeps it at
 * the stop position: pulling a paused player to the running room position would show another
 * moment than the other members see.
 */
export function resyncPoint(p: { stopped: boolean; stopTime: number; pTime: number; sTime: number }, lengthS: number, nowS = serverNowS()): number {
  return openingPoint(p, lengthS, nowS);
}

/**
 * Where a member's refresh moves the player (seconds), or nothing to leave it. A running room
 * pulls a player that lags behind it forwards only; a paused room holds it at the stop position.
 */
export function refreshPoint(
  p: { stopped: boolean; stopTime: number; pTime: number; sTime: number },
  positionS: number,
  lengthS: number,
  nowS = serverNowS(),
): number | undefined {
  if (lengthS === 0) return undefined;
  if (p.stopped) return positionS === p.stopTime ? undefined : p.stopTime;
  const at = roomPosition(p.pTime, p.sTime, lengthS, nowS);
  return positionS < at ? at : undefined;
}

export interface TailTag {
  readonly type?: string;
  readonly tagTime?: string;
}

/** The last "tail" tag's "m:s" plus 10 seconds; 0 without one, when empty or without ":". */
export function tailTimeOf(tags: readonly TailTag[] | undefined): number {
  let last: string | undefined;
  for (const t of tags ?? []) if (t.type === 'tail') last = t.tagTime;
  if (last === undefined || last === '' || !last.includes(':')) return 0;
  const [m, s] = last.split(':');
  return pInt(m) * 60 + pInt(s) + 10;
}

/** The entry after the one playing; the first after the last or when it is not in the list. */
export function nextOf<E extends { readonly sub_video_id?: number }>(list: readonly E[], sVid: string | undefined): E | undefined {
  if (list.length === 0) return undefined;
  const i = list.findIndex((e) => e.sub_video_id !== undefined && String(e.sub_video_id) === sVid);
  return i < 0 || i === list.length - 1 ? list[0] : list[i + 1];
}

/** The end limit of a file: the tail time when it is 1 or more, else the length (whole seconds). */
export function endLimit(tailTime: number, lengthS: number): number {
  return tailTime >= 1 ? tailTime : lengthS;
}

/** The server clock in seconds with its fraction: the seek target of a player keeping in step. */
export function serverNowPreciseS(): number {
  return Utils.serverNowPrecise() / 1000;
}

/**
 * The room position as a seek target in seconds with their fraction (the same rule: 0 below 1
 * or from the length on). Whole seconds would leave the players up to a second apart.
 */
export function roomPositionPrecise(pTime: number, sTime: number, lengthS: number, nowS: number): number {
  const start = pTime + (nowS - sTime);
  return start < 1 || start >= lengthS ? 0 : start;
}
