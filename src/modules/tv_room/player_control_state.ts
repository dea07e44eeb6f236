import { BehaviorSubject } from 'rxjs';

/** How long the bars stay after they were shown or touched. */
export const AUTO_HIDE_MS = 3000;
/** The bars leave the layout this long after they faded. */
export const FADE_OUT_MS = 500;

export interface BarsState {
  /** Out of the layout: no taps reach them. */
  hidden: boolean;
  /** 0 or 1; the change animates over 300 ms. */
  opacity: 0 | 1;
}

/** The control overlay's bars: shown on a tap, hidden 3 s later, faded before they leave. */
export class PlayerControlState {
  readonly bars = new BehaviorSubject<BarsState>({ hidden: true, opacity: 0 });
  private autoHide?: ReturnType<typeof setTimeout>;
  private fadeOut?: ReturnType<typeof setTimeout>;

  get hasAutoHide(): boolean {
    return this.autoHide !== undefined;
  }

  /** A tap on the player. */
  toggle(): void {
    if (this.bars.value.hidden) {
      this.clearFade();
      this.bars.next({ hidden: false, opacity: 1 });
      this.startTimer();
    } else {
      this.cancelTimer();
      this.fade();
    }
  }

  /** Restarts the auto-hide. */
  startTimer(): void {
    this.cancelTimer();
    this.autoHide = setTimeout(() => {
      this.autoHide = undefined;
      this.fade();
    }, AUTO_HIDE_MS);
  }

  cancelTimer(): void {
    if (this.autoHide !== undefined) clearTimeout(this.autoHide);
    this.autoHide = undefined;
  }

  private fade(): void {
    this.clearFade();
    this.bars.next({ hidden: this.bars.value.hidden, opacity: 0 });
    this.fadeOut = setTimeout(() => {
      this.fadeOut = undefined;
      this.bars.next({ hidden: true, opacity: 0 });
    }, FADE_OUT_MS);
  }

  private clearFade(): void {
    if (this.fadeOut !== undefined) clearTimeout(this.fadeOut);
    this.fadeOut = undefined;
  }

  dispose(): void {
    this.cancelTimer();
    this.clearFade();
    this.bars.complete();
  }
}

/** A value written with that many decimal places and read back. */
export const toPlaces = (v: number, places: number): number => Number(v.toFixed(places));
/** At or above 1 is 1, at or below 0 is 0. */
export const limited = (v: number): number => (v >= 1 ? 1 : v <= 0 ? 0 : v);

/** The volume while dragging: distance ÷ height plus the player's volume, to two places, limited. */
export const dragVolume = (distance: number, height: number, volume: number): number => limited(toPlaces(distance / height + volume, 2));
/** The volume set at the drag's end: the same sum to one place, limited. */
export const endVolume = (distance: number, height: number, volume: number): number => limited(toPlaces(distance / height + volume, 1));
/** The brightness: distance ÷ height plus the brightness read at the start, to two places, limited. */
export const dragBrightness = (distance: number, height: number, start: number): number => limited(toPlaces(distance / height + start, 2));
export const percentText = (label: '音量：' | '亮度：', v: number): string => `${label}${Math.trunc(v * 100)}%`;

/** The second a released slider seeks to: the whole part of value ÷ 100 × length. */
export const sliderSecond = (value: number, lengthS: number): number => Math.trunc((value / 100) * lengthS);
