import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { BehaviorSubject } from 'rxjs';

import { decode, UserEnterChatRoomMsgSchema } from '../../../base/qj_proto';
import { kessEventBus, type KessEventListener } from '../../../base/qj_src/event_bus';
import { appNavigator } from '../../../base/routing/app_navigator';
import { appNavigatorObserver } from '../../../base/routing/navigator_observer';
import type { LeaveRoomCallback } from './controller/room_global';
import { RoomController } from './controller/room_global';
import { type RoomSocketListener,roomSocketListeners } from './controller/room_socket_listeners';
import { NormalRoomUiRender, renderLayer } from './render';
import { RoomEventConstant } from './room_event_constant';
import { RoomFactory } from './room_initialize';
import { hideRoomWindow, popRoomWindow } from './window/room_window_live_tool';

import './room_page.css';

const MAIN_ROUTE = '/qj_main';
const ROOM_ROUTE = '/room';
const USER_ENTER = 'user.enter.room';

// The app's subject-reading hook is not in the shared kit yet; this page reads its subjects here.
function useSubject<T>(subject: BehaviorSubject<T>): T {
  return useSyncExternalStore(
    (onChange) => {
      const s = subject.subscribe(onChange);
      return () => s.unsubscribe();
    },
    () => subject.value,
  );
}

/**
 * The room page "/room": the joined room's screen. It neither joins nor leaves: it closes itself
 * when the room is left, and closing it keeps the room joined.
 */
export function RoomMainPage() {
  const room = RoomController.instance;
  const detail = useSubject(room.detailSb);
  const layout = detail?.room.category.layout;
  // the kind's layers: the background and the top bar follow the room's pushes themselves
  const layers = useMemo(() => {
    if (layout === undefined) return undefined;
    const render = RoomFactory.getRoomLayoutRoomInitialize(layout)?.getRender() ?? new NormalRoomUiRender();
    return {
      builder: render.getRoomMenuBuilder(),
      background: render.getBackGroundRenderState(),
      toolbar: render.getToolbarRenderState(),
      seats: render.getSeatRenderState(),
      bottom: render.getBottomRenderState(),
    };
  }, [layout]);
  const [entered, setEntered] = useState<string[]>([]);
  const [, setSwipeLocked] = useState(false);

  useEffect(() => {
    const open: KessEventListener = () => setSwipeLocked(true);
    const close: KessEventListener = () => setSwipeLocked(false);
    kessEventBus.addListener(RoomEventConstant.ROOM_OPENROOMDRAWER, open);
    kessEventBus.addListener(RoomEventConstant.ROOM_CLOSEROOMDRAWER, close);
    hideRoomWindow();
    const leave: LeaveRoomCallback = (isKick) => {
      if (appNavigatorObserver.getLastNavigator()?.name !== ROOM_ROUTE) return;
      if (isKick) {
        while (appNavigatorObserver.getLastNavigator()?.name !== MAIN_ROUTE && appNavigator.canPop()) appNavigator.pop();
      } else {
        appNavigator.pop();
      }
    };
    room.addXLeaveRoomXCallBack(leave);
    const onEnter: RoomSocketListener = (cmd, data) => {
      if (cmd !== USER_ENTER) return;
      const msg = decode(UserEnterChatRoomMsgSchema, data);
      const nick = msg?.user?.nick;
      if (nick) setEntered((list) => [...list.slice(-49), nick]);
    };
    roomSocketListeners.push(onEnter);
    return () => {
      kessEventBus.removeEventListener(RoomEventConstant.ROOM_OPENROOMDRAWER, open);
      kessEventBus.removeEventListener(RoomEventConstant.ROOM_CLOSEROOMDRAWER, close);
      room.removeXLeaveRoomXCallBack(leave);
      const i = roomSocketListeners.indexOf(onEnter);
      if (i >= 0) roomSocketListeners.splice(i, 1);
      popRoomWindow();
    };
  }, [room]);

  if (!detail || !layers) return <div className="kess-room-page" />;
  const seated = detail.seats.filter((s) => s.userInfo).map((s) => s.userInfo!.nickName);
  return (
    <div className="kess-room-page">
      {layers.background && renderLayer(layers.builder, layers.background)}
      {layers.toolbar && renderLayer(layers.builder, layers.toolbar)}
      {layers.seats ? <div className="kess-room-page__seats">{renderLayer(layers.builder, layers.seats)}</div> : null}
      <ul className="kess-room-page__members" aria-label="房间成员">
        {seated.map((n, i) => (
          <li key={`seat-${i}`}>{n}</li>
        ))}
        {entered.map((n, i) => (
          <li key={`enter-${i}`}>{n} 进入了房间</li>
        ))}
      </ul>
      <button type="button" className="kess-room-page__leave" onClick={() => void room.roomXLeave()}>
        退出房间
      </button>
      {layers.bottom ? renderLayer(layers.builder, layers.bottom) : null}
    </div>
  );
}
