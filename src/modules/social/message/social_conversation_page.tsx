/*
 * Draws the message tab's conversation list and decides where a tap on each kind of row leads. A
 * SocialConversationState merges, sorts and filters the rows; the page subscribes to its streams,
 * starts it on mounting and disposes it on unmounting. Filter choices and the range of rows on
 * screen flow back into that state, which uses the range to ask for rooms. The customer, fans and
 * protection parts stand apart from the rows and draw on the account and its manager. When
 * callbacks are given the page counts as embedded: greetings, system notices and chats go to the
 * host instead of the app's routes.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Observable } from 'rxjs';

import type { UserAccount } from '../../../base/qj_account/user_account';
import type { UserAccountConversation } from '../../../base/qj_account/user_account_conversation';
import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { requestSetNoDisturb } from '../../../base/qj_api/api_bees';
import type { Result } from '../../../base/qj_api/resp';
import { UserLvGrade } from '../../../base/qj_domain/user_y';
import { analysisManager, socialManager } from '../../../base/qj_manager/componet_manager';
import type { SocialConversationCallbacks } from '../../../base/qj_manager/interface/i_social_manager';
import { openedPage } from '../../../base/qj_manager/not_available';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import { useStream } from '../../../base/qj_utils/use_stream';
import { Utils } from '../../../base/qj_utils/utils';
import { XLog } from '../../../base/qj_utils/xlog';
import { QJRedDot } from '../../../base/qj_widget/qj_red_dot';
import { KessSliverChildBuilderDelegate, KessSliverList } from '../../../base/qj_widget/qj_sliver_child_builder_delegate';
import { useLatest } from '../../../base/qj_widget/use_latest';
import { usePageShown } from '../../../base/routing/page_shown';
import { Routers } from '../../../base/routing/routers';
import { Settings } from '../../../config/settings';
import { messageTabShowing } from '../../../page/main/main_tab_controller';
import { getRoomTags, queryOnlineStates } from '../api/social_api';
import { ContactsApi } from '../contacts/contacts_api';
import type { SocialRoomState } from '../contacts/contacts_models';
import { SocialInPlay } from '../contacts/social_in_play_page';
import { messageTabReload } from './message_tab_reload';
import { SocialConversationFilter } from './social_conversation_filter';
import { CONVERSATION_ROW_HEIGHT, showConversationMenus, SocialConversationItem } from './social_conversation_item';
import { type ConversationListDeps, SocialConversationFilterType, SocialConversationState } from './social_conversation_state';

import './social_conversation_page.css';

const CUSTOMER_ICON = 'social/kess_ContactMessageCustomerIcon.webp';
const FANS_ICON = 'social/kess_ContactIconFans.webp';
const LIST_SOURCE = '会话列表';
const PROTECTION_FROM_LEVEL = 10;

/**
 * The streams are picked once, when the state is built. `account` and `silencedUid` are functions
 * instead, so each filtering sees the current values without a new state.
 */
function defaultDeps(): ConversationListDeps {
  const m = UserAccountManager.instance.conversationManager;
  return {
    sources: {
      conversations: m.conversationsSubject,
      hello: m.helloConversationsSubject,
      system: m.systemConversationSubject,
      fansClub: m.fansClubConversationSubject,
      helloUnread: m.helloUnReadSubject,
    },
    account: () => UserAccountManager.instance.getUserAccount(),
    silencedUid: () => Settings.chatSilencedUid,
    onlineStates: queryOnlineStates,
    roomTags: getRoomTags,
    // Holds only until the page installs its real test through `setInView`; up to then no row
    // counts as in view.
    inView: () => false,
  };
}

/**
 * Undefined when the profile holds no user. Callers must handle that: the customer entry falls
 * back to a plain title and the protection notice stays hidden.
 */
function levelOf(account: UserAccount): number | undefined {
  return account.profile.user?.lv.lv;
}

/** The customer-service entry: always there, with its unread count and last message. */
function CustomerEntry({ account }: { account: UserAccount }) {
  const m = UserAccountManager.instance.conversationManager;
  const unread = useStream(m.customerUnReadSubject, 0);
  const last = useStream(m.customerLastMessageSubject, undefined);
  const level = levelOf(account);
  const title = level === undefined ? '在线客服' : new UserLvGrade(level).customerTitle;
  const open = () => {
    // Without a social manager the tap does nothing.
    const social = socialManager();
    if (!social) return;
    // The account is read at the moment of the tap, not taken from the prop. Nothing waits for the
    // call, so its rejection has to be caught here and is logged.
    void social.showYCustomer(UserAccountManager.instance.getUserAccount(), 'message', '消息').catch((e: unknown) => XLog.e(e));
  };
  return (
    <button type="button" className={`${PLAIN_BUTTON} kess-conversation-entry`} data-testid="customer-entry" onClick={open}>
      <span className="kess-conversation__icon">
        {Resource.image(CUSTOMER_ICON, { width: 48, height: 48 })}
        <span className="kess-conversation__badge">
          <QJRedDot count={unread} bordered />
        </span>
      </span>
      <span className="kess-conversation__lines">
        <span className="kess-conversation__name">{title}</span>
        <span className="kess-conversation__text">{last ?? '在线客服为您服务!'}</span>
      </span>
    </button>
  );
}

/** The fan-discovery entry, for users with a score. */
function FansEntry({ account }: { account: UserAccount }) {
  const user = account.profile.user;
  const score = user?.score ?? 0;
  // Written as "not greater than 0" so that a NaN score hides the entry as well, which `score <=
  // 0` would let through. A missing score counts as 0.
  if (!user || !(score > 0)) return null;
  const open = () => {
    // The navigation is not awaited, so the click is reported whether or not the page opens.
    void Routers.navigateTo('/discover_fans');
    analysisManager()?.rpFoundFans(score, user.lv.lv);
  };
  return (
    <button type="button" className={`${PLAIN_BUTTON} kess-conversation-entry`} data-testid="fans-entry" onClick={open}>
      <span className="kess-conversation__icon">{Resource.image(FANS_ICON, { width: 48, height: 48 })}</span>
      <span className="kess-conversation__lines">
        <span className="kess-conversation__name">粉丝挖掘机</span>
        <span className="kess-conversation__text">优质粉丝等你挖掘</span>
      </span>
    </button>
  );
}

/** Shown above level 9 while strangers' messages are refused; "关闭" lets them in again. */
function StrangerProtection({ account }: { account: UserAccount }) {
  const settings = UserAccountManager.instance.settingManager;
  const on = useStream(settings.ignoreStrangerMsgSb);
  const level = levelOf(account);
  // This return must stay below the useStream call, because hooks have to run on every render.
  // Level 10 passes and 9 does not; an unknown level or a setting without a value also hides the
  // notice.
  if (level === undefined || level < PROTECTION_FROM_LEVEL || !on) return null;
  const close = () => {
    // Two independent calls, each with its own catch, so a rejection of one does not hold up the
    // other. Neither hides the notice directly: it goes once `ignoreStrangerMsgSb` turns false.
    void requestSetNoDisturb(false).catch((e: unknown) => XLog.e(e));
    void settings.updateIgnoreStrangerMessage(false).catch((e: unknown) => XLog.e(e));
  };
  return (
    <div className="kess-conversation-protection" data-testid="stranger-protection">
      <span className="kess-conversation-protection__text">已开启私聊保护，不会接受其他陌生人给你发的消息</span>
      <button type="button" className={`${PLAIN_BUTTON} kess-conversation-protection__close`} onClick={close}>
        关闭
      </button>
    </div>
  );
}

export interface SocialConversationPageProps {
  /** The host's own pages for the greetings, the system notices and a chat; the app's pages without them. */
  callbacks?: SocialConversationCallbacks;
  /** Tests hand in their own list. */
  state?: SocialConversationState;
  /** The friends in a room now; tests hand in their own. */
  playingFriends?: () => Promise<Result<SocialRoomState[]>>;
  /** A refresh of the list; the message tab's selections by default. */
  reloads?: Observable<void>;
}

/** "/conversation": every private conversation, the fixed rows, filters, online states and rooms. */
export function SocialConversationPage({ callbacks, state: given, playingFriends = ContactsApi.getPlayingFriends, reloads = messageTabReload }: SocialConversationPageProps) {
  const shown = usePageShown();
  // read by the list's timer: whether another page covers this one
  const shownRef = useLatest(shown);
  // The presence of the object decides, not its contents. An embedded list does not need the
  // message tab to be selected in order to count as in view.
  const embedded = callbacks !== undefined;
  // The initializer keeps one state for the life of the page, so a different `state` prop on a
  // later render is ignored.
  const [state] = useState(
    () => given ?? new SocialConversationState(defaultDeps()),
  );
  // Declared before the effect that starts the state, so the real test is in place when the room
  // timer begins. The conditions are evaluated at each call, and the ref supplies the latest value
  // without reinstalling the function.
  useEffect(() => state.roomTags.setInView(() => Utils.isAppActive && shownRef.current && (embedded || messageTabShowing)), [state, shownRef, embedded]);
  // Unmounting also disposes a state that was handed in. Disposal completes its `conversations`
  // stream, so the caller can't reuse that state afterwards.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const rows = useStream(state.conversations);
  const rooms = useStream(state.roomTags.rooms);
  // Redraws the page when the account changes, so the level and score shown by the entries follow
  // it.
  const account = useStream(UserAccountManager.instance.userAccountSb, UserAccountManager.instance.getUserAccount());
  // The state's `filter` is a plain field that triggers no render, hence this copy for the rows.
  const [filter, setFilter] = useState(state.filter);
  // the strip asks again only on a refresh, never because the list redrew
  const [playingRefresh, setPlayingRefresh] = useState(0);
  // The updater form needs no current count, so the subscription lasts as long as `reloads` is the
  // same stream.
  useEffect(() => {
    const sub = reloads.subscribe(() => setPlayingRefresh((n) => n + 1));
    return () => sub.unsubscribe();
  }, [reloads]);

  const onFilter = useCallback(
    (f: SocialConversationFilterType) => {
      analysisManager()?.rpEntranceClickEvent('message-filter', { filter: f });
      state.filterConversation(f);
      // Reads the filter back instead of storing `f`, because `filterConversation` returns early
      // for the silenced account. Choosing `beBack` there leaves both values at `all`.
      setFilter(state.filter);
    },
    [state],
  );

  const onTap = useCallback(
    (c: UserAccountConversation) => {
      // The flags are tested before `contacts` because a folded greetings row has none and would
      // otherwise open nothing.
      if (c.isHelloConversation) {
        if (callbacks) callbacks.onHello();
        else void Routers.navigateTo('/hello');
      } else if (c.isSystemConversation) {
        if (callbacks) callbacks.onSystem();
        else void Routers.navigateTo('/system');
      } else if (c.isFansCLubConversation) {
        // The fans club has no branch for the host, so this route is taken even when the page is
        // embedded.
        void Routers.navigateTo('/fansClub');
      } else if (callbacks) {
        callbacks.onConversation(c);
      } else if (c.contacts) {
        // Reached only without callbacks. A row that has neither a flag nor contacts ignores the
        // tap.
        void openedPage(socialManager()?.showXSocialP2p(c.contacts.userId));
      }
    },
    [callbacks],
  );
  // The empty dependency list keeps one function for all renders, so it does not force a new
  // delegate.
  const onLongPress = useCallback((c: UserAccountConversation) => void showConversationMenus(c), []);

  // Rebuilt only when something the rows draw from changes; a strip refresh alone keeps the old
  // delegate. `loadOnline` writes new online states onto the same row objects and then publishes a
  // copied array, and that new reference is what makes the rows draw again. The reported positions
  // tell the state which rows need room requests.
  const delegate = useMemo(
    () =>
      new KessSliverChildBuilderDelegate(
        (i) => <SocialConversationItem conversation={rows[i]!} online={rows[i]!.onlineState} rooms={rooms} source={LIST_SOURCE} filter={filter} onTap={onTap} onLongPress={onLongPress} />,
        rows.length,
        { onPositionChanged: state.roomTags.onPositionChanged },
      ),
    [rows, rooms, filter, onTap, onLongPress, state],
  );

  // The customer and fans entries scroll with the list but stay outside KessSliverList, so the
  // delegate's index 0 is the first conversation and its indexes match `rows`.
  return (
    <div className="kess-conversation-page" data-testid="conversation-page">
      <SocialInPlay isDarkTheme={false} refreshKey={playingRefresh} load={playingFriends} />
      <StrangerProtection account={account} />
      <SocialConversationFilter onChange={onFilter} />
      <div className="kess-conversation-page__scroll" data-testid="conversation-list">
        <CustomerEntry account={account} />
        <FansEntry account={account} />
        <KessSliverList delegate={delegate} estimatedRowHeight={CONVERSATION_ROW_HEIGHT} />
      </div>
    </div>
  );
}
