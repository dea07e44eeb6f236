import type { Observable } from 'rxjs';

export type ScreenTurn = 'portrait' | 'landscape';

/** Which way the screen may turn, and the system bars around the app. */
export interface ScreenOrientationLayer {
  /** The way the app is shown now; replays the latest. */
  readonly orientation: Observable<ScreenTurn>;
  readonly current: ScreenTurn;
  /** Lets the screen turn only among the orientations of that way. */
  allow(turn: ScreenTurn): Promise<void>;
  /** Shows or hides the status and navigation bars (a phone; nothing in a browser). */
  setSystemBars(shown: boolean): Promise<void>;
}
