/*
 * Shows the search route: the bar on top, then a room section, a user section or the empty view,
 * depending on what the provider holds. Typed text goes into the provider's keyword subject, its
 * keyword flow hands back the keywords to search, and the provider notifies its listeners when
 * there is something new to draw. The page keeps no results of its own and reads the provider's
 * fields at each render. The provider lives as long as the mounted page and is disposed with it.
 */
import { useEffect, useReducer, useState } from 'react';

import { roomManager } from '../../../base/qj_manager/componet_manager';
import { showIfNotAvailable } from '../../../base/qj_manager/not_available';
import { OSSImageUrl } from '../../../base/qj_oss/ali_oss_helper';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { SubjectExtension } from '../../../base/qj_utils/extension';
import { XLog } from '../../../base/qj_utils/xlog';
import { CommonUserItem } from '../../../base/qj_widget/common_user_item';
import { EmptyLoadedView } from '../../../base/qj_widget/loading';
import { Routers } from '../../../base/routing/routers';
import type { SearchPRoomEItem } from '../../../data_services/search/search_models';
import { ROOMS_FOLDED, SearchProvider } from './search_provider';
import { SearchXRoomFResultPItem } from './search_x_room_f_result_p_item';
import { YSearchGBar } from './y_search_g_bar';

import './x_search_m_page.css';

/**
 * Opens the tapped room through the room manager, passing the id as text. Without a registered
 * manager, undefined goes to showIfNotAvailable in place of an opening. An exception thrown here
 * is logged and does not reach the click handler's caller.
 */
function openRoom(room: SearchPRoomEItem): void {
  const rooms = roomManager();
  try {
    showIfNotAvailable(rooms ? rooms.openXRoomYPage(String(room.id)) : undefined);
  } catch (e) {
    XLog.e(e);
  }
}

/** The "search" route: one keyword, then the rooms and the users found for it. */
export function XSearchMPage() {
  // The initializer function builds the provider once per mount; creating it directly in the body
  // would make a new one, without results, on each redraw.
  const [provider] = useState(() => new SearchProvider());
  // The number itself is never read. Changing it is what makes React render again and pick up the
  // provider's current fields.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Listening starts before the keyword subscription, so changes made by the first search are
    // already drawn.
    const stopListening = provider.addListener(redraw);
    const sub = provider.keywordFlow().subscribe((k) => {
      // Nobody awaits the search, so its rejection is logged here; otherwise it would surface as
      // an unhandled rejection.
      provider.searchYAll(k).catch((e: unknown) => XLog.e(e));
    });
    return () => {
      // The teardown order matters: first no new keyword can start a search, then no redraw can be
      // requested, and only then is the provider disposed.
      sub.unsubscribe();
      stopListening();
      provider.dispose();
    };
  }, [provider]);

  const { roomList: rooms, userList: users, moreRooms } = provider;
  // While moreRooms is set, only the first ROOMS_FOLDED rooms are drawn; the full list stays in
  // the provider, so "查看更多" only has to lift the fold.
  const shown = moreRooms ? rooms.slice(0, ROOMS_FOLDED) : rooms;

  return (
    <div className="kess-search-page" data-testid="search-page">
      <YSearchGBar
        onTextChanged={(text) => SubjectExtension.safeAdd(provider.keywordSubject, text)}
        onClear={() => provider.cleanXKeyword()}
        onCancel={() => Routers.pop()}
      />
      <div className="kess-search-page__body">
        {rooms.length > 0 ? (
          <section className="kess-search-page__section" aria-label="房间" data-search-section="rooms">
            <div className="kess-search-page__band" />
            <h2 className="kess-search-page__title">房间</h2>
            {shown.map((room) => (
              <SearchXRoomFResultPItem key={room.id} room={room} onTap={openRoom} />
            ))}
            {moreRooms ? (
              <>
                <div className="kess-search-page__divider" />
                <button type="button" className={`${PLAIN_BUTTON} kess-search-page__more`} onClick={() => provider.tapYMore()}>
                  查看更多
                  <span className="kess-search-page__arrow" aria-hidden="true" />
                </button>
              </>
            ) : null}
          </section>
        ) : null}
        {users.length > 0 ? (
          <section className="kess-search-page__section" aria-label="用户" data-search-section="users">
            <h2 className="kess-search-page__title">用户</h2>
            {users.map((u) => (
              <CommonUserItem
                key={u.uid}
                displayId={String(u.greatNum)}
                userId={String(u.uid)}
                avatar={OSSImageUrl.head100(u.icon)}
                name={u.uname}
                isFollowed={u.followed}
                roomId={u.rid}
                category={u.rCid}
                source="搜索"
              />
            ))}
          </section>
        ) : null}
        {provider.nothingFound ? (
          <div className="kess-search-page__empty" data-testid="search-empty">
            <EmptyLoadedView />
          </div>
        ) : null}
      </div>
    </div>
  );
}
