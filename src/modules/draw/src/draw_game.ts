import { BehaviorSubject } from 'rxjs';

import { RoomSeatIndex } from '../../room/room/model/room_seat';
import type { RoomUserInfo } from '../../room/room/model/room_user_info';

/** The phases of a game, in the server's order. */
export enum DrawGameState {
  ready,
  choose,
  drawing,
  rounds_result,
  end,
}

export enum GameUserRole {
  drawer,
  guesser,
  audience,
}

export const DRAW_SEATS: readonly RoomSeatIndex[] = [
  RoomSeatIndex.S1,
  RoomSeatIndex.S2,
  RoomSeatIndex.S3,
  RoomSeatIndex.S4,
  RoomSeatIndex.S5,
  RoomSeatIndex.S6,
];

/** The phase of a pushed state number; nothing outside the server's five. */
export function drawGameStateOf(n: number | undefined): DrawGameState | undefined {
  return n !== undefined && Number.isInteger(n) && n >= DrawGameState.ready && n <= DrawGameState.end ? (n as DrawGameState) : undefined;
}

export interface DrawSeatFields {
  seatIdx: RoomSeatIndex;
  role: GameUserRole;
  user?: RoomUserInfo;
  stars: number;
  roundScore: number;
  score: number;
  speaking: boolean;
  offline: boolean;
  roundResult?: boolean;
  answer?: string;
  countdown?: number;
  isLike?: boolean;
}

/** What one game seat shows; every change is a new value on the seat's stream. */
export class DrawSeatState implements DrawSeatFields {
  seatIdx: RoomSeatIndex;
  role: GameUserRole;
  user?: RoomUserInfo;
  stars: number;
  roundScore: number;
  score: number;
  speaking: boolean;
  offline: boolean;
  roundResult?: boolean;
  answer?: string;
  countdown?: number;
  isLike?: boolean;

  constructor(f: DrawSeatFields) {
    this.seatIdx = f.seatIdx;
    this.role = f.role;
    this.user = f.user;
    this.stars = f.stars;
    this.roundScore = f.roundScore;
    this.score = f.score;
    this.speaking = f.speaking;
    this.offline = f.offline;
    this.roundResult = f.roundResult;
    this.answer = f.answer;
    this.countdown = f.countdown;
    this.isLike = f.isLike;
  }

  copyWith(f: Partial<DrawSeatFields>): DrawSeatState {
    return new DrawSeatState({ ...this, ...f });
  }

  /** The empty seat the seat views show before their stream has a value. */
  static normal(seatIdx: RoomSeatIndex): DrawSeatState {
    return new DrawSeatState({
      seatIdx,
      role: GameUserRole.audience,
      stars: 0,
      roundScore: 0,
      score: 0,
      speaking: false,
      offline: false,
      roundResult: false,
      answer: '',
      isLike: false,
    });
  }

  static initial(seatIdx: RoomSeatIndex): DrawSeatState {
    return new DrawSeatState({ seatIdx, role: GameUserRole.audience, stars: 0, roundScore: 0, score: 0, speaking: false, offline: false });
  }
}

/** The published game; one object changed in place by every push and published again. */
export class DrawGame {
  readonly seats = new Map<RoomSeatIndex, BehaviorSubject<DrawSeatState>>(DRAW_SEATS.map((s) => [s, new BehaviorSubject(DrawSeatState.initial(s))]));
  role = GameUserRole.audience;
  state = DrawGameState.ready;
  leftSeconds = -1;
  keywords = '';
  tips = '';
  readonly leftSecondsStream = new BehaviorSubject<number>(-1);

  constructor(
    private readonly myUid: () => string | undefined = () => undefined,
    private readonly mySeat: () => RoomSeatIndex | undefined = () => undefined,
  ) {}

  get currentDrawer(): DrawSeatState | undefined {
    for (const s of this.seats.values()) if (s.value.role === GameUserRole.drawer) return s.value;
    return undefined;
  }

  get currentDrawerStars(): number {
    return this.currentDrawer?.stars ?? 0;
  }

  get myGameSeat(): DrawSeatState | undefined {
    const uid = this.myUid();
    if (uid === undefined) return undefined;
    for (const s of this.seats.values()) if (s.value.user?.userId === uid) return s.value;
    return undefined;
  }

  /** The line over the board: the word for the drawer, the hint and its length for everyone else. */
  get showTip(): string {
    if (this.role === GameUserRole.drawer) return this.keywords;
    return `${this.tips}(${[...this.keywords].length}个字)`;
  }

  get isOnFirstSeat(): boolean {
    return this.mySeat() === RoomSeatIndex.S1;
  }

  /** Whether the board shows a cover (ready and choose) instead of the drawing. */
  get hasCover(): boolean {
    return this.state === DrawGameState.ready || this.state === DrawGameState.choose;
  }

  close(): void {
    for (const s of this.seats.values()) s.complete();
    this.leftSecondsStream.complete();
  }
}
