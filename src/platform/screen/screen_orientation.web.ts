import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { BehaviorSubject } from 'rxjs';

import type { ScreenOrientationLayer, ScreenTurn } from './screen_orientation';

type Lock = 'portrait' | 'landscape';
const LOCKS: Record<ScreenTurn, Lock> = { portrait: 'portrait', landscape: 'landscape' };

interface LockableOrientation {
  lock?: (o: Lock) => Promise<void>;
  type?: string;
}

/**
 * The orientation plugin on a phone, the Screen Orientation API in a browser that has it; where
 * neither can turn the screen (a desktop browser), the asked way is what the app is shown in.
 */
export class WebScreenOrientation implements ScreenOrientationLayer {
  private readonly turn = new BehaviorSubject<ScreenTurn>('portrait');
  readonly orientation = this.turn.asObservable();
  /** The system bars' last asked state (read by tests in a browser). */
  systemBarsShown = true;

  constructor(private readonly screenOrientation: () => LockableOrientation | undefined = () => (typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation))) {}

  get current(): ScreenTurn {
    return this.turn.value;
  }

  async allow(turn: ScreenTurn): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) await ScreenOrientation.lock({ orientation: LOCKS[turn] });
      else await this.screenOrientation()?.lock?.(LOCKS[turn]);
    } catch {
      // a browser that cannot turn: the app is laid out that way all the same
    }
    if (this.turn.value !== turn) this.turn.next(turn);
  }

  async setSystemBars(shown: boolean): Promise<void> {
    this.systemBarsShown = shown;
    if (!Capacitor.isNativePlatform() || Capacitor.getPlatform() !== 'android') return;
    await (shown ? StatusBar.show() : StatusBar.hide()).catch(() => undefined);
  }
}
