import type { SRoomBUserWHourYRankAResp } from '../../../data_services/rank/s_room_b_user_w_hour_y_rank_a_resp';

// The texts of the room-side rank views: the own place, a guard badge's time left and a
// champion's date.

/** The own-place bar is left out only for an own row whose place is 0. */
export function ownPlaceShown(mine: SRoomBUserWHourYRankAResp | undefined): boolean {
  return mine === undefined || mine.num !== 0;
}

/** The place of the own-place bar: "-" without an own row, "99+" past the 99 places listed. */
export function ownPlaceText(mine: SRoomBUserWHourYRankAResp | undefined): string {
  if (mine === undefined) return '-';
  return mine.num === 100 ? '99+' : String(mine.num);
}

export const GUARD_ENDED_TEXT = '已结束';

/**
 * What follows a guard badge's title: "剩余" and the days and hours left, or "已结束" once its
 * end (seconds) has passed.
 */
export function guardTimeLeftText(expiresTime: number | undefined, nowMs: number): string {
  const left = (expiresTime ?? 0) * 1000 - nowMs;
  if (left <= 0) return GUARD_ENDED_TEXT;
  const hours = Math.floor(left / 3600_000);
  return `剩余${Math.floor(hours / 24)}天${hours % 24}小时`;
}

/** "M月D日" of a yyyyMMdd number. */
export function fameDateText(currTime: number | undefined): string {
  const t = currTime ?? 0;
  return `${Math.trunc((t % 10_000) / 100)}月${t % 100}日`;
}
