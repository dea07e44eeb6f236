import { type PointerEvent, useEffect, useRef } from 'react';

import { AppNotificationTool } from '../../../../../base/app_notification/app_notification_tool';
import { UserAccountManager } from '../../../../../base/qj_account/user_account_manager';
import { analysisManager } from '../../../../../base/qj_manager/componet_manager';
import type { IKessRoomManager } from '../../../../../base/qj_manager/interface/i_kess_room_manager';
import { showIfNotAvailable } from '../../../../../base/qj_manager/not_available';
import { Resource } from '../../../../../base/qj_theme/resource';
import { pInt } from '../../../../../base/qj_utils/lenient_number';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import { useLatest } from '../../../../../base/qj_widget/use_latest';
import type { RoomRecommendData } from './room_recommend_notify';

import './room_recommend_widget.css';

const BACKGROUND = 'images/room/kess_RoomRecommendBg.webp';
/** The report's states: the card went without, or after, the user entering. */
export const RECOMMEND_LEFT = 3;
export const RECOMMEND_ENTERED = 4;

export interface RoomRecommendDeps {
  hide: (then?: () => void) => void;
  myUid: () => number;
  report: (anchorId: number, userId: number, roomId: number, state: number) => void;
}

const defaultDeps: RoomRecommendDeps = {
  hide: (then) => AppNotificationTool.next(then),
  myUid: () => pInt(UserAccountManager.instance.getUserAccount().uid),
  report: (anchorId, userId, roomId, state) => analysisManager()?.rpEnterNewcomerRoom(anchorId, userId, roomId, state),
};

/** The card that invites a newcomer into one live room; it reports, when it goes, whether they went in. */
export function RoomRecommendWidget({
  data,
  rooms,
  deps = defaultDeps,
}: {
  data: RoomRecommendData;
  rooms: Pick<IKessRoomManager, 'openXRoomYPage'>;
  deps?: RoomRecommendDeps;
}) {
  const entered = useRef(false);
  const latest = useLatest({ data, deps });

  // however the card goes: the close control, the button or the banner's time running out
  useEffect(
    () => () => {
      const { data: d, deps: k } = latest.current;
      k.report(d.uid, k.myUid(), d.rid, entered.current ? RECOMMEND_ENTERED : RECOMMEND_LEFT);
    },
    [latest],
  );

  const enter = () => {
    if (entered.current) return;
    entered.current = true;
    // the room opens once the banner is out of the way
    deps.hide(() => void showIfNotAvailable(rooms.openXRoomYPage(String(data.rid))));
  };

  // the banner's frame captures a pointer that goes down on it (for its swipe): a press on a
  // button stays with the button, so its tap lands
  const keepPress = (e: PointerEvent<HTMLButtonElement>) => e.stopPropagation();

  return (
    <div className="kess-room-recommend" data-testid="room-recommend" role="dialog" aria-label="房间推荐">
      {Resource.image(BACKGROUND, { fit: 'cover', width: '100%', height: '100%' })}
      <button type="button" className="kess-room-recommend__close" aria-label="关闭" onPointerDown={keepPress} onClick={() => deps.hide()}>
        <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden>
          <path d="M6 6 18 18M18 6 6 18" />
        </svg>
      </button>
      <div className="kess-room-recommend__column">
        <span className="kess-room-recommend__gap kess-room-recommend__gap--top" />
        <span className="kess-room-recommend__picture">
          <KessImage url={data.img} width="100%" height="100%" fit="cover" />
        </span>
        <span className="kess-room-recommend__gap kess-room-recommend__gap--title" />
        <span className="kess-room-recommend__title">{data.title}</span>
        <span className="kess-room-recommend__gap kess-room-recommend__gap--desc" />
        <span className="kess-room-recommend__desc">{data.desc}</span>
        <span className="kess-room-recommend__gap kess-room-recommend__gap--button" />
        <button type="button" className="kess-room-recommend__enter" onPointerDown={keepPress} onClick={enter}>
          进房看看
        </button>
        <span className="kess-room-recommend__gap kess-room-recommend__gap--bottom" />
      </div>
    </div>
  );
}
