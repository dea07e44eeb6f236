import { JsonIn } from '../../base/qj_domain/json_reader';

// The gift-wall reply of "/pelto/user/gift.wall": the user card and the profile read it.

/** One gift of a user's gift wall. */
export class UserVGiftEWallTInfo {
  constructor(
    readonly icon: string,
    readonly num: number,
  ) {}

  static fromJson(json: unknown): UserVGiftEWallTInfo {
    const j = JsonIn.of(json, 'UserVGiftEWallTInfo');
    return new UserVGiftEWallTInfo(j.strOr('icon', ''), j.intOr('num', 0));
  }

  toJson(): Record<string, unknown> {
    return { icon: this.icon, num: this.num };
  }
}

export class UserEGiftSWall {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly data: readonly UserVGiftEWallTInfo[],
    /** How many gifts the user has lit. */
    readonly lightNum: number,
  ) {}

  static fromJson(json: unknown): UserEGiftSWall {
    const j = JsonIn.of(json, 'UserEGiftSWall');
    return new UserEGiftSWall(
      j.int('errcode'),
      j.str('errmsg'),
      j.records('data', UserVGiftEWallTInfo.fromJson) ?? [],
      j.intOr('light_num', 0),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      data: this.data.map((g) => g.toJson()),
      light_num: this.lightNum,
    };
  }
}
