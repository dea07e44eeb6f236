import { JsonIn } from '../../../../base/qj_domain/json_reader';

// The records of the chat decorations ("shows") that a pair of users can buy, activate and wear.

/** A purchasable duration of a decoration. */
export class SChatQShowVProduct {
  constructor(
    readonly pid?: number,
    /** Tenths of a diamond for diamond products, gold coins for gold-coin products. */
    readonly price?: number,
    readonly day?: number,
    readonly title?: string,
    /** 1 diamonds, 2 gold coins. */
    readonly currency?: number,
  ) {}

  static fromJson(json: unknown): SChatQShowVProduct {
    const j = JsonIn.of(json, 'SChatQShowVProduct');
    return new SChatQShowVProduct(j.int('pid'), j.int('price'), j.int('day'), j.str('title'), j.int('currency'));
  }

  toJson(): Record<string, unknown> {
    return { pid: this.pid, price: this.price, day: this.day, title: this.title, currency: this.currency };
  }
}

/** A decoration on offer. */
export class SChatTShow {
  constructor(
    readonly showId = 0,
    readonly title?: string,
    /** The item picture, and the purchase preview's background. */
    readonly icon?: string,
    readonly svg?: string,
    readonly price = 0,
    readonly period = 0,
    readonly permanent = false,
    readonly priority = 0,
    readonly popDesc?: string,
    /** The durations in order; nothing when the reply has no list. */
    readonly sku?: readonly SChatQShowVProduct[],
    /** The bubble picture, relative to the static-asset base. */
    readonly chatIcon?: string,
  ) {}

  static fromJson(json: unknown): SChatTShow {
    const j = JsonIn.of(json, 'SChatTShow');
    // read for their types only
    j.int('category');
    j.int('origin');
    j.str('description');
    j.bool('give_ability');
    j.str('jump_url');
    j.int('jump_expire');
    j.bool('on_sale');
    j.int('currency');
    return new SChatTShow(
      j.intOr('show_id', 0),
      j.str('title'),
      j.str('icon'),
      j.str('svg'),
      j.intOr('price', 0),
      j.intOr('period', 0),
      j.boolOr('permanent', false),
      j.intOr('priority', 0),
      j.str('pop_desc'),
      j.records('sku', SChatQShowVProduct.fromJson),
      j.str('chat_icon'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      show_id: this.showId,
      title: this.title,
      icon: this.icon,
      svg: this.svg,
      price: this.price,
      period: this.period,
      permanent: this.permanent,
      priority: this.priority,
    };
  }
}

/** A decoration the user has obtained for the chat with one partner. */
export class SChatWUserEShow {
  constructor(
    readonly info?: SChatTShow,
    readonly isPermanent = false,
    readonly hasDressed = false,
    /** End of validity, seconds since the epoch. */
    readonly expires = 0,
    /** A copy has been activated: its period runs. */
    readonly isUsed = false,
    readonly num = 0,
    /** The length of a copy not yet activated, in hours. */
    readonly periodHour = 0,
    /** The copy that activation uses. */
    readonly unUsedId = 0,
  ) {}

  static fromJson(json: unknown): SChatWUserEShow {
    const j = JsonIn.of(json, 'SChatWUserEShow');
    return new SChatWUserEShow(
      j.obj('info', SChatTShow.fromJson),
      j.boolOr('is_permanent', false),
      j.boolOr('has_dressed', false),
      j.intOr('expires', 0),
      j.boolOr('is_used', false),
      j.intOr('num', 0),
      j.intOr('period_hour', 0),
      j.intOr('un_used_id', 0),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      ...(this.info ? { info: this.info.toJson() } : {}),
      is_permanent: this.isPermanent,
      has_dressed: this.hasDressed,
      expires: this.expires,
      is_used: this.isUsed,
      num: this.num,
      period_hour: this.periodHour,
      un_used_id: this.unUsedId,
    };
  }
}

/** The reply of the decorations list: what the user holds for this chat, and all on offer. */
export class SChatGShowRListWResp {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly userShows: readonly SChatWUserEShow[] = [],
    readonly lists: readonly SChatTShow[] = [],
  ) {}

  static fromJson(json: unknown): SChatGShowRListWResp {
    const j = JsonIn.of(json, 'SChatGShowRListWResp');
    return new SChatGShowRListWResp(
      j.int('errcode'),
      j.str('errmsg'),
      j.records('user_shows', SChatWUserEShow.fromJson) ?? [],
      j.records('lists', SChatTShow.fromJson) ?? [],
    );
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode, errmsg: this.errmsg, user_shows: this.userShows.map((s) => s.toJson()), lists: this.lists.map((s) => s.toJson()) };
  }
}
