import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { Routers } from '../../../base/routing/routers';
import { FriendRoomPageV2 } from './friend_room_page_v2';

import './friend_room_preview_page.css';

// Development builds only: the friend room page on a page of its own, as the room home will
// show it under its category tabs.

export function FriendRoomPreviewPage() {
  return (
    <div className="kess-friend-preview" data-testid="friend-preview-page">
      {appTopBar('交友', () => Routers.pop(), { backgroundColor: 'transparent' })}
      <div className="kess-friend-preview__body">
        <FriendRoomPageV2 alias="new" id="0" />
      </div>
    </div>
  );
}
