import { RoomFactory } from './room_initialize';

// Each room kind's code loads with the first room of its layouts, not with the app.
// One line per kind: the layouts it registers under and the module that registers it.
RoomFactory.registerLayoutLoader(['defaut_room', 'new_default_room'], () =>
  import('../../play/play_room_initialize').then((m) => m.registerPlayRoomKinds()),
);
RoomFactory.registerLayoutLoader(['video_room'], () => import('../../tv_room/tv_room_initialize').then((m) => m.registerTvRoomKind()));
RoomFactory.registerLayoutLoader(['chess_room'], () => import('../../wzq/wzq_initialize').then((m) => m.registerWzqKind()));
RoomFactory.registerLayoutLoader(['friend_room'], () => import('../../pair/friend_layout_room_initialize').then((m) => m.registerFriendRoomKind()));
RoomFactory.registerLayoutLoader(['music_room'], () => import('../../music_room/music_room_initialize').then((m) => m.registerMusicRoomKind()));
RoomFactory.registerLayoutLoader(['draw_guess'], () => import('../../draw/src/draw_room_initialize').then((m) => m.registerDrawRoomKind()));
RoomFactory.registerLayoutLoader(['live_room'], () => import('../../ktv/ktv_initialize').then((m) => m.registerKtvRoomKind()));
RoomFactory.registerLayoutLoader(['cp_room'], () => import('../../cp/cp_initialize').then((m) => m.registerCpRoomKind()));
RoomFactory.registerLayoutLoader(['radio_room'], () => import('../../radio/radio_initialize').then((m) => m.registerRadioRoomKind()));
RoomFactory.registerLayoutLoader(['virtual_live_room'], () => import('../../vtb_room/vtb_room_initialize').then((m) => m.registerVtbRoomKind()));
