// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { appNavigator, NavigatorView } from '../../base/routing/app_navigator';
import { ADOPTION_PAGE, petHomeAddress, UCatBManager } from './u_cat_manager';

// the shop itself stands aside: what matters here is how the pushed page hands back its result
vi.mock('./w_adoption_h_page', () => ({
  // The two buttons stand for the two ways of closing: with true after a purchase, and with no
  // argument on going back. The embedded flag is written out as text so a test can read it.
  WAdoptionHPage: ({ embedded, onClose }: { embedded: boolean; onClose?: (r?: boolean) => void }) => (
    <div data-testid="shop" data-embedded={String(embedded)}>
      <button type="button" onClick={() => onClose?.(true)}>bought</button>
      <button type="button" onClick={() => onClose?.()}>back</button>
    </div>
  ),
}));

afterEach(() => {
  // The navigator is shared by all tests here, so routes still open are popped before the next
  // test pushes its own.
  while (appNavigator.canPop()) appNavigator.pop();
  cleanup();
});

describe('the pushed adoption page', () => {
  test.each([
    ['bought', true],
    ['back', undefined],
  ])('"/adoptionPage" answers %s with %s', async (button, result) => {
    // the mall or a room beneath it
    if (appNavigator.routes.length === 0) void appNavigator.push('/main', () => null);
    render(<NavigatorView />);
    // The route is on the stack as soon as the call returns, so its name can be checked before
    // anything is awaited. The promise settles only when the page closes.
    const opening = new UCatBManager().openBuyCatPage() as Promise<unknown>;
    expect(appNavigator.routes.at(-1)?.name).toBe(ADOPTION_PAGE);
    // The page is loaded lazily and shows nothing at first, so the test has to wait for it.
    const shop = await screen.findByTestId('shop');
    expect(shop.dataset['embedded']).toBe('false');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
    await expect(opening).resolves.toBe(result);
  });
});

describe('the pet home address', () => {
  // A pid of 0 is left out just like a missing one; 9 adds "&pid=9". The path already carries a
  // query, which is why the user is joined with "&".
  test.each([
    [undefined, 'https://hd.example/pet/home.html?from=app&touid=5'],
    [0, 'https://hd.example/pet/home.html?from=app&touid=5'],
    [9, 'https://hd.example/pet/home.html?from=app&touid=5&pid=9'],
  ])('pid %s', (pid, address) => expect(petHomeAddress('https://hd.example', '/pet/home.html?from=app', 5, pid)).toBe(address));
});
