/** Keeps the screen on while the user is in a room. */
export interface WakeLockLayer {
  enable(): Promise<void>;
  disable(): Promise<void>;
}
