/*
 * An in-memory orientation layer: a request to turn goes straight into one subject, which feeds
 * both the observable and the synchronous getter, so the two agree.
 */
import { BehaviorSubject } from 'rxjs';

import type { ScreenOrientationLayer, ScreenTurn } from './screen_orientation';

/** Turns at once and records the system bars. */
export class FakeScreenOrientation implements ScreenOrientationLayer {
  private readonly turn = new BehaviorSubject<ScreenTurn>('portrait');
  readonly orientation = this.turn.asObservable();
  systemBarsShown = true;

  get current(): ScreenTurn {
    return this.turn.value;
  }

  async allow(turn: ScreenTurn): Promise<void> {
    // Repeating the current way emits nothing, as in the web layer.
    if (this.turn.value !== turn) this.turn.next(turn);
  }

  async setSystemBars(shown: boolean): Promise<void> {
    this.systemBarsShown = shown;
  }
}
