import type { CSSProperties, ReactNode } from 'react';

import { assertUrl } from '../../../../../base/qj_domain/asset_url';
import { type AppThemeConfig, AppThemeProvider, currentTheme, designUnits as u } from '../../../../../base/qj_theme/app_theme';
import { Resource } from '../../../../../base/qj_theme/resource';
import { usePress } from '../../../../../base/qj_utils/use_press';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { UserAvatarWidget } from '../../../../../base/qj_widget/avatar';
import { ChatBlurBox, ChatBlurBoxDecoration, ChatBlurDecorationImage } from '../../../../../base/qj_widget/box_decoration2';
import { UserNameTag, UserNobleTag, type UserTag, UserTagsWidget, WealthLvToWidget } from '../../../../../base/qj_widget/user_tag_widget';
import type { BubblesMsg, ChatRoomMsg } from '../../model/message';
import { RoomSeatIndex } from '../../model/room_seat';
import type { RoomUserInfo } from '../../model/room_user_info';
import { FansClubLvTag } from '../../panel/fans_club/fans_club_lv_tag';
import type { Insets, MessageDecoration, RoomMessageBuilder } from './room_message_builder';

import './base_room_message_widget.css';

export interface RoomMessageWidgetProps<M extends ChatRoomMsg = ChatRoomMsg> {
  message: M;
  builder: RoomMessageBuilder;
}

/** The theme the message views draw with: the app's current one. */
export function useRoomTheme(): AppThemeConfig {
  return useStream(AppThemeProvider.themeSb) ?? currentTheme();
}

export interface BaseRoomMessageWidgetProps {
  builder: RoomMessageBuilder;
  /** Default: the builder's padding. */
  padding?: Insets;
  /** Default: the builder's background; null: none. */
  background?: MessageDecoration | null;
  children?: ReactNode;
}

/**
 * The whole view of one entry: at the row's bottom left, at most three quarters of the screen
 * wide, with the entry's padding and background around its content.
 */
export function BaseRoomMessageWidget({ builder, padding, background, children }: BaseRoomMessageWidgetProps) {
  const p = padding ?? builder.getDefaultXPadding();
  const bg = background === undefined ? builder.getDefaultXBackGround() : background;
  // one element, its own values inline (no variables for its content to inherit): chat rows
  // come by the dozen a second, each element and each variable of theirs is work
  const box: CSSProperties = {
    padding: `${u(p.top)} ${u(p.right)} ${u(p.bottom)} ${u(p.left)}`,
    background: bg?.color ?? 'transparent',
    borderRadius: u(bg?.borderRadius ?? 0),
  };
  return (
    <div className="kess-room-msg kess-room-msg__box" data-room-msg="" style={box}>
      {children}
    </div>
  );
}

// ---- the user-tag line

/** Whether the name is drawn in colour: 1 only while the user sits on a seat, 2 always. */
export function getColored(user: RoomUserInfo, builder: RoomMessageBuilder): boolean | undefined {
  switch (user.micColoredNick) {
    case 0:
      return false;
    case 1:
      return builder.deps.seatOf(user.userId) !== RoomSeatIndex.NULL;
    case 2:
      return true;
    default:
      return undefined;
  }
}

/** The marks of the user before the name: fans club, noble, wealth, charm, as each applies. */
export function messageUserTags(user: RoomUserInfo): UserTag[] {
  const tags: UserTag[] = [];
  const club = user.userFansClub;
  if (club && club.lv > 0) tags.push(new FansClubLvTag(club.lv, club.title, club.background, 20));
  if (user.noble.icon) tags.push(new UserNobleTag(user.noble.icon, 24));
  if (user.consumeLv && user.consumeLv.lv > 0) tags.push(WealthLvToWidget.builder(user.consumeLv));
  if (user.charmingLv && user.charmingLv.lv > 0) tags.push(WealthLvToWidget.builder(user.charmingLv));
  return tags;
}

/**
 * The line that starts most entries: the user's marks, the server's tag pictures, the name, then
 * `extra` (what follows the name), wrapping over at most five lines.
 */
export function buildMessageUserTagSpans(user: RoomUserInfo, builder: RoomMessageBuilder, extra: readonly ReactNode[] = []): ReactNode {
  const name = new UserNameTag(user.nickName ?? '', {
    shimmer: getColored(user, builder) === true,
    rich: user.micColoredNick === 2,
  });
  // a plain name is the nick's own text: it takes the nick's colour and size anyway
  const nick = (
    <span className="kess-room-msg__nick" data-nick="">
      {name.shimmer ? name.build() : name.text}
    </span>
  );
  return <UserTagsWidget tags={messageUserTags(user)} remoteTags={user.remoteTags ?? []} appendTags={[nick, ...extra]} maxLines={5} />;
}

// ---- the chat bubble

/** What goes inside a bubble: a line of text (measured for the bubble picture) or a view. */
export type BubbleSpan =
  | { readonly kind: 'text'; readonly text: string; readonly fontSize: number; readonly node: ReactNode }
  | { readonly kind: 'view'; readonly node: ReactNode };

/** The bubble picture's thumbnail suffix, dropped to load the picture itself. */
export const BUBBLE_THUMB_SUFFIX = '?x-oss-process=image/resize,m_lfit,h_60,w_84';

export type BubbleBox = 'plain' | 'pictureText' | 'pictureView';

export interface BubbleLook {
  readonly decoration: ChatBlurBoxDecoration;
  readonly box: BubbleBox;
}

/**
 * The bubble's look: the default one without a bubble picture; with one, the picture stretched,
 * or for text wider than 84 a nine-slice of it (a wider centre slice from 400 on).
 */
export function bubbleLook(
  chatBubble: string | undefined,
  span: BubbleSpan,
  defaultDecoration: ChatBlurBoxDecoration,
  textWidth: (text: string, fontSize: number) => number,
): BubbleLook {
  if (!chatBubble) return { decoration: defaultDecoration, box: 'plain' };
  const url = assertUrl(chatBubble).split(BUBBLE_THUMB_SUFFIX).join('');
  const stretched = new ChatBlurBoxDecoration({ image: new ChatBlurDecorationImage(url, { left: 0, top: 0, right: 0, bottom: 0 }) });
  if (span.kind !== 'text') return { decoration: stretched, box: 'pictureView' };
  const w = Math.ceil(textWidth(span.text, span.fontSize));
  if (w <= 84) return { decoration: stretched, box: 'pictureText' };
  const slice = w > 400 ? { left: 90, top: 41, right: 90, bottom: 41 } : { left: 50, top: -10, right: 50, bottom: -10 };
  return { decoration: new ChatBlurBoxDecoration({ image: new ChatBlurDecorationImage(url, slice) }), box: 'pictureText' };
}

export interface BubblesMessageProps {
  message: BubblesMsg;
  builder: RoomMessageBuilder;
  span: BubbleSpan;
  /** The bubble without a picture; default: the builder's bubble colour, sharp at the avatar. */
  defaultDecoration?: ChatBlurBoxDecoration;
  onTap?: () => void;
  onLongPress?: () => void;
}

const OWNER_BADGE = 'play/kess_IconNewDefaultRoomOwner.webp';
const HOST_BADGE = 'room/kess_RoomHostTitle.webp';
const BADGE = { width: 26, height: 14, fit: 'fill' } as const;

/** The default bubble: the builder's colour, the corner at the avatar sharp. */
export function defaultBubbleDecoration(builder: RoomMessageBuilder): ChatBlurBoxDecoration {
  return new ChatBlurBoxDecoration({ color: builder.getXDefaultBLueColor() });
}

/**
 * The layout of the entries users send: the avatar with the owner and host badges of the seat the
 * sender sits on, the tag line, and the bubble. The bubble takes every press inside it.
 */
export function BubblesMessage({ message, builder, span, defaultDecoration, onTap, onLongPress }: BubblesMessageProps) {
  const user = message.roomUserInfo;
  const press = usePress({ onTap, onLongPress, capture: true });
  const seat = user ? builder.deps.seatOf(user.userId) : RoomSeatIndex.NULL;
  const config = seat === RoomSeatIndex.NULL ? undefined : builder.deps.seatConfig(seat);
  const look = bubbleLook(message.chatBubble, span, defaultDecoration ?? defaultBubbleDecoration(builder), builder.deps.textWidth);
  const plainCorners = !message.chatBubble && !defaultDecoration;
  return (
    // the entry's box is the bubble row itself: one element less in every row
    <div className="kess-room-msg kess-room-msg__box kess-room-msg__box--bubble kess-room-bubble" data-room-msg="">
      <div className={config?.isRoomOwner || config?.isHost ? 'kess-room-bubble__avatar kess-room-bubble__avatar--badged' : 'kess-room-bubble__avatar'}>
        <UserAvatarWidget avatar={user?.avatar} size={36} showDecorate />
        {config?.isRoomOwner ? <span className="kess-room-bubble__badge" data-badge="owner">{Resource.image(OWNER_BADGE, BADGE)}</span> : null}
        {config?.isHost ? <span className="kess-room-bubble__badge" data-badge="host">{Resource.image(HOST_BADGE, BADGE)}</span> : null}
      </div>
      <div className="kess-room-bubble__column">
        {user ? buildMessageUserTagSpans(user, builder) : null}
        <ChatBlurBox
          decoration={look.decoration}
          className={`kess-room-bubble__box kess-room-bubble__box--${look.box}${plainCorners ? ' kess-room-bubble__box--corners' : ''}`}
          data-bubble={look.box}
          {...press}
        >
          {/* a line in a plain bubble needs no centring box around it */}
          {look.box === 'plain' && span.kind === 'text' ? span.node : <div className="kess-room-bubble__content">{span.node}</div>}
        </ChatBlurBox>
      </div>
    </div>
  );
}
