import { memo } from 'react';

import { UserYGender } from '../../../base/qj_domain/user_y';
import { UserSexAgeTag, UserTagsWidget, WealthLvToWidget } from '../../../base/qj_widget/user_tag_widget';
import type { SVUser } from '../../../data_services/room_home/friend_page_models';
import { FollowHOnYSeat, RoomCItem } from '../../../data_services/room_home/room_list_models';
import { CategoryRow, GBaseERoomYItemQWidget, SeatAndHeatRow } from '../widget/room_card';

import './friend_room_card.css';

// A recommended user as a room card: the user's name and avatar, then the user's room while the
// user is in one, else the user's tags, signature and online state.

/** The user is in a room. */
export function isInRoom(user: SVUser): boolean {
  return (user.rid ?? 0) > 0;
}

/** The card base's room, filled from the user: no tags, no followed user, never private or locked. */
export function friendRoomItem(user: SVUser): RoomCItem {
  return new RoomCItem({
    rid: user.rid ?? 0,
    title: user.name,
    img: user.avatar,
    cid: user.roomCategory ?? 0,
    category: user.roomCategoryName,
    hot: user.roomHot ?? 0,
    userList: (user.seatUser ?? []).map((s) => new FollowHOnYSeat({ uid: s.uid, name: s.name, avatar: s.avatar, isBoss: s.isBoss ?? false })),
    // with no seated boss the base adds the unnamed one
    hasBoss: user.hasBoss ?? false,
    seatOnline: user.seatOnline ?? 0,
    isPrivate: false,
    enable: true,
    playId: user.roomPlayId ?? 0,
    tagIcon: [],
  });
}

function UserRow({ user }: { user: SVUser }) {
  const tags = [
    new UserSexAgeTag(UserYGender.fromCode(user.sexy ?? ''), user.age, 16),
    WealthLvToWidget.builder(user.consumeLv),
    WealthLvToWidget.builder(user.charmingLv),
  ];
  return (
    <span className="kess-friend-card__tags" data-testid="friend-user-tags">
      <UserTagsWidget tags={tags} maxLines={1} />
    </span>
  );
}

function SignatureRow({ user }: { user: SVUser }) {
  const online = user.online === true;
  return (
    <span className="kess-friend-card__signature-row">
      <span className="kess-friend-card__signature">{user.declaration ?? ''}</span>
      <span className={`kess-friend-card__dot${online ? ' kess-friend-card__dot--online' : ''}`} />
      <span className="kess-friend-card__state" data-testid="friend-online">
        {online ? '在线' : '离线'}
      </span>
    </span>
  );
}

export interface HFriendGRoomBItemPWidetProps {
  user: SVUser;
  onCoverTap: () => void;
  onTap: () => void;
}

export const HFriendGRoomBItemPWidet = memo(function HFriendGRoomBItemPWidet({ user, onCoverTap, onTap }: HFriendGRoomBItemPWidetProps) {
  const inRoom = isInRoom(user);
  return (
    <div className="kess-friend-card" data-testid="friend-room-card" data-uid={user.id} data-in-room={inRoom}>
      <GBaseERoomYItemQWidget
        item={friendRoomItem(user)}
        onTap={onTap}
        onCoverTap={onCoverTap}
        className="kess-friend-card__base"
        buildKCategory={(item) => (inRoom ? <CategoryRow item={item} /> : <UserRow user={user} />)}
        buildWOtherSInfo={(item, users) => (inRoom ? <SeatAndHeatRow item={item} users={users} /> : <SignatureRow user={user} />)}
      />
    </div>
  );
});
