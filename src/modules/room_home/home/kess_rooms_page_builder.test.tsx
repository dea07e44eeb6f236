/*
 * Checks which component each kind word leads to by looking at the returned element, without
 * rendering it, so no page loads data here. The category's key must end up on the outermost
 * element in each case.
 */
import { isValidElement, type ReactElement, Suspense } from 'react';
import { describe, expect, test } from 'vitest';

import { newPageKey, RoomXCategory } from '../../../base/qj_domain/room_x_category';
import { PHomeBRoomXPage } from '../hot/p_home_b_room_x_page';
import { FDefaultURoomOPage, KessPartyRoomPage, VideoRoomPage } from '../list/room_category_pages';
import { KessRoomsPageBuilder } from './kess_rooms_page_builder';

describe('KessRoomsPageBuilder.build', () => {
  // The words with other capitals and the empty word fall to the default page, as the match is
  // exact.
  test.each([
    ['hot', PHomeBRoomXPage],
    ['party', KessPartyRoomPage],
    ['watch', VideoRoomPage],
    ['new', Suspense],
    ['Hot', FDefaultURoomOPage],
    ['PARTY', FDefaultURoomOPage],
    ['', FDefaultURoomOPage],
  ] as const)('the kind %j gets its page', (alias, page) => {
    const category = new RoomXCategory('23', '一起看', alias, newPageKey());
    const built = KessRoomsPageBuilder.build(category, category.key) as ReactElement<{ id?: string }>;
    expect(isValidElement(built)).toBe(true);
    expect(built.type).toBe(page);
    expect(built.key).toBe(category.key);
    // The hot page takes no id, and for "new" the id sits on the page inside Suspense, not on
    // Suspense itself.
    if (page !== PHomeBRoomXPage && page !== Suspense) expect(built.props.id).toBe('23');
  });

  test('the default category "聊天" gets the default page', () => {
    const chat = RoomXCategory.Default;
    expect((KessRoomsPageBuilder.build(chat, chat.key) as ReactElement).type).toBe(FDefaultURoomOPage);
  });
});
