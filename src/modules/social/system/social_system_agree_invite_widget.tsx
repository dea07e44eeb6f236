/*
 * Shows a guild invitation and records the user's answer to it. AgreeInviteState holds the logic:
 * init restores a stored answer, agree and refuse go through run, which admits one at a time, and
 * a successful answer is stored before it is published. The card follows answer and pending: an
 * undefined answer shows the two buttons, true or false shows the result. The dependencies can be
 * replaced; agreeInviteDeps connects them to the app.
 */
import { useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { Result } from '../../../base/qj_api/resp';
import { appManager, settingManager } from '../../../base/qj_manager/componet_manager';
import { openedPage } from '../../../base/qj_manager/not_available';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { popAlertDialog } from '../../../base/qj_utils/dialog';
import { getCacheBool, putBool } from '../../../base/qj_utils/sp';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { inviteAgree, inviteRefuse } from './system_api';

/**
 * Agreeing needs exactly this grade; 0 and 1 lead to the certification alert.
 */
const CERTIFIED = 2;

/** What an invitation card reaches; tests hand in their own. */
export interface AgreeInviteDeps {
  uid: () => string;
  /** The certification grade, or the failure's text. */
  certificationGrade: () => Promise<Result<number>>;
  agree: (id: number) => Promise<Result<void>>;
  refuse: (id: number) => Promise<Result<void>>;
  reloadMenu: () => void;
  /** "身份认证": "关闭" or "去认证". */
  askCertification: (onVerify: () => void) => void;
  openVerify: () => void;
  toast: (text: string) => void;
}

export const agreeInviteDeps: AgreeInviteDeps = {
  uid: () => UserAccountManager.instance.getUserAccount().uid,
  certificationGrade: async () => {
    const r = await UserAccountManager.instance.assetsManager.queryUserCertification();
    // A successful reply without data counts as grade 0, so it leads to the alert and not to an
    // error toast.
    return r.success ? Result.ok(r.data?.info.grade ?? 0) : Result.fail(r.error?.message ?? '');
  },
  agree: inviteAgree,
  refuse: inviteRefuse,
  // Runs unawaited with its own catch, so a failed menu reload does not disturb an answer already
  // given.
  reloadMenu: () => void UserAccountManager.instance.assetsManager.loadUserMenu(true).catch((e: unknown) => XLog.e(e)),
  askCertification: (onVerify) => popAlertDialog('身份认证', '请先身份认证，才能加入公会', '关闭', '去认证', onVerify),
  openVerify: () => void openedPage(settingManager()?.openXAccountVerifyYPage()),
  toast: (text) => XToast.show(text),
};

/** One invitation's answer: nothing yet, agreed (true) or refused (false); kept on this device per user. */
export class AgreeInviteState {
  readonly answer = new BehaviorSubject<boolean | undefined>(undefined);
  readonly pending = new BehaviorSubject<boolean>(false);
  /**
   * Set by dispose so that requests still running leave the two subjects alone when they finish.
   */
  private disposed = false;

  constructor(
    private readonly id: number,
    private readonly deps: AgreeInviteDeps = agreeInviteDeps,
  ) {}

  /**
   * The user id is not part of the key but handed to the cache beside it, which keeps the answers
   * of two users apart.
   */
  private get key(): string {
    return String(this.id);
  }

  async init(): Promise<void> {
    const stored = await getCacheBool(this.key, this.deps.uid());
    // A stored false is a refusal and has to be restored, hence the comparison with undefined
    // rather than a truth test.
    if (!this.disposed && stored !== undefined) this.answer.next(stored);
  }

  /** One answer at a time: the buttons are off while a request runs. */
  private async run(task: () => Promise<void>): Promise<void> {
    // No await lies between this check and the next line, so two taps in a row cannot both get
    // through.
    if (this.pending.value) return;
    this.pending.next(true);
    try {
      await task();
    } finally {
      // Reached on failure as well, so a rejected request gives the buttons back; the error itself
      // goes on to the caller.
      if (!this.disposed) this.pending.next(false);
    }
  }

  agree(): Promise<void> {
    return this.run(async () => {
      const cert = await this.deps.certificationGrade();
      if (!cert.success) {
        this.deps.toast(cert.error?.message ?? '');
        return;
      }
      if (cert.data !== CERTIFIED) {
        // The task ends once the dialog is requested: nothing is stored, and the user has to agree
        // again after verifying.
        this.deps.askCertification(() => this.deps.openVerify());
        return;
      }
      const r = await this.deps.agree(this.id);
      if (!r.success) {
        this.deps.toast(r.error?.message ?? '');
        return;
      }
      // The join has already succeeded, so storing, the menu and the toast go ahead even if the
      // card is gone by now; just the subject is skipped.
      await putBool(this.key, true, this.deps.uid());
      if (!this.disposed) this.answer.next(true);
      this.deps.reloadMenu();
      this.deps.toast('你已成功加入该公会');
    });
  }

  /**
   * Unlike agreeing, refusing asks for no certification and leaves the menu as it is.
   */
  refuse(): Promise<void> {
    return this.run(async () => {
      const r = await this.deps.refuse(this.id);
      if (!r.success) {
        this.deps.toast(r.error?.message ?? '');
        return;
      }
      await putBool(this.key, false, this.deps.uid());
      if (!this.disposed) this.answer.next(false);
      this.deps.toast('你已拒绝加入该公会');
    });
  }

  dispose(): void {
    this.disposed = true;
    this.answer.complete();
    this.pending.complete();
  }
}

export interface SocialSystemAgreeInviteWidgetProps {
  header?: string;
  guildName: string;
  id: number;
  deps?: AgreeInviteDeps;
}

/** The guild invitation card: the guild's banner, the invitation, then the answer or the two buttons. */
export function SocialSystemAgreeInviteWidget({ header, guildName, id, deps }: SocialSystemAgreeInviteWidgetProps) {
  // Built once per mounted card: a later change of id or deps does not reach this state.
  const [state] = useState(() => new AgreeInviteState(id, deps));
  useEffect(() => {
    void state.init().catch((e: unknown) => XLog.e(e));
    return () => state.dispose();
  }, [state]);
  const answer = useStream(state.answer);
  const pending = useStream(state.pending);
  return (
    <div className="kess-system-card" data-testid="system-invite">
      {header !== undefined && <div className="kess-system-card__time">{header}</div>}
      <div className="kess-system-card__row">
        <div className="kess-system-card__logo">{appManager()?.appLogoWidget(46, 46)}</div>
        <div className="kess-system-invite">
          <div className="kess-system-invite__banner">{guildName}</div>
          <div className="kess-system-invite__text">诚挚邀请您加入我的公会～</div>
          {answer === undefined ? (
            <div className="kess-system-invite__actions">
              <button type="button" className={`${PLAIN_BUTTON} kess-system-invite__refuse`} disabled={pending} onClick={() => void state.refuse()}>
                拒绝
              </button>
              <button type="button" className={`${PLAIN_BUTTON} kess-system-invite__agree`} disabled={pending} onClick={() => void state.agree()}>
                同意
              </button>
            </div>
          ) : (
            <div className="kess-system-invite__actions">
              <div className="kess-system-invite__answered">{answer ? '已同意' : '已拒绝'}</div>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
