import { useEffect, useRef } from 'react';

import { JsxTimer } from '../../../../../base/qj_src/timer';
import { useLatest } from '../../../../../base/qj_widget/use_latest';
import { PackagedPicture } from './packaged_picture';

import './room_user_tip.css';

const TIP_TIME_MS = 5000;
const POINTER = 'assets/images/room/kess_RoomUidTipCute.webp';

export interface RoomUserTipProps {
  /** Run once when the tip's time is up; the owner removes the tip there. */
  action?: () => void;
  size?: number;
}

/** "我在这里" over a seat: one tip, one timer, started once and cancelled with the tip. */
export function RoomUserTip({ action }: RoomUserTipProps) {
  const timerId = useRef(0);
  const actionRef = useLatest(action);

  useEffect(() => {
    if (timerId.current === 0) {
      timerId.current = JsxTimer.setTimeout(() => {
        timerId.current = 0;
        actionRef.current?.();
      }, TIP_TIME_MS);
    }
    return () => {
      if (timerId.current > 0) JsxTimer.clearTimeout(timerId.current);
      timerId.current = 0;
    };
  }, [actionRef]);

  return (
    <span className="kess-room-user-tip" data-testid="room-user-tip">
      <span className="kess-room-user-tip__pill">我在这里</span>
      <PackagedPicture className="kess-room-user-tip__pointer" src={POINTER} />
    </span>
  );
}
