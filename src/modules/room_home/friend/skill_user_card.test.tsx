// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { flushMicrotasks } from '../../../../test_support/flush';
import { registerFake } from '../../../../test_support/manager_fakes';
import { ComponentManager } from '../../../base/qj_manager/componet_manager';
import type { ISocialManager } from '../../../base/qj_manager/interface/i_social_manager';
import type { IVuRavuManager } from '../../../base/qj_manager/interface/i_vu_ravu_manager';
import { notAvailableYet } from '../../../base/qj_manager/not_available';
import { XToast } from '../../../base/qj_utils/toast_util';
import { SInpGUser, SNSkill } from '../../../data_services/room_home/friend_page_models';
import { setAudioPlayerFactory } from '../../../platform/media';
import { FakeAudioPlayer } from '../../../platform/media/audio_player.fake';
import { USkillGItemDWidget } from './skill_user_card';

const skill = (id: number) => new SNSkill({ id, name: `技能${id}`, icon: `skill/tag_${id}.svg` });
/**
 * The overrides are spread last, so passing skillList as undefined really removes the default
 * skill; the test without a skill list depends on this.
 */
const user = (f: Partial<ConstructorParameters<typeof SInpGUser>[0]> = {}) =>
  new SInpGUser({ uid: 2001, uname: '小鹿', avatar: 'avatar/a.webp', audio: 'voice/a.wav', skillList: [skill(1)], ...f });

let players: FakeAudioPlayer[];
let toasts: string[];

beforeEach(() => {
  players = [];
  toasts = [];
  // Installed before a test renders, so the cards get fakes. players lists them in order of
  // creation, and the test with two cards relies on index 0 being card A's.
  setAudioPlayerFactory(() => {
    const p = new FakeAudioPlayer();
    players.push(p);
    return p;
  });
  vi.spyOn(XToast, 'show').mockImplementation((t) => void toasts.push(String(t)));
});

// Cards are unmounted while the toast is still mocked. A card left in the document would also make
// getByText find the same text twice in the next test and throw. The player factory is not reset
// here; the next beforeEach replaces it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const voice = (card: HTMLElement) => card.querySelector<HTMLButtonElement>('[data-testid="skill-voice"]')!;
/**
 * The flush is inside act so that state changes made after the click's promises settle are
 * rendered before the test reads the card.
 */
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
    await flushMicrotasks();
  });
};

describe('the voice sample', () => {
  test("starting card B stops card A's sample first; A turns idle on its player's report", async () => {
    const { container } = render(
      <>
        <USkillGItemDWidget user={user({ uid: 1, audio: 'voice/a.wav' })} />
        <USkillGItemDWidget user={user({ uid: 2, audio: 'voice/b.wav' })} />
      </>,
    );
    const [a, b] = [...container.querySelectorAll<HTMLElement>('[data-testid="skill-user-card"]')];
    await tap(voice(a!));
    expect(voice(a!).getAttribute('aria-pressed')).toBe('true');
    await tap(voice(b!));
    // The whole call list is compared: one play, then one stop caused by the tap on card B. The
    // pattern leaves open what stands before the path.
    expect(players[0]!.calls).toEqual([expect.stringMatching(/^play .*voice\/a\.wav$/), 'stop']);
    expect(players[1]!.calls).toEqual([expect.stringMatching(/^play .*voice\/b\.wav$/)]);
    expect([voice(a!).getAttribute('aria-pressed'), voice(b!).getAttribute('aria-pressed')]).toEqual(['false', 'true']);
    // a tap while it plays stops it; the end of the sound turns it idle too
    await tap(voice(b!));
    expect(voice(b!).getAttribute('aria-pressed')).toBe('false');
    await tap(voice(b!));
    // The tap above started the sample again; this report plays the part of the sound reaching its
    // end with no tap involved.
    await act(async () => players[1]!.report('completed'));
    expect(voice(b!).getAttribute('aria-pressed')).toBe('false');
  });

  test('a start that fails says "无法播放" and stays idle; disposal stops and releases the player', async () => {
    // Replaces the factory from beforeEach before the card is rendered, so that the card's player
    // refuses to play. It is still added to players for the checks on disposal.
    setAudioPlayerFactory(() => {
      const p = new FakeAudioPlayer();
      p.failPlay = true;
      players.push(p);
      return p;
    });
    const { container, unmount } = render(<USkillGItemDWidget user={user()} />);
    await tap(voice(container));
    expect(toasts).toEqual(['无法播放']);
    expect(voice(container).getAttribute('aria-pressed')).toBe('false');
    unmount();
    // Disposal may take several asynchronous steps after the unmount; without the flush the last
    // calls might not be recorded yet.
    await flushMicrotasks();
    // Only the last three calls count, in this order; the failed play attempt before them is left
    // out of the comparison.
    expect(players[0]!.calls.slice(-3)).toEqual(['stop', 'release', 'dispose']);
  });
});

describe('the card', () => {
  // An order number of 0 renders no order line at all, which the test reads as null, while 12
  // gives 邀过12次. The dot exists only in the online case, so its presence is checked and not its
  // style.
  test.each([
    [0, 0, null, false],
    [12, 1, '邀过12次', true],
  ])('order_num %j, is_online %j: the order line %j, the dot %j', (orderNum, isOnline, line, dot) => {
    const { container } = render(<USkillGItemDWidget user={user({ orderNum, isOnline })} />);
    expect(container.querySelector('.kess-skill-card__orders')?.textContent ?? null).toBe(line);
    expect(container.querySelector('[data-testid="skill-online"]') !== null).toBe(dot);
  });

  test('five skills show two icons; the invite presets the first skill, the name opens the sheet without one', () => {
    const show = vi.fn<ISocialManager['showUserSkills']>(() => undefined);
    registerFake<ISocialManager>(ComponentManager.MANAGER_SOCIAL, 'contact', { showUserSkills: show });
    const { container, getByText } = render(<USkillGItemDWidget user={user({ skillList: [7, 8, 9, 10, 11].map(skill) })} />);
    // Of the skills 7 to 11 only the first two get an icon, in list order.
    expect([...container.querySelectorAll('[data-skill]')].map((e) => e.getAttribute('data-skill'))).toEqual(['7', '8']);
    fireEvent.click(getByText('邀约'));
    fireEvent.click(getByText('小鹿'));
    // The calls are listed in click order: the invite passes the id of the first skill, 7, and the
    // name passes empty options. The numeric uid 2001 arrives as a string.
    expect(show.mock.calls).toEqual([['2001', { defaultOptionId: 7 }], ['2001', {}]]);
  });

  // Both ways of having no first skill must end in the same call: the sheet still opens for the
  // user, with no defaultOptionId.
  test.each([
    ['an empty skill list', []],
    ['no skill list', undefined],
  ])('with %s the invite opens the sheet without a preset', (_name, skillList) => {
    const show = vi.fn<ISocialManager['showUserSkills']>(() => undefined);
    registerFake<ISocialManager>(ComponentManager.MANAGER_SOCIAL, 'contact', { showUserSkills: show });
    const { getByText } = render(<USkillGItemDWidget user={user({ skillList })} />);
    expect(() => fireEvent.click(getByText('邀约'))).not.toThrow();
    expect(show).toHaveBeenCalledWith('2001', {});
  });

  test('a sheet or profile not in the app yet says so; the avatar opens the profile', () => {
    // Both managers answer with the notAvailableYet marker, which the card has to turn into a
    // toast instead of ignoring it.
    registerFake<ISocialManager>(ComponentManager.MANAGER_SOCIAL, 'contact', { showUserSkills: () => notAvailableYet });
    const profile = vi.fn<IVuRavuManager['openXProfileYPage']>(() => notAvailableYet);
    registerFake<IVuRavuManager>(ComponentManager.MANAGER_USER, 'users', { openXProfileYPage: profile });
    const { getByText, getByLabelText } = render(<USkillGItemDWidget user={user()} />);
    fireEvent.click(getByText('邀约'));
    fireEvent.click(getByLabelText('小鹿的主页'));
    expect(profile).toHaveBeenCalledWith('2001');
    // One toast for each tap, the sheet's and the profile's, with the same text; a single entry
    // would mean that one of the two results was dropped.
    expect(toasts).toEqual(['功能暂未开放', '功能暂未开放']);
  });
});
