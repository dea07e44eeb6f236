import { settingManager } from '../../qj_manager/componet_manager';
import type { IXtSettingManager } from '../../qj_manager/interface/i_xt_setting_manager';
import { type Available,showIfNotAvailable } from '../../qj_manager/not_available';

/** The consumption-risk dialogs of the settings module, as the trading path uses them. */
export interface TradingRiskDialogs {
  /** true for the confirm button; false for the cancel button or the back key. */
  openInterecptTipDialog(content: string, confirm: string, cancel?: string): Promise<boolean>;
  /** true when the user agrees to the game rules notice. */
  openGameNotice(): Promise<boolean>;
  /** The face-certification dialog's result; without `needFace` it asks for real-name data only. */
  openFaceAuth(needFace?: boolean): Promise<boolean>;
  /** The SMS verification intercept dialog; not waited for. */
  openSmsInterecptDialog(prompt: string): unknown;
}

function settings(): IXtSettingManager {
  const m = settingManager();
  if (!m) throw new Error('no settings manager is registered');
  return m;
}

/** A dialog that is not available yet is shown as such and counts as no agreement. */
async function answer(shown: Promise<Available<boolean>>): Promise<boolean> {
  const r = await shown;
  return showIfNotAvailable(r) ? false : r;
}

/** The settings manager's risk dialogs, taken at the moment of each use. */
export function tradingRiskDialogs(): TradingRiskDialogs {
  return {
    openInterecptTipDialog: (...args) => answer(settings().openInterecptTipDialog(...args)),
    openGameNotice: () => answer(settings().openGameNotice()),
    openFaceAuth: (needFace) => answer(settings().openFaceAuth(needFace)),
    openSmsInterecptDialog: (prompt) => showIfNotAvailable(settings().openSmsInterecptDialog(prompt)),
  };
}
