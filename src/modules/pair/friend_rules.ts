import type { HbSeat } from '../../base/qj_proto';
import { RoomSeatIndex } from '../room/room/model/room_seat';

// What the matchmaking screens show, worked out from plain values (no drawing here).

export const STAGE_NAMES = ['交流互动', '心动选择', '心动揭晓'] as const;
export const WAIT_CHOICE_TEXT = '正在心动选择中,请倒计时结束后再试';
export const NEXT_TITLE = '是否开启下一环节?';
export const RITE_TITLE = '开启牵手仪式';
export const RITE_TEXT = '仪式开始后将播放牵手动效，确认开始吗？';
export const RITE_TIP = '（稍后可点击下一环节触发牵手动画）';
export const RESET_TITLE = '是否重新开始?';
export const RESET_TEXT = '回到交流互动环节，心动值全部清0';

export enum ViewerRole {
  host = 0,
  guest = 1,
  audience = 2,
}

/** The viewer's role from the seat the signed-in user sits on. */
export function viewerRole(mySeat: RoomSeatIndex | undefined): ViewerRole {
  if (mySeat === undefined || mySeat === RoomSeatIndex.NULL) return ViewerRole.audience;
  return mySeat === RoomSeatIndex.S0 ? ViewerRole.host : ViewerRole.guest;
}

export const isMale = (sex: string | undefined): boolean => sex === 'M';

/** The heart value a seat shows: a tenth of its score, toward zero; 0 without a pair state. */
export function heartValue(seat: HbSeat | undefined): number {
  return seat ? Number(seat.hbScore / 10n) : 0;
}

/** Which overlay lies over an occupied guest seat's avatar: only at the choice stage. */
export function seatOverlay(role: ViewerRole, stage: number, occupied: boolean): 'status' | 'button' | undefined {
  if (stage !== 1 || !occupied) return undefined;
  return role === ViewerRole.guest ? 'button' : 'status';
}

/** Whether a seat's partner badge shows: the host always, everyone else from the reveal on. */
export function showsPartner(role: ViewerRole, stage: number, seat: HbSeat | undefined): boolean {
  if (!seat || seat.hbUid === 0n) return false;
  return role === ViewerRole.host || stage >= 2;
}

/** The countdown pill's text: only at the choice stage and while it is not 0. */
export function countdownText(stage: number, countdown: number | undefined): string | undefined {
  if (stage !== 1 || countdown === 0) return undefined;
  return `倒计时: ${countdown ?? 0}s`;
}

/** The step menu: the rules chip for everyone; next (with has next) and reset for the host. */
export function stepMenu(mySeat: RoomSeatIndex | undefined, hasNext: boolean | undefined): { next: boolean; reset: boolean } {
  const host = mySeat === RoomSeatIndex.S0;
  return { next: host && hasNext === true, reset: host };
}

export type NextAsk =
  | { readonly kind: 'wait' }
  | { readonly kind: 'none' }
  | { readonly kind: 'ask'; readonly title: string; readonly nextName?: string; readonly text?: string; readonly tip?: string };

/** What a tap on "下一环节" asks, by the stage and the countdown. */
export function nextAsk(stage: number | undefined, countdown: number | undefined): NextAsk {
  if (stage === 1 && (countdown ?? 0) > 0) return { kind: 'wait' };
  if (stage === undefined) return { kind: 'none' };
  if (stage === 0 || stage === 1) return { kind: 'ask', title: NEXT_TITLE, nextName: STAGE_NAMES[stage + 1] };
  if (stage === 2) return { kind: 'ask', title: RITE_TITLE, text: RITE_TEXT, tip: RITE_TIP };
  return { kind: 'ask', title: '' };
}

/** Whether I chose this seat's guest: my own pair state names its number. */
export function chosenByMe(mine: HbSeat | undefined, seatNumber: number): boolean {
  return mine !== undefined && Number(mine.hbIdx) === seatNumber;
}
