// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';

import { Applacation } from '../../../../../base/app/applacation';
import { AppDomainConfig } from '../../../../../base/app_global_config/app_domain_config';
import { UserNobleInfo } from '../../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserYAvatar, UserYGender, WealthLv } from '../../../../../base/qj_domain/user_y';
import { WebPage } from '../../../../../base/qj_web/web_page';
import { ChatBlurBoxDecoration } from '../../../../../base/qj_widget/box_decoration2';
import { ChatRoomMsg, RewardsRoomMsg, SafeRoomMsg, TextChatRoomMsg } from '../../model/message';
import { RoomSeatIndex } from '../../model/room_seat';
import { RoomSeatYConfig } from '../../model/room_seat_y_config';
import { RoomUserFansClub, RoomUserInfo, type RoomUserInfoOptions } from '../../model/room_user_info';
import { bubbleLook, BubblesMessage, type BubbleSpan, buildMessageUserTagSpans, getColored } from './base_room_message_widget';
import { type MessageViewDeps, RoomMessageBuilder } from './room_message_builder';
import { SafeRoomXMessageWidget } from './safe_room_message';
import { UnknownChatRoomXMessageWidget } from './unknown_message';

// Checks what the room's message views share: the view chosen for an entry, the bubble's
// decoration, the marks before a name, the badges and taps of a bubble, and the link in the safety
// notice. builderWith() stands in for the room through a map from user id to seat, and user()
// makes the sender, so a test states only the seats and marks it depends on. The domain config is
// global state, set once for all tests here and put back at the end.
afterEach(cleanup);

/**
 * Holds the config found at the start, which may be undefined, so that afterAll can put back
 * exactly that.
 */
let saved: AppDomainConfig | undefined;
beforeAll(() => {
  saved = Applacation.globalConfig.domainConfig;
  // st_oss is the front part of picture addresses; gw_dz and user.block.list together make the
  // page address expected from the safety notice.
  Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets({ st_oss: 'https://st.test/', gw_dz: 'https://h5.test/', 'user.block.list': 'guard.html' });
});
afterAll(() => {
  Applacation.globalConfig.domainConfig = saved;
});

/**
 * The nickname is built from the id, so user '7' shows as nick7. Marks come in only through the
 * options and the noble argument.
 */
function user(uid: string, o: RoomUserInfoOptions = {}, noble = UserNobleInfo.None): RoomUserInfo {
  return new RoomUserInfo(uid, `nick${uid}`, new UserYAvatar('a.png', { gender: UserYGender.male }), new UserLvGrade(1), noble, o);
}

/** A builder over a room where only the users of `seats` sit, on those seats. */
function builderWith(seats: Record<string, RoomSeatIndex> = {}, configs: Partial<Record<RoomSeatIndex, RoomSeatYConfig>> = {}, width = 10) {
  const deps: MessageViewDeps = {
    // A user missing from the map is off the seats, which is what RoomSeatIndex.NULL stands for
    // here.
    seatOf: (uid) => seats[uid] ?? RoomSeatIndex.NULL,
    seatConfig: (idx) => configs[idx] ?? RoomSeatYConfig.Normal(idx),
    // The same width whatever the text or font size, since jsdom cannot measure text.
    textWidth: () => width,
  };
  return new RoomMessageBuilder(deps);
}

describe('the view of each entry', () => {
  // Neither class adds anything to its parent; the constructor alone tells them apart, and that is
  // what the lookup goes by.
  class OtherMsg extends ChatRoomMsg {}
  class OtherSafe extends SafeRoomMsg {}

  test.each([
    ['the safety notice', new SafeRoomMsg(), SafeRoomXMessageWidget],
    ['the gift-package summary the list never shows', new RewardsRoomMsg([], undefined as never), UnknownChatRoomXMessageWidget],
    ['a kind of its own', new OtherMsg(), UnknownChatRoomXMessageWidget],
    // the exact class decides: a subclass does not borrow its parent's view
    ['a subclass of a known kind', new OtherSafe(), UnknownChatRoomXMessageWidget],
  ])('%s', (_name, item, view) => {
    // Compares the component itself and renders nothing, so the entries need no usable content.
    expect(builderWith().widgetOf(item)).toBe(view);
  });

  test('the defaults a room kind may change', () => {
    const b = builderWith();
    expect(b.getDefaultXPadding()).toEqual({ left: 8, right: 8, top: 5, bottom: 5 });
    // The same translucent white is expected here and from getXDefaultBLueColor below, so changing
    // one of them alone fails this test.
    expect(b.getDefaultXBackGround()).toEqual({ color: 'rgba(255, 255, 255, 0.15)', borderRadius: 15 });
    expect(b.getXDefaultBLueColor()).toBe('rgba(255, 255, 255, 0.15)');
  });
});

describe('the bubble look', () => {
  const plain = new ChatBlurBoxDecoration({ color: 'red' });
  // Gives a span and its measuring function as a pair, spread into a table row to fill two
  // columns. The measure ignores its input and answers w.
  const text = (w: number): [BubbleSpan, (t: string, s: number) => number] => [{ kind: 'text', text: 'x', fontSize: 14, node: 'x' }, () => w];
  const view: BubbleSpan = { kind: 'view', node: null };

  // With a picture, the text's width picks the slice. 84 keeps the zero slice; 84.2 rounds up to
  // 85 and gets 50 at the sides and -10 at top and bottom, as 200 does; 500 gets 90 and 41. A view
  // keeps the zero slice even though its measure says 999, and without a picture a width of 500
  // changes nothing.
  test.each([
    ['no picture', undefined, ...text(500), 'plain', undefined],
    ['a narrow text keeps the stretched picture', 'b/1.png', ...text(84), 'pictureText', { left: 0, top: 0, right: 0, bottom: 0 }],
    ['a part pixel over 84 counts as 85', 'b/1.png', ...text(84.2), 'pictureText', { left: 50, top: -10, right: 50, bottom: -10 }],
    ['a 200-wide text', 'b/1.png', ...text(200), 'pictureText', { left: 50, top: -10, right: 50, bottom: -10 }],
    ['a 500-wide text', 'b/1.png', ...text(500), 'pictureText', { left: 90, top: 41, right: 90, bottom: 41 }],
    ['a view in a picture bubble', 'b/1.png', view, () => 999, 'pictureView', { left: 0, top: 0, right: 0, bottom: 0 }],
  ] as const)('%s', (_name, bubble, span, width, box, slice) => {
    const look = bubbleLook(bubble, span, plain, width);
    expect(look.box).toBe(box);
    // An undefined slice marks the case without a picture. There the caller's own decoration
    // object must come back, not an equal copy.
    if (!slice) expect(look.decoration).toBe(plain);
    else expect(look.decoration.image?.centerSlice).toEqual(slice);
  });

  test('the thumbnail suffix is dropped to load the picture itself', () => {
    // Everything from the question mark on goes, leaving bubble/7.png, which is then resolved
    // against st_oss.
    const look = bubbleLook('bubble/7.png?x-oss-process=image/resize,m_lfit,h_60,w_84', view, plain, () => 0);
    expect(look.decoration.image?.url).toBe('https://st.test/bubble/7.png');
  });
});

describe('the user-tag line', () => {
  // The seat is set against the expected answer where it should not count: 0 is tried on a seated
  // user and 2 on one off the seats. For 3 the answer is undefined, and toBe keeps that apart from
  // false.
  test.each([
    ['0 never', 0, true, false],
    ['1 only while seated', 1, true, true],
    ['1 off the seats', 1, false, false],
    ['2 always', 2, false, true],
    ['another value gives no answer', 3, true, undefined],
  ])('coloured name: %s', (_name, mic, seated, coloured) => {
    const u = user('7', { micColoredNick: mic });
    const b = builderWith(seated ? { '7': RoomSeatIndex.S3 } : {});
    expect(getColored(u, b)).toBe(coloured);
  });

  test('a user without marks shows only the name', () => {
    const { container } = render(<>{buildMessageUserTagSpans(user('7'), builderWith())}</>);
    // The piece class belongs to the marks and not to the name, so zero pieces still leaves the
    // nickname in place.
    expect(container.querySelectorAll('.kess-tags__piece')).toHaveLength(0);
    expect(container.querySelector('[data-nick]')?.textContent).toBe('nick7');
  });

  test('marks in order: fans club, noble, wealth, charm, server tags, then the name and what follows', () => {
    const noble = new UserNobleInfo(3, '伯爵', 'noble/3.png', 0, 0, false, '', 0, false, false, 0, 0, '0');
    // The options are listed in the order the marks should appear, but the row's order comes from
    // buildMessageUserTagSpans, not from this object.
    const u = user(
      '7',
      {
        userFansClub: new RoomUserFansClub(5, '甜心团', ''),
        consumeLv: new WealthLv(9, 'w/9.png'),
        charmingLv: new WealthLv(0, 'c/0.png'),
        remoteTags: ['t/1.png'],
      },
      noble,
    );
    const { container } = render(<>{buildMessageUserTagSpans(u, builderWith(), [<b key="x">进入了房间</b>])}</>);
    const row = container.querySelector('[data-tags]')!;
    // Names each child of the row by what it contains. Noble and wealth have no marker of their
    // own and both fall through to 'tag', which is why the expected list has two of them.
    const pieces = [...row.children].map((el) =>
      el.querySelector('[data-fans-tag]') ? 'fans' : el.hasAttribute('data-remote-tag') ? 'remote' : el.querySelector('[data-nick]') ? 'nick' : el.textContent === '进入了房间' ? 'extra' : 'tag',
    );
    // the charm level 0 shows nothing
    expect(pieces).toEqual(['fans', 'tag', 'tag', 'remote', 'nick', 'extra']);
    // The club's level runs straight into its name: 5 and 甜心团.
    expect(row.querySelector('[data-fans-tag]')?.textContent).toBe('5甜心团');
  });
});

describe('the bubble entry', () => {
  const span: BubbleSpan = { kind: 'text', text: 'hi', fontSize: 14, node: 'hi' };

  test('the owner and host badges come from the seat the sender sits on', () => {
    // One seat config that yields both badges, so the test can also fix their order, owner before
    // host.
    const configs = { [RoomSeatIndex.S0]: new RoomSeatYConfig(RoomSeatIndex.S0, '主持', true, { isRoomOwner: true }) };
    const seated = builderWith({ '7': RoomSeatIndex.S0 }, configs);
    const msg = new TextChatRoomMsg('hi', user('7'));
    const { container, rerender } = render(<BubblesMessage message={msg} builder={seated} span={span} />);
    expect([...container.querySelectorAll('[data-badge]')].map((b) => b.getAttribute('data-badge'))).toEqual(['owner', 'host']);
    // the badges stand at the avatar's foot: only then is the avatar their positioned box
    expect(container.querySelector('.kess-room-bubble__avatar--badged')).not.toBeNull();
    // Same message and same configs, with only the sender's seat taken away. The badges must
    // vanish, so they follow the seat at render time and are not stored with the message.
    rerender(<BubblesMessage message={msg} builder={builderWith({}, configs)} span={span} />);
    expect(container.querySelectorAll('[data-badge]')).toHaveLength(0);
    expect(container.querySelector('.kess-room-bubble__avatar--badged')).toBeNull();
  });

  test('a tap in the bubble is its own and never reaches the row', () => {
    const row = vi.fn();
    const tap = vi.fn();
    const msg = new TextChatRoomMsg('hi', user('7'));
    const { container } = render(
      <div onClick={row}>
        <BubblesMessage message={msg} builder={builderWith()} span={span} onTap={tap} />
      </div>,
    );
    fireEvent.click(container.querySelector('[data-bubble]')!);
    // Climbs three levels from the bubble to reach an element outside the part that keeps taps.
    // The number of steps depends on the markup, so a wrapper added or removed there has to be
    // matched here.
    fireEvent.click(container.querySelector('[data-bubble]')!.parentElement!.parentElement!.parentElement!);
    // Two clicks were made, one in the bubble and one outside it. The action ran once and the row
    // heard one; had the bubble let its click through, the row would have counted two.
    expect(tap).toHaveBeenCalledTimes(1);
    // the tap on the row around the bubble (the avatar side) still reaches the row
    expect(row).toHaveBeenCalledTimes(1);
  });

  test('a bubble without a text action still keeps the press', () => {
    const row = vi.fn();
    const { container } = render(
      <div onClick={row}>
        <BubblesMessage message={new TextChatRoomMsg('hi', user('7'))} builder={builderWith()} span={span} />
      </div>,
    );
    // No onTap is passed, yet the click must still stop at the bubble, or pressing a message would
    // set off the row's action.
    fireEvent.click(container.querySelector('[data-bubble]')!);
    expect(row).not.toHaveBeenCalled();
  });
});

describe('the safety notice', () => {
  test('the link opens the configured page and the tap stays on the link', () => {
    // Replaced so that no page really opens. The afterEach here only unmounts, so the test
    // restores this spy itself.
    const open = vi.spyOn(WebPage, 'showPage').mockReturnValue(undefined);
    const row = vi.fn();
    const { getByRole } = render(
      <div onClick={row}>
        <SafeRoomXMessageWidget message={new SafeRoomMsg()} builder={builderWith()} />
      </div>,
    );
    fireEvent.click(getByRole('link', { name: '《绿色平台守护中心》' }));
    expect(open).toHaveBeenCalledWith('https://h5.test/guard.html');
    expect(row).not.toHaveBeenCalled();
    open.mockRestore();
  });
});
