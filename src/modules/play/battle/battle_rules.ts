import type { FightEndMsg, FightInfoMsg } from '../../../base/qj_proto/push/push_pb';

// What the battle's screens show, as plain functions of the pushed messages and the clocks.

export const TIPS_FORCED_MS = 10_000;
export const TIPS_ANSWER_MS = 60_000;
export const REPLAY_READY_MS = 10_000;

/** Whole seconds until `deadTime` on the server clock, truncated; never below 0. */
export function readySecondsOf(deadTime: number, serverNow: number): number {
  return Math.max(0, Math.trunc((deadTime - serverNow) / 1000));
}

/** The progress bar's flex shares [red, blue] of the two values. */
export function battleShares(a: number, b: number): [number, number] {
  if (a < 0 && b < 0) return [-b, -a];
  if (a >= 0 && b >= 0) return [Math.max(a, 1), Math.max(b, 1)];
  if (a < 0) return [1, Math.max(1, b - a)];
  return [Math.max(1, a - b), 1];
}

const two = (n: number) => String(n).padStart(2, '0');

/** The time left: mm:ss, hh:mm:ss from an hour on; "00:00" once passed; nothing without a scoreboard. */
export function battleTimeText(endTime: number | undefined, serverNow: number): string {
  if (endTime === undefined) return '';
  const left = endTime - serverNow;
  if (left <= 0) return '00:00';
  const total = Math.floor(left / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

export interface BattleSide {
  readonly rid: number;
  readonly title: string;
  readonly score: number;
  readonly icon: string;
}

/** The current room on the left (red), the other on the right (blue), scores in tenths. */
export function battleSides(info: FightInfoMsg, currentRid: number): { own: BattleSide; other: BattleSide } {
  const a: BattleSide = { rid: Number(info.rid ?? 0n), title: info.roomTile ?? '', score: Math.trunc(Number(info.score ?? 0n) / 10), icon: info.roomIcon ?? '' };
  const b: BattleSide = { rid: Number(info.toRid ?? 0n), title: info.toRoomTile ?? '', score: Math.trunc(Number(info.toScore ?? 0n) / 10), icon: info.toRoomIcon ?? '' };
  return a.rid === currentRid ? { own: a, other: b } : { own: b, other: a };
}

/** The invitation's countdown line; `ms` is nothing before the first tick. */
export function initCountdownText(forced: boolean, ms: number | undefined): string {
  const seconds = Math.trunc((ms ?? (forced ? TIPS_FORCED_MS : TIPS_ANSWER_MS)) / 1000);
  return forced ? `本厅将于${seconds}秒后开始邀请赛` : `${seconds}秒发后默认拒绝`;
}

/** The answer's line: only for an accepted battle. */
export function replayCountdownText(replay: number, ms: number | undefined): string | undefined {
  if (replay !== 1) return undefined;
  return `邀请赛开启剩余${Math.trunc((ms ?? REPLAY_READY_MS) / 1000)}秒`;
}

export type BattleOutcome = 'tie' | 'win' | 'fail';

/** A win is the winning room being this one, whatever `state` says; 0 is a tie. */
export function battleOutcome(end: FightEndMsg, currentRid: number): BattleOutcome {
  if (Number(end.state ?? 0n) === 0) return 'tie';
  return Number(end.winRoom?.rid ?? 0n) === currentRid ? 'win' : 'fail';
}

/** "-" and the size of the change for a loss, "+" otherwise. */
export function rankScoreText(end: FightEndMsg): string {
  const size = Math.abs(Number(end.rankScore ?? 0n));
  return Number(end.state ?? 0n) === -1 ? `-${size}` : `+${size}`;
}

/** The label of a battle length: whole minutes. */
export function durationLabel(seconds: number): string {
  return `${Math.trunc(seconds / 60)}分钟`;
}

export const PICK_TIME_FIRST = '请选择时间';
export const PICK_MODE_FIRST = '请选择模式';

/** Why the invitation cannot be sent yet, or nothing. */
export function sendRefusal(duration: number, mode: unknown): string | undefined {
  if (duration === 0) return PICK_TIME_FIRST;
  if (mode === undefined) return PICK_MODE_FIRST;
  return undefined;
}
