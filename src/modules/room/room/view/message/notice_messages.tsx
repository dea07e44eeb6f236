/*
 * Turns a room event message into a short Chinese sentence for the chat. A component takes the
 * message and the builder, picks the words from the message's flags, and hands them to one of two
 * private frames. NoticeLine shows just the given spans, while TaggedLine puts the sender's name
 * and tags in front when there is a sender. Both frames end in BaseRoomMessageWidget, and nothing
 * here keeps state or handles taps.
 */
import type { ReactNode } from 'react';

import type { StyleVars } from '../../../../../base/qj_theme/app_theme';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import type {
  BlackChangeChatRoomMsg,
  ForbidChatRoomMsg,
  ManageChangeChatRoomMsg,
  OpenRedPackChatRoomMsg,
  PhotoGiftUnLockMsg,
  RoomCategoryChangedMsg,
  SeatMicChatRoomMsg,
  SeatUserChatRoomMsg,
  SendRedPackChatRoomMsg,
  TipChatRoomMsg,
} from '../../model/message';
import { RoomSeatIndex } from '../../model/room_seat';
import type { RoomUserInfo } from '../../model/room_user_info';
import { BaseRoomMessageWidget, buildMessageUserTagSpans, type RoomMessageWidgetProps } from './base_room_message_widget';
import type { RoomMessageBuilder } from './room_message_builder';

import './notice_messages.css';

// The one-line notices of what happens in the room. Each is a line of spans in the default box;
// a tap on it is the chat list's.

function White({ children }: { children: ReactNode }) {
  // Colour comes from the class alone, so the same pieces work in both frames.
  return <span className="kess-room-notice__white">{children}</span>;
}

function Highlight({ children }: { children: ReactNode }) {
  return <span className="kess-room-notice__highlight">{children}</span>;
}

function NoticeLine({ builder, children }: { builder: RoomMessageBuilder; children: ReactNode }) {
  return (
    <BaseRoomMessageWidget builder={builder}>
      <span className="kess-room-notice" data-notice="">
        {children}
      </span>
    </BaseRoomMessageWidget>
  );
}

/** The sender's tag line with what follows the name; the text alone without a sender. */
function TaggedLine({ builder, user, extra }: { builder: RoomMessageBuilder; user?: RoomUserInfo; extra: ReactNode[] }) {
  // The extra pieces go either into the tag builder or straight into the span as an array, so
  // callers must give every element its own key.
  return (
    <BaseRoomMessageWidget builder={builder}>
      <span className="kess-room-notice kess-room-notice--tagged" data-notice="">
        {user ? buildMessageUserTagSpans(user, builder, extra) : extra}
      </span>
    </BaseRoomMessageWidget>
  );
}

/**
 * The targets are joined with plain commas inside one pair of brackets: for operator A, blocked
 * true and targets B and C, the line reads "A拉黑了[B,C]".
 */
export function BlankXChangeChatRoomMessageWidget({ message, builder }: RoomMessageWidgetProps<BlackChangeChatRoomMsg>) {
  return (
    <NoticeLine builder={builder}>
      <White>{message.operatorNick}</White>
      <Highlight>{message.blocked ? '拉黑了' : '洗白了'}</Highlight>
      <White>{`[${message.targetNicks.join(',')}]`}</White>
    </NoticeLine>
  );
}

/**
 * Unlike the blacklist notice this has a single target, so no list is joined; forbidden false
 * reads "解除禁言了".
 */
export function ForbidXChangeChatRoomMessageWidget({ message, builder }: RoomMessageWidgetProps<ForbidChatRoomMsg>) {
  return (
    <NoticeLine builder={builder}>
      <White>{message.operatorNick}</White>
      <Highlight>{message.forbidden ? '禁言了' : '解除禁言了'}</Highlight>
      <White>{`[${message.targetNick}]`}</White>
    </NoticeLine>
  );
}

/**
 * No operator is named here: the line gives just the target and the title of the new role.
 */
export function ManageXChangeChatRoomMessageWidget({ message, builder }: RoomMessageWidgetProps<ManageChangeChatRoomMsg>) {
  return (
    <NoticeLine builder={builder}>
      <White>{`[${message.targetNick}]成为了${message.role.title}`}</White>
    </NoticeLine>
  );
}

/** "主播" for the host seat, the seat's number and "号" for the others. */
export function seatLabel(seat: RoomSeatIndex): string {
  // The host seat is tested first because it has a name instead of a number; a seat whose value is
  // 3 reads "3号".
  return seat === RoomSeatIndex.S0 ? '主播' : `${seat}号`;
}

export function SeatChangedCXhatRoomMessageWidget({ message, builder }: RoomMessageWidgetProps<SeatUserChatRoomMsg>) {
  // For isUp true on seat S0 the text is "上了主播麦"; for isUp false on a seat of value 3 it is
  // "下了3号麦". The name comes before it from the tag line.
  const text = `${message.isUp ? '上' : '下'}了${seatLabel(message.seatIndex)}麦`;
  return <TaggedLine builder={builder} user={message.roomUserInfo} extra={[<White key="t">{text}</White>]} />;
}

export function SeatMicXChatRoomMessageWidget({ message, builder }: RoomMessageWidgetProps<SeatMicChatRoomMsg>) {
  // The text starts with "的" because it continues the sender's name; micOpen false gives
  // "的麦克风被关闭了".
  const text = `的麦克风被${message.micOpen ? '打开了' : '关闭了'}`;
  return <TaggedLine builder={builder} user={message.roomUserInfo} extra={[<White key="t">{text}</White>]} />;
}

export function PhotoXGiftUnLockMessageWidget({ message, builder }: RoomMessageWidgetProps<PhotoGiftUnLockMsg>) {
  // Reads as "使用", the gift picture, "解锁了照片". If the picture fails to load, errorBuilder draws
  // nothing in its place and the words still stand.
  const extra = [
    <White key="use">使用</White>,
    <span key="gift" className="kess-room-notice__picture" data-notice-gift="">
      <KessImage url={message.giftImg} width={30} height={30} fit="contain" errorBuilder={() => null} />
    </span>,
    <White key="t">解锁了照片</White>,
  ];
  return <TaggedLine builder={builder} user={message.roomUserInfo} extra={extra} />;
}

export function SendXRedPackChatRoomMessageWidget({ message, builder }: RoomMessageWidgetProps<SendRedPackChatRoomMsg>) {
  // The sender appears by plain nickname, without tags. When there is no sender the name is an
  // empty string, so the line starts with the highlighted words.
  return (
    <NoticeLine builder={builder}>
      <White>{message.roomUserInfo?.nickName ?? ''}</White>
      <Highlight>开启了房间内限时抢红包活动</Highlight>
    </NoticeLine>
  );
}

export function OpenRedPackChatRoomMessXageWidget({ message, builder }: RoomMessageWidgetProps<OpenRedPackChatRoomMsg>) {
  return <TaggedLine builder={builder} user={message.roomUserInfo} extra={[<White key="t">拆开红包</White>]} />;
}

export function RoomXCategoryChangedMessageWidget({ message, builder }: RoomMessageWidgetProps<RoomCategoryChangedMsg>) {
  // The category's title is shown, so the message must carry a category object and not just an id.
  return (
    <NoticeLine builder={builder}>
      <White>房间类型变更为</White>
      <Highlight>{message.category.title}</Highlight>
    </NoticeLine>
  );
}

/** A free tip: its picture, then its text in its own colour (the highlight without one). */
export function TipChatXRoomMessageWidget({ message, builder }: RoomMessageWidgetProps<TipChatRoomMsg>) {
  // The colour travels as a CSS variable on the text span. A missing or empty colour leaves the
  // variable unset, so the stylesheet's own colour applies.
  const colour: StyleVars | undefined = message.color ? { '--kess-room-tip-color': message.color } : undefined;
  // An empty image address counts as no image, and a missing text becomes an empty span, so a tip
  // with neither still draws its line.
  return (
    <NoticeLine builder={builder}>
      {message.image ? (
        <span className="kess-room-notice__picture kess-room-notice__picture--tip" data-tip-image="">
          <KessImage url={message.image} height={18} errorBuilder={() => null} />
        </span>
      ) : null}
      <span className="kess-room-notice__tip" style={colour} data-tip-text="">
        {message.text ?? ''}
      </span>
    </NoticeLine>
  );
}
