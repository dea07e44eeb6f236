/** The names of the room's events on the app-wide event bus. */
export const RoomEventConstant = {
  ROOM_OPENROOMDRAWER: 'room.openRoomDrawer',
  ROOM_CLOSEROOMDRAWER: 'room.closeRoomDrawer',
  ROOM_DOWNROOMDRAWER: 'room.downRoomDrawer',
  ROOM_SEAT_TAP: 'room.seat.tap',
  ROOM_SEAT_LONG_TAP: 'room.seat.long.tap',
  ROOM_SEAT_DOUBLE_TAP: 'room.seat.double.tap',
  ROOM_SHOW_USER_MENUS: 'room.show_user_menus',
  ROOM_USER_ADD_BLANK: 'room.user.addBlank',
  ROOM_USER_REMOVE_BLANK: 'room.user.removeBlank',
  ROOM_USER_ADD_ROLE: 'room.user.add.role',
  ROOM_USER_REMOVE_ROLE: 'room.user.remove.role',
  ROOM_USER_ROLE_MENU: 'room.user.role.menu',
  /** The chat history put ahead of the list, with its entries (oldest first). */
  ROOM_HISTORY_MESSAGE: 'room.history.message',
} as const;

/** Emitted with my line the server refused, after it left the message controller's list. */
export const EVENT_REMOVE_MESSAGE = 'event.remove.message';

/** The bus event that asks the room module to join a room (its payload: roomId, extension, skipPwd). */
export const JOIN_ROOM_EVENT = 'join_room';

/** The room settings page, its announcement and name editor, and the seat earnings page. */
export const ROOM_SETTING_ROUTE = 'roomSetting';
export const ROOM_NOTICE_ROUTE = 'roomnotice';
export const SEAT_EARNING_ROUTE = '/room_seat_earning';
