// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { registerFake } from '../../../../../test_support/manager_fakes';
import { ComponentManager } from '../../../../base/qj_manager/componet_manager';
import type { ISocialManager } from '../../../../base/qj_manager/interface/i_social_manager';
import type { ITweetManager } from '../../../../base/qj_manager/interface/i_tweet_manager';
import { UserXSkill } from '../../../../data_services/user/user_r_home_t_page';
import { CPhotoZWallQWidget, PHOTO_INTERVAL_MS, PHOTO_MOVE_MS } from './c_photo_z_wall_q_widget';
import { SkillListWidget } from './skill_list_widget';
import { XFollowCButton } from './x_follow_c_button';

// Unmounts first, so the wall's effects clear their timeouts while the fake clock they were set on
// is still installed. Going back to real timers does no harm after the tests that never replaced
// them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the follow button', () => {
  // State 7 stands for a value outside the known 0 to 2: the button still renders, with an empty
  // title, no icon and the plain look. State 1 has the plain look as well, so the gradient belongs
  // to 0 alone.
  test.each([
    [0, '关注', 'heart', true],
    [1, '相互关注', null, false],
    [2, '已关注', 'filled-heart', false],
    [7, '', null, false],
  ])('state %d reads %j with icon %j; only "关注" has the gradient', (state, title, icon, gradient) => {
    const { container } = render(<XFollowCButton state={state} onTap={() => {}} />);
    const button = container.querySelector('button')!;
    expect(button.textContent).toBe(title);
    expect(button.querySelector('svg')?.getAttribute('data-icon') ?? null).toBe(icon);
    expect(button.classList.contains('kess-follow-btn--follow')).toBe(gradient);
  });

  // busy disables the button, so the first click never reaches onTap. The second click, after a
  // rerender without busy, shows that the handler was connected all along: one call in total.
  test('a tap while its request runs does nothing', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(<XFollowCButton state={0} onTap={onTap} busy />);
    fireEvent.click(container.querySelector('button')!);
    rerender(<XFollowCButton state={0} onTap={onTap} />);
    fireEvent.click(container.querySelector('button')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the skill list', () => {
  // The second row has no skill_id, so the sheet opens with empty options and no skill chosen
  // beforehand. The numeric uid reaches the manager as a string in both rows.
  test.each([
    [{ skill_id: 3, title: '唱歌' }, [['100002', { defaultOptionId: 3 }]]],
    [{ title: '唱歌' }, [['100002', {}]]],
  ])('"邀约" on %j opens the order sheet of the user with that skill', (skill, calls) => {
    const order = vi.fn<ISocialManager['showUserSkills']>(() => undefined);
    registerFake<ISocialManager>(ComponentManager.MANAGER_SOCIAL, 'social', { showUserSkills: order });
    const { getByRole } = render(<SkillListWidget uid={100002} skill={UserXSkill.fromJson({ list: [skill] })} />);
    fireEvent.click(getByRole('button', { name: '邀约' }));
    expect(order.mock.calls).toEqual(calls);
  });

  test('a skill list without skills says 空空如也', () => {
    const { container } = render(<SkillListWidget uid={1} skill={UserXSkill.fromJson({ list: [] })} />);
    // Matches the whole text, so the empty state must not bring along other words.
    expect(container.textContent).toBe('空空如也');
  });
});

describe('the photo wall', () => {
  let viewer: ReturnType<typeof vi.fn<ITweetManager['openXPhotoViewYPage']>>;
  // The fake clock has to be in place before render, because the wall sets its first timeout in an
  // effect on mount.
  beforeEach(() => {
    vi.useFakeTimers();
    viewer = vi.fn<ITweetManager['openXPhotoViewYPage']>(() => undefined);
    registerFake<ITweetManager>(ComponentManager.MANAGER_TWEET, 'tweets', { openXPhotoViewYPage: viewer });
  });

  const wallOf = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-testid="photo-wall"]')!;
  const index = (c: HTMLElement) => wallOf(c).getAttribute('data-index');
  // Runs inside act so that the state change and the effects after it are flushed; the next
  // timeout is only set by those effects.
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  // Gives -1 when no dot is marked, so a missing mark cannot pass for the first dot.
  const currentDot = (c: HTMLElement) => [...c.querySelectorAll('.kess-photo-wall__dot')].findIndex((d) => d.classList.contains('kess-photo-wall__dot--current'));

  test('three photos move on every 4 s in 800 ms, and after the third comes the first again', () => {
    const { container } = render(<CPhotoZWallQWidget photos={['a', 'b', 'c']} height={400} />);
    expect([index(container), currentDot(container)]).toEqual(['0', 0]);
    // One millisecond short of the interval nothing may move yet; the next one completes the 4000.
    advance(PHOTO_INTERVAL_MS - 1);
    expect(index(container)).toBe('0');
    advance(1);
    expect([index(container), currentDot(container)]).toEqual(['1', 1]);
    advance(PHOTO_INTERVAL_MS);
    expect(index(container)).toBe('2');
    // The third move brings the position to 3, the copy after the last photo, and 3 % 3 gives
    // index 0 while the track is still sliding.
    advance(PHOTO_INTERVAL_MS);
    // on its way to the copy of the first; once there, it stands on the first itself
    expect(index(container)).toBe('0');
    const track = container.querySelector<HTMLElement>('.kess-photo-wall__track')!;
    expect(track.style.transition).toContain(`${PHOTO_MOVE_MS}ms`);
    // When the slide is over the position returns to 0 with the transition off. The copy and the
    // first photo look the same, so the jump is not seen.
    advance(PHOTO_MOVE_MS);
    expect([track.style.transform, track.style.transition]).toEqual(['translateX(0%)', 'none']);
    // The wait starts afresh at the jump, so the second photo comes a full interval after the
    // slide has ended.
    advance(PHOTO_INTERVAL_MS);
    expect(index(container)).toBe('1');
  });

  test('a touch holds it; it goes on after the touch ends', () => {
    const { container } = render(<CPhotoZWallQWidget photos={['a', 'b']} height={400} />);
    const track = container.querySelector<HTMLElement>('.kess-photo-wall__track')!;
    fireEvent.pointerDown(track, { clientX: 100 });
    // Three intervals pass without a move: the touch clears the running timeout and none is set
    // while it lasts.
    advance(PHOTO_INTERVAL_MS * 3);
    expect(index(container)).toBe('0');
    // Released where it began, so the distance is 0, below the 40 px of a swipe, and the page
    // stays. The release starts a whole new interval instead of resuming the old one.
    fireEvent.pointerUp(track, { clientX: 100 });
    advance(PHOTO_INTERVAL_MS);
    expect(index(container)).toBe('1');
  });

  test('a tap opens the viewer on all photos at the page shown', () => {
    const { container } = render(<CPhotoZWallQWidget photos={['a', 'b', 'c']} height={400} />);
    advance(PHOTO_INTERVAL_MS);
    const track = container.querySelector<HTMLElement>('.kess-photo-wall__track')!;
    fireEvent.click(track);
    // The viewer gets the three photos without the copy that the track appends, and the index of
    // the page reached after one interval.
    expect(viewer.mock.calls).toEqual([[['a', 'b', 'c'], 1]]);
  });

  test('one photo stays put with its one dot; none shows the placeholder and no dots', () => {
    const one = render(<CPhotoZWallQWidget photos={['a']} height={400} />);
    advance(PHOTO_INTERVAL_MS * 2);
    // With fewer than two photos no timeout is set, so index 0 survives two intervals.
    expect([index(one.container), one.container.querySelectorAll('.kess-photo-wall__dot--current').length]).toEqual(['0', 1]);
    one.unmount();
    const none = render(<CPhotoZWallQWidget photos={[]} height={400} />);
    // The empty wall takes an early return without the test id, so a missing element here tells
    // that branch from the carousel.
    expect(none.container.querySelector('[data-testid="photo-wall"]')).toBeNull();
    expect(none.container.querySelectorAll('.kess-photo-wall__dot')).toHaveLength(0);
    // Covers both renders: the single photo left no timeout behind and the empty wall set none.
    expect(vi.getTimerCount()).toBe(0);
  });
});
