import { Applacation } from '../../base/app/applacation';
import { Result } from '../../base/qj_api/resp';
import type { GiftHProductBInfo } from '../../data_services/common/gift_h_product_b_info';
import type { RadioRRoomFUserVGuardians } from '../../data_services/radio/radio_guardians';
import { RoomSeatIndex } from '../room/room/model/room_seat';
import { getUserGuardiansInRoom } from './radio_guard_api';

export { getUserGuardiansInRoom };

// The radio room's guardianships: who may sit on which guardian seat, read from the server, and
// the rules the menus and the panel share. Ends are compared with the server's clock.

export enum RadioGuardGrade {
  bronze = 1,
  silver = 2,
  gold = 3,
}

export const GUARD_INFO_FAILED_TEXT = '获取信息失败,请关闭当前页面后重试';

/** The grade a seat asks for: S1 gold, S2 silver, any other bronze. */
export function gradeOfSeat(seat: RoomSeatIndex): RadioGuardGrade {
  if (seat === RoomSeatIndex.S1) return RadioGuardGrade.gold;
  if (seat === RoomSeatIndex.S2) return RadioGuardGrade.silver;
  return RadioGuardGrade.bronze;
}

/** The seats of a grade, in the order a buyer is seated. */
export function seatsOfGrade(grade: number): RoomSeatIndex[] {
  switch (grade) {
    case RadioGuardGrade.bronze:
      return [RoomSeatIndex.S3, RoomSeatIndex.S4];
    case RadioGuardGrade.silver:
      return [RoomSeatIndex.S2];
    case RadioGuardGrade.gold:
      return [RoomSeatIndex.S1];
    default:
      return [];
  }
}

/** The server's "now" in ms. */
export function serverNowMs(): number {
  return Applacation.globalConfig.timeManager.currentServiceTime;
}

/** Whole seconds left of a guardianship at `nowMs`. */
export function secondsLeft(g: RadioRRoomFUserVGuardians, nowMs: number): number {
  return Math.floor(((g.expires_time ?? 0) * 1000 - nowMs) / 1000);
}

/** A guardianship counts for a seat while at least one whole second of it is left. */
export function guardCounts(g: RadioRRoomFUserVGuardians | undefined, nowMs: number): g is RadioRRoomFUserVGuardians {
  return g !== undefined && secondsLeft(g, nowMs) >= 1;
}

/** "续费守护(剩余6天23小时)": whole days left, then the whole hours beyond them. */
export function renewalTitle(g: RadioRRoomFUserVGuardians, nowMs: number): string {
  const left = Math.max(0, secondsLeft(g, nowMs));
  const days = Math.floor(left / 86_400);
  const hours = Math.floor((left % 86_400) / 3_600);
  return `续费守护(剩余${days}天${hours}小时)`;
}

/** A price in tenths of a diamond as whole diamonds. */
export function diamondsOf(price: number): number {
  return Math.trunc(price / 10);
}

/**
 * The product a panel opened from the seat selects: the first for S1, the second for S2, the third
 * for any other. Fewer products than that select the last; none selects nothing.
 */
export function defaultProductFor(products: readonly GiftHProductBInfo[], seat: RoomSeatIndex): GiftHProductBInfo | undefined {
  if (products.length === 0) return undefined;
  const wanted = seat === RoomSeatIndex.S1 ? 0 : seat === RoomSeatIndex.S2 ? 1 : 2;
  return products[Math.min(wanted, products.length - 1)];
}

export type GuardiansRequest = typeof getUserGuardiansInRoom;

/**
 * My first guardianship of the anchor in the room of the grade that has not ended on the server's
 * clock; success with nothing when none qualifies.
 */
export async function checkUserGuardianInRoom(
  rid: unknown,
  anchorUid: string,
  grade: number,
  { request = getUserGuardiansInRoom, nowMs = serverNowMs }: { request?: GuardiansRequest; nowMs?: () => number } = {},
): Promise<Result<RadioRRoomFUserVGuardians | undefined>> {
  const r = await request(rid, anchorUid, grade);
  if (!r.success) return Result.fail(r.error?.message ?? '', -1);
  const now = nowMs();
  const found = (r.data ?? []).find((g) => g.category === grade && (g.expires_time ?? 0) * 1000 > now && String(g.to_uid) === anchorUid);
  return Result.ok(found);
}
