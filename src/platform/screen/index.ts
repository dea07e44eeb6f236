/*
 * Holds the app's one brightness layer and one orientation layer, both starting as the web classes
 * when the module loads. A setter swaps the layer for later getter calls only; code that kept the
 * earlier object goes on using it, so fetch the layer when it is needed.
 */
import type { ScreenBrightnessLayer } from './screen_brightness';
import { WebScreenBrightness } from './screen_brightness.web';
import type { ScreenOrientationLayer } from './screen_orientation';
import { WebScreenOrientation } from './screen_orientation.web';

export type { ScreenBrightnessLayer } from './screen_brightness';
export type { ScreenOrientationLayer, ScreenTurn } from './screen_orientation';

let brightness: ScreenBrightnessLayer = new WebScreenBrightness();
let orientation: ScreenOrientationLayer = new WebScreenOrientation();

export function screenBrightness(): ScreenBrightnessLayer {
  return brightness;
}

export function screenOrientation(): ScreenOrientationLayer {
  return orientation;
}

/** Native shells and tests hand in their own. */
export function setScreenBrightness(next: ScreenBrightnessLayer): void {
  brightness = next;
}

export function setScreenOrientation(next: ScreenOrientationLayer): void {
  orientation = next;
}
