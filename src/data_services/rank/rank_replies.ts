/*
 * Turns the decoded JSON of the rank requests into typed replies and back. Replies that carry just
 * an envelope and one list share RankListReply, and listReply builds a reader for each from its
 * list key and its row reader. The replies with an extra record, or with no list, have classes of
 * their own. The row parsing itself is left to the row classes, and an errcode is carried along
 * without being judged, so the caller has to look at it.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';
import {
  RankGAccompany,
  RankKGuardiansTRank,
  SEFameVUser,
  SGoldTAccQItem,
  SKClover,
  SListUUserTInfo,
  SLuckyUList,
  SLYTemp,
  SRankFGrade,
  SScoreYRank,
  STabWItem,
  STrueGLoveHList,
  SYRankGCompose,
} from './rank_rows';
import { SRoomBUserWHourYRankAResp } from './s_room_b_user_w_hour_y_rank_a_resp';

// The replies of the rank requests: the envelope's "errcode" and "errmsg", then the rows under
// their list key ("data", or "list" and "rooms_score" for two of them); an absent list is empty.

interface RowRecord {
  /**
   * All that RankListReply asks of a row. The row classes match it by shape and need not name it.
   */
  toJson(): Record<string, unknown>;
}

/** A reply whose rows sit under one list key. */
export class RankListReply<T extends RowRecord> {
  /**
   * The key is kept with the rows because one class serves several list keys, and toJson must
   * write the rows under the key they came from.
   */
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly rows: readonly T[],
    private readonly key: string,
  ) {}

  toJson(): Record<string, unknown> {
    // The computed name puts coin totals back under "list" and battle rooms under "rooms_score". A
    // list that was absent on reading is written as an empty array, not left out.
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, [this.key]: this.rows.map((r) => r.toJson()) };
  }
}

/**
 * Runs once per reply kind when the module loads and returns the reader used for each reply. The
 * row reader is handed over as a bare function, so a row's static fromJson must name its class and
 * not rely on `this`.
 */
function listReply<T extends RowRecord>(where: string, key: string, row: (json: unknown) => T): (json: unknown) => RankListReply<T> {
  return (json) => {
    const j = JsonIn.of(json, where);
    // The same key goes to the lookup and to the reply, which keeps reading and writing in step.
    // With { errcode: -1 } the lookup gives undefined and rows becomes [].
    return new RankListReply(j.int('errcode'), j.str('errmsg'), j.records(key, row) ?? [], key);
  };
}

/**
 * The type and the constant share a name, since TypeScript keeps types and values apart. The
 * constant has just fromJson, so neither `new` nor `instanceof` works with it.
 */
export type SListGTabWResp = RankListReply<STabWItem>;
export const SListGTabWResp = { fromJson: listReply('SListGTabWResp', 'data', STabWItem.fromJson) };
export type SGradeHLvCListVResp = RankListReply<SRankFGrade>;
export const SGradeHLvCListVResp = { fromJson: listReply('SGradeHLvCListVResp', 'data', SRankFGrade.fromJson) };
export type SGoldKAccWResp = RankListReply<SGoldTAccQItem>;
/**
 * Reads "list"; rows sent under "data" are ignored.
 */
export const SGoldKAccWResp = { fromJson: listReply('SGoldKAccWResp', 'list', SGoldTAccQItem.fromJson) };
export type SKCloversEResp = RankListReply<SKClover>;
export const SKCloversEResp = { fromJson: listReply('SKCloversEResp', 'data', SKClover.fromJson) };
export type SComposeTListYResp = RankListReply<SYRankGCompose>;
export const SComposeTListYResp = { fromJson: listReply('SComposeTListYResp', 'data', SYRankGCompose.fromJson) };
export type SLuckyHListUResp = RankListReply<SLuckyUList>;
export const SLuckyHListUResp = { fromJson: listReply('SLuckyHListUResp', 'data', SLuckyUList.fromJson) };
export type RankHAccompanyEListXResp = RankListReply<RankGAccompany>;
export const RankHAccompanyEListXResp = { fromJson: listReply('RankHAccompanyEListXResp', 'data', RankGAccompany.fromJson) };
export type STrueHLoveYListUResp = RankListReply<STrueGLoveHList>;
export const STrueHLoveYListUResp = { fromJson: listReply('STrueHLoveYListUResp', 'data', STrueGLoveHList.fromJson) };
export type RankTGuardiansBRankJResp = RankListReply<RankKGuardiansTRank>;
export const RankTGuardiansBRankJResp = { fromJson: listReply('RankTGuardiansBRankJResp', 'data', RankKGuardiansTRank.fromJson) };
export type SBattleKRankWResp = RankListReply<SScoreYRank>;
export const SBattleKRankWResp = { fromJson: listReply('SBattleKRankWResp', 'rooms_score', SScoreYRank.fromJson) };
/** The noble list has no reply model of its own: its "data" entries are users. */
export const nobleRows = listReply('noble', 'data', SListUUserTInfo.fromJson);

/** The hosts' hour or day list and the signed-in user's own row. */
export class SRoomEHourWRankFResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly data: readonly SRoomBUserWHourYRankAResp[],
    readonly mineInfo?: SRoomBUserWHourYRankAResp,
  ) {}

  static fromJson(json: unknown): SRoomEHourWRankFResp {
    const j = JsonIn.of(json, 'SRoomEHourWRankFResp');
    // mineInfo stays undefined when "mine_info" is absent, so a caller can tell "no own row" from
    // an own row whose numbers are 0.
    return new SRoomEHourWRankFResp(
      j.int('errcode'),
      j.str('errmsg'),
      j.records('data', SRoomBUserWHourYRankAResp.fromJson) ?? [],
      j.obj('mine_info', SRoomBUserWHourYRankAResp.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, data: this.data.map((r) => r.toJson()), mine_info: this.mineInfo?.toJson() ?? null };
  }
}

/** A room's popularity or contribution list and its standing champion. */
export class SRankGListHResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly data: readonly SLYTemp[],
    readonly fame?: SEFameVUser,
  ) {}

  static fromJson(json: unknown): SRankGListHResp {
    const j = JsonIn.of(json, 'SRankGListHResp');
    // The list falls back to empty while the champion stays undefined, so a room without a
    // champion needs a check before use.
    return new SRankGListHResp(j.int('errcode'), j.str('errmsg'), j.records('data', SLYTemp.fromJson) ?? [], j.obj('fame', SEFameVUser.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, data: this.data.map((r) => r.toJson()), fame: this.fame?.toJson() ?? null };
  }
}

/** The champion of the hour list: the whole reply is this one record. */
export class SRoomNHourWRankETopYResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly avatar?: string,
    readonly onSeat?: boolean,
    readonly name?: string,
    readonly consumerName?: string,
    readonly hour?: number,
    readonly uid?: number,
  ) {}

  /**
   * Errcode and errmsg come from the same flat object as the champion's fields. Each field stays
   * undefined when absent, onSeat included, unlike the list rows, where a missing "on_seat" reads
   * as false.
   */
  static fromJson(json: unknown): SRoomNHourWRankETopYResp {
    const j = JsonIn.of(json, 'SRoomNHourWRankETopYResp');
    return new SRoomNHourWRankETopYResp(j.int('errcode'), j.str('errmsg'), j.str('avatar'), j.bool('on_seat'), j.str('name'), j.str('consumer_name'), j.int('hour'), j.int('uid'));
  }

  toJson(): Record<string, unknown> {
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      avatar: this.avatar ?? null,
      on_seat: this.onSeat ?? null,
      name: this.name ?? null,
      consumer_name: this.consumerName ?? null,
      hour: this.hour ?? null,
      uid: this.uid ?? null,
    };
  }
}
