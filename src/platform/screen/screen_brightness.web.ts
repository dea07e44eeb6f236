import type { ScreenBrightnessLayer } from './screen_brightness';

const VEIL_ID = 'kess-brightness-veil';

/**
 * A browser cannot dim the display: a black veil over the page that lets every touch through
 * stands in for it, darker as the brightness goes down.
 */
export class WebScreenBrightness implements ScreenBrightnessLayer {
  private value = 1;

  constructor(private readonly doc: () => Document | undefined = () => (typeof document === 'undefined' ? undefined : document)) {}

  async get(): Promise<number> {
    return this.value;
  }

  async set(value: number): Promise<void> {
    this.value = Math.min(1, Math.max(0, value));
    const doc = this.doc();
    if (!doc) return;
    let veil = doc.getElementById(VEIL_ID);
    if (this.value >= 1) {
      veil?.remove();
      return;
    }
    if (!veil) {
      veil = doc.createElement('div');
      veil.id = VEIL_ID;
      veil.setAttribute('aria-hidden', 'true');
      veil.style.cssText = 'position:fixed;inset:0;background:#000;pointer-events:none;z-index:2147483646';
      doc.body.append(veil);
    }
    // never fully black: the page stays readable at the lowest setting
    veil.style.opacity = String((1 - this.value) * 0.85);
  }
}
