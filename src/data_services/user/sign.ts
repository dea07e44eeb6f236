import { JsonIn } from '../../base/qj_domain/json_reader';
import type { Fields } from '../room/fields';

// The replies of the daily sign-in: the cycle shown, the sign itself and the record of past
// sign-ins. Every key may be absent; `toJson` writes the keys as read, in the same order.

/** One reward of a day, granted or listed. */
export class User_SignReward {
  readonly id?: number;
  readonly icon?: string;
  readonly title?: string;
  readonly num?: number;
  /** 6: "num" counts hours. */
  readonly types?: number;
  readonly show_cate?: number;
  /** When present, shown in place of the amount. */
  readonly ext?: string;

  constructor(f: Fields<User_SignReward> = {}) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): User_SignReward {
    const j = JsonIn.of(json, 'User_SignReward');
    return new User_SignReward({
      id: j.int('id'),
      icon: j.str('icon'),
      title: j.str('title'),
      num: j.int('num'),
      types: j.int('types'),
      show_cate: j.int('show_cate'),
      ext: j.str('ext'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      icon: this.icon ?? null,
      title: this.title ?? null,
      num: this.num ?? null,
      types: this.types ?? null,
      show_cate: this.show_cate ?? null,
      ext: this.ext ?? null,
    };
  }
}

/** The signed-in user as the cycle names him (not shown). */
export class User_SignDisplayUser {
  readonly uid?: number;
  readonly name?: string;
  readonly avatar?: string;

  constructor(f: Fields<User_SignDisplayUser> = {}) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): User_SignDisplayUser {
    const j = JsonIn.of(json, 'User_SignDisplayUser');
    return new User_SignDisplayUser({ uid: j.int('uid'), name: j.str('name'), avatar: j.str('avatar') });
  }

  toJson(): Record<string, unknown> {
    return { uid: this.uid ?? null, name: this.name ?? null, avatar: this.avatar ?? null };
  }
}

/** One day of the cycle: 0 waiting, 1 received, 2 available. */
export class User_SignDisplayDay {
  readonly day?: number;
  state: number;
  readonly list: readonly User_SignReward[];
  readonly reward_id?: number;
  /** When present the day shows this one picture with "title" instead of its rewards. */
  readonly icon?: string;
  readonly title?: string;

  constructor(f: Fields<User_SignDisplayDay> = {}) {
    this.day = f.day;
    this.state = f.state ?? 0;
    this.list = f.list ?? [];
    this.reward_id = f.reward_id;
    this.icon = f.icon;
    this.title = f.title;
  }

  static fromJson(json: unknown): User_SignDisplayDay {
    const j = JsonIn.of(json, 'User_SignDisplayDay');
    return new User_SignDisplayDay({
      day: j.int('day'),
      state: j.int('state'),
      list: j.records('list', User_SignReward.fromJson),
      reward_id: j.int('reward_id'),
      icon: j.str('icon'),
      title: j.str('title'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      day: this.day ?? null,
      state: this.state,
      list: this.list.map((r) => r.toJson()),
      reward_id: this.reward_id ?? null,
      icon: this.icon ?? null,
      title: this.title ?? null,
    };
  }
}

/** The cycle: its days in display order, today's sign-in (0 not yet), its length and its kind. */
export class User_SignDisplayData {
  readonly user?: User_SignDisplayUser;
  readonly day_list: readonly User_SignDisplayDay[];
  readonly state: number;
  readonly total?: number;
  /** Sent back with the sign; 3 and 4 are the recall cycles. */
  readonly category?: number;

  constructor(f: Fields<User_SignDisplayData> = {}) {
    this.user = f.user;
    this.day_list = f.day_list ?? [];
    this.state = f.state ?? 0;
    this.total = f.total;
    this.category = f.category;
  }

  static fromJson(json: unknown): User_SignDisplayData {
    const j = JsonIn.of(json, 'User_SignDisplayData');
    return new User_SignDisplayData({
      user: j.obj('user', User_SignDisplayUser.fromJson),
      day_list: j.records('day_list', User_SignDisplayDay.fromJson),
      state: j.int('state'),
      total: j.int('total'),
      category: j.int('category'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      user: this.user?.toJson() ?? null,
      day_list: this.day_list.map((d) => d.toJson()),
      state: this.state,
      total: this.total ?? null,
      category: this.category ?? null,
    };
  }
}

/** The reply of "/pelto/home/sign.display". */
export class User_SignDisplay {
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly data?: User_SignDisplayData;

  constructor(f: Fields<User_SignDisplay> = {}) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): User_SignDisplay {
    const j = JsonIn.of(json, 'User_SignDisplay');
    return new User_SignDisplay({ errcode: j.int('errcode'), errmsg: j.str('errmsg'), data: j.obj('data', User_SignDisplayData.fromJson) });
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, data: this.data?.toJson() ?? null };
  }
}

/** What a sign granted, the line under it and the closing button with its jump. */
export class User_SignClickData {
  readonly list: readonly User_SignReward[];
  readonly des?: string;
  readonly button?: string;
  readonly jump_flag?: string;
  readonly jump_param?: string;

  constructor(f: Fields<User_SignClickData> = {}) {
    this.list = f.list ?? [];
    this.des = f.des;
    this.button = f.button;
    this.jump_flag = f.jump_flag;
    this.jump_param = f.jump_param;
  }

  static fromJson(json: unknown): User_SignClickData {
    const j = JsonIn.of(json, 'User_SignClickData');
    return new User_SignClickData({
      list: j.records('list', User_SignReward.fromJson),
      des: j.str('des'),
      button: j.str('button'),
      jump_flag: j.str('jump_flag'),
      jump_param: j.str('jump_param'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      list: this.list.map((r) => r.toJson()),
      des: this.des ?? null,
      button: this.button ?? null,
      jump_flag: this.jump_flag ?? null,
      jump_param: this.jump_param ?? null,
    };
  }
}

/** The reply of "/pelto/home/sign.click". */
export class User_SignClick {
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly data?: User_SignClickData;

  constructor(f: Fields<User_SignClick> = {}) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): User_SignClick {
    const j = JsonIn.of(json, 'User_SignClick');
    return new User_SignClick({ errcode: j.int('errcode'), errmsg: j.str('errmsg'), data: j.obj('data', User_SignClickData.fromJson) });
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, data: this.data?.toJson() ?? null };
  }
}

/** One reward of a past sign-in; the keys of `User_SignReward`. */
export class User_SignDataItem extends User_SignReward {
  static override fromJson(json: unknown): User_SignDataItem {
    return new User_SignDataItem(User_SignReward.fromJson(json));
  }
}

/** One past sign-in: when (seconds) and what it gave. */
export class User_SignData {
  readonly id?: number;
  readonly create_time?: number;
  readonly list: readonly User_SignDataItem[];

  constructor(f: Fields<User_SignData> = {}) {
    this.id = f.id;
    this.create_time = f.create_time;
    this.list = f.list ?? [];
  }

  static fromJson(json: unknown): User_SignData {
    const j = JsonIn.of(json, 'User_SignData');
    return new User_SignData({ id: j.int('id'), create_time: j.int('create_time'), list: j.records('list', User_SignDataItem.fromJson) });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, create_time: this.create_time ?? null, list: this.list.map((r) => r.toJson()) };
  }
}

/** The reply of "/pelto/home/sign.record". */
export class YUserGSign {
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly data: readonly User_SignData[];

  constructor(f: Fields<YUserGSign> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.data = f.data ?? [];
  }

  static fromJson(json: unknown): YUserGSign {
    const j = JsonIn.of(json, 'YUserGSign');
    return new YUserGSign({ errcode: j.int('errcode'), errmsg: j.str('errmsg'), data: j.records('data', User_SignData.fromJson) });
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, data: this.data.map((d) => d.toJson()) };
  }
}
