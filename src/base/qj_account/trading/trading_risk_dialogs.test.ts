/*
 * Checks the adapter between the trading path and the settings manager's risk dialogs. Partial
 * fakes take the settings manager's place, and the adapter looks the manager up at each use, so a
 * fake must be registered before a dialog is asked for. The three dialogs that answer with a
 * promise share one table and run through both outcomes, while the SMS dialog is tested apart
 * because nobody waits for its result.
 */
import { afterEach, beforeEach, describe, expect, type MockInstance,test, vi } from 'vitest';

import { registerFake } from '../../../../test_support/manager_fakes';
import { ComponentManager } from '../../qj_manager/componet_manager';
import type { IXtSettingManager } from '../../qj_manager/interface/i_xt_setting_manager';
import { NOT_AVAILABLE_TEXT, notAvailableYet } from '../../qj_manager/not_available';
import { XToast } from '../../qj_utils/toast_util';
import { type TradingRiskDialogs,tradingRiskDialogs } from './trading_risk_dialogs';

let toast: MockInstance<typeof XToast.show>;

beforeEach(() => {
  toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const asks: Array<[string, (d: TradingRiskDialogs) => Promise<boolean>]> = [
  ['the intercept tip', (d) => d.openInterecptTipDialog('c', '好的', '取消')],
  ['the game rules notice', (d) => d.openGameNotice()],
  ['the face certification', (d) => d.openFaceAuth(false)],
];

describe('the risk dialogs of the trading path', () => {
  test.each(asks)('%s that the settings module does not offer says so and counts as no agreement', async (_case, ask) => {
    registerFake<IXtSettingManager>(ComponentManager.MANAGER_SETTING, 'settings', {
      openInterecptTipDialog: async () => notAvailableYet,
      openGameNotice: async () => notAvailableYet,
      openFaceAuth: async () => notAvailableYet,
    });
    // A missing dialog must block the spend: the marker object is truthy, so handing it on
    // unchanged would read as consent.
    await expect(ask(tradingRiskDialogs())).resolves.toBe(false);
    expect(toast.mock.calls).toEqual([[NOT_AVAILABLE_TEXT]]);
  });

  test('the SMS intercept goes to the settings module with its prompt, without a not-available toast', () => {
    const opened: string[] = [];
    registerFake<IXtSettingManager>(ComponentManager.MANAGER_SETTING, 'settings', {
      // `void` makes the fake return undefined, which must not be taken for the not-available
      // marker.
      openSmsInterecptDialog: (prompt: string) => void opened.push(prompt),
    });
    tradingRiskDialogs().openSmsInterecptDialog('短信验证');
    expect(opened).toEqual(['短信验证']);
    expect(toast).not.toHaveBeenCalled();
  });

  test.each(asks)("%s hands on the dialog's answer", async (_case, ask) => {
    // The fakes answer true because false is also what an unavailable dialog gives and would prove
    // nothing here.
    registerFake<IXtSettingManager>(ComponentManager.MANAGER_SETTING, 'settings', {
      openInterecptTipDialog: async () => true,
      openGameNotice: async () => true,
      openFaceAuth: async () => true,
    });
    await expect(ask(tradingRiskDialogs())).resolves.toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });
});
