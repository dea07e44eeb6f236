/*
 * Checks how a page address is escaped for loading and which addresses the app agrees to host. The
 * hosting tests set the global configuration, build settings or page location, then ask for the
 * origin list or a verdict on one address. A verdict needs two things: the normalised address has
 * a listed origin, and its path is not under an upload or delivery base.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { Applacation } from '../app/applacation';
import { AppDomainConfig } from '../app_global_config/app_domain_config';
import {
  encodeFullUri,
  isTrustedWebAddress,
  isTrustedWebOrigin,
  normaliseWebAddress,
  trustedWebOrigins,
  webOriginOf,
} from './web_address';

describe('encodeFullUri', () => {
  // A "%" is kept only when two hex digits follow. In "100%&q=%zz" the first is followed by "&q"
  // and the second by "zz", so both become "%25"; at the very end nothing follows, with the same
  // result.
  test.each([
    ['a space and Chinese are percent-encoded as UTF-8', 'https://h.example/a b?n=小明', 'https://h.example/a%20b?n=%E5%B0%8F%E6%98%8E'],
    ['reserved characters stay', 'https://h.example:8443/p/q?x=1&y=2#top', 'https://h.example:8443/p/q?x=1&y=2#top'],
    ['an encoded query value is not encoded again', 'https://h.example/s?q=%E4%BD%A0%20x', 'https://h.example/s?q=%E4%BD%A0%20x'],
    ['an encoded "%" stays one', 'https://h.example/s?p=100%25', 'https://h.example/s?p=100%25'],
    ['a "%" starting no escape becomes "%25"', 'https://h.example/s?p=100%&q=%zz', 'https://h.example/s?p=100%25&q=%25zz'],
    ['a "%" at the very end', 'https://h.example/%', 'https://h.example/%25'],
    ['an IPv6 host keeps its brackets', 'http://[::1]:8080/a', 'http://[::1]:8080/a'],
    ['quotes and angle brackets are encoded', 'https://h.example/"<x>"', 'https://h.example/%22%3Cx%3E%22'],
    ['an emoji is one UTF-8 sequence', 'https://h.example/😘', 'https://h.example/%F0%9F%98%98'],
    ['a lone surrogate becomes the replacement character', 'https://h.example/\uD800', 'https://h.example/%EF%BF%BD'],
  ])('%s', (_name, input, expected) => {
    expect(encodeFullUri(input)).toBe(expected);
  });

  test('encoding twice changes nothing more', () => {
    // The first pass turns the space into "%20" and keeps "%41"; the second finds hex digits after
    // each "%" and leaves them, so encoding an address again does no harm.
    const once = encodeFullUri('https://h.example/活动 页?a=b c&d=%41');
    expect(encodeFullUri(once)).toBe(once);
  });
});

describe('trusted web hosts', () => {
  // Configuration, environment and location are global and would leak into later tests. The cached
  // origin list needs no reset, because its key is made from the values it depends on and a change
  // leads to a new list.
  afterEach(() => {
    Applacation.globalConfig.domainConfig = undefined;
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  function configure(sets: Record<string, string>): void {
    Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets(sets);
  }

  test('nothing is trusted before the configuration has loaded', () => {
    expect(trustedWebOrigins()).toEqual([]);
    expect(isTrustedWebAddress('https://web.example/a')).toBe(false);
  });

  test('the web host and the activity host are trusted; the object-storage hosts are not', () => {
    configure({
      gw_dz: 'https://web.example/h5',
      hd_dz: 'https://act.example',
      uh_oss: 'https://uploads.example/',
      st_oss: 'https://static.example/',
    });
    // Only the origin of a base counts, so "/h5" is dropped, and the web host comes before the
    // activity host.
    expect(trustedWebOrigins()).toEqual(['https://web.example', 'https://act.example']);
    expect(isTrustedWebAddress('https://web.example/any/page.html?x=1')).toBe(true);
    expect(isTrustedWebAddress('https://act.example/a')).toBe(true);
    expect(isTrustedWebAddress('https://uploads.example/user/1/page.html')).toBe(false);
    expect(isTrustedWebAddress('https://static.example/page.html')).toBe(false);
  });

  test.each([
    ['another port', 'https://web.example:8443/a'],
    ['another scheme', 'http://web.example/a'],
    ['a host that only begins with the web host', 'https://web.example.evil.example/a'],
    ['a sub-domain', 'https://x.web.example/a'],
    ['user info before the host', 'https://web.example@evil.example/a'],
    ['a scheme without host', 'javascript:alert(1)'],
    ['no address at all', ''],
  ])('%s is not trusted', (_name, address) => {
    configure({ gw_dz: 'https://web.example/h5', hd_dz: 'https://act.example' });
    expect(isTrustedWebAddress(address)).toBe(false);
  });

  // The origin is compared as text without parsing, so a trailing slash already fails. "null" is
  // what browsers report for an opaque origin, and it must not match either.
  test('the origin check compares the whole origin text', () => {
    configure({ gw_dz: 'https://web.example/h5' });
    expect(isTrustedWebOrigin('https://web.example')).toBe(true);
    expect(isTrustedWebOrigin('https://web.example/')).toBe(false);
    expect(isTrustedWebOrigin('null')).toBe(false);
    expect(isTrustedWebOrigin(undefined)).toBe(false);
  });

  test('webOriginOf gives origins of http(s) addresses only', () => {
    expect(webOriginOf('https://a.example:444/x')).toBe('https://a.example:444');
    expect(webOriginOf('ftp://a.example/x')).toBeUndefined();
    expect(webOriginOf('not an address')).toBeUndefined();
  });

  describe('an origin that serves uploads or delivered content is never trusted, whatever the configuration says', () => {
    test.each([
      ['the user-upload base on the web host', { uh_oss: 'https://web.example/oss/user/' }, {}],
      ['the static base on the activity host', { st_oss: 'https://act.example/static/' }, {}],
      ['a delivery host on the web host', {}, { VITE_CDN_HOST: 'https://web.example/cdn/' }],
      ['the second delivery host on the activity host', {}, { VITE_CDN_HOST1: 'https://act.example/' }],
    ])('%s', (_name, sets: Record<string, string>, env: Record<string, string>) => {
      for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
      configure({ gw_dz: 'https://web.example/h5', hd_dz: 'https://act.example', ...sets });
      const refused = Object.values({ ...sets, ...env }).map((b) => new URL(b).origin);
      for (const o of refused) {
        expect(trustedWebOrigins()).not.toContain(o);
        // This path lies outside the upload and delivery paths of the cases, so the refusal can
        // only come from the origin.
        expect(isTrustedWebAddress(`${o}/h5/activity.html`)).toBe(false);
      }
      // Just the host that shares no origin with such a base remains.
      expect(trustedWebOrigins()).toHaveLength(1);
    });
  });

  test("a page of the app's own origin is never hosted", () => {
    // The stubbed location makes the app's own origin equal to the web host, which removes that
    // host and leaves the activity host.
    vi.stubGlobal('location', { origin: 'https://web.example', href: 'https://web.example/index.html' });
    configure({ gw_dz: 'https://web.example/h5', hd_dz: 'https://act.example' });
    expect(trustedWebOrigins()).toEqual(['https://act.example']);
    expect(isTrustedWebAddress('https://web.example/h5/a.html')).toBe(false);
  });

  test("relative upload bases are paths of the app's own server", () => {
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:5180', href: 'http://127.0.0.1:5180/' });
    // Resolved against the stubbed href this becomes a base on port 5180, so the web host on port
    // 5181 is a different origin and stays listed. The path rule ignores the host, which is why
    // the upload path is still refused there.
    vi.stubEnv('VITE_OSS_USER_BASE', '/oss/user/');
    configure({ gw_dz: 'http://127.0.0.1:5181/h5' });
    expect(trustedWebOrigins()).toEqual(['http://127.0.0.1:5181']);
    // the path stays an upload path on any host
    expect(isTrustedWebAddress('http://127.0.0.1:5181/oss/user/100001/a.html')).toBe(false);
  });

  describe('addresses are judged after their dot segments are resolved', () => {
    // The upload bases sit on a host of their own, so web.example stays in the list and the path
    // alone decides the cases below.
    const sets = { gw_dz: 'https://web.example/h5', uh_oss: 'https://up.example/oss/user/', st_oss: 'https://up.example/oss/static/' };
    // Paths are compared decoded and in lower case: "/%6Fss/user/" reads as "/oss/user/". The
    // prefix ends in a slash, so "/oss/users.html" does not fall under it.
    test.each([
      ['a climb out of the web path into the upload path', 'https://web.example/h5/../oss/user/1/x.html', false],
      ['an escaped climb', 'https://web.example/h5/%2e%2e/oss/user/1/x.html', false],
      ['a mixed-case escaped climb', 'https://web.example/h5/%2E./oss/static/x.html', false],
      ['an escaped letter in the upload path', 'https://web.example/%6Fss/user/1/x.html', false],
      ['upper case of the upload path', 'https://web.example/OSS/User/1/x.html', false],
      ['a plain page', 'https://web.example/h5/activity/a.html', true],
      ['a "." segment', 'https://web.example/h5/./activity/a.html', true],
      ['a climb that stays on web pages', 'https://web.example/h5/x/../a.html', true],
      ['a path that only begins like the upload path', 'https://web.example/oss/users.html', true],
    ])('%s', (_name, address, trusted) => {
      configure(sets);
      expect(isTrustedWebAddress(address)).toBe(trusted);
    });

    // Parsing also lower-cases the host and drops the default port 443. A relative path has no
    // base here and fails to parse, and a custom scheme parses but is turned away.
    test.each([
      ['https://web.example/h5/../oss/user/x.html', 'https://web.example/oss/user/x.html'],
      ['https://web.example/h5/%2e%2e/a', 'https://web.example/a'],
      ['https://WEB.example:443/a/./b', 'https://web.example/a/b'],
      ['qjimapp://share/h5', undefined],
      ['/h5/a.html', undefined],
      ['', undefined],
    ])('normaliseWebAddress(%j) is %j', (address, expected) => {
      expect(normaliseWebAddress(address)).toBe(expected);
    });
  });

  test('the build setting adds further trusted hosts, never an upload host', () => {
    // The entries are separated by commas, with a space and a trailing slash among them; they
    // follow the configured host in the list. The last one shares its origin with uh_oss and is
    // left out, even for a path outside the upload path.
    vi.stubEnv('VITE_TRUSTED_WEB_HOSTS', 'https://games.example, https://rooms.example:8443/,https://up.example');
    configure({ gw_dz: 'https://web.example/h5', uh_oss: 'https://up.example/oss/user/' });
    expect(trustedWebOrigins()).toEqual(['https://web.example', 'https://games.example', 'https://rooms.example:8443']);
    expect(isTrustedWebAddress('https://games.example/g/index.html')).toBe(true);
    expect(isTrustedWebAddress('https://up.example/g/index.html')).toBe(false);
  });
});
