/*
 * Connects the room feature to the app: it supplies the routes with their lazily loaded pages and
 * turns join events into calls of joinRoom. The room's own pages are imported from here, while the
 * two pages of the room home come through a loader given to the constructor. init sets the loaders
 * for the room window, loginUser starts listening for joins, and loginUserOff leaves the current
 * room and stops listening. The payload of a join event is untyped, so it is narrowed field by
 * field before it is passed on.
 */
import { type ComponentType, createElement, lazy, Suspense } from 'react';

import { BaseModule } from '../../base/app/i_base_module';
import { kessEventBus, type KessEventListener } from '../../base/qj_src/event_bus';
import { transitionDuration } from '../../base/routing/app_navigator';
import { type Arguments, RouterXPageXBuilder } from '../../base/routing/routers';
import { Settings } from '../../config/settings';
import { JOIN_ROOM_EVENT, ROOM_NOTICE_ROUTE, ROOM_SETTING_ROUTE, SEAT_EARNING_ROUTE } from './room/room_event_constant';
import { setRoomWindowLoaders } from './room/window/room_window_live_tool';


// The room itself loads with its first use: nothing of it is on the start-up path.
const RoomMainPage = lazy(() => import('./room/room_page').then((m) => ({ default: m.RoomMainPage })));
/**
 * lazy needs a module with a default export, so each import maps its named component to one. The
 * import runs when the component is first rendered, not when this constant is made.
 */
const RoomUserListV2 = lazy(() => import('./room/panel/room_users/room_user_list_page').then((m) => ({ default: m.RoomUserListV2 })));
const RoomSettingPage = lazy(() => import('./room/panel/room_setting/room_setting_page').then((m) => ({ default: m.RoomSettingPage })));
const RAnnouncementFEditWPage = lazy(() =>
  import('./room/panel/room_notice/r_announcement_edit_page').then((m) => ({ default: m.RAnnouncementFEditWPage })),
);
const RoomSeatEarningPage = lazy(() =>
  import('./room/panel/seat_earnings/room_seat_earning_page').then((m) => ({ default: m.RoomSeatEarningPage })),
);
const KessCreateRoomPage = lazy(() => import('./create/kess_create_room_page').then((m) => ({ default: m.KessCreateRoomPage })));
const RoomMyFansClubs = lazy(() => import('./my_fans_clubs/room_my_fans_clubs').then((m) => ({ default: m.RoomMyFansClubs })));
const RoomPhotosHome = lazy(() => import('./room/panel/album/room_photos_pages').then((m) => ({ default: m.RoomPhotosHome })));
/**
 * Comes from the same module as the page above, so whichever of the two opens second needs no
 * further download.
 */
const RoomPhotosDescriptionPage = lazy(() => import('./room/panel/album/room_photos_pages').then((m) => ({ default: m.RoomPhotosDescriptionPage })));
const KessMyRooms = lazy(() => import('../room_home/my_rooms/kess_my_rooms').then((m) => ({ default: m.KessMyRooms })));
const SocialFansCLubPage = lazy(() =>
  import('./room/panel/fans_club/fans_club_message_page').then((m) => ({ default: m.SocialFansCLubPage })),
);
// development builds: the friend room page on its own until the room home shows it
const FriendRoomPreviewPage = lazy(() => import('../room_home/friend/friend_room_preview_page').then((m) => ({ default: m.FriendRoomPreviewPage })));


/** The room home's pages, which the start-up hands in as a loader (they live beside this module). */
export interface RoomHomePages {
  /**
   * Receives the key that the router hands to the "/live" builder.
   */
  KessMainRoomPage: ComponentType<{ pageKey?: string }>;
  /** The route "/rooms": the all rooms page as a page of its own. */
  KessAllRoomsRoutePage: ComponentType<{ defaultTabId?: number }>;
}
/**
 * The two lazy pages each call the loader for themselves, so it can run twice: once for "/live"
 * and once for "/rooms".
 */
export type RoomHomeLoader = () => Promise<RoomHomePages>;

/**
 * The default for a module built without a loader. Its routes can still be listed; the error
 * appears only when one of the room home's pages is rendered.
 */
const noRoomHome: RoomHomeLoader = () => Promise.reject(new Error('the room home was not handed in'));

/**
 * After the main page has faded in over the splash: its tab bar is in use before the room home's
 * code is even asked for.
 */
function afterMainPageShown(): Promise<void> {
  // The timer is set inside the frame callback, so the fade's length is counted from the next
  // frame after the page was first asked for.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, transitionDuration('fade'))));
}

/**
 * Ids may come as numbers or as text: 500002 and "500002" both give "500002". An empty string is
 * kept, and other types give undefined.
 */
function textOf(v: unknown): string | undefined {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;
}

/**
 * Keeps the entries that are text or numbers and drops the rest: { a: 1, b: true } becomes { a:
 * "1" }. An object with nothing usable gives an empty object, while null, arrays and plain values
 * give undefined.
 */
function extensionOf(v: unknown): Record<string, string> | undefined {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return undefined;
  const out: Record<string, string> = {};
  for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
    const t = textOf(x);
    if (t !== undefined) out[k] = t;
  }
  return out;
}

/** Rooms: the room home, the room screen and the user's rooms; joins a room on "join_room". */
export class KessRoomModule extends BaseModule {
  readonly name = 'KessRoomModule';
  /**
   * Both lazy components are made once, in the constructor. React takes a new lazy object for a
   * different component, so making one in the route builder would remount the page and load it
   * again with each build.
   */
  private readonly MainRoomPage: ComponentType<{ pageKey?: string }>;
  private readonly AllRoomsPage: ComponentType<{ defaultTabId?: number }>;

  constructor(roomHome: RoomHomeLoader = noRoomHome) {
    super();
    // Loaded once the tab is in view: the main page's bar draws and answers before it arrives.
    this.MainRoomPage = lazy(() => afterMainPageShown().then(roomHome).then((m) => ({ default: m.KessMainRoomPage })));
    // Does not wait for the fade, unlike the room home above: the loader is called as soon as the
    // page is first rendered.
    this.AllRoomsPage = lazy(() => roomHome().then((m) => ({ default: m.KessAllRoomsRoutePage })));
  }

  override getRoutePages(): RouterXPageXBuilder[] {
    // "/live" is returned bare, so whatever renders it must supply the Suspense; the others wrap
    // their page with an empty fallback. The preview of the friend rooms is added only outside
    // production.
    return [
      new RouterXPageXBuilder('/live', (_params, key) => createElement(this.MainRoomPage, { pageKey: key })),
      new RouterXPageXBuilder('/room', () => createElement(Suspense, { fallback: null }, createElement(RoomMainPage))),
      new RouterXPageXBuilder('/create_room', () => createElement(Suspense, { fallback: null }, createElement(KessCreateRoomPage))),
      new RouterXPageXBuilder(ROOM_SETTING_ROUTE, () => createElement(Suspense, { fallback: null }, createElement(RoomSettingPage))),
      new RouterXPageXBuilder(ROOM_NOTICE_ROUTE, (params) =>
        createElement(Suspense, { fallback: null }, createElement(RAnnouncementFEditWPage, { kind: params?.getString('kind') ?? '' })),
      ),
      new RouterXPageXBuilder(SEAT_EARNING_ROUTE, () => createElement(Suspense, { fallback: null }, createElement(RoomSeatEarningPage))),
      new RouterXPageXBuilder('/my_rooms', () => createElement(Suspense, { fallback: null }, createElement(KessMyRooms))),
      new RouterXPageXBuilder('/room_users2', () => createElement(Suspense, { fallback: null }, createElement(RoomUserListV2))),
      new RouterXPageXBuilder('/gift_photos', () => createElement(Suspense, { fallback: null }, createElement(RoomPhotosHome))),
      new RouterXPageXBuilder('/photos_desc', () => createElement(Suspense, { fallback: null }, createElement(RoomPhotosDescriptionPage))),
      new RouterXPageXBuilder('/my_fans_clubs', () => createElement(Suspense, { fallback: null }, createElement(RoomMyFansClubs))),
      // the fans-club notices sit with the club's own pages and its badge
      new RouterXPageXBuilder('/fansClub', () => createElement(Suspense, { fallback: null }, createElement(SocialFansCLubPage))),
      new RouterXPageXBuilder('/rooms', (params?: Arguments) =>
        createElement(Suspense, { fallback: null }, createElement(this.AllRoomsPage, { defaultTabId: params?.getInt('defaultTabId') ?? undefined })),
      ),
      ...(Settings.inProduction ? [] : [new RouterXPageXBuilder('/dev/friend_rooms', () => createElement(Suspense, { fallback: null }, createElement(FriendRoomPreviewPage)))]),
    ];
  }

  override init(): void {
    // Handed over as functions, so setting them up loads nothing of the room; the imports run when
    // a loader is called.
    setRoomWindowLoaders({ windowLive: () => import('./room/window/window_live'), room: () => import('./room/controller/room_global') });
  }

  override async loginUser(): Promise<void> {
    // The listener must be the same function object that loginUserOff removes later, which is why
    // the field is passed as it is and not wrapped.
    kessEventBus.addListener(JOIN_ROOM_EVENT, this._joinRoom);
  }

  override async loginUserOff(): Promise<void> {
    // If the room was not used in this session, its code is loaded here just for the leave;
    // otherwise the import gives the module already in memory, with the same controller.
    const { RoomController } = await import('./room/controller/room_global');
    await RoomController.instance.roomXLeave();
    kessEventBus.removeEventListener(JOIN_ROOM_EVENT, this._joinRoom);
  }

  /**
   * An arrow function in a field, so one reference serves for both adding and removing. A payload
   * that is not a plain object is ignored without a message.
   */
  readonly _joinRoom: KessEventListener = (name, payload) => {
    if (name !== JOIN_ROOM_EVENT || payload === null || typeof payload !== 'object' || Array.isArray(payload)) return;
    const m = payload as Record<string, unknown>;
    const roomId = textOf(m['roomId']);
    // Stops on a missing id, one of another type and an empty text. The number 0 becomes "0",
    // which is not empty, and so gets through.
    if (!roomId) return;
    // Only a real boolean is passed on. Text such as "true" becomes undefined, which the join
    // treats as not skipping.
    const skip = m['skipPwd'];
    // The join code is fetched with the first event and reused afterwards. Events sent by
    // openXRoomYPage carry no ownerId; it arrives as undefined, and joinRoom puts its empty
    // default in place.
    void import('./events').then(({ joinRoom }) =>
      joinRoom(roomId, { ownerId: textOf(m['ownerId']), extension: extensionOf(m['extension']), skipPwd: typeof skip === 'boolean' ? skip : undefined }),
    );
  };
}
