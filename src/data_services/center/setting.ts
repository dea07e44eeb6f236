import { JsonIn } from '../../base/qj_domain/json_reader';

/** One web entry of the me tab's function grid; "icon" is a path under the asset base address. */
export class CenterWGuiderASettingYH5Url {
  constructor(
    readonly icon?: string,
    readonly url?: string,
    readonly title?: string,
  ) {}

  static fromJson(json: unknown): CenterWGuiderASettingYH5Url {
    const j = JsonIn.of(json, 'guider.h5_url');
    return new CenterWGuiderASettingYH5Url(j.str('icon'), j.str('url'), j.str('title'));
  }

  toJson(): Record<string, unknown> {
    return { icon: this.icon ?? null, url: this.url ?? null, title: this.title ?? null };
  }
}

/** The reply of "/pelto/app/guider/setting"; a missing "h5_url" is an empty list. */
export class CenterXGuiderTSetting {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly h5Url: readonly CenterWGuiderASettingYH5Url[],
  ) {}

  static fromJson(json: unknown): CenterXGuiderTSetting {
    const j = JsonIn.of(json, 'guider.setting');
    return new CenterXGuiderTSetting(j.int('errcode'), j.str('errmsg'), j.records('h5_url', CenterWGuiderASettingYH5Url.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, h5_url: this.h5Url.map((e) => e.toJson()) };
  }
}

/** The task banner of "/pelto/mission/banner"; every key may be missing. */
export class SBannerHResp {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly online?: boolean,
    readonly icon?: string,
    readonly title?: string,
    readonly desc?: string,
    readonly jumpIcon?: string,
    readonly jumpUrl?: string,
  ) {}

  static fromJson(json: unknown): SBannerHResp {
    const j = JsonIn.of(json, 'mission.banner');
    return new SBannerHResp(j.int('errcode'), j.str('errmsg'), j.bool('online'), j.str('icon'), j.str('title'), j.str('desc'), j.str('jump_icon'), j.str('jump_url'));
  }

  /** A reply without "online" counts as shown. */
  get shown(): boolean {
    return this.online !== false;
  }

  toJson(): Record<string, unknown> {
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
