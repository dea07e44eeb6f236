/*
 * Reads and writes the couple relations of a user, translating the numeric "cp_type" to an enum
 * and back. Both directions go through one ordered array, so they cannot drift apart. The reply
 * parser hands each entry to the relation parser, and a type number outside the array makes that
 * parse throw.
 */
import { JsonIn, JsonReadError } from '../../base/qj_domain/json_reader';

/** The guard relation's level; "cp_type" is the member's index in this order. */
export enum CoupleType {
  UNK = 'UNK',
  BRONZE = 'BRONZE',
  SILVER = 'SILVER',
  GOLDEN = 'GOLDEN',
}

/**
 * Position is the wire number, so SILVER is 2 in both directions. Reordering or inserting in the
 * middle changes the meaning of data on the wire; the enum's own order has no effect.
 */
const COUPLE_TYPES: readonly CoupleType[] = [CoupleType.UNK, CoupleType.BRONZE, CoupleType.SILVER, CoupleType.GOLDEN];

export function coupleTypeIndex(t: CoupleType): number {
  // A member left out of the array would give -1 here, so a new enum member has to be added there
  // too.
  return COUPLE_TYPES.indexOf(t);
}

export function coupleTypeOf(index: number, where = 'cp_type'): CoupleType {
  // Valid indexes are 0 to 3; 4, -1 or 1.5 finds nothing and throws.
  const t = COUPLE_TYPES[index];
  if (t === undefined) throw new JsonReadError(`${where}: no couple type ${index}`);
  return t;
}

/** One couple relation. */
export class CenterDUserPRelation {
  constructor(
    readonly uid: number = 0,
    readonly name: string = '',
    readonly avatar: string = '',
    readonly daysXLeft: number = 0,
    readonly expXire: string = '',
    readonly cpXType: CoupleType = CoupleType.UNK,
    readonly cpXTitle: string = '',
  ) {}

  static fromJson(json: unknown): CenterDUserPRelation {
    const j = JsonIn.of(json, 'relation');
    // Read without a default to keep two cases apart: a missing type becomes UNK, an unknown
    // number is an error.
    const type = j.int('cp_type');
    return new CenterDUserPRelation(
      j.intOr('uid', 0),
      j.strOr('name', ''),
      j.strOr('avatar', ''),
      j.intOr('days_left', 0),
      j.strOr('expire', ''),
      type === undefined ? CoupleType.UNK : coupleTypeOf(type, 'relation.cp_type'),
      j.strOr('cp_title', ''),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      uid: this.uid,
      name: this.name,
      avatar: this.avatar,
      days_left: this.daysXLeft,
      expire: this.expXire,
      cp_type: coupleTypeIndex(this.cpXType),
      cp_title: this.cpXTitle,
    };
  }
}

/** The reply of "/pelto/chat/cp.relation". */
export class CenterXUserQRelationsKResp {
  constructor(
    readonly errcXode: number = -1,
    readonly errXmsg: string = '',
    readonly relatiXons: readonly CenterDUserPRelation[] = [],
  ) {}

  static fromJson(json: unknown): CenterXUserQRelationsKResp {
    // A null or undefined body is read as an empty object, which yields errcode -1 and no
    // relations.
    const j = JsonIn.of(json ?? {}, 'cp.relation');
    return new CenterXUserQRelationsKResp(
      j.intOr('errcode', -1),
      j.strOr('errmsg', ''),
      j.records('relations', CenterDUserPRelation.fromJson) ?? [],
    );
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcXode, errmsg: this.errXmsg, relations: this.relatiXons.map((r) => r.toJson()) };
  }
}
