// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, test } from 'vitest';

import { RoomXCategory } from '../../../../../base/qj_domain/room_x_category';
import { Role } from '../../action/role';
import {
  BlackChangeChatRoomMsg,
  type ChatRoomMsg,
  ChatRoomWelcomeMsg,
  EmojChatRoomMsg,
  ForbidChatRoomMsg,
  ManageChangeChatRoomMsg,
  MemberInChatRoomMsg,
  OpenRedPackChatRoomMsg,
  PhotoGiftMsg,
  PhotoGiftUnLockMsg,
  RoomCategoryChangedMsg,
  SeatMicChatRoomMsg,
  SeatUserChatRoomMsg,
  SendRedPackChatRoomMsg,
  TextChatRoomMsg,
  TipChatRoomMsg,
} from '../../model/message';
import { RoomSeatIndex } from '../../model/room_seat';
import { RoomUserFansClub } from '../../model/room_user_info';
import { EmojXMessageWidget } from './emoj_message';
import { MemberInXChatRoomMessageWidget } from './member_in_message';
import { builderWith, roomUser } from './message_view.fake';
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
import { TextXMessageWidget, WelcomeXMessageWidget } from './text_message';

afterEach(cleanup);

/**
 * Belongs to a fans club on purpose: its badge lets the tests tell a line with the tags (one
 * badge) from one with the bare name (none).
 */
const user = roomUser('7', { userFansClub: new RoomUserFansClub(3, '甜心', '') }, '小雨');
const roomCategory = new RoomXCategory('24', '派对', 'party', 'new_default_room');

describe('each entry class has its own view', () => {
  // The views take different props, so the table types them as ComponentType<never>, which lets
  // them all share one column.
  test.each<[string, ChatRoomMsg, ComponentType<never>]>([
    ['text', new TextChatRoomMsg('hi', user), TextXMessageWidget],
    ['sticker', new EmojChatRoomMsg({ code: '[x]', icon: '' } as never, user), EmojXMessageWidget],
    ['photo gift', new PhotoGiftMsg('p', 1, 1, 1, 'g', user), PhotoXGiftMessageWidget],
    // a kind of text, with a view of its own
    ['welcome', new ChatRoomWelcomeMsg('hi', user), WelcomeXMessageWidget],
    ['block', new BlackChangeChatRoomMsg(true, 'a', ['b']), BlankXChangeChatRoomMessageWidget],
    ['mute', new ForbidChatRoomMsg(true, 'a', 'b'), ForbidXChangeChatRoomMessageWidget],
    ['role', new ManageChangeChatRoomMsg('b', Role.role_admin2), ManageXChangeChatRoomMessageWidget],
    ['seat', new SeatUserChatRoomMsg(true, RoomSeatIndex.S1, user), SeatChangedCXhatRoomMessageWidget],
    ['mic', new SeatMicChatRoomMsg(true, user), SeatMicXChatRoomMessageWidget],
    ['photo unlock', new PhotoGiftUnLockMsg('g', user), PhotoXGiftUnLockMessageWidget],
    ['red packet start', new SendRedPackChatRoomMsg(user), SendXRedPackChatRoomMessageWidget],
    ['red packet open', new OpenRedPackChatRoomMsg(user), OpenRedPackChatRoomMessXageWidget],
    ['category', new RoomCategoryChangedMsg(roomCategory), RoomXCategoryChangedMessageWidget],
    ['tip', new TipChatRoomMsg('t'), TipChatXRoomMessageWidget],
    ['entry', new MemberInChatRoomMsg(user), MemberInXChatRoomMessageWidget],
  ])('%s', (_name, item, view) => {
    // Compares by identity, so an entry that falls through to a more general view fails. The
    // welcome entry is the delicate case: being a kind of text, it would get TextXMessageWidget if
    // the lookup settled for the text class first.
    expect(builderWith().widgetOf(item)).toBe(view);
  });
});

/** The notice's whole line, and the part after the name when the line starts with the tags. */
function lineOf(item: ChatRoomMsg) {
  // Renders through the builder and not through a view picked by the test, so each line also
  // depends on the right view being chosen.
  const { container } = render(<>{builderWith().buildWidget(item)}</>);
  const notice = container.querySelector('[data-notice]')!;
  // Notices that do not start with the tag line have no such element; `nick` and `afterNick` are
  // then undefined.
  const nick = notice.querySelector('[data-nick]');
  // Takes the spans directly under the tag line, finds the one holding the name and joins the text
  // of those behind it. For a user taking seat 3 that leaves 上了3号麦, without badge or name. If no
  // span held the name, findIndex would give -1, the slice would start at 0 and the whole line
  // would come back.
  const afterNick = nick
    ? [...notice.querySelectorAll('[data-tags] > span')]
        .slice([...notice.querySelectorAll('[data-tags] > span')].findIndex((s) => s.contains(nick)) + 1)
        .map((s) => s.textContent)
        .join('')
    : undefined;
  return { text: notice.textContent, nick: nick?.textContent, afterNick, tags: notice.querySelectorAll('[data-fans-tag]').length, notice };
}

describe('the notice lines', () => {
  // These lines are compared in full and must carry no badge, including the red packet start,
  // whose user does have one.
  test.each<[string, ChatRoomMsg, string]>([
    ['a block', new BlackChangeChatRoomMsg(true, '房主', ['阿木']), '房主拉黑了[阿木]'],
    // both names in one pair of brackets, a comma without a space
    ['an unblock of two', new BlackChangeChatRoomMsg(false, '房主', ['阿木', '小雨']), '房主洗白了[阿木,小雨]'],
    ['a mute', new ForbidChatRoomMsg(true, '管理员', '阿木'), '管理员禁言了[阿木]'],
    ['the end of a mute', new ForbidChatRoomMsg(false, '管理员', '阿木'), '管理员解除禁言了[阿木]'],
    ['a role', new ManageChangeChatRoomMsg('阿木', Role.role_admin2), '[阿木]成为了管理'],
    ['a category', new RoomCategoryChangedMsg(roomCategory), '房间类型变更为派对'],
    ['a red packet start: the name without badges', new SendRedPackChatRoomMsg(user), '小雨开启了房间内限时抢红包活动'],
    ['a tip', new TipChatRoomMsg('公屏已关闭'), '公屏已关闭'],
  ])('%s', (_name, item, text) => {
    const line = lineOf(item);
    expect(line.text).toBe(text);
    // Tells a bare name from a tagged one: the text alone would not say that a badge had been
    // drawn as a picture.
    expect(line.tags).toBe(0);
  });

  test('what happened is in the highlight, the names in white', () => {
    const { notice } = lineOf(new BlackChangeChatRoomMsg(true, '房主', ['阿木']));
    // Compares the direct children exactly, so their number and order count too: who acted, what
    // happened, then the bracketed names.
    expect([...notice.children].map((c) => c.className)).toEqual(['kess-room-notice__white', 'kess-room-notice__highlight', 'kess-room-notice__white']);
  });

  // Seat numbers match the index, S3 giving 3号麦 and S8 giving 8号麦, except S0, which is named 主播麦
  // and not by a number.
  test.each<[string, ChatRoomMsg, string]>([
    ['taking seat 3', new SeatUserChatRoomMsg(true, RoomSeatIndex.S3, user), '上了3号麦'],
    ['leaving seat 8', new SeatUserChatRoomMsg(false, RoomSeatIndex.S8, user), '下了8号麦'],
    ['taking the host seat', new SeatUserChatRoomMsg(true, RoomSeatIndex.S0, user), '上了主播麦'],
    ['the mic on', new SeatMicChatRoomMsg(true, user), '的麦克风被打开了'],
    ['the mic off', new SeatMicChatRoomMsg(false, user), '的麦克风被关闭了'],
    ['a red packet opened', new OpenRedPackChatRoomMsg(user), '拆开红包'],
    ['a photo unlocked', new PhotoGiftUnLockMsg('https://st.test/gift/rose.svg', user), '使用解锁了照片'],
  ])('%s: the tag line, the name, then the text', (_name, item, after) => {
    const line = lineOf(item);
    expect(line.nick).toBe('小雨');
    // Checks just the part behind the name, so the badge's own text cannot affect the comparison;
    // the badge is counted on the next line.
    expect(line.afterNick).toBe(after);
    expect(line.tags).toBe(1);
  });

  // The gift is a picture and adds nothing to textContent, so the text case above, 使用解锁了照片, would
  // pass without it.
  test('a photo unlock shows the gift between its words', () => {
    const { notice } = lineOf(new PhotoGiftUnLockMsg('https://st.test/gift/rose.svg', user));
    expect(notice.querySelector('[data-notice-gift]')).not.toBeNull();
  });

  test.each([
    ['no colour: the highlight', new TipChatRoomMsg('提示'), undefined, false],
    ['its own colour and picture first', new TipChatRoomMsg('提示', '#33D17A', 'https://st.test/tip.svg'), '#33D17A', true],
  ])('a tip with %s', (_name, item, colour, picture) => {
    const { notice } = lineOf(item);
    const text = notice.querySelector<HTMLElement>('[data-tip-text]')!;
    // getPropertyValue gives an empty string for a property that is not set; turning it into
    // undefined lets the case without a colour say that no inline colour is written and the
    // stylesheet decides.
    expect(text.style.getPropertyValue('--kess-room-tip-color') || undefined).toBe(colour);
    // Looks at the first child and not just anywhere in the notice, so a picture drawn behind the
    // text would fail.
    expect(notice.firstElementChild?.hasAttribute('data-tip-image')).toBe(picture);
  });

  // An empty text must not suppress the whole notice: the line is still rendered, with the picture
  // as its visible content.
  test('a tip without text shows only its picture', () => {
    const { notice } = lineOf(new TipChatRoomMsg('', undefined, 'https://st.test/tip.svg'));
    expect(notice.textContent).toBe('');
    expect(notice.querySelector('[data-tip-image]')).not.toBeNull();
  });
});
