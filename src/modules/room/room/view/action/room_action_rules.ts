import { UserNobleInfo } from '../../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserYAvatar } from '../../../../../base/qj_domain/user_y';
import type { SRoomBUserWHourYRankAResp } from '../../../../../data_services/rank/s_room_b_user_w_hour_y_rank_a_resp';
import type { SRoomBHourRRankAEntryHReq } from '../../../../../data_services/room/s_room_b_hour_r_rank_a_entry_h_req';
import type { RoomXWishZEntry, SRoomHPlayKOrder } from '../../../../../data_services/room/s_room_plays';
import { Role } from '../../action/role';
import type { FansClubMode } from '../../model/room_plays';
import { RoomUserInfo } from '../../model/room_user_info';

// What the room screen's floating entries show and where their taps lead, apart from the views.

export const NATIVE_LINK_PREFIX = 'qjimapp://native';
export const ARENA_PAGE = 'arena';

/** Whether my room role and account may see the room's takings. */
export function mayShowRunningWater(role: Role, o: { supertube: boolean; inProduction: boolean }): boolean {
  if (role === Role.role_admin1 || role === Role.role_god) return true;
  if (o.supertube) return true;
  return !o.inProduction;
}

/** Where a banner's link leads: a native page of the app, nowhere, or a web page. */
export type BannerTarget = { readonly kind: 'arena' } | { readonly kind: 'nothing' } | { readonly kind: 'web'; readonly address: string };

/** `h5Url` joins a path to the web base and leaves a full address as it is. */
export function bannerTarget(link: string, h5Url: (path: string) => string): BannerTarget {
  if (link.startsWith(NATIVE_LINK_PREFIX)) {
    return link.split('/').pop() === ARENA_PAGE ? { kind: 'arena' } : { kind: 'nothing' };
  }
  return { kind: 'web', address: h5Url(link) };
}

/** The fans-club pill's look, or nothing when it is not shown. */
export type FansClubLook = 'plain' | 'purple';

export function fansClubLook(open: boolean | undefined, mode: FansClubMode): FansClubLook | undefined {
  if (open !== true) return undefined;
  if (!('isOpen' in mode) || mode.isOpen !== true) return undefined;
  return mode.mod === undefined || mode.mod === 1 ? 'plain' : 'purple';
}

export function isWishShown(entry: RoomXWishZEntry | undefined): entry is RoomXWishZEntry {
  return entry !== undefined && entry.isOpen;
}

/** One item of the hour-rank carousel. */
export interface HourRankItem {
  readonly text: string;
  readonly hot: boolean;
  /** The rank sheet's tab: 0 the hour list, 1 the day list. */
  readonly tab: 0 | 1;
}

/** The carousel's items in their order; a missing or empty text gives none. */
export function hourRankItems(entry: SRoomBHourRRankAEntryHReq | undefined): HourRankItem[] {
  if (!entry) return [];
  const all: Array<[string | undefined, boolean, 0 | 1]> = [
    [entry.hourNo, true, 0],
    [entry.hourDiff, false, 0],
    [entry.dayNo, true, 1],
    [entry.dayDiff, false, 1],
  ];
  return all.filter((i): i is [string, boolean, 0 | 1] => !!i[0]).map(([text, hot, tab]) => ({ text, hot, tab }));
}

/** What picking a host in the rank sheet does: go to the room the host sits in, or show the host's card. */
export type HourRankPick = { readonly kind: 'room'; readonly rid: string } | { readonly kind: 'card'; readonly user: RoomUserInfo };

export function hourRankPick(row: SRoomBUserWHourYRankAResp, currentRid: string | undefined): HourRankPick {
  if (row.onSeat && row.rid > 0 && String(row.rid) !== currentRid) return { kind: 'room', rid: String(row.rid) };
  return {
    kind: 'card',
    user: new RoomUserInfo(String(row.uid), row.name ?? '', new UserYAvatar(row.avatar ?? ''), new UserLvGrade(0), UserNobleInfo.None),
  };
}

/** The pieces of the paid-play line "{buyer}与{host}互动中：{play}". */
export interface PlayLine {
  readonly customer: string;
  readonly streamer: string;
  readonly label: string;
  readonly play: string;
}

export function playLine(order: SRoomHPlayKOrder): PlayLine {
  return {
    customer: order.customer?.name ?? '',
    streamer: order.streamer[0]?.name ?? '',
    label: order.streamer.length > 1 ? '等互动中：' : '互动中：',
    play: order.playName ?? '',
  };
}
