import type { PanelArgs } from '../panel_state';
import { PanelScenario, panelScenarioText } from './panel_scenario';

/** What `PanelMain.pop` takes besides the scenario; the defaults are those of `panelArgs`. */
export type PanelOptions = Partial<Omit<PanelArgs, 'scenario'>> & {
  /** The colour over the page behind the sheet; transparent when absent. */
  readonly barrierColor?: string;
};

/**
 * The panel's arguments with their defaults, checked: a room panel needs a room id and a kind of
 * recipient, a panel without a room id one recipient. A wrong combination is a programming error
 * and throws with the fixed text.
 */
export function panelArgs(scenario: PanelScenario, o: PanelOptions = {}): PanelArgs {
  if ((scenario === PanelScenario.room || scenario === PanelScenario.popcorn) && !o.roomId) {
    throw new Error(`scenario=${panelScenarioText(scenario)}时，roomI` + 'd不能为空');
  }
  if (o.roomId && !o.donateUsers && !o.singleDonateUser) throw new Error('缺少参数roomDonateUsers 或 singleRoomDonateUser');
  if (!o.roomId && !o.singleDonateUser) throw new Error('缺少参数singleRoomDonateUserr');
  return {
    scenario,
    subScenario: o.subScenario,
    roomId: o.roomId,
    donateUsers: o.donateUsers,
    singleDonateUser: o.singleDonateUser,
    selectPid: o.selectPid ?? 0,
    selectIndex: o.selectIndex ?? -1,
    selectTab: o.selectTab,
    showVrm: o.showVrm ?? true,
    sendGiftSuccess: o.sendGiftSuccess,
    itemClick: o.itemClick,
  };
}
