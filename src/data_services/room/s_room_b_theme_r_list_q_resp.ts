import { JsonIn } from '../../base/qj_domain/json_reader';
import type { Fields } from './fields';

// Room backgrounds ("/pelto/room/theme/list").

export class SRoomRTheme {
  /** A path under the static-asset base. */
  readonly img?: string;
  readonly extend?: string;
  /** 0: waiting for review, cannot be used; any other value: usable. */
  readonly state: number;

  constructor(f: Fields<SRoomRTheme> = {}) {
    this.img = f.img;
    this.extend = f.extend;
    this.state = f.state ?? 0;
  }

  static fromJson(json: unknown): SRoomRTheme {
    const j = JsonIn.of(json, 'SRoomRTheme');
    return new SRoomRTheme({ img: j.str('img'), extend: j.str('extend'), state: j.int('state') });
  }

  toJson(): Record<string, unknown> {
    return { img: this.img ?? null, extend: this.extend ?? null, state: this.state };
  }
}

export class SRoomBThemeRListQResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly list: SRoomRTheme[];

  constructor(f: Fields<SRoomBThemeRListQResp> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.list = f.list ?? [];
  }

  static fromJson(json: unknown): SRoomBThemeRListQResp {
    const j = JsonIn.of(json, 'SRoomBThemeRListQResp');
    return new SRoomBThemeRListQResp({ errcode: j.int('errcode'), errmsg: j.str('errmsg'), list: j.records('list', SRoomRTheme.fromJson) });
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, list: this.list.map((t) => t.toJson()) };
  }
}
