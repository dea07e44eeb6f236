import { useState } from 'react';
import { merge, type Observable } from 'rxjs';

import { showDialog } from '../../../../../base/qj_utils/dialog_host';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { RoomController } from '../../controller/room_global';

import './room_announcement_sheet.css';

/** What the sheet shows: the announcement now (the welcome text while none is set) and its changes. */
export interface RoomAnnouncementSource {
  changes(): Observable<unknown>;
  text(): string;
}

export function roomAnnouncementSource(): RoomAnnouncementSource {
  const settings = () => RoomController.instance.roomXSettingXController;
  return {
    // the welcome text names the room: a new title changes it too
    changes: () => merge(settings().roomAnnouncement, settings().roomTitle),
    text: () => settings().rAnnouncement,
  };
}

/** The announcement card under the top bar; a tap beside it closes the sheet, a tap on it does nothing. */
export function RoomAnnouncementSheet({ source, close }: { source: RoomAnnouncementSource; close: () => void }) {
  const [changes] = useState(() => source.changes());
  useStream(changes, undefined);
  const text = source.text();
  return (
    <div
      className="kess-room-announcement"
      data-testid="room-announcement"
      onClick={(e) => {
        if (!(e.target instanceof Element) || !e.target.closest('.kess-room-announcement__card')) close();
      }}
    >
      <div className="kess-room-announcement__pointer" />
      <div className="kess-room-announcement__card" role="dialog" aria-label="房间公告">
        <div className="kess-room-announcement__text">{text}</div>
      </div>
    </div>
  );
}

/** Shows the current room's announcement over the room screen; settles when it closed. */
export function showRoomAnnouncement(source: RoomAnnouncementSource = roomAnnouncementSource()): Promise<void> {
  return showDialog<void>((close) => <RoomAnnouncementSheet source={source} close={() => close()} />, { bare: true }).then(() => undefined);
}
