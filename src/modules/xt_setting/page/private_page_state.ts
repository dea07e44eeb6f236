import { BehaviorSubject, type Observable } from 'rxjs';

import { XLog } from '../../../base/qj_utils/xlog';

/** Level from which the stranger switch is offered. */
export const STRANGER_SWITCH_LEVEL = 10;

export const SWITCH_FAILED_TEXT = '设置失败，请稍后重试';

/** What the page needs of the account's switches. */
export interface PrivateSettings {
  isHideChatPush(): Promise<boolean>;
  isHideSystemPush(): Promise<boolean>;
  isHideFriendOnlinePush(): Promise<boolean>;
  updateHideChatPush(hide: boolean): Promise<void>;
  updateHideSystemPush(hide: boolean): Promise<void>;
  updateHideFriendOnlinePush(hide: boolean): Promise<void>;
  readonly ignoreStrangerMsgSb: Observable<boolean> & { readonly value: boolean };
  /** Whether the IM service took the change. */
  updateIgnoreStrangerMessage(ignore: boolean): Promise<boolean>;
}

export interface PrivatePageDeps {
  settings: () => PrivateSettings;
  /** The server's no-disturb flag; false when the server refused it (its message is shown). */
  setNoDisturb: (flag: boolean) => Promise<boolean>;
  toast: (text: string) => void;
}

export type PushSwitch = 'chat' | 'system' | 'friendOnline';

/** The privacy page's switches: three banner switches held here, the stranger switch the account's. */
export class NPrivateSPageState {
  readonly chat = new BehaviorSubject<boolean | undefined>(undefined);
  readonly system = new BehaviorSubject<boolean | undefined>(undefined);
  readonly friendOnline = new BehaviorSubject<boolean | undefined>(undefined);
  private strangerBusy = false;

  constructor(private readonly deps: PrivatePageDeps) {}

  get stranger(): Observable<boolean> {
    return this.deps.settings().ignoreStrangerMsgSb;
  }

  async initData(): Promise<void> {
    const s = this.deps.settings();
    this.publish(this.chat, await s.isHideChatPush());
    this.publish(this.system, await s.isHideSystemPush());
    this.publish(this.friendOnline, await s.isHideFriendOnlinePush());
  }

  /** The shown value negated, stored and shown at once. */
  togglePush(kind: PushSwitch): void {
    const s = this.deps.settings();
    const holder = this[kind];
    const next = !(holder.value ?? false);
    const store = kind === 'chat' ? s.updateHideChatPush(next) : kind === 'system' ? s.updateHideSystemPush(next) : s.updateHideFriendOnlinePush(next);
    store.catch((e: unknown) => XLog.e(e));
    this.publish(holder, next);
  }

  /**
   * Both servers get the new value together; when one refuses, the other is set back, so the
   * switch, the IM service and the server's flag keep agreeing.
   */
  async toggleStranger(): Promise<void> {
    if (this.strangerBusy) return;
    this.strangerBusy = true;
    try {
      const s = this.deps.settings();
      const before = s.ignoreStrangerMsgSb.value;
      const next = !before;
      const [server, im] = await Promise.all([
        this.deps.setNoDisturb(next).catch((e: unknown) => (XLog.e(e), false)),
        s.updateIgnoreStrangerMessage(next).catch((e: unknown) => (XLog.e(e), false)),
      ]);
      if (server && im) return;
      if (im) await s.updateIgnoreStrangerMessage(before);
      else if (server) await this.deps.setNoDisturb(before);
      // a refused no-disturb request has shown the server's text already
      if (!im) this.deps.toast(SWITCH_FAILED_TEXT);
    } finally {
      this.strangerBusy = false;
    }
  }

  dispose(): void {
    this.chat.complete();
    this.system.complete();
    this.friendOnline.complete();
  }

  private publish(holder: BehaviorSubject<boolean | undefined>, v: boolean): void {
    if (!holder.closed && !holder.isStopped) holder.next(v);
  }
}
