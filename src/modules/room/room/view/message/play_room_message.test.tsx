// @vitest-environment jsdom
// the account comes first: the table cache and the account import each other
import '../../../../../base/qj_account/user_account_manager';

import { create } from '@bufbuild/protobuf';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';

import { registerFake } from '../../../../../../test_support/manager_fakes';
import { Applacation } from '../../../../../base/app/applacation';
import { AppDomainConfig } from '../../../../../base/app_global_config/app_domain_config';
import { UserNobleInfo } from '../../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserYAvatar } from '../../../../../base/qj_domain/user_y';
import { ComponentManager } from '../../../../../base/qj_manager/componet_manager';
import type { IKessRoomManager } from '../../../../../base/qj_manager/interface/i_kess_room_manager';
import { NOT_AVAILABLE_TEXT, notAvailableYet } from '../../../../../base/qj_manager/not_available';
import { UserConfessMsgSchema } from '../../../../../base/qj_proto';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import {
  type ChatRoomMsg,
  FansCLubRoomMsg,
  GiEvaluationMsg,
  GiWelcomeMsg,
  GoldStackMsg,
  PlaqueRoomMsg,
  RewardTipChatRoomMsg,
  RoomBlindBoxMessage,
  RoomBroadcastMessage,
  RoomConfessMessage,
  RoomLuckyBoxMessage,
  RoomPlayInteractMsg,
} from '../../model/message';
import { RoomSeatIndex } from '../../model/room_seat';
import { RoomSeatYConfig } from '../../model/room_seat_y_config';
import { RoomUserFansClub, RoomUserInfo } from '../../model/room_user_info';
import { BlindBoxXMessageWidget, GoldStackXMessageWidget, LuckyBoxXMessageWidget } from './box_room_message';
import { GiEvaluationXMessageWidget, GiWelcomeXMessageWidget } from './gs_question_message';
import { BroadXCastMessageWidget, ConfessXMessageWidget, FansCLubXMessageWidget, PlayInteractChatRoXomMessageWidget } from './play_room_message';
import { RewardXRoomMessageWidget, RewardXTipChatRoomMessageWidget } from './reward_room_message';
import { RoomMessageBuilder } from './room_message_builder';

// The confession picture's relative path is joined to this base, so the expected addresses depend
// on it.
beforeAll(() => {
  Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets({ st_oss: 'https://st.test/' });
});

// Restoring the mocks brings the real toast back after the confession tests have silenced it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Every user is off the seats and every text is 10 wide, since jsdom does no layout that could
 * measure it.
 */
const builder = new RoomMessageBuilder({ seatOf: () => RoomSeatIndex.NULL, seatConfig: (i) => RoomSeatYConfig.Normal(i), textWidth: () => 10 });
/**
 * Without an argument the user has no fans club; the fans-club tests pass one to give the line a
 * level.
 */
const user = (club?: RoomUserFansClub) => new RoomUserInfo('7', '阿杰', new UserYAvatar(''), new UserLvGrade(1), UserNobleInfo.None, { userFansClub: club });

describe('the builder hands each of these entries its view', () => {
  // The entries are built with bare or undefined contents because nothing is rendered here; the
  // test is about which view belongs to which message class.
  test.each<[string, ChatRoomMsg, unknown]>([
    ['a plaque', new PlaqueRoomMsg(), RewardXRoomMessageWidget],
    ['the invitation to give', new RewardTipChatRoomMsg(1, '', 1), RewardXTipChatRoomMessageWidget],
    ['a blind box', new RoomBlindBoxMessage(undefined as never), BlindBoxXMessageWidget],
    ['a lucky box', new RoomLuckyBoxMessage(undefined as never), LuckyBoxXMessageWidget],
    ['a gold stack', new GoldStackMsg(1, ''), GoldStackXMessageWidget],
    ['an evaluation', new GiEvaluationMsg(1), GiEvaluationXMessageWidget],
    ['a welcome question', new GiWelcomeMsg(1), GiWelcomeXMessageWidget],
    ['a play', new RoomPlayInteractMsg('', '', [], false), PlayInteractChatRoXomMessageWidget],
    ['a confession', new RoomConfessMessage(undefined as never), ConfessXMessageWidget],
    ['a notice', new RoomBroadcastMessage(''), BroadXCastMessageWidget],
    ['a fans-club event', new FansCLubRoomMsg(1), FansCLubXMessageWidget],
  ])('%s', (_name, item, view) => {
    // Compares by identity, so a wrapper around the right view would fail.
    expect(builder.widgetOf(item)).toBe(view);
  });
});

describe('the play line', () => {
  // The second case names A but sets the all-seats flag, which shows that the flag wins over the
  // names. With no names the join gives an empty string, and its piece is still drawn.
  test.each([
    ['with two users', ['A', 'B'], false, ['与', 'A，B', '互动:唱首歌']],
    ['with everyone on the mics', ['A'], true, ['与', '全麦', '互动:唱首歌']],
    ['with nobody named', [], false, ['与', '', '互动:唱首歌']],
  ])('%s', (_name, names, all, pieces) => {
    const m = new RoomPlayInteractMsg('唱首歌', 'https://st.test/play/sing.svg', names, all, user());
    const { container } = render(<PlayInteractChatRoXomMessageWidget message={m} builder={builder} />);
    // Pieces are read in document order, so this also pins the order of the words after the name.
    expect([...container.querySelectorAll('[data-piece]')].map((p) => p.textContent)).toEqual(pieces);
    // The name is looked up apart from the pieces, because the tag line draws it and playPieces
    // does not.
    expect(container.querySelector('[data-nick]')?.textContent).toBe('阿杰');
    // a full address, joined to no base
    expect(container.querySelector('.kess-room-play__icon')?.getAttribute('data-url')).toBe('https://st.test/play/sing.svg');
  });
});

describe('the confession line', () => {
  // The relative path gets the base set in beforeAll, while an empty path stays empty instead of
  // turning into the bare base address.
  test.each([
    ['with its picture', 'confess/ring.png', 'https://st.test/confess/ring.png'],
    ['without one: an empty box, still tappable', '', ''],
  ])('%s opens the wall', (_name, pImg, url) => {
    // Answering notAvailableYet lets one tap prove two things: the manager was asked, and its
    // answer was turned into the toast.
    const wall = vi.fn(() => notAvailableYet);
    // Registered before the tap, since the manager is looked up when the line is clicked and not
    // when it is drawn.
    registerFake<IKessRoomManager>(ComponentManager.MANAGER_ROOM, 'rooms', { showXConfessWallYPage: wall });
    // Replaced with an empty function so that the call is recorded and no toast is drawn.
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    const m = new RoomConfessMessage(create(UserConfessMsgSchema, { fUser: '阿杰', tUser: '小鹿', pImg }));
    const { container } = render(<ConfessXMessageWidget message={m} builder={builder} />);
    // The names and the gold words sit in nested spans; textContent joins them, including the
    // space that opens the gold part.
    expect(container.querySelector('.kess-room-confess__text')?.textContent).toBe('阿杰 对 小鹿 发起告白');
    expect(container.querySelector('.kess-room-confess__picture')?.getAttribute('data-url')).toBe(url);
    // The click goes to the whole row, so the picture does not have to be there for the wall to
    // open.
    fireEvent.click(container.querySelector('[data-confess]')!);
    expect(wall).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(NOT_AVAILABLE_TEXT);
  });
});

describe('the notice line', () => {
  // An undefined image must leave out the picture's wrapper as well, hence a count of 0 and not an
  // empty box.
  test.each([
    ['with a picture', 'https://st.test/gift/crown.png', 1],
    ['without one: the icon and the text only', undefined, 0],
  ])('%s', (_name, image, pictures) => {
    const { container } = render(<BroadXCastMessageWidget message={new RoomBroadcastMessage('欢迎', image)} builder={builder} />);
    expect(container.querySelector('.kess-room-broadcast__text')?.textContent).toBe('欢迎');
    // The view names the icon from "room/" on; the leading "assets/images/" is added on the way to
    // the img.
    expect(container.querySelector('.kess-room-broadcast__icon img')?.getAttribute('src')).toBe('assets/images/room/kess_RoomBroadcastMessageIcon.webp');
    expect(container.querySelectorAll('.kess-room-broadcast__picture')).toHaveLength(pictures);
  });
});

describe('the fans-club line', () => {
  // Kinds 1 and 2 have fixed words and kind 3 adds the level. Kind 9 has no words, so the text
  // piece is missing and the optional chain gives undefined.
  test.each([
    ['joined', 1, '加入了粉丝团'],
    ['renewed', 2, '续费了粉丝团'],
    ['rose to the level of the sender\'s club', 3, '粉丝团升到了5级'],
    ['another kind: the gap alone', 9, undefined],
  ])('%s', (_name, cmd, text) => {
    // The club's first argument, 5, is the level that the third case expects to read in
    // "粉丝团升到了5级".
    const m = new FansCLubRoomMsg(cmd, user(new RoomUserFansClub(5, '鹿鹿团', '')));
    const { container } = render(<FansCLubXMessageWidget message={m} builder={builder} />);
    expect(container.querySelector('[data-piece="fans"]')?.textContent).toBe(text);
    // The gap is drawn for every kind, including the one without words.
    expect(container.querySelector('.kess-room-fans__gap')).not.toBeNull();
  });
});
