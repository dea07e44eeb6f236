/*
 * Checks how stored fans-club notices become list items and what a tap on one does. Stored records
 * are built with JSON nested as text inside JSON, the form the reader has to unpack, and then go
 * through fansNoticeItems or readNoticeBody. The tap tests skip the parsing: they pass ready
 * bodies to tapNotice and record which of the three outlets was called. They also depend on a
 * global domain configuration, set before and cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { Applacation } from '../../../../../base/app/applacation';
import { AppDomainConfig } from '../../../../../base/app_global_config/app_domain_config';
import { Jump } from '../../../../../base/routing/router_x_jump';
import type { CustomNotification } from '../../../../../platform/im';
import { type FansNoticeBody, fansNoticeItems, isKnownJump, type NoticeTapDeps, readNoticeBody, shortRoomName, tapNotice } from './fans_club_notices';

const T0 = 1_767_000_000; // seconds, as the IM layer stores them

/**
 * A string is stored as it is, which lets a test supply broken JSON; other content is serialized.
 * The push text has a non-empty default because fansNoticeItems leaves out notices without one.
 */
function stored(time: number, content: unknown, apnsText = '粉丝团消息'): CustomNotification {
  return {
    sessionId: 'sys',
    sessionType: 'system',
    fromAccount: 'kess_system',
    time,
    content: typeof content === 'string' ? content : JSON.stringify(content),
    apnsText,
    sendToOnlineUserOnly: false,
  };
}

/**
 * The message is serialized here and again by stored(), so `multi_text` arrives as JSON text
 * inside the outer JSON.
 */
const free = (text: string) => ({ type: 'fans.club.notice', multi_text: JSON.stringify({ text }) });

describe('time headers of the notices', () => {
  // The offsets are seconds after T0, and each gap is taken from the notice just before, not from
  // the last header. In the last row the gaps are 601, 99 and 700 seconds; only those above 600
  // give a header, hence true, false, true after the first.
  test.each<[string, number[], boolean[]]>([
    ['a lone notice shows its time', [0], [true]],
    ['within ten minutes of the one before: no header', [0, 300, 599], [true, false, false]],
    ['exactly ten minutes later: no header', [0, 600], [true, false]],
    ['more than ten minutes later: a header', [0, 601, 700, 1400], [true, true, false, true]],
  ])('%s', (_name, offsets, headers) => {
    const items = fansNoticeItems(offsets.map((s) => stored(T0 + s, free(`#${s}`))));
    expect(items.map((i) => i.showTime)).toEqual(headers);
    // oldest first, the stored seconds read as ms
    expect(items.map((i) => i.time)).toEqual(offsets.map((s) => (T0 + s) * 1000));
  });

  test('notices without a push text or readable content are left out and do not count as "the one before"', () => {
    // The second notice has no push text and the third is not JSON, so neither becomes "the one
    // before". The last is therefore compared with the first: 900 seconds, which gives a header.
    // Measured from the skipped one at 800 it would be 100 seconds and give none.
    const items = fansNoticeItems([stored(T0, free('a')), stored(T0 + 700, free('b'), ''), stored(T0 + 800, 'not json'), stored(T0 + 900, free('c'))]);
    expect(items.map((i) => [i.body.kind === 'multi' && i.body.text, i.showTime])).toEqual([
      ['a', true],
      ['c', true],
    ]);
  });
});

describe('the three kinds of notices', () => {
  // The given fields are spread last, so a row can add to or override the default inner content.
  const join = (inner: Record<string, unknown>) => ({ type: 'fans.club.join', content: JSON.stringify({ room_name: '甜心小屋', club_title: '甜心团', url: 'https://h5.example/club', ...inner }) });
  test.each<[string, unknown, Record<string, unknown>]>([
    ['a join without cmd counts as joining', join({}), { kind: 'join', cmd: 1, roomName: '甜心小屋', clubTitle: '甜心团', url: 'https://h5.example/club' }],
    ['a renewal carries its end', join({ cmd: 2, expire_time: T0 }), { kind: 'join', cmd: 2, expireTime: T0 }],
    [
      'the renewal reminder',
      { type: 'fans.club.renew', content: JSON.stringify({ rid: 500001, exp_day: 3, room_img: 'https://x/r.png', room_name: '甜心小屋', lv: 4, club_title: '甜心团', background: 'bg.png', expire_time: T0 }) },
      { kind: 'renew', rid: '500001', expDay: 3, lv: 4, clubTitle: '甜心团', background: 'bg.png', expireTime: T0 },
    ],
    [
      'any other type is free-form, from multi_text',
      { type: 'fans.club.activity', multi_text: JSON.stringify({ text: '周末双倍经验', image: 'act.png', jump: { type: 'room', value: '500001' } }) },
      { kind: 'multi', text: '周末双倍经验', image: 'act.png', jump: new Jump('room', '500001') },
    ],
  ])('%s', (_name, content, expected) => {
    // A partial match, so a row names only the fields it is about. The reminder row also shows a
    // numeric `rid` coming out as text, from 500001 to '500001'.
    expect(readNoticeBody(JSON.stringify(content))).toMatchObject(expected);
  });

  // A join or renewal type does not fall back to the free-form reading when its `content` is
  // absent; the notice is dropped instead.
  test('a named kind without its inner content is not shown', () => {
    expect(readNoticeBody(JSON.stringify({ type: 'fans.club.renew' }))).toBeUndefined();
  });
});

describe('what a notice may do', () => {
  test.each<[string, Jump | undefined, boolean]>([
    ['a jump of the table', new Jump('myFansClub'), true],
    ['the web page jump', new Jump('h5', '/club'), true],
    ['a type the table does not have', new Jump('javascript', 'alert(1)'), false],
    ['no jump', undefined, false],
  ])('%s: followed %s', (_name, jump, followed) => {
    expect(isKnownJump(jump)).toBe(followed);
  });

  // The limit is eight characters: the first name has exactly eight and stays whole, the second
  // has nine and becomes its first eight plus three dots.
  test.each([
    ['甜心小屋八个字呀', '甜心小屋八个字呀'],
    ['甜心小屋九个字呀呀', '甜心小屋九个字呀...'],
  ])('the room name %s reads %s', (name, shown) => {
    expect(shortRoomName(name)).toBe(shown);
  });
});

describe('a tap on a notice', () => {
  // The rows below count web.example as the app's own host, so the configuration has to name it
  // before a tap is judged.
  beforeEach(() => {
    Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets({ gw_dz: 'https://web.example/h5' });
  });
  // The configuration is global state, so it is cleared to keep it from reaching other tests.
  afterEach(() => {
    Applacation.globalConfig.domainConfig = undefined;
  });

  // cmd defaults to 1, the value for which tapNotice looks at the address at all.
  const join = (url: string, cmd = 1): FansNoticeBody => ({ kind: 'join', roomName: '', clubTitle: '', url, cmd });
  const multi = (jump?: Jump): FansNoticeBody => ({ kind: 'multi', text: '活动', image: '', jump });

  test.each<[string, FansNoticeBody, string[]]>([
    ['a join notice of the app\'s web host opens in the web view', join('https://web.example/h5/fans/notice.html?rid=1'), ['web https://web.example/h5/fans/notice.html?rid=1']],
    ['a join notice of another host goes to the system browser', join('https://evil.example/h5'), ['outside https://evil.example/h5']],
    ['a script address opens nothing', join('javascript:alert(1)'), []],
    ['a renewal congratulation opens nothing', join('https://web.example/h5/a', 2), []],
    ['a free-form notice follows a jump of the table', multi(new Jump('myFansClub')), ['jump myFansClub']],
    ['a free-form notice ignores a jump the table does not have', multi(new Jump('eval', 'x')), []],
    ['a free-form notice without a jump does nothing', multi(), []],
  ])('%s', (_name, body, calls) => {
    // Each outlet writes its name and target into one list. Comparing the whole list also proves
    // that no second outlet was called, and an empty list that none was.
    const seen: string[] = [];
    const deps: NoticeTapDeps = {
      web: (a) => seen.push(`web ${a}`),
      outside: (a) => seen.push(`outside ${a}`),
      jump: (j) => seen.push(`jump ${j.type}`),
    };
    tapNotice(body, deps);
    expect(seen).toEqual(calls);
  });
});
