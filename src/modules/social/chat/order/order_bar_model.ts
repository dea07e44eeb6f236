/*
 * Loads the peer's orders and skills separately and merges each successful reply into one
 * published state. Start registers the listeners and requests both lists; after that a push or a
 * reconnect reloads the orders, and an applied order reloads both. Replies pass two checks before
 * they are published: the model must be active, and no newer reply of the same kind may have been
 * shown. Dispose undoes the registrations but leaves the subjects open, so the model can be
 * started again.
 */
import { BehaviorSubject, Subject } from 'rxjs';

import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import type { Result } from '../../../../base/qj_api/resp';
import { appManager } from '../../../../base/qj_manager/componet_manager';
import type { PushObserver, ReconnectObserver } from '../../../../base/qj_manager/interface/i_main_manager';
import { kessEventBus,type KessEventsBus } from '../../../../base/qj_src/event_bus';
import { getSkillOrders, getUserSkills } from './order_api';
import type { P2pOrderType, SkillCSkill, SkillVInpWOrder, SkillVUserHSkillYResp } from './order_models';
import { ORDER_APPLY_EVENT, ORDER_PUSH_CMD, orderPushConcerns, selectedAfterLoad } from './order_units';

// The order bar's state: the orders between the two users and the peer's skills, kept current
// from the order push, the "order.apply" event and reconnects of the global push socket.

export interface OrderBarPushes {
  /**
   * Removal has to be given the same function that was registered, which is why the model keeps
   * its observers as fields.
   */
  observeXYGlobalSocket(observer: PushObserver): void;
  removeXObserveYGlobalSocket(observer: PushObserver): void;
  observeXGlobalSocketYReConnect(observer: ReconnectObserver): void;
  removeXObserveGlobalSocketYReConnect(observer: ReconnectObserver): void;
}

export interface OrderBarDeps {
  getUserSkills(uid: string): Promise<Result<SkillVUserHSkillYResp>>;
  getSkillOrders(uid: string): Promise<Result<readonly SkillVInpWOrder[]>>;
  myUid(): string;
  bus: KessEventsBus;
  /**
   * May give undefined; the bar then still loads at start and on the event, but gets no pushes or
   * reconnects.
   */
  pushes(): OrderBarPushes | undefined;
}

export function defaultOrderBarDeps(): OrderBarDeps {
  return {
    getUserSkills,
    getSkillOrders,
    myUid: () => UserAccountManager.instance.getUserAccount().uid,
    bus: kessEventBus,
    pushes: appManager,
  };
}

/**
 * A missing list means not loaded yet, while an empty one means loaded with nothing in it.
 */
export interface OrderBarState {
  readonly orders?: readonly SkillVInpWOrder[];
  readonly skills?: readonly SkillCSkill[];
  readonly selected?: P2pOrderType;
}

export interface OrderBarLoad {
  readonly orders: readonly SkillVInpWOrder[];
  readonly skills: readonly SkillCSkill[];
}

export class OrderBarModel {
  readonly stateSb = new BehaviorSubject<OrderBarState>({});
  /** Both lists after every successful load, each empty while not loaded. */
  readonly loadedSb = new Subject<OrderBarLoad>();
  /** Between start and dispose; a screen may start it again after a dispose. */
  private active = false;
  // a reply older than one already shown is dropped: reloads can overlap
  private orderSeq = 0;
  /**
   * The number of the newest reply shown, while orderSeq is that of the newest request sent. With
   * requests 1 and 2 under way, reply 2 sets this to 2 and reply 1 is then dropped as 1 < 2.
   */
  private orderShown = 0;
  private skillSeq = 0;
  private skillShown = 0;

  constructor(
    readonly peer: string,
    private readonly deps: OrderBarDeps = defaultOrderBarDeps(),
  ) {}

  start(): void {
    // A second start would register the observers twice and make each push load twice.
    if (this.active) return;
    this.active = true;
    this.deps.bus.addListener(ORDER_APPLY_EVENT, this._orderApply);
    const pushes = this.deps.pushes();
    pushes?.observeXYGlobalSocket(this._push);
    pushes?.observeXGlobalSocketYReConnect(this._reconnect);
    void this.loadSkills();
    void this.loadOrders();
  }

  dispose(): void {
    if (!this.active) return;
    // Requests under way are not cancelled; clearing this flag is what makes their replies be
    // dropped.
    this.active = false;
    this.deps.bus.removeEventListener(ORDER_APPLY_EVENT, this._orderApply);
    const pushes = this.deps.pushes();
    pushes?.removeXObserveYGlobalSocket(this._push);
    pushes?.removeXObserveGlobalSocketYReConnect(this._reconnect);
  }

  select(type: P2pOrderType): void {
    if (this.active) this.stateSb.next({ ...this.stateSb.value, selected: type });
  }

  async loadOrders(): Promise<void> {
    // Numbered before the await, so the number follows the order of sending and not that of the
    // replies.
    const seq = ++this.orderSeq;
    const r = await this.deps.getSkillOrders(this.peer);
    // A failed reply leaves orderShown alone, so an older request that succeeds later can still be
    // shown.
    if (!this.active || !r.success || seq < this.orderShown) return;
    this.orderShown = seq;
    this.publish({ orders: r.data ?? [] });
  }

  async loadSkills(): Promise<void> {
    const seq = ++this.skillSeq;
    const r = await this.deps.getUserSkills(this.peer);
    if (!this.active || !r.success || seq < this.skillShown) return;
    this.skillShown = seq;
    this.publish({ skills: r.data?.list ?? [] });
  }

  private publish(change: OrderBarState): void {
    const next = { ...this.stateSb.value, ...change };
    // The selection is worked out again after each load of either list, so a tab the user picked
    // can change when a reload arrives.
    const state = { ...next, selected: selectedAfterLoad(next.orders, next.skills, next.selected) };
    // The state goes first, so a subscriber of loadedSb that reads stateSb already finds the new
    // lists there.
    this.stateSb.next(state);
    this.loadedSb.next({ orders: state.orders ?? [], skills: state.skills ?? [] });
  }

  /**
   * An arrow function in a field keeps "this" when the bus calls it and stays the same reference
   * for removal.
   */
  private readonly _orderApply = (_name: string, payload?: unknown): void => {
    if (typeof payload !== 'string' || payload !== this.peer) return;
    void this.loadSkills();
    void this.loadOrders();
  };

  private readonly _push: PushObserver = (cmd, data) => {
    if (cmd !== ORDER_PUSH_CMD) return;
    // The own uid is read at each push rather than kept from start, and only the orders reload
    // because a push does not touch the skills list.
    if (orderPushConcerns(data, this.deps.myUid(), this.peer)) void this.loadOrders();
  };

  private readonly _reconnect: ReconnectObserver = () => {
    void this.loadOrders();
  };
}
