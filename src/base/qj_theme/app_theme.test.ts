import { describe, expect, test } from 'vitest';
import { AppThemeConfig, AppThemeProvider, argbToCss } from './app_theme';

describe('argbToCss', () => {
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
    expect(AppThemeProvider.current).toBeUndefined();
    AppThemeProvider.initTheme();
    expect(AppThemeProvider.themeSb.value).toBeInstanceOf(AppThemeConfig);
  });

  test('text sets take their colours from the palette and sizes in design units', () => {
    const { color, style } = new AppThemeConfig();
    expect(style.primaryText.size14).toEqual({ color: '#FF60A0', fontSize: 'calc(14 * var(--u, 1px))' });
    expect(style.darkText.size16.color).toBe(color.textDark);
    expect(style.lightText.size14.color).toBe('#999999');
    expect(color.primarySwatch.shade(800)).toBe(color.primaryDeep);
    expect(color.primarySwatch.shade(100)).toBe(color.primaryLight);
    expect(color.primarySwatch.shade(600)).toBe(color.primaryDark);
  });
});
