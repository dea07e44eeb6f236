/*
 * Holds the state behind the plays sheet and places its orders. Seat changes flow from the room's
 * subjects into a PlaySelection, and publish copies the result into subjects the view can follow;
 * taps change the same selection and publish again. The two lists load independently, each with
 * its own load state. Sending reads the selected play and the current recipients, checks them, and
 * hands product and donations to the trading path, whose result either closes the sheet or becomes
 * a toast. Open comes first and dispose last; afterwards the subjects are completed and late
 * answers are dropped.
 */
import { BehaviorSubject, type Subscription } from 'rxjs';

import type { GiveProductOptions } from '../../../../../base/qj_account/trading/trading_controller_impl';
import { TransactionDonate } from '../../../../../base/qj_account/trading/transaction_donate';
import { TransactionProduct } from '../../../../../base/qj_account/trading/transaction_product';
import { TransactionScene } from '../../../../../base/qj_account/trading/transaction_scene';
import type { Result } from '../../../../../base/qj_api/resp';
import { ProductCate } from '../../../../../base/qj_domain/product_cate';
import { UserGradeYCategory } from '../../../../../base/qj_domain/user_y';
import { DataLoadState } from '../../../../../base/qj_widget/list_page_data_model';
import type { SPlayGOrderXResp, SPlayNList, SRoomGPlayWResp, SRoomHPlayKOrder } from '../../../../../data_services/room/s_room_plays';
import type { RoomSeat, RoomSeatIndex } from '../../model/room_seat';
import type { RoomUserInfo } from '../../model/room_user_info';
import {
  candidateTap,
  IS_ALL_SEAT_TOAST,
  ORDER_PAGE_SIZE,
  orderCategory,
  orderExtra,
  orderRefusal,
  PlayCate,
  PlaySelection,
  playsForPage,
} from './interactive_rules';

/** The seats as the page reads them. */
export interface InteractiveSeats {
  readonly seatSubjects: ReadonlyMap<RoomSeatIndex, BehaviorSubject<RoomSeat>>;
  isMe(uid: unknown): boolean;
}

/** What the page asks of the room, the account and the trading path (tests hand in fakes). */
export interface InteractivePageDeps {
  seats(): InteractiveSeats;
  /**
   * While this is undefined, loads and orders return without a request.
   */
  rid(): string | undefined;
  playList(rid: string): Promise<Result<SRoomGPlayWResp>>;
  orderList(rid: string, page: number, pageSize: number): Promise<Result<SPlayGOrderXResp>>;
  /** Loads the plays page's banners when none are loaded yet. */
  requestBanners(): Promise<void>;
  /** Backpack, coupons and balance again; not awaited. */
  reloadAssets(): void;
  give(product: TransactionProduct, donates: TransactionDonate[], opts: GiveProductOptions): Promise<Result<unknown>>;
  toast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
}

export type PlaysTab = 'project' | 'wait';

/**
 * A snapshot taken at publishing; later changes of the choice appear in new objects, not in this
 * one.
 */
export interface Candidate {
  readonly seat: RoomSeatIndex;
  readonly user: RoomUserInfo;
  readonly chosen: boolean;
}

/**
 * The plays sheet's state from opening to closing: the candidates on the seats and who is
 * chosen, the selected play, the two lists with their load states and the order in flight.
 */
export class InteractivePageModel {
  /**
   * Changes here notify nobody, so a change has to be followed by publish or the view keeps the
   * old choice.
   */
  readonly selection = new PlaySelection();
  /** Published again after every change of the candidates or of the choice. */
  readonly candidates = new BehaviorSubject<readonly Candidate[]>([]);
  readonly selectAllFlag = new BehaviorSubject<boolean>(false);
  readonly selected = new BehaviorSubject<SPlayNList | undefined>(undefined);
  readonly tab = new BehaviorSubject<PlaysTab>('project');
  /**
   * Undefined means nothing has loaded yet; an empty array means the answer held no play for this
   * page.
   */
  readonly plays = new BehaviorSubject<SPlayNList[] | undefined>(undefined);
  readonly background = new BehaviorSubject<string | undefined>(undefined);
  readonly orders = new BehaviorSubject<SRoomHPlayKOrder[]>([]);
  readonly orderCount = new BehaviorSubject<number>(0);
  readonly playState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly orderState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly sending = new BehaviorSubject<boolean>(false);
  /**
   * The page to request next. It moves on only after a successful answer, so a failed page is
   * asked for again.
   */
  private orderPage = 1;
  private readonly subscriptions: Subscription[] = [];
  /**
   * Checked after awaits, because a request can outlive the sheet; it also keeps a late success
   * from closing the sheet twice.
   */
  private closed = false;

  constructor(
    private readonly deps: InteractivePageDeps,
    /** With a target the page serves that one host. */
    readonly target: RoomUserInfo | undefined,
    /** Closes the sheet. */
    private readonly close: () => void,
  ) {}

  open(): void {
    // Must precede the subscriptions: a seat's newcomer joins as chosen while this flag is on, and
    // each subscription below delivers its current seat at once.
    this.selection.selectAllFlag = false;
    const seats = this.deps.seats();
    for (const [idx, subject] of seats.seatSubjects) {
      // With a target, just the seat he occupies at opening is followed. If he sits nowhere then,
      // there are no candidates.
      if (this.target && subject.value.userInfo?.userId !== this.target.userId) continue;
      this.subscriptions.push(
        subject.subscribe((seat) => {
          this.selection.seatChanged(idx, seat.userInfo, (uid) => seats.isMe(uid));
          this.publish();
        }),
      );
    }
    this.orderCount.next(0);
    this.deps.reloadAssets();
    void this.loadWaitList(true);
    void this.loadPlayingList();
  }

  dispose(): void {
    // Set before anything else, so that publish and pending loads already see a closed model.
    this.closed = true;
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
    // Sent before completing, since a completed subject ignores further values.
    this.selected.next(undefined);
    for (const s of [this.candidates, this.selectAllFlag, this.selected, this.tab, this.plays, this.background, this.orders, this.orderCount, this.playState, this.orderState, this.sending]) {
      s.complete();
    }
  }

  private publish(): void {
    if (this.closed) return;
    this.candidates.next(this.selection.candidates.map(([seat, user]) => ({ seat, user, chosen: this.selection.isChosen(user.userId) })));
    this.selectAllFlag.next(this.selection.selectAllFlag);
  }

  async loadPlayingList(): Promise<void> {
    const rid = this.deps.rid();
    if (rid === undefined) return;
    // Shows loading again only over an earlier empty answer. With rows present a reload runs
    // behind them, and the first load starts from the initial load state.
    if (this.plays.value?.length === 0) this.playState.next(DataLoadState.load);
    const r = await this.deps.playList(rid);
    if (this.closed) return;
    // Also reached on failure, which leaves the previous plays in place.
    this.playState.next(DataLoadState.finish);
    if (!r.success || !r.data) return;
    const list = playsForPage(r.data.playList, this.target !== undefined);
    this.plays.next(list);
    this.background.next(r.data.backGround);
    // Replaces the finish state from above. The filter can cause this too: a target page that
    // receives nothing but all-seat plays ends up empty.
    if (list.length === 0) this.playState.next(DataLoadState.empty);
  }

  /** One page of orders, from the first with `reload`; whether more may follow. */
  async loadWaitList(reload = true): Promise<boolean> {
    const rid = this.deps.rid();
    if (rid === undefined) return false;
    // Tested before the reset on the next line: after one loaded page the value is 2, so a reload
    // keeps the rows visible without the loading state.
    if (this.orderPage === 1) this.orderState.next(DataLoadState.load);
    if (reload) this.orderPage = 1;
    // Fixed before the awaits, so the request, the choice between replacing and appending, and the
    // next page number agree even if orderPage changes meanwhile.
    const page = this.orderPage;
    // Awaited, so the orders are requested once the banner call has finished.
    await this.deps.requestBanners();
    const r = await this.deps.orderList(rid, page, ORDER_PAGE_SIZE);
    if (this.closed) return false;
    this.orderState.next(DataLoadState.finish);
    // Reports that more may follow, since a failure says nothing about the end of the list; the
    // same page is tried next.
    if (!r.success || !r.data) return true;
    this.orderCount.next(r.data.count);
    this.orders.next(page === 1 ? r.data.list : [...this.orders.value, ...r.data.list]);
    this.orderPage = page + 1;
    // A full page of 100 gives true, 50 rows give false. A list that ends exactly on a full page
    // takes one more request to find its end.
    return r.data.list.length >= ORDER_PAGE_SIZE;
  }

  chooseTab(tab: PlaysTab): void {
    // Choosing the shown tab again neither reloads nor clears the selected play.
    if (tab === this.tab.value) return;
    this.tab.next(tab);
    if (tab === 'project') void this.loadPlayingList();
    else void this.loadWaitList(true);
    this.selected.next(undefined);
    this.resetAllSeatSelected();
  }

  /** The pull on the shown tab reloads that tab's list. */
  refreshTab(): Promise<unknown> {
    return this.tab.value === 'project' ? this.loadPlayingList() : this.loadWaitList(true);
  }

  /**
   * A tap on the selected play unselects it and clears the choice. Another play starts with the
   * choice it calls for: the target, everybody, or nobody.
   */
  tapPlay(play: SPlayNList): void {
    if (this.selected.value?.id === play.id) {
      this.selected.next(undefined);
      this.resetAllSeatSelected();
      return;
    }
    this.selected.next(play);
    if (this.target) {
      this.selection.selectUser(this.target.userId, true);
      this.publish();
    } else if (play.cate === PlayCate.AllSeat) {
      // The guard matters because selectAll is a toggle; called with the flag on, it would clear
      // everybody.
      if (!this.selection.selectAllFlag) this.selectAll();
    } else {
      this.resetAllSeatSelected();
    }
  }

  /**
   * The rules decide from the selected play what a tap does. With true, selectUser moves the
   * choice to this host and a repeated tap keeps him; without it, the tap adds or removes him.
   * Outcomes that change nothing return before publishing.
   */
  tapCandidate(user: RoomUserInfo): void {
    switch (candidateTap(this.selected.value, this.target !== undefined)) {
      case 'allSeatToast':
        this.deps.toast(IS_ALL_SEAT_TOAST);
        return;
      case 'single':
        this.selection.selectUser(user.userId, true);
        break;
      case 'toggle':
        this.selection.selectUser(user.userId);
        break;
      case 'nothing':
        return;
    }
    this.publish();
  }

  selectAll(): void {
    this.selection.selectAll();
    this.publish();
  }

  resetAllSeatSelected(): void {
    this.selection.resetAll();
    this.publish();
  }

  /** Places the order for the chosen hosts; a tap while one is out does nothing. */
  async send(): Promise<void> {
    const play = this.selected.value;
    if (!play || this.sending.value) return;
    const gift = play.gifts[0];
    // Taken once, so the repeat after a payment goes to the same hosts even if the seats change in
    // between.
    const chosen = this.selection.recipients();
    // Occupied seats are counted live rather than taken from the choice: an all-seat play with one
    // recipient and two busy seats is refused.
    const refused = orderRefusal(play, chosen.length, this.busySeats());
    if (refused) {
      this.deps.toast(refused);
      return;
    }
    const rid = this.deps.rid();
    if (!gift || gift.id === undefined || rid === undefined) return;
    // The category sent can differ from the play's own: a category 2 play goes as 1 with one host
    // chosen, and as 0 when everybody is.
    const c = orderCategory(play.cate, chosen.length, this.selection.allChosen);
    const extra = orderExtra(c, play.id);
    const product = new TransactionProduct(gift.id, gift.price ?? 0, true, ProductCate.Gift);
    // A function, so the first request and the repeat each get their own donation objects. The
    // gift's number is the count for each host, not a total to share.
    const donates = () =>
      chosen.map(({ user, seat }) => new TransactionDonate(user.userId, user.userGrade.category ?? UserGradeYCategory.none, gift.num ?? 0, seat));
    const opts: GiveProductOptions = { roomId: rid, scene: TransactionScene.TransactionRoomGamePlay, extra, canSendUnSellProduct: true };
    // Set before the first await, so a second tap finds it already true.
    this.sending.next(true);
    try {
      this.deps.showLoading();
      const r = await this.deps.give(product, donates(), {
        ...opts,
        closeLoading: true,
        payEndOnAndroid: () => this.repeat(product, donates(), opts),
      });
      this.deps.closeLoading();
      this.settled(r);
    } finally {
      // In finally, so a rejected call frees the button too. After a success the sheet may already
      // be disposed, hence the check.
      if (!this.closed) this.sending.next(false);
    }
  }

  /** After a recharge the trading path opened on Android: the same order once more. */
  private async repeat(product: TransactionProduct, donates: TransactionDonate[], opts: GiveProductOptions): Promise<void> {
    this.deps.showLoading();
    const r = await this.deps.give(product, donates, opts);
    this.deps.closeLoading();
    this.settled(r);
  }

  /**
   * Shared by the first request and the repeat. A failure leaves the sheet open with its choice,
   * so the user can try again.
   */
  private settled(r: Result<unknown>): void {
    if (r.success) {
      if (!this.closed) this.close();
    } else {
      this.deps.toast(r.error?.message ?? '');
    }
  }

  /** The occupied seats that are not mine. */
  private busySeats(): number {
    const seats = this.deps.seats();
    return [...seats.seatSubjects.values()].filter((s) => s.value.userInfo !== undefined && !seats.isMe(s.value.userInfo.userId)).length;
  }
}
