/*
 * Covers the pure functions behind the notice list: converting stored times, choosing and
 * formatting time headers, filtering and ordering, and parsing content into cards. Lists are built
 * newest first, as the page holds them, so index + 1 is always the older neighbour.
 */
import { describe, expect, test } from 'vitest';

import type { CustomNotification } from '../../../platform/im';
import { birthdayTime, headerTime, listedNotices, MultiMessage, noticeCard, noticeTimeMs, showsHeader } from './system_notice';

/**
 * Passing undefined for apnsText yields the default 'n', since default parameters replace
 * undefined. A notice truly without push text has to be made by spreading over the result.
 */
function notice(time: number, apnsText: string | undefined = 'n', content = '{}'): CustomNotification {
  return { sessionId: '10000', sessionType: 'p2p', fromAccount: '10000', time, content, apnsText, sendToOnlineUserOnly: false };
}

/** Newest first, as the page holds them. */
const newestFirst = (...oldestFirst: number[]) => oldestFirst.map((t) => notice(t)).reverse();

describe('stored notice times', () => {
  test.each([
    ['android', 1_700_000_000_123, 1_700_000_000_123],
    ['ios', 1_700_000_000, 1_700_000_000_000],
    ['web', 1_700_000_000, 1_700_000_000_000],
  ])('on %s a stored %d is %d ms', (platform, stored, ms) => {
    expect(noticeTimeMs(stored, platform)).toBe(ms);
  });
});

describe('time headers', () => {
  // Months count from 0, so 2 is March. The Date is built from local parts, which keeps the
  // expectations the same in any time zone.
  const at = (h: number, m: number) => new Date(2024, 2, 7, h, m).getTime();

  test('10:00, 10:05 and 10:20 have headers on the oldest and on 10:20 only', () => {
    const list = newestFirst(at(10, 0), at(10, 5), at(10, 20));
    // Index 0 is 10:20, 15 minutes after 10:05, so it has a header. Index 1 is 10:05, only 5
    // minutes after 10:00, so it has none. Index 2 has no older neighbour and gets one regardless.
    expect([0, 1, 2].map((i) => showsHeader(list, i, 'android'))).toEqual([true, false, true]);
  });

  // The same gap of 601 falls on different sides by platform: as seconds it is 601,000 ms, over
  // the 600,000 limit, and as Android milliseconds it is far below. The comparison is strict, so a
  // gap of exactly the limit gives no header.
  test.each<[string, string, number, boolean]>([
    ['seconds on iOS: 601 apart is over ten minutes', 'ios', 601, true],
    ['seconds in the browser likewise', 'web', 601, true],
    ['ms on Android: 601 apart is not', 'android', 601, false],
    ['exactly 600,000 ms is not over the gap', 'android', 600_000, false],
    ['600,001 ms is', 'android', 600_001, true],
    ['exactly 600 s on iOS is not', 'ios', 600, false],
  ])('%s', (_name, platform, gap, header) => {
    const list = newestFirst(1_000_000, 1_000_000 + gap);
    expect(showsHeader(list, 0, platform)).toBe(header);
    expect(showsHeader(list, 1, platform)).toBe(true);
  });

  test('the header and birthday texts are zero-padded local times', () => {
    expect(headerTime(new Date(2024, 2, 7, 9, 5).getTime())).toBe('2024-03-07  09:05');
    // birthdayTime takes seconds, hence the division by 1000; adding 7200 moves the end two hours
    // on, from 09:05 to 11:05.
    const start = new Date(2024, 2, 7, 9, 5).getTime() / 1000;
    expect([birthdayTime(start), birthdayTime(start + 7200)]).toEqual(['2024年03月07日  09:05', '2024年03月07日  11:05']);
  });
});

describe('the listed notices', () => {
  test('notices without a push text are dropped and the rest run newest first', () => {
    // Times 2 and 3 cover the two forms of a missing push text, empty and undefined. Times 1 and 4
    // remain and come out reversed.
    const stored = [notice(1, 'a'), notice(2, ''), { ...notice(3), apnsText: undefined }, notice(4, 'b')];
    expect(listedNotices(stored).map((n) => n.time)).toEqual([4, 1]);
  });
});

describe('the card of a notice', () => {
  // The payload is JSON inside JSON: `content` is itself a string that noticeCard parses a second
  // time. The case with '{' as content fails in that second parse.
  const invite = JSON.stringify({ type: 'Invite', content: JSON.stringify({ app_id: 7001, guild_name: '星河公会' }) });
  const birthday = JSON.stringify({
    type: 'birthday.invitation',
    content: JSON.stringify({ start_time: 10, end_time: 7210, room_name: 'r', user_name: 'u', img_url: 'i', url: 'https://h5.test/p' }),
  });
  const multi = JSON.stringify({ type: 'Multi', multi_text: JSON.stringify({ jump: { type: 'h5', value: '/a.html' }, text: 't', image: '' }) });

  test.each<[string, string | undefined, unknown]>([
    ['a plain text', JSON.stringify({ type: 'notice', content: '你好' }), { kind: 'text', text: '你好' }],
    ['no type is a plain text', JSON.stringify({ content: '你好' }), { kind: 'text', text: '你好' }],
    ['a plain text without content is empty', JSON.stringify({ type: 'x' }), { kind: 'text', text: '' }],
    ['a guild invitation', invite, { kind: 'invite', invite: { appId: 7001, guildName: '星河公会' } }],
    ['a birthday party', birthday, { kind: 'birthday', birthday: { startTime: 10, endTime: 7210, roomName: 'r', userName: 'u', imgUrl: 'i', url: 'https://h5.test/p' } }],
    ['an invitation without app_id', JSON.stringify({ type: 'Invite', content: '{}' }), undefined],
    ['an invitation payload that is not JSON', JSON.stringify({ type: 'Invite', content: '{' }), undefined],
    ['content that is not JSON', 'nope', undefined],
    ['no content', undefined, undefined],
  ])('%s', (_name, content, card) => {
    expect(noticeCard(content)).toEqual(card);
  });

  test('a Multi carries its jump', () => {
    const card = noticeCard(multi);
    expect(card?.kind === 'multi' && card.multi.jump).toEqual({ type: 'h5', value: '/a.html' });
  });

  test.each([
    ['t', '', [true, false, false]],
    ['t', 'p.png', [false, true, false]],
    ['', 'p.png', [false, false, true]],
    ['', '', [false, false, false]],
  ])('a Multi of text %j and picture %j: only text, text and picture, only picture', (text, image, tests) => {
    // An empty jump object is enough here, as build() reads its missing type and value as
    // undefined.
    const m = MultiMessage.build(JSON.stringify({ jump: {}, text, image }));
    expect([m.isOnlyText, m.isTextImage, m.isOnlyImage]).toEqual(tests);
  });
});
