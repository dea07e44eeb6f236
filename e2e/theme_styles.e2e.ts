import type { Page } from '@playwright/test';

import { expect, openSignedOut, signedInStorage, startWith, test } from './fixtures';

// The kit's style sheets in the browser: the theme's variables reach the widgets of the main page
// (the bottom bar with its badge, the 动态 tab's 发动态 button), and sizes in design units follow the
// window's width.

// One stand-in session per demo user at a time: these roads take turns.
test.describe.configure({ mode: 'serial' });

const ME = { uid: 100001, phone: '13800000001' };

interface Look {
  primary: string;
  pubBackground: string;
  pubTextSize: number;
  barRadius: number;
  barBackground: string;
  labelSize: number;
  centerWidth: number;
}

async function mainPageLook(page: Page): Promise<Look> {
  // the 动态 tab's 发动态 button: the 首页 tab is the room home
  const bar = page.getByTestId('bottom-bar');
  await bar.getByText('动态', { exact: true }).click();
  const pub = page.getByTestId('square-page').getByRole('button', { name: '发动态' });
  await expect(pub).toBeVisible();
  return {
    primary: await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--kess-color-primary').trim()),
    pubBackground: await pub.evaluate((el) => getComputedStyle(el).backgroundImage),
    pubTextSize: await pub.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
    barRadius: await bar.evaluate((el) => parseFloat(getComputedStyle(el.firstElementChild!).borderTopLeftRadius)),
    barBackground: await bar.evaluate((el) => getComputedStyle(el.firstElementChild!).backgroundColor),
    labelSize: await bar.getByText('扩列', { exact: true }).evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
    centerWidth: await bar.getByTestId('bottom-bar-center').evaluate((el) => el.getBoundingClientRect().width),
  };
}

test.describe('the theme on the main page', () => {
  for (const width of [375, 414]) {
    test(`at ${width} wide the widgets take the theme's colours and design sizes`, async ({ page, standIn }) => {
      await page.setViewportSize({ width, height: 812 });
      await startWith(page, standIn.url, await signedInStorage(standIn, ME.uid, ME.phone));
      await expect(page.getByTestId('main-page')).toBeVisible();
      const unit = width / 375;
      const look = await mainPageLook(page);
      expect(look.primary.toUpperCase()).toBe('#FF60A0');
      // the primary tokens' gradient, its text at 13 design units
      expect(look.pubBackground).toBe('linear-gradient(90deg, rgb(255, 96, 160), rgb(255, 56, 136))');
      expect(look.pubTextSize).toBeCloseTo(13 * unit, 2);
      expect(look.barBackground).toBe('rgb(255, 255, 255)');
      expect(look.barRadius).toBeCloseTo(32 * unit, 2);
      expect(look.labelSize).toBeCloseTo(10 * unit, 2);
      expect(look.centerWidth).toBeCloseTo(66 * unit, 1);
    });
  }
});

test.describe('pictures drawn by the style sheets', () => {
  test('the login page\'s picture button loads its picture at its own address', async ({ page, standIn }) => {
    await openSignedOut(page, standIn.url);
    const button = page.getByTestId('login-page').getByTestId('send-code');
    await expect(button).toBeVisible();
    const picture = await button.evaluate((el) => getComputedStyle(el).backgroundImage);
    const url = /^url\("(.+)"\)$/.exec(picture)?.[1];
    expect(new URL(url!).pathname).toMatch(/^\/assets\/images\/eglogin\/kess_IconLogin(Un)?[Ff]ocusBg\.webp$/);
    // a picture that does not load leaves the button a white label on nothing
    const reply = await page.evaluate(async (u) => {
      const r = await fetch(u);
      return [r.status, r.headers.get('content-type')];
    }, url!);
    expect(reply).toEqual([200, 'image/webp']);
    const size = await button.evaluate((el) => [getComputedStyle(el).backgroundSize, getComputedStyle(el).backgroundRepeat]);
    expect(size).toEqual(['100% 100%', 'no-repeat']);
  });
});
