import type { WakeLockLayer } from './wake_lock';

interface ScreenLock {
  release(): Promise<void>;
}

interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<ScreenLock> };
}

/** The browser's screen wake lock; where there is none (or it is refused) the screen may dim. */
export class WebWakeLock implements WakeLockLayer {
  private lock?: ScreenLock;
  private wanted = false;

  constructor(private readonly nav: () => WakeLockNavigator | undefined = () => (typeof navigator === 'undefined' ? undefined : (navigator as WakeLockNavigator))) {}

  async enable(): Promise<void> {
    this.wanted = true;
    if (this.lock) return;
    try {
      const lock = await this.nav()?.wakeLock?.request('screen');
      if (!lock) return;
      if (this.wanted) this.lock = lock;
      else await lock.release();
    } catch {
      // A hidden page or a policy refuses it; the room runs all the same.
    }
  }

  async disable(): Promise<void> {
    this.wanted = false;
    const lock = this.lock;
    this.lock = undefined;
    try {
      await lock?.release();
    } catch {
      // Already released by the browser.
    }
  }
}
