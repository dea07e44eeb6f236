import { BehaviorSubject } from 'rxjs';

import { onDemand } from '../app/on_demand';
import { AssetsApi } from '../qj_api/api_assets';
import { ErrorInfo, Result } from '../qj_api/resp';
import { JsonIn } from '../qj_domain/json_reader';
import type { UserNobleInfo } from '../qj_domain/user_noble_info';
import type { PushObserver } from '../qj_manager/interface/i_main_manager';
import { AppNobleMeta } from '../qj_meta/app_noble_meta';
import { withProto } from '../qj_proto/lazy_proto';
import { kessEventBus, QJEventConstant } from '../qj_src/event_bus';
import { XLog } from '../qj_utils/xlog';
import {
  AppEUserFNobleKResp,
  AppNDressedXListPResp,
  AppVUserQMenuDResp,
  SAccountHInfoQResp,
  SMallXBagHResp,
  SUserFCertifyYInfoCResp,
  SUserWFaceGCertifyPResp,
  TradWUserQCouponMNumDResp,
} from './assets/assets_resp';
import { UserBackpack } from './assets/user_backpack';
import { UserBalance } from './assets/user_balance';
import { UserCouponPack } from './assets/user_coupon';
import { UserDressedShow } from './assets/user_dressed_show';
import { UserNoble, UserNoblePack } from './assets/user_noble';
import type { TradingControllerImpl } from './trading/trading_controller_impl';
import type { UserAccount } from './user_account';

const BALANCE_FAILED = 'Balance get failed';
/** The recharge result push: state 1 is a credit of this account. */
const RECHARGE_PUSH = 'g:native.recharge.notify';

/** The push socket as the balance needs it. */
export interface AssetsPushes {
  observeXYGlobalSocket(observer: PushObserver): void;
  removeXObserveYGlobalSocket(observer: PushObserver): void;
}
const BACKPACK_FAILED = 'Backpack  failed';
/** Shown when a reply came but could not be read. */
const REQUEST_FAILED = '请求失败';

/** A failure's text for the user: the network's or the server's, else a fixed one. */
function failureText(e: ErrorInfo): string {
  return e.message !== '' ? e.message : REQUEST_FAILED;
}

function logFailure(what: string, e: ErrorInfo): void {
  XLog.d(`${what}: ${e.code} ${e.message}`, 'assets');
}

/**
 * What the signed-in user owns and may spend: balances, bag, coupons, nobilities, the items
 * worn, the menu and the real-name certification, each kept in a subject that holds its latest
 * value (nothing until the first load). Amounts are tenths of a diamond.
 */
export class UserAccountAssetsManager {
  /** The account's one road for buying and giving; absent after `reset`. */
  tradingController?: TradingControllerImpl;

  readonly balanceSubject = new BehaviorSubject<UserBalance | undefined>(undefined);
  readonly nobleSubject = new BehaviorSubject<UserNoblePack | undefined>(undefined);
  readonly backpackSubject = new BehaviorSubject<UserBackpack | undefined>(undefined);
  readonly dressedShowSubject = new BehaviorSubject<UserDressedShow | undefined>(undefined);
  readonly couponSubject = new BehaviorSubject<UserCouponPack | undefined>(undefined);
  readonly certificationSubject = new BehaviorSubject<SUserFCertifyYInfoCResp | undefined>(undefined);
  readonly menuSubject = new BehaviorSubject<AppVUserQMenuDResp | undefined>(undefined);

  /** Counts resets: a reply that arrives after the account changed is not published. */
  private generation = 0;
  /** Numbers the balance requests: a reply older than the one shown is not published. */
  private balanceAsked = 0;
  private balanceShown = 0;
  /** A credit made anywhere (a restored purchase, a confirmed recharge, the money push) reloads the balance. */
  private readonly onMoneyChange = () => void this.loadUserBalance(true).catch((e: unknown) => XLog.e(e));
  /**
   * A recharge confirmed with nobody waiting for it (its order started before a reload, or its
   * payment given up on) still credits this account: the balance follows.
   */
  private readonly onPush: PushObserver = (cmd, data) => {
    if (cmd !== RECHARGE_PUSH) return;
    const g = this.generation;
    withProto(({ decode, RechargeMsgSchema }) => {
      if (g === this.generation && decode(RechargeMsgSchema, data)?.state === 1n) this.onMoneyChange();
    });
  };
  private pushesObserved?: AssetsPushes;

  constructor(
    private readonly currentAccount: () => UserAccount,
    private readonly pushes: () => AssetsPushes | undefined = () => undefined,
  ) {}

  /** At every start of the signed-in state: fresh loads and a new trading controller. */
  async init(): Promise<void> {
    this.reset();
    kessEventBus.addListener(QJEventConstant.EventUserMoneyChange, this.onMoneyChange);
    this.pushesObserved = this.pushes();
    this.pushesObserved?.observeXYGlobalSocket(this.onPush);
    const background = (p: Promise<unknown>) => void p.catch((e: unknown) => XLog.e(e));
    background(this.loadUserBalance(true));
    background(this.loadUserBackpack(true));
    background(this.loadUserCouponPack(true));
    background(this.loadUserDressedShow(true));
    background(this.loadUserNoble());
    background(this.loadUserMenu(true));
    // The trading code loads here, at the sign-in, not with the first page.
    const generation = this.generation;
    const { TradingControllerImpl } = await onDemand().tradingController();
    if (generation === this.generation) this.tradingController = new TradingControllerImpl(this, this.currentAccount());
  }

  /**
   * At sign-out. Every holder goes back to its empty state, the items worn and the menu
   * included, so nothing of this account is served to the next one.
   */
  reset(): void {
    this.generation++;
    kessEventBus.removeEventListener(QJEventConstant.EventUserMoneyChange, this.onMoneyChange);
    this.pushesObserved?.removeXObserveYGlobalSocket(this.onPush);
    this.pushesObserved = undefined;
    this.tradingController = undefined;
    this.balanceSubject.next(UserBalance.empty());
    this.nobleSubject.next(new UserNoblePack());
    this.backpackSubject.next(new UserBackpack());
    this.couponSubject.next(new UserCouponPack());
    this.certificationSubject.next(undefined);
    this.dressedShowSubject.next(undefined);
    this.menuSubject.next(undefined);
  }

  /** Publishes unless the account was reset since the request started. */
  private publish<T>(subject: BehaviorSubject<T>, value: T, generation: number): void {
    if (generation === this.generation) subject.next(value);
  }

  /** A request and the read of its reply; a failure to read counts as a failed request. */
  private async load<R>(
    request: () => Promise<Result<Record<string, unknown>>>,
    read: (json: unknown) => R,
  ): Promise<{ reply: R } | { failed: ErrorInfo }> {
    const r = await request();
    if (!r.success) return { failed: r.error ?? new ErrorInfo('', 0) };
    try {
      return { reply: read(r.data) };
    } catch (e) {
      XLog.e(e);
      return { failed: new ErrorInfo(REQUEST_FAILED, 0) };
    }
  }

  /** The balance; on failure an empty one, the cached balance staying as it was. */
  async loadUserBalance(reLoad = false): Promise<UserBalance> {
    return (await this.loadUserBalanceResult(reLoad)).data ?? UserBalance.empty();
  }

  /** As `loadUserBalance`, but a failed request is a failure with the network's or server's text. */
  async loadUserBalanceResult(reLoad = false): Promise<Result<UserBalance>> {
    const cached = this.balanceSubject.value;
    if (cached && !reLoad) return Result.ok(cached);
    const g = this.generation;
    const asked = ++this.balanceAsked;
    const r = await this.load(AssetsApi.balance, SAccountHInfoQResp.fromJson);
    if ('failed' in r) {
      logFailure(BALANCE_FAILED, r.failed);
      return Result.fail(failureText(r.failed));
    }
    const balance = UserBalance.fromResp(r.reply);
    // replies may come back out of order: one asked before a credit must not hide it
    if (asked < this.balanceShown) return Result.ok(this.balanceSubject.value ?? balance);
    this.balanceShown = asked;
    this.publish(this.balanceSubject, balance, g);
    return Result.ok(balance);
  }

  async loadUserBackpack(reLoad = false): Promise<UserBackpack> {
    return (await this.loadUserBackpackResult(reLoad)).data ?? new UserBackpack();
  }

  /** As `loadUserBackpack`, but a failed request is a failure with the network's or server's text. */
  async loadUserBackpackResult(reLoad = false): Promise<Result<UserBackpack>> {
    const cached = this.backpackSubject.value;
    if (cached && !reLoad) return Result.ok(cached);
    const g = this.generation;
    const r = await this.load(AssetsApi.backpack, SMallXBagHResp.fromJson);
    if ('failed' in r) {
      logFailure(BACKPACK_FAILED, r.failed);
      return Result.fail(failureText(r.failed));
    }
    const bag = UserBackpack.fromResp(r.reply);
    this.publish(this.backpackSubject, bag, g);
    return Result.ok(bag);
  }

  /** A failed request keeps the cached pack (and returns it); only a reply replaces it. */
  async loadUserCouponPack(reLoad = false): Promise<UserCouponPack> {
    const r = await this.loadUserCouponPackResult(reLoad);
    return r.data ?? this.couponSubject.value ?? new UserCouponPack();
  }

  /** As `loadUserCouponPack`, but a failed request is a failure; the cached pack stays as it was. */
  async loadUserCouponPackResult(reLoad = false): Promise<Result<UserCouponPack>> {
    const cached = this.couponSubject.value;
    if (cached && !reLoad) return Result.ok(cached);
    const g = this.generation;
    const r = await this.load(AssetsApi.couponCount, TradWUserQCouponMNumDResp.fromJson);
    if ('failed' in r) {
      logFailure('Coupon failed', r.failed);
      return Result.fail(failureText(r.failed));
    }
    const pack = UserCouponPack.tf(r.reply);
    this.publish(this.couponSubject, pack, g);
    return Result.ok(pack);
  }

  async loadUserDressedShow(reLoad = false): Promise<UserDressedShow> {
    const cached = this.dressedShowSubject.value;
    if (cached && !reLoad) return cached;
    const g = this.generation;
    const r = await this.load(AssetsApi.dressedShow, AppNDressedXListPResp.fromJson);
    if ('failed' in r) {
      logFailure('Dressed failed', r.failed);
      return new UserDressedShow();
    }
    const show = UserDressedShow.fromResp(r.reply);
    this.publish(this.dressedShowSubject, show, g);
    return show;
  }

  async loadUserMenu(reLoad = false): Promise<AppVUserQMenuDResp | undefined> {
    const cached = this.menuSubject.value;
    if (cached && !reLoad) return cached;
    const g = this.generation;
    const r = await this.load(AssetsApi.menu, AppVUserQMenuDResp.fromJson);
    if ('failed' in r) {
      logFailure('Menu failed', r.failed);
      return undefined;
    }
    this.publish(this.menuSubject, r.reply, g);
    return r.reply;
  }

  /** Always asks; keeps the nobles of the noble table that have not expired yet. */
  async loadUserNoble(): Promise<UserNoblePack> {
    const g = this.generation;
    const r = await this.load(AssetsApi.noble, AppEUserFNobleKResp.fromJson);
    if ('failed' in r) {
      logFailure('Noble failed', r.failed);
      return new UserNoblePack();
    }
    let table: UserNobleInfo[];
    try {
      table = await AppNobleMeta.instance.getValue();
    } catch (e) {
      XLog.e(e);
      return new UserNoblePack();
    }
    const now = Date.now();
    const nobles: UserNoble[] = [];
    for (const n of r.reply.list) {
      const info = table.find((t) => t.nobleId === n.nobleId);
      const expires = new Date(n.expires);
      if (info && expires.getTime() > now) nobles.push(new UserNoble(info, expires));
    }
    const pack = new UserNoblePack(nobles);
    this.publish(this.nobleSubject, pack, g);
    return pack;
  }

  /** Uses one noble card of that product: data true once the server took it and the nobles are reloaded. */
  async usedNoble(productId: number): Promise<Result<boolean>> {
    let noble: UserNobleInfo | undefined;
    try {
      noble = await AppNobleMeta.instance.getNobleLevelByProduct(productId);
    } catch (e) {
      XLog.e(e);
    }
    if (!noble) return new Result(false, false);
    const r = await AssetsApi.activateNobility(noble.nobleId, 1);
    // the server's refusal is what the user reads
    if (!r.success) return new Result(false, false, r.error);
    await this.loadUserNoble();
    return Result.ok(true);
  }

  /** Exchanges charm for exactly `amount` tenths of a diamond on the server. */
  async charmExchangeDiamond(amount: number): Promise<Result<boolean>> {
    const r = await AssetsApi.exchangeCharm(amount);
    return r.success ? Result.ok(true) : Result.fail(r.error?.message ?? '');
  }

  async queryUserCertification(): Promise<Result<SUserFCertifyYInfoCResp>> {
    const g = this.generation;
    const r = await this.load(AssetsApi.certificationInfo, SUserFCertifyYInfoCResp.fromJson);
    if ('failed' in r) return Result.fail(r.failed.message);
    this.publish(this.certificationSubject, r.reply, g);
    return Result.ok(r.reply);
  }

  async submitCertification(name: string, certNo: string): Promise<Result<boolean>> {
    const r = await AssetsApi.submitCertification(name, certNo);
    return r.success ? Result.ok(true) : Result.fail(r.error?.message ?? '');
  }

  async submitFaceCertification(name: string, certNo: string, scene: number): Promise<Result<SUserWFaceGCertifyPResp>> {
    const r = await AssetsApi.submitFaceCertification(name, certNo, scene);
    if (!r.success) return Result.fail(r.error?.message ?? '');
    try {
      return Result.ok(SUserWFaceGCertifyPResp.fromJson(r.data));
    } catch (e) {
      XLog.e(e);
      return Result.fail(REQUEST_FAILED);
    }
  }

  /** data: whether the face certification of that order passed. */
  async queryFaceCertification(orderNo: string): Promise<Result<boolean>> {
    const r = await AssetsApi.faceCertificationResult(orderNo);
    if (!r.success) return Result.fail(r.error?.message ?? '');
    try {
      return Result.ok(JsonIn.of(r.data, 'certify.face.result').boolOr('pass', false));
    } catch (e) {
      XLog.e(e);
      return Result.fail(REQUEST_FAILED);
    }
  }
}
