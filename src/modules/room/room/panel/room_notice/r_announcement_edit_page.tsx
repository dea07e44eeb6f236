import { useState } from 'react';

import { appTopBar } from '../../../../../base/qj_style/app_bar_style';
import { Routers } from '../../../../../base/routing/routers';
import { RoomController } from '../../controller/room_global';

import './r_announcement_edit_page.css';

export const NOTICE_MAX_LENGTH = 2000;
const NOTICE_ROWS = 30;

/** The editor's first text: the announcement (or its greeting) or the room's name. */
function firstText(isNotice: boolean): string {
  const room = RoomController.instance;
  return isNotice ? room.roomXSettingXController.rAnnouncement : (room.chatRoomInfo?.title ?? '');
}

/**
 * "roomnotice": the editor of the room's announcement ("room_notice") or name (any other kind).
 * "确定" closes it with the text, even an empty one; back closes it with nothing. It sends nothing itself.
 */
export function RAnnouncementFEditWPage({ kind }: { kind: string }) {
  const isNotice = kind === 'room_notice';
  const [text, setText] = useState(() => firstText(isNotice));
  const title = isNotice ? '房间公告' : '房间名称';

  const confirm = (
    <button type="button" className="kess-notice-edit__confirm" onClick={() => Routers.pop(text)}>
      确定
    </button>
  );
  return (
    <div className="kess-notice-edit" data-testid="notice-edit-page">
      {appTopBar(title, () => Routers.pop(), { actions: [confirm] })}
      <div className={`kess-notice-edit__box${isNotice ? ' kess-notice-edit__box--notice' : ''}`}>
        <textarea
          className="kess-notice-edit__field"
          aria-label={title}
          placeholder={isNotice ? '请输入房间公告' : '请输入房间名称'}
          value={text}
          maxLength={NOTICE_MAX_LENGTH}
          rows={isNotice ? NOTICE_ROWS : 1}
          onChange={(e) => setText(e.target.value)}
        />
      </div>
    </div>
  );
}
