/*
 * Keeps the live state of a room's optional features in subjects that views can subscribe to. Two
 * sources feed them: HTTP answers, fetched by four loads that initX runs side by side, and room
 * socket frames, which parserYWSKContent decodes and publishes into the same subjects. Work that
 * publishes after a wait notes the session number first and checks it afterwards, because reset
 * raises that number when the room is left. Red packets add a countdown and a pick-up that cannot
 * overlap itself. Requests, dialogs, toasts and the noble lookup arrive through a deps object, so
 * any of them can be replaced.
 */
import { BehaviorSubject } from 'rxjs';

import { Result } from '../../../../base/qj_api/resp';
import type { UserNobleInfo } from '../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserYAvatar } from '../../../../base/qj_domain/user_y';
import { type Available, notAvailableYet, showIfNotAvailable } from '../../../../base/qj_manager/not_available';
import { AppNobleMeta } from '../../../../base/qj_meta/app_noble_meta';
import { decode, PeltoPickRoomRedEnvSchema, PeltoRoomRedEnvMsgSchema } from '../../../../base/qj_proto';
import { FansClubChatMsgSchema } from '../../../../base/qj_proto/room/fans_club_pb';
import { SRoomPlayInteractSchema, SRoomPlaySchema } from '../../../../base/qj_proto/room/room_play_pb';
import { RSWishDataSchema } from '../../../../base/qj_proto/room/wish_gift_pb';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../base/qj_utils/xlog';
import { type RoomXWishZEntry, SQNobleTCard, type SRoomHPlayKOrder, SRoomXFeaturesCResp } from '../../../../data_services/room/s_room_plays';
import { Api } from '../../api/room_api';
import { RoomPlayApi, type RoomPlayApiLike } from '../../api/room_play_api';
import { FansCLubRoomMsg, OpenRedPackChatRoomMsg, RoomPlayInteractMsg, SendRedPackChatRoomMsg } from '../model/message';
import type { RoomBanner } from '../model/room_banner';
import {
  type FansClubMode,
  isAllSeat,
  MapRoom_WishEntry,
  MapSRoomPlayOrder,
  playingOrderOf,
  redPackAmount,
  RoomCurrentRedPack,
} from '../model/room_plays';
import type { RedPackRequirement } from '../model/room_red_pack';
import { RoomUserFansClub, RoomUserInfo } from '../model/room_user_info';
import { BaseRoomController, type BoundRoomController } from './base_room_controller';
import { KessRoomState } from './room_state';

/**
 * Toasted when a finish is asked for while no play is current; no request goes out then.
 */
export const NO_PLAY_TEXT = '当前没有互动！';
/** Banner positions: the room's operation picture, its operation banner, the plays page. */
export const POS_ROOM_BANNER = 10;
export const POS_SIDE_BANNER = 6;
export const POS_INTERACT_BANNER = 7;
/**
 * One tick takes 1 off the packet's remainder, so this period and that step belong together: a
 * remainder of 60 runs for about 60 seconds.
 */
const RED_PACK_TICK_MS = 1000;
const PLAY_INTERACT_DELAY_MS = 500;

/** A room kind's hook as this controller sees it: it may want to know when the features are in. */
export interface FeatureInitHook {
  /**
   * Optional, and its return value is ignored: initX neither waits for it nor reads it.
   */
  featureInit?(): unknown;
}

/** What the play controller reads of the room controller. */
export interface PlayRoomController extends BoundRoomController {
  /**
   * Read again after the features request, since the room may have moved to leaveX while it ran.
   */
  readonly roomXState: KessRoomState;
  readonly roomXHook?: FeatureInitHook;
}

/** The red-packet dialogs of the room screen. */
export interface RedPackDialogs {
  /** The result of my pick-up of that packet. */
  showResult(eid: number): Available<Promise<unknown> | undefined>;
  /** I may not pick up that packet yet: its gift must be given first. */
  showNoPermission(pack: RedPackRequirement | undefined): Available<Promise<unknown> | undefined>;
}

/**
 * The constructor accepts any subset of these; defaultDeps supplies the rest.
 */
export interface RoomPlayDeps {
  api: RoomPlayApiLike;
  banners(position: number): Promise<Result<RoomBanner[]>>;
  dialogs: RedPackDialogs;
  /**
   * Awaited before a chat line is built, so a line appears only once this lookup has resolved.
   */
  noble(id: number): Promise<UserNobleInfo>;
  toast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
}

/**
 * Shared by all controllers that use the default dialogs; the latest bind replaces the one before.
 */
let boundDialogs: RedPackDialogs | undefined;

/** The room screen hands over its red-packet dialogs (they live with the views). */
export function bindRedPackDialogs(d: RedPackDialogs): void {
  boundDialogs = d;
}

/**
 * Looks up boundDialogs at call time, so a controller built before the screen binds its dialogs
 * still reaches them later. Until then a call yields notAvailableYet, which the pick-up passes to
 * showIfNotAvailable.
 */
const ROOM_DIALOGS: RedPackDialogs = {
  showResult: (eid) => (boundDialogs ? boundDialogs.showResult(eid) : notAvailableYet),
  showNoPermission: (pack) => (boundDialogs ? boundDialogs.showNoPermission(pack) : notAvailableYet),
};

function defaultDeps(): RoomPlayDeps {
  return {
    api: RoomPlayApi,
    banners: (position) => Api.getIHDRoomPosBanner(position),
    dialogs: ROOM_DIALOGS,
    // The singleton is fetched on each call and not when the controller is built, so constructing
    // one does not touch it.
    noble: (id) => AppNobleMeta.instance.getNobleLevel(id),
    toast: (text) => XToast.show(text),
    showLoading: () => XToast.showLoading(),
    closeLoading: () => XToast.closeLoading(),
  };
}

/** "change.fans.club.mode" carries an integer as text; anything else is mode 0. */
export function fansClubModeOf(data: Uint8Array): number {
  // Surrounding blanks and a sign are accepted: " 2 " gives 2 and "+1" gives 1, while "1.5", "abc"
  // and empty data give 0.
  const text = new TextDecoder().decode(data).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/**
 * The room's optional features, its running red packet with its countdown, its banners, the play
 * now being played, its gift wish and its fans-club mode.
 */
export class RoomPlayController extends BaseRoomController<PlayRoomController> {
  /**
   * A plain field, not a subject. initRoomFeature writes it after the switches, so a subscriber
   * reacting to a switch still reads the previous object here.
   */
  roomFeatures = new SRoomXFeaturesCResp();
  /**
   * Empty doubles as "not loaded yet": requestDInteractiveNBanner asks the server only while this
   * has no entries.
   */
  readonly interactBanners = new BehaviorSubject<readonly RoomBanner[]>([]);
  /**
   * undefined means no answer yet; an empty list means the answer came without banners or the
   * request failed.
   */
  readonly posTenBanners = new BehaviorSubject<readonly RoomBanner[] | undefined>(undefined);
  readonly posSixBanners = new BehaviorSubject<readonly RoomBanner[] | undefined>(undefined);
  /**
   * The countdown and the pick-up change the packet in place and publish the same object again, so
   * a subscriber must not compare references to detect a change.
   */
  readonly currentRedPack = new BehaviorSubject<RoomCurrentRedPack | undefined>(undefined);
  readonly redEnvelopeOpen = new BehaviorSubject<boolean | undefined>(false);
  readonly albumOpen = new BehaviorSubject<boolean | undefined>(false);
  readonly roomPlayOpen = new BehaviorSubject<boolean | undefined>(false);
  readonly fansClubOpen = new BehaviorSubject<boolean | undefined>(false);
  readonly wishGiftOpen = new BehaviorSubject<boolean | undefined>(false);
  /**
   * An empty object means the mode is not known yet; the socket branch tests for isOpen because of
   * that.
   */
  readonly fansClubMode = new BehaviorSubject<FansClubMode>({});
  readonly wishEntry = new BehaviorSubject<RoomXWishZEntry | undefined>(undefined);
  /**
   * Filled from the first entry of the HTTP list at the start, then from whatever playingOrderOf
   * selects in a later socket list.
   */
  readonly currentPlayOrder = new BehaviorSubject<SRoomHPlayKOrder | undefined>(undefined);
  readonly hotCard = new BehaviorSubject<SQNobleTCard | undefined>(undefined);
  /**
   * Besides being the handle to clear, it identifies the running countdown: a tick compares itself
   * with it before counting.
   */
  redPackTimer?: ReturnType<typeof setInterval>;
  /**
   * True while a pick-up request runs. It is lowered by that pick-up if the session is unchanged,
   * otherwise by reset.
   */
  pickingRedPack = false;
  /** Counts the rooms: an answer or a delayed step of an earlier one is dropped. */
  private session = 0;
  /**
   * Timeouts still waiting to fire. Each removes itself when it runs, and reset cancels those that
   * are left.
   */
  private readonly delayed = new Set<ReturnType<typeof setTimeout>>();
  private readonly deps: RoomPlayDeps;

  constructor(deps: Partial<RoomPlayDeps> = {}) {
    super();
    // Later keys win. A key present with the value undefined also overrides its default, so leave
    // out what should stay default.
    this.deps = { ...defaultDeps(), ...deps };
  }

  /**
   * undefined while no room controller is bound; callers then return a failed result or quietly do
   * nothing.
   */
  private get rid(): string | undefined {
    return this.roomController?.currentXRid;
  }

  /** Still the room the step began in. */
  private live(session: number): boolean {
    // The number catches a reset, even if another room is bound by then; the second test catches a
    // controller that was unbound without one.
    return session === this.session && this.roomController !== undefined;
  }

  // ---- start and reset

  override async initX(): Promise<void> {
    // Old switches go before the requests start, so a failed features request leaves them off.
    this.clearSwitches();
    const session = this.session;
    // A failed Result still resolves, so the hook also runs when the features could not be loaded.
    // A rejected request skips the hook and makes initX reject.
    const features = this.initRoomFeature().then(() => {
      const rc = this.roomController;
      // The session can still match while the room is already leaving, hence the extra look at its
      // state.
      if (!this.live(session) || !rc || rc.roomXState === KessRoomState.leaveX) return;
      const hook = rc.roomXHook;
      if (hook?.featureInit) hook.featureInit();
    });
    // side by side; each publishes when its own answer comes
    await Promise.all([features, this.loadRedPack(session), this.loadBanners(session), this.loadPlayingOrder(session)]);
  }

  /**
   * Used both at the start and on reset. Packet, banners and play are left alone, as initX has
   * loads that replace them and reset clears them itself.
   */
  private clearSwitches(): void {
    for (const s of [this.albumOpen, this.redEnvelopeOpen, this.roomPlayOpen, this.fansClubOpen, this.wishGiftOpen]) s.next(false);
    this.fansClubMode.next({});
    this.hotCard.next(undefined);
    this.wishEntry.next(undefined);
  }

  /** Nothing of the room stays: features, switches, banners, the packet, the play and the delayed lines. */
  reset(): void {
    // From here on, a step holding the old number fails live() and publishes nothing, whichever
    // room is bound next.
    this.session += 1;
    this.stopRedPackTimer();
    for (const t of this.delayed) clearTimeout(t);
    this.delayed.clear();
    this.roomFeatures = new SRoomXFeaturesCResp();
    this.currentRedPack.next(undefined);
    this.currentPlayOrder.next(undefined);
    this.posTenBanners.next(undefined);
    this.posSixBanners.next(undefined);
    // Back to empty, so the next room requests its own interact banners.
    this.interactBanners.next([]);
    this.clearSwitches();
    // A pick-up cut off by this reset will not lower the flag itself, because its session no
    // longer matches. Without this line the next room could not pick any packet.
    this.pickingRedPack = false;
  }

  private async loadRedPack(session: number): Promise<void> {
    const r = await this.getGCurrentKRedQPack();
    if (!this.live(session)) return;
    const pack = r.success ? r.data : undefined;
    // A packet with no time left counts as none, just like a failed request.
    if (pack && pack.remainder > 0) {
      this.currentRedPack.next(pack);
      this._startWRedHTimer();
    } else {
      // A countdown still running needs no stop here: its next tick finds no packet and ends
      // itself.
      this.currentRedPack.next(undefined);
    }
  }

  /** A failed request gives an empty list: the previous room's banners never stay. */
  private async loadBanners(session: number): Promise<void> {
    // Both positions are fetched together, so one session check covers the two answers.
    const [ten, six] = await Promise.all([this.deps.banners(POS_ROOM_BANNER), this.deps.banners(POS_SIDE_BANNER)]);
    if (!this.live(session)) return;
    this.posTenBanners.next(ten.success ? (ten.data ?? []) : []);
    this.posSixBanners.next(six.success ? (six.data ?? []) : []);
  }

  private async loadPlayingOrder(session: number): Promise<void> {
    const rid = this.rid;
    if (rid === undefined) return;
    const r = await this.deps.api.playingOrders(rid);
    if (!this.live(session)) return;
    // An empty list, like a failed request, means no play is current.
    this.currentPlayOrder.next(r.success ? r.data?.[0] : undefined);
  }

  // ---- features

  async initRoomFeature(): Promise<Result<boolean>> {
    const rid = this.rid;
    if (rid === undefined) return Result.fail('请求失败！', -1);
    const session = this.session;
    const r = await this.deps.api.roomFeatures(rid);
    // The switches keep their values on failure, which matters when a category change asks again
    // in a running room.
    if (!r.success || !r.data) return Result.fail(r.error?.message ?? '请求失败！', -1);
    // A late answer for a room already left is reported as a failure and publishes nothing.
    if (!this.live(session)) return Result.fail('请求失败！', -1);
    const f = r.data;
    this.redEnvelopeOpen.next(f.redEnvelope);
    this.albumOpen.next(f.album);
    this.roomPlayOpen.next(f.feature('room.play'));
    this.fansClubOpen.next(f.feature('fans.club'));
    this.wishGiftOpen.next(f.feature('wish.gift'));
    // Started but not awaited: the mode arrives after this method has returned, so a caller that
    // needs it must watch fansClubMode. The strict comparison also skips a feature whose value is
    // undefined.
    if (f.feature('fans.club') === true) void this.loadFansClubMode(session);
    if (f.feature('wish.gift') === true) void this.getVWishFGiftInfo();
    this.hotCard.next(f.hotCard);
    this.roomFeatures = f;
    return Result.ok(true);
  }

  override roomVCategoryWChanged(): void {
    // Reloads the features without clearing the switches first, so the old values stand until the
    // answer comes. Packet, banners and play are not fetched again.
    void this.initRoomFeature();
  }

  private async loadFansClubMode(session: number): Promise<void> {
    const rid = this.rid;
    if (rid === undefined) return;
    const r = await this.deps.api.fansClubMode(rid);
    if (r.success && r.data && this.live(session)) this.fansClubMode.next({ mod: r.data.mod, isOpen: r.data.isOpen });
  }

  /**
   * Publishes on success only; after a failure the previous entry stays.
   */
  async getVWishFGiftInfo(): Promise<void> {
    const rid = this.rid;
    if (rid === undefined) return;
    const session = this.session;
    const r = await this.deps.api.wishAccess(rid);
    if (r.success && r.data && this.live(session)) this.wishEntry.next(r.data);
  }

  async changeWishGiftAutoState(on: boolean): Promise<Result<boolean>> {
    const rid = this.rid;
    if (rid === undefined) return Result.fail('请求失败！', -1);
    const session = this.session;
    const r = await this.deps.api.wishSetOpen(rid, on);
    // Read after the wait, so the change lands on the newest entry, for example one that a
    // wish.send.gift frame put in meanwhile.
    const entry = this.wishEntry.value;
    if (r.success && entry && this.live(session)) {
      entry.isOff = on;
      this.wishEntry.next(entry);
    }
    return r;
  }

  // ---- red packets

  async getGCurrentKRedQPack(): Promise<Result<RoomCurrentRedPack>> {
    // Fetches and converts without publishing; loadRedPack decides whether the packet is shown.
    const rid = this.rid;
    if (rid === undefined) return Result.fail('请求失败！', -1);
    const r = await this.deps.api.redEnvelopeInfo(rid);
    if (!r.success || !r.data) return Result.fail(r.error?.message ?? '', -1);
    const d = r.data;
    return Result.ok(
      new RoomCurrentRedPack(d.eid, redPackAmount(d.amount), d.userName ?? '', d.remainder, d.hasPick, d.pid, d.proTitle ?? '', d.proImg ?? ''),
    );
  }

  /**
   * Picks up the packet; a second call while one runs does nothing. A refusal names the
   * requirement of the packet asked for: the current one when it is that packet, else `tapped`.
   */
  async checkVAndEOpenNRedTPackYPermissions(eid: number, tapped?: RedPackRequirement): Promise<void> {
    const rid = this.rid;
    if (this.pickingRedPack || rid === undefined) return;
    // No await lies between the check and this line, so two quick taps cannot both get through.
    this.pickingRedPack = true;
    const session = this.session;
    try {
      this.deps.showLoading();
      const reply = await this.deps.api.redEnvelopePickUp(rid, eid);
      // Closed before the session check, otherwise the loading overlay would stay up after the
      // room was left.
      this.deps.closeLoading();
      if (!this.live(session)) return;
      switch (reply.errcode) {
        // -1 is the reply for a granted pick, and the one case that sets hasPick.
        case -1: {
          // The dialog's promise is not awaited, so the packet is marked at once and not when the
          // dialog closes.
          showIfNotAvailable(this.deps.dialogs.showResult(eid));
          const pack = this.currentRedPack.value;
          // only the packet that was picked is marked
          if (pack && pack.eid === eid) {
            pack.hasPick = true;
            this.currentRedPack.next(pack);
          }
          break;
        }
        // The result dialog opens here too, but the packet is not marked. Code 1 comes back, for
        // instance, for a packet this user has already picked.
        case 1:
        case 3:
          showIfNotAvailable(this.deps.dialogs.showResult(eid));
          break;
        // A gift is required first. With packet 7 current and 5 asked for, the dialog gets
        // `tapped`, which may be undefined; with 5 current it gets the current packet.
        case 2: {
          const current = this.currentRedPack.value;
          showIfNotAvailable(this.deps.dialogs.showNoPermission(current && current.eid === eid ? current : tapped));
          break;
        }
        default:
          this.deps.toast(reply.errmsg);
      }
    } catch (e) {
      // Also reached when a dialog throws after the overlay was closed, so closing may run twice.
      this.deps.closeLoading();
      XLog.e(e);
    } finally {
      // After a reset the flag may already belong to a pick-up in the next room; lowering it here
      // would let a second one start beside it.
      if (session === this.session) this.pickingRedPack = false;
    }
  }

  /** Asks again a while after a gift was given for the packet; leaving the room cancels it. */
  pickAgainLater(eid: number, tapped: RedPackRequirement | undefined, ms: number): void {
    const session = this.session;
    const timer = setTimeout(() => {
      this.delayed.delete(timer);
      // If another pick-up is running at that moment, this call returns without a request and is
      // not repeated.
      if (this.live(session)) this.checkVAndEOpenNRedTPackYPermissions(eid, tapped).catch((e: unknown) => XLog.e(e));
    }, ms);
    this.delayed.add(timer);
  }

  /** (Re)starts the 1 s countdown of the current packet. */
  _startWRedHTimer(): void {
    // Two intervals on one packet would count at double speed, so the old one goes first. Callers
    // publish the packet before they start the countdown.
    this.stopRedPackTimer();
    const timer = setInterval(() => {
      const pack = this.currentRedPack.value;
      // Only the interval currently held in redPackTimer may count.
      if (this.redPackTimer !== timer) return;
      // With a remainder of 3, the first tick publishes 2, the second 1, and the third ends the
      // packet. A running packet is therefore never published with 0 left.
      if (!pack || pack.remainder <= 1) {
        // Code that still holds the object sees that its time is up.
        if (pack) pack.remainder = 0;
        this.currentRedPack.next(undefined);
        this.stopRedPackTimer();
        return;
      }
      pack.remainder -= 1;
      this.currentRedPack.next(pack);
    }, RED_PACK_TICK_MS);
    this.redPackTimer = timer;
  }

  /**
   * Works without a running timer too, so callers need not check.
   */
  private stopRedPackTimer(): void {
    if (this.redPackTimer !== undefined) clearInterval(this.redPackTimer);
    this.redPackTimer = undefined;
  }

  // ---- plays, hot card, game

  async finishECurrentTPlayingUOrder(): Promise<void> {
    // A successful finish changes nothing locally: the next play, or none, arrives with the
    // room.play.order.list frame.
    const order = this.currentPlayOrder.value;
    if (!order) {
      this.deps.toast(NO_PLAY_TEXT);
      return;
    }
    const r = await this.deps.api.finishPlayOrder(order.orderNo ?? '');
    if (!r.success) this.deps.toast(r.error?.message ?? '');
  }

  async requestDInteractiveNBanner(): Promise<void> {
    // One non-empty answer lasts until reset; after an empty or failed one, the next call asks
    // again.
    if (this.interactBanners.value.length > 0) return;
    const session = this.session;
    const r = await this.deps.banners(POS_INTERACT_BANNER);
    if (r.success && r.data && this.live(session)) this.interactBanners.next(r.data);
  }

  async acZNobleCHot(): Promise<Result<boolean>> {
    const rid = this.rid;
    if (rid === undefined) return Result.fail('请求失败！', -1);
    // hotCard is not updated here, so its published values stay as the features answer gave them.
    return this.deps.api.useHotCard(rid);
  }

  /** The room game's state under the key; success without text when the key is absent. */
  async gameInfo(key: string): Promise<Result<string>> {
    const rid = this.rid;
    if (rid === undefined) return Result.fail('请求失败！', -1);
    const r = await this.deps.api.roomGame(rid);
    // On failure the server's own message is replaced by the fixed text.
    return r.success && r.data ? Result.ok(r.data.get(key)) : Result.fail('请求失败！', -1);
  }

  // ---- room socket

  async parserYWSKContent(cmd: string, data: Uint8Array): Promise<void> {
    // Commands not listed are ignored, as the same frames may be handed to other controllers too.
    // Data that cannot be decoded leaves the state as it was.
    switch (cmd) {
      case 'room.red.envelope':
        return this.onRedEnvelope(data);
      case 'pick.red.env.msg':
        return this.onPickRedEnvelope(data);
      case 'add.fans.club.chat.msg':
        return this.onFansClubLine(data);
      case 'room.play.order.list': {
        const m = decode(SRoomPlaySchema, data);
        if (!m) return;
        const playing = playingOrderOf(m.list);
        // A valid list without a running play clears the current one, unlike a frame that fails to
        // decode.
        this.currentPlayOrder.next(playing ? MapSRoomPlayOrder.toModel(playing) : undefined);
        return;
      }
      case 'wish.send.gift': {
        const m = decode(RSWishDataSchema, data);
        if (m) this.wishEntry.next(MapRoom_WishEntry.toModel(m));
        return;
      }
      case 'change.fans.club.mode': {
        const current = this.fansClubMode.value;
        // The frame carries the mode alone, so isOpen is kept from before: { mod: 1, isOpen: true
        // } and the text "2" give { mod: 2, isOpen: true }. If nothing was loaded yet, isOpen
        // becomes false.
        this.fansClubMode.next({ mod: fansClubModeOf(data), isOpen: 'isOpen' in current ? current.isOpen : false });
        return;
      }
      case 'room.play.interact':
        return this.onPlayInteract(data);
      default:
    }
  }

  private async onRedEnvelope(data: Uint8Array): Promise<void> {
    const m = decode(PeltoRoomRedEnvMsgSchema, data);
    if (!m) return;
    // Packet id 0 is the signal that the running packet is over; no chat line is added for it.
    if (m.eid === 0) {
      this.currentRedPack.next(undefined);
      this.stopRedPackTimer();
      return;
    }
    const remainder = Number(m.remainder);
    // Published before the noble lookup, so the packet shows and counts down without waiting for
    // the chat line. A new packet starts as not picked.
    this.currentRedPack.next(new RoomCurrentRedPack(m.eid, redPackAmount(m.amount), m.nick, remainder, false, Number(m.pid), m.proName, m.proImg));
    this._startWRedHTimer();
    const session = this.session;
    const sender = new RoomUserInfo(String(m.uid), m.nick, new UserYAvatar(m.header), new UserLvGrade(m.vipLevel), await this.deps.noble(m.nobleId));
    if (this.live(session)) await this.roomController?.roomXMessageXController.addXMessage(new SendRedPackChatRoomMsg(sender));
  }

  /**
   * Adds the chat line only; hasPick changes through this user's own pick-up, not through this
   * frame.
   */
  private async onPickRedEnvelope(data: Uint8Array): Promise<void> {
    const m = decode(PeltoPickRoomRedEnvSchema, data);
    if (!m) return;
    const session = this.session;
    const picker = new RoomUserInfo(String(m.uid), m.userName, new UserYAvatar(m.avatar), new UserLvGrade(m.vipLevel), await this.deps.noble(m.nobleId));
    if (this.live(session)) await this.roomController?.roomXMessageXController.addXMessage(new OpenRedPackChatRoomMsg(picker));
  }

  private async onFansClubLine(data: Uint8Array): Promise<void> {
    const m = decode(FansClubChatMsgSchema, data);
    if (!m) return;
    // Taken before the lookup, so a line for a room left in the meantime is dropped.
    const session = this.session;
    const noble = await this.deps.noble(Number(m.nobleId));
    const user = new RoomUserInfo(String(m.uid), m.name, new UserYAvatar(''), new UserLvGrade(Number(m.vip)), noble, {
      userFansClub: new RoomUserFansClub(Number(m.lv), m.title, m.background),
    });
    if (this.live(session)) await this.roomController?.roomXMessageXController.addXMessage(new FansCLubRoomMsg(Number(m.cmd), user));
  }

  /** The line is added 500 ms later, in the same room only: leaving cancels it. */
  private async onPlayInteract(data: Uint8Array): Promise<void> {
    const m = decode(SRoomPlayInteractSchema, data);
    if (!m) return;
    const session = this.session;
    const noble = await this.deps.noble(Number(m.nobleId));
    const user = new RoomUserInfo(String(m.userId), m.userName, new UserYAvatar(m.avatar), new UserLvGrade(Number(m.vip)), noble);
    // Built in full before the delay, with its own copy of the target names.
    const line = new RoomPlayInteractMsg(m.playName, m.playIcon, [...m.toUserName], isAllSeat(m.playCate), user);
    // Checked before the timer is set: a timer added after reset had emptied the set would linger
    // among those of the next room.
    if (!this.live(session)) return;
    const timer = setTimeout(() => {
      this.delayed.delete(timer);
      // reset already cancels the timer; this covers a controller that lost its room without a
      // reset.
      if (!this.live(session)) return;
      // The frame's handler finished long before this runs, so no caller could catch a failure; it
      // is logged here instead.
      this.roomController?.roomXMessageXController.addXMessage(line).catch((e: unknown) => XLog.e(e));
    }, PLAY_INTERACT_DELAY_MS);
    this.delayed.add(timer);
  }
}
