/*
 * Draws the default game room's seats in two layouts, with the seat PK, room battle and birthday
 * dress on them. A PlaySeatLayer renders PlaySeatsView, which chooses between an empty layer, the
 * birthday seats and the normal view, then calls back into the layer for the top seat and the grid
 * that its subclass defines. Small components subscribe to single controller streams, so a tick or
 * a score redraws its own part and not the seats. Controllers and panels are reached through
 * PlaySeatDeps. From initState to dispose the layer also listens for the end of a PK or goddess
 * game.
 */
import { memo, type ReactNode } from 'react';
import type { BehaviorSubject } from 'rxjs';

import { UserNobleInfo } from '../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserYAvatar } from '../../../base/qj_domain/user_y';
import { OSSImageUrl } from '../../../base/qj_oss/ali_oss_helper';
import type { List } from '../../../base/qj_proto';
import type { PkTop_PKUser } from '../../../base/qj_proto/push/push_pb';
import { kessEventBus, type KessEventListener } from '../../../base/qj_src/event_bus';
import { Resource } from '../../../base/qj_theme/resource';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { RoomController } from '../../room/room/controller/room_global';
import type { RoomSeat, RoomSeatIndex } from '../../room/room/model/room_seat';
import { RoomUserInfo } from '../../room/room/model/room_user_info';
import { PanelScenario, RoomHelper } from '../../room/room/room_helper';
import { DefaultRoomSeatRender, type SeatLayerDeps } from '../../room/room/view/seat/default_room_seat_render';
import { RoomSeatWidget } from '../../room/room/view/seat/room_seat_widget';
import type { PlayBattleController } from '../battle/battle_controller';
import { PlayBattleInfoWidget } from '../battle/widgets/play_battle_info_widget';
import { birthdayOn, type RoomTemplateController } from '../birthday/room_template_controller';
import { GODDESS_END_EVENT } from '../goddess/goddess_controller';
import { PK_END_EVENT, type PlaySeatPkController } from '../pk/seat_pk_controller';
import { PkMarks, PkScoreBar, PkTimer, PkTopSupporters, SupportButton } from '../pk/widgets/pk_seat_parts';
import { type PkResultSeat, PlaySeatPkResult } from '../pk/widgets/play_seat_pk_result';
import { currentBattle, currentGoddess, currentSeatPk, currentTemplate } from './play_hook_of';

import './seat_render.css';

export const HOST_TITLE = 'room/kess_RoomHostTitle.webp';
export const OWNER_TITLE = 'play/kess_IconNewDefaultRoomOwner.webp';
/**
 * Used as a CSS background, so the grid turns it into a URL itself, while the two title pictures
 * go through Resource.image.
 */
export const PK_GRID_BG = 'images/room/kess_RoomBgPk.webp';
/** The gift panel's sub-scenario of a PK's support button. */
export const SUPPORT_SUB_SCENARIO = 1;

/** What the play seat layers read and open besides the seats. */
export interface PlaySeatDeps extends SeatLayerDeps {
  /**
   * Controllers are handed over as functions and looked up at each use, so a layer does not hold
   * on to the one that was current when it was built.
   */
  pk: () => PlaySeatPkController;
  battle: () => PlayBattleController;
  /** My room role manages the room (admin1, admin2 or the owner). */
  isAdmin: () => boolean;
  /**
   * Resolves to the chosen seconds; extendPk treats both undefined and 0 as nothing chosen.
   */
  pickTime: (title: string) => Promise<number | undefined>;
  /**
   * The user is undefined when the supported seat is empty, and the panel then opens without a
   * preset receiver.
   */
  openGiftPanel: (user: RoomUserInfo | undefined) => void;
  openUserCard: (user: RoomUserInfo) => void;
  showResult: (winners: readonly PkResultSeat[], scores: readonly number[]) => void;
  template: () => RoomTemplateController;
  showGoddessRank: (rank: List) => void;
}

/**
 * Supplies just the dependencies that the base seat layer does not know; the base class fills in
 * its own. The functions look things up when called, so creating a layer touches no controller
 * yet.
 */
function defaultPlayDeps(): Omit<PlaySeatDeps, keyof SeatLayerDeps> {
  return {
    pk: () => currentSeatPk(),
    battle: () => currentBattle(),
    isAdmin: () => RoomController.instance.roomXUserXController.isAdmin,
    // the wheels load with their first use
    pickTime: (title) => import('../pk/widgets/play_pk_time').then((m) => m.PlayPkTime.pop(title)),
    openGiftPanel: (user) => {
      // The call may or may not return a promise, so the rejection handler is attached only when
      // there is one.
      const opening = RoomHelper.showRoomGiftRewardPanel(PanelScenario.room, { userInfo: user, subScenario: SUPPORT_SUB_SCENARIO });
      if (opening instanceof Promise) opening.catch((e: unknown) => XLog.e(e));
    },
    openUserCard: (user) => void RoomHelper.showRoomUserInfo(user),
    showResult: (winners, scores) => void PlaySeatPkResult.show(winners, scores).catch((e: unknown) => XLog.e(e)),
    template: () => currentTemplate(),
    // The goddess code is loaded on first use; a failed load or a failed opening ends in the log
    // and does not reach the event bus that triggered it.
    showGoddessRank: (rank) =>
      void import('../goddess/goddess_links').then((m) => m.showGoddessRank(rank, currentGoddess().api)).catch((e: unknown) => XLog.e(e)),
  };
}

/** The user card's record of a top supporter: level 0, no nobility. */
export function supporterUser(user: PkTop_PKUser): RoomUserInfo {
  // The uid is a 64-bit integer in the message and a string in the room's user record, hence the
  // conversion.
  return new RoomUserInfo(String(user.uid), user.nick, new UserYAvatar(OSSImageUrl.userUrl(user.head)), new UserLvGrade(0), UserNobleInfo.None);
}

/**
 * A seat's index with its live stream rather than a snapshot: whoever needs the present occupant
 * reads the holder's value at that moment.
 */
type SeatEntry = readonly [RoomSeatIndex, BehaviorSubject<RoomSeat>];

/** The countdown: the only part the one-second tick draws again. */
function PkTimerLive({ layer }: { layer: PlaySeatLayer }) {
  const pk = layer.playDeps.pk();
  const seconds = useStream(pk.pkLastSecond, 0) ?? 0;
  // The role is read at each draw, so a member's timer has no tap handler at all. extendPk checks
  // the role again, since it can change between a draw and a tap.
  return <PkTimer seconds={seconds} onTap={layer.playDeps.isAdmin() ? () => layer.extendPk() : undefined} />;
}

/**
 * Kept apart from the grid so that a new score redraws the marks and none of the eight seats.
 */
function PkMarksLive({ pk }: { pk: PlaySeatPkController }) {
  return <PkMarks scores={useStream(pk.pkNumbers, undefined)} />;
}

/**
 * Subscribes to PK mode by itself, so PlaySeatsView need not draw again when a PK starts or ends.
 * Until scores arrive the bar shows 0:0.
 */
function PkBarLive({ pk, width }: { pk: PlaySeatPkController; width: number }) {
  const on = useStream(pk.pkModel, false) ?? false;
  const scores = useStream(pk.pkNumbers, undefined) ?? [0, 0];
  // The return comes after both hooks because React needs the same hooks in the same order on
  // every draw.
  if (!on) return null;
  return <PkScoreBar scores={scores} width={width} />;
}

function PkTopLive({ layer }: { layer: PlaySeatLayer }) {
  const pk = layer.playDeps.pk();
  const on = useStream(pk.pkModel, false) ?? false;
  const top = useStream(pk.pkTop, undefined);
  if (!on) return null;
  return (
    <div className="kess-play-seats__tops">
      <PkTopSupporters top={top} onUserTap={(u) => layer.playDeps.openUserCard(supporterUser(u))} />
    </div>
  );
}

/** The eight grid seats in two rows; dressed for the PK while it runs. */
const PkGrid = memo(function PkGrid({ layer, seats }: { layer: PlaySeatLayer; seats: readonly SeatEntry[] }) {
  // The grid subscribes to PK mode and to the battle, but on purpose not to scores, seconds or
  // seat holders. Those change often, and the seat widgets and live parts follow them on their
  // own.
  const pk = layer.playDeps.pk();
  const on = useStream(pk.pkModel, false) ?? false;
  // the seats shrink in their cells while a battle shows
  useStream(layer.playDeps.battle().isPlayBattle, false);
  // The two rows below assume exactly eight seats. Any other number gives an empty placeholder,
  // which keeps the numbered row's marker in the DOM.
  if (seats.length !== 8) return <div className="kess-play-grid kess-play-grid--empty" data-seat-row="numbered" />;
  const w = layer.playDeps.screenWidth();
  const cell = w / 4;
  const seatWidth = layer.seatWidth();
  // Centres the seat in its cell. On a screen of 375 the cell is 93.75; in a battle the seat is
  // about 68.18 wide, leaving about 12.78 on each side, and otherwise the margin is 0.
  const margin = (cell - seatWidth) / 2;
  // Draws four seats from the given position, so row(0) and row(4) cover the eight. The support
  // button reads the seat's user at the tap, because the grid is not redrawn when someone sits
  // down.
  const row = (from: number) => (
    <div className="kess-play-grid__row">
      {seats.slice(from, from + 4).map(([idx, holder]) => (
        <div key={idx} className="kess-play-grid__cell" style={{ width: `calc(${cell} * var(--u, 1px))`, paddingInline: `calc(${margin} * var(--u, 1px))` }}>
          {layer.buildGridSeat(holder, seatWidth)}
          {on ? <SupportButton seat={idx} onTap={() => layer.playDeps.openGiftPanel(holder.value.userInfo)} /> : null}
        </div>
      ))}
    </div>
  );
  return (
    <div
      className={on ? 'kess-play-grid kess-play-grid--pk' : 'kess-play-grid'}
      data-seat-row="numbered"
      data-pk={on ? '1' : undefined}
      style={on ? { backgroundImage: `url("${Resource.url(Resource.imagePath(PK_GRID_BG))}")` } : undefined}
    >
      {on ? <PkMarksLive pk={pk} /> : null}
      {row(0)}
      {row(4)}
      {on ? (
        <div className="kess-play-grid__timer">
          <PkTimerLive layer={layer} />
        </div>
      ) : null}
    </div>
  );
});

/** The birthday: the boss seat on top, two rows of four below; no PK or battle dress. */
function BirthdaySeats({ layer }: { layer: PlaySeatLayer }) {
  const room = layer.playDeps.room();
  const seats = room.roomXSeatXController;
  const w = layer.playDeps.screenWidth();
  const boss = seats.bossVSeatYStream;
  // Which seats these are and in what order depends on the layer's class. Fewer than eight leave
  // the rows empty; beyond eight the rest are not drawn. The block is w / 2 high, two rows of w /
  // 4.
  const rows = layer.birthdaySeats();
  let bossSeat: ReactNode = null;
  // A room without a boss seat keeps an empty top block, and the rows are still drawn.
  if (boss) {
    const idx = boss.value.seatIdx;
    const config = seats.getGSeatFConfig(idx);
    bossSeat = (
      <RoomSeatWidget seat={boss} width={w} height={w / 4} emptyTitle={config.seatName} seatImage={config.seatIcon} seatKey={layer.seatKeyOf(idx)} showInterestingWidget room={room} />
    );
  }
  // Calls buildXSeat directly with w / 4, so a birthday seat gets no host title and does not
  // shrink in a battle, unlike those made by buildGridSeat and seatWidth.
  const row = (from: number) => <div className="kess-play-grid__row">{rows.slice(from, from + 4).map(([, holder]) => layer.buildXSeat(holder, w / 4))}</div>;
  return (
    <div className="kess-seat-layer kess-play-seats kess-play-seats--birthday" data-seat-layer="" data-seat-render={layer.constructor.name} data-seat-layout="birthday">
      <div className="kess-play-seats__top" data-seat-row="boss">
        {bossSeat}
      </div>
      {rows.length >= 8 ? (
        <div className="kess-play-birthday-rows" data-seat-row="birthday" style={{ height: `calc(${w / 2} * var(--u, 1px))` }}>
          {row(0)}
          {row(4)}
        </div>
      ) : (
        <div className="kess-play-birthday-rows" data-seat-row="birthday" />
      )}
    </div>
  );
}

function PlaySeatsView({ layer }: { layer: PlaySeatLayer }) {
  const seats = layer.playDeps.room().roomXSeatXController;
  const battle = layer.playDeps.battle();
  // Starts from the stream's present value, so a layer mounted in the middle of a battle shows the
  // bar on its first draw.
  const inBattle = useStream(battle.isPlayBattle, battle.isPlayBattle.value) ?? false;
  const template = useStream(layer.playDeps.template().template);
  if (seats.seatSubjects.size === 0) return <div className="kess-seat-layer kess-seat-layer--empty" data-seat-layer="" />;
  // Checked before anything of the PK or battle is drawn: while the birthday is on, their parts
  // are not mounted, even if both are running.
  if (birthdayOn(template)) return <BirthdaySeats layer={layer} />;
  const pk = layer.playDeps.pk();
  return (
    <div className="kess-seat-layer kess-play-seats" data-seat-layer="" data-seat-render={layer.constructor.name} data-in-battle={inBattle ? '1' : undefined}>
      <div className="kess-play-seats__top">
        {layer.renderTopSeat()}
        <PkTopLive layer={layer} />
      </div>
      {inBattle ? <PlayBattleInfoWidget battle={battle} /> : null}
      <PkBarLive pk={pk} width={layer.playDeps.screenWidth()} />
      <PkGrid layer={layer} seats={layer.gridSeats()} />
    </div>
  );
}

/**
 * The default game room's seats: the top seat, the grid of eight and the seat PK's parts over
 * them. It opens the PK result when the countdown ran out while it is on screen.
 */
export abstract class PlaySeatLayer extends DefaultRoomSeatRender {
  /**
   * The full set for this layer and its components: the base class's dependencies plus the play
   * room's own.
   */
  readonly playDeps: PlaySeatDeps;

  constructor(deps: Partial<PlaySeatDeps> = {}) {
    super(deps);
    // Later spreads win: first what the base class resolved, then the play defaults, then the
    // caller's. A key the caller passes as undefined also wins, and so removes the default.
    this.playDeps = { ...this.deps, ...defaultPlayDeps(), ...deps };
  }

  /** The seat on top (host or owner). */
  abstract renderTopSeat(): ReactNode;
  /** The eight seats of the grid, in order. */
  abstract gridSeats(): readonly SeatEntry[];

  /** The seats' width in the grid's W / 4 cells: W / 5.5 while a battle shows. */
  seatWidth(): number {
    // Reads the battle's state once, without subscribing. It stays correct because PlaySeatsView
    // and the grid subscribe to the battle and ask again when it changes. For a width of 375 it
    // gives 93.75, or about 68.18 in a battle.
    const w = this.playDeps.screenWidth();
    return this.playDeps.battle().isPlayBattle.value ? w / 5.5 : w / 4;
  }

  /**
   * The step a subclass overrides to draw some grid seats differently; here a seat is drawn plain.
   */
  buildGridSeat(holder: BehaviorSubject<RoomSeat>, width: number): ReactNode {
    return this.buildXSeat(holder, width);
  }

  /**
   * Lets BirthdaySeats, which is a function outside the class, give the boss seat the same key the
   * layer would use.
   */
  seatKeyOf(idx: RoomSeatIndex) {
    return this.keyOf(idx);
  }

  /** The birthday rows: every seat but the boss's, in order. */
  birthdaySeats(): readonly SeatEntry[] {
    // A map yields its entries in insertion order, so the rows follow the order in which the seats
    // were added. The boss is recognised by its config, not by a fixed index.
    const seats = this.deps.room().roomXSeatXController;
    return [...seats.seatSubjects.entries()].filter(([idx]) => !seats.getGSeatFConfig(idx).isBoss);
  }

  /** A seat drawn as a top seat: a square of `width` with a title picture before its name. */
  buildTitledSeat(holder: BehaviorSubject<RoomSeat>, width: number, title: string, owner: boolean): ReactNode {
    const room = this.deps.room();
    const idx = holder.value.seatIdx;
    const config = room.roomXSeatXController.getGSeatFConfig(idx);
    const span = (
      <span key="title" className="kess-seat-layer__host-title" data-title-image={title}>
        {Resource.image(title, { width: 22, height: 11 })}
      </span>
    );
    return (
      <RoomSeatWidget
        key={idx}
        seat={holder}
        width={width}
        height={width}
        emptyTitle={config.seatName}
        seatKey={this.keyOf(idx)}
        titleSpan={[span]}
        showInterestingWidget
        isXRoomOwner={owner}
        room={room}
      />
    );
  }

  /**
   * An arrow function held in a field, so `this` stays bound and the very same reference can be
   * added in initState and removed in dispose. Winning seats without a user stay in the list with
   * their icon and name, and missing scores become 0:0.
   */
  readonly onPkEnd: KessEventListener = () => {
    const pk = this.playDeps.pk();
    const seats = this.deps.room().roomXSeatXController;
    const winners = pk.winners.map((idx): PkResultSeat => {
      const config = seats.getGSeatFConfig(idx);
      return { seatIdx: idx, user: seats.seatSubjects.get(idx)?.value.userInfo, seatIcon: config.seatIcon, seatName: config.seatName };
    });
    this.playDeps.showResult(winners, pk.pkNumbers.value ?? [0, 0]);
  };

  /** The timer's tap by a manager: the PK's one extension. */
  extendPk(): void {
    if (!this.playDeps.isAdmin()) return;
    this.playDeps
      .pickTime('PK延时')
      .then(async (seconds) => {
        // The request is awaited inside the chain, so its failure lands in the same catch as a
        // failure of the picker.
        if (seconds !== undefined && seconds > 0) await this.playDeps.pk().changeRoomPk(seconds);
      })
      .catch((e: unknown) => XLog.e(e));
  }

  /** A finished goddess game: its ranking, with the pushed pairs. */
  readonly onGoddessEnd: KessEventListener = (_name, payload) => {
    // The event may come without a payload, and then there is no ranking to open.
    if (payload) this.playDeps.showGoddessRank(payload as List);
  };

  override initState(): void {
    // The base class is set up before the listeners are added, and dispose goes the other way
    // round, so no event reaches a layer whose base is not ready.
    super.initState();
    kessEventBus.addListener(PK_END_EVENT, this.onPkEnd);
    kessEventBus.addListener(GODDESS_END_EVENT, this.onGoddessEnd);
  }

  override dispose(): void {
    // Must name the same function objects as initState; a listener left behind would open a result
    // for a layer that is no longer on screen.
    kessEventBus.removeEventListener(PK_END_EVENT, this.onPkEnd);
    kessEventBus.removeEventListener(GODDESS_END_EVENT, this.onGoddessEnd);
    super.dispose();
  }

  override renderArea() {
    return <PlaySeatsView layer={this} />;
  }
}

/** "defaut_room": the host seat on top, S1 to S8 in the grid. */
export class SeatRender extends PlaySeatLayer {
  renderTopSeat(): ReactNode {
    const host = this.deps.room().roomXSeatXController.hostQSeatVStream;
    // A room without a host seat leaves the top place empty; the grid does not depend on it.
    if (!host) return null;
    return this.buildTitledSeat(host, this.seatWidth(), HOST_TITLE, false);
  }

  gridSeats(): readonly SeatEntry[] {
    return this.deps.room().roomXSeatXController.normalSeats;
  }
}

/** "new_default_room": the owner's seat on top; the reception seat leads the grid as a host seat. */
export class PlayNewSeatRender extends PlaySeatLayer {
  renderTopSeat(): ReactNode {
    const owner = this.deps.room().roomXSeatXController.roomKOwnerBSeatHStream;
    if (!owner) return null;
    // Passing true marks the seat widget as the room owner's, which the host seats in both layouts
    // are not.
    return this.buildTitledSeat(owner, this.seatWidth(), OWNER_TITLE, true);
  }

  gridSeats(): readonly SeatEntry[] {
    return this.deps.room().roomXSeatXController.notUOwnerRSeats;
  }

  /** The owner's seat goes last. */
  override birthdaySeats(): readonly SeatEntry[] {
    const seats = this.deps.room().roomXSeatXController;
    const all = super.birthdaySeats();
    // With S0 as the owner and S8 as the boss, the base class gives S0 to S7 and this turns it
    // into S1 to S7, then S0. Without an owner's seat the order stays as it was.
    const owner = all.find(([idx]) => seats.getGSeatFConfig(idx).isRoomOwner);
    const rest = all.filter(([idx]) => !seats.getGSeatFConfig(idx).isRoomOwner);
    return owner ? [...rest, owner] : rest;
  }

  override buildGridSeat(holder: BehaviorSubject<RoomSeat>, width: number): ReactNode {
    const seats = this.deps.room().roomXSeatXController;
    const idx = holder.value.seatIdx;
    // The host's dress is limited to the first row: a host seat further back is drawn as a plain
    // grid seat.
    const first = seats.notUOwnerRSeats.slice(0, 4).some(([i]) => i === idx);
    if (first && seats.getGSeatFConfig(idx).isHost) return this.buildTitledSeat(holder, width, HOST_TITLE, false);
    return super.buildGridSeat(holder, width);
  }
}
