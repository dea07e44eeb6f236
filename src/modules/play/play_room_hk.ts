import { Result } from '../../base/qj_api/resp';
import { decode } from '../../base/qj_proto';
import { GoddessAnchorMsgSchema, ListSchema } from '../../base/qj_proto/push/push_pb';
import { XXRoomTemplateSchema } from '../../base/qj_proto/room/room_template_pb';
import { kessEventBus } from '../../base/qj_src/event_bus';
import { base64ToBytes } from '../../base/qj_utils/base64_text';
import { XToast } from '../../base/qj_utils/toast_util';
import { XLog } from '../../base/qj_utils/xlog';
import type { SRoomXFeaturesCResp } from '../../data_services/room/s_room_plays';
import { RoomController } from '../room/room/controller/room_global';
import type { ChatRoomDetail } from '../room/room/model/chat_room_detail';
import { RoomSeatIndex } from '../room/room/model/room_seat';
import type { RoomSeatFunds } from '../room/room/model/room_seat_funds';
import { type RoomSeatLayout, RoomSeatYConfig } from '../room/room/model/room_seat_y_config';
import { IXRoomYHook } from '../room/room/room_initialize';
import { BATTLE_INFO_KEY, BATTLE_PREFIX, PLAY_ID_BATTLE, PlayBattleController } from './battle/battle_controller';
import { RoomTemplateController, TEMPLATE_KEY } from './birthday/room_template_controller';
import { CLOSE_GODDESS_FIRST, GODDESS_END_EVENT, GODDESS_RUNNING_TEXT, PlayGoddessController } from './goddess/goddess_controller';
import { PK_TOP_KEY, PlaySeatPkController } from './pk/seat_pk_controller';

export const DEFAULT_LAYOUT = 'defaut_room';
export const NEW_DEFAULT_LAYOUT = 'new_default_room';

export const PK_ACTION_REFUSED = 'Pk阶段不允许如此操作';
export const CLOSE_PK_FIRST = '请先关闭Pk模式';
export const GODDESS_ACTION_TITLE = '守护女神';
/** Actions whose seat statistics the PK scores are summed from. */
const PK_LOCKED_ACTIONS: ReadonlySet<string> = new Set(['清空统计', '关打赏统计']);
/** The room detail's play id of a running seat PK. */
export const PLAY_ID_PK = 1;

const NUMBERED = [RoomSeatIndex.S1, RoomSeatIndex.S2, RoomSeatIndex.S3, RoomSeatIndex.S4, RoomSeatIndex.S5, RoomSeatIndex.S6, RoomSeatIndex.S7];

/**
 * The seats of the two default layouts; any layout but "defaut_room" gets the owner's seat on top.
 * The host's seat is kept for the room's hosts and its owner.
 */
export function defaultSeatLayout(layout: string | undefined): RoomSeatLayout {
  const seats = new Map<RoomSeatIndex, RoomSeatYConfig>();
  if (layout === DEFAULT_LAYOUT) {
    seats.set(RoomSeatIndex.S0, new RoomSeatYConfig(RoomSeatIndex.S0, '主持位', true, { hostsOnly: true }));
    for (const s of NUMBERED) seats.set(s, new RoomSeatYConfig(s, `${s}号`, false));
  } else {
    seats.set(RoomSeatIndex.S0, new RoomSeatYConfig(RoomSeatIndex.S0, '房主位', false, { isRoomOwner: true }));
    seats.set(RoomSeatIndex.S1, new RoomSeatYConfig(RoomSeatIndex.S1, '接待位', true, { hostsOnly: true }));
    for (const s of NUMBERED.slice(1)) seats.set(s, new RoomSeatYConfig(s, `${s}号`, false));
  }
  seats.set(RoomSeatIndex.S8, new RoomSeatYConfig(RoomSeatIndex.S8, '老板位', false, { isBoss: true }));
  return seats;
}

/** One row of the room-socket dispatch: "equal" is exact text, "prefix" a leading match. */
export interface PlaySocketRoute {
  readonly cmd: string;
  readonly match: 'equal' | 'prefix';
  handle(hook: PlayRoomHk, cmd: string, data: Uint8Array): void;
}

/** The dispatch, tested in order for every frame; no row stops the later ones. */
export const PLAY_SOCKET_ROUTES: readonly PlaySocketRoute[] = [
  { cmd: 'room.pk.info', match: 'equal', handle: (h, _c, data) => h.seatPkController.refreshWithSocket(data) },
  { cmd: 'room.pk.top', match: 'equal', handle: (h, _c, data) => h.seatPkController.updatePkTop(data) },
  { cmd: BATTLE_PREFIX, match: 'prefix', handle: (h, cmd, data) => h.battleController.parserSocket(cmd, data) },
  { cmd: 'r:h5:goddess:start', match: 'equal', handle: (h, _c, data) => h.goddessController.refreshSocket(data) },
  { cmd: 'r:h5:goddess:rank', match: 'equal', handle: (h, _c, data) => h.goddessRank(data) },
  { cmd: 'r:h5:goddess:end', match: 'equal', handle: (h) => h.goddessController.goddessFinish() },
  { cmd: 'r:h5:goddess:join', match: 'equal', handle: (h, _c, data) => h.goddessJoin(data) },
  { cmd: 'room.template.cmd', match: 'prefix', handle: (h, _c, data) => h.templateCmd(data) },
  { cmd: 'birth.envelope', match: 'equal', handle: (h) => h.templateController.birthEnvelope() },
  { cmd: 'birth.bless', match: 'equal', handle: (h, _c, data) => h.templateController.birthBless(utf8(data)) },
  { cmd: 'light.operation', match: 'equal', handle: (h, _c, data) => h.templateController.lightOperation(utf8(data)) },
];

const utf8 = (data: Uint8Array): string => new TextDecoder().decode(data);

export function routeMatches(route: PlaySocketRoute, cmd: string): boolean {
  return route.match === 'equal' ? cmd === route.cmd : cmd.startsWith(route.cmd);
}

/** What the hook reads of the room (tests hand in fakes). */
export interface PlayHookDeps {
  features(): SRoomXFeaturesCResp;
  detail(): ChatRoomDetail | undefined;
  /** The layout key of the room's current category. */
  layout(): string | undefined;
  emit(event: string, payload: unknown): void;
  toast(text: string): void;
}

function defaultDeps(): PlayHookDeps {
  const room = () => RoomController.instance;
  return {
    features: () => room().roomXPlayXController.roomFeatures,
    detail: () => room().detail,
    layout: () => room().chatRoomInfo?.category.layout,
    emit: (event, payload) => kessEventBus.emitEvent(event, payload),
    toast: (text) => XToast.show(text),
  };
}

/** Actions are told apart by the title they show. */
function titleOf(action: unknown): string | undefined {
  if (action === null || typeof action !== 'object' || !('actionShowTitle' in action)) return undefined;
  const title = (action as { actionShowTitle: unknown }).actionShowTitle;
  return typeof title === 'string' ? title : undefined;
}

/** The default game room's hook, one per stay in one room: it owns the room's plays. */
export class PlayRoomHk extends IXRoomYHook {
  readonly seatPkController: PlaySeatPkController;
  readonly battleController: PlayBattleController;
  readonly goddessController: PlayGoddessController;
  /** Kept past the uninstall: its stream stays open. */
  readonly templateController: RoomTemplateController;
  private readonly deps: PlayHookDeps;

  constructor(
    deps: Partial<PlayHookDeps> = {},
    seatPk?: PlaySeatPkController,
    plays: { battle?: PlayBattleController; goddess?: PlayGoddessController; template?: RoomTemplateController } = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    // the PK's close is the battle's to ask for; the battle's bar keeps a PK from opening
    this.battleController = plays.battle ?? new PlayBattleController({ pk: () => this.seatPkController });
    this.seatPkController = seatPk ?? new PlaySeatPkController({ battleShown: () => this.battleController.isPlayBattle.value });
    this.goddessController = plays.goddess ?? new PlayGoddessController();
    this.templateController = plays.template ?? new RoomTemplateController();
  }

  /** "r:h5:goddess:rank": the seat layers open the ranking. */
  goddessRank(data: Uint8Array): void {
    const rank = decode(ListSchema, data);
    if (rank) this.deps.emit(GODDESS_END_EVENT, rank);
  }

  goddessJoin(data: Uint8Array): void {
    const m = decode(GoddessAnchorMsgSchema, data);
    if (m) this.goddessController.updateGoddessMyProtect(Number(m.num ?? 0n));
  }

  /** "room.template.cmd": a frame that does not decode changes nothing. */
  templateCmd(data: Uint8Array): void {
    const t = decode(XXRoomTemplateSchema, data);
    if (t) this.templateController.set(t);
  }

  getSeatTypedefs(): RoomSeatLayout {
    return defaultSeatLayout(this.deps.layout());
  }

  override canCustomTheme(): boolean {
    return true;
  }

  override TSocketFParser(cmd: string, data: Uint8Array): void {
    for (const route of PLAY_SOCKET_ROUTES) {
      if (routeMatches(route, cmd)) route.handle(this, cmd, data);
    }
  }

  override async userActionEvent(action: unknown): Promise<Result<boolean>> {
    const title = titleOf(action);
    if (this.seatPkController.isPkModel && title !== undefined && PK_LOCKED_ACTIONS.has(title)) return Result.fail(PK_ACTION_REFUSED, -1);
    if (this.goddessController.goddessRunning && title === GODDESS_ACTION_TITLE) return Result.fail(GODDESS_RUNNING_TEXT, -1);
    return Result.ok(true);
  }

  override async reChangeRoomCategory(): Promise<Result<boolean>> {
    if (this.seatPkController.isPkModel) return Result.fail(CLOSE_PK_FIRST, -1);
    return Result.ok(true);
  }

  /** The web game in the drawer stays while the goddess guard runs. */
  override closeRoomHasDrawerPlay(): boolean {
    if (!this.goddessController.goddessRunning) return true;
    this.deps.toast(CLOSE_GODDESS_FIRST);
    return false;
  }

  /** The room's features are in (entry). */
  featureInit(): void {
    this.initGames();
  }

  override refreshRoomDetail(_detail: ChatRoomDetail): void {
    this.initGames();
  }

  override joinNimSuccess(): void {
    this._roomFundsChanged(this.deps.detail()?.seatFunds);
  }

  override fundsChanged(funds: RoomSeatFunds): void {
    this._roomFundsChanged(funds);
  }

  _roomFundsChanged(funds: RoomSeatFunds | undefined): void {
    this.seatPkController.pkNumber(funds);
  }

  /** Replays the detail's snapshots into the plays; each step runs on its own condition. */
  initGames(): void {
    const features = this.deps.features();
    const detail = this.deps.detail();
    XLog.d(`features: ${JSON.stringify({ pk: features.pk, features: Object.fromEntries(features.features) })}`);
    if (!detail) return;
    if (features.pk && detail.playId === PLAY_ID_PK) this.step(() => this.replayPk(detail));
    const battle = detail.ext[BATTLE_INFO_KEY];
    if (detail.playId === PLAY_ID_BATTLE && battle !== undefined) this.step(() => this.replayBattle(battle));
    if (features.features.get('goddess') === true) void this.goddessController.initGoddess().catch((e: unknown) => XLog.e(e));
    const template = detail.ext[TEMPLATE_KEY];
    if (template !== undefined) this.step(() => this.replayTemplate(template));
  }

  private replayBattle(text: string): void {
    const bytes = base64ToBytes(text);
    if (!bytes) throw new Error('battle.info is not Base64');
    this.battleController.initPlayBattle('room.battle.info', bytes);
  }

  private replayTemplate(text: string): void {
    const bytes = base64ToBytes(text);
    const t = bytes ? decode(XXRoomTemplateSchema, bytes) : undefined;
    if (!t) throw new Error('room.template does not decode');
    this.templateController.set(t);
  }

  private replayPk(detail: ChatRoomDetail): void {
    this.seatPkController.refreshPkInfo(detail);
    const top = detail.ext[PK_TOP_KEY];
    if (top === undefined) return;
    const bytes = base64ToBytes(top);
    if (!bytes) throw new Error('pk.top is not Base64');
    this.seatPkController.updatePkTop(bytes);
  }

  /** A snapshot that fails to decode spoils only its own step. */
  private step(run: () => void): void {
    try {
      run();
    } catch (e) {
      XLog.e(e);
    }
  }

  override async unInstall(): Promise<void> {
    this.seatPkController.release();
    this.battleController.dispose();
    this.goddessController.release();
  }
}
