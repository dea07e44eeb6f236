import type { IManager } from './i_manager';

/** Settings, teen mode, phone binding and account deletion. */
export interface IXtSettingManager extends IManager {
  /** Opens the bind-phone page unless it is already on the route stack. */
  openBindPhonePage(): Promise<unknown> | undefined;
  /** Opens the account verification page. */
  openXAccountVerifyYPage(): Promise<unknown> | void;
  /** Opens the account deletion page. */
  openXDeleteAccountYPage(): Promise<unknown> | void;
  /** Opens the account settings. */
  openXAccountSettingYPage(): Promise<unknown> | void;
  /** Shows the adolescent intercept dialog with the reason; completes when it closes. */
  showYAdolescentXIntercept(reason: string): Promise<void>;
  /** Shows the real-name intercept dialog with the reason; completes when it closes. */
  showYRealNameXIntercept(reason: string): Promise<void>;
  /** Shows the forbidden intercept dialog with the reason; completes when it closes. */
  showXForbiddenYIntercept(reason: string): Promise<void>;
  /** Queues the upgrade dialog in the "root" queue, not dismissible by a tap outside; completes when it closes. */
  showAppVersionUpgradeDialog(changeLog: string, version: string, force?: boolean): Promise<void>;
}
