import { BehaviorSubject } from 'rxjs';

import { RoomSeatIndex } from '../room/room/model/room_seat';
import type { RoomUserInfo } from '../room/room/model/room_user_info';

/** The phase of a gomoku game, as the server runs it. */
export enum WzqGameState {
  ready = 'ready',
  gaming = 'gaming',
  end = 'end',
  /** The server ended the game because nobody moved in time. */
  froceEnd = 'froceEnd',
}

export function wzqGameStateText(state: WzqGameState): string {
  return `WzqGameState.${state}`;
}

/** A player seat's part in the current move: `play` moves now. */
export enum Role {
  play = 'play',
  wait = 'wait',
}

/** The two player seats, in the order every lookup goes through them. */
export const WZQ_SEATS: readonly RoomSeatIndex[] = [RoomSeatIndex.S1, RoomSeatIndex.S2];

/** One player seat of the game; replaced on every change. */
export class WzqSeatState {
  constructor(
    readonly seatIdx: RoomSeatIndex,
    readonly role: Role = Role.wait,
    readonly isVictor: boolean = false,
    readonly user?: RoomUserInfo,
    /** Seconds left for this seat's move; -1 while it is not counting down. */
    readonly countdown: number = -1,
  ) {}

  copyWith(c: { role?: Role; isVictor?: boolean; user?: RoomUserInfo | null; countdown?: number }): WzqSeatState {
    return new WzqSeatState(
      this.seatIdx,
      c.role ?? this.role,
      c.isVictor ?? this.isVictor,
      c.user === null ? undefined : (c.user ?? this.user),
      c.countdown ?? this.countdown,
    );
  }
}

/** The game as this client knows it; the server's pushes change it. */
export class WzqGame {
  readonly seats = new Map<RoomSeatIndex, BehaviorSubject<WzqSeatState>>(WZQ_SEATS.map((s) => [s, new BehaviorSubject(new WzqSeatState(s))]));
  state = WzqGameState.ready;
  leftSeconds = -1;
  readonly leftSecondsStream = new BehaviorSubject<number>(-1);
  /** My own part in the current move. */
  role = Role.wait;

  constructor(private readonly mySeat: () => RoomSeatIndex | undefined = () => undefined) {}

  /** I sit on S1, the seat that starts a game. */
  get isOnFirstSeat(): boolean {
    return this.mySeat() === RoomSeatIndex.S1;
  }

  seatState(idx: RoomSeatIndex): WzqSeatState | undefined {
    return this.seats.get(idx)?.value;
  }

  /** Replaces a seat's state through `change`. */
  updateSeat(idx: RoomSeatIndex, change: (s: WzqSeatState) => WzqSeatState): void {
    const s = this.seats.get(idx);
    if (s && !s.closed) s.next(change(s.value));
  }

  close(): void {
    for (const s of this.seats.values()) s.complete();
    this.leftSecondsStream.complete();
  }
}
