/*
 * Reads the reply that carries at most one product and writes it back. The product is optional at
 * every level: the reply may lack it, and a product may lack any of its fields.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';
import type { Fields } from './fields';

// The host's welcome product ("/pelto/user/appoint.product").

export class SAppointVProduct {
  readonly pid?: number;
  /** The welcome item offers the product only when above 0. */
  readonly num?: number;
  readonly title?: string;

  constructor(f: Fields<SAppointVProduct> = {}) {
    this.pid = f.pid;
    this.num = f.num;
    this.title = f.title;
  }

  static fromJson(json: unknown): SAppointVProduct {
    const j = JsonIn.of(json, 'SAppointVProduct');
    return new SAppointVProduct({ pid: j.int('pid'), num: j.int('num'), title: j.str('title') });
  }

  toJson(): Record<string, unknown> {
    // The ?? operator replaces undefined and null but not 0, so a num of 0 is written as 0 and a
    // missing one as null.
    return { pid: this.pid ?? null, num: this.num ?? null, title: this.title ?? null };
  }
}

export class SUserHAppointTProductYResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly info?: SAppointVProduct;

  constructor(f: Fields<SUserHAppointTProductYResp> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    // Stays undefined when no product was read, and toJson relies on that to drop the key.
    this.info = f.info;
  }

  static fromJson(json: unknown): SUserHAppointTProductYResp {
    const j = JsonIn.of(json, 'SUserHAppointTProductYResp');
    return new SUserHAppointTProductYResp({ errcode: j.int('errcode'), errmsg: j.str('errmsg'), info: j.obj('info', SAppointVProduct.fromJson) });
  }

  /** "info" only when there is one. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null };
    // Tests for the object, not its content: a product with no fields set is still written, as
    // pid, num and title all null.
    if (this.info) out['info'] = this.info.toJson();
    return out;
  }
}
