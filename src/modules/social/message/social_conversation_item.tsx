/*
 * Draws one row of a conversation list and provides its long-press menu. A row is either fixed
 * (greetings, system, fan club), with a bundled icon and no menu, or a peer row, whose avatar and
 * name come from its contacts and whose avatar reflects the room the peer is in. The right side
 * depends on the list's filter. The row is memoized, so it draws again only when a prop changes by
 * identity; callers should pass stable callbacks.
 */
import { memo } from 'react';

import type { ContactOnlineState, UserAccountConversation } from '../../../base/qj_account/user_account_conversation';
import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import { usePress } from '../../../base/qj_utils/use_press';
import { XLog } from '../../../base/qj_utils/xlog';
import { displayModalBottomSheet, RadioBottomSheet, SheetCallback, SheetCloseReason, SheetItem } from '../../../base/qj_widget/bottom_sheet';
import { InRoomAvatarWidget } from '../../../base/qj_widget/in_room';
import { QJRedDot } from '../../../base/qj_widget/qj_red_dot';
import { SocialConversationFilterType } from './social_conversation_state';
import type { RoomTag } from './visible_room_tags';

import './social_conversation_item.css';

/**
 * Also the greetings page's estimated row height for its list, so it should follow any change in
 * the row's real height.
 */
export const CONVERSATION_ROW_HEIGHT = 68;

const ICONS = {
  hello: 'social/kess_ContactMessageHelloIcon.webp',
  system: 'social/kess_ContactMessageSystemIcon.webp',
  fansClub: 'social/kess_ContactMessageFansClubIcon.webp',
} as const;

/**
 * The first match wins. undefined marks a peer row, and the component uses that answer for the
 * icon, the name and the menu alike.
 */
function fixedIcon(c: UserAccountConversation): string | undefined {
  if (c.isHelloConversation) return ICONS.hello;
  if (c.isSystemConversation) return ICONS.system;
  if (c.isFansCLubConversation) return ICONS.fansClub;
  return undefined;
}

/** The long-press menu of a peer row: "删除" deletes the session, without a question. */
export async function showConversationMenus(
  conversation: UserAccountConversation,
  deps: {
    choose: (items: SheetItem[]) => Promise<SheetCallback | undefined>;
    delete: (uid: string) => Promise<void>;
  } = {
    // The sheet shows the items and resolves with the user's choice; tests pass their own choose
    // and delete to avoid both the sheet and the account layer.
    choose: (items) => displayModalBottomSheet<SheetCallback>(() => <RadioBottomSheet items={items} />),
    delete: (uid) => UserAccountManager.instance.conversationManager.deleteRecentSessionXX(uid),
  },
): Promise<void> {
  const uid = conversation.contacts?.userId;
  // Without contacts there is no session id to delete, so the menu is not even shown.
  if (uid === undefined) return;
  const picked = await deps.choose([new SheetItem('删除', 'delete')]);
  // Both checks are needed: cancelling gives a callback with another reason, and dismissing gives
  // undefined. Only a chosen item with the value 'delete' goes on.
  if (picked?.reason !== SheetCloseReason.Result || picked.item?.value !== 'delete') return;
  // A failed deletion is logged and swallowed, so callers that ignore the promise get no unhandled
  // rejection.
  await deps.delete(uid).catch((e: unknown) => XLog.e(e));
}

export interface SocialConversationItemProps {
  conversation: UserAccountConversation;
  /**
   * Keyed by the numeric user id, whereas contacts hold it as a string.
   */
  rooms: ReadonlyMap<number, RoomTag>;
  /** The list showing the row ("会话列表", "打招呼"). */
  source: string;
  filter: SocialConversationFilterType;
  onTap: (c: UserAccountConversation) => void;
  onLongPress: (c: UserAccountConversation) => void;
  /** The row's online record: replaced, not changed, when new states arrive, so the row draws again. */
  online?: ContactOnlineState;
}


/**
 * Under the online filter the side shows presence; under any other it shows whether the last
 * message was mine. The two never mix: a replied peer who was never seen shows nothing under the
 * online filter.
 */
function Trailing({ c, filter, online }: { c: UserAccountConversation; filter: SocialConversationFilterType; online: ContactOnlineState }) {
  if (filter !== SocialConversationFilterType.online) {
    return c.isReturnConversation ? <span className="kess-conversation__replied">已回</span> : null;
  }
  if (!c.contacts) return null;
  // Being online outranks the last-seen time, which is looked at only for an offline peer.
  if (online.online) {
    return (
      <span className="kess-conversation__online">
        <span className="kess-conversation__online-dot" />
        在线
      </span>
    );
  }
  // 0 means no time was ever reported; formatting it would show a meaningless age. A peer seen 3
  // hours ago reads 3小时前活跃.
  if (online.lastOnlineTime === 0) return null;
  return <span className="kess-conversation__active">{`${online.lastOnlineTimeShow}活跃`}</span>;
}

/** One conversation: the icon (a peer's opens the room or the profile), the name, the last message, the time. */
export const SocialConversationItem = memo(function SocialConversationItem({ conversation: c, rooms, source, filter, onTap, onLongPress, online = c.onlineState }: SocialConversationItemProps) {
  // When this is undefined the avatar below reads c.contacts without a check, so a conversation
  // lacking contacts must be one of the fixed kinds.
  const fixed = fixedIcon(c);
  // Fixed rows take their title from helloName, peers from the contact's nick; a missing one
  // becomes an empty string.
  const name = fixed ? (c.helloName ?? '') : (c.contacts?.nick ?? '');
  // Fixed rows get no long-press handler, so the delete menu is offered for peers only.
  const press = usePress({ onTap: () => onTap(c), onLongPress: fixed ? undefined : () => onLongPress(c) });
  // Number turns '100031' into 100031 to match the map's keys. With no entry the room id below is
  // '' and the label names the profile instead of the room.
  const room = c.contacts ? rooms.get(Number(c.contacts.userId)) : undefined;
  return (
    <div className="kess-conversation" data-testid="conversation-row" data-uid={c.contacts?.userId ?? ''} data-fixed={fixed ? '' : undefined}>
      <span className="kess-conversation__icon">
        {fixed ? (
          Resource.image(fixed, { width: 48, height: 48 })
        ) : (
          <InRoomAvatarWidget
            userId={c.contacts!.userId}
            avatar={c.contacts!.avatar.url}
            source={source}
            category={room?.roomCid}
            roomId={room ? String(room.rid) : ''}
            animal={false}
            label={room ? `${name}所在的房间` : `${name}的主页`}
          />
        )}
        <span className="kess-conversation__badge">
          <QJRedDot count={c.content.unReadCount} bordered />
        </span>
      </span>
      <button type="button" className={`${PLAIN_BUTTON} kess-conversation__body`} {...press}>
        <span className="kess-conversation__lines">
          <span className="kess-conversation__name">{name}</span>
          <span className="kess-conversation__text">{c.content.text}</span>
        </span>
        <span className="kess-conversation__side">
          <span className="kess-conversation__time">{c.content.formatTime}</span>
          <Trailing c={c} filter={filter} online={online} />
        </span>
      </button>
      {c.isHelloConversation ? <span className="kess-conversation__divider" /> : null}
    </div>
  );
});
