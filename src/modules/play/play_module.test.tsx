// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { NotifyData } from '../../base/app_notification/app_notification_tool';
import { encode, GoddessShipLoginMsgSchema } from '../../base/qj_proto';
import { goddessOnline } from './goddess/goddess_online';
import { PlayModule } from './play_module';

afterEach(cleanup);

/**
 * One encoded login serves as the payload throughout, so the test of the banner call can compare
 * the very same bytes.
 */
const login = encode(GoddessShipLoginMsgSchema, { userid: 100480n, nick: '小鹿女神', head: 'avatar/a.svg' })!;

/**
 * Builds a module whose dependencies are all replaced: observers mirrors what is registered on the
 * socket, shown collects the raised banners, and hidden is the answer of the user's switch.
 */
function setup(hidden: boolean) {
  const observers: unknown[] = [];
  const shown: NotifyData[] = [];
  // Skips decoding and puts the role into the notification, so these tests cover only the path
  // from command to banner.
  const banner = vi.fn(async (_bytes: Uint8Array, role: string) => new NotifyData('goddess.online', role));
  const m = new PlayModule({
    mainManager: () => ({ observeXYGlobalSocket: (o) => void observers.push(o), removeXObserveYGlobalSocket: (o) => void observers.splice(observers.indexOf(o), 1) }),
    hideFriendOnlinePush: async () => hidden,
    banner,
    show: (d) => shown.push(d),
  });
  return { m, observers, shown, banner };
}

describe('the goddess relations coming online', () => {
  test.each([
    ['g:push:goddess:mentor', '女神导师'],
    ['g:push:goddess:user', '护花使者'],
  ])('%s raises the banner of "%s"', async (cmd, role) => {
    const { m, shown, banner } = setup(false);
    m._observeGlobalSocket(cmd, login);
    // The handler returns nothing and works on asynchronously, so the test polls until the banner
    // shows up.
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(banner).toHaveBeenCalledWith(login, role);
  });

  test('nothing while friends\' online pushes are hidden, and nothing for other commands', async () => {
    const hidden = setup(true);
    hidden.m._observeGlobalSocket('g:push:goddess:mentor', login);
    const other = setup(false);
    other.m._observeGlobalSocket('friends.online', login);
    // There is no event to wait for when nothing should happen, so a short real delay lets the
    // pending promises run first.
    await new Promise((r) => setTimeout(r, 10));
    // The unknown command must not even reach the banner step, hence the call count of 0.
    expect([hidden.shown, other.shown, other.banner.mock.calls.length]).toEqual([[], [], 0]);
  });

  test('the observer comes with the sign-in and goes with the sign-out', async () => {
    const { m, observers } = setup(false);
    await m.loginUser();
    // Functions are compared by reference here. The registered observer has to be the module's own
    // field, since removal looks for that same function.
    expect(observers).toEqual([m._observeGlobalSocket]);
    await m.loginUserOff();
    expect(observers).toEqual([]);
  });

  test('the banner: "你的" + the role and the nick "上线啦"; the avatar opens the profile, the rest the chat', () => {
    // next runs its callback at once, so both openings can be checked right after the clicks.
    const deps = { userUrl: (p: string) => `https://u.example/${p}`, openProfile: vi.fn(), openChat: vi.fn(), next: (after: () => void) => after() };
    const data = goddessOnline({ userid: 100480n, nick: '小鹿女神', head: 'avatar/a.svg' }, '护花使者', deps);
    expect(data.tag).toBe('goddess.online');
    render(<>{data.content}</>);
    expect(screen.getByText('你的护花使者')).toBeTruthy();
    expect(screen.getByText('小鹿女神上线啦')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '小鹿女神的主页' }));
    fireEvent.click(screen.getByText('小鹿女神上线啦'));
    // One call each: the click on the avatar must not open the chat too. The bigint id arrives as
    // a decimal string.
    expect([deps.openProfile.mock.calls, deps.openChat.mock.calls]).toEqual([[['100480']], [['100480']]]);
  });
});
