import { JsonIn } from '../../base/qj_domain/json_reader';

/** One guardianship of the signed-in user: the grade, the room, the guarded anchor and its end (s). */
export class RadioRRoomFUserVGuardians {
  constructor(
    readonly category?: number,
    readonly rid?: number,
    readonly to_uid?: number,
    readonly expires_time?: number,
  ) {}

  static fromJson(json: unknown): RadioRRoomFUserVGuardians {
    const j = JsonIn.of(json, 'guardian');
    return new RadioRRoomFUserVGuardians(j.int('category'), j.int('rid'), j.int('to_uid'), j.int('expires_time'));
  }

  toJson(): Record<string, unknown> {
    return { category: this.category ?? null, rid: this.rid ?? null, to_uid: this.to_uid ?? null, expires_time: this.expires_time ?? null };
  }
}

/** The reply of "/pelto/user/guardians"; a missing list reads as empty. */
export class RadioXRoomPUserWGuardiansAResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly guardians: readonly RadioRRoomFUserVGuardians[],
  ) {}

  static fromJson(json: unknown): RadioXRoomPUserWGuardiansAResp {
    const j = JsonIn.of(json, 'guardians reply');
    return new RadioXRoomPUserWGuardiansAResp(j.int('errcode'), j.str('errmsg'), j.records('guardians', RadioRRoomFUserVGuardians.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode, errmsg: this.errmsg, guardians: this.guardians.map((g) => g.toJson()) };
  }
}
