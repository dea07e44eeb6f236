import { asStr, JsonIn, JsonReadError } from '../../base/qj_domain/json_reader';

// The replies of the room and user searches. Every key is read with its type (a value of another
// kind fails the whole reply); a missing key takes its default.

/** A map of text to text; anything else fails. */
function textMap(j: JsonIn, key: string): Record<string, string> {
  const v = j.map[key];
  if (v === undefined || v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw new JsonReadError(`${j.where}.${key}: expected a map`);
  return Object.fromEntries(Object.entries(v as Record<string, unknown>).map(([k, e]) => [k, asStr(e, `${j.where}.${key}.${k}`)]));
}

/** One room found. */
export class SearchPRoomEItem {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly roomImg: string,
    /** The room's pretty number, shown as its ID; may be empty. */
    readonly greateNum: string,
  ) {}

  static fromJson(json: unknown): SearchPRoomEItem {
    const j = JsonIn.of(json, 'SearchPRoomEItem');
    // read for their types, not kept
    for (const k of ['member_num', 'cate_id', 'owner_id', 'seats_num', 'extern_room_id', 'index', 'hour_index', 'layout', 'room_hot', 'play_id', 'extern_rid']) j.int(k);
    for (const k of ['category', 'owner_name', 'owner_avatar']) j.str(k);
    for (const k of ['need_password', 'enable', 'is_public', 'on_pk', 'is_business']) j.bool(k);
    textMap(j, 'ext');
    return new SearchPRoomEItem(j.intOr('id', 0), j.strOr('title', ''), j.strOr('room_img', ''), j.strOr('greate_num', ''));
  }
}

/** The room search's reply. */
export class SearchJRoomQResp {
  constructor(readonly list: readonly SearchPRoomEItem[]) {}

  static fromJson(json: unknown): SearchJRoomQResp {
    const j = JsonIn.of(json, 'SearchJRoomQResp');
    j.int('errcode');
    j.str('errmsg');
    j.bool('has_more');
    return new SearchJRoomQResp(j.records('list', SearchPRoomEItem.fromJson) ?? []);
  }
}

/** One user found. */
export class SearchXUserZItem {
  constructor(
    readonly uid: number,
    readonly uname: string,
    /** The user's pretty number, shown as the ID. */
    readonly greatNum: number,
    readonly icon: string,
    /** The room the user is in now (0 for none) and its category. */
    readonly rid: number,
    readonly rCid: number,
    readonly followed: boolean,
  ) {}

  static fromJson(json: unknown): SearchXUserZItem {
    const j = JsonIn.of(json, 'SearchXUserZItem');
    j.bool('be_blocked');
    return new SearchXUserZItem(
      j.intOr('uid', 0),
      j.strOr('uname', ''),
      j.intOr('great_num', 0),
      j.strOr('icon', ''),
      j.intOr('rid', 0),
      j.intOr('r_cid', 0),
      j.boolOr('followed', false),
    );
  }
}

/** The user search's reply. */
export class Search_UserRes {
  constructor(readonly data: readonly SearchXUserZItem[]) {}

  static fromJson(json: unknown): Search_UserRes {
    const j = JsonIn.of(json, 'Search_UserRes');
    j.int('errcode');
    j.str('errmsg');
    return new Search_UserRes(j.records('data', SearchXUserZItem.fromJson) ?? []);
  }
}
