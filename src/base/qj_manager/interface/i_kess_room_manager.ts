import type { IManager } from './i_manager';

/** Rooms: open, leave and their pages. */
export interface IKessRoomManager extends IManager {}
