// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, test } from 'vitest';

import { transitionDuration } from '../../base/routing/app_navigator';
import { Arguments } from '../../base/routing/routers';
import { KessRoomModule, type RoomHomePages } from './kess_room_module';

afterEach(cleanup);

/**
 * Each page prints the one prop it is given, so a test can read from the text what the route
 * passed on.
 */
const pages: RoomHomePages = {
  KessMainRoomPage: ({ pageKey }) => <div data-testid="main-room-page">{pageKey}</div>,
  KessAllRoomsRoutePage: ({ defaultTabId }) => <div data-testid="all-rooms-page">{String(defaultTabId)}</div>,
};

/**
 * Throws on an unknown path, so a changed route fails with its name and not with a missing
 * builder.
 */
function route(module: KessRoomModule, path: string) {
  const r = module.getRoutePages().find((p) => p.path === path);
  if (!r) throw new Error(`no route ${path}`);
  return r;
}

describe('the room home routes', () => {
  test('"/live" asks for the room home only once the main page has faded in, then builds it with the key the main page reaches it by', async () => {
    let loads = 0;
    const module = new KessRoomModule(async () => {
      loads += 1;
      return pages;
    });
    const live = route(module, '/live');
    // The "/live" route brings no Suspense of its own, so the test has to supply one.
    render(<Suspense fallback={null}>{live.builder(new Arguments(), 'live#1')}</Suspense>);
    expect(screen.queryByTestId('main-room-page')).toBeNull();
    await act(async () => {
      // The wait for the fade starts with the render, so after half of it the loader must still be
      // untouched.
      await new Promise((r) => setTimeout(r, transitionDuration('fade') / 2));
    });
    expect(loads).toBe(0);
    await act(async () => {
      // Outlasts the rest of the fade; the extra 50 ms leave room for the animation frame and the
      // lazy page.
      await new Promise((r) => setTimeout(r, transitionDuration('fade') + 50));
    });
    expect(screen.getByTestId('main-room-page').textContent).toBe('live#1');
    expect(loads).toBe(1);
  });

  test('"/rooms" opens the all rooms page at the category of "defaultTabId"', async () => {
    const module = new KessRoomModule(async () => pages);
    // No Suspense is needed here, since the "/rooms" builder wraps its page itself.
    render(<>{route(module, '/rooms').builder(new Arguments({ defaultTabId: 23 }))}</>);
    expect(await screen.findByTestId('all-rooms-page')).toHaveProperty('textContent', '23');
  });
});
