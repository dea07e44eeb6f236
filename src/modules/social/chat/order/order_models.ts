import { JsonIn, JsonReadError } from '../../../../base/qj_domain/json_reader';

// Skill orders between the two users of a private chat: the records, their states and commands.
// The server owns every order; the client only reads these and sends commands.

/** An order's state; the number is what travels. */
export enum SkillGInpPOrderHState {
  OrderInit = 0,
  BeOrdered = 1,
  BeCancelled = 2,
  BeAccepted = 3,
  Underway = 4,
  BeCompleted = 5,
  BeScored = 6,
}

/** A command that moves an order on; not in lifecycle order (Refuse is 0, Accept 2). */
export enum SkillTInpWOrderXCmd {
  Refuse = 0,
  Cancel = 1,
  Accept = 2,
  Start = 3,
  Complete = 4,
}

/** Why a cancelled order ended ("cancel_from"). */
export enum OrderCancelFrom {
  Buyer = 1,
  SellerRefused = 2,
  TimedOut = 3,
}

/** What the order bar shows. */
export enum P2pOrderType {
  Current = 0,
  Option = 1,
}

/** A party of an order: the buyer ("from_user") or the seller ("to_user"). */
export class SkillVOrderRUser {
  constructor(
    readonly uid: number | undefined,
    readonly uname: string | undefined,
    readonly avatar: string | undefined,
  ) {}

  static fromJson(json: unknown): SkillVOrderRUser {
    const j = JsonIn.of(json, 'SkillVOrderRUser');
    return new SkillVOrderRUser(j.int('uid'), j.str('uname'), j.str('avatar'));
  }

  toJson(): Record<string, unknown> {
    return { uid: this.uid, uname: this.uname, avatar: this.avatar };
  }
}

function readState(j: JsonIn): SkillGInpPOrderHState {
  const state = j.int('state');
  if (state === undefined || state < SkillGInpPOrderHState.OrderInit || state > SkillGInpPOrderHState.BeScored) {
    throw new JsonReadError(`${j.where}.state: a state 0..6 is required, got ${String(state)}`);
  }
  return state as SkillGInpPOrderHState;
}

/** One order. Keys are read without defaults; the parties and the state must be there. */
export class SkillVInpWOrder {
  constructor(
    readonly orderNo: string | undefined,
    readonly fromUser: SkillVOrderRUser,
    readonly toUser: SkillVOrderRUser,
    readonly state: SkillGInpPOrderHState,
    readonly skillName: string | undefined,
    /** Full length of the current state, in seconds. */
    readonly stateTtl: number | undefined,
    /** End of the current state, ms since the epoch on the server clock. */
    readonly stateExpireTime: number | undefined,
    readonly cancelFrom: number | undefined,
    readonly id?: number,
    readonly createTime?: number,
    readonly skillId?: number,
    readonly skillIcon?: string,
  ) {}

  static fromJson(json: unknown): SkillVInpWOrder {
    const j = JsonIn.of(json, 'SkillVInpWOrder');
    return new SkillVInpWOrder(
      j.str('order_no'),
      j.objRequired('from_user', SkillVOrderRUser.fromJson),
      j.objRequired('to_user', SkillVOrderRUser.fromJson),
      readState(j),
      j.str('skill_name'),
      j.int('state_ttl'),
      j.int('state_expire_time'),
      j.int('cancel_from'),
      j.int('id'),
      j.int('create_time'),
      j.int('skill_id'),
      j.str('skill_icon'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      order_no: this.orderNo,
      from_user: this.fromUser.toJson(),
      to_user: this.toUser.toJson(),
      state: this.state,
      create_time: this.createTime,
      skill_id: this.skillId,
      skill_name: this.skillName,
      skill_icon: this.skillIcon,
      state_ttl: this.stateTtl,
      state_expire_time: this.stateExpireTime,
      cancel_from: this.cancelFrom,
    };
  }
}

/** The reply of the order list; only the list is used. */
export class SkillKInpROrderYListHResp {
  constructor(
    readonly errcode = 0,
    readonly errmsg = '',
    readonly list: readonly SkillVInpWOrder[] = [],
    readonly total = 0,
  ) {}

  static fromJson(json: unknown): SkillKInpROrderYListHResp {
    if (json === undefined || json === null) return new SkillKInpROrderYListHResp();
    const j = JsonIn.of(json, 'SkillKInpROrderYListHResp');
    return new SkillKInpROrderYListHResp(j.intOr('errcode', 0), j.strOr('errmsg', ''), j.records('list', SkillVInpWOrder.fromJson) ?? [], j.intOr('total', 0));
  }
}

/** The gift that prices a skill; price in tenths of a diamond. */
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

  /** Whole diamonds as the screens show them: the tenth is dropped. */
  get diamonds(): number {
    return Math.trunc(this.price / 10);
  }

  toJson(): Record<string, unknown> {
    return { pid: this.pid, name: this.name, icon: this.icon, price: this.price };
  }
}

/** A certified skill another user can order. */
export class SkillCSkill {
  constructor(
    readonly skillId = 0,
    readonly name = '',
    /** Path under the asset base. */
    readonly icon = '',
    readonly desc = '',
    /** User-file path of the voice sample. */
    readonly audio = '',
    readonly audioDuration = 0,
    /** One user-file path. */
    readonly screenshots = '',
    readonly orderNum = 0,
    readonly units = '',
    /** False: the seller takes no orders now. */
    readonly enable = true,
    readonly gift?: SkillYGift,
  ) {}

  static fromJson(json: unknown): SkillCSkill {
    const j = JsonIn.of(json, 'SkillCSkill');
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
      j.boolOr('enable', true),
      j.obj('gift', SkillYGift.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      skill_id: this.skillId,
      name: this.name,
      icon: this.icon,
      desc: this.desc,
      audio: this.audio,
      audio_duration: this.audioDuration,
      screenshots: this.screenshots,
      order_num: this.orderNum,
      units: this.units,
      enable: this.enable,
      gift: this.gift?.toJson(),
    };
  }
}

/** The skill owner as the skills reply describes him; uid 0 means no user information. */
export class SkillMUser {
  constructor(
    readonly uid = 0,
    readonly uname = '',
    /** A path under the user file base. */
    readonly avatar = '',
    readonly online = false,
  ) {}

  static fromJson(json: unknown): SkillMUser {
    const j = JsonIn.of(json, 'SkillMUser');
    return new SkillMUser(j.intOr('uid', 0), j.strOr('uname', ''), j.strOr('avatar', ''), j.boolOr('online', false));
  }
}

/** The reply of a user's skills. */
export class SkillVUserHSkillYResp {
  constructor(
    readonly errcode = 0,
    readonly errmsg = '',
    readonly list: readonly SkillCSkill[] = [],
    readonly total = 0,
    readonly userInfo: SkillMUser = new SkillMUser(),
    /** True when I follow that user. */
    readonly hasFollowed = false,
  ) {}

  static fromJson(json: unknown): SkillVUserHSkillYResp {
    const j = JsonIn.of(json, 'SkillVUserHSkillYResp');
    return new SkillVUserHSkillYResp(
      j.intOr('errcode', 0),
      j.strOr('errmsg', ''),
      j.records('list', SkillCSkill.fromJson) ?? [],
      j.intOr('total', 0),
      j.obj('user_info', SkillMUser.fromJson) ?? SkillMUser.fromJson({}),
      j.boolOr('has_followed', false),
    );
  }
}

/** One score the rating sheet offers. */
export class SkillKScoreDOption {
  constructor(
    readonly score = 0,
    readonly icon = '',
    readonly grayIcon = '',
    readonly des = '',
  ) {}

  static fromJson(json: unknown): SkillKScoreDOption {
    const j = JsonIn.of(json, 'SkillKScoreDOption');
    return new SkillKScoreDOption(j.intOr('score', 0), j.strOr('icon', ''), j.strOr('gray_icon', ''), j.strOr('des', ''));
  }

  toJson(): Record<string, unknown> {
    return { score: this.score, icon: this.icon, gray_icon: this.grayIcon, des: this.des };
  }
}

/** The reply of the score options. */
export class SkillKScoreCOptionEResp {
  constructor(
    readonly errcode = 0,
    readonly errmsg = '',
    readonly list: readonly SkillKScoreDOption[] = [],
    readonly total = 0,
  ) {}

  static fromJson(json: unknown): SkillKScoreCOptionEResp {
    const j = JsonIn.of(json, 'SkillKScoreCOptionEResp');
    return new SkillKScoreCOptionEResp(j.intOr('errcode', 0), j.strOr('errmsg', ''), j.records('list', SkillKScoreDOption.fromJson) ?? [], j.intOr('total', 0));
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode, errmsg: this.errmsg, list: this.list.map((o) => o.toJson()), total: this.total };
  }
}

/** The signed-in user bought this order (is its "from_user"). */
export function isBuyer(order: SkillVInpWOrder, myUid: number): boolean {
  return order.fromUser.uid === myUid;
}

/** The uid of the other party, as the IM session id. */
export function otherParty(order: SkillVInpWOrder, myUid: number): string {
  return String(myUid === order.toUser.uid ? order.fromUser.uid : order.toUser.uid);
}
