import { assertUrl, userUrl } from '../../../../base/qj_domain/asset_url';
import { UserLvGrade, UserYAvatar } from '../../../../base/qj_domain/user_y';
import { WealthLv } from '../../../../base/qj_domain/wealth_lv';
import { AppNobleMeta } from '../../../../base/qj_meta/app_noble_meta';
import type { ChatMessage, RoomUser, RoomUser_wealth_lv } from '../../../../base/qj_proto';
import { XLog } from '../../../../base/qj_utils/xlog';
import { ClubTagData, SRoomDUser, SRoomKChatXMsg } from '../../../../data_services/room/s_room_chat_msg';
import { RoomUserFansClub, RoomUserInfo } from './room_user_info';

// A chat push and a history item both become one `SRoomKChatXMsg`; its sender becomes the
// room's user record.

/** The nickname of a sender the message does not name. */
export const VISITOR_NICK = '游客';

export const MapWealthLv = {
  toModel(w: RoomUser_wealth_lv | undefined): WealthLv {
    return new WealthLv(Number(w?.lv ?? 0n), w?.icon);
  },
};

export const MapSRoomUser = {
  /** A user the push lacks reads as the empty default: uid 0, no texts. */
  toModel(u: RoomUser | undefined): SRoomDUser {
    return new SRoomDUser({
      uid: Number(u?.uid ?? 0n),
      uname: u?.nick ?? '',
      avatar: u?.head ?? '',
      avatarBox: u?.headBox ?? '',
      vip: Number(u?.vip ?? 0n),
      nobleId: Number(u?.nobleId ?? 0n),
      tagShow: [...(u?.tagShow ?? [])],
      club: new ClubTagData({ lv: Number(u?.fansClub?.lv ?? 0n), title: u?.fansClub?.title ?? '', background: u?.fansClub?.background ?? '' }),
      chatBubble: u?.chatBubble ?? '',
      consumeLv: MapWealthLv.toModel(u?.consumeLv),
      charmingLv: MapWealthLv.toModel(u?.charmingLv),
      micColoredNick: Number(u?.micColoredNick ?? 0n),
      roomColoredBarrage: Number(u?.roomColoredBarrage ?? 0n),
    });
  },
};

export const MapSChatMessage = {
  toModel(m: ChatMessage): SRoomKChatXMsg {
    return new SRoomKChatXMsg({
      msg: m.msg,
      types: Number(m.types),
      time: Number(m.time),
      ext: m.ext,
      fromUser: MapSRoomUser.toModel(m.fUser),
      toUser: MapSRoomUser.toModel(m.tUser),
    });
  },
};

/** The sender of a chat message; any failure (above all a message without one) gives the visitor. */
export async function roomUserInfoFromRoomChatMsg(msg: SRoomKChatXMsg): Promise<RoomUserInfo> {
  try {
    const u = msg.fromUser;
    if (!u) throw new Error('chat message without a sender');
    const head = userUrl(u.avatar);
    const avatar = u.avatarBox === undefined ? new UserYAvatar(head) : new UserYAvatar(head, { avatarDecorate: assertUrl(u.avatarBox) });
    const noble = await AppNobleMeta.instance.getNobleLevel(u.nobleId);
    return new RoomUserInfo(String(u.uid), u.uname ?? '', avatar, new UserLvGrade(u.vip), noble, {
      remoteTags: [...u.tagShow],
      userFansClub: u.club ? new RoomUserFansClub(u.club.lv, u.club.title ?? '', u.club.background ?? '') : undefined,
      chatBubble: u.chatBubble,
      micColoredNick: u.micColoredNick,
      roomColoredBarrage: u.roomColoredBarrage,
      consumeLv: u.consumeLv,
      charmingLv: u.charmingLv,
    });
  } catch (e) {
    XLog.e(e);
    return RoomUserInfo.Name(VISITOR_NICK);
  }
}
