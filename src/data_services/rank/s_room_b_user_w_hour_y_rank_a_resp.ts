/*
 * Reads and writes one host's row, which serves both as a list entry and as the signed-in user's
 * own row in the hosts' reply. Numbers default to 0 and onSeat to false, so just the texts can be
 * undefined.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';

/** One host's row of the room hour and day ranks. */
export class SRoomBUserWHourYRankAResp {
  constructor(
    readonly uid: number = 0,
    readonly avatar: string | undefined = undefined,
    readonly name: string | undefined = undefined,
    /** The host sits on a microphone seat of room `rid`. */
    readonly onSeat: boolean = false,
    readonly consumerName: string | undefined = undefined,
    readonly diff: number = 0,
    readonly rid: number = 0,
    readonly num: number = 0,
  ) {}

  static fromJson(json: unknown): SRoomBUserWHourYRankAResp {
    const j = JsonIn.of(json, 'SRoomBUserWHourYRankAResp');
    // An absent "on_seat" counts as not seated. The last three arguments are all integers, so
    // their order must follow the constructor's.
    return new SRoomBUserWHourYRankAResp(
      j.intOr('uid', 0),
      j.str('avatar'),
      j.str('name'),
      j.boolOr('on_seat', false),
      j.str('consumer_name'),
      j.intOr('diff', 0),
      j.intOr('rid', 0),
      j.intOr('num', 0),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      uid: this.uid,
      avatar: this.avatar ?? null,
      name: this.name ?? null,
      on_seat: this.onSeat,
      consumer_name: this.consumerName ?? null,
      diff: this.diff,
      rid: this.rid,
      num: this.num,
    };
  }
}
