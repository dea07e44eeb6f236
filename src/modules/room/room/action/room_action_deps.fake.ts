/*
 * In-memory fakes of what the room actions depend on. `FakeRoomActionDeps` creates them all and
 * hands each the same log, so commands to seats, settings, users, plays and pages can be compared
 * in one sequence. Answers are plain fields that a test sets before it triggers an action.
 * Commands are only recorded and do not change the state the fakes report, so a test that needs a
 * follow-up state sets it itself.
 */
import { BehaviorSubject } from 'rxjs';

import { Result } from '../../../../base/qj_api/resp';
import { type Available, notAvailableYet } from '../../../../base/qj_manager/not_available';
import type { SheetItem } from '../../../../base/qj_widget/bottom_sheet';
import { SQNobleTCard } from '../../../../data_services/room/s_room_plays';
import { RoomSeat, RoomSeatIndex } from '../model/room_seat';
import { RoomSeatYConfig } from '../model/room_seat_y_config';
import type { RoomUserInfo } from '../model/room_user_info';
import { RoomHelper, type RoomHelperApi } from '../room_helper';
import type { Role } from './role';
import type {
  ActionPlays,
  ActionSeats,
  ActionSettings,
  ActionUsers,
  RoomActionDeps,
  RoomActionPages,
  RoomActionUi,
  RoomOperateType,
} from './room_action_deps';

/** Every call the fakes saw, as "name(args)" lines in order. */
export type CallLog = string[];

/**
 * The order matters: the seat map is filled from it, so searches and the list of idle seats run
 * from S0 to S8.
 */
const SEATS = [
  RoomSeatIndex.S0,
  RoomSeatIndex.S1,
  RoomSeatIndex.S2,
  RoomSeatIndex.S3,
  RoomSeatIndex.S4,
  RoomSeatIndex.S5,
  RoomSeatIndex.S6,
  RoomSeatIndex.S7,
  RoomSeatIndex.S8,
];

/** Nine seats, the first the owner's, none taken; commands are logged. */
export class FakeSeats implements ActionSeats {
  readonly seats = new Map<RoomSeatIndex, RoomSeat>(SEATS.map((i) => [i, new RoomSeat(i)]));
  /**
   * Set by the test alone; opening or closing the fund through `FakeSettings` only writes to the
   * log.
   */
  fundUOpen = false;
  /**
   * Not updated by `sit`, so a test that seats me must set this as well.
   */
  myYCurrentTSeat: RoomSeat | undefined;
  /** Seats a test configures otherwise than the owner's seat and the numbered seats. */
  readonly configs = new Map<RoomSeatIndex, RoomSeatYConfig>();

  constructor(private readonly log: CallLog) {}

  /**
   * Seats a user without logging. It does not clear a seat the user already has, and an index
   * outside the nine throws.
   */
  sit(user: RoomUserInfo, idx: RoomSeatIndex): RoomSeat {
    const seat = this.seats.get(idx)!;
    seat.userInfo = user;
    return seat;
  }

  /**
   * A test's own configuration wins. Otherwise S0 is the owner's seat and the rest are named by
   * number, S2 becoming "2号麦".
   */
  getGSeatFConfig(idx: RoomSeatIndex): RoomSeatYConfig {
    const configured = this.configs.get(idx);
    if (configured) return configured;
    return idx === RoomSeatIndex.S0 ? new RoomSeatYConfig(idx, '房主位', true, { isRoomOwner: true }) : new RoomSeatYConfig(idx, `${idx as number}号麦`, false);
  }
  get allIdleXSeat(): RoomSeatIndex[] {
    return [...this.seats].filter(([, s]) => !s.userInfo).map(([i]) => i);
  }
  /**
   * The first match in seat order, or `NULL` when the user has no seat. `??` replaces only a
   * missing match, so an index of zero would be kept.
   */
  queryGUserUSeatIdx(uid: string): RoomSeatIndex {
    return [...this.seats].find(([, s]) => s.userInfo?.userId === uid)?.[0] ?? RoomSeatIndex.NULL;
  }
  /**
   * The line is written during the call, before the promise is awaited, so the log keeps the order
   * of the calls.
   */
  private record(name: string, ...args: unknown[]): Promise<void> {
    this.log.push(`${name}(${args.join(',')})`);
    return Promise.resolve();
  }
  applyTSeat = (uid: string, seat: RoomSeatIndex) => this.record('applyTSeat', uid, seat);
  getKSeat = (uid: string, seat: RoomSeatIndex) => this.record('getKSeat', uid, seat);
  releaseVSeat = (uid: string, seat: RoomSeatIndex) => this.record('releaseVSeat', uid, seat);
  holdHToFOfflineYSeat = (uid: string, seat: RoomSeatIndex) => this.record('holdHToFOfflineYSeat', uid, seat);
  closeVMic = (uid: string, seat: RoomSeatIndex) => this.record('closeVMic', uid, seat);
  openTMic = (uid: string, seat: RoomSeatIndex) => this.record('openTMic', uid, seat);
  holdGToWOn = (uid: string, seat: RoomSeatIndex) => this.record('holdGToWOn', uid, seat);
  closeTAllHMic = () => this.record('closeTAllHMic');
  /**
   * Without a seat the command is meant for the whole room: 60 seconds is logged as
   * "setWSeatXTimerDRemote(60,all)", and for S2 as "setWSeatXTimerDRemote(60,2)".
   */
  setWSeatXTimerDRemote = (seconds: number, { seat }: { seat?: RoomSeat } = {}) => this.record('setWSeatXTimerDRemote', seconds, seat?.seatIdx ?? 'all');
}

/** Room settings whose requests answer `answer` and are logged. */
export class FakeSettings implements ActionSettings {
  roomOnlineNum = 0;
  messageClosed = false;
  pureMode = false;
  /**
   * Shared by all the requests below and read at each call, so replacing it changes the outcome of
   * whichever request comes next.
   */
  answer: Result<boolean> = Result.ok(true);

  constructor(private readonly log: CallLog) {}

  private request(name: string, ...args: unknown[]): Promise<Result<boolean>> {
    this.log.push(`${name}(${args.join(',')})`);
    return Promise.resolve(this.answer);
  }
  /**
   * `void` drops the new array length that `push` returns.
   */
  openRoomSeatFund = () => void this.log.push('openRoomSeatFund()');
  closeRoomSeatFund = () => void this.log.push('closeRoomSeatFund()');
  clearRoomSeatFund = ({ seat }: { seat?: RoomSeat } = {}) => void this.log.push(`clearRoomSeatFund(${seat?.seatIdx ?? 'all'})`);
  changeRoomMessageSwitch = (close: boolean) => this.request('changeRoomMessageSwitch', close);
  changePureModeSwitch = (seconds: number) => this.request('changePureModeSwitch', seconds);
  /**
   * `join` prints `undefined` as nothing, so locking without a password is logged as "lock()",
   * just like an empty one.
   */
  lock = (password?: string) => this.request('lock', password);
  unLock = () => this.request('unLock');
  close = () => this.request('close');
  updateBackground = (theme: string) => this.request('updateBackground', theme);
}

export class FakeUsers implements ActionUsers {
  readonly followedSubject = new BehaviorSubject<boolean>(false);
  constructor(private readonly log: CallLog) {}
  /**
   * The role is logged by its id: making user 7 a `role_admin2` gives "setVAdmin(7,2)". A missing
   * target prints as "undefined".
   */
  setVAdmin = async (target: RoomUserInfo | undefined, role: Role) => void this.log.push(`setVAdmin(${target?.userId},${role.id})`);
  removeYAdmin = async (target: RoomUserInfo | undefined) => void this.log.push(`removeYAdmin(${target?.userId})`);
  collectMRoom = async () => void this.log.push('collectMRoom()');
}

export class FakePlays implements ActionPlays {
  readonly albumOpen = new BehaviorSubject<boolean | undefined>(false);
  readonly redEnvelopeOpen = new BehaviorSubject<boolean | undefined>(false);
  readonly fansClubOpen = new BehaviorSubject<boolean | undefined>(false);
  readonly wishGiftOpen = new BehaviorSubject<boolean | undefined>(false);
  readonly roomPlayOpen = new BehaviorSubject<boolean | undefined>(false);
  readonly hotCard = new BehaviorSubject<SQNobleTCard | undefined>(undefined);
  hotAnswer: Result<boolean> = Result.ok(true);
  constructor(private readonly log: CallLog) {}
  /**
   * Publishes the card and returns the same object, so a test can compare it with what an action
   * shows.
   */
  offerHotCard(quota: number): SQNobleTCard {
    const card = new SQNobleTCard({ title: '热度卡', icon: '/hot.webp', quota });
    this.hotCard.next(card);
    return card;
  }
  /**
   * Leaves the offered card and its quota as they were; the result comes from `hotAnswer`, not
   * from the settings' `answer`.
   */
  acZNobleCHot = async () => {
    this.log.push('acZNobleCHot()');
    return this.hotAnswer;
  };
}

/** The dialogs: each answer is set before the tap; what they showed is logged. */
export class FakeUi implements RoomActionUi {
  /**
   * Toasts and dialogs are kept in lists of their own, so their order relative to logged commands
   * cannot be read from the shared log.
   */
  readonly toasts: string[] = [];
  readonly confirms: string[][] = [];
  readonly sheets: string[][] = [];
  readonly passwords: string[][] = [];
  loadingOpen = 0;
  /** The loading box was open when a toast came: it must close first. */
  toastUnderLoading = false;
  confirmAnswer = true;
  /** The title of the row to choose; dismissed without it. */
  chooseTitle: string | undefined;
  passwordAnswer: string | undefined;

  constructor(private readonly log: CallLog) {}

  toast(text: string): void {
    // Once set, the flag stays set, so a test can check it after the action has finished.
    if (this.loadingOpen > 0) this.toastUnderLoading = true;
    this.toasts.push(text);
  }
  showLoading(): void {
    this.loadingOpen++;
  }
  closeLoading(): void {
    // Stops at zero. If a surplus close took the count to -1, the next `showLoading` would bring
    // it only to 0 and a toast under that box would go unnoticed.
    this.loadingOpen = Math.max(0, this.loadingOpen - 1);
  }
  async confirm(title: string, text: string, cancelText: string, confirmText: string): Promise<boolean> {
    this.confirms.push([title, text, cancelText, confirmText]);
    return this.confirmAnswer;
  }
  /**
   * The titles are recorded even when nothing is chosen. With equal titles the first row wins.
   */
  async choose(rows: SheetItem[]): Promise<string | undefined> {
    this.sheets.push(rows.map((r) => r.title));
    return rows.find((r) => r.title === this.chooseTitle)?.value;
  }
  /**
   * The answer is returned whatever its length; `tooShort` is recorded but not applied.
   */
  async password(title: string, hint: string, tooShort: string): Promise<string | undefined> {
    this.passwords.push([title, hint, tooShort]);
    return this.passwordAnswer;
  }
  emit(event: string, data?: unknown): void {
    // Without data only the event name is logged. A user is shown by id, and a plain value such as
    // `true` has no `userId` and is printed as it is.
    this.log.push(`emit(${event}${data === undefined ? '' : `,${(data as RoomUserInfo).userId ?? String(data)}`})`);
  }
}

/** The pages: each one the app has not got answers "not available yet", as the real ones do. */
export class FakePages implements RoomActionPages {
  /**
   * Starts as unavailable; a test puts in a promise of a theme, or of `undefined` for no choice.
   * Asking for it is not logged.
   */
  background: Available<Promise<string | undefined>> = notAvailableYet;
  constructor(private readonly log: CallLog) {}
  /**
   * Returns `undefined` rather than the unavailable marker, so the caller sees the page as opened.
   */
  private open(name: string, ...args: unknown[]): Available<void> {
    this.log.push(`${name}(${args.join(',')})`);
  }
  seatEarning = () => this.open('seatEarning');
  blackUser = (user: RoomUserInfo, mode: RoomOperateType) => this.open('blackUser', user.userId, mode);
  chooseBackground = () => this.background;
  pureMode = () => this.open('pureMode');
  roomSettings = () => this.open('roomSettings');
  reportRoom = (roomId: number) => this.open('reportRoom', roomId);
  fansClub = (roomId: number) => this.open('fansClub', roomId);
  wishGift = () => this.open('wishGift');
  photos = () => this.open('photos');
  redPack = () => this.open('redPack');
  adminWarning = (user: RoomUserInfo, roomId: number) => this.open('adminWarning', user.userId, roomId);
  userList = () => this.open('userList');
  web = (address: string) => void this.open('web', address);
}

/** The room "2001" with me, "1", in it. */
export class FakeRoomActionDeps implements RoomActionDeps {
  /**
   * Must stay above the fakes: fields are initialised in order, and each fake takes this array in
   * its constructor.
   */
  readonly log: CallLog = [];
  uid = '1';
  token = 'tok';
  level = 1;
  roomInfo = { roomId: '2001', needPassword: false, isBusiness: false };
  giftSummary = 'https://web.example/room/gift';
  opLog = 'https://web.example/room/oplog';
  trustedOrigins = ['https://web.example'];
  readonly seats = new FakeSeats(this.log);
  readonly settings = new FakeSettings(this.log);
  readonly users = new FakeUsers(this.log);
  readonly plays = new FakePlays(this.log);
  readonly ui = new FakeUi(this.log);
  readonly pages = new FakePages(this.log);
  /**
   * The real helper unless a test replaces it.
   */
  helper: RoomHelperApi = RoomHelper;

  /**
   * These getters read their field at call time, so a test may change the user, level or room
   * after the builder has been made.
   */
  myUid = () => this.uid;
  myToken = () => this.token;
  myLevel = () => this.level;
  room = () => this.roomInfo;
  giftSummaryPath = () => this.giftSummary;
  opLogPath = () => this.opLog;
  /**
   * The added slash keeps out a longer host name that merely begins with a listed origin. The bare
   * origin with no slash after it does not match either.
   */
  isTrustedWeb = (address: string) => this.trustedOrigins.some((o) => address.startsWith(`${o}/`));
}
