import { BehaviorSubject } from 'rxjs';

import { XLog } from '../../base/qj_utils/xlog';
import type { NetworkVideoPlayer } from '../../platform/media';
import type { TvRoomHook } from './tv_room_hook';
import { endLimit, roomPositionPrecise } from './video_sync';

/** What the host is given by its parent (the room's player area or the floating window). */
export interface PlayerHostInput {
  infohash: string | undefined;
  stopped: boolean;
  stopTime: number;
  onEnd: () => void;
  pTime: number;
  sTime: number;
  tailTime: number;
  createTVideoYPlayerChange?: (player: NetworkVideoPlayer) => void;
}

export interface PlayerHostEnv {
  createPlayer(url: string): NetworkVideoPlayer;
  url(infohash: string): string;
  /** The server clock in seconds (with the fraction). */
  nowS(): number;
}

export interface PlayerHostView {
  player?: NetworkVideoPlayer;
  videoInited: boolean;
  loadFailed: boolean;
}

const secondsOf = (ms: number): number => Math.trunc(ms / 1000);
/** A player this close to its target is left alone (a seek costs a stall). */
export const RESYNC_SLACK_MS = 250;
/** While it plays, a player that drifted further than this from the room is moved back... */
export const DRIFT_LIMIT_MS = 300;
/** ...at most this often, so a slow device is not kept seeking. */
export const DRIFT_CHECK_MS = 5000;

/** The player host's state: opens files, keeps them at the shared position, calls back at the tail. */
export class PlayerHostState {
  readonly view = new BehaviorSubject<PlayerHostView>({ videoInited: false, loadFailed: false });
  private input?: PlayerHostInput;
  private infohash?: string;
  private player?: NetworkVideoPlayer;
  private endCallback?: () => void;
  private disposed = false;
  private lastDriftCheck = 0;

  constructor(
    private readonly hook: TvRoomHook,
    private readonly env: PlayerHostEnv,
  ) {}

  /** Every build of the host: a new file opens, the same file goes back to the shared position. */
  update(input: PlayerHostInput): void {
    this.input = input;
    if (this.disposed) return;
    if (input.infohash !== this.infohash) {
      this.infohash = input.infohash;
      void this.open(input.infohash);
      return;
    }
    this.resync();
  }

  /** The start point: the stop time while paused, else the room position. */
  private target(lengthS: number): number {
    const i = this.input!;
    // a paused room keeps every player at its stop time, also on a rebuild
    if (i.stopped) return i.stopTime;
    return roomPositionPrecise(i.pTime, i.sTime, lengthS, this.env.nowS());
  }

  private resync(): void {
    const p = this.player;
    const v = this.view.value;
    if (!p || !v.videoInited || v.loadFailed) return;
    const to = this.target(secondsOf(p.value.duration)) * 1000;
    if (Math.abs(p.value.position - to) >= RESYNC_SLACK_MS) void p.seekTo(to);
  }

  private async open(infohash: string | undefined): Promise<void> {
    if (!infohash) return;
    this.release();
    this.view.next({ videoInited: false, loadFailed: false });
    const input = this.input!;
    this.endCallback = input.onEnd;
    const p = this.env.createPlayer(this.env.url(infohash));
    this.player = p;
    const volume = this.hook.volumeSb.value;
    if (volume !== undefined) await p.setVolume(volume);
    input.createTVideoYPlayerChange?.(p);
    p.addListener(this.listener);
    this.view.next({ player: p, videoInited: false, loadFailed: false });
    try {
      await p.open();
      await p.play();
      if (this.player !== p) return;
      await p.seekTo(this.target(secondsOf(p.value.duration)) * 1000);
      this.lastDriftCheck = Date.now();
      if (this.player !== p || this.disposed) return;
      this.view.next({ player: p, videoInited: true, loadFailed: false });
      if (this.input?.stopped) await p.pause();
    } catch (e) {
      XLog.e(e);
      if (this.player === p && !this.disposed) this.view.next({ player: p, videoInited: false, loadFailed: true });
    }
  }

  private readonly listener = (): void => {
    const p = this.player;
    if (!p) return;
    const v = p.value;
    if (v.error !== undefined) {
      if (!this.view.value.loadFailed) this.view.next({ ...this.view.value, loadFailed: true });
      return;
    }
    const length = secondsOf(v.duration);
    if (length !== 0 && this.endCallback && secondsOf(v.position) >= endLimit(this.input?.tailTime ?? 0, length)) {
      const end = this.endCallback;
      this.endCallback = undefined;
      end();
      return;
    }
    this.hook.playPosition = secondsOf(v.position);
    this.keepInStep(p);
  };

  /** A playing player that fell behind (a slow device, a stall) or ran ahead goes back to the room position. */
  private keepInStep(p: NetworkVideoPlayer): void {
    const i = this.input;
    const v = p.value;
    if (!i || i.stopped || !v.playing || !this.view.value.videoInited) return;
    const now = Date.now();
    if (now - this.lastDriftCheck < DRIFT_CHECK_MS) return;
    this.lastDriftCheck = now;
    const to = this.target(secondsOf(v.duration)) * 1000;
    if (to > 0 && Math.abs(v.position - to) > DRIFT_LIMIT_MS) void p.seekTo(to);
  }

  private release(): void {
    const p = this.player;
    if (!p) return;
    p.removeListener(this.listener);
    void p.dispose();
    this.player = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.release();
    this.view.complete();
  }
}
