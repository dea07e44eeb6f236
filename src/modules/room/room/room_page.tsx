import { type PointerEvent as ReactPointerEvent, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';

import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { catManager, vuRavuManager } from '../../../base/qj_manager/componet_manager';
import type { ICatManager } from '../../../base/qj_manager/interface/i_cat_manager';
import { isNotAvailable, logIfNotAvailable } from '../../../base/qj_manager/not_available';
import { kessEventBus, type KessEventListener } from '../../../base/qj_src/event_bus';
import { XLog } from '../../../base/qj_utils/xlog';
import { useLatest } from '../../../base/qj_widget/use_latest';
import { type AppNavigator, appNavigator } from '../../../base/routing/app_navigator';
import { appNavigatorObserver } from '../../../base/routing/navigator_observer';
import { addBackInterceptor } from '../../../base/routing/system_back';
import { ChatRoomInfoPage } from './chat_room_info_page';
import type { LeaveRoomCallback } from './controller/room_global';
import { RoomController } from './controller/room_global';
import { RoomEventConstant } from './room_event_constant';
import type { IXRoomYHook } from './room_initialize';
import { hideRoomWindow, popRoomWindow } from './window/room_window_live_tool';

import './room_page.css';

const MAIN_ROUTE = '/qj_main';
const ROOM_ROUTE = '/room';
/** A swipe turns the page from this many pixels on. */
const MIN_FLING = 90;

/**
 * The pet page beside the room screen: when the room kind wants it (no hook or no answer counts
 * as yes) and the pet module can give it; nothing otherwise.
 */
export function petPageOf(
  hook: Pick<IXRoomYHook, 'hasPetPage'> | undefined,
  cats: ICatManager | undefined,
  rid: string | undefined,
  toRoom: () => void,
): ReactNode | undefined {
  if (hook && hook.hasPetPage === false) return undefined;
  const page = cats?.catMainPage(Number(rid ?? 0), toRoom);
  return page === undefined || isNotAvailable(page) ? undefined : page;
}

/**
 * Closes the room page once its room is left. A kick (a block, the room closed) goes back to
 * the main page, closing the room page and whatever stands above it, sheets and pages alike,
 * top first: nothing of a room one may no longer be in stays open. A plain leave closes it only from the top; under another page it
 * goes with that page.
 */
export function closeRoomPage(navigator: Pick<AppNavigator, 'routes' | 'canPop' | 'pop'>, isKick: boolean): void {
  const at = navigator.routes.findIndex((r) => r.name === ROOM_ROUTE);
  if (at < 0) return;
  if (!isKick) {
    if (at === navigator.routes.length - 1) navigator.pop();
    return;
  }
  // a kick goes back to the main page, wherever the room page stands under sheets and pages
  const main = navigator.routes.findIndex((r) => r.name === MAIN_ROUTE);
  const keep = main >= 0 && main < at ? main + 1 : at;
  while (navigator.routes.length > keep && navigator.canPop()) navigator.pop();
}

/**
 * The room page "/room": the joined room's screen, with the room's pet page one swipe away
 * when the room has one. It neither joins nor leaves: it closes itself when the room is left,
 * and closing it keeps the room joined.
 */
export function RoomMainPage() {
  const room = RoomController.instance;
  const [roomCategoryId] = useState(() => room.detailSb.value?.room.category.id);
  const [swipeLocked, setSwipeLocked] = useState(false);
  const [index, setIndex] = useState<number | undefined>(undefined);
  const rid = room.detailSb.value?.room.roomId;
  const petPage = useMemo(() => petPageOf(room.roomXHook, catManager(), rid, () => setIndex(1)), [room, rid]);
  const pages = petPage !== undefined ? 2 : 1;
  const roomIndex = pages - 1;
  const current = index ?? roomIndex;
  const indexRef = useLatest(current);
  const press = useRef<{ x: number } | undefined>(undefined);

  useEffect(() => {
    // the drawer's page takes the sideways swipes while it is open
    const open: KessEventListener = () => setSwipeLocked(true);
    const close: KessEventListener = () => setSwipeLocked(false);
    kessEventBus.addListener(RoomEventConstant.ROOM_OPENROOMDRAWER, open);
    kessEventBus.addListener(RoomEventConstant.ROOM_CLOSEROOMDRAWER, close);
    hideRoomWindow();
    const leave: LeaveRoomCallback = (isKick) => closeRoomPage(appNavigator, isKick);
    room.addXLeaveRoomXCallBack(leave);
    // another room (or another kind) published: back to the room screen
    const detailSubscription = room.detailSb.subscribe((d) => {
      if (d && d.room.category.id !== roomCategoryId) setIndex(undefined);
    });
    // the gift button's "new gifts" tip
    UserAccountManager.instance.activityManager.getNewGiftTips().catch((e: unknown) => XLog.e(e));
    return () => {
      kessEventBus.removeEventListener(RoomEventConstant.ROOM_OPENROOMDRAWER, open);
      kessEventBus.removeEventListener(RoomEventConstant.ROOM_CLOSEROOMDRAWER, close);
      detailSubscription.unsubscribe();
      room.removeXLeaveRoomXCallBack(leave);
      popRoomWindow();
    };
  }, [room, roomCategoryId]);

  // the first-recharge pack, when the backend offers it in this room
  useEffect(() => {
    if (rid === undefined) return;
    vuRavuManager()
      ?.showXRechargeGuideYDialog(Number(rid))
      .then((answer) => logIfNotAvailable(answer, 'first-recharge guide'))
      .catch((e: unknown) => XLog.e(e));
  }, [rid]);

  // back on the pet page returns to the room screen instead of closing the page
  useEffect(() => {
    if (pages < 2) return;
    return addBackInterceptor(() => {
      if (appNavigatorObserver.getLastNavigator()?.name !== ROOM_ROUTE || indexRef.current === 1) return false;
      setIndex(1);
      return true;
    });
  }, [pages, indexRef]);

  const onDown = (e: ReactPointerEvent<HTMLElement>) => {
    // a drawing surface (the draw-and-guess board) takes its own drags: a stroke turns no page
    if (e.target instanceof Element && e.target.closest('canvas') !== null) return;
    if (pages > 1 && !swipeLocked) press.current = { x: e.clientX };
  };
  const onUp = (e: ReactPointerEvent<HTMLElement>) => {
    const p = press.current;
    press.current = undefined;
    if (!p) return;
    const dx = e.clientX - p.x;
    if (Math.abs(dx) < MIN_FLING) return;
    setIndex(Math.max(0, Math.min(pages - 1, current + (dx < 0 ? 1 : -1))));
  };

  return (
    <div
      key={roomCategoryId}
      className="kess-room-pager"
      data-testid="room-pager"
      data-page={current}
      onPointerDown={onDown}
      onPointerUp={onUp}
      onPointerCancel={() => (press.current = undefined)}
    >
      {/* each page moves on its own: the shown one stays untranslated, so what it fixes to the screen stays on it; the other is hidden from taps and readers */}
      <div className="kess-room-pager__track">
        {petPage !== undefined && (
          <div className="kess-room-pager__page" style={{ transform: `translateX(${-current * 100}%)`, visibility: current === 0 ? 'visible' : 'hidden' }}>
            {petPage}
          </div>
        )}
        <div className="kess-room-pager__page" style={{ transform: `translateX(${(roomIndex - current) * 100}%)`, visibility: current === roomIndex ? 'visible' : 'hidden' }}>
          <ChatRoomInfoPage />
        </div>
      </div>
    </div>
  );
}
