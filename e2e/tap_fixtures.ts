import type { Locator, Page } from '@playwright/test';

/** The longest gap of a double tap that the app's spending buttons take as one tap. */
export const DOUBLE_TAP_MS = 500;

/**
 * Two touches on the middle of the target, `gap` ms apart, without waiting for the target to take
 * taps between them (a disabled button is tapped as a finger would). Resolves with the gap the page
 * measured between the two touches. With `follow`, the second touch lands on the target where it then
 * stands: a target in a chat that moves up as the first tap's own line comes in.
 */
export async function doubleTap(page: Page, target: Locator, gap: number, { follow = false }: { follow?: boolean } = {}): Promise<number> {
  // a sheet still sliding in would take the touches somewhere else
  await target.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = '';
        const check = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.x},${r.y},${r.width},${r.height}`;
          if (now === last) resolve();
          else {
            last = now;
            requestAnimationFrame(() => requestAnimationFrame(check));
          }
        };
        check();
      }),
  );
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.evaluate(() => {
    const w = window as unknown as { kessTouches?: number[] };
    if (!w.kessTouches) document.addEventListener('touchstart', (e) => w.kessTouches!.push(e.timeStamp), { capture: true });
    w.kessTouches = [];
  });
  await page.touchscreen.tap(x, y);
  // the gap between the taps is what is tested, not a wait for the app
  await page.waitForTimeout(gap);
  const moved = follow ? await target.boundingBox({ timeout: 100 }).catch(() => null) : null;
  await page.touchscreen.tap(moved ? moved.x + moved.width / 2 : x, moved ? moved.y + moved.height / 2 : y);
  const [first, second] = await page.evaluate(() => (window as unknown as { kessTouches: number[] }).kessTouches);
  return second! - first!;
}
