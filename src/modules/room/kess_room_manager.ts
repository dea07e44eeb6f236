import type { IKessRoomManager } from '../../base/qj_manager/interface/i_kess_room_manager';

/** Opens and leaves rooms; keeps the room-socket listeners. */
export class KessRoomManager implements IKessRoomManager {}
