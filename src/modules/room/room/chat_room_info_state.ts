import { BehaviorSubject, type Subscription } from 'rxjs';

import type { UserAccount } from '../../../base/qj_account/user_account';
import { kessEventBus, type KessEventListener } from '../../../base/qj_src/event_bus';
import type { RoomDrawerPlay } from '../kess_room_manager';
import { ROOM_SCREEN_CONTEXT } from './action/room_user_action';
import type { RoomEffectQueues } from './controller/room_effect_queues';
import { resetRoomEffectQueues } from './controller/room_effect_queues';
import type { RoomSocketListener } from './controller/room_socket_listeners';
import type { RoomCurrentRedPack } from './model/room_plays';
import { RoomUserInfo } from './model/room_user_info';
import { RoomEventConstant } from './room_event_constant';
import type { RoomInitialize } from './room_initialize';

const PIECE_CMDS = new Set(['room.play.send.piece', 'grant.confession.card']);
const PIECE_DELAY_MS = 1000;
const FANS_CLUB_DELAY_MS = 1000;
const RED_PACK_DELAY_MS = 2000;
const NEXT_OPTION = 'nextOption';
const FANS_CLUB = 'fans_club';

/** The app's life-cycle states the room screen tells apart. */
export type RoomAppState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** What the room screen body needs of the room and the app (tests hand in fakes). */
export interface ChatRoomInfoDeps {
  /** The room's effect queues (the room controller). */
  queues: RoomEffectQueues;
  /** The play controller's current red packet. */
  currentRedPack: BehaviorSubject<RoomCurrentRedPack | undefined>;
  checkVAndEOpenNRedTPackYPermissions(eid: number): Promise<void>;
  /** The join extras of the room controller. */
  roomExt(): Record<string, string> | undefined;
  currentRid(): string | undefined;
  observeRoomSocket(l: RoomSocketListener): void;
  removeRoomSocket(l: RoomSocketListener): void;
  /** Listens to the app's life cycle and memory pressure; gives the stop. */
  observeApp(onState: (s: RoomAppState) => void, onMemory: () => void): () => void;
  account(): UserAccount;
  isAutoShowRedPack(account: UserAccount, packId: number): Promise<boolean>;
  insertRedPackCache(account: UserAccount, packId: number, time: number): Promise<void>;
  showRoomFansClub(rid: string): void;
  showPieceDialog(data: Uint8Array): void;
  now(): number;
}

/** The room screens that have started and not yet gone: until one starts, its queues may still be emptied. */
const startedScreens = new Set<ChatRoomInfoPageState>();

/** Whether a room screen has started, so what the queues take from now on stays. */
export function roomScreenStarted(): boolean {
  return startedScreens.size > 0;
}

function isDrawerPlay(p: unknown): p is RoomDrawerPlay {
  return typeof p === 'object' && p !== null && typeof (p as RoomDrawerPlay).url === 'string';
}

/**
 * The room screen body's life: its bus handlers, room-socket listener, red-packet pick-up and
 * the effect queues kept in step with the app. It holds no room state; the drawer request is
 * the only thing it keeps, and only while the screen lives.
 */
export class ChatRoomInfoPageState {
  /** The drawer now shown; nothing hides it. */
  readonly drawer = new BehaviorSubject<RoomDrawerPlay | undefined>(undefined);
  /** Each value asks the drawer's panel to collapse. */
  readonly drawerDown = new BehaviorSubject(0);
  /** The room kind of the room last drawn; the menus are reached through it. */
  private kind?: RoomInitialize;
  private mounted = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopApp?: () => void;
  private redPackSub?: Subscription;
  private readonly handlers: Array<[string, KessEventListener]>;

  constructor(private readonly deps: ChatRoomInfoDeps) {
    this.handlers = [
      [RoomEventConstant.ROOM_SHOW_USER_MENUS, (_n, p) => this.showRoomUserMenus(p)],
      [RoomEventConstant.ROOM_DOWNROOMDRAWER, () => this.hideRoomDrawer()],
      [RoomEventConstant.ROOM_OPENROOMDRAWER, (_n, p) => this.showRoomDrawer(p)],
      [RoomEventConstant.ROOM_CLOSEROOMDRAWER, () => this.distroyRoomDrawer()],
      [RoomEventConstant.ROOM_USER_ROLE_MENU, (_n, p) => this.roomUserMenus(p)],
    ];
  }

  get roomKind(): RoomInitialize | undefined {
    return this.kind;
  }

  rememberKind(kind: RoomInitialize | undefined): void {
    this.kind = kind;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** After the first frame. */
  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.stopApp = this.deps.observeApp(
      (s) => this.appStateChanged(s),
      () => this.resetQueues(),
    );
    this.resetQueues();
    for (const [name, l] of this.handlers) kessEventBus.addListener(name, l);
    this.deps.observeRoomSocket(this.roomSocket);
    this.redPackSub = this.deps.currentRedPack.subscribe((p) => void this.currentRoomRedPackListen(p));
    this.later(FANS_CLUB_DELAY_MS, () => this.checkFansClubState());
    startedScreens.add(this);
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    startedScreens.delete(this);
    // a drawer open at the end is not shown again by a later start
    this.drawer.next(undefined);
    this.stopApp?.();
    this.stopApp = undefined;
    this.resetQueues();
    this.stopQueues();
    this.deps.removeRoomSocket(this.roomSocket);
    for (const [name, l] of this.handlers) kessEventBus.removeEventListener(name, l);
    const kind = this.kind;
    // the room was left: the next room of this kind gets a hook of its own
    if (kind?.hasHook && kind.hook.isXUnInstall) kind.clearHook();
    this.redPackSub?.unsubscribe();
    this.redPackSub = undefined;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** Resetting lets the queues take effects again; in the background they then take none. */
  appStateChanged(state: RoomAppState): void {
    this.resetQueues();
    if (state === 'inactive' || state === 'paused' || state === 'detached') this.stopQueues();
  }

  private resetQueues(): void {
    resetRoomEffectQueues(this.deps.queues);
    // the shared reset leaves the second broadcast alone; the screen resets all six
    this.deps.queues.roomXSecondBroadXCastAnimalXController.reset();
  }

  private stopQueues(): void {
    const q = this.deps.queues;
    for (const c of [
      q.roomXAnimalXController,
      q.roomXRewardXAnimalXController,
      q.roomXNobleXEntryXAnimalXController,
      q.roomXBroadCastXAnimalXController,
      q.roomXEntryXAnimalXController,
      q.roomXSecondBroadXCastAnimalXController,
    ]) {
      c.stopInsertAnimal();
    }
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.mounted) run();
    }, ms);
    this.timers.add(t);
  }

  private readonly roomSocket: RoomSocketListener = (cmd, data) => {
    if (!PIECE_CMDS.has(cmd)) return;
    this.later(PIECE_DELAY_MS, () => this.deps.showPieceDialog(data));
  };

  private showRoomUserMenus(payload: unknown): void {
    if (!(payload instanceof RoomUserInfo)) return;
    const builder = this.roomKind?.getRender().getRoomMenuBuilder();
    void builder?.showRoomUserMenus(ROOM_SCREEN_CONTEXT, payload);
  }

  private roomUserMenus(payload: unknown): void {
    if (!(payload instanceof RoomUserInfo)) return;
    const builder = this.roomKind?.getRender().getRoomMenuBuilder();
    void builder?.showRoomUserRoleMenus(ROOM_SCREEN_CONTEXT, payload);
  }

  private showRoomDrawer(payload: unknown): void {
    if (isDrawerPlay(payload)) this.drawer.next(payload);
  }

  private distroyRoomDrawer(): void {
    this.closeDrawer();
  }

  /** The drawer goes (its page closed itself, or the room asked). */
  closeDrawer(): void {
    if (this.mounted) this.drawer.next(undefined);
  }

  private hideRoomDrawer(): void {
    if (this.drawer.value) this.drawerDown.next(this.drawerDown.value + 1);
  }

  private checkFansClubState(): void {
    const ext = this.deps.roomExt();
    if (ext?.[NEXT_OPTION] !== FANS_CLUB) return;
    delete ext[NEXT_OPTION];
    const rid = this.deps.currentRid();
    if (rid) this.deps.showRoomFansClub(rid);
  }

  private async currentRoomRedPackListen(pack: RoomCurrentRedPack | undefined): Promise<void> {
    if (!pack) return;
    await new Promise<void>((resolve) => this.later(RED_PACK_DELAY_MS, resolve));
    const account = this.deps.account();
    const shown = await this.deps.isAutoShowRedPack(account, pack.eid);
    if (shown || !this.mounted) return;
    await this.deps.checkVAndEOpenNRedTPackYPermissions(pack.eid);
    await this.deps.insertRedPackCache(account, pack.eid, this.deps.now());
  }
}
