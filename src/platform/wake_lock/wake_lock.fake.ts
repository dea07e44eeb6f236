import type { WakeLockLayer } from './wake_lock';

/** Records whether the screen is held on. */
export class FakeWakeLock implements WakeLockLayer {
  held = false;
  readonly calls: string[] = [];

  async enable(): Promise<void> {
    this.held = true;
    this.calls.push('enable');
  }

  async disable(): Promise<void> {
    this.held = false;
    this.calls.push('disable');
  }
}
