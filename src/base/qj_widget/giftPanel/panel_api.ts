import { HttpRequest, withApivn } from '../../qj_api/http_request';
import { Result } from '../../qj_api/resp';
import { pInt } from '../../qj_utils/lenient_number';
import { XLog } from '../../qj_utils/xlog';
import { PanelItemInfo } from './model/panel_item_info';
import { BuyVShovelTAbilityQResp, BuyVShovelYAbilityUReq, CommonEGiftWPanelDTabGResp, CommonYGiftWPanelUProductYResp } from './model/panel_resp';
import { PanelTab } from './model/panel_tab';
import { type PanelScenario, panelScene } from './page/panel_scenario';

// The gift panel's requests: the tabs of a scenario, the items of a tab, and which users may
// receive a pet-privileged gift. None throws: a failure is a failed Result with code -1.

async function post<T>(path: string, body: Record<string, unknown>, apivn: number, read: (json: unknown) => T): Promise<Result<T>> {
  const resp = await HttpRequest.POST(path, body, withApivn(apivn));
  if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
  try {
    return Result.ok(read(resp.data));
  } catch (e) {
    XLog.e(e);
    return Result.fail(e instanceof Error ? e.message : String(e), -1);
  }
}

/** A room id as its decimal integer; none (the chat) is 0. */
function ridOf(roomId: string | undefined): number {
  return roomId === undefined ? 0 : pInt(roomId);
}

/** The panel's tabs for the scenario, in reply order. */
export function getPanelTabs(roomId: string | undefined, scenario: PanelScenario): Promise<Result<PanelTab[]>> {
  return post('/pelto/gp/tab', { rid: ridOf(roomId), scene: panelScene(scenario) }, 2, (json) =>
    CommonEGiftWPanelDTabGResp.fromJson(json).list.map((t) => new PanelTab(t.id, t.name)),
  );
}

/** The items of one tab, in reply order. */
export function getPanelItems(
  roomId: string | undefined,
  scenario: PanelScenario,
  tabId: string,
  subScenario?: number,
): Promise<Result<PanelItemInfo[]>> {
  const body = { rid: ridOf(roomId), scene: panelScene(scenario), tab_id: tabId, sub_scene: subScenario ?? 0 };
  return post('/pelto/gp/plist', body, 7, (json) => CommonYGiftWPanelUProductYResp.fromJson(json).list.map((p) => PanelItemInfo.fromProto(p)));
}

/** Which of the users may receive a pet-privileged gift, by user id. */
export function getUserHasCat(uids: readonly number[]): Promise<Result<Map<number, boolean>>> {
  return post('/pelto/bshovel/ability', new BuyVShovelYAbilityUReq(uids).toJson(), 7, (json) => new Map(BuyVShovelTAbilityQResp.fromJson(json).ability));
}
