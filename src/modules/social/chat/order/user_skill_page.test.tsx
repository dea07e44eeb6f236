// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { registerFake } from '../../../../../test_support/manager_fakes';
import { ComponentManager } from '../../../../base/qj_manager/componet_manager';
import type { ISocialManager } from '../../../../base/qj_manager/interface/i_social_manager';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { SKILL_BUSY } from './order_apply_state';
import { type CarouselSkill, P2pUserSkillsPage } from './user_skill_page';

/**
 * Gives a skill that can be ordered and has no orders yet; a test overrides only the fields it is
 * about.
 */
const skill = (skillId: number, o: Partial<CarouselSkill> = {}): CarouselSkill => ({
  skillId,
  name: `技能${skillId}`,
  icon: `skill/${skillId}.svg`,
  desc: '描述',
  orderNum: 0,
  enable: true,
  ...o,
});

let toasts: string[];
let show: ReturnType<typeof vi.fn<ISocialManager['showUserSkills']>>;

// Toasts and the sheet opener are replaced afresh for each test, so calls counted in one test
// cannot leak into the next.
beforeEach(() => {
  toasts = [];
  vi.spyOn(XToast, 'show').mockImplementation((t) => void toasts.push(String(t)));
  show = vi.fn<ISocialManager['showUserSkills']>(() => undefined);
  registerFake<ISocialManager>(ComponentManager.MANAGER_SOCIAL, 'contact', { showUserSkills: show });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Scrolls the track to a page as a swipe would leave it. */
function swipeTo(track: HTMLElement, page: number): void {
  // jsdom does no layout and reports a clientWidth of 0, which the carousel ignores, so a width
  // has to be defined first. Page 2 then means scrollLeft 750, and 750 / 375 gives back 2.
  Object.defineProperty(track, 'clientWidth', { configurable: true, value: 375 });
  track.scrollLeft = page * 375;
  fireEvent.scroll(track);
}

describe('the skills carousel', () => {
  test('one bar per skill; the bar of the page on show is the current one, also after paging to the last', () => {
    const { container } = render(<P2pUserSkillsPage uid="100002" skills={[skill(1), skill(2), skill(3)]} />);
    // A function rather than a value, so that the bars are read again after the swipe.
    const current = () => [...container.querySelectorAll('.kess-pager-bars__bar')].map((b) => b.getAttribute('data-current'));
    expect(current()).toEqual(['true', 'false', 'false']);
    swipeTo(container.querySelector('.kess-user-skills__track')!, 2);
    expect(current()).toEqual(['false', 'false', 'true']);
  });

  test.each([
    [0, null],
    [3, '邀过3次'],
  ])('a skill ordered %i times shows %s above the button', (orderNum, line) => {
    const { container } = render(<P2pUserSkillsPage uid="100002" skills={[skill(1, { orderNum })]} />);
    // At 0 orders the line is not rendered at all; the missing element becomes null here, which
    // differs from an empty text.
    expect(container.querySelector('.kess-user-skills__orders')?.textContent ?? null).toBe(line);
  });

  // Each skill is tapped once on the page and once on its button. Exactly two calls and two toasts
  // prove that a button tap does not also count as a page tap. The hidden option is needed because
  // the second page is aria-hidden.
  test('a tap on the page or its button opens the sheet on that skill; a busy skill only toasts', () => {
    const { getAllByTestId, getAllByRole } = render(<P2pUserSkillsPage uid="100002" skills={[skill(4), skill(5, { enable: false })]} />);
    fireEvent.click(getAllByTestId('user-skill-page')[0]!);
    fireEvent.click(getAllByRole('button', { name: '邀约', hidden: true })[0]!);
    fireEvent.click(getAllByTestId('user-skill-page')[1]!);
    fireEvent.click(getAllByRole('button', { name: '邀约', hidden: true })[1]!);
    expect(show.mock.calls).toEqual([
      ['100002', { defaultOptionId: 4 }],
      ['100002', { defaultOptionId: 4 }],
    ]);
    expect(toasts).toEqual([SKILL_BUSY, SKILL_BUSY]);
  });
});
