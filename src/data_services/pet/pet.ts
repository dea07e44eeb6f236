import { JsonIn } from '../../base/qj_domain/json_reader';

// The pet records the shop, the name dialog and the room's pet list read. A key of another type
// than the one read fails the whole reply; keys no screen keeps are still type-tested.

/** The pet's gender, sent as its index. */
export enum PetKKSexy {
  None = 0,
  Male = 1,
  Female = 2,
}

const SEXES: readonly PetKKSexy[] = [PetKKSexy.None, PetKKSexy.Male, PetKKSexy.Female];

export function petSexyText(s: PetKKSexy): string {
  return `PetKKSexy.${PetKKSexy[s]}`;
}

function sexyOf(j: JsonIn): PetKKSexy {
  const v = j.intOr('sexy', 0);
  const s = SEXES[v];
  if (s === undefined) throw new RangeError(`pet sexy ${v} is none of the three`);
  return s;
}

const GRADES: Readonly<Record<number, string>> = { 1: 'C', 2: 'B-', 3: 'B', 4: 'B+', 5: 'A-', 6: 'A', 7: 'A+', 8: 'S', 9: 'SS', 10: 'SSS' };

export const JCatEUtil = {
  /** The text of a grade; any value outside 1 to 10 reads as "C". */
  gradeString(grade: number): string {
    return GRADES[grade] ?? 'C';
  },
};

/** The appraisal attributes, each in hundredths of a percent ("limit" in tenths). */
export class PetTGradeFAppraise {
  constructor(
    readonly charm = 0,
    readonly gold = 0,
    readonly clover = 0,
    readonly limit = 0,
  ) {}

  static fromJson(json: unknown): PetTGradeFAppraise {
    const j = JsonIn.of(json, 'PetTGradeFAppraise');
    j.int('grade');
    return new PetTGradeFAppraise(j.intOr('charm', 0), j.intOr('gold', 0), j.intOr('clover', 0), j.intOr('limit', 0));
  }
}

export class PetFUser {
  constructor(
    readonly uid = 0,
    readonly name = '',
    readonly avatar = '',
  ) {}

  static fromJson(json: unknown): PetFUser {
    const j = JsonIn.of(json, 'PetFUser');
    return new PetFUser(j.intOr('uid', 0), j.strOr('name', ''), j.strOr('avatar', ''));
  }

  toJson(): Record<string, unknown> {
    return { uid: this.uid, name: this.name, avatar: this.avatar };
  }
}

/** One pet on offer in the shop. */
export class CatKAttr {
  constructor(
    readonly id = 0,
    readonly pno = '',
    /** Tenths of a diamond; 0 is free. */
    readonly price = 0,
    readonly img = '',
    /** 0 on offer, 1 adopted (a free pet: sold out today). */
    readonly isSale = 0,
    readonly gradeIcon = '',
    readonly desc = '',
    readonly appraise = new PetTGradeFAppraise(),
    readonly info = new PetFUser(),
    readonly restNum = 0,
  ) {}

  static fromJson(json: unknown): CatKAttr {
    const j = JsonIn.of(json, 'CatKAttr');
    j.int('category');
    j.int('grade');
    j.str('bg_icon');
    return new CatKAttr(
      j.intOr('id', 0),
      j.strOr('pno', ''),
      j.intOr('price', 0),
      j.strOr('img', ''),
      j.intOr('is_sale', 0),
      j.strOr('grade_icon', ''),
      j.strOr('desc', ''),
      j.obj('appraise', PetTGradeFAppraise.fromJson) ?? new PetTGradeFAppraise(),
      j.obj('info', PetFUser.fromJson) ?? new PetFUser(),
      j.intOr('rest_num', 0),
    );
  }
}

export class PetGPetPGrade {
  constructor(
    readonly grade = 0,
    readonly icon = '',
    readonly shadowIcon = '',
  ) {}

  static fromJson(json: unknown): PetGPetPGrade {
    const j = JsonIn.of(json, 'PetGPetPGrade');
    return new PetGPetPGrade(j.intOr('grade', 0), j.strOr('icon', ''), j.strOr('shadow_icon', ''));
  }

  toJson(): Record<string, unknown> {
    return { grade: this.grade, icon: this.icon, shadow_icon: this.shadowIcon };
  }
}

export class PetHPetTLv {
  constructor(
    readonly lv = 0,
    readonly exp = 0,
    readonly lvExp = 0,
  ) {}

  static fromJson(json: unknown): PetHPetTLv {
    const j = JsonIn.of(json, 'PetHPetTLv');
    return new PetHPetTLv(j.intOr('lv', 0), j.intOr('exp', 0), j.intOr('lv_exp', 0));
  }

  toJson(): Record<string, unknown> {
    return { lv: this.lv, exp: this.exp, lv_exp: this.lvExp };
  }
}

export class PetTAutoYProp {
  constructor(
    readonly propId = 0,
    readonly num = 0,
    readonly lastTime = 0,
  ) {}

  static fromJson(json: unknown): PetTAutoYProp {
    const j = JsonIn.of(json, 'PetTAutoYProp');
    return new PetTAutoYProp(j.intOr('prop_id', 0), j.intOr('num', 0), j.intOr('last_time', 0));
  }

  toJson(): Record<string, unknown> {
    return { prop_id: this.propId, num: this.num, last_time: this.lastTime };
  }
}

/** A user's pet. */
export class PetNUserDPet {
  constructor(
    readonly sid = 0,
    readonly pid = 0,
    readonly pno = '',
    readonly name = '',
    readonly icon = '',
    readonly category = 0,
    readonly sexy = PetKKSexy.None,
    readonly grade = new PetGPetPGrade(),
    readonly state = 0,
    readonly lv = new PetHPetTLv(),
    readonly prop = new PetTAutoYProp(),
  ) {}

  static fromJson(json: unknown): PetNUserDPet {
    const j = JsonIn.of(json, 'PetNUserDPet');
    return new PetNUserDPet(
      j.intOr('sid', 0),
      j.intOr('pid', 0),
      j.strOr('pno', ''),
      j.strOr('name', ''),
      j.strOr('icon', ''),
      j.intOr('category', 0),
      sexyOf(j),
      j.obj('grade', PetGPetPGrade.fromJson) ?? PetGPetPGrade.fromJson({}),
      j.intOr('state', 0),
      j.obj('lv', PetHPetTLv.fromJson) ?? PetHPetTLv.fromJson({}),
      j.obj('prop', PetTAutoYProp.fromJson) ?? PetTAutoYProp.fromJson({}),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      sid: this.sid,
      pid: this.pid,
      pno: this.pno,
      name: this.name,
      icon: this.icon,
      category: this.category,
      sexy: this.sexy as number,
      grade: this.grade.toJson(),
      state: this.state,
      lv: this.lv.toJson(),
      prop: this.prop.toJson(),
    };
  }
}

/** One pet owner of a room. */
export class CatTRoomHUser {
  constructor(
    readonly uid = 0,
    readonly name = '',
    readonly avatar = '',
    readonly pet = PetNUserDPet.fromJson({}),
  ) {}

  static fromJson(json: unknown): CatTRoomHUser {
    const j = JsonIn.of(json, 'CatTRoomHUser');
    return new CatTRoomHUser(j.intOr('uid', 0), j.strOr('name', ''), j.strOr('avatar', ''), j.obj('pet', PetNUserDPet.fromJson) ?? PetNUserDPet.fromJson({}));
  }

  toJson(): Record<string, unknown> {
    return { uid: this.uid, name: this.name, avatar: this.avatar, pet: this.pet.toJson() };
  }
}

export class PetCShopUResp {
  constructor(readonly list: readonly CatKAttr[] = []) {}

  static fromJson(json: unknown): PetCShopUResp {
    const j = JsonIn.of(json, 'PetCShopUResp');
    j.int('errcode');
    j.str('errmsg');
    return new PetCShopUResp(j.records('list', CatKAttr.fromJson) ?? []);
  }
}

export class PetARoomPPetYResp {
  constructor(
    readonly errcode = 0,
    readonly errmsg = '',
    readonly userPet: readonly CatTRoomHUser[] = [],
  ) {}

  static fromJson(json: unknown): PetARoomPPetYResp {
    const j = JsonIn.of(json, 'PetARoomPPetYResp');
    return new PetARoomPPetYResp(j.intOr('errcode', 0), j.strOr('errmsg', ''), j.records('user_pet', CatTRoomHUser.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode, errmsg: this.errmsg, user_pet: this.userPet.map((u) => u.toJson()) };
  }
}

export class PetPUserDPetBResp {
  constructor(
    readonly errcode = -1,
    readonly errmsg = '',
    readonly pets?: PetNUserDPet,
  ) {}

  static fromJson(json: unknown): PetPUserDPetBResp {
    const j = JsonIn.of(json, 'PetPUserDPetBResp');
    return new PetPUserDPetBResp(j.intOr('errcode', -1), j.strOr('errmsg', ''), j.obj('pets', PetNUserDPet.fromJson));
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { errcode: this.errcode, errmsg: this.errmsg };
    if (this.pets) out['pets'] = this.pets.toJson();
    return out;
  }
}
