/*
 * Checks the rules of writing a confession as plain function calls, with seats, gift and presets
 * built in memory and nothing rendered. The cases follow the user's path: whom a seat shows and
 * how it is marked, how the choice reacts to taps and seat changes, then what a submit refuses and
 * which text and kind go out. Seats come from one helper, so cases differ only by index, user or
 * microphone. Some seat values are shared between cases, which works because the rules return a
 * seat or undefined and never write to one.
 */
import { describe, expect, test } from 'vitest';

import { UserNobleInfo } from '../../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserYAvatar } from '../../../../../base/qj_domain/user_y';
import { RoomYConfessionHGift } from '../../../../../data_services/room/confess';
import { RoomMicState, RoomSeat, RoomSeatIndex } from '../../model/room_seat';
import { RoomSeatYConfig } from '../../model/room_seat_y_config';
import { RoomUserInfo } from '../../model/room_user_info';
import {
  confessExtra,
  confessKind,
  confessPriceText,
  confessRefusal,
  confessSeatBadge,
  confessSeatUser,
  cutConfessText,
  followChoice,
  nextPreset,
  tapSeat,
} from './confess_rules';

const S = RoomSeatIndex;
const ME = '100002';

/**
 * Without a uid, userInfo is not assigned, and the rules read that as an empty seat.
 */
function seat(idx: RoomSeatIndex, uid?: string, mic = RoomMicState.ENABLE): RoomSeat {
  const s = new RoomSeat(idx);
  s.micState = mic;
  if (uid) s.userInfo = new RoomUserInfo(uid, `u${uid}`, new UserYAvatar(''), new UserLvGrade(1), UserNobleInfo.None);
  return s;
}

const GIFT = new RoomYConfessionHGift(2301, 'gift/heart.svg', 10, 1, '心动信号', 0);

describe('the seat bar', () => {
  test.each([
    ['an empty seat', seat(S.S1), undefined],
    ['my own seat', seat(S.S2, ME), undefined],
    ['no value', undefined, undefined],
    ['another user', seat(S.S3, '100001'), '100001'],
  ])('%s shows %s', (_name, s, shown) => {
    expect(confessSeatUser(s, ME)?.userId).toBe(shown);
  });

  // The first row sets both flags, so it passes only while the owner check runs before the host
  // check.
  test.each([
    ['the owner seat, also the host seat', new RoomSeatYConfig(S.S0, '房主', true, { isRoomOwner: true }), { kind: 'owner' }],
    ['the host seat', new RoomSeatYConfig(S.S0, '主持', true), { kind: 'host' }],
    ['seat 3', RoomSeatYConfig.Normal(S.S3), { kind: 'number', n: 3 }],
  ])('%s is marked %j', (_name, config, badge) => {
    expect(confessSeatBadge(config)).toEqual(badge);
  });
});

describe('the chosen seat', () => {
  const chosen = seat(S.S3, '100001');
  // Each row is a new seat object, so a match has to rest on index and user id. In the last row S4
  // is not the chosen S3, so the choice stays although 100003 sits there.
  test.each([
    ['the same user, microphone off', seat(S.S3, '100001', RoomMicState.DISABLE), 'follows', '100001'],
    ['another user sits there', seat(S.S3, '100003'), 'is cleared', undefined],
    ['the seat is left', seat(S.S3), 'is cleared', undefined],
    ['another seat changes', seat(S.S4, '100003'), 'stays', '100001'],
  ])('%s: the choice %s', (_name, now, _what, uid) => {
    expect(followChoice(chosen, now)?.userInfo?.userId).toBe(uid);
  });

  test('a tap on the chosen seat lets it go; on another it chooses that one', () => {
    expect(tapSeat(chosen, seat(S.S3, '100001', RoomMicState.DISABLE))).toBeUndefined();
    expect(tapSeat(chosen, seat(S.S5, '100003'))?.seatIdx).toBe(S.S5);
    expect(tapSeat(undefined, chosen)).toBe(chosen);
  });
});

describe('the form', () => {
  const seated = seat(S.S3, '100001');
  // The rows go in the order of the checks: the first lacks only the gift, so the gift message
  // must win. The last shows that surrounding spaces do not count against a text.
  test.each([
    ['no gift, even with text and seat', undefined, '你好', seated, seated, '请选择告白礼物'],
    ['a gift without text', GIFT, '', seated, seated, '请输入告白内容'],
    ['a gift and a text, no seat', GIFT, '你好', undefined, undefined, '请选择您想告白的主播'],
    ['the chosen user has left the seat since', GIFT, '你好', seated, seat(S.S3), '请选择您想告白的主播'],
    ['another user sits on the chosen seat', GIFT, '你好', seated, seat(S.S3, '100003'), '请选择您想告白的主播'],
    ['everything chosen', GIFT, ' 你好 ', seated, seated, undefined],
  ])('%s: %s', (_name, gift, text, choice, current, refusal) => {
    expect(confessRefusal({ gift, text, choice, current })).toBe(refusal);
  });

  const PRESETS = ['一', '二', '三'];
  // With three presets, '三' is at index 2, the last, and wraps to index 0; '我的' is not found (-1)
  // and also starts at index 0.
  test.each([
    ['the first', '一', '二'],
    ['the last', '三', '一'],
    ['an own text', '我的', '一'],
  ])('after %s preset comes the next one', (_name, text, next) => {
    expect(nextPreset(text, PRESETS)).toBe(next);
  });

  test('without presets nothing changes; a preset is kind 1, a changed one kind 2', () => {
    expect(nextPreset('一', [])).toBeUndefined();
    expect(confessKind('二', PRESETS)).toBe(1);
    expect(confessKind('二!', PRESETS)).toBe(2);
  });

  test('the extra keeps "content" before "cate"; prices truncate; 20 characters at most', () => {
    expect(confessExtra('今晚的月色真美', 1)).toBe('{"content":"今晚的月色真美","cate":1}');
    // 5 / 10 is 0.5 and is cut to 0, not rounded up.
    expect([520, 5, 13140].map(confessPriceText)).toEqual(['52钻', '0钻', '1314钻']);
    expect(cutConfessText('一二三四五六七八九十一二三四五六七八九十多')).toBe('一二三四五六七八九十一二三四五六七八九十');
    // Each emoji takes two UTF-16 units, so cutting the raw string at 20 would keep only 10 of
    // them.
    expect(cutConfessText('😀'.repeat(21))).toBe('😀'.repeat(20));
  });
});
