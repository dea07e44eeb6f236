import type { Available, PageOpening } from '../not_available';
import type { IManager } from './i_manager';

/** Settings, teen mode, phone binding, account deletion and the consumption-risk dialogs. */
export interface IXtSettingManager extends IManager {
  /** Opens the bind-phone page unless it is already on the route stack. */
  openBindPhonePage(): PageOpening;
  /** Opens the account verification page. */
  openXAccountVerifyYPage(): PageOpening;
  /** Opens the account deletion page. */
  openXDeleteAccountYPage(): PageOpening;
  /** Opens the account settings. */
  openXAccountSettingYPage(): PageOpening;
  /** Whether teen mode is on. */
  isXJuvenilesModeYActive(): Promise<Available<boolean>>;
  /** Opens the teen-mode page ("juvenilesPage"), with its password step unless needPwd is false. */
  openXJuvenilesModeYPage(opts?: { needPwd?: boolean }): PageOpening;
  /** Opens the teen-mode password page ("juvenilesPassword"): state 0 sets one (true when set), 1 checks it. */
  openXJuvenilesModePasswordYPage(opts?: { state?: number }): PageOpening;
  /** Whether room gift animations are switched off on this device. */
  isHideXGiftYAnimator(): Promise<boolean>;
  /** Opens the privacy switches ("/privatepage"). */
  openYPrivateSettingXPage(): PageOpening;
  /** Opens the account-deletion state page ("/delete_account_wait"); with clearStack it replaces every route. */
  openXDeleteAccountStateYPage(kind: number, value: number, opts?: { clearStack?: boolean }): PageOpening;
  /** Shows the adolescent intercept dialog with the reason; completes when it closes. */
  showYAdolescentXIntercept(reason: string): Promise<Available<void>>;
  /** Shows the real-name intercept dialog with the reason; completes when it closes. */
  showYRealNameXIntercept(reason: string): Promise<Available<void>>;
  /** Shows the forbidden intercept dialog with the reason; completes when it closes. */
  showXForbiddenYIntercept(reason: string): Promise<Available<void>>;
  /** Queues the upgrade dialog in the "root" queue, not dismissible by a tap outside; completes when it closes. */
  showAppVersionUpgradeDialog(changeLog: string, version: string, force?: boolean): Promise<Available<void>>;
  /** The intercept tip: true for the confirm button, false for the cancel button or the back key. */
  openInterecptTipDialog(content: string, confirm: string, cancel?: string): Promise<Available<boolean>>;
  /** The game rules notice: true when the user agrees. */
  openGameNotice(): Promise<Available<boolean>>;
  /** The face-certification dialog's result; without needFace it asks for real-name data only. */
  openFaceAuth(needFace?: boolean): Promise<Available<boolean>>;
  /** The SMS verification intercept dialog; not waited for. */
  openSmsInterecptDialog(prompt: string): Available<void>;
}
