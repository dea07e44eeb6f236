import { settingManager } from '../../qj_manager/componet_manager';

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

/**
 * The settings manager's risk dialogs, taken at the moment of use; a dialog the registered
 * manager does not offer is absent.
 */
export function tradingRiskDialogs(): Partial<TradingRiskDialogs> {
  const m = settingManager() as Partial<Record<keyof TradingRiskDialogs, unknown>> | undefined;
  if (!m) return {};
  const out: Partial<TradingRiskDialogs> = {};
  if (typeof m.openInterecptTipDialog === 'function') {
    out.openInterecptTipDialog = m.openInterecptTipDialog.bind(m) as TradingRiskDialogs['openInterecptTipDialog'];
  }
  if (typeof m.openGameNotice === 'function') out.openGameNotice = m.openGameNotice.bind(m) as TradingRiskDialogs['openGameNotice'];
  if (typeof m.openFaceAuth === 'function') out.openFaceAuth = m.openFaceAuth.bind(m) as TradingRiskDialogs['openFaceAuth'];
  if (typeof m.openSmsInterecptDialog === 'function') {
    out.openSmsInterecptDialog = m.openSmsInterecptDialog.bind(m) as TradingRiskDialogs['openSmsInterecptDialog'];
  }
  return out;
}
