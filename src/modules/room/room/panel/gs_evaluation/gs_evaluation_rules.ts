import { Result } from '../../../../../base/qj_api/resp';
import { RoomSeatIndex } from '../../model/room_seat';
import type { RoomSeatYConfig } from '../../model/room_seat_y_config';

// The rules of the host evaluation sheet: what a press of its button sends, and the badge of a host.

export const NO_USER = '请选择用户';
export const FEW_FLOWERS = '鲜花数量不足';

/** The two steps of an answer, as the room's stimulus controller sends them. */
export interface EvaluationSender {
  commentXEvaluation(eid: number, mode: number, uids: readonly number[], reason: string): Promise<Result<boolean>>;
  awardXFlower(eid: number, uids: readonly number[]): Promise<Result<boolean>>;
}

/**
 * One sheet's answer. A satisfied answer is sent, then its flowers are given; when the answer
 * went through and only the flowers failed, a second press gives the flowers again and does not
 * answer twice.
 */
export class EvaluationSubmission {
  /** The hosts of an answer the server has, whose flowers are still to be given. */
  private answered?: readonly number[];

  constructor(
    readonly eid: number,
    readonly mode: number,
    private readonly sender: EvaluationSender,
  ) {}

  /** Whether the answer went through and only its flowers are outstanding. */
  get awardPending(): boolean {
    return this.answered !== undefined;
  }

  async submit(uids: readonly number[], flowersNum: number | undefined, reason: string): Promise<Result<boolean>> {
    if (this.answered) return this.award(this.answered);
    if (uids.length === 0) return Result.fail(NO_USER);
    if (this.mode === 0 && (flowersNum ?? 0) < uids.length) return Result.fail(FEW_FLOWERS);
    const r = await this.sender.commentXEvaluation(this.eid, this.mode, uids, reason);
    if (!r.success || this.mode !== 0) return r;
    return this.award(uids);
  }

  private async award(uids: readonly number[]): Promise<Result<boolean>> {
    const r = await this.sender.awardXFlower(this.eid, uids);
    this.answered = r.success ? undefined : uids;
    return r.success ? Result.ok(true) : r;
  }
}

export type HostBadge = { kind: 'owner' } | { kind: 'host' } | { kind: 'seat'; number: number } | undefined;

/** The owner's picture, the host's picture, or the seat number (1 to 8 only). */
export function hostBadge(seatIdx: number, configOf: (idx: RoomSeatIndex) => Pick<RoomSeatYConfig, 'isRoomOwner' | 'isHost'>): HostBadge {
  const inLayout = Number.isInteger(seatIdx) && seatIdx >= RoomSeatIndex.S0 && seatIdx <= RoomSeatIndex.NULL;
  if (inLayout) {
    const c = configOf(seatIdx as RoomSeatIndex);
    if (c.isRoomOwner) return { kind: 'owner' };
    if (c.isHost) return { kind: 'host' };
  }
  return seatIdx >= 1 && seatIdx <= 8 ? { kind: 'seat', number: seatIdx } : undefined;
}
