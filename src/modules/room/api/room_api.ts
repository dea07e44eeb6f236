import { Applacation } from '../../../base/app/applacation';
import { userAccountManager } from '../../../base/qj_account/user_account_manager';
import { type HttpOptions, type HttpQuery,HttpRequest, withApivn } from '../../../base/qj_api/http_request';
import { ErrorInfo, Resp, Result, SResponse } from '../../../base/qj_api/resp';
import { UserGradeYCategory, UserLvGrade, UserOnLineStatus, UserY, UserYAvatar, UserYGender } from '../../../base/qj_domain/user_y';
import { QJGlobal } from '../../../base/qj_global/qj_global';
import { AppNobleMeta } from '../../../base/qj_meta/app_noble_meta';
import { RoomCateMeta } from '../../../base/qj_meta/room_cate_meta';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { XLog } from '../../../base/qj_utils/xlog';
import { SIdHCardEInfoUResp } from '../../../data_services/room/s_id_h_card_e_info_u_resp';
import { SPosCBannerRResp } from '../../../data_services/room/s_pos_c_banner_r_resp';
import { SRoomBThemeRListQResp, type SRoomRTheme } from '../../../data_services/room/s_room_b_theme_r_list_q_resp';
import { type SRoomKChatXMsg, SRoomVChatXHistoryYMsgAResp } from '../../../data_services/room/s_room_chat_msg';
import { SRoomWDetailZResp } from '../../../data_services/room/s_room_w_detail_z_resp';
import { type SSkillGTab, SSkillXTabEResp } from '../../../data_services/room/s_skill_x_tab_e_resp';
import { type SAppointVProduct, SUserHAppointTProductYResp } from '../../../data_services/room/s_user_h_appoint_t_product_y_resp';
import { type SFcYUserGInfo, SUserXFansWClubEInfoTResp } from '../../../data_services/room/s_user_x_fans_w_club_e_info_t_resp';
import { UserKRecommendQFriends, type UserOUserSInfo } from '../../../data_services/room/user_k_recommend_q_friends';
import { Role } from '../room/action/role';
import { buildChatRoomDetail, type ChatRoomDetail } from '../room/model/chat_room_detail';
import { RoomBanner } from '../room/model/room_banner';
import type { RoomSeatIndex } from '../room/model/room_seat';

// The room feature's calls to the backend. Every operation answers a Result (or a list) and
// never throws: transport failures, refusals and replies of the wrong shape all come back as
// values.

/** The seat command's "type": a member's position is the number sent; the first is never sent. */
export enum RoomSeatControllerCate {
  Cate_None,
  /** Apply for a seat (join the wait queue). */
  Cate_Apply,
  /** Withdraw the application. */
  Cate_Cancel,
  Cate_On,
  Cate_Offline,
  Cate_OpenMic,
  Cate_CloseMic,
  /** Put another user onto a seat. */
  Cate_HoldToOn,
  /** Take another user off a seat. */
  Cate_HoldToOffline,
}

/** A ban period offered by the block page; its value is sent as the ban's duration. */
export interface RoomBanPeriod {
  readonly value: number;
}

/** The text of every refusal of the operations that do not show the server's reason. */
export const REQUEST_FAILED = '请求失败！';
const DETAIL_APIVN = 6;
const RECOMMEND_PAGE_SIZE = 20;
const THEME_PAGE_SIZE = 50;

let currentRoomId: () => string | undefined = () => undefined;

/** Where the operations that act on "the current room" read its id; the room controller binds it. */
export function bindCurrentRoom(source: () => string | undefined): void {
  currentRoomId = source;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Enciphers the JSON of the map and posts it; a body that cannot be enciphered is a failed Resp. */
function post(path: string, map: Record<string, unknown>, options?: HttpOptions): Promise<Resp> {
  return HttpRequest.POST(path, map, options);
}

function get(path: string, query?: HttpQuery): Promise<Resp> {
  return HttpRequest.instance.get(path, query);
}

/** A reply's own "errcode" is -1 too; a reply that does not read as a model is no success. */
function modelAccepts<T extends { errcode?: number }>(resp: Resp, read: (json: unknown) => T): T | undefined {
  if (!resp.isSuccess) return undefined;
  try {
    const model = read(resp.data);
    return model.errcode === -1 ? model : undefined;
  } catch (e) {
    XLog.e(e);
    return undefined;
  }
}

/** Success only when the envelope and the plain reply both say so; refusals say "请求失败！". */
function ruleS(resp: Resp, failData?: false): Result<boolean> {
  if (modelAccepts(resp, SResponse.fromJson)) return Result.ok(true);
  return new Result<boolean>(false, failData, new ErrorInfo(REQUEST_FAILED, -1));
}

/** Rule S, but a refusal carries the service's own reason when it gives one ("请求失败！" without). */
function ruleSWithReason(resp: Resp): Result<boolean> {
  const r = ruleS(resp);
  if (r.success) return r;
  let reason = resp.isSuccess ? undefined : resp.errmsg;
  if (resp.isSuccess) {
    try {
      reason = SResponse.fromJson(resp.data).errmsg;
    } catch {
      // a reply that does not read gives no reason
    }
  }
  return reason ? new Result<boolean>(false, undefined, new ErrorInfo(reason, -1)) : r;
}

/** Success with the envelope; a failure carries its errmsg. */
function ruleE(resp: Resp): Result<boolean> {
  return resp.isSuccess ? Result.ok(true) : Result.fail(resp.errmsg, -1);
}

function isSupertube(): boolean {
  return userAccountManager().user?.mirmirGrade.category === UserGradeYCategory.supertube;
}

function noRoom(rid: string | undefined): boolean {
  return rid === undefined || rid === '' || rid === '0' || rid === '-1';
}

/** A recommended user as the shared user record. */
async function recommendedUser(u: UserOUserSInfo, nobles: AppNobleMeta, categories: RoomCateMeta): Promise<UserY> {
  const gender = UserYGender.fromCode(u.sexy);
  return new UserY(
    String(u.id),
    u.name ?? '',
    gender,
    u.age,
    new UserYAvatar(u.avatar ?? '', { gender }),
    await nobles.getNobleLevel(u.noble),
    new UserLvGrade(u.vip),
    {
      declaration: u.declaration ? u.declaration : '该用户尚未编辑个人简介',
      chatroomId: String(pInt(u.rid)),
      roomHot: u.roomHot,
      roomCategory: u.roomCategory === undefined ? undefined : await categories.getById(String(u.roomCategory)),
      userStatus: u.online === true ? UserOnLineStatus.online : UserOnLineStatus.offline,
      consumeLv: u.consumeLv,
      charmingLv: u.charmingLv,
    },
  );
}

/** The room feature's REST operations. */
export class Api {
  private constructor() {}

  /**
   * The room detail. A failure keeps the server's errcode as its code: 101 asks for the room
   * password, 1 means the user is blocked from the room.
   */
  static async roomXllsDetail(roomId: string, skipPwd: boolean, { passWorld = '' }: { passWorld?: string } = {}): Promise<Result<ChatRoomDetail>> {
    const resp = await post(
      '/pelto/room/detail',
      { rid: pInt(roomId), password: passWorld, skip_pwd: skipPwd },
      withApivn(DETAIL_APIVN),
    );
    if (!resp.isSuccess) return Result.fail(resp.errmsg, resp.errcode ?? -1);
    let reply: SRoomWDetailZResp;
    try {
      reply = SRoomWDetailZResp.fromJson(resp.data);
    } catch (e) {
      XLog.e(e);
      return Result.fail(describe(e), 0);
    }
    await RoomCateMeta.instance.getValue();
    if (reply.errcode !== -1) return Result.fail(reply.errmsg ?? '', reply.errcode ?? -1);
    try {
      return Result.ok(await buildChatRoomDetail(reply));
    } catch (e) {
      XLog.e(e);
      return Result.fail(describe(e), 0);
    }
  }

  /** One seat command for the room; the seats themselves change by the room socket's push. */
  static async seatYydController(
    cate: RoomSeatControllerCate,
    roomId: string,
    targetUid: string,
    seatIdx: RoomSeatIndex,
  ): Promise<Result<boolean>> {
    const resp = await post('/pelto/room/seat/ctl', {
      rid: pInt(roomId),
      tgt_uid: pInt(targetUid),
      seat_idx: seatIdx as number,
      type: cate as number,
    });
    return ruleSWithReason(resp);
  }

  /**
   * Starts ("op" 1) or clears ("op" 0) the countdowns of the seats until the end (server ms); the
   * countdowns show when the room socket pushes them.
   */
  static async seatXCountdown(roomId: string, op: 0 | 1, seatIndexs: readonly number[], end: number): Promise<Result<boolean>> {
    return ruleE(await post('/pelto/room/countdown', { rid: pInt(roomId), op, seat_indexs: [...seatIndexs], end }));
  }

  /** The seconds spent on a seat. */
  static async rpOVSeatTime(seatIndex: number, roomId: string, seconds: number): Promise<Result<boolean>> {
    return ruleE(await post('/pelto/gs.rewards/on.seat', { rid: pInt(roomId), seat_index: seatIndex, duration: seconds }));
  }

  /** The seconds with an open microphone. */
  static async rpPkdfMicTime(seatIndex: number, roomId: string, seconds: number): Promise<Result<boolean>> {
    return ruleE(await post('/pelto/gs.rewards/take.mic', { rid: pInt(roomId), seat_index: seatIndex, duration: seconds }));
  }

  /** My fans-club badge in the room; the data is nothing when I am not in its club. */
  static async getMyFansPldClubInfo(roomId: number): Promise<Result<SFcYUserGInfo | undefined>> {
    const resp = await HttpRequest.POST('/pelto/fansclub/profile', { rid: roomId, to_uid: pInt(userAccountManager().userId) });
    const model = modelAccepts(resp, SUserXFansWClubEInfoTResp.fromJson);
    return model ? Result.ok(model.user) : Result.fail(resp.errmsg, -1);
  }

  /** Takes the room out of my favourites; the reply is not read. */
  static async collectRoom(roomId: string): Promise<void> {
    await post('/pelto/room/favorites', { rid: pInt(roomId), followed: false });
  }

  /** The banners of one position; an empty list when they cannot be had. */
  static async getIHDRoomPosBanner(position: number): Promise<Result<RoomBanner[]>> {
    const packageName = QJGlobal.packageInfo.packageName;
    const resp = await get('/pelto/home/pos.banner', { pos: position, packageName });
    if (!resp.isSuccess) return Result.ok([]);
    try {
      return Result.ok(SPosCBannerRResp.fromJson(resp.data).list.map((b) => RoomBanner.of(b)));
    } catch (e) {
      XLog.e(e);
      return Result.ok([]);
    }
  }

  /**
   * One page of the home page's recommended users. A failed request or a reply that does not
   * read is a failure, so the page can keep what it shows and offer a retry.
   */
  static async getSEERoomUserList(page: number): Promise<Result<UserY[]>> {
    const resp = await post('/pelto/home/ec/recommend', { page, page_size: RECOMMEND_PAGE_SIZE });
    if (!resp.isSuccess) return Result.fail(resp.errmsg, resp.errcode ?? 0);
    try {
      const reply = UserKRecommendQFriends.fromJson(resp.data);
      const nobles = AppNobleMeta.instance;
      const categories = RoomCateMeta.instance;
      await nobles.getValue();
      await categories.getValue();
      const users: UserY[] = [];
      for (const u of reply.list) users.push(await recommendedUser(u, nobles, categories));
      return Result.ok(users);
    } catch (e) {
      XLog.e(e);
      return Result.fail(describe(e), 0);
    }
  }

  /**
   * The identity-card status that room creation needs. Success only when the reply itself says
   * so too: a model refusal inside a success envelope is a failure with its own text.
   */
  static async roomNameVerify(): Promise<Result<SIdHCardEInfoUResp>> {
    const resp = await get('pelto/user/id.card/info');
    if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
    let model: SIdHCardEInfoUResp;
    try {
      model = SIdHCardEInfoUResp.fromJson(resp.data);
    } catch (e) {
      XLog.e(e);
      return Result.fail(describe(e), 0);
    }
    return model.errcode === -1 ? Result.ok(model) : Result.fail(model.errmsg ?? resp.errmsg, -1);
  }

  /** Bans the user's chat in the room; the server decides the effect. */
  static async forbidDsUserRoomText(roomId: string, toUid: number, reason: string, period: RoomBanPeriod): Promise<Result<boolean>> {
    return ruleS(await post('/pelto/room/op/forbid/words', Api.banBody(roomId, toUid, reason, period)), false);
  }

  /** Blocks the user from the room. */
  static async addDsUserCToRoomLBlack(roomId: string, toUid: number, reason: string, period: RoomBanPeriod): Promise<Result<boolean>> {
    return ruleS(await post('/pelto/room/op/block', Api.banBody(roomId, toUid, reason, period)), false);
  }

  static async unForbidUserFSsRoomText(roomId: string, toUid: number): Promise<Result<boolean>> {
    return ruleS(await post('/pelto/room/op/unforbid/words', { rid: pInt(roomId), to_uid: toUid }), false);
  }

  static async removeNoUserFromOkRoomOkBlack(roomId: string, toUid: number): Promise<Result<boolean>> {
    return ruleS(await post('/pelto/room/op/unblock', { rid: pInt(roomId), to_uid: toUid }), false);
  }

  /** Gives the user a room role; a refusal carries the server's text. */
  static async setDSUserVVRoomaRole(roomId: string, toUid: string, role: Role): Promise<Result<boolean>> {
    return ruleE(await post('/pelto/room/role/add', { rid: pInt(roomId), role_id: role.id, to_uid: pInt(toUid) }));
  }

  static async removeOkUserRoomRole(roomId: string, toUid: string): Promise<Result<boolean>> {
    return ruleS(await post('/pelto/room/role/remove', { rid: pInt(roomId), to_uid: pInt(toUid) }), false);
  }

  /** Another user's role in the room; a refusal or a reply without a readable "role_id" is a failure. */
  static async getRoomUserRole(roomId: string, toUid: string): Promise<Result<Role>> {
    const resp = await post('/pelto/room/role/user', { rid: pInt(roomId), to_uid: pInt(toUid) });
    if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
    const roleId = resp.data?.['role_id'] ?? 0;
    return Number.isSafeInteger(roleId) ? Result.ok(Role.build(roleId as number)) : Result.fail(REQUEST_FAILED, -1);
  }

  /** Follows the room or stops following it. */
  static async followRoom(roomId: string, followed: boolean): Promise<Result<boolean>> {
    return ruleS(await post('/pelto/room/favorites', { rid: pInt(roomId), followed }), false);
  }

  /** The skill tabs of the friend-room page. */
  static async qureytPPsFriendVDRoomTab(): Promise<Result<SSkillGTab[]>> {
    const model = modelAccepts(await get('/pelto/home/skill/tab'), SSkillXTabEResp.fromJson);
    return model ? Result.ok(model.list) : Result.fail(REQUEST_FAILED, -1);
  }

  /** The host's welcome product; the data is nothing when there is none. */
  static async getQJRoomPLWelcomeProduct(): Promise<Result<SAppointVProduct | undefined>> {
    const resp = await get('/pelto/user/appoint.product');
    const model = modelAccepts(resp, SUserHAppointTProductYResp.fromJson);
    return model ? Result.ok(model.info) : Result.fail(resp.errmsg, -1);
  }

  /**
   * Publishes a chat text or sticker to the room. A refusal carries the server's text; the data
   * is the server's "ext", which for a game sticker is the result the server drew.
   */
  static async pubXChatMsg(roomId: string, content: string, types: number, ext?: string, toUid?: number): Promise<Result<string | undefined>> {
    const resp = await post(
      '/pelto/room/pub/chat',
      { rid: pInt(roomId), content, types, ext: ext ?? null, to_uid: toUid ?? null },
      withApivn(Applacation.globalConfig.chatApiVersion),
    );
    if (!modelAccepts(resp, SResponse.fromJson)) return Result.fail(resp.isSuccess || !resp.errmsg ? REQUEST_FAILED : resp.errmsg, resp.errcode ?? -1);
    const drawn = resp.data?.['ext'];
    return Result.ok(typeof drawn === 'string' ? drawn : undefined);
  }

  /** The room's recent chat; a failure or a reply that does not read counts as no history. */
  static async pullXMessageXHistoryXExType(roomId: string): Promise<readonly SRoomKChatXMsg[]> {
    const model = modelAccepts(await post('/pelto/room/chat/history', { rid: pInt(roomId) }), SRoomVChatXHistoryYMsgAResp.fromJson);
    return model?.list ?? [];
  }

  /** The first page of the current room's default backgrounds; without a room nothing is asked. */
  static async requestQJLRoomThemeList(): Promise<Result<SRoomRTheme[]>> {
    const rid = currentRoomId();
    if (noRoom(rid)) return Result.fail(REQUEST_FAILED, -1);
    const resp = await post('/pelto/room/theme/list', { rid: pInt(rid), types: 1, page: 1, page_size: THEME_PAGE_SIZE });
    const model = modelAccepts(resp, SRoomBThemeRListQResp.fromJson);
    return model ? Result.ok(model.list) : Result.fail(REQUEST_FAILED, -1);
  }

  /** The body of a ban, in this key order; the server checks the privilege from the session. */
  private static banBody(roomId: string, toUid: number, reason: string, period: RoomBanPeriod): Record<string, unknown> {
    return {
      rid: pInt(roomId),
      to_uid: toUid,
      reason,
      duration: period.value,
      is_super_admin: isSupertube(),
    };
  }
}
