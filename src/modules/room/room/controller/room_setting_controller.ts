import { BehaviorSubject } from 'rxjs';

import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import { ErrorInfo, Result } from '../../../../base/qj_api/resp';
import { assertUrl } from '../../../../base/qj_domain/asset_url';
import type { RoomXCategory } from '../../../../base/qj_domain/room_x_category';
import { RoomCateMeta } from '../../../../base/qj_meta/room_cate_meta';
import { decode, RoomConsumeTopRankSchema, RoomHotSchema, type RoomProperty, RoomPropertySchema, RoomTitleSchema } from '../../../../base/qj_proto';
import { XLog } from '../../../../base/qj_utils/xlog';
import type { SRoomBHourRRankAEntryHReq } from '../../../../data_services/room/s_room_b_hour_r_rank_a_entry_h_req';
import { SRoomBProperty } from '../../../../data_services/room/s_room_w_detail_z_resp';
import { Api, REQUEST_FAILED } from '../../api/room_api';
import { type RoomPropertyFields, SettingApi } from '../../api/room_setting_api';
import type { ChatRoomDetail, KessChatRoom } from '../model/chat_room_detail';
import { RoomCategoryChangedMsg, TipChatRoomMsg } from '../model/message';
import { RoomRanking } from '../model/room_ranking';
import { type RoomSeat, RoomSeatIndex } from '../model/room_seat';
import type { RoomSeatLayout } from '../model/room_seat_y_config';
import { type IXRoomYHook, RoomFactory } from '../room_initialize';
import { RoomHotCate, RoomShowHot } from '../room_show_hot';
import { BaseRoomController, type BoundRoomController, type RoomChatSink } from './base_room_controller';
import { RoomLock } from './room_lock';

export const ROOM_HOT = 'room.hot';
export const ROOM_RANK = 'room.rank';
export const ROOM_PROPERTY = 'room.property';
export const ROOM_TITLE = 'room.title';
export const ROOM_SWITCH_CATEGORY = 'room.switch.category';

export const TITLE_TOO_LONG = '名字太长，最多20个字符';
export const TITLE_MAX = 20;
export const WELCOME_PREFIX = '欢迎来到';
export const WELCOME_FALLBACK = '派对🎉';
export const ANNOUNCEMENT_CHANGED = '房间公告发生了变化';
export const PURE_ON_TIP = '温馨提示：你已开启用户进房消息提醒纯净模式';
export const PURE_OFF_TIP = '温馨提示：你已关闭用户进房消息提醒纯净模式';
export const CHAT_OPENED = '公屏已开启';
export const CHAT_CLOSED = '公屏已关闭';
/** The owner's pure-mode tips are drawn in green. */
export const TIP_GREEN = '#3DDC84';

/** The property operations of "/pelto/room/property/op". */
export enum RoomPropertyOp {
  theme = 0,
  publicChat = 1,
  notice = 2,
  pureMode = 3,
}

/** The seat-fund commands of "/pelto/room/seat/fund". */
export enum SeatFundCmd {
  open = 1,
  clear = 3,
  close = 4,
}

/** What the category switch needs of the seat controller. */
export interface SettingSeats {
  seatConfigs: RoomSeatLayout;
  refreshXRoomTDetail(detail?: ChatRoomDetail): void;
}

/** What the settings need of the chat list: adding lines, and emptying it when the public chat closes. */
export interface SettingChat extends RoomChatSink {
  clearMessage(): void;
}

/** What the setting controller reads and changes of the room controller. */
export interface SettingRoomController extends BoundRoomController {
  readonly detailSb: BehaviorSubject<ChatRoomDetail | undefined>;
  readonly chatRoomInfo: KessChatRoom | undefined;
  roomXHook?: IXRoomYHook;
  readonly roomXSeatXController: SettingSeats;
  readonly roomXMessageXController: SettingChat;
  roomXCateXChanged(): Promise<void>;
}

/** The room property of a "room.property" push, as the detail keeps it. */
export const MapSRoomProperty = {
  toModel(p: RoomProperty): SRoomBProperty {
    return new SRoomBProperty({
      theme: p.theme,
      notice: p.notice,
      enablePublicMsg: p.enablePublicMsg,
      rid: Number(p.rid),
      enterInterval: Number(p.enterInterval),
    });
  },
};

const refused = (): Result<boolean> => new Result<boolean>(false, undefined, new ErrorInfo(REQUEST_FAILED, -1));

/**
 * The room's own settings and figures: title, notice, background, public flag, heat, online
 * count, top list, hour rank and my unlocked album photos, with the owner's and managers'
 * operations that change them. Most changes come back by push; the holders follow the pushes.
 */
export class RoomSettingController extends BaseRoomController<SettingRoomController> {
  readonly roomOwnerId = new BehaviorSubject<string | undefined>(undefined);
  readonly roomAnnouncement = new BehaviorSubject<string | undefined>(undefined);
  readonly roomTitle = new BehaviorSubject<string | undefined>(undefined);
  readonly roomRanks = new BehaviorSubject<readonly RoomRanking[] | undefined>(undefined);
  readonly unlockPhotoIds = new BehaviorSubject<readonly number[] | undefined>(undefined);
  readonly roomTheme = new BehaviorSubject<string | undefined>(undefined);
  readonly roomHot = new BehaviorSubject<RoomShowHot | undefined>(undefined);
  readonly onlineNum = new BehaviorSubject<number | undefined>(undefined);
  readonly roomPublic = new BehaviorSubject<boolean | undefined>(undefined);
  readonly hourRankEntry = new BehaviorSubject<SRoomBHourRRankAEntryHReq | undefined>(undefined);
  /** The public chat is closed. */
  messageClosed = false;
  /** The entry-message pure mode is on. */
  pureMode = false;
  /** Category switches run one after the other, beside the frame pass. */
  private readonly switchLock = new RoomLock();
  /** The last category switch started (tests and callers that must wait for it). */
  categorySwitch: Promise<void> = Promise.resolve();

  constructor(private readonly myUid: () => string = () => UserAccountManager.instance.getUserAccount().uid) {
    super();
  }

  // ---- queries

  get rTitle(): string | undefined {
    return this.roomTitle.value ?? this.roomController?.chatRoomInfo?.title;
  }

  get rAnnouncement(): string {
    const notice = this.roomAnnouncement.value;
    if (notice) return notice;
    const title = this.roomController?.chatRoomInfo?.title;
    return WELCOME_PREFIX + (title ? title : WELCOME_FALLBACK);
  }

  get roomOnlineNum(): number {
    return this.onlineNum.value ?? 0;
  }

  isUnLockPhotoById(photoId: number): boolean {
    return this.unlockPhotoIds.value?.includes(photoId) ?? false;
  }

  /** After a successful unlock; nothing while the unlock list has not arrived. */
  setPhotoLock(photoId: number): void {
    const ids = this.unlockPhotoIds.value;
    if (!ids || ids.includes(photoId)) return;
    this.unlockPhotoIds.next([...ids, photoId]);
  }

  private get rid(): string | undefined {
    return this.roomController?.currentXRid;
  }

  /** Still in the room the step began in. */
  private stillIn(rc: SettingRoomController, rid: string): boolean {
    return this.roomController === rc && rc.currentXRid === rid;
  }

  // ---- start, refresh, reset

  override async initX(): Promise<void> {
    const rc = this.roomController;
    const detail = rc?.detail;
    if (!rc || !detail) return;
    this.publishDetail(rc, detail);
    await Promise.all([this.initRoomXUnlockPhotos(), this._refreshRoomPropertyInfo(), this.getRoomHourRankEntryData()]);
  }

  /** After a redial every value read from the detail is read again: its pushes may have been lost. */
  override refreshXRoomTDetail(detail?: ChatRoomDetail): void {
    const rc = this.roomController;
    if (rc && detail) this.publishDetail(rc, detail);
    else this.roomRanks.next(this.roomRanks.value);
  }

  private publishDetail(rc: SettingRoomController, detail: ChatRoomDetail): void {
    const room = detail.room;
    this.roomPublic.next(room.isPublic);
    this.roomOwnerId.next(room.ownerId);
    this.roomHot.next(this.hotOf(rc, room.roomHot, room.memberNum));
    this.onlineNum.next(room.memberNum);
    this.roomRanks.next([...detail.rankings]);
    this.roomTitle.next(room.title);
    this.roomAnnouncement.next(detail.property?.notice);
  }

  /** Nothing of the previous room is kept, its title and public flag included. */
  reset(): void {
    this.messageClosed = false;
    this.pureMode = false;
    this.roomOwnerId.next(undefined);
    this.roomTheme.next(undefined);
    this.roomAnnouncement.next(undefined);
    this.hourRankEntry.next(undefined);
    this.roomHot.next(RoomShowHot.normal);
    this.onlineNum.next(0);
    this.roomRanks.next([]);
    this.unlockPhotoIds.next([]);
    this.roomTitle.next(undefined);
    this.roomPublic.next(undefined);
  }

  private hotOf(rc: SettingRoomController, hot: number, memberNum: number): RoomShowHot | undefined {
    const room = rc.chatRoomInfo;
    if (!room) return undefined;
    const hook = rc.roomXHook;
    if (hook) return hook.getRoomHot(hot, memberNum, room);
    return room.isBusiness ? new RoomShowHot(RoomHotCate.hot, hot) : new RoomShowHot(RoomHotCate.personnel, memberNum);
  }

  /** The ids of the album photos I have unlocked; none on a failure. */
  async initRoomXUnlockPhotos(): Promise<void> {
    const rc = this.roomController;
    const rid = this.rid;
    if (!rc || rid === undefined) return;
    const ids = await SettingApi.unlockedPhotos(rid);
    if (!this.stillIn(rc, rid)) return;
    this.unlockPhotoIds.next(ids);
  }

  /** The room's place in the hour and day ranks; a failure shows none rather than an old one. */
  async getRoomHourRankEntryData(): Promise<void> {
    const rc = this.roomController;
    const rid = this.rid;
    if (!rc || rid === undefined) return;
    const entry = await SettingApi.hourRankEntry(rid);
    if (!this.stillIn(rc, rid)) return;
    this.hourRankEntry.next(entry);
  }

  // ---- the room property

  /** Applies the property of the current detail; a push also tells the chat about a new notice. */
  async _refreshRoomPropertyInfo({ sentNoticeMessage = false }: { sentNoticeMessage?: boolean } = {}): Promise<void> {
    const rc = this.roomController;
    const property = rc?.detail?.property;
    if (!rc || !property) return;
    const chat = rc.roomXMessageXController;
    this._updateRoomTheme(property.theme);

    const notice = property.notice;
    if (sentNoticeMessage && notice !== this.roomAnnouncement.value) {
      await chat.addXMessage(new TipChatRoomMsg(ANNOUNCEMENT_CHANGED));
      if (notice) await chat.addXMessage(new TipChatRoomMsg(notice));
    }
    this.roomAnnouncement.next(notice);

    const pure = property.enterInterval !== 0;
    if (pure !== this.pureMode && this.isOwner()) {
      await chat.addXMessage(new TipChatRoomMsg(pure ? PURE_ON_TIP : PURE_OFF_TIP, TIP_GREEN));
    }
    this.pureMode = pure;

    const open = property.enablePublicMsg;
    if (this.messageClosed === !open) return;
    if (open) {
      await chat.addXMessage(new TipChatRoomMsg(CHAT_OPENED));
    } else {
      chat.clearMessage();
      await chat.addXMessage(new TipChatRoomMsg(CHAT_CLOSED));
    }
    this.messageClosed = !open;
  }

  private isOwner(): boolean {
    const owner = this.roomOwnerId.value;
    return owner !== undefined && owner === this.myUid();
  }

  /** The background, as a full address; none clears it. Every room kind shows a background. */
  _updateRoomTheme(path?: string): void {
    this.roomTheme.next(path ? assertUrl(path) : '');
  }

  // ---- room-socket frames

  async parserYWSKContent(cmd: string, data: Uint8Array): Promise<void> {
    const rc = this.roomController;
    if (!rc) return;
    switch (cmd) {
      case ROOM_HOT: {
        const msg = decode(RoomHotSchema, data);
        if (!msg) return;
        this.roomHot.next(this.hotOf(rc, msg.hot, msg.memberNum));
        this.onlineNum.next(msg.memberNum);
        return;
      }
      case ROOM_RANK: {
        const msg = decode(RoomConsumeTopRankSchema, data);
        if (msg) this.roomRanks.next(msg.rank.map((r) => new RoomRanking(r.uid, r.icon)));
        return;
      }
      case ROOM_PROPERTY: {
        const msg = decode(RoomPropertySchema, data);
        const detail = rc.detail;
        if (!msg || !detail) return;
        detail.property = MapSRoomProperty.toModel(msg);
        await this._refreshRoomPropertyInfo({ sentNoticeMessage: true });
        return;
      }
      case ROOM_TITLE: {
        const msg = decode(RoomTitleSchema, data);
        const room = rc.chatRoomInfo;
        if (!msg || !room) return;
        room.title = msg.content;
        this.roomTitle.next(msg.content);
        return;
      }
      case ROOM_SWITCH_CATEGORY: {
        const id = new TextDecoder().decode(data).trim();
        // Not awaited: the frames that follow are handled while the room reloads for its new kind.
        this.categorySwitch = this.switchLock.synchronized(() => this.switchXCategory(rc, id)).catch((e: unknown) => XLog.e(e));
        return;
      }
      default:
        return;
    }
  }

  /**
   * The room becomes a room of another kind: new hook, new seat layout, reloaded detail. A
   * category that is unknown, the current one, or one whose layout has no room kind changes
   * nothing. The seats are kept until the server's next seat list, so nobody seems to leave.
   */
  private async switchXCategory(rc: SettingRoomController, id: string): Promise<void> {
    const rid = rc.currentXRid;
    if (!this.stillIn(rc, rid ?? '') || rid === undefined || id === '') return;
    const category = await RoomCateMeta.instance.findById(id);
    const detail = rc.detail;
    if (!category || !detail || !this.stillIn(rc, rid) || category.id === detail.room.category.id) return;
    const kind = await RoomFactory.ensureLayoutRoomInitialize(category.layout);
    if (!this.stillIn(rc, rid)) return;
    if (!kind) {
      XLog.i(`room.switch.category: no room kind for layout ${category.layout}`);
      return;
    }
    detail.room.category = category;
    const old = rc.roomXHook;
    if (old) {
      try {
        await old.unInstall();
      } catch (e) {
        XLog.e(e);
      }
      old.isXUnInstall = true;
      if (!this.stillIn(rc, rid) || rc.roomXHook !== old) return;
    }
    const hook = kind.initHook();
    rc.roomXHook = hook;
    const seats = rc.roomXSeatXController;
    seats.seatConfigs = hook.getSeatTypedefs();
    seats.refreshXRoomTDetail(rc.detail);
    await rc.roomXCateXChanged();
    if (!this.stillIn(rc, rid)) return;
    rc.detailSb.next(rc.detail);
    await rc.roomXMessageXController.addXMessage(new RoomCategoryChangedMsg(category));
    const themes = await Api.requestQJLRoomThemeList();
    if (!this.stillIn(rc, rid)) return;
    this._updateRoomTheme(undefined);
    const first = themes.success ? themes.data?.[0] : undefined;
    if (first) this._updateRoomTheme(first.img);
  }

  // ---- the owner's and managers' operations

  /** One property operation; the change itself comes back as "room.property". */
  async updateRoomProperty(op: RoomPropertyOp, fields: RoomPropertyFields = {}): Promise<Result<boolean>> {
    const rid = this.rid;
    return rid === undefined ? refused() : SettingApi.propertyOp(rid, op, fields);
  }

  updateBackground(theme: string): Promise<Result<boolean>> {
    return this.updateRoomProperty(RoomPropertyOp.theme, { theme });
  }

  changeRoomMessageSwitch(close: boolean): Promise<Result<boolean>> {
    return this.updateRoomProperty(RoomPropertyOp.publicChat, { enable_chat_msg: !close });
  }

  upDateAnnouncement(notice: string): Promise<Result<boolean>> {
    return this.updateRoomProperty(RoomPropertyOp.notice, { notice });
  }

  /** 0 turns pure mode off. */
  changePureModeSwitch(seconds: number): Promise<Result<boolean>> {
    return this.updateRoomProperty(RoomPropertyOp.pureMode, { pureModeSecond: seconds });
  }

  /** The cover picture; a refusal carries the server's text. */
  async upDateRoomImg(avatar: string): Promise<Result<boolean>> {
    const rid = this.rid;
    if (rid === undefined) return refused();
    return SettingApi.setAvatar(rid, avatar);
  }

  /** The title, at most 20 UTF-16 units; a longer one is refused here, a refusal carries the server's text. */
  async upDateRoomNick(title: string): Promise<Result<boolean>> {
    if (title.length > TITLE_MAX) return Result.fail(TITLE_TOO_LONG, -1);
    const rid = this.rid;
    if (rid === undefined) return refused();
    return SettingApi.setTitle(rid, title);
  }

  async updateRoomPrivacy(isPrivate: boolean): Promise<Result<boolean>> {
    const rc = this.roomController;
    const rid = this.rid;
    if (!rc || rid === undefined) return refused();
    const r = await SettingApi.setPrivacy(rid, isPrivate);
    if (!r.success) return r;
    if (this.stillIn(rc, rid)) {
      const room = rc.chatRoomInfo;
      if (room) room.isPublic = !isPrivate;
      rc.detailSb.next(rc.detail);
      this.roomPublic.next(!isPrivate);
    }
    return Result.ok(true);
  }

  /** Asks for another category; the room switches when the server pushes it. */
  async changeRoomCate(category: RoomXCategory): Promise<Result<boolean>> {
    const rid = this.rid;
    if (rid === undefined) return refused();
    return SettingApi.changeCategory(rid, category.id);
  }

  /** Locks the room with the password, or unlocks it with nothing. */
  async lock(password?: string): Promise<Result<boolean>> {
    const rc = this.roomController;
    const rid = this.rid;
    if (!rc || rid === undefined) return refused();
    const r = await SettingApi.setPassword(rid, password);
    if (!r.success) return r;
    if (this.stillIn(rc, rid)) {
      const room = rc.chatRoomInfo;
      if (room) room.needPassword = password !== undefined;
      rc.detailSb.next(rc.detail);
    }
    return Result.ok(true);
  }

  unLock(): Promise<Result<boolean>> {
    return this.lock(undefined);
  }

  async close(): Promise<Result<boolean>> {
    const rid = this.rid;
    if (rid === undefined) return refused();
    return SettingApi.close(rid);
  }

  // ---- the seat-fund switch: its new state comes with the next seat list

  openRoomSeatFund(): void {
    void this._seatRoomFundControl(SeatFundCmd.open);
  }

  clearRoomSeatFund({ seat }: { seat?: RoomSeat } = {}): void {
    void this._seatRoomFundControl(SeatFundCmd.clear, { seatIdx: seat?.seatIdx ?? RoomSeatIndex.NULL });
  }

  closeRoomSeatFund(): void {
    void this._seatRoomFundControl(SeatFundCmd.close);
  }

  async _seatRoomFundControl(cmd: SeatFundCmd, { seatIdx = RoomSeatIndex.NULL }: { seatIdx?: RoomSeatIndex } = {}): Promise<Result<boolean>> {
    const rid = this.rid;
    if (rid === undefined) return refused();
    return SettingApi.seatFund(rid, cmd, seatIdx as number);
  }
}
