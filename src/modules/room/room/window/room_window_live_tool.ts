import { createElement } from 'react';

import { XLog } from '../../../../base/qj_utils/xlog';
import { type OverlayEntry, rootOverlay } from '../../../../base/routing/app_overlay';
import { RoomFactory } from '../room_initialize';

// Shows, hides and destroys the floating room window: at most one, in the root navigator's
// overlay over every page, while the room runs without its screen. The view loads with its
// first showing, so nothing of it is on the start-up path.

/** What a mounted window offers the tool. */
export interface WindowLiveHandle {
  /** Fades out, then runs `done` (at once when the view goes before the fade has ended). */
  hideWithAnimation(done: () => void): void;
}

/** The key of one window's state: holds it while the view is mounted. */
export class WindowLiveKey {
  current: WindowLiveHandle | null = null;

  /** The mounted view hands in its state; the returned function takes it back. */
  attach(handle: WindowLiveHandle): () => void {
    this.current = handle;
    return () => {
      if (this.current === handle) this.current = null;
    };
  }
}

export interface HideOptions {
  showAnimation?: boolean;
  /** Runs once the window is gone. */
  hideFinish?: () => void;
}

// The window's view and the room's controller load on first use. Both import this tool back, so
// the room module hands their loaders in.
export interface RoomWindowLoaders {
  windowLive: () => Promise<typeof import('./window_live')>;
  room: () => Promise<typeof import('../controller/room_global')>;
}

const unwired = (): Promise<never> => Promise.reject(new Error('room window: used before the room module handed its loaders in'));
const loaders: RoomWindowLoaders = { windowLive: unwired, room: unwired };

export function setRoomWindowLoaders(l: RoomWindowLoaders): void {
  Object.assign(loaders, l);
}

let entry: OverlayEntry | undefined;
let windowKey: WindowLiveKey | undefined;
/** Each pop and hide takes a new number: a pop still waiting for its frame when a hide comes shows nothing. */
let ticket = 0;

/** After the current frame has been drawn. */
function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

function removeNow(): void {
  if (entry) rootOverlay.remove(entry);
  entry = undefined;
  windowKey = undefined;
}

export const RoomWindowLiveTool = {
  /** Shows the window after the current frame, in place of any window there is. */
  pop(): void {
    const mine = ++ticket;
    afterFrame(() => {
      if (mine !== ticket) return;
      loaders.windowLive().then(
        ({ WindowLive }) => {
          if (mine !== ticket) return;
          removeNow();
          // No overlay (the root is not drawn): no window, and the room runs on.
          if (!rootOverlay.available) return;
          try {
            const key = new WindowLiveKey();
            windowKey = key;
            entry = rootOverlay.insert(() => createElement(WindowLive, { windowKey: key }));
          } catch (e) {
            XLog.e(e);
            removeNow();
          }
        },
        (e: unknown) => XLog.e(e),
      );
    });
  },

  /** Takes the window away (faded out with `showAnimation`); `hideFinish` runs once it is gone. */
  hide({ showAnimation = false, hideFinish }: HideOptions = {}): void {
    ticket++;
    const shown = entry;
    const state = windowKey?.current;
    if (showAnimation && shown && state) {
      state.hideWithAnimation(() => {
        rootOverlay.remove(shown);
        if (entry === shown) {
          entry = undefined;
          windowKey = undefined;
        }
        hideFinish?.();
      });
      return;
    }
    removeNow();
    hideFinish?.();
  },

  /** Leaves the room, then takes the window away and drops the cached hook of the room's kind. */
  async destroy({ showAnimation = false }: { showAnimation?: boolean } = {}): Promise<void> {
    XLog.d('WindowLiveTool destroy');
    const { RoomController } = await loaders.room();
    const room = RoomController.instance;
    const layout = room.chatRoomInfo?.category.layout;
    await room.roomXLeave();
    await new Promise<void>((resolve) => {
      RoomWindowLiveTool.hide({
        showAnimation,
        hideFinish: () => {
          RoomFactory.getRoomLayoutRoomInitialize(layout)?.clearHook();
          resolve();
        },
      });
    });
  },

  /** Whether a window is in the overlay (it draws nothing while no room detail is published). */
  get isShown(): boolean {
    return entry !== undefined;
  },
};

/** Hides the floating window, if there is one. */
export function hideRoomWindow(): void {
  RoomWindowLiveTool.hide();
}

/** Shows the floating window once the room page has closed while the room stays joined. */
export function popRoomWindow(): void {
  RoomWindowLiveTool.pop();
}
