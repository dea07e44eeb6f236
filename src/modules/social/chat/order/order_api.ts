import { HttpRequest } from '../../../../base/qj_api/http_request';
import { type Resp, Result } from '../../../../base/qj_api/resp';
import { pInt } from '../../../../base/qj_utils/lenient_number';
import { XLog } from '../../../../base/qj_utils/xlog';
import {
  SkillKInpROrderYListHResp,
  SkillKScoreCOptionEResp,
  type SkillTInpWOrderXCmd,
  type SkillVInpWOrder,
  SkillVUserHSkillYResp,
} from './order_models';

// The skill-order calls; each answers a Result and never throws. A refusal carries the reply's
// errmsg with the code -1, except placing an order, whose caller needs the server's code (101).

/** Placing an order: the balance cannot prepay the skill's gift. */
export const ORDER_BALANCE_SHORT = 101;

function read<T>(resp: Resp, reader: (json: unknown) => T): Result<T> {
  if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
  try {
    return Result.ok(reader(resp.data));
  } catch (e) {
    XLog.e(e);
    return Result.fail(resp.errmsg, -1);
  }
}

function done(resp: Resp): Result<void> {
  return resp.isSuccess ? Result.ok() : Result.fail(resp.errmsg, -1);
}

/** The skills that user offers, with the user and whether I follow him. */
export async function getUserSkills(uid: string): Promise<Result<SkillVUserHSkillYResp>> {
  return read(await HttpRequest.GET('/pelto/invite/user.skill', { to_uid: pInt(uid) }), SkillVUserHSkillYResp.fromJson);
}

/** The orders between me and that user. */
export async function getSkillOrders(uid: string): Promise<Result<readonly SkillVInpWOrder[]>> {
  return read(await HttpRequest.POST('/pelto/invite/orders', { relation_uid: pInt(uid) }), (json) => SkillKInpROrderYListHResp.fromJson(json).list);
}

/** The scores the rating sheet offers. */
export async function getScoreOptions(): Promise<Result<SkillKScoreCOptionEResp>> {
  return read(await HttpRequest.GET('/pelto/invite/score.options'), SkillKScoreCOptionEResp.fromJson);
}

/** Orders one skill of that user, prepaying its gift; a refusal keeps the server's errcode. */
export async function placeSkillOrder(toUid: string, skillId: number, pid: number): Promise<Result<void>> {
  const resp = await HttpRequest.POST('/pelto/invite/order', { pid, skill_id: skillId, num: 1, to_uid: pInt(toUid) });
  return resp.isSuccess ? Result.ok() : Result.fail(resp.errmsg, resp.errcode ?? 0);
}

/** Sends one command for that order. */
export async function sendOrderCmd(cmd: SkillTInpWOrderXCmd, orderNo: string): Promise<Result<void>> {
  return done(await HttpRequest.POST('/pelto/invite/order.cmd', { cmd, order_no: orderNo }));
}

/** Rates a completed order; "orderNo" is camel case on the wire. */
export async function scoreOrder(score: number, orderNo: string, evaluation: string): Promise<Result<void>> {
  return done(await HttpRequest.POST('/pelto/invite/score.order', { score, orderNo, evaluation }));
}
