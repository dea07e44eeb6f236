/**
 * A room kind's builder of the seat, user and tool-bar menus. The menus and the role matrix come
 * with the room's action framework; a kind's render hands out its builder already.
 */
export class BaseRoomActionsBuilder {}
