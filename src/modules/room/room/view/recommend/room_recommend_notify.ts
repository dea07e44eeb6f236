import { createElement, lazy, Suspense } from 'react';

import { NotifyData } from '../../../../../base/app_notification/app_notification_tool';
import type { IKessRoomManager } from '../../../../../base/qj_manager/interface/i_kess_room_manager';
import type { SNewHUserYRoomAGuideXResp } from '../../../../../data_services/room/s_new_h_user_y_room_a_guide_x_resp';

// The newcomer's room banner is asked for on the main page's start: its card loads with it.

export const RECOMMEND_BANNER_MS = 30_000;

const LazyCard = lazy(() => import('./room_recommend_widget').then((m) => ({ default: m.RoomRecommendWidget })));

/** What the card shows and reports, copied from the guide. */
export interface RoomRecommendData {
  readonly img: string;
  readonly title: string;
  readonly rid: number;
  readonly desc: string;
  /** The id the report names the recommendation by. */
  readonly uid: number;
}

export function recommendDataOf(guide: SNewHUserYRoomAGuideXResp): RoomRecommendData {
  return { img: guide.img ?? '', title: guide.title ?? '', rid: guide.rid, desc: guide.desc ?? '', uid: guide.uid };
}

/** `toNotify`: the banner of the card, shown for 30 s, with the default card look. */
export function toNotify(data: RoomRecommendData, rooms: Pick<IKessRoomManager, 'openXRoomYPage'>): NotifyData {
  const card = createElement(Suspense, { fallback: null }, createElement(LazyCard, { data, rooms }));
  return new NotifyData('', card, { duration: RECOMMEND_BANNER_MS });
}

/** The banner of a guide that names a room; nothing for one that names none. */
export function roomRecommendNotify(guide: SNewHUserYRoomAGuideXResp, rooms: Pick<IKessRoomManager, 'openXRoomYPage'>): NotifyData | undefined {
  if (guide.rid <= 0) return undefined;
  return toNotify(recommendDataOf(guide), rooms);
}
