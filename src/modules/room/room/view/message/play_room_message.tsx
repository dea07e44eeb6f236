/*
 * Renders four kinds of room chat line: plays, confessions, server notices and fans-club events.
 * Each view reads its message, builds the text pieces and passes them to BaseRoomMessageWidget,
 * which supplies the box. The play and fans-club lines share tagLine, which puts the sender's tags
 * before the pieces and copes with a missing sender. The confession line alone handles a tap,
 * asking the room manager for the confession wall. No state is kept here.
 */
import type { ReactNode } from 'react';

import { assertUrl } from '../../../../../base/qj_domain/asset_url';
import { roomManager } from '../../../../../base/qj_manager/componet_manager';
import { notAvailableYet, showIfNotAvailable } from '../../../../../base/qj_manager/not_available';
import { designUnits as u, type StyleVars } from '../../../../../base/qj_theme/app_theme';
import { Resource } from '../../../../../base/qj_theme/resource';
import { NetWorkImage } from '../../../../../base/qj_widget/image_result';
import { UserTagsWidget } from '../../../../../base/qj_widget/user_tag_widget';
import type { FansCLubRoomMsg, RoomBroadcastMessage, RoomConfessMessage, RoomPlayInteractMsg } from '../../model/message';
import type { RoomUserInfo } from '../../model/room_user_info';
import { BaseRoomMessageWidget, buildMessageUserTagSpans, type RoomMessageWidgetProps } from './base_room_message_widget';
import type { Insets, RoomMessageBuilder } from './room_message_builder';

import './play_room_message.css';

/**
 * Takes the box's own padding away so that the play picture can reach its edges; the play view
 * puts the padding back inside.
 */
const NO_PADDING: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

const PLAY_BG = 'images/room/kess_RoomPlayMessageBg.webp';
const BROADCAST_ICON = 'room/kess_RoomBroadcastMessageIcon.webp';

/**
 * Without a sender the pieces still go through UserTagsWidget, with no tags and at most five
 * lines, so they are laid out as tags and not as bare spans.
 */
function tagLine(user: RoomUserInfo | undefined, builder: RoomMessageBuilder, pieces: ReactNode[]): ReactNode {
  return user ? buildMessageUserTagSpans(user, builder, pieces) : <UserTagsWidget tags={[]} appendTags={pieces} maxLines={5} />;
}

/**
 * The key serves both as React key and as the data-piece mark, so it must be unique within a line.
 */
function piece(key: string, tone: 'white' | 'amber', text: ReactNode): ReactNode {
  return (
    <span key={key} className={`kess-room-play__piece kess-room-play__piece--${tone}`} data-piece={key}>
      {text}
    </span>
  );
}

/** What follows the sender's name on a play line: "与", whom with ("全麦" for every seat), "互动:" and the play. */
export function playPieces(m: RoomPlayInteractMsg): ReactNode[] {
  // The all-seats flag is checked first and hides any names. Names A and B with the play 唱首歌 read
  // "与", "A，B", "互动:唱首歌"; an empty list leaves the middle piece blank.
  return [piece('with', 'amber', '与'), piece('to', 'white', m.allSeat ? '全麦' : m.toUserNames.join('，')), piece('play', 'amber', `互动:${m.playName}`)];
}

/** A play with users, over the play picture, with the play's icon. */
export function PlayInteractChatRoXomMessageWidget({ message, builder }: RoomMessageWidgetProps<RoomPlayInteractMsg>) {
  // The builder's usual padding is fetched here because the box itself is told to use none.
  const p = builder.getDefaultXPadding();
  // Written in the CSS order top, right, bottom, left, and handed to the stylesheet as a variable.
  const pad: StyleVars = { '--kess-room-play-pad': `${u(p.top)} ${u(p.right)} ${u(p.bottom)} ${u(p.left)}` };
  // A null background switches off the box's own, since the play picture is drawn as the first
  // child instead.
  return (
    <BaseRoomMessageWidget builder={builder} padding={NO_PADDING} background={null}>
      <div className="kess-room-play" data-play="" style={pad}>
        <span className="kess-room-play__bg">{Resource.image(PLAY_BG, { width: '100%', height: '100%', fit: 'fill' })}</span>
        <div className="kess-room-play__line">{tagLine(message.roomUserInfo, builder, playPieces(message))}</div>
        <span className="kess-room-play__icon" data-url={message.playIcon}>
          <NetWorkImage url={message.playIcon} width={40} height={40} borderRadius={5} fit="cover" showPlaceholder={false} />
        </span>
      </div>
    </BaseRoomMessageWidget>
  );
}

/**
 * Looks the manager up on every tap, so one registered after the line was drawn is still found.
 */
function openConfessWall() {
  // the wall answers nothing once it is open: only a missing manager is "not available"
  const rooms = roomManager();
  // The method is tested before it is called because a manager may lack it; a missing manager and
  // a missing method both end in the "not available" value.
  showIfNotAvailable(rooms?.showXConfessWallYPage ? rooms.showXConfessWallYPage() : notAvailableYet);
}

/** "A 对 B 发起告白" with the confession's picture; a tap opens the confession wall. */
export function ConfessXMessageWidget({ message, builder }: RoomMessageWidgetProps<RoomConfessMessage>) {
  // The confession's fields are read straight from the message's payload, so it must be set by the
  // time the line is drawn.
  const m = message.msg;
  // The picture's path is relative and goes through assertUrl, unlike the play icon, which is used
  // as it comes. The picture box is drawn even for an empty path, so the row keeps its shape.
  return (
    <BaseRoomMessageWidget builder={builder}>
      <div className="kess-room-confess" data-confess="" role="button" tabIndex={0} onClick={openConfessWall}>
        <span className="kess-room-confess__text">
          {`${m.fUser} 对 ${m.tUser}`}
          <span className="kess-room-confess__gold"> 发起告白</span>
        </span>
        <span className="kess-room-confess__picture" data-url={assertUrl(m.pImg)}>
          <NetWorkImage url={assertUrl(m.pImg)} width={44} height={44} fit="cover" showPlaceholder={false} />
        </span>
      </div>
    </BaseRoomMessageWidget>
  );
}

/**
 * Kept outside the component, so every render passes the same object.
 */
const BROADCAST_BG = { color: 'rgba(255, 255, 255, 0.15)', borderRadius: 5 };

/** A notice of the room server: the broadcast icon and text, and its picture when it has one. */
export function BroadXCastMessageWidget({ message, builder }: RoomMessageWidgetProps<RoomBroadcastMessage>) {
  // The icon sits inside the text span and so flows with the words. An empty image address counts
  // as none and leaves the picture box out.
  return (
    <BaseRoomMessageWidget builder={builder} background={BROADCAST_BG}>
      <div className="kess-room-broadcast" data-broadcast="">
        <span className="kess-room-broadcast__text">
          <span className="kess-room-broadcast__icon">{Resource.image(BROADCAST_ICON, { width: 20, height: 20 })}</span>
          {message.text}
        </span>
        {message.image ? (
          <span className="kess-room-broadcast__picture" data-url={message.image}>
            <NetWorkImage url={message.image} width={35} height={35} fit="cover" showPlaceholder={false} />
          </span>
        ) : null}
      </div>
    </BaseRoomMessageWidget>
  );
}

/** The words of a fans-club event: joined, renewed, or the level the club rose to. */
export function fansClubText(cmd: number, level: number | undefined): string {
  // The level matters for kind 3 alone, where a missing one reads as 0: level 5 gives "粉丝团升到了5级".
  // An unknown kind returns an empty string, which the view takes as "no text piece".
  switch (cmd) {
    case 1:
      return '加入了粉丝团';
    case 2:
      return '续费了粉丝团';
    case 3:
      return `粉丝团升到了${level ?? 0}级`;
    default:
      return '';
  }
}

/** The sender's tag line and what happened to his fans club. */
export function FansCLubXMessageWidget({ message, builder }: RoomMessageWidgetProps<FansCLubRoomMsg>) {
  // The level is that of the sender's own club; with no sender or no club it is undefined.
  const text = fansClubText(message.cmd, message.roomUserInfo?.userFansClub?.lv);
  // The gap always comes first, to part the words from the tags. An empty text becomes null, so no
  // empty span is left behind.
  const pieces = [
    <span key="gap" className="kess-room-fans__gap" />,
    text ? (
      <span key="text" className="kess-room-fans__text" data-piece="fans">
        {text}
      </span>
    ) : null,
  ];
  return (
    <BaseRoomMessageWidget builder={builder}>
      <div data-fans-club-msg={message.cmd}>{tagLine(message.roomUserInfo, builder, pieces)}</div>
    </BaseRoomMessageWidget>
  );
}
