// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../qj_api/resp';
import { UserGradeYCategory, UserYAvatar } from '../../../qj_domain/user_y';
import { styleOf } from '../../../qj_theme/css_test_kit';
import { PanelItemInfo, PanelItemType } from '../model/panel_item_info';
import { PanelTab } from '../model/panel_tab';
import { GiveDonateUser } from '../page/give_donate_user';
import { PanelScenario } from '../page/panel_scenario';
import { type PanelArgs, PanelStateWidget } from '../panel_state';
import { PanelUserList } from './panel_user_list';
import type { PanelUserDeps } from './panel_user_selection';

// Unmounting between tests keeps screen queries from finding an earlier row's buttons, and runs
// the effect cleanup that disposes that row's selection.
afterEach(cleanup);

const TAB = new PanelTab('gift', '礼物');
/**
 * A plain gift with no pet privilege: the listed users all become eligible without a look-up, so
 * the empty map that the fake getUserHasCat answers with is never consulted.
 */
const rose = new PanelItemInfo(1, PanelItemType.product, 100, '玫瑰', undefined, undefined, undefined, 0, true, undefined);

function user(uid: string, seat: number, owner = false, host = false): GiveDonateUser {
  return new GiveDonateUser(seat, host, owner, new UserYAvatar(''), UserGradeYCategory.notGS, uid, `u${uid}`);
}

/**
 * The signed-in id is 1, which no test here seats, so the rule about giving to oneself filters
 * nobody. The default map is made anew on each call, so a remembered 全麦 cannot leak from one test
 * into the next.
 */
function deps(memory = new Map<string, unknown>()): PanelUserDeps {
  return { myUid: () => '1', toast: () => {}, memory, getUserHasCat: () => Promise.resolve(Result.ok(new Map())) };
}

/**
 * Draws the row inside a panel's context and returns the spy that receives the chosen users. The
 * caller's args are spread last, so they override the defaults.
 */
async function mount(args: Partial<PanelArgs> & Pick<PanelArgs, 'scenario'>, memory?: Map<string, unknown>) {
  const onUserChanged = vi.fn<(users: GiveDonateUser[], all: boolean) => void>();
  const value = { selectPid: 0, selectIndex: -1, showVrm: true, panel: { close: () => {} }, isShown: () => true, setEnableDrag: () => {}, ...args };
  // The async act lets the awaits inside the selection's start settle, so the first choice is made
  // and drawn before a test looks at the row.
  await act(async () => {
    render(
      <PanelStateWidget value={value}>
        <PanelUserList item={rose} tab={TAB} onUserChanged={onUserChanged} deps={deps(memory)} />
      </PanelStateWidget>,
    );
  });
  return onUserChanged;
}

describe('PanelUserList', () => {
  test('a room panel lists the seats with their badges and 全麦 on; 全麦 off unchooses everybody', async () => {
    const seats = new BehaviorSubject([user('10', 0, true, true), user('11', 0, false, true), user('12', 3)]);
    const changed = await mount({ scenario: PanelScenario.room, roomId: '500001', donateUsers: seats });
    expect(screen.getByText('送给')).toBeTruthy();
    // Nothing is remembered, so 全麦 opens on and all three users are chosen; asking for pressed
    // buttons therefore returns the whole strip in list order. The 全麦 button has the role switch
    // and is not among them.
    const [owner, host, third] = screen.getAllByRole('button', { pressed: true });
    // the owner's badge wins over the host's
    expect(owner.querySelector('img')?.getAttribute('src')).toContain('kess_RoomIconSeatRewardOwner');
    expect(host.querySelector('img')?.getAttribute('src')).toContain('kess_RoomConfessHost');
    expect(third.textContent).toBe('3');
    const all = screen.getByRole('switch', { name: '全麦' });
    expect(all.getAttribute('aria-checked')).toBe('true');
    act(() => fireEvent.click(all));
    expect(all.getAttribute('aria-checked')).toBe('false');
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    expect(changed).toHaveBeenLastCalledWith([], false);
  });

  test('with 全麦 remembered off the row is drawn with nobody chosen', async () => {
    const seats = new BehaviorSubject([user('12', 3), user('13', 4)]);
    // With the remembered false nobody is chosen and no choice triggers a redraw; the row appears
    // because start asks for a rebuild at its end in any case.
    await mount({ scenario: PanelScenario.room, roomId: '500001', donateUsers: seats }, new Map([['gift_panel_state', false]]));
    expect(screen.getAllByRole('button', { pressed: false })).toHaveLength(2);
    expect(screen.getByRole('switch', { name: '全麦' }).getAttribute('aria-checked')).toBe('false');
  });

  test.each([
    ['room', PanelScenario.room, '#FFFFFF'],
    ['chat', PanelScenario.chat, '#000000'],
  ])('in the %s panel 全麦 off lies on the text colour at alpha 50 of 255, on on the main colour\'s deepest shade (white text reads at 4.5:1)', async (_name, scenario, text) => {
    const seats = new BehaviorSubject([user('12', 3)]);
    await mount({ scenario, roomId: '500001', donateUsers: seats });
    const all = screen.getByRole('switch', { name: '全麦' });
    // The one seated user is chosen on opening, so the switch starts on and its on colour is read
    // before the click turns it off.
    expect(styleOf(all).background).toBe('#CE0053');
    act(() => fireEvent.click(all));
    const off = /^color-mix\(in srgb, (\S+) ([\d.]+)%, transparent\)$/.exec(styleOf(all).background);
    expect(off?.[1]).toBe(text);
    // The stylesheet gives a percentage, so it is scaled back to 255: 19.6% comes to 49.98, and
    // zero digits of precision accept a difference below 0.5.
    expect((Number(off?.[2]) / 100) * 255).toBeCloseTo(50, 0);
  });

  test('a panel for one seated user shows that avatar chosen, without 全麦', async () => {
    // Without a donateUsers stream the view has no user list, which hides the switch; the roomId
    // is what lets the single avatar be drawn at all.
    const changed = await mount({ scenario: PanelScenario.room, roomId: '500001', singleDonateUser: user('12', 3) });
    expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(1);
    expect(screen.queryByRole('switch')).toBeNull();
    expect(changed.mock.calls.at(-1)?.[0].map((u) => u.uid)).toEqual(['12']);
  });

  test('a one-to-one chat panel draws no row, yet hands its recipient to the panel', async () => {
    const changed = await mount({ scenario: PanelScenario.chat, singleDonateUser: user('12', -1) });
    expect(screen.queryByTestId('gift-users')).toBeNull();
    // The selection runs in an effect whatever the component draws, so the recipient is handed on
    // even though the row returned null.
    expect(changed.mock.calls.at(-1)?.[0].map((u) => u.uid)).toEqual(['12']);
  });
});
