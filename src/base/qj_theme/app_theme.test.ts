/*
 * Checks the colour conversion and the published theme, then holds app_theme.css against the
 * TypeScript palette and text styles. The CSS half derives the expected variable and class names
 * from the field names, reads the actual ones from the parsed sheet and compares the two as whole
 * objects. A value changed, added or removed on one side alone therefore fails, and so does a
 * renamed field.
 */
import { describe, expect, test } from 'vitest';

import {
  AppThemeConfig,
  AppThemeProvider,
  argbToCss,
  ColorSwatch,
  designUnits,
  type TextStyle,
  UIColor,
  UIStyle,
  UITextStyle,
} from './app_theme';
import { readSheet } from './css_test_kit';

describe('argbToCss', () => {
  // Full alpha gives the short hex form, anything less gives rgba with three decimals: 0x80 is
  // 128, and 128 / 255 rounds to 0.502.
  test.each([
    [0xffff60a0, '#FF60A0'],
    [0xff000000, '#000000'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  ])('%s is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('the theme', () => {
  test('holds nothing until initTheme publishes one', () => {
    // Has to run before initTheme is called, since the subject is static and keeps its theme for
    // the rest of the file. The other tests build their own objects instead.
    expect(AppThemeProvider.current).toBeUndefined();
    AppThemeProvider.initTheme();
    expect(AppThemeProvider.themeSb.value).toBeInstanceOf(AppThemeConfig);
  });

  test('text sets take their colours from the palette and sizes in design units', () => {
    const { color, style } = new AppThemeConfig();
    expect(style.primaryText.size14).toEqual({ color: '#FF60A0', fontSize: 'calc(14 * var(--u, 1px))' });
    expect(style.darkText.size16.color).toBe(color.textDark);
    expect(style.lightText.size14.color).toBe('#999999');
    // The palette writes these three colours a second time beside the swatch, so a change to a
    // shade has to be made in both places.
    expect(color.primarySwatch.shade(800)).toBe(color.primaryDeep);
    expect(color.primarySwatch.shade(100)).toBe(color.primaryLight);
    expect(color.primarySwatch.shade(600)).toBe(color.primaryDark);
  });
});

describe('the theme as CSS', () => {
  const sheet = readSheet(new URL('./app_theme.css', import.meta.url));
  // Merges the declarations of all :root rules; when a variable is declared twice the later value
  // wins.
  const root = new Map(
    sheet.rules.filter((r) => r.selectors.includes(':root')).flatMap((r) => r.declarations.map((d) => [d.prop, d.value] as const)),
  );
  const kebab = (s: string) => s.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
  // Drops a trailing "Color", also before a digit, and a trailing "Swatch": whiteColor2 becomes
  // --kess-color-white2, primarySwatch --kess-color-primary, textDark --kess-color-text-dark.
  const colorToken = (field: string) => `--kess-color-${kebab(field.replace(/Color(?=\d|$)/, '').replace(/Swatch$/, ''))}`;

  /** Every colour of the palette by its variable: a swatch gives its colour and its ten shades. */
  function paletteTokens(): Map<string, string> {
    const out = new Map<string, string>();
    for (const [field, value] of Object.entries(new UIColor())) {
      if (value instanceof ColorSwatch) {
        out.set(colorToken(field), value.primary);
        for (const [shade, css] of Object.entries(value.shades)) out.set(`${colorToken(field)}-${shade}`, css);
      } else {
        out.set(colorToken(field), value as string);
      }
    }
    return out;
  }

  test('holds every colour of the palette with its value, and no other colour', () => {
    const css = new Map([...root].filter(([k]) => k.startsWith('--kess-color-')));
    expect(Object.fromEntries(css)).toEqual(Object.fromEntries(paletteTokens()));
  });

  test('holds the font sizes in design units, and no other', () => {
    const style = new UIStyle(new UIColor());
    // Takes the numeric fields and leaves out the text sets. Size 20 is among them although no
    // text set has it, so the sheet needs that variable but no class for it.
    const sizes = Object.values(style).filter((v): v is number => typeof v === 'number');
    const css = [...root].filter(([k]) => k.startsWith('--kess-font-size-'));
    expect(Object.fromEntries(css)).toEqual(Object.fromEntries(sizes.map((n) => [`--kess-font-size-${n}`, designUnits(n)])));
  });

  test('has one class per text style, in its set colour and size, and no other', () => {
    const style = new UIStyle(new UIColor());
    const expected: Record<string, TextStyle> = {};
    for (const [set, texts] of Object.entries(style)) {
      if (!(texts instanceof UITextStyle)) continue;
      for (const [size, text] of Object.entries(texts)) {
        // Skips the set's own color field. For example darkText with size16 becomes
        // .kess-text-dark-16.
        if (size.startsWith('size')) expected[`.kess-text-${kebab(set.replace(/Text$/, ''))}-${size.slice(4)}`] = text as TextStyle;
      }
    }
    const actual: Record<string, TextStyle> = {};
    for (const rule of sheet.rules) {
      for (const sel of rule.selectors) {
        if (!sel.startsWith('.kess-text-')) continue;
        // the text classes read only the variables above
        const value = (prop: string) => {
          const v = rule.declarations.find((d) => d.prop === prop)?.value ?? '';
          // Replaces a value that is exactly one var(...) with what :root holds for it. An unknown
          // variable stays as written and so fails the comparison.
          return v.replace(/^var\((--[\w-]+)\)$/, (_m, name: string) => root.get(name) ?? _m);
        };
        actual[sel] = { color: value('color'), fontSize: value('font-size') };
      }
    }
    expect(actual).toEqual(expected);
  });
});
