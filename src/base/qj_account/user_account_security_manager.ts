import { ReplaySubject } from 'rxjs';

import { Applacation } from '../app/applacation';
import type { ProfileInfo } from '../qj_domain/profile_info';
import { type UnsubscribeInfo,UnsubscribeInfoSTATUS } from '../qj_domain/unsubscribe_info';
import { UserForbidState, UserForbidStateInfo } from '../qj_domain/user_forbid_state_info';
import type { IMainManager, PushObserver } from '../qj_manager/interface/i_main_manager';
import { withProto } from '../qj_proto/lazy_proto';
import { popAlertDialog } from '../qj_utils/dialog';
import { XLog } from '../qj_utils/xlog';

export interface SecurityDeps {
  /** The current account's profile. */
  profile: () => ProfileInfo | undefined;
  mainManager: () => IMainManager | undefined;
  /** "Now" on the server's clock, in ms. */
  serverNow: () => number;
  alert: typeof popAlertDialog;
}

const FORBID_PUSH = 'forbid.user';

/** The not-forbidden state of a permission. */
export function notForbidden(state: UserForbidState): UserForbidStateInfo {
  return new UserForbidStateInfo(state, false, -1, '');
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local time as "yyyy-MM-dd  HH:mm" (two spaces). */
export function formatReleaseTime(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}  ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** A stream that keeps its latest value and starts with none, with that value at hand. */
class Kept<T> {
  readonly subject = new ReplaySubject<T>(1);
  private has = false;
  private latest?: T;

  next(v: T): void {
    this.has = true;
    this.latest = v;
    this.subject.next(v);
  }

  get value(): T | undefined {
    return this.has ? this.latest : undefined;
  }
}

/**
 * The signed-in account's sanctions (account ban, text ban, voice ban) and its pending deletion:
 * read from the profile, updated by the "forbid.user" push, lapsing on the server clock.
 */
export class UserAccountSecurityManager {
  private readonly unregister = new Kept<UnsubscribeInfo | undefined>();
  private readonly kickOut = new Kept<UserForbidStateInfo>();
  private readonly words = new Kept<UserForbidStateInfo>();
  private readonly speech = new Kept<UserForbidStateInfo>();
  readonly unregisterSb = this.unregister.subject;
  readonly kickOutSb = this.kickOut.subject;
  readonly forbiddenWordsSb = this.words.subject;
  readonly forbiddenSpeechSb = this.speech.subject;
  private readonly deps: SecurityDeps;

  constructor(deps: Partial<SecurityDeps> & Pick<SecurityDeps, 'profile' | 'mainManager'>) {
    this.deps = {
      serverNow: () => Applacation.globalConfig.currentServiceTime,
      alert: popAlertDialog,
      ...deps,
    };
  }

  /** Everything again from the current profile, and the push observer (once). */
  init(): void {
    this.reset();
    this.checkUnregister();
    this.checkForbid();
    this.deps.mainManager()?.observeXYGlobalSocket(this._globalSocket);
  }

  reset(): void {
    this.unregister.next(undefined);
    this.deps.mainManager()?.removeXObserveYGlobalSocket(this._globalSocket);
    this.kickOut.next(notForbidden(UserForbidState.USER_KICKOUT));
    this.words.next(notForbidden(UserForbidState.USER_FORBIDDEN_WORDS));
    this.speech.next(notForbidden(UserForbidState.USER_FORBIDDEN_SPEECH));
  }

  /** No deletion pending any more, whatever the profile said: a cancelled one ends here. */
  clearUnregister(): void {
    this.unregister.next(undefined);
  }

  checkUnregister(): void {
    this.unregister.next(this.deps.profile()?.user?.unregisterInfo);
  }

  checkForbid(): void {
    const list = this.deps.profile()?.user?.forbids ?? [];
    const first = (state: UserForbidState) => list.find((f) => f.state === state) ?? notForbidden(state);
    this.kickOut.next(first(UserForbidState.USER_KICKOUT));
    this.speech.next(first(UserForbidState.USER_FORBIDDEN_SPEECH));
    this.words.next(first(UserForbidState.USER_FORBIDDEN_WORDS));
  }

  /** The push observer: only "forbid.user" is ours. */
  private readonly _globalSocket: PushObserver = (cmd, data) => {
    if (cmd !== FORBID_PUSH) return;
    withProto(({ decode, ForbidUserMsgSchema }) => {
      const msg = decode(ForbidUserMsgSchema, data);
      if (!msg) return;
      // An operation number the schema does not list reads as the default, the kick-out; it is
      // kept aside as an unknown field, and such a push must change nothing.
      const operationNo = ForbidUserMsgSchema.field.operation.number;
      if (msg.$unknown?.some((f) => f.no === operationNo)) return;
      this._updateForbid(UserForbidStateInfo.fromForbidPushMsg(msg));
    });
  };

  private _updateForbid(info: UserForbidStateInfo): void {
    switch (info.state) {
      case UserForbidState.USER_KICKOUT:
        this.kickOut.next(info);
        return;
      case UserForbidState.USER_FORBIDDEN_SPEECH:
        this.speech.next(info);
        return;
      case UserForbidState.USER_FORBIDDEN_WORDS:
        this.words.next(info);
        return;
      default:
        XLog.d('forbid.user without a known operation', 'security');
    }
  }

  /** The text ban now: one that has run out is lifted (and published lifted). */
  get forbiddenWords(): UserForbidStateInfo {
    return this.lapsed(this.words, UserForbidState.USER_FORBIDDEN_WORDS);
  }

  /** The voice ban now: one that has run out is lifted (and published lifted). */
  get forbiddenSpeech(): UserForbidStateInfo {
    return this.lapsed(this.speech, UserForbidState.USER_FORBIDDEN_SPEECH);
  }

  private lapsed(stream: Kept<UserForbidStateInfo>, state: UserForbidState): UserForbidStateInfo {
    const current = stream.value;
    // Before the first start nothing is known: nothing is forbidden.
    if (!current) return notForbidden(state);
    if (current.forbidden && current.expireTime < this.deps.serverNow()) {
      stream.next(notForbidden(state));
      return notForbidden(state);
    }
    return current;
  }

  get isUnregister(): boolean {
    return this.unregister.value?.status === UnsubscribeInfoSTATUS.UNSUBSCRIBE_CONFIRM;
  }

  /** Whether writing is banned now; the ban dialog has been shown then. */
  checkoutWordForbid(): boolean {
    const forbidden = this.forbiddenWords.forbidden;
    if (forbidden) this.showForbidTip(UserForbidState.USER_FORBIDDEN_WORDS);
    return forbidden;
  }

  /** Whether speaking is banned now; the ban dialog has been shown then. */
  checkoutSpeechForbid(): boolean {
    const forbidden = this.forbiddenSpeech.forbidden;
    if (forbidden) this.showForbidTip(UserForbidState.USER_FORBIDDEN_SPEECH);
    return forbidden;
  }

  /** The ban dialog with the release time of the permission's current state. */
  showForbidTip(permission: UserForbidState.USER_FORBIDDEN_WORDS | UserForbidState.USER_FORBIDDEN_SPEECH): void {
    const words = permission === UserForbidState.USER_FORBIDDEN_WORDS;
    const title = words ? '由于违规文字权限被封禁' : '由于违规语音权限被封禁';
    const expiry = (words ? this.forbiddenWords : this.forbiddenSpeech).expireTime;
    this.deps.alert(title, `解封时间：${formatReleaseTime(expiry)}`, '取消', '知道了', () => {});
  }
}
