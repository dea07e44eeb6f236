import { afterEach, describe, expect, test } from 'vitest';
import { Applacation } from '../app/applacation';
import { AppDomainConfig } from '../app_global_config/app_domain_config';
import { encodeFullUri, isTrustedWebAddress, isTrustedWebOrigin, trustedWebOrigins, webOriginOf } from './web_address';

describe('encodeFullUri', () => {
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
    const once = encodeFullUri('https://h.example/活动 页?a=b c&d=%41');
    expect(encodeFullUri(once)).toBe(once);
  });
});

describe('trusted web hosts', () => {
  afterEach(() => {
    Applacation.globalConfig.domainConfig = undefined;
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
});
