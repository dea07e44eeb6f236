/*
 * Sends the room battle's requests and turns their answers into Result values. Each method posts
 * its arguments under the wire's key names and checks isSuccess first; a refused request becomes a
 * failed Result with the service's message. Only the options carry a body worth reading, and
 * parseBattleOptions checks it field by field, so a wrongly typed value becomes null, a default or
 * a dropped entry instead of reaching the screens.
 */
import { HttpRequest } from '../../../base/qj_api/http_request';
import { type Resp, Result } from '../../../base/qj_api/resp';
import { XLog } from '../../../base/qj_utils/xlog';
import type { SBattleKGift } from './battle_gift';

// The room battle's three requests. The service decides who may invite, answer and score; these only ask.

export const OPTIONS_PATH = '/pelto/room/battle/options';
export const INITIATE_PATH = '/pelto/room/battle/initiate';
export const REPLAY_PATH = '/pelto/room/battle/replay';

export interface SBattleWMod {
  readonly mid: number | null;
  readonly title: string | null;
}

export interface SBattleGRoom {
  readonly rid: number | null;
  readonly icon: string | null;
  readonly name: string | null;
  readonly score: number | null;
  readonly force_pk_num: number | null;
}

/** The options of a battle; a missing list reads as an empty one. */
export interface SBattleHOptionsTResp {
  readonly errcode: number | null;
  readonly errmsg: string | null;
  readonly durations: readonly number[];
  readonly modes: readonly SBattleWMod[];
  readonly gifts: readonly SBattleKGift[];
  readonly rooms: readonly SBattleGRoom[];
}

/**
 * Nothing is converted: the string "12" gives null, as do NaN and the infinities.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * Anything but an array reads as an empty list, and null or primitive entries are dropped, so the
 * mappers can index each entry without a check.
 */
const list = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object') : [];

/**
 * The modes arrive under the key "mod". Modes and rooms keep null for a missing field, while a
 * gift gets 0 or an empty text, as its fields are not nullable here.
 */
export function parseBattleOptions(json: Record<string, unknown>): SBattleHOptionsTResp {
  return {
    errcode: num(json['errcode']),
    errmsg: text(json['errmsg']),
    durations: Array.isArray(json['durations']) ? json['durations'].filter((d): d is number => typeof d === 'number' && Number.isFinite(d)) : [],
    modes: list(json['mod']).map((m) => ({ mid: num(m['mid']), title: text(m['title']) })),
    gifts: list(json['gifts']).map((g) => ({ pid: num(g['pid']) ?? 0, name: text(g['name']) ?? '', icon: text(g['icon']) ?? '', price: num(g['price']) ?? 0 })),
    rooms: list(json['rooms']).map((r) => ({
      rid: num(r['rid']),
      icon: text(r['icon']),
      name: text(r['name']),
      score: num(r['score']),
      force_pk_num: num(r['force_pk_num']),
    })),
  };
}

/** The options written back under their wire keys. */
export function battleOptionsJson(o: SBattleHOptionsTResp): Record<string, unknown> {
  // Lists and entries are copied, so changing the result leaves the options alone. Defaults filled
  // in while parsing are written out too: a gift that came without a price goes back with 0.
  return { errcode: o.errcode, errmsg: o.errmsg, durations: [...o.durations], mod: o.modes.map((m) => ({ ...m })), gifts: o.gifts.map((g) => ({ ...g })), rooms: o.rooms.map((r) => ({ ...r })) };
}

/**
 * The code is -1 for every failure, so callers can tell failures apart by the message only.
 */
function failure<T>(resp: Resp): Result<T> {
  return Result.fail<T>(resp.errmsg, -1);
}

/** The requests as the battle's screens send them (tests hand in fakes). */
export interface BattleApi {
  getBattleOptions(rid: number): Promise<Result<SBattleHOptionsTResp>>;
  startBattle(rid: number, mod: number, pid: number, duration: number, toRid: number, force: boolean): Promise<Result<boolean>>;
  replayBattle(agree: boolean, rid: number, battleId: number): Promise<Result<boolean>>;
}

export const HttpBattleApi: BattleApi = {
  async getBattleOptions(rid) {
    const resp = await HttpRequest.POST(OPTIONS_PATH, { rid });
    if (!resp.isSuccess) return failure(resp);
    try {
      // A successful answer without data is parsed as an empty object and gives options with empty
      // lists, not a failure.
      return Result.ok(parseBattleOptions(resp.data ?? {}));
    } catch (e) {
      XLog.e(e);
      return failure(resp);
    }
  },
  async startBattle(rid, mod, pid, duration, toRid, force) {
    const resp = await HttpRequest.POST(INITIATE_PATH, { rid, mod, pid, duration, to_rid: toRid, force_pk: force });
    // Success is reported as true from the status alone; the answer's body is not read.
    return resp.isSuccess ? Result.ok(true) : failure(resp);
  },
  async replayBattle(agree, rid, battleId) {
    // A refusal is sent too, with agree false, so a true Result means the answer was accepted, not
    // that a new battle begins.
    const resp = await HttpRequest.POST(REPLAY_PATH, { rid, battle_id: battleId, agree });
    return resp.isSuccess ? Result.ok(true) : failure(resp);
  },
};
