import { BehaviorSubject } from 'rxjs';

import { type ImSdk, imSdk, isImSuccess } from '../../platform/im';
import { SettingsApi } from '../qj_api/api_settings';
import { analysisManager } from '../qj_manager/componet_manager';
import type { IAnalysisManager } from '../qj_manager/interface/i_analysis_manager';
import { getCacheBool, putBool } from '../qj_utils/sp';
import { XLog } from '../qj_utils/xlog';

/** The stealth settings of "/pelto/room/stealth.set". */
export class SConfig {
  constructor(
    readonly hideLocation?: boolean,
    readonly hideSelf?: boolean,
  ) {}

  static fromJson(json: unknown): SConfig {
    const m = (json ?? {}) as Record<string, unknown>;
    const flag = (v: unknown) => (typeof v === 'boolean' ? v : undefined);
    return new SConfig(flag(m['hide_location']), flag(m['hide_self']));
  }

  toJson(): Record<string, unknown> {
    return { hide_location: this.hideLocation, hide_self: this.hideSelf };
  }
}

/** Reply of "/pelto/room/stealth.set". */
export class AppVHidingTSetUResp {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly config?: SConfig,
  ) {}

  static fromJson(json: unknown): AppVHidingTSetUResp {
    const m = (json ?? {}) as Record<string, unknown>;
    const config = m['config'];
    return new AppVHidingTSetUResp(
      typeof m['errcode'] === 'number' ? m['errcode'] : undefined,
      typeof m['errmsg'] === 'string' ? m['errmsg'] : undefined,
      config !== null && typeof config === 'object' && !Array.isArray(config) ? SConfig.fromJson(config) : undefined,
    );
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode, errmsg: this.errmsg, config: this.config?.toJson() };
  }
}

/** What the stranger switch needs of the friend holder. */
export interface StrangerWhiteList {
  /** On: loads the followed users as the senders still let through; off: empties that list. */
  ignoreMessage(ignore: boolean): Promise<unknown>;
}

/** What the stranger switch needs of the conversation holder. */
export interface ConversationRefresh {
  refreshConversationsXX(): unknown;
}

/** The IM service's side of the stranger switch: it keeps strangers' messages back. */
export type StrangerService = Pick<ImSdk, 'setIgnoreStrangerMessages'>;

export interface SettingDeps {
  /** The current account's uid text: the scope of the per-user switches. */
  uid: () => string;
  friendManager: () => StrangerWhiteList;
  conversationManager: () => ConversationRefresh;
  analysis: () => IAnalysisManager | undefined;
  strangerService: () => StrangerService;
}

const IGNORE_STRANGER = 'ignore_stranger_message';
const HIDE_SYSTEM_PUSH = 'hideSystemPush';
const HIDE_FRIEND_ONLINE_PUSH = 'hideFriendOnlinePush';
const HIDE_CHAT_PUSH = 'hideChatPush';
const HIDE_ENTER_ANIM = 'hide_enter_animator_room';
const HIDE_GIFT_ANIM = 'hide_gift_animator_room';
const STEALTH_ON = 1;
const STEALTH_OFF = 2;

/**
 * The signed-in user's personal switches. The push switches hide the in-app banners only: a
 * notice that arrives while its banner is hidden is still stored and counted by its owner.
 * Nothing here is reset at a sign-out; the next start reads everything again.
 */
export class UserAccountSettingManager {
  readonly ignoreStrangerMsgSb = new BehaviorSubject<boolean>(false);
  readonly hidRoomEntrySb = new BehaviorSubject<boolean>(false);
  private readonly deps: SettingDeps;

  constructor(deps: Partial<SettingDeps> & Pick<SettingDeps, 'uid' | 'friendManager' | 'conversationManager'>) {
    this.deps = {
      analysis: analysisManager,
      strangerService: imSdk,
      ...deps,
    };
  }

  init(): void {
    void this.getHideEntry().catch((e: unknown) => XLog.e(e));
    void this.ignoreStrangerMsg().then(
      (v) => this.ignoreStrangerMsgSb.next(v),
      (e: unknown) => XLog.e(e),
    );
  }

  /** Reads the stealth switch; a refused or incomplete answer leaves it as it was. */
  async getHideEntry(): Promise<void> {
    const r = await SettingsApi.stealthSetting();
    if (!r.success) return;
    const hideSelf = AppVHidingTSetUResp.fromJson(r.data).config?.hideSelf;
    // "hide_self" true is stealth off, as the backend defines it.
    if (hideSelf !== undefined) this.hidRoomEntrySb.next(!hideSelf);
  }

  isHidRoomEntry(): boolean {
    return this.hidRoomEntrySb.value;
  }

  /** Whether the server took the change; a refusal leaves the switch as it was. */
  async updateHidRoomEntry(hide: boolean): Promise<boolean> {
    const r = await SettingsApi.setStealth(hide ? STEALTH_ON : STEALTH_OFF);
    if (!r.success) return false;
    this.hidRoomEntrySb.next(r.data?.['stealth_state'] !== STEALTH_ON);
    return true;
  }

  ignoreStrangerMsg(): Promise<boolean> {
    return this.userFlag(IGNORE_STRANGER);
  }

  /**
   * The IM service is told first: when it refuses, nothing changes here, so the switch never
   * shows a filter the service does not apply. Answers whether the switch changed.
   */
  async updateIgnoreStrangerMessage(ignore: boolean): Promise<boolean> {
    const r = await this.deps.strangerService().setIgnoreStrangerMessages(ignore);
    if (!isImSuccess(r.code)) {
      XLog.e(`stranger switch refused: ${r.code} ${r.errorDetails ?? ''}`);
      return false;
    }
    await putBool(IGNORE_STRANGER, ignore, this.deps.uid());
    this.ignoreStrangerMsgSb.next(ignore);
    await this.deps.friendManager().ignoreMessage(ignore);
    try {
      const r = this.deps.conversationManager().refreshConversationsXX();
      if (r instanceof Promise) r.catch((e: unknown) => XLog.e(e));
    } catch (e) {
      XLog.e(e);
    }
    return true;
  }

  /** Hides the banner of system pushes (the messages themselves are kept). */
  isHideSystemPush(): Promise<boolean> {
    return this.userFlag(HIDE_SYSTEM_PUSH);
  }

  /** Hides the banner of friends coming online. */
  isHideFriendOnlinePush(): Promise<boolean> {
    return this.userFlag(HIDE_FRIEND_ONLINE_PUSH);
  }

  /** Hides the banner of chat messages (the messages themselves are kept). */
  isHideChatPush(): Promise<boolean> {
    return this.userFlag(HIDE_CHAT_PUSH);
  }

  isHideEnterAnim(): Promise<boolean> {
    return this.deviceFlag(HIDE_ENTER_ANIM);
  }

  isHideGiftAnim(): Promise<boolean> {
    return this.deviceFlag(HIDE_GIFT_ANIM);
  }

  async updateHideSystemPush(hide: boolean): Promise<void> {
    await putBool(HIDE_SYSTEM_PUSH, hide, this.deps.uid());
    this.report(() => this.deps.analysis()?.rpPushSwitchSetting(!hide, { isSystem: true }));
  }

  async updateHideChatPush(hide: boolean): Promise<void> {
    await putBool(HIDE_CHAT_PUSH, hide, this.deps.uid());
    this.report(() => this.deps.analysis()?.rpPushSwitchSetting(!hide, { isChat: true }));
  }

  async updateHideFriendOnlinePush(hide: boolean): Promise<void> {
    await putBool(HIDE_FRIEND_ONLINE_PUSH, hide, this.deps.uid());
    // Neither flag: the report names the friend-online switch as its own kind, not as chat.
    this.report(() => this.deps.analysis()?.rpPushSwitchSetting(!hide));
  }

  updateRoomEnterAnimatorMode(hide: boolean): void {
    void putBool(HIDE_ENTER_ANIM, hide).catch((e: unknown) => XLog.e(e));
  }

  updateGiftAnimatorMode(hide: boolean): void {
    void putBool(HIDE_GIFT_ANIM, hide).catch((e: unknown) => XLog.e(e));
  }

  private async userFlag(key: string): Promise<boolean> {
    return (await getCacheBool(key, this.deps.uid())) ?? false;
  }

  private async deviceFlag(key: string): Promise<boolean> {
    return (await getCacheBool(key)) ?? false;
  }

  private report(send: () => void): void {
    try {
      send();
    } catch (e) {
      XLog.e(e);
    }
  }
}
