/*
 * Holds the task banner reply as a read-only model whose fields may each be undefined. fromJson
 * maps the snake_case keys to named fields, the constructor copies them one by one, and toJson
 * maps them back.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';
import type { Fields } from '../room/fields';

/** The task banner of "/pelto/mission/banner": its pictures and texts and the path of the task web page. */
export class SBannerHResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  /** False hides the banner. */
  readonly online?: boolean;
  readonly icon?: string;
  readonly title?: string;
  readonly desc?: string;
  readonly jumpIcon?: string;
  /** Under the web base address. */
  readonly jumpUrl?: string;

  /**
   * Fields come by name, so the neighbouring strings cannot be swapped by position. A new field
   * needs a line here as well as in fromJson and toJson, or it stays undefined.
   */
  constructor(f: Fields<SBannerHResp> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.online = f.online;
    this.icon = f.icon;
    this.title = f.title;
    this.desc = f.desc;
    this.jumpIcon = f.jumpIcon;
    this.jumpUrl = f.jumpUrl;
  }

  static fromJson(json: unknown): SBannerHResp {
    const j = JsonIn.of(json, 'SBannerHResp');
    return new SBannerHResp({
      errcode: j.int('errcode'),
      errmsg: j.str('errmsg'),
      online: j.bool('online'),
      icon: j.str('icon'),
      title: j.str('title'),
      desc: j.str('desc'),
      jumpIcon: j.str('jump_icon'),
      jumpUrl: j.str('jump_url'),
    });
  }

  toJson(): Record<string, unknown> {
    // JSON.stringify drops undefined but keeps null, so absent fields still appear as keys in the
    // output.
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      online: this.online ?? null,
      icon: this.icon ?? null,
      title: this.title ?? null,
      desc: this.desc ?? null,
      jump_icon: this.jumpIcon ?? null,
      jump_url: this.jumpUrl ?? null,
    };
  }
}
