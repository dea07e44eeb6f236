/*
 * Lists the seats of the current room with their occupant, two values and last clearing time. The
 * page makes one SeatEarningModel, starts its load after mounting and draws a row for each seat
 * the model publishes. DataLoadView follows the model's load state and calls the same load again
 * on a refresh. Unmounting disposes of the model, which completes both of its streams.
 */
import { useEffect, useState } from 'react';

import { UserYAvatar } from '../../../../../base/qj_domain/user_y';
import { appTopBar } from '../../../../../base/qj_style/app_bar_style';
import { Resource } from '../../../../../base/qj_theme/resource';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { Utils } from '../../../../../base/qj_utils/utils';
import { UserAvatarWidget } from '../../../../../base/qj_widget/avatar';
import { DataLoadView } from '../../../../../base/qj_widget/loading';
import { Routers } from '../../../../../base/routing/routers';
import type { SRoomSSeatVUser } from '../../../../../data_services/room/s_room_d_seat_n_list_w_resp';
import { RoomPanelApi } from '../../../api/room_panel_api';
import { RoomController } from '../../controller/room_global';
import type { RoomSeatIndex } from '../../model/room_seat';
import { clearedTime, earningValue, SeatEarningModel, seatTagTone } from './seat_earning_model';

import './room_seat_earning_page.css';

const EMPTY_SEAT = 'room/kess_RoomSeatNormal.webp';

function SeatRow({ seat }: { seat: SRoomSSeatVUser }) {
  // A uid of 0 marks an empty seat. Only the picture and the name change for it; the values and
  // the clearing time are still shown.
  const seated = seat.uid !== 0;
  const tone = seatTagTone(seat.idx);
  // The seat's name is looked up only when there is a tone, which means idx is a whole number from
  // 0 to 9 before it is cast. Seat 10 has no tone, so it gets neither a lookup nor a tag.
  const tag = tone === undefined ? undefined : RoomController.instance.roomXSeatXController.getGSeatFConfig(seat.idx as RoomSeatIndex).seatName;
  return (
    <div className="kess-seat-earning__row" role="listitem" data-testid="seat-earning-row" data-seat={seat.idx}>
      <div className="kess-seat-earning__picture">
        {seated ? (
          <UserAvatarWidget avatar={new UserYAvatar(seat.avatar ?? '')} size={48} />
        ) : (
          <span className="kess-seat-earning__empty">{Resource.image(EMPTY_SEAT, { width: 30, height: 30 })}</span>
        )}
        {tag !== undefined ? <span className={`kess-seat-earning__tag kess-seat-earning__tag--${tone}`}>{tag}</span> : null}
      </div>
      <div className="kess-seat-earning__column">
        <div className="kess-seat-earning__name">{seated ? Utils.breakWord(seat.name ?? '') : '无人'}</div>
        <div className="kess-seat-earning__values">
          <span>魅力值 {earningValue(seat.cost)}</span>
          <span className="kess-seat-earning__heart">心动值 {earningValue(seat.score)}</span>
        </div>
        <div className="kess-seat-earning__time">最近清零时间：{clearedTime(seat.time)}</div>
      </div>
    </div>
  );
}

/** The seats' charm and heart values of the current room and when each was last cleared; read only. */
export function RoomSeatEarningPage() {
  // The initialiser runs on mount and not on each redraw, so the rows survive redraws. The room id
  // is read inside the closure, at each load.
  const [model] = useState(() => new SeatEarningModel(() => RoomPanelApi.loadSeatEarnings(RoomController.instance.currentXRid ?? '')));
  const rows = useStream(model.rows);

  useEffect(() => {
    void model.loadSeatEarnings();
    // A reply that arrives after this goes through safeAdd in the model, onto streams already
    // completed.
    return () => model.dispose();
  }, [model]);

  return (
    <div className="kess-seat-earning" data-testid="seat-earning-page">
      {appTopBar('麦位收益', () => Routers.pop())}
      <div className="kess-seat-earning__body">
        <DataLoadView
          stream={model.loadState}
          canLoadMore={false}
          onRefresh={() => model.loadSeatEarnings()}
          content={
            <div role="list">
              {rows.map((s, i) => (
                <SeatRow key={`${s.idx}-${i}`} seat={s} />
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
}
