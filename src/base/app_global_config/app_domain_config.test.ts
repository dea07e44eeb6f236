/*
 * Checks how page paths are joined to base addresses, which defaults a new configuration holds,
 * and how the server's entries overlay them. The later cases build one configuration from sample
 * entries and read full addresses through its methods and getters. Storage and delivery bases are
 * compared with the build settings, so these tests hold for whatever values a build supplies.
 */
import { describe, expect, test } from 'vitest';

import { Settings } from '../../config/settings';
import { AppDomainConfig, DOMAIN_ENTRIES, joinUrl } from './app_domain_config';

describe('joinUrl', () => {
  test.each([
    ['https://h.example/', '/a/b.html', 'https://h.example/a/b.html'],
    ['https://h.example', 'a/b.html', 'https://h.example/a/b.html'],
    ['https://h.example//', '//a', 'https://h.example///a'],
    ['https://h.example', 'https://other.example/x', 'https://other.example/x'],
    ['https://h.example', 'http://other.example/x', 'http://other.example/x'],
    ['', '/a', '/a'],
    ['', 'a', '/a'],
    ['https://h.example/', '', 'https://h.example/'],
  ])('joinUrl(%j, %j) is %j', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });
});

describe('AppDomainConfig defaults', () => {
  test('there are 33 entries, each with a field of its own', () => {
    expect(DOMAIN_ENTRIES).toHaveLength(33);
    // Uniqueness is checked on fields because keys do repeat: `gw_dz` and `zc_ub` each appear
    // twice.
    expect(new Set(DOMAIN_ENTRIES.map((e) => e.field)).size).toBe(33);
  });

  test('the storage bases are build settings and the page paths have their defaults', () => {
    const c = new AppDomainConfig();
    // The pattern needs at least one character before the final slash, so an empty setting fails
    // here. `canUseOSS` compares by prefix, and the closing slash makes the match end at a full
    // host or folder name.
    expect(Settings.ossUserBase).toMatch(/.\/$/);
    expect(Settings.ossStaticBase).toMatch(/.\/$/);
    expect(c.uhOss).toBe(Settings.ossUserBase);
    expect(c.stOss).toBe(Settings.ossStaticBase);
    expect([c.zcUbNoCode, c.zcUb, c.fjOp, c.fjSu, c.subscribeWechatPath, c.vrmSelect]).toEqual([
      '/app/message/floating',
      '/app/message/floating',
      '/helper/room/op_log',
      '/helper/room/gift_summary',
      '/app/subscribe/wechat',
      '/vup/#/app/selectedUp',
    ]);
    // The eight excluded fields have defaults of their own; the other 25 must start empty. The key
    // passed to `expect` names the failing entry.
    const emptyByDefault = DOMAIN_ENTRIES.filter(
      (e) => !['uhOss', 'stOss', 'zcUbNoCode', 'zcUb', 'fjOp', 'fjSu', 'subscribeWechatPath', 'vrmSelect'].includes(e.field),
    );
    for (const e of emptyByDefault) expect(c[e.field], e.key).toBe('');
  });
});

describe('AppDomainConfig.fromSets', () => {
  test('an address keeps its default unless the server sends a non-empty text', () => {
    // Two ways of sending nothing usable: an empty text and a number. Both leave the storage
    // defaults in place.
    const c = AppDomainConfig.fromSets({ uh_oss: '', st_oss: 7, fj_op: '/op', gw_dz: 'https://web.example/' });
    expect(c.uhOss).toBe(Settings.ossUserBase);
    expect(c.stOss).toBe(Settings.ossStaticBase);
    expect(c.fjOp).toBe('/op');
    expect(c.fjSu).toBe('/helper/room/gift_summary');
    // one key, two fields
    expect(c.gwDz).toBe('https://web.example/');
    expect(c.gwDzReport).toBe('https://web.example/');
  });

  test('any other entry takes the server text, or "" when missing or not a text', () => {
    const c = AppDomainConfig.fromSets({ 'popcorn.note': '/p.html', 'vrm.select': 12 });
    expect(c.popcornNote).toBe('/p.html');
    expect(c.vrmSelect).toBe('');
    // the default path of an "other" entry is dropped by a load without it
    expect(c.subscribeWechatPath).toBe('');
    expect(c.subscribeWechat).toBe('');
  });
});

describe('AppDomainConfig addresses', () => {
  // The samples mix bases and paths with and without their slash, so the joins below meet both
  // forms. `fj_op` is left out on purpose of the entries: as an address it keeps its default path,
  // which `roomOpLogPath` then joins to the web host.
  const c = AppDomainConfig.fromSets({
    uh_oss: 'https://u.example/',
    st_oss: 'https://s.example/',
    gw_dz: 'https://web.example/',
    hd_dz: 'https://act.example',
    'vrm.select': '/vup/#/app/selectedUp',
    'fans.club.wiki': 'wiki/fans.html',
    yhxy: '/agreement/user.html',
  });

  // An empty or absent path gives an empty text here, not the bare host that `joinUrl` would
  // return. `as const` keeps the method names literal, so `c[fn]` type-checks.
  test.each([
    ['userUrl', '/a.png', 'https://u.example/a.png'],
    ['assertUrl', 'b.png', 'https://s.example/b.png'],
    ['assertUrl', 'http://x.example/c.png', 'http://x.example/c.png'],
    ['h5HostUrl', '/p.html', 'https://web.example/p.html'],
    ['activityHostUrl', '/q.html', 'https://act.example/q.html'],
    ['h5HostUrl', '', ''],
    ['h5HostUrl', undefined, ''],
    ['userUrl', null, ''],
  ] as const)('%s(%j) is %j', (fn, path, expected) => {
    expect(c[fn](path)).toBe(expected);
  });

  test('page getters join their entry to its host', () => {
    expect(c.vrmSelectPath).toBe('https://act.example/vup/#/app/selectedUp');
    expect(c.fansClubHelp).toBe('https://act.example/wiki/fans.html');
    expect(c.roomOpLogPath).toBe('https://web.example/helper/room/op_log');
    expect(c.yhxyHelper).toBe('https://web.example/agreement/user.html?showTitle=true');
    // empty entry: the suffix alone
    expect(c.yszcHelper).toBe('?showTitle=true');
  });

  // The web host is empty by default. `joinUrl` strips the path's leading slash and then puts one
  // back after the empty base, so the path comes out unchanged.
  test('with the defaults (a failed first load) the web pages start with "/"', () => {
    expect(new AppDomainConfig().roomGiftSummaryPath).toBe('/helper/room/gift_summary');
  });

  test.each([
    ['https://u.example/x.png', true],
    ['https://s.example/y.png', true],
    ['https://elsewhere.example/z.png', false],
    ['', false],
  ])('canUseOSS(%j) is %j', (url, expected) => {
    expect(c.canUseOSS(url)).toBe(expected);
  });

  // These two bases come from build settings, not from the server's entries, so they match
  // whatever configuration was loaded.
  test('canUseOSS knows both delivery hosts', () => {
    for (const host of [AppDomainConfig.cdnHost, AppDomainConfig.cdnHost1]) {
      expect(host).toMatch(/.\/$/);
      expect(c.canUseOSS(`${host}img/a.png`)).toBe(true);
    }
  });
});
