import { lazy } from 'react';

import { registerRoomRankEntries } from './rank_room_entries';

// The room side of the rankings, loaded with its first opening.

export function registerRoomRanks(): void {
  registerRoomRankEntries({
    roomPage: lazy(() => import('./page/h_room_y_rank_m_page').then((m) => ({ default: m.HRoomYRankMPage }))),
    timeList: lazy(() => import('./page/h_room_y_rank_m_page').then((m) => ({ default: m.ETimeVList }))),
    showHourSheet: (rid, tab, onUser) => import('./page/room_rank/f_hour_r_rank_g_page').then((m) => m.FHourRRankGPage.show(rid, tab, onUser)),
  });
}
