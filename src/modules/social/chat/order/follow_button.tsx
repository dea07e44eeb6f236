/*
 * A button that follows a user and shows the outcome in three looks: not followed, animating and
 * followed. A tap asks the follow service first, and only a success emits the app-wide event,
 * shows the toast and starts the animation. The followed look is set when the animation completes,
 * not when the service answers.
 */
import { kessEventBus } from '../../../../base/qj_src/event_bus';
import { PLAIN_BUTTON } from '../../../../base/qj_style/button';
import { Resource } from '../../../../base/qj_theme/resource';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { followService } from '../../../../base/qj_widget/follow_service';
import { useSafeState } from '../../../../base/qj_widget/safe_state';
import { KessFrameImage } from '../../../../base/qj_widget/svga_image';
import { FOLLOW_USER_EVENT } from '../controller/social_p2p_chat_controller';

import './follow_button.css';

/**
 * Shared by the animation and both still images, so the button keeps its size when they are
 * swapped.
 */
const SIZE = 28;
export const FOLLOW_DONE = '关注成功';

/** Follows the user with one tap and a short animation; once followed it stays so for its life. */
export function FollowButton({ uid, followed: initial }: { uid: string; followed: boolean }) {
  const [followed, setFollowed] = useSafeState(initial);
  const [animating, setAnimating] = useSafeState(false);

  const tap = async () => {
    if (followed) return;
    const r = await followService().updateFollowState(uid, true);
    // Leaves before the event and the animation, so a refusal changes nothing but the toast.
    if (!r.success) {
      XToast.show(r.error?.message);
      return;
    }
    // Sent as soon as the server has agreed, so listeners need not wait for the animation to end.
    kessEventBus.emitEvent(FOLLOW_USER_EVENT, uid);
    XToast.show(FOLLOW_DONE);
    setAnimating(true);
  };

  // Both values change together, so the still image that replaces the animation is already the
  // followed one.
  const done = () => {
    setFollowed(true);
    setAnimating(false);
  };

  return (
    <button
      type="button"
      className={`${PLAIN_BUTTON} kess-follow-button`}
      data-testid="order-follow"
      data-followed={followed}
      aria-label={followed ? '已关注' : '关注'}
      aria-pressed={followed}
      onClick={() => void tap()}
    >
      {animating ? (
        <KessFrameImage url="images/social/kess_ContactFollow.webp" width={SIZE} height={SIZE} onComplete={done} />
      ) : (
        Resource.image(followed ? 'social/kess_ContactSkillFollowed.webp' : 'social/kess_ContactSkillFollow.webp', { width: SIZE, height: SIZE })
      )}
    </button>
  );
}
