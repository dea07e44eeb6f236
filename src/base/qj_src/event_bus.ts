import { XLog } from '../qj_utils/xlog';

/** A listener gets the event name and its payload; whatever it returns is ignored. */
export type KessEventListener = (name: string, payload?: unknown) => unknown;

/**
 * The app-wide, in-process publish and subscribe channel. Listeners run synchronously inside
 * `emitEvent`; one that throws is logged and the others still run.
 */
export class KessEventsBus {
  private readonly listeners = new Map<string, KessEventListener[]>();

  /** Registers the listener; a listener added twice is called twice per event. */
  addListener(name: string, listener: KessEventListener): void {
    let list = this.listeners.get(name);
    if (!list) {
      list = [];
      this.listeners.set(name, list);
    }
    list.push(listener);
  }

  /** Unregisters one registration of the listener; a name left without listeners is dropped. */
  removeEventListener(name: string, listener: KessEventListener): void {
    const list = this.listeners.get(name);
    if (!list) return;
    const i = list.indexOf(listener);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.listeners.delete(name);
  }

  /** Calls every listener of the name with (name, payload); all have run when it returns. */
  emitEvent(name: string, payload?: unknown): void {
    const list = this.listeners.get(name);
    if (!list) return;
    // Over a copy: listeners may add or remove listeners of this very event. One removed by an
    // earlier listener is skipped; one added meanwhile waits for the next event.
    for (const listener of [...list]) {
      if (!this.listeners.get(name)?.includes(listener)) continue;
      try {
        listener(name, payload);
      } catch (error) {
        const detail = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
        XLog.e(`events library: a listener of "${name}" threw\n${detail}`);
      }
    }
  }

  /** Whether the name has at least one listener. */
  hasListeners(name: string): boolean {
    return this.listeners.has(name);
  }
}

/** The single bus of the process. */
export const kessEventBus = new KessEventsBus();

/** Names of the app's own events on the bus. */
export class QJEventConstant {
  static get EventAddMessage(): string { return 'event.add.message'; }
  static get EventClearMessage(): string { return 'event.clear.message'; }
  static get EventCloseRoom(): string { return 'event.close.room'; }
  static get EventFaceCaptureState(): string { return 'event.face.capture.state'; }
  static get EventFaceState(): string { return 'event.face.state'; }
  static get EventVirtualChange(): string { return 'event.virtual_change'; }
  static get EventVRMPosePush(): string { return 'event.vrm.pose.push'; }
  static get EventImSensitive(): string { return 'event.im.sensitive'; }
  static get EventUserMoneyChange(): string { return 'event.user.money.change'; }
  static get EventLogout(): string { return 'event.user.logout'; }
}
