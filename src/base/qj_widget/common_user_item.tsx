import { memo, type MouseEvent, type ReactNode,useRef, useState } from 'react';

import { UserAccountManager } from '../qj_account/user_account_manager';
import { socialManager, vuRavuManager } from '../qj_manager/componet_manager';
import { openedPage } from '../qj_manager/not_available';
import { OSSImageUrl } from '../qj_oss/ali_oss_helper';
import { Resource } from '../qj_theme/resource';
import { XToast } from '../qj_utils/toast_util';
import { XLog } from '../qj_utils/xlog';
import { followService } from './follow_service';
import { InRoomAvatarWidget } from './in_room';
import { useMounted } from './safe_state';

import './common_user_item.css';

// The common user row of the contacts list, the search results and the goddess list: avatar,
// names, public number and the follow button.

export interface CommonUserItemProps {
  /** The user's public number; empty hides its line. */
  displayId: string;
  userId: string;
  avatar: string;
  name: string;
  isFollowed: boolean;
  /** The room the user is in (shown through the avatar). */
  roomId: string | number;
  category?: number | null;
  /** The list showing the row ("联系人"...). */
  source: string;
  /** My remark name for the user. */
  alias?: string | null;
  online?: boolean;
  /** An extra view at the row's end. */
  action?: ReactNode;
}

function stop(e: MouseEvent): void {
  e.stopPropagation();
}

function CommonUserItemView(props: CommonUserItemProps) {
  const { displayId, userId, avatar, name, isFollowed, roomId, category, source, alias, online = false, action } = props;
  // Copied from isFollowed at start and at every rebuild with new values.
  const [state, setState] = useState({ following: isFollowed, from: props });
  if (state.from !== props) setState({ following: isFollowed, from: props });
  const following = state.from === props ? state.following : isFollowed;
  const mounted = useMounted();
  const inFlight = useRef(false);

  const isMe = UserAccountManager.instance.getUserAccount().uid === userId;

  const openRow = () => {
    void openedPage(isMe ? vuRavuManager()?.openXProfileYPage(userId) : socialManager()?.showXSocialP2p(userId));
  };

  const toggle = async (e: MouseEvent, follow: boolean) => {
    e.stopPropagation();
    // one request at a time: a second tap never follows twice
    if (inFlight.current || following === follow) return;
    inFlight.current = true;
    try {
      const r = await followService().updateFollowState(userId, follow);
      if (r.success) {
        if (mounted()) setState((s) => ({ ...s, following: follow }));
      } else {
        XToast.show(r.error?.message);
      }
    } catch (err) {
      XLog.e(err);
    } finally {
      inFlight.current = false;
    }
  };

  return (
    <div onClick={openRow} data-user-row={userId} className="kess-user-row">
      <span onClick={stop} className="kess-user-row__avatar">
        <InRoomAvatarWidget
          userId={userId}
          avatar={OSSImageUrl.head100(avatar)}
          animal={false}
          category={category}
          source={source}
          roomId={String(roomId)}
          online={online}
          label={alias ? `${alias}(${name})` : name}
        />
      </span>
      <span className="kess-user-row__gap" />
      <div className="kess-user-row__names">
        <div className="kess-user-row__name-line">
          {alias ? <span className="kess-user-row__alias kess-text-primary-16">({alias})</span> : null}
          <span className="kess-user-row__name">{name}</span>
        </div>
        {displayId ? (
          <div className="kess-user-row__id-line">
            {Resource.image('me/kess_CenterMineIconId.webp', { width: 12, height: 12 })}
            <span className="kess-user-row__id">{displayId}</span>
          </div>
        ) : null}
      </div>
      <span className="kess-user-row__gap" />
      {isMe ? null : following ? (
        <button type="button" className="kess-user-row__follow kess-user-row__follow--following" onClick={(e) => void toggle(e, false)}>
          已关注
        </button>
      ) : (
        <button type="button" className="kess-user-row__follow kess-text-primary-12" onClick={(e) => void toggle(e, true)}>
          关注
        </button>
      )}
      {action}
    </div>
  );
}

/** A user row; tapping it opens the chat (or, for my own row, my profile). */
export const CommonUserItem = memo(CommonUserItemView);
