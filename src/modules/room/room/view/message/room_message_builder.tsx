/*
 * Picks the React view for a chat entry and renders it. The entry's constructor is looked up in a
 * table of class and view pairs, and the view found gets the entry together with the builder
 * itself, so padding, colours, seats and text widths all come from that one builder. What it reads
 * of the room and the screen is a set of functions that a caller can replace one by one, which
 * lets tests run without a live room. One shared builder is made lazily for the default message
 * layer, and subclasses change the table or the colours by overriding methods.
 */
import type { ComponentType } from 'react';

import { ScreenHelper } from '../../../../../base/qj_utils/screen_helper';
import { RoomController } from '../../controller/room_global';
import {
  BlackChangeChatRoomMsg,
  type ChatRoomMsg,
  ChatRoomWelcomeMsg,
  EmojChatRoomMsg,
  FansCLubRoomMsg,
  ForbidChatRoomMsg,
  GiEvaluationMsg,
  GiWelcomeMsg,
  GoldStackMsg,
  ManageChangeChatRoomMsg,
  MemberInChatRoomMsg,
  OpenRedPackChatRoomMsg,
  PhotoGiftMsg,
  PhotoGiftUnLockMsg,
  PlaqueRoomMsg,
  RewardTipChatRoomMsg,
  RoomBlindBoxMessage,
  RoomBroadcastMessage,
  RoomCategoryChangedMsg,
  RoomConfessMessage,
  RoomLuckyBoxMessage,
  RoomPlayInteractMsg,
  SafeRoomMsg,
  SeatMicChatRoomMsg,
  SeatUserChatRoomMsg,
  SendRedPackChatRoomMsg,
  TextChatRoomMsg,
  TipChatRoomMsg,
} from '../../model/message';
import type { RoomSeatIndex } from '../../model/room_seat';
import type { RoomSeatYConfig } from '../../model/room_seat_y_config';
import type { RoomMessageWidgetProps } from './base_room_message_widget';
import { BlindBoxXMessageWidget, GoldStackXMessageWidget, LuckyBoxXMessageWidget } from './box_room_message';
import { EmojXMessageWidget } from './emoj_message';
import { GiEvaluationXMessageWidget, GiWelcomeXMessageWidget } from './gs_question_message';
import { MemberInXChatRoomMessageWidget } from './member_in_message';
import {
  BlankXChangeChatRoomMessageWidget,
  ForbidXChangeChatRoomMessageWidget,
  ManageXChangeChatRoomMessageWidget,
  OpenRedPackChatRoomMessXageWidget,
  PhotoXGiftUnLockMessageWidget,
  RoomXCategoryChangedMessageWidget,
  SeatChangedCXhatRoomMessageWidget,
  SeatMicXChatRoomMessageWidget,
  SendXRedPackChatRoomMessageWidget,
  TipChatXRoomMessageWidget,
} from './notice_messages';
import { PhotoXGiftMessageWidget } from './photo_gift_message';
import { BroadXCastMessageWidget, ConfessXMessageWidget, FansCLubXMessageWidget, PlayInteractChatRoXomMessageWidget } from './play_room_message';
import { RewardXRoomMessageWidget, RewardXTipChatRoomMessageWidget } from './reward_room_message';
import { SafeRoomXMessageWidget } from './safe_room_message';
import { TextXMessageWidget, WelcomeXMessageWidget } from './text_message';
import { UnknownChatRoomXMessageWidget } from './unknown_message';

/** Space inside a message box, in design units. */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Each argument is applied in full to both of its sides, not split between them: insets(8, 5)
 * gives 8 left and right, 5 top and bottom.
 */
export function insets(horizontal: number, vertical: number): Insets {
  return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
}

/** A message box's background: a colour and a corner radius (design units). */
export interface MessageDecoration {
  readonly color?: string;
  readonly borderRadius?: number;
}

/** The view of one chat entry. */
export type RoomMessageWidget = ComponentType<RoomMessageWidgetProps>;

/** What the message views read of the room and the screen. */
export interface MessageViewDeps {
  /** The seat the user sits on, `RoomSeatIndex.NULL` when none. */
  seatOf(uid: string): RoomSeatIndex;
  seatConfig(idx: RoomSeatIndex): RoomSeatYConfig;
  /** The width of one line of text at a font size, both in design units. */
  textWidth(text: string, fontSize: number): number;
}

/**
 * Undefined means no canvas was asked for yet, null that no drawing context could be had. Keeping
 * the two apart makes a failed attempt final instead of repeating it for each text.
 */
let measureCanvas: CanvasRenderingContext2D | null | undefined;

/**
 * Measures at the real pixel size and divides the result back into design units. With 2 px to a
 * unit, a 13 unit font is measured at 26 px, and a width of 104 px comes back as 52.
 */
function measureText(text: string, fontSize: number): number {
  if (measureCanvas === undefined) {
    try {
      measureCanvas = document.createElement('canvas').getContext('2d');
    } catch {
      measureCanvas = null;
    }
  }
  // A zero here would make the division below yield NaN or Infinity, so it falls back to one pixel
  // per unit.
  const unit = ScreenHelper.width(1) || 1;
  // Without a context each UTF-16 code unit counts as one full font size: 'hello' at 13 gives 65.
  // A character made of a surrogate pair counts twice.
  if (!measureCanvas) return text.length * fontSize;
  const family = getComputedStyle(document.body).fontFamily || 'sans-serif';
  // The context is shared between calls and keeps its last font, so the font must be set before
  // every measurement.
  measureCanvas.font = `${fontSize * unit}px ${family}`;
  return measureCanvas.measureText(text).width / unit;
}

/**
 * The controller instance is read inside each function, at the time of the call, so a long-lived
 * builder does not hold on to the instance that was there when it was made.
 */
function defaultDeps(): MessageViewDeps {
  return {
    seatOf: (uid) => RoomController.instance.roomXSeatXController.queryGUserUSeatIdx(uid),
    seatConfig: (idx) => RoomController.instance.roomXSeatXController.getGSeatFConfig(idx),
    textWidth: measureText,
  };
}

/**
 * The never[] parameters let a class with any constructor signature fit, and abstract new admits
 * abstract classes too.
 */
type EntryClass = abstract new (...args: never[]) => ChatRoomMsg;

/**
 * Makes the view of every chat entry. A room kind with other colours subclasses it; the view is
 * chosen by the entry's own class, so a subclass entry never borrows its parent's view.
 */
export class RoomMessageBuilder {
  readonly deps: MessageViewDeps;

  constructor(deps: Partial<MessageViewDeps> = {}) {
    // Given functions win over the defaults. A key passed explicitly as undefined also wins and
    // leaves that function unset, so leave the key out instead.
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Each entry class and its view. */
  protected table(): ReadonlyArray<readonly [EntryClass, RoomMessageWidget]> {
    // The constant stands further down the module, which works because it is read only when the
    // method runs, after the module has loaded.
    return MESSAGE_VIEWS;
  }

  /**
   * Compares constructors for identity, not with instanceof. An entry whose exact class has no row
   * gets the unknown view, even if its parent class has one.
   */
  widgetOf(item: ChatRoomMsg): RoomMessageWidget {
    const row = this.table().find(([kind]) => kind === item.constructor);
    return row ? row[1] : UnknownChatRoomXMessageWidget;
  }

  buildWidget(item: ChatRoomMsg, key?: string | number) {
    const View = this.widgetOf(item);
    // Passing this, not the default builder, is what carries a subclass's overrides into the
    // views. The key matters only where the view is one of several siblings.
    return <View key={key} message={item} builder={this} />;
  }

  getDefaultXPadding(): Insets {
    return insets(8, 5);
  }

  /**
   * Shares its colour with getXDefaultBLueColor through the constant, not through a call, so
   * overriding one method leaves the other as it is.
   */
  getDefaultXBackGround(): MessageDecoration {
    return { color: WHITE_15, borderRadius: 15 };
  }

  getXDefaultBLueColor(): string {
    return WHITE_15;
  }
}

const WHITE_15 = 'rgba(255, 255, 255, 0.15)';

/** A row of the table: the view of one entry class, given entries of that class only. */
function row<M extends ChatRoomMsg>(kind: abstract new (...args: never[]) => M, view: ComponentType<RoomMessageWidgetProps<M>>): readonly [EntryClass, RoomMessageWidget] {
  // The cast drops the entry type that the signature has just checked. It holds because widgetOf
  // hands out this view only for entries whose constructor is exactly this class.
  return [kind, view as RoomMessageWidget];
}

/**
 * A new entry class needs a row here, or its entries are drawn as an empty box. With one row per
 * class the order has no effect; for a class listed twice the first row would win.
 */
const MESSAGE_VIEWS: ReadonlyArray<readonly [EntryClass, RoomMessageWidget]> = [
  row(TextChatRoomMsg, TextXMessageWidget),
  row(EmojChatRoomMsg, EmojXMessageWidget),
  row(PhotoGiftMsg, PhotoXGiftMessageWidget),
  row(ChatRoomWelcomeMsg, WelcomeXMessageWidget),
  row(BlackChangeChatRoomMsg, BlankXChangeChatRoomMessageWidget),
  row(ForbidChatRoomMsg, ForbidXChangeChatRoomMessageWidget),
  row(ManageChangeChatRoomMsg, ManageXChangeChatRoomMessageWidget),
  row(SeatUserChatRoomMsg, SeatChangedCXhatRoomMessageWidget),
  row(SeatMicChatRoomMsg, SeatMicXChatRoomMessageWidget),
  row(PhotoGiftUnLockMsg, PhotoXGiftUnLockMessageWidget),
  row(SendRedPackChatRoomMsg, SendXRedPackChatRoomMessageWidget),
  row(OpenRedPackChatRoomMsg, OpenRedPackChatRoomMessXageWidget),
  row(RoomCategoryChangedMsg, RoomXCategoryChangedMessageWidget),
  row(TipChatRoomMsg, TipChatXRoomMessageWidget),
  row(SafeRoomMsg, SafeRoomXMessageWidget),
  row(MemberInChatRoomMsg, MemberInXChatRoomMessageWidget),
  row(PlaqueRoomMsg, RewardXRoomMessageWidget),
  row(RewardTipChatRoomMsg, RewardXTipChatRoomMessageWidget),
  row(RoomBlindBoxMessage, BlindBoxXMessageWidget),
  row(RoomLuckyBoxMessage, LuckyBoxXMessageWidget),
  row(GoldStackMsg, GoldStackXMessageWidget),
  row(GiEvaluationMsg, GiEvaluationXMessageWidget),
  row(GiWelcomeMsg, GiWelcomeXMessageWidget),
  row(RoomPlayInteractMsg, PlayInteractChatRoXomMessageWidget),
  row(RoomConfessMessage, ConfessXMessageWidget),
  row(RoomBroadcastMessage, BroadXCastMessageWidget),
  row(FansCLubRoomMsg, FansCLubXMessageWidget),
];

let defaultBuilder: RoomMessageBuilder | undefined;

/** The builder of the default message layer, made on first use. */
export function defaultMsgBuilder(): RoomMessageBuilder {
  return (defaultBuilder ??= new RoomMessageBuilder());
}
