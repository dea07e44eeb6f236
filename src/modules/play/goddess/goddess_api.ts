import { HttpRequest } from '../../../base/qj_api/http_request';
import { type Resp, Result } from '../../../base/qj_api/resp';

// The goddess guard's requests. The service decides who may start and what is ranked.

export const START_OPTIONS_PATH = '/pelto/game/goddess/start.options';
export const TIME_OPTIONS_PATH = '/pelto/game/goddess/time.options';
export const START_PATH = '/pelto/game/goddess/start';
// written without its leading slash: the request layer adds it
export const RANK_NUM_PATH = 'pelto/game/goddess/rank.num';
export const GUARDING_LIST_PATH = '/pelto/game/goddess/guarding.list';
export const PAGE_SIZE = 100;

type Json = Record<string, unknown>;

const asMap = (v: unknown): Json => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {});
const asList = (v: unknown): Json[] => (Array.isArray(v) ? v.map(asMap) : []);
const int = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : 0);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** One game mode: "id" goes back as "mod". */
export class PlayZRoomKGsEStartYOption {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly icon: string,
    readonly des: string,
  ) {}
  static fromJson(j: Json): PlayZRoomKGsEStartYOption {
    return new PlayZRoomKGsEStartYOption(int(j['id']), text(j['name']), text(j['icon']), text(j['des']));
  }
  toJson(): Json {
    return { id: this.id, name: this.name, icon: this.icon, des: this.des };
  }
}

/** One goddess of the ranking: how often she was guarded. */
export class PlayWRoomVGsPRank {
  constructor(
    readonly uid: string,
    readonly avatar: string,
    readonly name: string,
    readonly num: number,
    readonly isFollow: boolean,
    readonly gid: string,
  ) {}
  static fromJson(j: Json): PlayWRoomVGsPRank {
    return new PlayWRoomVGsPRank(text(j['uid']), text(j['avatar']), text(j['name']), int(j['num']), j['is_follow'] === true, text(j['gid']));
  }
  toJson(): Json {
    return { uid: Number(this.uid), avatar: this.avatar, name: this.name, num: this.num, is_follow: this.isFollow, gid: Number(this.gid) };
  }
}

/** One user guarding me. */
export class PlayERoomVGuardingBUser {
  constructor(
    readonly uid: string,
    readonly avatar: string,
    readonly name: string,
    readonly isFollow: boolean,
  ) {}
  static fromJson(j: Json): PlayERoomVGuardingBUser {
    return new PlayERoomVGuardingBUser(text(j['uid']), text(j['avatar']), text(j['name']), j['is_follow'] === true);
  }
  toJson(): Json {
    return { uid: Number(this.uid), avatar: this.avatar, name: this.name, is_follow: this.isFollow };
  }
}

/** Reads the envelope's data; a failure carries the server's text. */
function reply<T>(resp: Resp, read: (data: Json) => T): Result<T> {
  if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
  try {
    return Result.ok(read(asMap(resp.data)));
  } catch {
    return Result.fail(resp.errmsg, -1);
  }
}

/** The requests as the controller and the screens send them (tests hand in fakes). */
export interface GoddessApi {
  startOptions(): Promise<Result<PlayZRoomKGsEStartYOption[]>>;
  /** Game lengths in seconds. */
  timeOptions(): Promise<Result<number[]>>;
  start(rid: number, mode: number, duration: number | null): Promise<Result<boolean>>;
  /** `sizeKey` is "pageSize" on a ranking's first page, "page_size" otherwise. */
  rankNum(gid: number, page: number, sizeKey: 'page_size' | 'pageSize'): Promise<Result<PlayWRoomVGsPRank[]>>;
  guardingList(gid: number, page: number, rid: string): Promise<Result<PlayERoomVGuardingBUser[]>>;
}

export const HttpGoddessApi: GoddessApi = {
  startOptions: async () => reply(await HttpRequest.GET(START_OPTIONS_PATH), (d) => asList(d['mod']).map(PlayZRoomKGsEStartYOption.fromJson)),
  timeOptions: async () => reply(await HttpRequest.GET(TIME_OPTIONS_PATH), (d) => (Array.isArray(d['duration']) ? d['duration'].map(int) : [])),
  start: async (rid, mode, duration) => reply(await HttpRequest.POST(START_PATH, { mod: mode, duration, rid }), () => true),
  rankNum: async (gid, page, sizeKey) =>
    reply(await HttpRequest.POST(RANK_NUM_PATH, { gid, page, [sizeKey]: PAGE_SIZE }), (d) => asList(d['list']).map(PlayWRoomVGsPRank.fromJson)),
  guardingList: async (gid, page, rid) =>
    reply(await HttpRequest.POST(GUARDING_LIST_PATH, { gid, page, rid, page_size: PAGE_SIZE }), (d) => asList(d['list']).map(PlayERoomVGuardingBUser.fromJson)),
};
