import { PLAIN_BUTTON } from '../../../../../base/qj_style/button';
import { UserAvatarWidget } from '../../../../../base/qj_widget/avatar';
import { UserNobleTag, type UserTag, UserTagsWidget, WealthLvToWidget } from '../../../../../base/qj_widget/user_tag_widget';
import { Role } from '../../action/role';
import type { RoomUserInfo } from '../../model/room_user_info';
import type { RoomUsersDeps } from './room_users_deps';

import './room_user_role_widget.css';

/** The badge of the roles that carry one: its text and its look. */
export function roleBadge(role: Role): { text: string; kind: string } | undefined {
  if (role === Role.role_god) return { text: '房主', kind: 'god' };
  if (role === Role.role_admin1) return { text: '接待', kind: 'admin1' };
  if (role === Role.role_admin2) return { text: '管理', kind: 'admin2' };
  if (role === Role.role_vip) return { text: '贵宾', kind: 'vip' };
  return undefined;
}

/** The noble icon and the two level tags, each only when there is one. */
export function levelTags(user: RoomUserInfo): UserTag[] {
  return [new UserNobleTag(user.noble.nobleId > 0 ? user.noble.icon : undefined, 24), WealthLvToWidget.builder(user.consumeLv), WealthLvToWidget.builder(user.charmingLv)];
}

/** A tap on the row: the room screen's menu for another user, nothing for my own row. */
export function tapRow(deps: Pick<RoomUsersDeps, 'isMe' | 'showUserMenus'>, user: RoomUserInfo): void {
  if (!deps.isMe(user.userId)) deps.showUserMenus(user);
}

/** A list row's avatar: a tap opens the user's profile, not the row's menu. */
export function UserRowAvatar({ user, deps }: { user: RoomUserInfo; deps: Pick<RoomUsersDeps, 'openProfile'> }) {
  return (
    <button
      type="button"
      className="kess-room-user-row__avatar"
      aria-label={`${user.nickName}的主页`}
      onClick={(e) => {
        e.stopPropagation();
        deps.openProfile(user.userId);
      }}
    >
      <UserAvatarWidget avatar={user.avatar} size={50} />
    </button>
  );
}

/** One user of a role list. */
export function RoomUserRoleWidget({ user, deps }: { user: RoomUserInfo; deps: RoomUsersDeps }) {
  const badge = roleBadge(user.role);
  return (
    // the row takes the tap; its details are the button a keyboard reaches (its click comes up here)
    <div className="kess-room-user-row" data-user-row={user.userId} onClick={() => tapRow(deps, user)}>
      <UserRowAvatar user={user} deps={deps} />
      <button type="button" className={`${PLAIN_BUTTON} kess-room-user-row__who`}>
        <span className="kess-room-user-row__line">
          <span className="kess-room-user-row__nick">{user.nickName}</span>
          {badge && (
            <span className={`kess-room-user-row__badge kess-room-user-row__badge--${badge.kind}`} data-badge={badge.text}>
              {badge.text}
            </span>
          )}
        </span>
        <UserTagsWidget tags={levelTags(user)} maxLines={1} />
      </button>
      {deps.isSeated(user.userId) && <span className="kess-room-user-row__seated">已上麦</span>}
    </div>
  );
}
