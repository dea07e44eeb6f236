import type { ComponentType } from 'react';

/** The page of a category of the kind "new". */
export type FriendRoomPageModule = { default: ComponentType<{ alias: string; id: string }> };

export const loadFriendRoomPage = (): Promise<FriendRoomPageModule> =>
  import('../friend/friend_room_page_v2').then((m) => ({ default: m.FriendRoomPageV2 }));
