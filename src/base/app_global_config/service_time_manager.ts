import { AppApi } from '../qj_api/api_app';
import { Utils } from '../qj_utils/utils';
import { XLog } from '../qj_utils/xlog';

/**
 * The server's clock: the last reading plus the whole seconds counted since. It is read again
 * every `interval` seconds; without a server it runs on from the local count.
 */
export class ServiceTimeManager {
  /** Last reading in ms since the epoch; absent before the first `init`. */
  remoteTime?: number;
  /** Seconds between two readings. */
  readonly interval: number = 60;
  /** Whole seconds counted since the last reading. */
  ticks = 0;
  /** The local time at which `ticks` was 0: a late or skipped tick still counts its seconds. */
  private tickOrigin = 0;
  /** The local time `remoteTime` stands for: when the server read its clock, or the start. */
  private readAt = 0;

  private timer?: ReturnType<typeof setInterval>;
  private reading?: Promise<void>;
  /** Raised by every `init`, so a reply to an earlier run is dropped. */
  private generation = 0;
  /** The last time the server answered with; a reply older than it is stale. */
  private lastServerTime?: number;

  /** Server "now" in ms; moves only at the ticks. */
  get currentServiceTime(): number {
    return (this.remoteTime ?? Date.now()) + this.countedTicks() * 1000;
  }

  /** The ticks, and a tick that is due but that the busy page has not run yet: the clock never lags by it. */
  private countedTicks(): number {
    if (this.timer === undefined) return this.ticks;
    return Math.max(this.ticks, Math.floor((Date.now() - this.tickOrigin) / 1000));
  }

  /** The last reading and the local time it came at: a clock that moves between the ticks. */
  private preciseBase?: number;
  private preciseAt = 0;

  /** Server "now" in ms between the ticks too, for players that keep in step with the server. */
  get preciseServiceTime(): number {
    return this.preciseBase === undefined ? this.currentServiceTime : this.preciseBase + (Date.now() - this.preciseAt);
  }

  private setPrecise(base: number): void {
    this.preciseBase = base;
    this.preciseAt = Date.now();
  }

  /** (Re)starts the clock; completes once the first reading was answered. */
  async init(): Promise<void> {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.generation++;
    this.reading = undefined;
    this.lastServerTime = undefined;
    this.ticks = 0;
    this.remoteTime = Date.now();
    this.readAt = this.remoteTime;
    this.setPrecise(this.remoteTime);
    Utils.serverNow = () => this.currentServiceTime;
    Utils.serverNowPrecise = () => this.preciseServiceTime;
    const generation = this.generation;
    await this.startReading();
    if (generation !== this.generation) return; // a later init owns the ticker
    // the seconds the first reading took count from when the server read its clock (or, without
    // an answer, from the start): a slow reply or time-out leaves the clock no further behind
    this.tickOrigin = this.readAt;
    this.ticks = Math.max(0, Math.floor((Date.now() - this.readAt) / 1000));
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    // a busy or throttled page runs its ticker late and drops ticks: the clock would fall behind
    this.ticks = Math.max(this.ticks + 1, Math.floor((Date.now() - this.tickOrigin) / 1000));
    if (this.ticks >= this.interval) void this.startReading();
  }

  /** At most one reading is on its way; a slow server does not get one per tick. */
  private startReading(): Promise<void> {
    if (!this.reading) {
      const p: Promise<void> = this._requestRemoteTime(this.generation).finally(() => {
        if (this.reading === p) this.reading = undefined;
      });
      this.reading = p;
    }
    return this.reading;
  }

  private async _requestRemoteTime(generation: number): Promise<void> {
    const sentAtTick = this.ticks;
    const sentAt = Date.now();
    let time: unknown;
    try {
      const r = await AppApi.serverTime();
      if (r.success) time = r.data?.['time'];
    } catch (e) {
      XLog.e(e);
    }
    if (generation !== this.generation) return;
    if (
      typeof time === 'number' &&
      Number.isSafeInteger(time) &&
      (this.lastServerTime === undefined || time >= this.lastServerTime)
    ) {
      // The seconds counted while the reply travelled stay on the clock, so a slow reply
      // never sets it back behind what it already showed.
      this.remoteTime = time;
      this.lastServerTime = time;
      // the server read its clock about half-way through the round trip
      this.readAt = sentAt + (Date.now() - sentAt) / 2;
      this.setPrecise(time + (Date.now() - this.readAt));
      this.ticks -= sentAtTick;
      this.tickOrigin += sentAtTick * 1000;
    } else {
      this.remoteTime = this.currentServiceTime;
      this.tickOrigin += this.ticks * 1000;
      this.ticks = 0;
    }
  }
}
