import { test as base, expect, type Page } from '@playwright/test';

export interface StandIn {
  url: string;
  /** Calls a test-mode hook of the stand-in service. */
  hook(path: string, body?: unknown): Promise<unknown>;
}

export const test = base.extend<{ standIn: StandIn; consoleErrors: string[] }>({
  standIn: async ({}, use) => {
    const url = process.env['STANDIN_URL'];
    if (!url) throw new Error('the stand-in service did not start');
    await use({
      url,
      async hook(path, body) {
        const r = await fetch(`${url}/__test/${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body ?? {}),
        });
        return r.json();
      },
    });
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    await use(errors);
  },
});

export { expect };

/** Opens the app at the given address (the page's own route stack starts at the splash). */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
}

/** The one-key screen comes up by itself on the login page when the browser's "SIM" has a number: leave it. */
export async function leaveOneKeyScreen(page: Page): Promise<void> {
  const screen = page.getByTestId('onekey-auth');
  try {
    await screen.waitFor({ state: 'visible', timeout: 3000 });
  } catch {
    return;
  }
  await screen.getByRole('button', { name: '返回' }).click();
  await expect(screen).toBeHidden();
}
