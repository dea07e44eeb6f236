/*
 * Turns a category's kind word into a React element; an unknown word gets the default page, so a
 * new kind still shows a list. The key goes on the outermost element in each branch.
 */
import { lazy, type ReactNode, Suspense } from 'react';

import type { RoomXCategory } from '../../../base/qj_domain/room_x_category';
import { PHomeBRoomXPage } from '../hot/p_home_b_room_x_page';
import { FDefaultURoomOPage, KessPartyRoomPage, VideoRoomPage } from '../list/room_category_pages';
import { loadFriendRoomPage } from './load_friend_room_page';

/**
 * Created once at module level: a lazy component made inside build would be a new type each time
 * and remount the page.
 */
const FriendRoomPage = lazy(loadFriendRoomPage);

/** The list page of a room category, by its kind word (compared exactly). */
export const KessRoomsPageBuilder = {
  build(category: RoomXCategory, key: string): ReactNode {
    switch (category.alias) {
      case 'hot':
        return <PHomeBRoomXPage key={key} />;
      case 'party':
        return <KessPartyRoomPage key={key} id={category.id} />;
      case 'watch':
        return <VideoRoomPage key={key} id={category.id} />;
      case 'new':
        return (
          <Suspense key={key} fallback={null}>
            <FriendRoomPage alias={category.alias} id={category.id} />
          </Suspense>
        );
      default:
        return <FDefaultURoomOPage key={key} id={category.id} />;
    }
  },
};
