import { type CSSProperties, Fragment, type ReactElement, type ReactNode,useEffect } from 'react';

import { useStream } from '../qj_utils/use_stream';
import { AppOverlay, type OverlayEntry } from '../routing/app_overlay';
import { Notification, NotificationKey } from './notification';

export const DEFAULT_BANNER_DURATION_MS = 3000;

export interface NotifyDataOptions {
  /** Asked when the banner leaves the queue; false drops it. */
  continueShow?: () => boolean;
  /** The banner's background; the default card (white, radius 6, a soft shadow) without it. */
  decoration?: CSSProperties;
  /** How long the banner stays, in ms. */
  duration?: number;
}

/** One banner. Banners with equal tags replace one another. */
export class NotifyData {
  readonly continueShow: () => boolean;
  /** Nothing: the default card. */
  readonly decoration: CSSProperties | undefined;
  readonly duration: number;

  constructor(
    readonly tag: unknown,
    readonly content: ReactNode,
    options: NotifyDataOptions = {},
  ) {
    this.continueShow = options.continueShow ?? (() => true);
    this.decoration = options.decoration;
    this.duration = options.duration ?? DEFAULT_BANNER_DURATION_MS;
  }
}

/** The root overlay the banners are drawn in; present while `AppNotificationLayer` is mounted. */
const overlay = new AppOverlay();

/**
 * In-app banners: one on screen at a time, the others queued. A banner of the tag on screen
 * updates it in place; a queued banner is asked whether it still wants to be shown when its turn
 * comes.
 */
export class AppNotificationTool {
  private static _queueStore?: NotifyData[];
  private static get _queue(): NotifyData[] {
    return (this._queueStore ??= []);
  }
  private static showing = false;
  /** The exit slide of the banner on screen is running. */
  private static hiding = false;
  private static current?: NotifyData;
  private static bannerKey?: NotificationKey;
  private static overlayEntry?: OverlayEntry;
  private static timer?: ReturnType<typeof setTimeout>;
  /** Callbacks of `next` calls that came while the exit slide ran. */
  private static afterHide: Array<() => void> = [];

  /** Banners may be shown; the watch-together room turns it off while its video is full screen. */
  static bannerSwitch = true;

  /** Whether the signed-in account is being deleted; the security state sets it. */
  static isUnregister: () => boolean = () => false;

  /** The banners waiting, oldest first. */
  static get queued(): readonly NotifyData[] {
    return [...this._queue];
  }

  /** The banner on screen. */
  static get currentData(): NotifyData | undefined {
    return this.current;
  }

  /** Shows the banner, queues it, or updates the one on screen with the same tag. */
  static show(data: NotifyData): void {
    if (!this.bannerSwitch) return;
    if (this.isUnregister()) return;
    if (this.showing) {
      // While the banner leaves, even one of its tag waits for the next turn.
      if (this.hiding || !Object.is(data.tag, this.current?.tag)) {
        const q = this._queue;
        if (q.length > 0 && Object.is(q[q.length - 1]!.tag, data.tag)) q.pop();
        q.push(data);
        return;
      }
      const key = this.bannerKey;
      if (key) {
        this.current = data;
        const state = key.current;
        if (!state) {
          this._queue.push(data);
          this.next();
          return;
        }
        state.updateContent(data.content);
        this.startTimer(data.duration);
        return;
      }
    }
    this._hide(() => {
      this.showing = true;
      this._queue.push(data);
      // Older banners waiting go first; data waits behind them.
      this.present(this._queue.shift()!);
    });
  }

  /** Ends the banner on screen and moves on to the next queued one that still wants to be shown. */
  static next(onAnimationFinished?: () => void): void {
    this.cancelTimer();
    if (this.hiding) {
      // One exit at a time: a second call (a tap during the slide) only adds its callback.
      if (onAnimationFinished) this.afterHide.push(onAnimationFinished);
      return;
    }
    if (onAnimationFinished) this.afterHide.push(onAnimationFinished);
    this._hide(() => {
      this.showing = false;
      const callbacks = this.afterHide;
      this.afterHide = [];
      for (const cb of callbacks) cb();
      const data = this._queue.shift();
      if (!data) return;
      if (data.continueShow()) this.showDequeued(data);
      else this.next();
    });
  }

  /** Back to the start state: nothing shown, nothing queued, the switch on. */
  static reset(): void {
    this.cancelTimer();
    if (this.overlayEntry) overlay.remove(this.overlayEntry);
    this._queueStore = [];
    this.showing = false;
    this.hiding = false;
    this.current = undefined;
    this.bannerKey = undefined;
    this.overlayEntry = undefined;
    this.afterHide = [];
    this.bannerSwitch = true;
  }

  /** A banner whose turn came: it is shown itself, ahead of those still waiting. */
  private static showDequeued(data: NotifyData): void {
    if (!this.bannerSwitch || this.isUnregister()) return;
    this._hide(() => {
      this.showing = true;
      this.present(data);
    });
  }

  private static present(data: NotifyData): void {
    this.current = data;
    if (!overlay.available) {
      // No root overlay yet: the banner is lost.
      this.showing = false;
      this.current = undefined;
      return;
    }
    const key = new NotificationKey();
    this.bannerKey = key;
    const { content, decoration } = data;
    this.overlayEntry = overlay.insert(() => (
      <Notification content={content} decoration={decoration} bannerKey={key} cancel={() => AppNotificationTool.next()} />
    ));
    this.startTimer(data.duration);
  }

  private static _hide(then: () => void): void {
    const key = this.bannerKey;
    const entry = this.overlayEntry;
    const finish = () => {
      if (entry) overlay.remove(entry);
      if (this.overlayEntry === entry) {
        this.overlayEntry = undefined;
        this.bannerKey = undefined;
        this.current = undefined;
      }
      this.hiding = false;
      then();
    };
    const state = key?.current;
    if (state) {
      this.hiding = true;
      state.hide(finish);
    } else {
      finish();
    }
  }

  private static startTimer(ms: number): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      AppNotificationTool.next();
    }, ms);
  }

  private static cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The root overlay of the banners; mounted once at the root, next to the toast layer. */
export function AppNotificationLayer(): ReactElement {
  const entries = useStream(overlay.entries);
  useEffect(() => overlay.attach(), []);
  return (
    <div className="kess-notification-layer">
      {entries.map((e) => (
        <Fragment key={e.id}>{e.build()}</Fragment>
      ))}
    </div>
  );
}
