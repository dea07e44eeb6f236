import type { ComponentType } from 'react';

/** The page of a category of the kind "new". */
export type FriendRoomPageModule = { default: ComponentType<{ alias: string; id: string }> };

// The friend page is built apart; until it is wired here, its tab lists the category's rooms.
export const loadFriendRoomPage = (): Promise<FriendRoomPageModule> =>
  import('../list/room_category_pages').then((m) => ({ default: m.FDefaultURoomOPage }));
