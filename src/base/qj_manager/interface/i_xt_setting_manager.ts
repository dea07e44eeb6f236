import type { IManager } from './i_manager';

/** Settings, teen mode, phone binding and account deletion. */
export interface IXtSettingManager extends IManager {
  /** Opens the bind-phone page unless it is already on the route stack. */
  openBindPhonePage(): Promise<unknown> | undefined;
}
