import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';

import { Result } from '../../../base/qj_api/resp';
import type { ChatRoomDetail, KessChatRoom } from './model/chat_room_detail';
import type { RoomSeat } from './model/room_seat';
import type { RoomSeatFunds } from './model/room_seat_funds';
import type { RoomSeatLayout } from './model/room_seat_y_config';
import type { BaseRoomUiRender } from './render';
import { RoomHotCate, RoomShowHot } from './room_show_hot';

/** What the floating window's drag and tap area answers to; a kind's own window content takes them. */
export interface RoomWindowPointerHandlers {
  onPointerDown(e: ReactPointerEvent<HTMLElement>): void;
  onPointerMove(e: ReactPointerEvent<HTMLElement>): void;
  onPointerUp(e: ReactPointerEvent<HTMLElement>): void;
  onPointerCancel(e: ReactPointerEvent<HTMLElement>): void;
}

/** The room's sub-controllers as the kinds' own code reaches them. */
export interface RoomHookAccess {
  seatController(): unknown;
  playController(): unknown;
}

let access: RoomHookAccess | undefined;

/** The room controller hands the hooks their way to its sub-controllers. */
export function bindRoomHookAccess(a: RoomHookAccess): void {
  access = a;
}

/**
 * A room kind's behaviour, one instance per joined room. Every operation has the base behaviour
 * here; a kind overrides what it needs. `getSeatTypedefs` has none: every kind gives its layout.
 */
export abstract class IXRoomYHook {
  /** Set by the room controller after `unInstall` at a leave. */
  isXUnInstall = false;

  abstract getSeatTypedefs(): RoomSeatLayout;

  /** Every used room-socket frame, after the sub-controllers. */
  TSocketFParser(_cmd: string, _data: Uint8Array): void | Promise<void> {}
  /** The first frame of each new connection; true when it came from a retry step. */
  socketConnecting(_retrying: boolean): void {}
  /** After the voice channel join succeeded (not the IM join, whatever the name says). */
  joinNimSuccess(): void | Promise<void> {}
  joinAgoraSuccess(): void {}
  /** I took the seat; my microphone is closed at this point, a kind may open it. */
  upSeat(_seat: RoomSeat): void | Promise<void> {}
  /** I left the seat. */
  downSeat(_seat: RoomSeat): void | Promise<void> {}
  /** A "seat.list" brought new seat funds. */
  fundsChanged(_funds: RoomSeatFunds): void {}
  refreshRoomDetail(_detail: ChatRoomDetail): void {}
  roomCategoryChanged(): void {}
  async reChangeRoomCategory(): Promise<Result<boolean>> {
    return Result.ok(true);
  }
  async userActionEvent(_action: unknown): Promise<Result<boolean>> {
    return Result.ok(true);
  }
  async checkText(text: string): Promise<string> {
    return text;
  }
  /** What my own line shows once `checkText` has judged it: what I typed, unless the kind hides it. */
  ownLineText(typed: string, _sent: string): string {
    return typed;
  }
  getRoomHot(heat: number, memberNum: number, room: KessChatRoom): RoomShowHot {
    return room.isBusiness ? new RoomShowHot(RoomHotCate.hot, heat) : new RoomShowHot(RoomHotCate.personnel, memberNum);
  }
  /** Whether the room's managers may upload backgrounds of their own. */
  canCustomTheme(): boolean {
    return false;
  }
  async leaveRoom(): Promise<void> {}
  async unInstall(): Promise<void> {}
  /** Whether the virtual-pet page sits beside the room screen; nothing: the page counts it as yes. */
  get hasPetPage(): boolean | undefined {
    return undefined;
  }
  /** Back while the room drawer is collapsed: true lets the screen close; a kind that keeps it says why. */
  closeRoomHasDrawerPlay(): boolean {
    return true;
  }
  showsPetSwipeTip(): boolean {
    return false;
  }
  interceptAnimal(): boolean {
    return false;
  }
  hidesEntryEffects(): boolean | undefined {
    return undefined;
  }
  hidesRoomBroadcast(): boolean | undefined {
    return undefined;
  }
  get seatXController(): unknown {
    return access?.seatController();
  }
  get playXController(): unknown {
    return access?.playController();
  }
}

/** A room kind: makes its hooks and its screen render. One instance per kind for the process. */
export abstract class RoomInitialize<H extends IXRoomYHook = IXRoomYHook, R extends BaseRoomUiRender = BaseRoomUiRender> {
  /** The hook of the room currently joined with this kind. */
  private stored?: H;

  abstract getRoomHook(): H;
  abstract getRender(): R;

  /**
   * The kind's own floating-window content, given the room, the window's four pointer handlers
   * (for its drag and tap area) and its close action; nothing draws the window's default.
   */
  getRoomWindowLive(_room: KessChatRoom, _pointer: RoomWindowPointerHandlers, _close: () => void): ReactNode | undefined {
    return undefined;
  }

  /** The stored hook, or a fresh one that is not stored. */
  get hook(): H {
    return this.stored ?? this.getRoomHook();
  }

  /** Drops the stored hook (the next room of this kind makes a new one). */
  clearHook(): void {
    this.stored = undefined;
  }

  /** Whether a hook is stored (for the screen body and the floating window). */
  get hasHook(): boolean {
    return this.stored !== undefined;
  }

  initHook(): H {
    this.stored = this.getRoomHook();
    return this.stored;
  }
}

/** The registry of room kinds by the layout key of a room's category. */
export class RoomFactory {
  private static readonly _roomLayoutRoomFactory = new Map<string, RoomInitialize>();

  /** A second registration under the same key replaces the first. */
  static registerLayoutRoomInitialize(layout: string, kind: RoomInitialize): void {
    this._roomLayoutRoomFactory.set(layout, kind);
  }

  static getRoomLayoutRoomInitialize<K extends RoomInitialize = RoomInitialize>(layout: string | undefined): K | undefined {
    if (layout === undefined) return undefined;
    return this._roomLayoutRoomFactory.get(layout) as K | undefined;
  }

  private static readonly _loaders = new Map<string, () => Promise<void>>();
  private static readonly _loading = new Map<string, Promise<void>>();

  /** A kind whose code loads on demand: `load` registers it under each of the layouts. */
  static registerLayoutLoader(layouts: readonly string[], load: () => Promise<void>): void {
    for (const layout of layouts) this._loaders.set(layout, load);
  }

  /**
   * The kind of the layout, loading its code first when it is not registered yet. One load runs
   * per loader at a time; a failed load is tried again by the next call.
   */
  static async ensureLayoutRoomInitialize(layout: string | undefined): Promise<RoomInitialize | undefined> {
    const ready = this.getRoomLayoutRoomInitialize(layout);
    if (ready || layout === undefined) return ready;
    const load = this._loaders.get(layout);
    if (!load) return undefined;
    let running = this._loading.get(layout);
    if (!running) {
      running = load().finally(() => {
        for (const [key, value] of this._loaders) if (value === load) this._loading.delete(key);
      });
      for (const [key, value] of this._loaders) if (value === load) this._loading.set(key, running);
    }
    await running;
    return this.getRoomLayoutRoomInitialize(layout);
  }
}

/** The eleven layout keys the room kinds register under. */
export const ROOM_LAYOUT_KEYS = [
  'defaut_room',
  'new_default_room',
  'draw_guess',
  'chess_room',
  'cp_room',
  'live_room',
  'music_room',
  'friend_room',
  'radio_room',
  'video_room',
  'virtual_live_room',
] as const;
