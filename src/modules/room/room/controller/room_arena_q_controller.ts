import { BehaviorSubject } from 'rxjs';

import type { GetProductOptions } from '../../../../base/qj_account/trading/trading_controller_impl';
import { TransactionProduct } from '../../../../base/qj_account/trading/transaction_product';
import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import { queryKessProductInfo } from '../../../../base/qj_api/api_product';
import { Result } from '../../../../base/qj_api/resp';
import { ProductCate } from '../../../../base/qj_domain/product_cate';
import {
  decode,
  type DescMessage,
  type MagicArenaChooseCardData,
  type MagicArenaChooseCardData_MagicArenaItem,
  MagicArenaChooseCardDataSchema,
  type MagicArenaInvitePushMsg,
  MagicArenaInvitePushMsgSchema,
  MagicArenaMsgSchema,
  type MagicArenaRoundInfo,
  type MagicArenaRoundInfo_MagicArenaUserInfo,
  MagicArenaRoundInfo_RoundState,
  MagicArenaRoundInfoSchema,
  type MessageShape,
} from '../../../../base/qj_proto';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../base/qj_utils/xlog';
import type { GiftHProductBInfo } from '../../../../data_services/common/gift_h_product_b_info';
import type { ArenaKGift, ArenaTMatchYGift, ArenaVInviteWData, SArenaPUser } from '../../../../data_services/room/s_arena';
import { ARENA_GONE, ARENA_SHORT_OF_GIFTS, XArenaXApi, type XArenaXApiLike } from '../../api/arena_api';
import { REQUEST_FAILED } from '../../api/room_api';
import { BaseRoomController } from './base_room_controller';

export type RoomArenaStatus = 'idle' | 'match' | 'start' | 'end';
export type RoomArenaStep = 'anchor' | 'card' | 'duel';
/** The requests a view's button sends; each is busy while its request (and purchase) runs. */
export type ArenaAction = 'start' | 'anchor' | 'card' | 'again' | 'invite' | 'accept' | 'refuse';

export const ARENA_PUSH = {
  matchOutTime: 'g:push:arena:match:out:time',
  matchSucceed: 'g:push:arena:match:succeed',
  run: 'g:push:arena:run',
  chooseAnchor: 'g:push:arena:choose:anchor',
  roundWin: 'g:push:arena:round:win',
  again: 'g:push:arena:again',
  invite: 'g:push:arena:invite',
} as const;

export const BOUGHT_TEXT = '购买成功';
export const NO_GIFT_TEXT = '请选择礼物';
export const NO_WINNER_TEXT = '无法分出胜负,游戏结束';
const OTHER_GAME_LOG = '不是本轮游戏的数据';
/** Both sockets carry every command; a repeat within this time is the same delivery. */
const DUPLICATE_WINDOW_MS = 5000;

/** One knight or princess. */
export class XArenaRUser {
  constructor(
    readonly uid: number,
    readonly name: string,
    readonly avatar: string,
    readonly anchor?: XArenaRUser,
  ) {}

  static formCardShowItem(item: MagicArenaChooseCardData_MagicArenaItem): XArenaRUser {
    const from = item.from;
    const to = item.to;
    const princess = to ? new XArenaRUser(Number(to.uid), to.name, to.avatar) : undefined;
    return new XArenaRUser(Number(from?.uid ?? 0n), from?.name ?? '', from?.avatar ?? '', princess);
  }

  static formProtoUser(user: SArenaPUser): XArenaRUser {
    return new XArenaRUser(user.uid ?? 0, user.name ?? '', user.avatar ?? '');
  }

  static formRoundUserInfo(info: MagicArenaRoundInfo_MagicArenaUserInfo): XArenaRUser {
    const princess = new XArenaRUser(Number(info.anchorUid), info.anchorNick, info.anchorHead);
    return new XArenaRUser(Number(info.uid), info.nick, info.head, princess);
  }
}

/** What the arena uses of the app: its REST calls, the trading engine and the root-context dialogs. */
export interface ArenaDeps {
  api: XArenaXApiLike;
  /** The current room as an integer, 0 outside a room. */
  currentRid(): number;
  product(pid: number): Promise<Result<GiftHProductBInfo>>;
  getProduct(product: TransactionProduct, count: number, opts: GetProductOptions): Promise<Result<unknown>>;
  toast(text: string): void;
  /** The notice of a broken-off game; resolves when it is closed. */
  notice(text: string): Promise<unknown>;
  /** The invitation over whatever is on screen. */
  invitation(msg: MagicArenaInvitePushMsg): void;
  /** Opens the arena page unless it is open. */
  openPage(): void;
  now(): number;
}

/** The screens module draws dialogs and imports this one, so it is loaded when first needed. */
const screens = () => import('../panel/xarena/arena_screens');

function defaultDeps(arena: RoomArenaQController): ArenaDeps {
  return {
    api: XArenaXApi,
    currentRid: () => 0,
    product: (pid) => queryKessProductInfo(pid),
    getProduct: async (product, count, opts) => {
      const trading = UserAccountManager.instance.assetsManager.tradingController;
      return trading ? trading.getProduct(product, count, opts) : Result.fail(REQUEST_FAILED);
    },
    toast: (text) => XToast.show(text),
    notice: async (text) => (await screens()).showArenaNotice(text),
    invitation: (msg) => void screens().then((s) => s.showArenaInvitation(arena, msg)),
    openPage: () => void screens().then((s) => s.openArenaPage(arena)),
    now: () => Date.now(),
  };
}

const NOT_BUSY: Readonly<Record<ArenaAction, boolean>> = {
  start: false,
  anchor: false,
  card: false,
  again: false,
  invite: false,
  accept: false,
  refuse: false,
};

/** A message that does not decode stops its handling; the error is already logged. */
function read<Desc extends DescMessage>(schema: Desc, data: Uint8Array): MessageShape<Desc> {
  const m = decode(schema, data);
  if (m === undefined) throw new Error('undecodable arena push');
  return m;
}

/** The key by which the two deliveries of one push are known as one. */
function deliveryKey(cmd: string, ids: readonly (bigint | number | boolean | string)[]): string {
  return [cmd, ...ids.map(String)].join('|');
}

/**
 * The card arena of the room the user is in. It also gets every global push while in a room, so
 * every command arrives twice; the second delivery is dropped.
 */
export class RoomArenaQController extends BaseRoomController {
  readonly arenaStatus = new BehaviorSubject<RoomArenaStatus>('idle');
  readonly arenaStep = new BehaviorSubject<RoomArenaStep>('anchor');
  readonly matchSeconds = new BehaviorSubject(0);
  readonly selfKnight = new BehaviorSubject<XArenaRUser | undefined>(undefined);
  readonly otherKnight = new BehaviorSubject<XArenaRUser | undefined>(undefined);
  readonly chooseCardData = new BehaviorSubject<MagicArenaChooseCardData | undefined>(undefined);
  readonly roundInfo = new BehaviorSubject<MagicArenaRoundInfo | undefined>(undefined);
  /** The princess picked in the anchor step, by uid, so a seat push does not lose her. */
  readonly selectedAnchorUid = new BehaviorSubject<number | undefined>(undefined);
  /** Which buttons' requests run; a busy button does nothing. */
  readonly busy = new BehaviorSubject<Readonly<Record<ArenaAction, boolean>>>(NOT_BUSY);
  /** The rematch was asked for in this game (the end view then waits for the other side). */
  readonly againAsked = new BehaviorSubject(false);

  cachedMatchGifts?: ArenaTMatchYGift;
  matchInBackground = false;
  backgroundSince = 0;
  matchId = 0;
  gameId = 0;
  roundId = 0;

  private readonly seen = new Map<string, number>();
  private deps: ArenaDeps;

  constructor(deps?: Partial<ArenaDeps>) {
    super();
    this.deps = { ...defaultDeps(this), ...deps };
  }

  /** The room controller's rid, unless a test gave its own. */
  private rid(): number {
    const own = this.deps.currentRid();
    if (own !== 0) return own;
    return Number.parseInt(this.roomController?.currentXRid ?? '0', 10) || 0;
  }

  statusXChange(status: RoomArenaStatus): void {
    if (status === 'idle') this.setupXData();
    this.arenaStatus.next(status);
  }

  stepXChange(step: RoomArenaStep): void {
    this.arenaStep.next(step);
  }

  setupXData(): void {
    this.matchId = 0;
    this.roundId = 0;
    this.gameId = 0;
    this.selfKnight.next(undefined);
    this.otherKnight.next(undefined);
    this.roundInfo.next(undefined);
    this.matchSeconds.next(0);
    this.chooseCardData.next(undefined);
    this.selectedAnchorUid.next(undefined);
    this.againAsked.next(false);
  }

  initXState(): void {
    this.arenaStatus.next('idle');
    this.arenaStep.next('anchor');
  }

  resetData(): void {
    this.setupXData();
    this.initXState();
  }

  reset(): void {
    this.cachedMatchGifts = undefined;
    this.seen.clear();
    this.resetData();
  }

  /** Leaving the room while matching tells the server, which would otherwise pair a host who is gone. */
  override async unBind(): Promise<void> {
    if (this.arenaStatus.value === 'match' && this.matchId !== 0) {
      void this.deps.api.cancelMatch(this.matchId);
      this.matchInBackground = false;
      this.backgroundSince = 0;
    }
    await super.unBind();
  }

  againXPrepare(): void {
    this.stepXChange('card');
    this.statusXChange('start');
  }

  isBusy(action: ArenaAction): boolean {
    return this.busy.value[action];
  }

  /** Runs the action unless it already runs; the button stays busy until it has ended. */
  private async guarded<T>(action: ArenaAction, run: () => Promise<T>): Promise<T | undefined> {
    if (this.isBusy(action)) return undefined;
    this.busy.next({ ...this.busy.value, [action]: true });
    try {
      return await run();
    } finally {
      this.busy.next({ ...this.busy.value, [action]: false });
    }
  }

  // ---- purchases ----

  /** Buys count pieces of the gift into the bag; true once they are bought. */
  buyXGift(count: number, pid: number, onBought?: () => unknown): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      void (async () => {
        const info = await this.deps.product(pid);
        if (!info.success) {
          this.deps.toast(info.error?.message ?? '');
          resolve(false);
          return;
        }
        if (!info.data) {
          resolve(false);
          return;
        }
        const product = new TransactionProduct(pid, info.data.price, true, ProductCate.Gift);
        const bought = () => {
          onBought?.();
          resolve(true);
        };
        const payEndOnAndroid = async () => {
          const again = await this.deps.getProduct(product, count, {});
          if (again.success) bought();
          else {
            this.deps.toast(again.error?.message ?? '');
            resolve(false);
          }
        };
        const first = await this.deps.getProduct(product, count, { payEndOnAndroid });
        if (first.success) bought();
        // a recharge may still end in the Android repeat; otherwise nothing more comes
        else resolve(false);
      })();
    });
  }

  // ---- what the views call ----

  /** The idle step's gifts, fetched once per room. */
  async loadMatchGifts(): Promise<ArenaKGift[] | undefined> {
    if (this.cachedMatchGifts) return this.cachedMatchGifts.data;
    const r = await this.deps.api.matchGifts();
    if (!r.success || !r.data) {
      this.deps.toast(r.error?.message ?? '');
      return undefined;
    }
    this.cachedMatchGifts = r.data;
    return r.data.data;
  }

  /**
   * Buys the missing pieces, then "购买成功". True when bought at once; a purchase that only ends
   * after an Android recharge runs `late` instead, so the request is still asked once more.
   */
  private async buyThen(missing: number, pid: number, late: () => Promise<unknown>): Promise<boolean> {
    let answered = false;
    const bought = await this.buyXGift(missing, pid, () => {
      this.deps.toast(BOUGHT_TEXT);
      if (answered) void late();
    });
    answered = true;
    return bought;
  }

  /** Asks for a match with the gift; too few pieces: buys the difference once and asks once more. */
  async startMatch(gift: ArenaKGift | undefined): Promise<void> {
    if (!gift) {
      this.deps.toast(NO_GIFT_TEXT);
      return;
    }
    await this.guarded('start', () => this.requestMatch(gift, true));
  }

  private async requestMatch(gift: ArenaKGift, mayBuy: boolean): Promise<void> {
    const r = await this.deps.api.startMatch(this.rid(), gift.pid ?? 0, gift.num ?? 0);
    if (!r.success || !r.data) {
      this.deps.toast(r.error?.message ?? '');
      return;
    }
    if (r.data.errcode !== ARENA_SHORT_OF_GIFTS) {
      this.matchId = r.data.data?.mid ?? 0;
      this.statusXChange('match');
      return;
    }
    if (!mayBuy) {
      this.deps.toast(r.data.errmsg ?? '');
      return;
    }
    const missing = (gift.num ?? 0) - (r.data.data?.num ?? 0);
    if (missing <= 0) return;
    const retry = () => this.requestMatch(gift, false);
    if (await this.buyThen(missing, r.data.data?.pid ?? gift.pid ?? 0, () => this.guarded('start', retry))) await retry();
  }

  /**
   * The host leaves a running game: the server ends it at once (it would otherwise play the staked
   * pieces on with cards of its own choosing and hold the host from a new match); unawaited.
   */
  quitGame(): void {
    if (this.arenaStatus.value === 'start' && this.matchId !== 0) void this.deps.api.cancelMatch(this.matchId);
    this.resetData();
  }

  /** The page closed with "取消匹配": the cancel goes out unawaited, this side is idle at once. */
  cancelMatch(): void {
    if (this.matchId !== 0) void this.deps.api.cancelMatch(this.matchId);
    this.resetData();
  }

  /** The page closed with "后台匹配": the match goes on, the clock is made up on return. */
  matchInTheBackground(): void {
    this.matchInBackground = true;
    this.backgroundSince = this.deps.now();
  }

  async inviteUserList(): Promise<ArenaVInviteWData[] | undefined> {
    const r = await this.deps.api.inviteUserList();
    if (!r.success) this.deps.toast(r.error?.message ?? '');
    return r.data;
  }

  /** Invites a recent player into the running match; true when the server took it. */
  async invite(uid: number): Promise<boolean> {
    const sent = await this.guarded('invite', async () => {
      const r = await this.deps.api.inviteUser(uid, this.matchId);
      if (!r.success) this.deps.toast(r.error?.message ?? '');
      return r.success;
    });
    return sent === true;
  }

  /** The knights of the game that has just started. */
  async loadKnights(): Promise<void> {
    if (this.gameId === 0) return;
    const r = await this.deps.api.chooseAnchorInfo(this.matchId, this.gameId);
    if (!r.success) {
      this.deps.toast(r.error?.message ?? '');
      return;
    }
    const self = r.data?.data?.self;
    const to = r.data?.data?.to;
    if (self) this.selfKnight.next(XArenaRUser.formProtoUser(self));
    if (to) this.otherKnight.next(XArenaRUser.formProtoUser(to));
  }

  /** The anchor step's tap on a seat card: a second tap on the same one clears it. */
  selectAnchor(uid: number): void {
    this.selectedAnchorUid.next(this.selectedAnchorUid.value === uid ? undefined : uid);
  }

  /** Sends the selected princess; 101 (the game is gone) takes this side back to idle. */
  async chooseAnchor(): Promise<boolean> {
    const uid = this.selectedAnchorUid.value;
    if (uid === undefined) {
      this.deps.toast('选择你想营救的公主');
      return false;
    }
    const ok = await this.guarded('anchor', async () => {
      const r = await this.deps.api.chooseAnchor(this.matchId, this.gameId, uid);
      if (r.success) {
        XLog.d('选择成功');
        return true;
      }
      this.deps.toast(r.error?.message ?? '');
      if (r.error?.code === ARENA_GONE) this.statusXChange('idle');
      return false;
    });
    return ok === true;
  }

  /** Plays the card in the current round; on success the step is the duel. */
  async chooseCard(cid: number): Promise<boolean> {
    const ok = await this.guarded('card', async () => {
      const r = await this.deps.api.chooseCard(this.gameId, this.roundId, cid);
      if (r.success) {
        this.stepXChange('duel');
        return true;
      }
      this.deps.toast(r.error?.message ?? '');
      return false;
    });
    return ok === true;
  }

  /** Asks the opponent to play again; too few pieces: buys the difference once and asks once more. */
  async again(): Promise<boolean> {
    return (await this.guarded('again', () => this.requestAgain(true))) === true;
  }

  private async requestAgain(mayBuy: boolean): Promise<boolean> {
    const r = await this.deps.api.againRescue(this.gameId, this.rid());
    if (r.success) {
      this.againAsked.next(true);
      return true;
    }
    if (r.error?.code !== ARENA_SHORT_OF_GIFTS || !mayBuy) {
      this.deps.toast(r.error?.message ?? '');
      return false;
    }
    const missing = r.data?.shortfall ?? 0;
    if (missing <= 0) return false;
    const retry = () => this.requestAgain(false);
    return (await this.buyThen(missing, r.data?.pid ?? 0, () => this.guarded('again', retry))) && retry();
  }

  /** The end view's restart: back to the idle step. */
  restart(): void {
    this.resetData();
  }

  /**
   * "接受": buys what the invitation costs, then 'accepted' (the caller opens the page); 101 is
   * 'gone'. A purchase that ends after an Android recharge calls `lateAccepted` instead.
   */
  async acceptInvite(inviteId: number, lateAccepted?: () => void): Promise<'accepted' | 'gone' | 'failed'> {
    const answer = await this.guarded('accept', async () => {
      const r = await this.deps.api.acceptInvite(inviteId, this.rid());
      if (!r.success) {
        this.deps.toast(r.error?.message ?? '');
        return r.error?.code === ARENA_GONE ? 'gone' : 'failed';
      }
      const missing = r.data?.shortfall ?? 0;
      if (r.data && missing > 0) {
        const late = async () => lateAccepted?.();
        if (!(await this.buyThen(missing, r.data.pid ?? 0, late))) return 'failed';
      }
      return 'accepted';
    });
    return answer ?? 'failed';
  }

  /** "拒绝": true when the server took it. */
  async refuseInvite(inviteId: number): Promise<boolean> {
    const ok = await this.guarded('refuse', async () => {
      const r = await this.deps.api.refuseInvite(inviteId);
      if (!r.success) this.deps.toast(r.error?.message ?? '');
      return r.success;
    });
    return ok === true;
  }

  // ---- pushes ----

  /** A second delivery of the same command within the window is dropped. */
  private firstDelivery(key: string): boolean {
    const now = this.deps.now();
    for (const [k, at] of this.seen) if (now - at > DUPLICATE_WINDOW_MS) this.seen.delete(k);
    if (this.seen.has(key)) return false;
    this.seen.set(key, now);
    return true;
  }

  private sameGame(gid: bigint): boolean {
    if (Number(gid) === this.gameId) return true;
    XLog.d(OTHER_GAME_LOG);
    return false;
  }

  private knightsFrom(data: MagicArenaChooseCardData): void {
    if (data.self) this.selfKnight.next(XArenaRUser.formCardShowItem(data.self));
    if (data.to) this.otherKnight.next(XArenaRUser.formCardShowItem(data.to));
  }

  /**
   * One arena push from either socket. It never waits for the user: the notice of a broken-off
   * game is shown and the reset follows its closing, so the room socket goes on meanwhile.
   */
  async parserYWSKContent(cmd: string, data: Uint8Array): Promise<void> {
    try {
      this.handle(cmd, data);
    } catch (e) {
      XLog.e(e);
    }
    return Promise.resolve();
  }

  private handle(cmd: string, data: Uint8Array): void {
    switch (cmd) {
      case ARENA_PUSH.matchOutTime: {
        const m = read(MagicArenaMsgSchema, data);
        if (!this.firstDelivery(deliveryKey(cmd, [m.mid, m.gid]))) return;
        this.statusXChange('idle');
        this.matchInBackground = false;
        return;
      }
      case ARENA_PUSH.matchSucceed: {
        const m = read(MagicArenaMsgSchema, data);
        if (!this.firstDelivery(deliveryKey(cmd, [m.mid, m.gid, m.rid, m.state]))) return;
        if (m.state !== 1n) {
          XLog.e(`arena match push with state ${m.state}`);
          return;
        }
        this.roundId = Number(m.rid);
        this.gameId = Number(m.gid);
        this.matchId = Number(m.mid);
        this.stepXChange('anchor');
        this.statusXChange('start');
        if (this.matchInBackground) this.deps.openPage();
        return;
      }
      case ARENA_PUSH.run: {
        const m = read(MagicArenaMsgSchema, data);
        if (m.gid !== 0n && !this.sameGame(m.gid)) return;
        if (!this.firstDelivery(deliveryKey(cmd, [m.mid, m.gid, m.rid]))) return;
        void this.deps.notice(m.msg).then(() => this.resetData());
        return;
      }
      case ARENA_PUSH.chooseAnchor: {
        const m = read(MagicArenaChooseCardDataSchema, data);
        if (!this.sameGame(m.gid)) return;
        if (!this.firstDelivery(deliveryKey(cmd, [m.gid, m.rid, m.isWait]))) return;
        this.gameId = Number(m.gid);
        this.roundId = Number(m.rid);
        this.knightsFrom(m);
        this.chooseCardData.next(m);
        if (this.arenaStep.value !== 'card') this.stepXChange('card');
        return;
      }
      case ARENA_PUSH.roundWin: {
        const m = read(MagicArenaRoundInfoSchema, data);
        if (!this.sameGame(m.gameId)) return;
        if (!this.firstDelivery(deliveryKey(cmd, [m.gameId, m.roundId, m.state]))) return;
        this.roundInfo.next(m);
        this.applyRound(m);
        return;
      }
      case ARENA_PUSH.again: {
        const m = read(MagicArenaChooseCardDataSchema, data);
        if (!this.firstDelivery(deliveryKey(cmd, [m.gid, m.rid]))) return;
        this.gameId = Number(m.gid);
        this.roundId = Number(m.rid);
        this.knightsFrom(m);
        this.chooseCardData.next(m);
        this.againXPrepare();
        return;
      }
      case ARENA_PUSH.invite: {
        const m: MagicArenaInvitePushMsg = read(MagicArenaInvitePushMsgSchema, data);
        if (!this.firstDelivery(deliveryKey(cmd, [m.inviteId]))) return;
        this.deps.invitation(m);
        return;
      }
      default:
        return;
    }
  }

  private applyRound(m: MagicArenaRoundInfo): void {
    switch (m.state) {
      case MagicArenaRoundInfo_RoundState.RS_START: {
        this.roundId = Number(m.roundId);
        if (m.data) {
          this.knightsFrom(m.data);
          this.chooseCardData.next(m.data);
        } else this.chooseCardData.next(undefined);
        this.stepXChange('card');
        this.statusXChange('start');
        return;
      }
      case MagicArenaRoundInfo_RoundState.RS_OVER:
        this.statusXChange('end');
        return;
      case MagicArenaRoundInfo_RoundState.RS_GAME_OVER:
        this.deps.toast(NO_WINNER_TEXT);
        this.statusXChange('idle');
        return;
      default:
        return;
    }
  }
}
