import { type HttpOptions, HttpRequest, withApivn } from '../../base/qj_api/http_request';
import { type Resp, Result } from '../../base/qj_api/resp';
import { pInt } from '../../base/qj_utils/lenient_number';
import { XLog } from '../../base/qj_utils/xlog';
import {
  nobleRows,
  RankHAccompanyEListXResp,
  RankTGuardiansBRankJResp,
  SBattleKRankWResp,
  SComposeTListYResp,
  SGoldKAccWResp,
  SGradeHLvCListVResp,
  SKCloversEResp,
  SListGTabWResp,
  SLuckyHListUResp,
  SRankGListHResp,
  SRoomEHourWRankFResp,
  SRoomNHourWRankETopYResp,
  STrueHLoveYListUResp,
} from '../../data_services/rank/rank_replies';
import type { WVRankHType } from './base/w_v_rank_h_type';

// Every request of the rank lists. None throws: a failure is a failed Result with the reply's
// errmsg (the transport's text when no reply came), and a reply that does not read is one too.

/** The battle list of this week; last week's adds "&last_week=1" to it. */
export const BATTLE_RANK_PATH = '/pelto/rank/room.battle?cate=week';

const APIVN = withApivn(1);

async function read<T>(pending: Promise<Resp>, parse: (json: unknown) => T): Promise<Result<T>> {
  const resp = await pending;
  if (!resp.isSuccess) return Result.fail(resp.errmsg, resp.errcode ?? 0);
  try {
    return Result.ok(parse(resp.data));
  } catch (e) {
    XLog.e(e);
    return Result.fail(e instanceof Error ? e.message : String(e), -1);
  }
}

const get = <T>(path: string, parse: (json: unknown) => T, options?: HttpOptions) => read(HttpRequest.GET(path, undefined, options), parse);
const post = <T>(path: string, body: Record<string, unknown>, parse: (json: unknown) => T, options?: HttpOptions) =>
  read(HttpRequest.POST(path, body, options), parse);

export const RankApi = {
  /** The main rank page's tabs. */
  tabs: () => get('/pelto/rank/tab', SListGTabWResp.fromJson),
  /** A tab's sub-tabs (the pet tab asks with 6). */
  sonTabs: (tid: number) => post('/pelto/rank/son.tab', { tid }, SListGTabWResp.fromJson),
  petGrades: (tid: number) => post('/pelto/rank/grade.lv', { tid }, SGradeHLvCListVResp.fromJson),
  clover: (tid: number) => post('/pelto/rank/clover', { tid }, SKCloversEResp.fromJson),
  gold: (tid: number) => post('/pelto/rank/gold', { tid }, SKCloversEResp.fromJson),
  compose: (tid: number) => post('/pelto/rank/compose', { tid }, SComposeTListYResp.fromJson),
  goldTotals: (tid: number) => post('/pelto/rank/gold.acc', { tid }, SGoldKAccWResp.fromJson),
  lucky: () => get('/pelto/rank/lucky', SLuckyHListUResp.fromJson, APIVN),
  noble: () => get('/pelto/rank/noble', nobleRows, APIVN),
  accompany: () => post('/pelto/rank/accompany', { limit: 50 }, RankHAccompanyEListXResp.fromJson),
  trueLove: () => get('/pelto/rank/true.love', STrueHLoveYListUResp.fromJson, APIVN),
  battle: (lastWeek: boolean) => get(lastWeek ? `${BATTLE_RANK_PATH}&last_week=1` : BATTLE_RANK_PATH, SBattleKRankWResp.fromJson),
  /** A room's list: category 1 popularity, 2 contribution; cmd 1 daily, 2 weekly; "0" is every room. */
  roomList: (rid: string, category: number, cmd: number) =>
    post('/pelto/rank/room.list', { rid: pInt(rid), category, cmd }, SRankGListHResp.fromJson, APIVN),
  /** A radio room's guardians; a room id that is no number asks for room 0. */
  radioGuardians: (rid: string) => post('/pelto/rank/radio.guardian', { rid: pInt(rid) }, RankTGuardiansBRankJResp.fromJson),
  /** The hosts' list of this hour, or of the day for any other period; the period is in the path. */
  hourList: (type: WVRankHType) => get(`/pelto/rank/room.hour?cate=${type === 'hour' ? 'hour' : 'day'}`, SRoomEHourWRankFResp.fromJson),
  hourTop: () => get('/pelto/rank/hour.top', SRoomNHourWRankETopYResp.fromJson),
};
