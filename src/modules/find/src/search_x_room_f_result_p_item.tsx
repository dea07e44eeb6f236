/*
 * Draws one found room as a button and hands the whole room back through onTap when it is clicked.
 * The row holds no state of its own and is exported in memoized form, so unchanged props spare it
 * a new render.
 */
import { memo } from 'react';

import { UserYAvatar } from '../../../base/qj_domain/user_y';
import { OSSImageUrl } from '../../../base/qj_oss/ali_oss_helper';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import { UserAvatarWidget } from '../../../base/qj_widget/avatar';
import type { SearchPRoomEItem } from '../../../data_services/search/search_models';

export interface SearchXRoomFResultPItemProps {
  room: SearchPRoomEItem;
  onTap: (room: SearchPRoomEItem) => void;
}

/** One room found: its round picture, its title and, when it has one, its ID. */
function RoomRow({ room, onTap }: SearchXRoomFResultPItemProps) {
  return (
    <button type="button" className={`${PLAIN_BUTTON} kess-search-room`} data-search-room={room.id} onClick={() => onTap(room)}>
      <span className="kess-search-room__picture">
        <UserAvatarWidget avatar={new UserYAvatar(OSSImageUrl.resizeUrl(room.roomImg, 100))} size={48} showDecorate={false} />
      </span>
      <span className="kess-search-room__texts">
        <span className="kess-search-room__title">{room.title}</span>
        {room.greateNum !== '' ? (
          <span className="kess-search-room__id">
            {Resource.image('me/kess_CenterMineIconId.webp', { width: 12, height: 12 })}
            <span>{room.greateNum}</span>
          </span>
        ) : null}
      </span>
    </button>
  );
}

/**
 * memo compares each prop by identity: a parent that passes a new onTap function on each render
 * makes every row draw again, so the handler should keep its identity.
 */
export const SearchXRoomFResultPItem = memo(RoomRow);
