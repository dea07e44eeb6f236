import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { Settings } from '../../../config/settings';
import { RoomController } from './controller/room_global';
import { defaultMsgBuilder } from './view/message/room_message_builder';

import './dev_announcement_preview.css';

// DEVELOPMENT ONLY, until the chat list is in the room screen: the chat's last entries drawn by
// the message views, so the browser tests can see and tap them. Drop it with the stand-in summary.

const SHOWN = 30;

export function DevAnnouncementPreview() {
  const subject = RoomController.instance.roomXMessageXController.messageListSubject;
  // the controller publishes its one list again after each change: every publication counts
  const [published, setPublished] = useState(0);
  useEffect(() => {
    const s = subject.subscribe(() => setPublished((n) => n + 1));
    return () => s.unsubscribe();
  }, [subject]);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // follows the end inside its own box only: the room screen around it never scrolls
    const el = box.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [published]);
  const list = subject.value;
  const shown = list.slice(-SHOWN);
  if (!Settings.isDevelopment) return null;
  const builder = defaultMsgBuilder();
  return (
    <div ref={box} className="kess-dev-chat" data-testid="dev-chat-preview">
      {shown.map((item, i) => (
        <div key={list.length - shown.length + i} className="kess-dev-chat__row" data-chat-row="">
          {builder.buildWidget(item)}
        </div>
      ))}
    </div>
  );
}
