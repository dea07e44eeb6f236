import { useCallback, useEffect, useState } from 'react';

import { userAccountManager } from '../../../base/qj_account/user_account_manager';
import { roomManager } from '../../../base/qj_manager/componet_manager';
import { openedPage } from '../../../base/qj_manager/not_available';
import { kessEventBus } from '../../../base/qj_src/event_bus';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { Resource } from '../../../base/qj_theme/resource';
import { popAlertDialog } from '../../../base/qj_utils/dialog';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { displayModalBottomSheet, RadioBottomSheet, type SheetCallback, SheetCloseReason, SheetItem } from '../../../base/qj_widget/bottom_sheet';
import { DataLoadView } from '../../../base/qj_widget/loading';
import { KessSliverChildBuilderDelegate, KessSliverList } from '../../../base/qj_widget/qj_sliver_child_builder_delegate';
import { Routers } from '../../../base/routing/routers';
import type { RoomCItem } from '../../../data_services/room_home/room_list_models';
import { Api } from '../../room/api/room_api';
import { InFlight } from '../../room/create/in_flight';
import { JOIN_ROOM_EVENT } from '../../room/room/room_event_constant';
import { HRoomGItemZWidget } from '../widget/room_card';
import { KessMyRoomPageState } from './kess_my_rooms_state';
import { MyRoomsApi } from './my_rooms_api';

import './kess_my_rooms.css';

// "/my_rooms": the rooms the backend lists for the user. The owner reopens a closed room, an
// open room is entered, a long press takes a room off the list, and "开播" enters the user's own
// room or starts creating one.

const DELETE_ROWS = [new SheetItem('删除', 'delete')] as const;

/** Whether the signed-in user owns the room. */
function ownsRoom(room: RoomCItem): boolean {
  return room.ownerId === pInt(userAccountManager().userId);
}

/** The owner's closed room: asked first, then reopened by the server, which checks the owner. */
function askToReopen(room: RoomCItem, list: KessMyRoomPageState): void {
  popAlertDialog('开启房间', '是否开启房间', '取消', '开启', () => {
    void MyRoomsApi.enable(room.rid).then((r) => {
      if (!r.success) return XToast.show(r.error?.message ?? '');
      void list.refresh();
      XToast.show('房间已开启');
    });
  });
}

export function tapMyRoom(room: RoomCItem, list: KessMyRoomPageState): void {
  if (ownsRoom(room) && !room.enable) return askToReopen(room, list);
  if (room.enable) {
    kessEventBus.emitEvent(JOIN_ROOM_EVENT, { roomId: String(room.rid), ownerId: String(room.ownerId) });
    return;
  }
  popAlertDialog('房间已关闭', '', '', '知道了', () => {}, { isShowCancelAction: false });
}

/** 删除 takes the room out of the followed ones; the list is refreshed once the server has answered. */
export async function longPressMyRoom(room: RoomCItem, list: KessMyRoomPageState): Promise<void> {
  const cb = await displayModalBottomSheet<SheetCallback>(() => <RadioBottomSheet items={DELETE_ROWS} />);
  if (cb?.reason !== SheetCloseReason.Result || cb.item?.value !== 'delete') return;
  const r = await Api.followRoom(String(room.rid), false);
  if (!r.success) XToast.show(r.error?.message ?? '');
  await list.refresh();
}

/** 开播: the user's own room, or room creation when the user has none. */
export async function goLive(): Promise<void> {
  const r = await MyRoomsApi.hasRoom();
  if (!r.success) return XToast.show(r.error?.message ?? '');
  const rooms = roomManager();
  if (!rooms) return;
  const rid = r.data ?? 0;
  if (rid > 0) rooms.openXRoomYPage(String(rid));
  else await openedPage(rooms.createYRoom());
}

export function KessMyRoomPage() {
  const [list] = useState(() => new KessMyRoomPageState());
  useEffect(() => {
    list.start();
    return () => list.dispose();
  }, [list]);
  const rooms = useStream(list.rooms);
  const refresh = useCallback(() => list.refresh(), [list]);
  const loadMore = useCallback(() => list.loadMore(), [list]);

  const build = (i: number) => {
    const room = rooms[i]!;
    return (
      <div className="kess-my-rooms__row">
        <HRoomGItemZWidget item={room} onTap={() => tapMyRoom(room, list)} onLongPress={() => void longPressMyRoom(room, list)} />
      </div>
    );
  };

  return (
    <DataLoadView
      stream={list.loadState}
      onRefresh={refresh}
      onLoadMore={loadMore}
      loadcontainColor="var(--kess-my-rooms-list-bg)"
      content={
        <div className="kess-my-rooms__list" data-testid="my-rooms-list">
          <KessSliverList delegate={new KessSliverChildBuilderDelegate(build, rooms.length)} estimatedRowHeight={114} />
        </div>
      }
    />
  );
}

function GoLiveButton() {
  // one request per tap: a second tap while the first runs does nothing
  const [running] = useState(() => new InFlight());
  return (
    <button type="button" className="kess-my-rooms__live" data-testid="go-live" onClick={() => void running.run(goLive)}>
      {Resource.image('room/kess_RoomIconCreateRoom.webp', { width: 8, height: 8 })}
      <span>开播</span>
    </button>
  );
}

/** The page with its top bar. */
export function KessMyRooms() {
  return (
    <div className="kess-my-rooms" data-testid="my-rooms-page">
      {appTopBar('我的房间', () => Routers.pop(), { actions: [<GoLiveButton key="live" />] })}
      <div className="kess-my-rooms__body">
        <KessMyRoomPage />
      </div>
    </div>
  );
}
