import type { CSSProperties } from 'react';
import { BehaviorSubject } from 'rxjs';

import './app_theme.css';

// The one palette and set of text styles every screen reads. Colours are CSS colour texts;
// font sizes are design units (one unit is the CSS variable --u). app_theme.css holds the same
// values as CSS variables and text classes for the style sheets.

/** An ARGB value (0xAARRGGBB) as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** A size in design units as a CSS length. */
export function designUnits(n: number): string {
  return `calc(${n} * var(--u, 1px))`;
}

/** An inline style that also sets CSS variables ("--kess-…") for a widget's style sheet. */
export type StyleVars = CSSProperties & { [name: `--${string}`]: string | number | undefined };

export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A colour with its ten shades; the colour itself is one of them. */
export class ColorSwatch {
  readonly shades: Readonly<Record<SwatchShade, string>>;

  constructor(
    readonly primary: string,
    shades: Record<SwatchShade, number>,
  ) {
    const out = {} as Record<SwatchShade, string>;
    for (const k of Object.keys(shades)) {
      const shade = Number(k) as SwatchShade;
      out[shade] = argbToCss(shades[shade]);
    }
    this.shades = out;
  }

  shade(n: SwatchShade): string {
    return this.shades[n];
  }
}

const PINK = new ColorSwatch(argbToCss(0xffff60a0), {
  50: 0xffffd2e4,
  100: 0xffffb2d1,
  200: 0xffff97c1,
  300: 0xffff8ab9,
  400: 0xffff74ac,
  500: 0xffff60a0,
  600: 0xffff3888,
  700: 0xffff1976,
  800: 0xfff30062,
  900: 0xffce0053,
});

const LIGHT_BLUE = new ColorSwatch(argbToCss(0xff03a9f4), {
  50: 0xffe1f5fe,
  100: 0xffb3e5fc,
  200: 0xff81d4fa,
  300: 0xff4fc3f7,
  400: 0xff29b6f6,
  500: 0xff03a9f4,
  600: 0xff039be5,
  700: 0xff0288d1,
  800: 0xff0277bd,
  900: 0xff01579b,
});

export class UIColor {
  readonly mintColor = argbToCss(0xff30c3a3);
  readonly primarySwatch = PINK;
  readonly primaryLight = argbToCss(0xffffb2d1);
  readonly primaryDark = argbToCss(0xffff3888);
  readonly primaryDeep = argbToCss(0xfff30062);
  readonly whiteColor = argbToCss(0xffffffff);
  readonly blueSwatch = LIGHT_BLUE;
  readonly textDark = argbToCss(0xff333333);
  readonly transparentColor = argbToCss(0x00000000);
  readonly textMedium = argbToCss(0xff666666);
  readonly textLight = argbToCss(0xff999999);
  readonly lineColor = argbToCss(0xffcccccc);
  readonly pageGrey = argbToCss(0xfff7f8fa);
  readonly whiteColor2 = argbToCss(0xffffffff);
  readonly yellowColor = argbToCss(0xfffffb20);
  readonly amberColor = argbToCss(0xfffdb13d);
  readonly backgroundLight = argbToCss(0xfffafafa);
  readonly wineColor = argbToCss(0xff4c001f);
}

/** A CSS-ready text style: spread it into a style object. */
export interface TextStyle {
  readonly color: string;
  readonly fontSize: string;
}

function textStyle(color: string, size: number): TextStyle {
  return { color, fontSize: designUnits(size) };
}

/** One colour at the seven font sizes. */
export class UITextStyle {
  readonly size22: TextStyle;
  readonly size18: TextStyle;
  readonly size16: TextStyle;
  readonly size14: TextStyle;
  readonly size12: TextStyle;
  readonly size10: TextStyle;
  readonly size8: TextStyle;

  constructor(readonly color: string) {
    this.size22 = textStyle(color, 22);
    this.size18 = textStyle(color, 18);
    this.size16 = textStyle(color, 16);
    this.size14 = textStyle(color, 14);
    this.size12 = textStyle(color, 12);
    this.size10 = textStyle(color, 10);
    this.size8 = textStyle(color, 8);
  }
}

export class UIStyle {
  readonly size8 = 8.0;
  readonly size10 = 10.0;
  readonly size12 = 12.0;
  readonly size14 = 14.0;
  readonly size16 = 16.0;
  readonly size18 = 18.0;
  readonly size20 = 20.0;
  readonly size22 = 22.0;
  readonly whiteText: UITextStyle;
  readonly darkText: UITextStyle;
  readonly greyText: UITextStyle;
  readonly lightText: UITextStyle;
  readonly amberText: UITextStyle;
  readonly primaryText: UITextStyle;
  readonly yellowText: UITextStyle;

  constructor(c: UIColor) {
    this.whiteText = new UITextStyle(c.whiteColor);
    this.darkText = new UITextStyle(c.textDark);
    this.greyText = new UITextStyle(c.textMedium);
    this.lightText = new UITextStyle(c.textLight);
    this.amberText = new UITextStyle(c.amberColor);
    this.primaryText = new UITextStyle(c.primarySwatch.primary);
    this.yellowText = new UITextStyle(c.yellowColor);
  }
}

export class AppThemeConfig {
  readonly color: UIColor;
  readonly style: UIStyle;

  constructor() {
    this.color = new UIColor();
    this.style = new UIStyle(this.color);
  }
}

export class AppThemeProvider {
  private static _themeSb?: BehaviorSubject<AppThemeConfig | undefined>;

  /** The theme; it holds nothing until initTheme. */
  static get themeSb(): BehaviorSubject<AppThemeConfig | undefined> {
    return (AppThemeProvider._themeSb ??= new BehaviorSubject<AppThemeConfig | undefined>(undefined));
  }

  static get current(): AppThemeConfig | undefined {
    return AppThemeProvider.themeSb.value;
  }

  static initTheme(): void {
    AppThemeProvider.themeSb.next(new AppThemeConfig());
  }
}

/** The theme in use; before initTheme, a default one. */
export function currentTheme(): AppThemeConfig {
  return AppThemeProvider.current ?? new AppThemeConfig();
}
