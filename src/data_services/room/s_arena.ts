import { JsonIn } from '../../base/qj_domain/json_reader';

// The arena's reply records. Every field may be absent; a value of another JSON kind fails the read.

type Json = Record<string, unknown>;

/** Drops absent members, so a record is written back as it was read. */
function present(m: Json): Json {
  return Object.fromEntries(Object.entries(m).filter(([, v]) => v !== undefined));
}

/** A started match: its id, the gift product and how many of it the user holds. */
export class ArenaVData {
  constructor(
    readonly mid?: number,
    readonly pid?: number,
    readonly num?: number,
  ) {}

  static fromJson(json: unknown): ArenaVData {
    const j = JsonIn.of(json, 'ArenaVData');
    return new ArenaVData(j.int('mid'), j.int('pid'), j.int('num'));
  }

  toJson(): Json {
    return present({ mid: this.mid, pid: this.pid, num: this.num });
  }
}

/** One gift a match can be played for: name, picture, the count a match takes, product id. */
export class ArenaKGift {
  constructor(
    readonly title?: string,
    readonly icon?: string,
    readonly num?: number,
    readonly pid?: number,
  ) {}

  static fromJson(json: unknown): ArenaKGift {
    const j = JsonIn.of(json, 'ArenaKGift');
    return new ArenaKGift(j.str('title'), j.str('icon'), j.int('num'), j.int('pid'));
  }

  toJson(): Json {
    return present({ title: this.title, icon: this.icon, num: this.num, pid: this.pid });
  }
}

/** One user who can be invited. */
export class ArenaVInviteWData {
  constructor(
    readonly uid?: number,
    readonly name?: string,
    readonly avatar?: string,
  ) {}

  static fromJson(json: unknown): ArenaVInviteWData {
    const j = JsonIn.of(json, 'ArenaVInviteWData');
    return new ArenaVInviteWData(j.int('uid'), j.str('name'), j.str('avatar'));
  }

  toJson(): Json {
    return present({ uid: this.uid, name: this.name, avatar: this.avatar });
  }
}

/** A gift requirement: product, count held, count needed. */
export class ArenaQAgainGData {
  constructor(
    readonly pid?: number,
    readonly num?: number,
    readonly needNum?: number,
  ) {}

  static fromJson(json: unknown): ArenaQAgainGData {
    const j = JsonIn.of(json, 'ArenaQAgainGData');
    return new ArenaQAgainGData(j.int('pid'), j.int('num'), j.int('need_num'));
  }

  /** The pieces still to buy; 0 when enough are held. */
  get shortfall(): number {
    return Math.max(0, (this.needNum ?? 0) - (this.num ?? 0));
  }

  toJson(): Json {
    return present({ pid: this.pid, num: this.num, need_num: this.needNum });
  }
}

/** The same requirement, for accepting an invitation. */
export class ArenaQAcceptVData extends ArenaQAgainGData {
  static override fromJson(json: unknown): ArenaQAcceptVData {
    const j = JsonIn.of(json, 'ArenaQAcceptVData');
    return new ArenaQAcceptVData(j.int('pid'), j.int('num'), j.int('need_num'));
  }
}

/** One knight of the REST replies. */
export class SArenaPUser {
  constructor(
    readonly uid?: number,
    readonly avatar?: string,
    readonly name?: string,
  ) {}

  static fromJson(json: unknown): SArenaPUser {
    const j = JsonIn.of(json, 'SArenaPUser');
    return new SArenaPUser(j.int('uid'), j.str('avatar'), j.str('name'));
  }

  toJson(): Json {
    return present({ uid: this.uid, avatar: this.avatar, name: this.name });
  }
}

/** The two knights of a game: this room's host and the opponent. */
export class ArenaHChooseEData {
  constructor(
    readonly self?: SArenaPUser,
    readonly to?: SArenaPUser,
  ) {}

  static fromJson(json: unknown): ArenaHChooseEData {
    const j = JsonIn.of(json, 'ArenaHChooseEData');
    return new ArenaHChooseEData(j.obj('self', SArenaPUser.fromJson), j.obj('to', SArenaPUser.fromJson));
  }

  toJson(): Json {
    return present({ self: this.self?.toJson(), to: this.to?.toJson() });
  }
}

/** An envelope: errcode, errmsg and one nested record under `key`. */
function envelope<T>(json: unknown, where: string, key: string, read: (v: unknown) => T): { errcode?: number; errmsg?: string; data?: T } {
  const j = JsonIn.of(json, where);
  return { errcode: j.int('errcode'), errmsg: j.str('errmsg'), data: j.obj(key, read) };
}

export class ArenaTStartUMatchAResp {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly data?: ArenaVData,
  ) {}

  static fromJson(json: unknown): ArenaTStartUMatchAResp {
    const e = envelope(json, 'ArenaTStartUMatchAResp', 'data', ArenaVData.fromJson);
    return new ArenaTStartUMatchAResp(e.errcode, e.errmsg, e.data);
  }
}

/** The gift list comes under "Data" with a capital D; an absent list reads as empty. */
export class ArenaTMatchYGift {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly data: ArenaKGift[] = [],
  ) {}

  static fromJson(json: unknown): ArenaTMatchYGift {
    const j = JsonIn.of(json, 'ArenaTMatchYGift');
    return new ArenaTMatchYGift(j.int('errcode'), j.str('errmsg'), j.records('Data', ArenaKGift.fromJson) ?? []);
  }

  toJson(): Json {
    return present({ errcode: this.errcode, errmsg: this.errmsg, Data: this.data.map((g) => g.toJson()) });
  }
}

export class ArenaNInviteEPlayerSListPResp {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly list?: ArenaVInviteWData[],
  ) {}

  static fromJson(json: unknown): ArenaNInviteEPlayerSListPResp {
    const j = JsonIn.of(json, 'ArenaNInviteEPlayerSListPResp');
    return new ArenaNInviteEPlayerSListPResp(j.int('errcode'), j.str('errmsg'), j.records('list', ArenaVInviteWData.fromJson));
  }
}

export class ArenaYInviteUPlayerWResp {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly data?: ArenaQAgainGData,
  ) {}

  static fromJson(json: unknown): ArenaYInviteUPlayerWResp {
    const e = envelope(json, 'ArenaYInviteUPlayerWResp', 'data', ArenaQAgainGData.fromJson);
    return new ArenaYInviteUPlayerWResp(e.errcode, e.errmsg, e.data);
  }
}

export class ArenaVAcceptUInviteTResp {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly data?: ArenaQAcceptVData,
  ) {}

  static fromJson(json: unknown): ArenaVAcceptUInviteTResp {
    const e = envelope(json, 'ArenaVAcceptUInviteTResp', 'data', ArenaQAcceptVData.fromJson);
    return new ArenaVAcceptUInviteTResp(e.errcode, e.errmsg, e.data);
  }
}

export class ArenaWChooseZAnchorBShowQResp {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly data?: ArenaHChooseEData,
  ) {}

  static fromJson(json: unknown): ArenaWChooseZAnchorBShowQResp {
    const e = envelope(json, 'ArenaWChooseZAnchorBShowQResp', 'data', ArenaHChooseEData.fromJson);
    return new ArenaWChooseZAnchorBShowQResp(e.errcode, e.errmsg, e.data);
  }
}

export class ArenaNAgainWRescueCResp {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly data?: ArenaQAgainGData,
  ) {}

  static fromJson(json: unknown): ArenaNAgainWRescueCResp {
    const e = envelope(json, 'ArenaNAgainWRescueCResp', 'data', ArenaQAgainGData.fromJson);
    return new ArenaNAgainWRescueCResp(e.errcode, e.errmsg, e.data);
  }
}
