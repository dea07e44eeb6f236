import { BehaviorSubject } from 'rxjs';

export const WRONG_PASSWORD_TEXT = '密码错误，请重新输入';

/** 0 sets a new password and switches teen mode on; 1 checks it and switches teen mode off. */
export const PASSWORD_SET = 0;
export const PASSWORD_CHECK = 1;

export interface JuvenilesPasswordDeps {
  storePassword: (pin: string) => void;
  verifyPassword: (entry: string) => Promise<boolean>;
  setTeenMode: (on: boolean) => void;
  /** Closes the password page with its result. */
  close: (result: boolean) => void;
  openTeenPage: () => void;
  /** Removes every page above the main page. */
  popToMain: () => void;
  toast: (text: string) => void;
}

/** The password page's steps: the first entry and its confirmation, or the check of the stored one. */
export class JuvenilesPasswordState {
  /** The first entry of a new password; undefined until it is typed. */
  readonly firstEntry = new BehaviorSubject<string | undefined>(undefined);
  private confirmation = '';
  private checking = false;

  constructor(
    readonly state: number,
    private readonly deps: JuvenilesPasswordDeps,
  ) {}

  get stepTitle(): string {
    if (this.state === PASSWORD_CHECK) return '输入密码';
    return this.firstEntry.value === undefined ? '设置密码' : '确认密码';
  }

  get showsHint(): boolean {
    return this.state === PASSWORD_SET && this.firstEntry.value === undefined;
  }

  /** A complete entry of four digits. */
  async inputWChanged(entry: string): Promise<void> {
    if (this.state === PASSWORD_SET) {
      const first = this.firstEntry.value;
      if (first === undefined) {
        this.firstEntry.next(entry);
        return;
      }
      this.confirmation = entry;
      if (this.confirmation !== first) return;
      this.deps.storePassword(first);
      this.deps.close(true);
      this.deps.openTeenPage();
      this.deps.setTeenMode(true);
      return;
    }
    if (this.state !== PASSWORD_CHECK || this.checking) return;
    this.checking = true;
    try {
      if (await this.deps.verifyPassword(entry)) {
        this.deps.popToMain();
        this.deps.setTeenMode(false);
      } else {
        this.deps.toast(WRONG_PASSWORD_TEXT);
      }
    } finally {
      this.checking = false;
    }
  }

  dispose(): void {
    this.firstEntry.complete();
  }
}
