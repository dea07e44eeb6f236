import type { Observable, Subscription } from 'rxjs';

import type { Result } from '../../../base/qj_api/resp';
import type { BaseDialogOptions } from '../../../base/qj_widget/base_dialog';

export const CONFIRM_QUESTION = '注销后账号信息无法恢复，确定要注销吗?';
export const CONFIRMED_TEXT = '退出登陆，注销账号进入90天冷静期';
export const CANCELLED_TEXT = '已撤销注销';

/** What the state page shows for a deletion state. */
export type DeletionView = 'review' | 'confirm' | 'cooling' | 'done' | 'unknown';

export function deletionView(state: number): DeletionView {
  switch (state) {
    case 0:
      return 'review';
    case 1:
      return 'confirm';
    case 2:
      return 'cooling';
    case 3:
      return 'done';
    default:
      return 'unknown';
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** The deadline in local time: "yyyy-MM-dd  HH:mm". */
export function coolingDeadlineText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export interface DeleteAccountWaitDeps {
  confirmDeletion(): Promise<Result<boolean>>;
  cancelDeletion(): Promise<Result<boolean>>;
  ask(opts: BaseDialogOptions): Promise<boolean | undefined>;
  toast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
  pop(): void;
  logout(): Promise<void>;
  reloadProfile(): Promise<void>;
  /** Tells the account's deletion-status stream that there is no deletion. */
  clearDeletion(): void;
  /** The main page in place of every route. */
  openMain(): void;
  /** Whether the account is signed out (none or failed), as the login status stream says. */
  signedOut: Observable<boolean>;
  openPhoneLogin(): void;
}

/** The state page's actions; the confirmation and the cancellation run once per tap. */
export class DeleteAccountWaitState {
  private busy = false;
  private statusSub?: Subscription;

  constructor(private readonly deps: DeleteAccountWaitDeps) {}

  /** Only a page that is the only route listens: nothing below it would take the user to sign in. */
  start(isRoot: boolean): void {
    if (!isRoot || this.statusSub) return;
    this.statusSub = this.deps.signedOut.subscribe((out) => {
      if (out) this.deps.openPhoneLogin();
    });
  }

  private async once(run: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await run();
    } finally {
      this.busy = false;
    }
  }

  confirmLogout(): Promise<void> {
    return this.once(async () => {
      const answer = await this.deps.ask({ content: CONFIRM_QUESTION, cancelTitle: '不注销', confirmTitle: '注销账号' });
      if (answer !== true) {
        this.deps.pop();
        return;
      }
      const r = await this.loading(() => this.deps.confirmDeletion());
      if (!r.success) {
        this.deps.toast(r.error?.message ?? '');
        return;
      }
      this.deps.toast(CONFIRMED_TEXT);
      await this.deps.logout();
    });
  }

  exitUnregister(): Promise<void> {
    return this.once(async () => {
      const r = await this.loading(() => this.deps.cancelDeletion());
      if (!r.success) {
        this.deps.toast(r.error?.message ?? '');
        return;
      }
      this.deps.toast(CANCELLED_TEXT);
      await this.deps.reloadProfile();
      this.deps.clearDeletion();
      this.deps.openMain();
    });
  }

  logoutXUser(): Promise<void> {
    return this.deps.logout();
  }

  private async loading<T>(call: () => Promise<T>): Promise<T> {
    this.deps.showLoading();
    try {
      return await call();
    } finally {
      this.deps.closeLoading();
    }
  }

  dispose(): void {
    this.statusSub?.unsubscribe();
    this.statusSub = undefined;
  }
}
