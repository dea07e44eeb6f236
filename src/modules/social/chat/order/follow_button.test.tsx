// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { flushMicrotasks } from '../../../../../test_support/flush';
import { Result } from '../../../../base/qj_api/resp';
import { kessEventBus } from '../../../../base/qj_src/event_bus';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { type FollowService, setFollowService } from '../../../../base/qj_widget/follow_service';
import { FOLLOW_USER_EVENT } from '../controller/social_p2p_chat_controller';
import { FollowButton } from './follow_button';

let toasts: string[];
let follows: string[];
/**
 * Read when the service is called, so a test can replace it after the setup and before its tap.
 */
let answer: Result<boolean>;
let events: unknown[];
/**
 * Kept in a constant because the same function object is needed to take the listener off the bus
 * again.
 */
const listener = (_: string, uid: unknown) => void events.push(uid);

beforeEach(() => {
  toasts = [];
  follows = [];
  events = [];
  answer = Result.ok(true);
  vi.spyOn(XToast, 'show').mockImplementation((t) => void toasts.push(String(t)));
  const service: FollowService = {
    updateFollowState: async (uid, follow) => {
      // Recorded before the answer, so refused requests are listed as well.
      follows.push(`${uid}:${String(follow)}`);
      return answer;
    },
  };
  setFollowService(service);
  kessEventBus.addListener(FOLLOW_USER_EVENT, listener);
});

// The service and the bus are shared by the whole module graph; without this, one test's listener
// would go on collecting events during the next.
afterEach(() => {
  cleanup();
  setFollowService(undefined);
  kessEventBus.removeEventListener(FOLLOW_USER_EVENT, listener);
  vi.restoreAllMocks();
});

/**
 * The button does not hand out its promise, so the click alone returns before the follow is
 * answered. Flushing inside act lets the answer and the state updates land before the assertions.
 */
async function tap(el: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
    await flushMicrotasks();
  });
}

describe('the follow button on the owner\'s avatar', () => {
  test('a tap follows, tells the app and toasts "关注成功", then plays the animation', async () => {
    const { getByTestId, container } = render(<FollowButton uid="100002" followed={false} />);
    await tap(getByTestId('order-follow'));
    expect([follows, events, toasts]).toEqual([['100002:true'], ['100002'], ['关注成功']]);
    // The canvas belongs to the running animation; the still images do not use one, as the refused
    // case below checks.
    expect(container.querySelector('canvas')).not.toBeNull();
  });

  test('a user already followed: the tap does nothing', async () => {
    const { getByTestId } = render(<FollowButton uid="100002" followed />);
    await tap(getByTestId('order-follow'));
    // Nothing was even requested: the button stops before it reaches the service.
    expect([follows, events, toasts]).toEqual([[], [], []]);
  });

  test('a refused follow toasts the reason and leaves the button as it was', async () => {
    answer = Result.fail('关注失败');
    const { getByTestId, container } = render(<FollowButton uid="100002" followed={false} />);
    await tap(getByTestId('order-follow'));
    expect([events, toasts]).toEqual([[], ['关注失败']]);
    // The attribute mirrors the component's own state, so it shows that the failure did not mark
    // the user as followed.
    expect(getByTestId('order-follow').getAttribute('data-followed')).toBe('false');
    expect(container.querySelector('canvas')).toBeNull();
  });
});
