/** The screen's brightness, 0 to 1. */
export interface ScreenBrightnessLayer {
  get(): Promise<number>;
  set(value: number): Promise<void>;
}
