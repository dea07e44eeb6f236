import { useEffect, useState } from 'react';

import { PLAIN_BUTTON } from '../../../../../base/qj_style/button';
import { UserTagsWidget } from '../../../../../base/qj_widget/user_tag_widget';
import { PagedRoomList } from '../room_users/paged_room_list';
import { PagedRoomListView } from '../room_users/room_role_page';
import { levelTags, tapRow, UserRowAvatar } from '../room_users/room_user_role_widget';
import { type RoomBlockForbidUser, RoomGBlockYListSReqDCmd } from '../room_users/room_users_api';
import type { RoomUsersDeps } from '../room_users/room_users_deps';

import './black_forbid_user_page.css';

const two = (n: number) => String(n).padStart(2, '0');

/** "截止 " and the end in local time: year-month-day, two spaces, hour:minute. */
export function expiryText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `截止 ${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The question before lifting: the block list's, or the mute list's own. */
export function liftQuestion(kind: RoomGBlockYListSReqDCmd): [string, string] {
  return kind === RoomGBlockYListSReqDCmd.Block ? ['解除黑名单', '确定把这个用户解除黑名单吗？'] : ['解除禁言', '确定把这个用户解除禁言吗？'];
}

/** Asks, lifts, and takes every row of the user out on success; a failure keeps the row. */
export async function liftUser(deps: RoomUsersDeps, list: PagedRoomList<RoomBlockForbidUser>, kind: RoomGBlockYListSReqDCmd, row: RoomBlockForbidUser): Promise<void> {
  const [title, text] = liftQuestion(kind);
  if (!(await deps.confirm(title, text))) return;
  const r = await deps.lift(kind, row.user);
  if (!r.success) {
    deps.toast(r.error?.message ?? '');
    return;
  }
  list.update((rows) => rows.filter((x) => x.user.userId !== row.user.userId));
}

function SanctionRow({ row, deps, onLift }: { row: RoomBlockForbidUser; deps: RoomUsersDeps; onLift: () => void }) {
  const user = row.user;
  return (
    // the row takes the tap; its details are the button a keyboard reaches (its click comes up here)
    <div className="kess-room-user-row" data-user-row={user.userId} onClick={() => tapRow(deps, user)}>
      <UserRowAvatar user={user} deps={deps} />
      <button type="button" className={`${PLAIN_BUTTON} kess-black-list__who`}>
        <span className="kess-black-list__line">
          <UserTagsWidget tags={levelTags(user)} maxLines={1} appendTags={[<span className="kess-black-list__nick">{user.nickName}</span>]} />
        </span>
        <span className="kess-black-list__expiry">{expiryText(row.expireTime)}</span>
      </button>
      <button
        type="button"
        className="kess-black-list__lift"
        onClick={(e) => {
          e.stopPropagation();
          onLift();
        }}
      >
        解除
      </button>
    </div>
  );
}

/** The room's block list or its mute list, each row with the end of the measure and "解除". */
export function BlackForbidUserPage({ kind, deps, active = true }: { kind: RoomGBlockYListSReqDCmd; deps: RoomUsersDeps; active?: boolean }) {
  const [list] = useState(() => new PagedRoomList<RoomBlockForbidUser>((page) => deps.fetchSanctions(kind, page)));
  useEffect(() => () => list.dispose(), [list]);
  // loaded each time its tab is shown: blocks and mutes made from the other tabs appear
  useEffect(() => {
    if (active) void list.loadUser({ reload: true });
  }, [list, active]);
  return (
    <PagedRoomListView
      list={list}
      label={kind === RoomGBlockYListSReqDCmd.Block ? '黑名单' : '禁言用户'}
      row={(r) => <SanctionRow row={r} deps={deps} onLift={() => void liftUser(deps, list, kind, r)} />}
    />
  );
}
