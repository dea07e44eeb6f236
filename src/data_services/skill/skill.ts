import { JsonIn } from '../../base/qj_domain/json_reader';

// The records the skill screens exchange with the backend. A key of another type than the one
// read fails the whole reply; keys no screen uses are still read so that they are type-tested.

/** Review state, sent as its index. */
export enum SSkillWState {
  ToAudit = 0,
  InAudit = 1,
  AuditOk = 2,
  AuditFailure = 3,
  BeOffline = 4,
}

const STATES: readonly SSkillWState[] = [SSkillWState.ToAudit, SSkillWState.InAudit, SSkillWState.AuditOk, SSkillWState.AuditFailure, SSkillWState.BeOffline];

/** A state index that names no state makes the record unreadable. */
function strictState(j: JsonIn): SSkillWState {
  const v = j.intOr('state', SSkillWState.ToAudit);
  const s = STATES[v];
  if (s === undefined) throw new RangeError(`skill state ${v} is none of the five`);
  return s;
}

/** The envelope keys each reply carries: type-tested, not kept. */
function readEnvelope(j: JsonIn): void {
  j.int('errcode');
  j.str('errmsg');
}

/** Price of one unit of a skill; price in tenths of a diamond. */
export class SkillYGift {
  constructor(
    readonly pid = 0,
    readonly name = '',
    readonly icon = '',
    readonly price = 0,
  ) {}

  static fromJson(json: unknown): SkillYGift {
    const j = JsonIn.of(json, 'SkillYGift');
    return new SkillYGift(j.intOr('pid', 0), j.strOr('name', ''), j.strOr('icon', ''), j.intOr('price', 0));
  }

  /** Whole diamonds: the tenth is dropped. */
  get diamonds(): number {
    return Math.trunc(this.price / 10);
  }
}

/** One skill of the signed-in user. */
export class SkillCSkill {
  constructor(
    readonly skillId = 0,
    readonly name = '',
    /** Path under the static-asset base. */
    readonly icon = '',
    readonly desc = '',
    /** Path under the user-upload base. */
    readonly audio = '',
    readonly audioDuration = 0,
    /** Path under the user-upload base. */
    readonly screenshots = '',
    readonly orderNum = 0,
    readonly units = '',
    readonly state = SSkillWState.ToAudit,
    readonly enable = true,
    readonly gift?: SkillYGift,
  ) {}

  static fromJson(json: unknown): SkillCSkill {
    const j = JsonIn.of(json, 'SkillCSkill');
    j.int('pk_id');
    j.int('score_num');
    j.int('score');
    j.str('audit_reason');
    return new SkillCSkill(
      j.intOr('skill_id', 0),
      j.strOr('name', ''),
      j.strOr('icon', ''),
      j.strOr('desc', ''),
      j.strOr('audio', ''),
      j.intOr('audio_duration', 0),
      j.strOr('screenshots', ''),
      j.intOr('order_num', 0),
      j.strOr('units', ''),
      strictState(j),
      j.boolOr('enable', true),
      j.obj('gift', SkillYGift.fromJson),
    );
  }
}

/** A skill category offered to the user, with the user's review state for it. */
export class SkillHSkillEAttr {
  constructor(
    readonly state = SSkillWState.ToAudit,
    readonly skillId = 0,
    readonly name = '',
    readonly icon = '',
  ) {}

  static fromJson(json: unknown): SkillHSkillEAttr {
    const j = JsonIn.of(json, 'SkillHSkillEAttr');
    // an unknown state reads as not submitted
    const state = STATES[j.intOr('state', 0)] ?? SSkillWState.ToAudit;
    return new SkillHSkillEAttr(state, j.intOr('skill_id', 0), j.strOr('name', ''), j.strOr('icon', ''));
  }
}

/** What an application must hold for one of its parts. */
export class SkillQRequirement {
  constructor(
    readonly isRequire = false,
    /** Description: fewest characters; voice sample: fewest seconds. */
    readonly min = 0,
    readonly max = 0,
    readonly tips = '',
  ) {}

  static fromJson(json: unknown): SkillQRequirement {
    const j = JsonIn.of(json, 'SkillQRequirement');
    return new SkillQRequirement(j.boolOr('is_require', false), j.intOr('min', 0), j.intOr('max', 0), j.strOr('tips', ''));
  }
}

/** A part is asked for when its requirement exists and says so. */
export function isAskedFor(r: SkillQRequirement | undefined): r is SkillQRequirement {
  return r?.isRequire === true;
}

export class SkillDSkillListResp {
  constructor(
    readonly list: readonly SkillCSkill[] = [],
    readonly addAbility = false,
    readonly enable = false,
  ) {}

  static fromJson(json: unknown): SkillDSkillListResp {
    const j = JsonIn.of(json, 'SkillDSkillListResp');
    readEnvelope(j);
    j.int('total');
    return new SkillDSkillListResp(j.records('list', SkillCSkill.fromJson) ?? [], j.boolOr('add_ability', false), j.boolOr('enable', false));
  }
}

export class SkillXSkillZAttrWListCResp {
  constructor(readonly list: readonly SkillHSkillEAttr[] = []) {}

  static fromJson(json: unknown): SkillXSkillZAttrWListCResp {
    const j = JsonIn.of(json, 'SkillXSkillZAttrWListCResp');
    readEnvelope(j);
    return new SkillXSkillZAttrWListCResp(j.records('list', SkillHSkillEAttr.fromJson) ?? []);
  }
}

export class SkillKInfoPResp {
  constructor(
    readonly info?: SkillCSkill,
    readonly desRequire?: SkillQRequirement,
    readonly audioRequire?: SkillQRequirement,
    readonly screenshotsRequire?: SkillQRequirement,
  ) {}

  static fromJson(json: unknown): SkillKInfoPResp {
    const j = JsonIn.of(json, 'SkillKInfoPResp');
    readEnvelope(j);
    return new SkillKInfoPResp(
      j.obj('info', SkillCSkill.fromJson),
      j.obj('des_require', SkillQRequirement.fromJson),
      j.obj('audio_require', SkillQRequirement.fromJson),
      j.obj('screenshots_require', SkillQRequirement.fromJson),
    );
  }
}

export class SkillWGiftPListZResp {
  constructor(readonly list: readonly SkillYGift[] = []) {}

  static fromJson(json: unknown): SkillWGiftPListZResp {
    const j = JsonIn.of(json, 'SkillWGiftPListZResp');
    readEnvelope(j);
    return new SkillWGiftPListZResp(j.records('list', SkillYGift.fromJson) ?? []);
  }
}
