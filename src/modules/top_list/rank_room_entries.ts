import type { ComponentType } from 'react';

import type { Arguments } from '../../base/routing/routers';
import type { SRoomBUserWHourYRankAResp } from '../../data_services/rank/s_room_b_user_w_hour_y_rank_a_resp';
import type { WVRankHType } from './base/w_v_rank_h_type';

// The room side of the rankings (the room rank page, the hour sheet and the two-list block of a
// period) registers itself here; until it has, what needs it answers not available.

export interface RoomRankEntries {
  /** The page of "/rank/room", built with the route's parameters. */
  roomPage?: ComponentType<{ args: Arguments }>;
  /** Opens the hour and day sheet of room `rid` on a tab (0 hour, 1 day); completes when it closes. */
  showHourSheet?: (rid: number, tab: number, onUser: (row: SRoomBUserWHourYRankAResp) => void) => Promise<unknown>;
  /** The contribution and popularity lists of one period, for the main page's tab of type 2. */
  timeList?: ComponentType<{ rid: number; type: WVRankHType }>;
}

const entries: RoomRankEntries = {};

export function registerRoomRankEntries(add: RoomRankEntries): void {
  Object.assign(entries, add);
}

export function roomRankEntries(): Readonly<RoomRankEntries> {
  return entries;
}
