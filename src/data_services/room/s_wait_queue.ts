import { JsonIn } from '../../base/qj_domain/json_reader';
import { type Fields, mapToJson, objectMap } from './fields';
import { RoomUserLevels } from './room_user_levels';

// The room detail's seat wait queue ("seat_wait") and its seat countdowns ("countdown").

/** One user waiting for a seat. */
export class SWaitQueueUser extends RoomUserLevels {
  /** Text here, unlike the seat user's integer. */
  readonly uid?: string;
  readonly name?: string;
  /** Gender code, "M" male. */
  readonly gender?: string;
  readonly avatar?: string;
  readonly noble: number;
  readonly vip: number;
  /** The seat asked for, 0 to 9; kept as sent. */
  readonly seatIdx: number;
  readonly timestamp: number;

  constructor(f: Fields<SWaitQueueUser> = {}) {
    super(f);
    this.uid = f.uid;
    this.name = f.name;
    this.gender = f.gender;
    this.avatar = f.avatar;
    this.noble = f.noble ?? 0;
    this.vip = f.vip ?? 0;
    this.seatIdx = f.seatIdx ?? 0;
    this.timestamp = f.timestamp ?? 0;
  }

  static fromJson(json: unknown): SWaitQueueUser {
    const j = JsonIn.of(json, 'SWaitQueueUser');
    return new SWaitQueueUser({
      uid: j.str('uid'),
      name: j.str('name'),
      gender: j.str('gender'),
      avatar: j.str('avatar'),
      noble: j.int('noble'),
      vip: j.int('vip'),
      seatIdx: j.int('seat_idx'),
      timestamp: j.int('timestamp'),
      ...RoomUserLevels.readLevels(j),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      uid: this.uid ?? null,
      name: this.name ?? null,
      gender: this.gender ?? null,
      avatar: this.avatar ?? null,
      noble: this.noble,
      vip: this.vip,
      seat_idx: this.seatIdx,
      timestamp: this.timestamp,
      ...this.levelsToJson(),
    };
  }
}

export class SWaitQueue {
  readonly placeholder?: string;
  /** The waiting users by the reply's key for each, in the reply's key order. */
  readonly waitUsers: Map<string, SWaitQueueUser>;

  constructor(f: Fields<SWaitQueue> = {}) {
    this.placeholder = f.placeholder;
    this.waitUsers = f.waitUsers ?? new Map();
  }

  static fromJson(json: unknown): SWaitQueue {
    const j = JsonIn.of(json, 'SWaitQueue');
    return new SWaitQueue({
      placeholder: j.str('placeholder'),
      waitUsers: objectMap(j, 'wait_users', SWaitQueueUser.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { placeholder: this.placeholder ?? null, wait_users: mapToJson(this.waitUsers, (u) => u.toJson()) };
  }
}

/** One running seat countdown. */
export class SSeatDTimer {
  readonly seatIndex: number;
  /** The end, ms since the epoch on the server's clock. */
  readonly end: number;

  constructor(f: Fields<SSeatDTimer> = {}) {
    this.seatIndex = f.seatIndex ?? 0;
    this.end = f.end ?? 0;
  }

  static fromJson(json: unknown): SSeatDTimer {
    const j = JsonIn.of(json, 'SSeatDTimer');
    return new SSeatDTimer({ seatIndex: j.int('seat_index'), end: j.int('end') });
  }

  toJson(): Record<string, unknown> {
    return { seat_index: this.seatIndex, end: this.end };
  }
}

export class SRoomBSeatWTimer {
  readonly rid: number;
  readonly timer: SSeatDTimer[];

  constructor(f: Fields<SRoomBSeatWTimer> = {}) {
    this.rid = f.rid ?? 0;
    this.timer = f.timer ?? [];
  }

  static fromJson(json: unknown): SRoomBSeatWTimer {
    const j = JsonIn.of(json, 'SRoomBSeatWTimer');
    return new SRoomBSeatWTimer({ rid: j.int('rid'), timer: j.records('timer', SSeatDTimer.fromJson) });
  }

  toJson(): Record<string, unknown> {
    return { rid: this.rid, timer: this.timer.map((t) => t.toJson()) };
  }
}
