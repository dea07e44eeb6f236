import { JsonIn } from '../../base/qj_domain/json_reader';
import type { Fields } from './fields';

// The replies of a room's red packets: one packet's pickers, the gifts a packet may be bound to
// and the room's past packets. Amounts are in tenths of a diamond.

/** One picker of a packet. */
export class SRedDEnvQRecord {
  readonly uid?: number;
  readonly avatar?: string;
  readonly name?: string;
  readonly amount?: number;
  readonly pickTime?: number;
  readonly bestLucky: boolean;

  constructor(f: Fields<SRedDEnvQRecord> = {}) {
    this.uid = f.uid;
    this.avatar = f.avatar;
    this.name = f.name;
    this.amount = f.amount;
    this.pickTime = f.pickTime;
    this.bestLucky = f.bestLucky ?? false;
  }

  static fromJson(json: unknown): SRedDEnvQRecord {
    const j = JsonIn.of(json, 'SRedDEnvQRecord');
    return new SRedDEnvQRecord({
      uid: j.int('uid'),
      avatar: j.str('avatar'),
      name: j.str('name'),
      amount: j.int('amount'),
      pickTime: j.int('pick_time'),
      bestLucky: j.bool('best_lucky'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      uid: this.uid ?? null,
      avatar: this.avatar ?? null,
      name: this.name ?? null,
      amount: this.amount ?? null,
      pick_time: this.pickTime ?? null,
      best_lucky: this.bestLucky,
    };
  }
}

/** The reply of "/pelto/room/red/envelope/pick/record". */
export class SRedNEnvWRecordAResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly user: SRedDEnvQRecord[];
  readonly state: number;
  readonly pickNum: number;
  readonly num: number;
  readonly pickAmount: number;
  readonly amount: number;
  readonly curPickAmount: number;
  readonly hasPick?: boolean;
  readonly createTime?: string;

  constructor(f: Fields<SRedNEnvWRecordAResp> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.user = f.user ?? [];
    this.state = f.state ?? 0;
    this.pickNum = f.pickNum ?? 0;
    this.num = f.num ?? 0;
    this.pickAmount = f.pickAmount ?? 0;
    this.amount = f.amount ?? 0;
    this.curPickAmount = f.curPickAmount ?? 0;
    this.hasPick = f.hasPick;
    this.createTime = f.createTime;
  }

  static fromJson(json: unknown): SRedNEnvWRecordAResp {
    const j = JsonIn.of(json, 'SRedNEnvWRecordAResp');
    return new SRedNEnvWRecordAResp({
      errcode: j.int('errcode'),
      errmsg: j.str('errmsg'),
      user: j.list('user', (v) => SRedDEnvQRecord.fromJson(v)),
      state: j.int('state'),
      pickNum: j.int('pick_num'),
      num: j.int('num'),
      pickAmount: j.int('pick_amount'),
      amount: j.int('amount'),
      curPickAmount: j.int('cur_pick_amount'),
      hasPick: j.bool('has_pick'),
      createTime: j.str('create_time'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      user: this.user.map((u) => u.toJson()),
      state: this.state,
      pick_num: this.pickNum,
      num: this.num,
      pick_amount: this.pickAmount,
      amount: this.amount,
      cur_pick_amount: this.curPickAmount,
      has_pick: this.hasPick ?? null,
      create_time: this.createTime ?? null,
    };
  }
}

/** A gift a packet may be bound to. */
export class SRedGEnvEProduct {
  readonly pid: number;
  readonly title?: string;
  readonly icon?: string;
  readonly price: number;

  constructor(f: Fields<SRedGEnvEProduct> = {}) {
    this.pid = f.pid ?? 0;
    this.title = f.title;
    this.icon = f.icon;
    this.price = f.price ?? 0;
  }

  static fromJson(json: unknown): SRedGEnvEProduct {
    const j = JsonIn.of(json, 'SRedGEnvEProduct');
    return new SRedGEnvEProduct({ pid: j.int('pid'), title: j.str('title'), icon: j.str('icon'), price: j.int('price') });
  }

  toJson(): Record<string, unknown> {
    return { pid: this.pid, title: this.title ?? null, icon: this.icon ?? null, price: this.price };
  }
}

/** The reply of "/pelto/room/red/envelope/product/list". */
export class SRedVEnvFGiftUResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly list: SRedGEnvEProduct[];

  constructor(f: Fields<SRedVEnvFGiftUResp> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.list = f.list ?? [];
  }

  static fromJson(json: unknown): SRedVEnvFGiftUResp {
    const j = JsonIn.of(json, 'SRedVEnvFGiftUResp');
    return new SRedVEnvFGiftUResp({ errcode: j.int('errcode'), errmsg: j.str('errmsg'), list: j.list('list', (v) => SRedGEnvEProduct.fromJson(v)) });
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, list: this.list.map((g) => g.toJson()) };
  }
}

/**
 * One past packet. Besides id, amount and time it may carry its sender and bound gift, so that a
 * refusal to pick it names that packet's requirement.
 */
export class SRedWEnv {
  readonly id?: number;
  readonly amount?: number;
  readonly createTime?: string;
  readonly userName?: string;
  readonly pid?: number;
  readonly proTitle?: string;
  readonly proImg?: string;

  constructor(f: Fields<SRedWEnv> = {}) {
    this.id = f.id;
    this.amount = f.amount;
    this.createTime = f.createTime;
    this.userName = f.userName;
    this.pid = f.pid;
    this.proTitle = f.proTitle;
    this.proImg = f.proImg;
  }

  static fromJson(json: unknown): SRedWEnv {
    const j = JsonIn.of(json, 'SRedWEnv');
    return new SRedWEnv({
      id: j.int('id'),
      amount: j.int('amount'),
      createTime: j.str('create_time'),
      userName: j.str('user_name'),
      pid: j.int('pid'),
      proTitle: j.str('pro_title'),
      proImg: j.str('pro_img'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      amount: this.amount ?? null,
      create_time: this.createTime ?? null,
      user_name: this.userName ?? null,
      pid: this.pid ?? null,
      pro_title: this.proTitle ?? null,
      pro_img: this.proImg ?? null,
    };
  }
}

/** The reply of "/pelto/room/red/envelope/list". */
export class SRedYEnvAListZResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly list: SRedWEnv[];

  constructor(f: Fields<SRedYEnvAListZResp> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.list = f.list ?? [];
  }

  static fromJson(json: unknown): SRedYEnvAListZResp {
    const j = JsonIn.of(json, 'SRedYEnvAListZResp');
    return new SRedYEnvAListZResp({ errcode: j.int('errcode'), errmsg: j.str('errmsg'), list: j.list('list', (v) => SRedWEnv.fromJson(v)) });
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, list: this.list.map((e) => e.toJson()) };
  }
}
