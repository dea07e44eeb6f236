import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';

import type { SUserFCertifyYInfoCResp } from '../../../base/qj_account/assets/assets_resp';
import type { Result } from '../../../base/qj_api/resp';
import { JsonIn } from '../../../base/qj_domain/json_reader';
import type { SWechatEInfo } from '../../../base/qj_thirdLogin/kess_wechat_util';
import { renderSize } from '../../../base/qj_utils/file_cache_util';
import { XLog } from '../../../base/qj_utils/xlog';

/** The wealth-level privilege categories the server knows. */
export const EQUITY_CHAT = 13;
export const EQUITY_ROOM_BARRAGE = 12;
export const EQUITY_ROOM_NICK = 11;
/** A privilege the user's wealth level does not grant. */
export const EQUITY_NOT_GRANTED = -1;
/** The coloured display is on (its "关闭…" switch shows off). */
export const EQUITY_COLOURED = 1;
/** What the page sends to turn the coloured display off. */
export const EQUITY_PLAIN = 0;

export const CACHE_SIZE_INITIAL = '0k';

/** "/pelto/user/wealth.equity": a missing privilege counts as 0. */
export class SUserWealthLvEquityRespModel {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly micColoredNick: number,
    readonly roomColoredBarrage: number,
    readonly chatColoredBarrage: number,
  ) {}

  static fromJson(json: unknown): SUserWealthLvEquityRespModel {
    const j = JsonIn.of(json, 'wealth.equity');
    return new SUserWealthLvEquityRespModel(
      j.int('errcode'),
      j.str('errmsg'),
      j.intOr('mic_colored_nick', 0),
      j.intOr('room_colored_barrage', 0),
      j.intOr('chat_colored_barrage', 0),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      mic_colored_nick: this.micColoredNick,
      room_colored_barrage: this.roomColoredBarrage,
      chat_colored_barrage: this.chatColoredBarrage,
    };
  }
}

/** Shown while the value is loaded and not -1; the switch is on unless the colours are on. */
export function equityRow(value: number | undefined): { shown: boolean; on: boolean } {
  if (value === undefined || value === EQUITY_NOT_GRANTED) return { shown: false, on: false };
  return { shown: true, on: value !== EQUITY_COLOURED };
}

/** What the page needs of the account's switches. */
export interface AccountSwitches {
  isHidRoomEntry(): boolean;
  isHideGiftAnim(): Promise<boolean>;
  isHideEnterAnim(): Promise<boolean>;
  updateGiftAnimatorMode(hide: boolean): void;
  updateRoomEnterAnimatorMode(hide: boolean): void;
  updateHidRoomEntry(hide: boolean): Promise<boolean>;
}

export interface AccountSettingDeps {
  /** WeChat exists only on Android. */
  isAndroid: boolean;
  settings: () => AccountSwitches;
  teenMode: () => Promise<boolean>;
  /** Refreshes the account's certification stream and answers the reply. */
  queryCertification: () => Promise<Result<SUserFCertifyYInfoCResp>>;
  /** The account's certification stream, refreshed by other pages too. */
  certification: Observable<SUserFCertifyYInfoCResp | undefined>;
  loadEquity: () => Promise<Result<Record<string, unknown>>>;
  setEquity: (category: number, state: number) => Promise<Result<Record<string, unknown>>>;
  /** Bytes below the app's temporary directory. */
  cacheBytes: () => Promise<number>;
  /** Whether everything was cleared; a failure has been shown already. */
  clearCache: () => Promise<boolean>;
  wechat: {
    bindInfo(): Promise<Result<SWechatEInfo>>;
    unbind(): Promise<Result<boolean>>;
    /** WeChat's authorisation code for a fresh request; aborting stops waiting for it. */
    authorize(signal: AbortSignal): Promise<Result<string>>;
    bindWithCode(code: string): Promise<Result<boolean>>;
    /** The code of an authorisation this page aborted itself. */
    cancelledCode: number;
  };
  confirm: (content: string, confirmTitle: string) => Promise<boolean | undefined>;
  toast: (text: string) => void;
  showLoading: () => void;
  closeLoading: () => void;
  /** The caller's deletion state: 4 is no application. */
  deletionInfo: () => Promise<Result<{ state: number; coolingPeriod: number }>>;
  openDeletionNotice: () => Promise<void>;
  openDeletionState: (state: number, deadline: number) => Promise<void>;
}

/** A deletion state of no application: the notice page applies; every other state has its page. */
export const NO_DELETION_APPLICATION = 4;

export const isBound = (info: SWechatEInfo | undefined): boolean => info?.openId !== undefined && info.openId !== '';

/** The account-settings page's values: every stream starts empty and is filled once after opening. */
export class AccountIdLLlsSettingState {
  readonly cacheSize = new BehaviorSubject<string>(CACHE_SIZE_INITIAL);
  readonly teenMode = new BehaviorSubject<boolean>(false);
  readonly wechat = new BehaviorSubject<SWechatEInfo | undefined>(undefined);
  readonly hidRoomEntry = new BehaviorSubject<boolean>(false);
  readonly hideGiftAnim = new BehaviorSubject<boolean>(false);
  readonly hideEnterAnim = new BehaviorSubject<boolean>(false);
  readonly roomNick = new BehaviorSubject<number | undefined>(undefined);
  readonly roomBarrage = new BehaviorSubject<number | undefined>(undefined);
  readonly chatColours = new BehaviorSubject<number | undefined>(undefined);
  readonly certification = new BehaviorSubject<SUserFCertifyYInfoCResp | undefined>(undefined);
  private binding?: AbortController;
  private certSub?: Subscription;

  constructor(private readonly deps: AccountSettingDeps) {}

  async initData(): Promise<void> {
    void this.loadGCacheTData();
    // iOS has no WeChat row, so its binding is not asked for
    if (this.deps.isAndroid) void this.loadQWxTUserBInfo();
    this.publish(this.teenMode, await this.deps.teenMode());
    this.certSub ??= this.deps.certification.subscribe((c) => {
      if (c) this.publish(this.certification, c);
    });
    void this.refreshCertification();
    const s = this.deps.settings();
    this.publish(this.hidRoomEntry, s.isHidRoomEntry());
    this.publish(this.hideGiftAnim, await s.isHideGiftAnim());
    this.publish(this.hideEnterAnim, await s.isHideEnterAnim());
  }

  /** The reply itself is shown: the account's stream drops a reply that crossed an account reset. */
  async refreshCertification(): Promise<void> {
    try {
      const r = await this.deps.queryCertification();
      if (r.success && r.data) this.publish(this.certification, r.data);
    } catch (e) {
      XLog.e(e);
    }
  }

  async getWealthEquity(): Promise<void> {
    const r = await this.deps.loadEquity();
    if (!r.success) {
      this.deps.toast(r.error?.message ?? '');
      return;
    }
    const m = SUserWealthLvEquityRespModel.fromJson(r.data ?? {});
    this.publish(this.roomNick, m.micColoredNick);
    this.publish(this.roomBarrage, m.roomColoredBarrage);
    this.publish(this.chatColours, m.chatColoredBarrage);
  }

  /** Turning a switch on sends 0 (colours off), off sends 1; the row moves only when the server took it. */
  async toggleEquity(category: number, on: boolean): Promise<void> {
    await this.updateWealthEquity(category, on ? EQUITY_PLAIN : EQUITY_COLOURED);
  }

  async updateWealthEquity(category: number, state: number): Promise<void> {
    const r = await this.deps.setEquity(category, state);
    if (!r.success) {
      this.deps.toast(r.error?.message ?? '');
      return;
    }
    const holder = category === EQUITY_ROOM_NICK ? this.roomNick : category === EQUITY_ROOM_BARRAGE ? this.roomBarrage : category === EQUITY_CHAT ? this.chatColours : undefined;
    if (holder) this.publish(holder, state);
  }

  async loadGCacheTData(): Promise<void> {
    try {
      this.publish(this.cacheSize, renderSize(await this.deps.cacheBytes()));
    } catch (e) {
      XLog.e(e);
    }
  }

  /** The success toast only follows a clearing that worked; a failure has said so itself. */
  /** The deletion entry: the notice page without an application, else the page of its state. */
  async openDeletion(): Promise<void> {
    this.deps.showLoading();
    let info: Result<{ state: number; coolingPeriod: number }>;
    try {
      info = await this.deps.deletionInfo();
    } finally {
      this.deps.closeLoading();
    }
    if (!info.success || info.data === undefined) {
      this.deps.toast(info.error?.message ?? '');
      return;
    }
    const { state, coolingPeriod } = info.data;
    await (state === NO_DELETION_APPLICATION ? this.deps.openDeletionNotice() : this.deps.openDeletionState(state, coolingPeriod));
  }

  async clearCache(): Promise<void> {
    const cleared = await this.deps.clearCache();
    await this.loadGCacheTData();
    if (cleared) this.deps.toast('清除缓存成功');
  }

  async loadQWxTUserBInfo(): Promise<void> {
    const r = await this.deps.wechat.bindInfo();
    if (!r.success) {
      this.deps.toast('获取微信绑定信息失败');
      return;
    }
    this.publish(this.wechat, r.data);
  }

  toggleGiftAnim(): void {
    const next = !this.hideGiftAnim.value;
    this.deps.settings().updateGiftAnimatorMode(next);
    this.publish(this.hideGiftAnim, next);
  }

  toggleEnterAnim(): void {
    const next = !this.hideEnterAnim.value;
    this.deps.settings().updateRoomEnterAnimatorMode(next);
    this.publish(this.hideEnterAnim, next);
  }

  /** A refused change leaves the switch as it was. */
  async setHidRoomEntry(hide: boolean): Promise<void> {
    if (await this.deps.settings().updateHidRoomEntry(hide)) this.publish(this.hidRoomEntry, hide);
  }

  async clickWxInfo(info: SWechatEInfo | undefined): Promise<void> {
    const w = this.deps.wechat;
    if (isBound(info)) {
      if ((await this.deps.confirm('是否解除微信绑定?', '解除')) !== true) return;
      this.deps.showLoading();
      const r = await w.unbind().finally(() => this.deps.closeLoading());
      if (r.success) {
        this.publish(this.wechat, undefined);
        this.deps.toast('解绑成功');
      } else {
        this.deps.toast(r.error?.message ?? '');
      }
      return;
    }
    // only the latest attempt's answer counts
    this.binding?.abort();
    const attempt = new AbortController();
    this.binding = attempt;
    const code = await w.authorize(attempt.signal);
    if (attempt.signal.aborted) return;
    if (!code.success) {
      if (code.error?.code !== w.cancelledCode) this.deps.toast(code.error?.message ?? '');
      return;
    }
    const bound = await w.bindWithCode(code.data ?? '');
    if (attempt.signal.aborted) return;
    if (!bound.success) {
      this.deps.toast(bound.error?.message ?? '');
      return;
    }
    this.deps.toast('绑定成功');
    void this.loadQWxTUserBInfo();
  }

  dispose(): void {
    this.binding?.abort();
    this.binding = undefined;
    this.certSub?.unsubscribe();
    for (const s of [this.certification, this.cacheSize, this.teenMode, this.wechat, this.hidRoomEntry, this.hideGiftAnim, this.hideEnterAnim, this.roomNick, this.roomBarrage, this.chatColours]) {
      s.complete();
    }
  }

  private publish<T>(holder: BehaviorSubject<T>, v: T): void {
    if (!holder.closed && !holder.isStopped) holder.next(v);
  }
}
