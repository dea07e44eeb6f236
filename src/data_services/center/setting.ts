/*
 * Models the replies and one request body behind the user's settings and profile screens. Replies
 * come in through fromJson, where list replies pass their entry parser to the reader and fall back
 * to an empty array. The profile update goes the other way: it is built in code from three parts
 * and only has toJson, which turns each part's command into its wire integer through one shared
 * table. Absent values are treated differently from class to class, either kept as undefined or
 * replaced by a default.
 */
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
    // Only the list gets a fallback; a missing errcode stays undefined, so a check for 0 does not
    // pass by accident.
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
    // Arguments go by position and five of them in a row are optional strings, so the compiler
    // would not notice two being swapped.
    return new SBannerHResp(j.int('errcode'), j.str('errmsg'), j.bool('online'), j.str('icon'), j.str('title'), j.str('desc'), j.str('jump_icon'), j.str('jump_url'));
  }

  /** A reply without "online" counts as shown. */
  get shown(): boolean {
    // Compares with false instead of testing truthiness, because undefined has to count as shown.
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

/** One label of the user's own tag list. */
export class CenterTLabel {
  constructor(
    readonly id: number,
    readonly title: string,
  ) {}

  static fromJson(json: unknown): CenterTLabel {
    const j = JsonIn.of(json, 'labels.label');
    // A label without an id gets 0, so several such labels would share the same id.
    return new CenterTLabel(j.int('id') ?? 0, j.str('title') ?? '');
  }
}

/** The reply of "/pelto/user/labels". */
export class CenterVLabelsWListMResp {
  constructor(
    readonly errcode: number,
    readonly errmsg: string,
    readonly list: readonly CenterTLabel[],
  ) {}

  static fromJson(json: unknown): CenterVLabelsWListMResp {
    const j = JsonIn.of(json, 'labels');
    // Here a missing errcode becomes 0, unlike the guider setting above, which keeps undefined.
    return new CenterVLabelsWListMResp(j.int('errcode') ?? 0, j.str('errmsg') ?? '', j.records('list', CenterTLabel.fromJson) ?? []);
  }
}

/**
 * The string values identify members inside the program only; what goes on the wire is the integer
 * from cmdValues.
 */
export enum CenterSUserTExtVInfoTUpdateYReqCmd {
  unk = 'CenterSUserTExtVInfoTUpdateYReqCmd.unk',
  update = 'CenterSUserTExtVInfoTUpdateYReqCmd.update',
  clear = 'CenterSUserTExtVInfoTUpdateYReqCmd.clear',
}

/** A map of wire integers to members and its reverse, built once. */
export class EnumValues<T> {
  readonly reverseMap: ReadonlyMap<T, number>;

  constructor(readonly map: ReadonlyMap<number, T>) {
    // Swaps the pairs of the map. If two numbers led to the same member, the later one would win
    // in the reverse direction. The copy is made once, so entries added to the source map
    // afterwards would not show up here.
    this.reverseMap = new Map([...map].map(([k, v]) => [v, k]));
  }

  get reverse(): ReadonlyMap<T, number> {
    return this.reverseMap;
  }
}

/**
 * The wire numbers of the commands; changing a key changes what the server receives.
 */
export const cmdValues = new EnumValues(
  new Map([
    [0, CenterSUserTExtVInfoTUpdateYReqCmd.unk],
    [1, CenterSUserTExtVInfoTUpdateYReqCmd.update],
    [2, CenterSUserTExtVInfoTUpdateYReqCmd.clear],
  ]),
);

/**
 * A command absent from the table is sent as 0, the same number as unk, without any error; a new
 * enum member therefore needs its own entry.
 */
const cmdWire = (cmd: CenterSUserTExtVInfoTUpdateYReqCmd) => cmdValues.reverse.get(cmd) ?? 0;

/** A picture or text of the profile's extended info. */
export class CenterVUserWExtSInfoVUpdateZMedia {
  constructor(
    readonly cmd: CenterSUserTExtVInfoTUpdateYReqCmd,
    readonly url: string,
    readonly duration: number,
  ) {}

  toJson(): Record<string, unknown> {
    // For example, update with url "a.png" and duration 0 becomes { cmd: 1, url: "a.png",
    // duration: 0 }.
    return { cmd: cmdWire(this.cmd), url: this.url, duration: this.duration };
  }
}

/**
 * The gallery has one command for the whole list, not one per picture.
 */
export class CenterHUserXExtAInfoHUpdateTGallery {
  constructor(
    readonly cmd: CenterSUserTExtVInfoTUpdateYReqCmd,
    readonly gallery: readonly string[],
  ) {}

  toJson(): Record<string, unknown> {
    // The spread gives the body its own array, so changing the body cannot alter this read-only
    // list.
    return { cmd: cmdWire(this.cmd), gallery: [...this.gallery] };
  }
}

/** The body of "/pelto/user/update.extend". */
export class CenterHUserTExtVInfoWUpdateCReq {
  /**
   * The three parts are all required, so a part with nothing to change still has to be passed with
   * a command of its own.
   */
  constructor(
    readonly avatar: CenterVUserWExtSInfoVUpdateZMedia,
    readonly declaration: CenterVUserWExtSInfoVUpdateZMedia,
    readonly gallery: CenterHUserXExtAInfoHUpdateTGallery,
  ) {}

  toJson(): Record<string, unknown> {
    return { avatar: this.avatar.toJson(), declaration: this.declaration.toJson(), gallery: this.gallery.toJson() };
  }
}
