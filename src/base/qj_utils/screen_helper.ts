// Sizes in the design are for a 375 x 812 screen; one design unit is width / 375 pixels.
// ScreenHelper.init also publishes that unit as the CSS variable --u, so styles can say
// calc(17 * var(--u)).

function readInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const top = parseFloat(style.paddingTop) || 0;
  const bottom = parseFloat(style.paddingBottom) || 0;
  probe.remove();
  return { top, bottom };
}

export class ScreenHelper {
  static readonly designWidth = 375;
  static readonly designHeight = 812;
  /** Until init runs, the design size stands for the screen. */
  static screenWidth = 375;
  static screenHeight = 812;
  static topInset = 0;
  static bottomInset = 0;
  static pixelRatio = 1;

  /** Reads the screen facts once; the root calls it whenever it builds. */
  static init(): void {
    if (typeof window === 'undefined') return;
    ScreenHelper.screenWidth = window.innerWidth;
    ScreenHelper.screenHeight = window.innerHeight;
    ScreenHelper.pixelRatio = window.devicePixelRatio || 1;
    const insets = readInsets();
    ScreenHelper.topInset = insets.top;
    ScreenHelper.bottomInset = insets.bottom;
    document.documentElement.style.setProperty('--u', `${ScreenHelper.screenWidth / ScreenHelper.designWidth}px`);
  }

  /** A design width in screen pixels. */
  static width(value: number): number {
    return (value / ScreenHelper.designWidth) * ScreenHelper.screenWidth;
  }

  /** The live window size, unlike the facts read at init. */
  static get deviceXWidth(): number {
    return typeof window === 'undefined' ? 0 : window.innerWidth;
  }

  static get deviceXHeight(): number {
    return typeof window === 'undefined' ? 0 : window.innerHeight;
  }
}

export const ScreenScale = {
  width(value: number): number {
    return ScreenHelper.width(value);
  },
  height(value: number): number {
    return (value / ScreenHelper.designHeight) * ScreenHelper.screenHeight;
  },
  /** Physical pixels, or nothing when the product is not finite. */
  ratio(value: number): number | undefined {
    const p = value * ScreenHelper.pixelRatio;
    return Number.isFinite(p) ? Math.trunc(p) : undefined;
  },
};
