import { memo, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { UserAccountManager } from '../qj_account/user_account_manager';
import { socialManager, vuRavuManager } from '../qj_manager/componet_manager';
import { openedPage } from '../qj_manager/not_available';
import { OSSImageUrl } from '../qj_oss/ali_oss_helper';
import { argbToCss, currentTheme, designUnits as u } from '../qj_theme/app_theme';
import { Resource } from '../qj_theme/resource';
import { XToast } from '../qj_utils/toast_util';
import { XLog } from '../qj_utils/xlog';
import { followService } from './follow_service';
import { InRoomAvatarWidget } from './in_room';
import { useMounted } from './safe_state';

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

const ellipsis: CSSProperties = { minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

function followButton(following: boolean): CSSProperties {
  return {
    flex: 'none',
    boxSizing: 'border-box',
    width: u(54),
    height: u(26),
    borderRadius: u(13),
    border: `1px solid ${argbToCss(following ? 0xffcccccc : 0xffffb2d1)}`,
    background: 'transparent',
    padding: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: u(12),
    color: following ? argbToCss(0xff999999) : undefined,
    cursor: 'pointer',
  };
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

  const theme = currentTheme();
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
    <div
      onClick={openRow}
      data-user-row={userId}
      style={{ display: 'flex', alignItems: 'center', paddingTop: u(8), paddingBottom: u(8), cursor: 'pointer' }}
    >
      <span onClick={stop} style={{ flex: 'none', display: 'inline-flex' }}>
        <InRoomAvatarWidget
          userId={userId}
          avatar={OSSImageUrl.head100(avatar)}
          animal={false}
          category={category}
          source={source}
          roomId={String(roomId)}
          online={online}
        />
      </span>
      <span style={{ flex: 'none', width: u(8) }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' }}>
        <div style={{ display: 'flex', maxWidth: '100%', minWidth: 0 }}>
          {alias ? <span style={{ ...ellipsis, ...theme.style.primaryText.size16 }}>({alias})</span> : null}
          <span style={{ ...ellipsis, fontSize: u(16), color: argbToCss(0xff333333) }}>{name}</span>
        </div>
        {displayId ? (
          <div style={{ display: 'flex', alignItems: 'center', marginTop: u(3) }}>
            {Resource.image('me/kess_CenterMineIconId.webp', { width: 12, height: 12 })}
            <span style={{ marginLeft: u(2), fontSize: u(12), color: argbToCss(0xff999999) }}>{displayId}</span>
          </div>
        ) : null}
      </div>
      <span style={{ flex: 'none', width: u(8) }} />
      {isMe ? null : following ? (
        <button type="button" style={followButton(true)} onClick={(e) => void toggle(e, false)}>
          已关注
        </button>
      ) : (
        <button type="button" style={{ ...followButton(false), ...theme.style.primaryText.size12 }} onClick={(e) => void toggle(e, true)}>
          关注
        </button>
      )}
      {action}
    </div>
  );
}

/** A user row; tapping it opens the chat (or, for my own row, my profile). */
export const CommonUserItem = memo(CommonUserItemView);
