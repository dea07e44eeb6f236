import { type PointerEvent as ReactPointerEvent, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';

import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { DataBase } from '../../../base/qj_db/data_base';
import { roomManager } from '../../../base/qj_manager/componet_manager';
import { notAvailableYet, showIfNotAvailable } from '../../../base/qj_manager/not_available';
import { Resource } from '../../../base/qj_theme/resource';
import { useStream } from '../../../base/qj_utils/use_stream';
import { Utils } from '../../../base/qj_utils/utils';
import { XLog } from '../../../base/qj_utils/xlog';
import { WebPage } from '../../../base/qj_web/web_page';
import { useLatest } from '../../../base/qj_widget/use_latest';
import { appNavigator } from '../../../base/routing/app_navigator';
import type { NavigatorObserver } from '../../../base/routing/navigator_types';
import { addBackInterceptor } from '../../../base/routing/system_back';
import { onAppLifecycleChange, onAppMemoryWarning } from '../../../platform/app';
import { statusBar } from '../../../platform/status_bar';
import type { RoomDrawerPlay } from '../kess_room_manager';
import type { BaseRoomActionsBuilder } from './action/base_room_actions_builder';
import { type ChatRoomInfoDeps, ChatRoomInfoPageState } from './chat_room_info_state';
import { RoomController } from './controller/room_global';
import { bindRedPackDialogs } from './controller/room_play_controller';
import { roomSocketListeners } from './controller/room_socket_listeners';
import type { ChatRoomDetail, KessChatRoom } from './model/chat_room_detail';
import { type BaseRenderState, type BaseRoomUiRender, NormalRoomUiRender, renderLayer } from './render';
import { RoomFactory, type RoomInitialize } from './room_initialize';
import { openRoomLinkOutside,roomWebLinkKind } from './room_web_link';

import './chat_room_info_page.css';

const LOADING_IMAGE = 'base/kess_BaseLoading.webp';
const ROOM_ROUTE = '/room';
const BAR_HEIGHT = 30;
/** Below this many pixels a press on the bar is a tap. */
const TAP_SLOP = 3;

function showPieceDialog(data: Uint8Array): void {
  void import('./panel/interactive/room_get_piece_dialog')
    .then((m) => m.RoomGetPieceDialog.showBytes(data))
    .catch((e: unknown) => XLog.e(e));
}

// the red-packet dialogs come with the room screen, loaded when one is first shown
const redPackDialogs = () => import('./view/red_pack/red_pack_dialogs').then((m) => m.roomRedPackDialogs);
bindRedPackDialogs({
  showResult: (eid) => redPackDialogs().then((d) => d.showResult(eid)),
  showNoPermission: (pack) => redPackDialogs().then((d) => d.showNoPermission(pack)),
});

/** The room screen's view of the room and the app. */
export function defaultChatRoomInfoDeps(room: RoomController): ChatRoomInfoDeps {
  const play = room.roomXPlayXController;
  return {
    queues: room,
    currentRedPack: play.currentRedPack,
    checkVAndEOpenNRedTPackYPermissions: (eid) => play.checkVAndEOpenNRedTPackYPermissions(eid),
    roomExt: () => room.roomXExt,
    currentRid: () => room.currentXRid,
    observeRoomSocket: (l) => roomSocketListeners.push(l),
    removeRoomSocket: (l) => {
      const i = roomSocketListeners.indexOf(l);
      if (i >= 0) roomSocketListeners.splice(i, 1);
    },
    observeApp: (onState, onMemory) => {
      const stopState = onAppLifecycleChange((s) => onState(s));
      const stopMemory = onAppMemoryWarning(onMemory);
      return () => {
        stopState();
        stopMemory();
      };
    },
    account: () => UserAccountManager.instance.getUserAccount(),
    isAutoShowRedPack: (a, id) => DataBase.instance.isAutoShowRedPack(a, id),
    insertRedPackCache: (a, id, t) => DataBase.instance.insertRedPackCache(a, id, t),
    showRoomFansClub: (rid) => {
      const show = roomManager()?.showXUserYFansClub;
      if (!show) showIfNotAvailable(notAvailableYet);
      else void show.call(roomManager(), rid).then(showIfNotAvailable, (e: unknown) => XLog.e(e));
    },
    showPieceDialog,
    now: () => Date.now(),
  };
}

function setLightIcons(): void {
  statusBar()
    .setLightIcons()
    .catch((e: unknown) => XLog.e(e));
}

/**
 * Light status-bar icons over the dark room, again each time a page above it is closed (such a
 * page sets its own); the app's light pages get their dark icons back when the room screen goes.
 */
function useLightStatusBarIcons(): void {
  useEffect(() => {
    setLightIcons();
    const observer: NavigatorObserver = {
      didPush: () => {},
      didPop: (_route, previous) => {
        if (previous?.name === ROOM_ROUTE) setLightIcons();
      },
      didRemove: () => {},
      didReplace: () => {},
    };
    appNavigator.addObserver(observer);
    return () => {
      appNavigator.removeObserver(observer);
      statusBar()
        .setDarkIcons()
        .catch((e: unknown) => XLog.e(e));
    };
  }, []);
}

/** The room screen body: the room the user is in, drawn by its kind's render, and the room drawer. */
export function ChatRoomInfoPage() {
  useLightStatusBarIcons();
  const room = RoomController.instance;
  const [state] = useState(() => new ChatRoomInfoPageState(defaultChatRoomInfoDeps(room)));
  const detail = useStream(room.detailSb);

  useEffect(() => {
    // after the first frame, as the screen has been drawn
    const frame = requestAnimationFrame(() => state.start());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);

  if (!detail) {
    return (
      <div className="kess-room-body kess-room-body--loading" data-testid="room-loading">
        {Resource.image(LOADING_IMAGE, { width: 100, height: 100 })}
      </div>
    );
  }
  return <RoomScreen state={state} room={detail.room} detail={detail} seatsEmpty={room.roomXSeatXController.seatSubjects.size === 0} />;
}

interface Renders {
  kind: RoomInitialize | undefined;
  render: BaseRoomUiRender;
  builder: BaseRoomActionsBuilder;
}

function RoomScreen({ state, room, detail, seatsEmpty }: { state: ChatRoomInfoPageState; room: KessChatRoom; detail: ChatRoomDetail; seatsEmpty: boolean }) {
  const layout = room.category.layout;
  const { render, builder } = useMemo<Renders>(() => {
    const kind = RoomFactory.getRoomLayoutRoomInitialize(layout);
    const r = kind?.getRender() ?? new NormalRoomUiRender();
    return { kind, render: r, builder: r.getRoomMenuBuilder() };
  }, [layout]);
  useEffect(() => {
    state.rememberKind(RoomFactory.getRoomLayoutRoomInitialize(layout));
  }, [state, layout]);

  const whole = render.renderUi(builder);
  // a kind that draws its whole screen still gets the room drawer over it
  if (whole !== undefined && whole !== null) {
    return (
      <div className="kess-room-body">
        {whole}
        <RoomDrawer state={state} />
      </div>
    );
  }
  const layer = (s: BaseRenderState | undefined): ReactNode => (s ? renderLayer(builder, s) : null);
  const seat = render.getSeatRenderState();
  return (
    <div className="kess-room-body" data-testid="room-screen" data-rid={detail.room.roomId}>
      <div className="kess-room-body__layer">{layer(render.getBackGroundRenderState())}</div>
      <div className="kess-room-body__column">
        <div className="kess-room-body__toolbar">{layer(render.getToolbarRenderState())}</div>
        {seatsEmpty || !seat ? <div className="kess-room-body__seat-empty" /> : <div className="kess-room-body__seats">{layer(seat)}</div>}
        <div className="kess-room-body__messages">{layer(render.getMessageRenderState())}</div>
        <div className="kess-room-body__bottom">{layer(render.getBottomRenderState())}</div>
      </div>
      <div className="kess-room-body__layer kess-room-body__layer--pass">{layer(render.getActionRenderState())}</div>
      <div className="kess-room-body__layer kess-room-body__layer--pass">{layer(render.getAnimalRenderState())}</div>
      <RoomDrawer state={state} />
    </div>
  );
}

/** The room drawer: the web page a feature asked for, in a panel that slides up from the bottom. */
function RoomDrawer({ state }: { state: ChatRoomInfoPageState }) {
  const play = useStream(state.drawer);
  if (!play?.url) return null;
  // a new request is a new drawer, opened
  return <DrawerPanel key={`${play.url}#${drawerSerial(play)}`} state={state} play={play} />;
}

const serials = new WeakMap<RoomDrawerPlay, number>();
let nextSerial = 0;
function drawerSerial(play: RoomDrawerPlay): number {
  let s = serials.get(play);
  if (s === undefined) serials.set(play, (s = ++nextSerial));
  return s;
}

function DrawerPanel({ state, play }: { state: ChatRoomInfoPageState; play: RoomDrawerPlay }) {
  const [kind] = useState(() => roomWebLinkKind(play.url));
  const [open, setOpen] = useState(true);
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const openRef = useLatest(open);
  const panelRef = useRef<HTMLDivElement>(null);
  const press = useRef<{ y: number; start: number; moved: boolean } | undefined>(undefined);
  const down = useStream(state.drawerDown);
  const firstDown = useRef(down);

  // an address off the app's web hosts is not shown inside the app
  useEffect(() => {
    if (kind === 'outside') openRoomLinkOutside(play.url);
  }, [kind, play.url]);

  useEffect(() => {
    if (down !== firstDown.current) setOpen(false);
  }, [down]);

  // back collapses an open drawer; a collapsed one lets the room kind decide. An address sent
  // out of the app shows no drawer, and back is not held for it.
  useEffect(
    () =>
      kind === 'outside'
        ? undefined
        : addBackInterceptor(() => {
        const top = appNavigator.routes[appNavigator.routes.length - 1];
        if (top?.name !== ROOM_ROUTE) return false;
        if (openRef.current) {
          setOpen(false);
          return true;
        }
        const hook = state.roomKind?.hasHook ? state.roomKind.hook : undefined;
        return hook ? !hook.closeRoomHasDrawerPlay() : false;
      }),
    [kind, state, openRef],
  );

  if (kind === 'outside') return null;

  const panelHeight = () => panelRef.current?.offsetHeight ?? 0;
  const onDown = (e: ReactPointerEvent<HTMLElement>) => {
    e.stopPropagation();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    press.current = { y: e.clientY, start: openRef.current ? 0 : panelHeight(), moved: false };
  };
  const onMove = (e: ReactPointerEvent<HTMLElement>) => {
    const p = press.current;
    if (!p) return;
    const dy = e.clientY - p.y;
    if (Math.abs(dy) > TAP_SLOP) p.moved = true;
    if (p.moved) setDrag(Math.min(panelHeight(), Math.max(0, p.start + dy)));
  };
  const onUp = () => {
    const p = press.current;
    press.current = undefined;
    if (!p) return;
    if (!p.moved) {
      setOpen(true);
    } else if (drag !== undefined) {
      setOpen(drag < panelHeight() / 2);
    }
    setDrag(undefined);
  };

  // collapsed, only the bar stands above the bottom margin
  const offset = drag !== undefined ? `${drag}px` : open ? '0px' : `calc(100% - ${BAR_HEIGHT} * var(--u, 1px))`;
  // the clip ends at the bottom margin: what a collapsed drawer moves below it is neither drawn
  // nor takes touches, so the bottom bar stays in sight and in reach
  return (
    <div className={`kess-room-drawer-clip${Utils.isAppleX ? ' kess-room-drawer-clip--apple-x' : ''}`}>
      <div
        className={`kess-room-drawer${drag !== undefined ? ' kess-room-drawer--dragging' : ''}`}
        data-testid="room-drawer"
        data-open={open}
        style={{ transform: `translateY(${offset})` }}
        onPointerDown={(e) => e.stopPropagation()}
      >
        <button
          type="button"
          className="kess-room-drawer__bar"
          aria-label="点击展开"
          aria-expanded={open}
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
        >
          {typeof play.image === 'string' && play.image !== '' ? (
            <span className="kess-room-drawer__image">{Resource.image(play.image, { fit: 'cover', width: '100%', height: '100%' })}</span>
          ) : (
            <span className="kess-room-drawer__hint">点击展开</span>
          )}
        </button>
        <div className="kess-room-drawer__panel" ref={panelRef} data-scale={play.scale}>
          {/* the page's own close closes the drawer, not the room screen */}
          {kind === 'bridge' && <WebPage url={play.url} embedded onClose={() => state.closeDrawer()} />}
        </div>
      </div>
    </div>
  );
}
