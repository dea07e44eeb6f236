import { JsonIn } from '../../base/qj_domain/json_reader';

// The greetings a GS or STAR user keeps for newcomers, as "/pelto/greet/*" answers them.

/** 1: the newcomer's first day; 2: the next day. */
export enum GreetDay {
  first = 1,
  second = 2,
}

/** A day's switch by position. */
export enum XGreetTSwitch {
  GV_NOT_SPECIFIED = 0,
  GV_ON = 1,
  GV_OFF = 2,
}

function switchOf(v: number | undefined): XGreetTSwitch {
  // a value outside the three reads as never set
  return v === XGreetTSwitch.GV_ON || v === XGreetTSwitch.GV_OFF ? v : XGreetTSwitch.GV_NOT_SPECIFIED;
}

/** One greeting. */
export class XGreetUInfo {
  constructor(
    readonly id?: number,
    readonly content?: string,
    readonly img_url?: string,
    readonly audio_url?: string,
    readonly audio_duration?: number,
    readonly audio_md5?: string,
    readonly img_md5?: string,
  ) {}

  static fromJson(json: unknown): XGreetUInfo {
    const j = JsonIn.of(json, 'greet');
    return new XGreetUInfo(j.int('id'), j.str('content'), j.str('img_url'), j.str('audio_url'), j.int('audio_duration'), j.str('audio_md5'), j.str('img_md5'));
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      content: this.content ?? null,
      img_url: this.img_url ?? null,
      audio_url: this.audio_url ?? null,
      audio_duration: this.audio_duration ?? null,
      audio_md5: this.audio_md5 ?? null,
      img_md5: this.img_md5 ?? null,
    };
  }
}

/** The reply of "/pelto/greet/list"; a missing or null day reads as no greetings. */
export class XGreetYListFResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly first_day: readonly XGreetUInfo[],
    readonly second_day: readonly XGreetUInfo[],
  ) {}

  static fromJson(json: unknown): XGreetYListFResp {
    const j = JsonIn.of(json, 'greet/list');
    return new XGreetYListFResp(j.int('errcode'), j.str('errmsg'), j.records('first_day', XGreetUInfo.fromJson) ?? [], j.records('second_day', XGreetUInfo.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, first_day: this.first_day.map((g) => g.toJson()), second_day: this.second_day.map((g) => g.toJson()) };
  }
}

/** The reply of "/pelto/greet/setting". */
export class XGreetWConfigKResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly first_valid: XGreetTSwitch,
    readonly second_valid: XGreetTSwitch,
  ) {}

  static fromJson(json: unknown): XGreetWConfigKResp {
    const j = JsonIn.of(json, 'greet/setting');
    return new XGreetWConfigKResp(j.int('errcode'), j.str('errmsg'), switchOf(j.int('first_valid')), switchOf(j.int('second_valid')));
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, first_valid: this.first_valid, second_valid: this.second_valid };
  }
}
