/*
 * Lists the conversations of strangers who are waiting for an answer, with a button that marks
 * them all as read. The page builds a SocialHelloState on the account layer's conversation stream,
 * starts it on mount and disposes it on unmount. Rows and room tags come back through useStream
 * and are drawn by a list delegate, which also reports scroll positions to the room tags. Tapping
 * a row goes to onOpenChat or, without it, opens the chat page.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { UserAccountConversation } from '../../../base/qj_account/user_account_conversation';
import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { socialManager } from '../../../base/qj_manager/componet_manager';
import { openedPage } from '../../../base/qj_manager/not_available';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { useStream } from '../../../base/qj_utils/use_stream';
import { Utils } from '../../../base/qj_utils/utils';
import { DataLoadView } from '../../../base/qj_widget/loading';
import { KessSliverChildBuilderDelegate, KessSliverList } from '../../../base/qj_widget/qj_sliver_child_builder_delegate';
import { useLatest } from '../../../base/qj_widget/use_latest';
import { usePageShown } from '../../../base/routing/page_shown';
import { Routers } from '../../../base/routing/routers';
import { imSdk } from '../../../platform/im';
import { getRoomTags } from '../api/social_api';
import { CONVERSATION_ROW_HEIGHT, showConversationMenus, SocialConversationItem } from '../message/social_conversation_item';
import { SocialConversationFilterType } from '../message/social_conversation_state';
import { type HelloDeps, SocialHelloState } from './social_hello_state';

import './social_hello_page.css';

/**
 * Passed to every row as its source.
 */
const SOURCE = '打招呼';

/**
 * Reads the conversation manager when called, not when the module loads. The stream belongs to the
 * account layer; the page only subscribes to it.
 */
function defaultDeps(): HelloDeps {
  const m = UserAccountManager.instance.conversationManager;
  return {
    hello: m.helloConversationsSubject,
    refresh: () => m.refreshConversationsXX(),
    clearUnread: (uid) => imSdk().clearUnread(uid, 'p2p'),
    roomTags: getRoomTags,
    // A placeholder until the page's first effect supplies the real check through setInView, since
    // this function has no access to the page's visibility.
    inView: () => false,
  };
}

export interface SocialHelloPageProps {
  onBack?: () => void;
  /** A tapped row; the chat page opens without it. */
  onOpenChat?: (uid: string) => void;
  /**
   * Used instead of a self-made state when given on the first render. The page starts it and
   * disposes it all the same, so the caller must not reuse it after unmounting.
   */
  state?: SocialHelloState;
}

/** "/hello": the strangers who wrote and have no answer yet. */
export function SocialHelloPage({ onBack, onOpenChat, state: given }: SocialHelloPageProps) {
  const shown = usePageShown();
  // read by the list's timer: whether another page covers this one
  const shownRef = useLatest(shown);
  const [state] = useState(() => given ?? new SocialHelloState(defaultDeps()));
  // Must stay above the effect that calls start: React runs effects in order, so the real check is
  // in place before the room tags begin. It reads the ref and not shown itself, so covering or
  // uncovering the page needs no new callback.
  useEffect(() => state.roomTags.setInView(() => Utils.isAppActive && shownRef.current), [state, shownRef]);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const rows = useStream(state.conversations);
  const rooms = useStream(state.roomTags.rooms);
  // Disables the button while the clearing runs. It is reset in finally, so the button comes back
  // after a failure too.
  const [clearing, setClearing] = useState(false);

  const onTap = useCallback(
    (c: UserAccountConversation) => {
      // A conversation without contacts has no user to open, so the tap does nothing.
      const uid = c.contacts?.userId;
      if (uid === undefined) return;
      if (onOpenChat) onOpenChat(uid);
      else void openedPage(socialManager()?.showXSocialP2p(uid));
    },
    [onOpenChat],
  );
  // Kept stable, like onTap, because the rows are memoized and a new function on each render would
  // redraw them all.
  const onLongPress = useCallback((c: UserAccountConversation) => void showConversationMenus(c), []);
  const back = onBack ?? (() => Routers.pop());
  const clear = () => {
    setClearing(true);
    void state.clearUnRead().finally(() => setClearing(false));
  };

  // Rebuilt only when the rows, rooms or handlers change. The count is rows.length + 1: with 5
  // conversations, indexes 0 to 4 are rows and index 5 is the spacer at the end, which gets an
  // extra class when isAppleX is set.
  const delegate = useMemo(
    () =>
      new KessSliverChildBuilderDelegate(
        (i) =>
          i < rows.length ? (
            <SocialConversationItem conversation={rows[i]!} rooms={rooms} source={SOURCE} filter={SocialConversationFilterType.all} onTap={onTap} onLongPress={onLongPress} />
          ) : (
            <div className={Utils.isAppleX ? 'kess-hello-page__end kess-hello-page__end--notch' : 'kess-hello-page__end'} />
          ),
        rows.length + 1,
        { onPositionChanged: state.roomTags.onPositionChanged },
      ),
    [rows, rooms, onTap, onLongPress, state],
  );

  const readAll = (
    <button type="button" className={`${PLAIN_BUTTON} kess-hello-page__read-all`} disabled={clearing} onClick={clear}>
      全部已读
    </button>
  );
  return (
    <div className="kess-hello-page" data-testid="hello-page">
      {appTopBar('打招呼', back, { actions: [readAll] })}
      <div className="kess-hello-page__body">
        <DataLoadView stream={state.loadState} onRefresh={() => state.reLoad()} content={<KessSliverList delegate={delegate} estimatedRowHeight={CONVERSATION_ROW_HEIGHT} />} />
      </div>
    </div>
  );
}
