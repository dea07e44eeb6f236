import { BehaviorSubject } from 'rxjs';

import type { GetProductOptions } from '../../../../base/qj_account/trading/trading_controller_impl';
import { TransactionProduct } from '../../../../base/qj_account/trading/transaction_product';
import type { Result } from '../../../../base/qj_api/resp';
import { ProductCate } from '../../../../base/qj_domain/product_cate';
import { SubjectExtension } from '../../../../base/qj_utils/extension';
import { DataLoadState } from '../../../../base/qj_widget/list_page_data_model';
import { ORDER_BALANCE_SHORT } from './order_api';

export const SKILL_BUSY = '对方繁忙，暂不接受邀约！';
export const ORDER_PLACED = '邀约成功';
export const ORDER_APPLY_EVENT = 'order.apply';
/** How long after the sheet closes the chat opens. */
export const OPEN_CHAT_DELAY_MS = 300;

/** What the sheet reads of a skill. */
export interface ApplySkill {
  readonly skillId: number;
  readonly name: string;
  readonly enable: boolean;
  readonly gift?: { readonly pid: number; readonly price: number } | null;
}

/** What the sheet reads of the skills reply. */
export interface ApplySkills<S extends ApplySkill, U extends { readonly uid: number }> {
  readonly list: readonly S[];
  readonly user: U;
  readonly hasFollowed: boolean;
}

export interface OrderApplyDeps<S extends ApplySkill, U extends { readonly uid: number }> {
  /** Balance, bag and coupons reloaded in the background. */
  reloadAssets(): void;
  userSkills(uid: string): Promise<Result<ApplySkills<S, U>>>;
  /** A refusal carries the server's errcode. */
  placeOrder(toUid: string, skillId: number, pid: number): Promise<Result<void>>;
  /** Buys pieces into the bag, starting a recharge when the balance is short. */
  getProduct(product: TransactionProduct, count: number, opts: GetProductOptions): Promise<Result<unknown>>;
  /** The placed order's tip in the chat with the owner, already marked sent. */
  announce(uid: string, text: string): Promise<void>;
  emit(event: string, payload: unknown): void;
  myNickname(): string;
  /** Whether the chat with the user is the page on top. */
  chatOnTop(uid: string): boolean;
  openChat(uid: string): void;
  showLoading(): void;
  closeLoading(): void;
  toast(text: string | undefined): void;
  /** Runs once after the delay, also after the sheet has gone. */
  later(ms: number, run: () => void): void;
}

export interface ApplyView<S, U> {
  readonly skills: readonly S[];
  readonly user?: U;
  readonly followed: boolean;
  /** The tab the sheet opens on. */
  readonly initialIndex: number;
}

/** The tab of the skill with that id; the first one when there is none. */
export function initialSkillIndex(skills: readonly ApplySkill[], defaultOptionId: number | undefined): number {
  if (defaultOptionId === undefined) return 0;
  return Math.max(0, skills.findIndex((s) => s.skillId === defaultOptionId));
}

/** Tenths of a diamond as whole diamonds; the remainder is dropped. */
export function diamonds(price: number): number {
  return Math.trunc(price / 10);
}

export function orderTip(nickname: string, skillName: string): string {
  return `${nickname}发起了${skillName}邀约`;
}

/**
 * The order apply sheet: the owner's skills and the placing of one order. A tap places at most
 * one order after at most one purchase of the skill's gift, and the button waits for it.
 */
export class OrderApplyState<S extends ApplySkill, U extends { readonly uid: number }> {
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly view = new BehaviorSubject<ApplyView<S, U> | undefined>(undefined);
  readonly current = new BehaviorSubject<S | undefined>(undefined);
  /** A placing (with its purchase) is on its way. */
  readonly pending = new BehaviorSubject<boolean>(false);
  private disposed = false;

  constructor(
    readonly uid: string,
    private readonly defaultOptionId: number | undefined,
    private readonly deps: OrderApplyDeps<S, U>,
    /** Closes the sheet. */
    private readonly close: () => void,
  ) {}

  async load(): Promise<void> {
    this.deps.reloadAssets();
    SubjectExtension.safeAdd(this.loadState, DataLoadState.load);
    const r = await this.deps.userSkills(this.uid);
    if (this.disposed) return;
    if (!r.success || !r.data) {
      SubjectExtension.safeAdd(this.loadState, DataLoadState.failed);
      return;
    }
    const { list, user, hasFollowed } = r.data;
    const initialIndex = initialSkillIndex(list, this.defaultOptionId);
    SubjectExtension.safeAdd(this.view, { skills: list, user: user.uid !== 0 ? user : undefined, followed: hasFollowed, initialIndex });
    if (list.length === 0) {
      SubjectExtension.safeAdd(this.loadState, DataLoadState.empty);
      return;
    }
    SubjectExtension.safeAdd(this.current, list[initialIndex]);
    SubjectExtension.safeAdd(this.loadState, DataLoadState.finish);
  }

  /** The tab controller's index changed. */
  selectIndex(index: number): void {
    const skill = this.view.value?.skills[index];
    if (skill && skill !== this.current.value) SubjectExtension.safeAdd(this.current, skill);
  }

  /** "确认邀约". */
  async apply(): Promise<void> {
    const skill = this.current.value;
    if (!skill || this.pending.value) return;
    if (!skill.enable || !skill.gift || skill.gift.pid === 0) {
      this.deps.toast(SKILL_BUSY);
      return;
    }
    const gift = skill.gift;
    SubjectExtension.safeAdd(this.pending, true);
    try {
      const placed = await this.place(skill, gift.pid);
      if (placed === ORDER_BALANCE_SHORT) await this.buyAndPlace(skill, gift.pid, gift.price);
    } finally {
      SubjectExtension.safeAdd(this.pending, false);
    }
  }

  /**
   * Places the order; answers 101 when the balance cannot prepay it and the caller may buy the
   * gift, otherwise undefined (placed, or refused with its toast).
   */
  private async place(skill: S, pid: number, mayBuy = true): Promise<number | undefined> {
    this.deps.showLoading();
    let reply: Result<void>;
    try {
      reply = await this.deps.placeOrder(this.uid, skill.skillId, pid);
    } finally {
      this.deps.closeLoading();
    }
    if (reply.success) {
      await this.placed(skill);
      return undefined;
    }
    if (reply.error?.code === ORDER_BALANCE_SHORT && mayBuy) return ORDER_BALANCE_SHORT;
    this.deps.toast(reply.error?.message);
    return undefined;
  }

  /** One gift into the bag, then the order once more; a second shortfall is only told. */
  private async buyAndPlace(skill: S, pid: number, price: number): Promise<void> {
    const product = new TransactionProduct(pid, price, true, ProductCate.Gift);
    let retried = false;
    const again = async () => {
      if (retried) return;
      retried = true;
      await this.place(skill, pid, false);
    };
    // after a store payment the purchase itself is made
    const payEndOnAndroid = async () => {
      const bought = await this.deps.getProduct(product, 1, {});
      if (bought.success) await again();
      else this.deps.toast(bought.error?.message);
    };
    const first = await this.deps.getProduct(product, 1, { payEndOnAndroid });
    if (first.success) await again();
  }

  private async placed(skill: S): Promise<void> {
    this.deps.toast(ORDER_PLACED);
    await this.deps.announce(this.uid, orderTip(this.deps.myNickname(), skill.name));
    this.deps.emit(ORDER_APPLY_EVENT, this.uid);
    this.close();
    if (this.deps.chatOnTop(this.uid)) return;
    this.deps.later(OPEN_CHAT_DELAY_MS, () => this.deps.openChat(this.uid));
  }

  dispose(): void {
    this.disposed = true;
    for (const s of [this.loadState, this.view, this.current, this.pending]) s.complete();
  }
}
