/*
 * Runs the forbidden-word filter from request to answer: a fake HTTP transport hands out prepared
 * replies, the filter builds its tree from them, and the tests ask which texts hit. Replies are
 * used up in order, one per request, so a test that loads twice has to supply two. The filter is a
 * singleton held by its module, so the helpers start from an emptied module registry and install
 * the transport there before loading.
 */
import { describe, expect, test, vi } from 'vitest';

import { type HttpTransport, HttpTransportError, type HttpTransportRequest } from '../../platform/http';
import { UtilTools } from '../qj_utils/util_tools';
import type { AppSensitiveGlobal } from './app_sensitive_global';

/**
 * A plain record is sent as enciphered JSON, `raw` goes out as it stands, and an
 * HttpTransportError is thrown instead of answered.
 */
type Reply = Record<string, unknown> | { raw: string } | HttpTransportError;

/**
 * `extra` is spread last so it can override a default: `{ category: '1' }` replaces the valid 1.
 */
function listReply(words: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { errcode: -1, errmsg: '', category: 1, words, ...extra };
}

/** A transport that answers each request with the next reply, enciphered as the backend does. */
function transport(replies: Reply[], seen: HttpTransportRequest[]): HttpTransport {
  return {
    async request(req) {
      seen.push(req);
      const reply = replies.shift();
      if (reply === undefined) throw new Error('no reply left');
      if (reply instanceof HttpTransportError) throw reply;
      const text = 'raw' in reply && typeof reply['raw'] === 'string' ? reply['raw'] : UtilTools.encryption(JSON.stringify(reply));
      return { status: 200, bodyText: text };
    },
  };
}

/** A new filter (a new module instance) whose loads get these replies. */
async function filter(...replies: Reply[]): Promise<{ f: AppSensitiveGlobal; seen: HttpTransportRequest[] }> {
  // Without the reset, the import below would return the cached singleton, still holding an
  // earlier test's words.
  vi.resetModules();
  const seen: HttpTransportRequest[] = [];
  // The transport must be set through a fresh import, because the http module imported at the top
  // belongs to the registry from before the reset.
  (await import('../../platform/http')).setHttpTransport(transport(replies, seen));
  const { AppSensitiveGlobal } = await import('./app_sensitive_global');
  return { f: AppSensitiveGlobal.instance, seen };
}

async function loaded(words: unknown): Promise<AppSensitiveGlobal> {
  const { f } = await filter(listReply(words));
  await f.initWordSets();
  return f;
}

describe('existWord', () => {
  // Matching is tried from every start position. For 'abcd' and 'bc' in 'abce', start 0 walks a,
  // b, c and fails at e, then start 1 finds 'bc'. An empty word marks no node, so it matches
  // nothing. The two emoji share their first UTF-16 unit and differ only in the second.
  test.each([
    { words: ['ab', 'abc'], text: 'xxabyy', hit: true },
    { words: ['ab', 'abc'], text: 'xxacyy', hit: false },
    { words: ['abc'], text: 'ab', hit: false },
    { words: ['abc'], text: 'abab', hit: false },
    { words: ['abc'], text: 'abc', hit: true },
    { words: ['abc'], text: 'zzabczz', hit: true },
    { words: ['abc'], text: 'aabc', hit: true },
    { words: ['abcd', 'bc'], text: 'abce', hit: true },
    { words: ['abcd', 'cde'], text: 'abcde', hit: true },
    { words: ['abcd', 'cde'], text: 'abcxde', hit: false },
    { words: ['ab'], text: 'AB', hit: false },
    { words: ['ab'], text: 'a b', hit: false },
    { words: ['ab'], text: '', hit: false },
    { words: ['加微信', '刷单'], text: '想要的话请加微信聊', hit: true },
    { words: ['加微信', '刷单'], text: '加微', hit: false },
    { words: ['加微信', '刷单'], text: '刷 单', hit: false },
    { words: ['加微信', '刷单'], text: '刷单', hit: true },
    { words: ['😀'], text: '哈😀哈', hit: true },
    { words: ['😀'], text: '哈😁哈', hit: false },
    { words: ['', 'x'], text: 'abc', hit: false },
    { words: ['', 'x'], text: 'x', hit: true },
    { words: [], text: 'anything at all', hit: false },
  ])('$words in $text: $hit', async ({ words, text, hit }) => {
    const f = await loaded(words);
    expect(f.existWord(text)).toBe(hit);
  });
});

describe('loading the list', () => {
  test('posts category 1, enciphered, to the word-list path', async () => {
    const { f, seen } = await filter(listReply(['x']));
    await f.initWordSets();
    expect(seen).toHaveLength(1);
    expect(seen[0]!.method).toBe('POST');
    // The base only lets a relative URL parse; the host is not checked.
    expect(new URL(seen[0]!.url, 'http://h').pathname).toBe('/pelto/app/forbid/words');
    expect(JSON.parse(UtilTools.decrypt(seen[0]!.body ?? ''))).toEqual({ category: 1 });
  });

  test('before the list has loaded every text passes', async () => {
    const { f } = await filter(listReply(['加微信']));
    expect(f.existWord('加微信')).toBe(false);
    const loading = f.initWordSets();
    // The load is still waiting for its reply here, so the filter is not ready yet.
    expect(f.existWord('加微信')).toBe(false);
    await loading;
    expect(f.existWord('加微信')).toBe(true);
  });

  // The rows with a readable body still carry 'x', so a reply wrongly accepted would show up as a
  // hit.
  const failures: Array<[string, Reply]> = [
    ['no connection', new HttpTransportError('connectTimeout')],
    ['an HTTP error', new HttpTransportError('badResponse', 500)],
    ['a refusal', { errcode: 0, errmsg: '失败', category: 1, words: ['x'] }],
    ['a reply without "category"', { errcode: -1, errmsg: '', words: ['x'] }],
    ['a reply without "errmsg"', { errcode: -1, category: 1, words: ['x'] }],
    ['"words" not a list', listReply('x')],
    ['"words" with a number', listReply(['x', 7])],
    ['"category" as text', listReply(['x'], { category: '1' })],
    ['a body that does not decipher', { raw: 'not enciphered' }],
  ];

  test.each(failures)('%s leaves the filter not ready', async (_name, reply) => {
    const { f } = await filter(reply);
    // initWordSets catches and logs failures itself, so its promise resolves even then.
    await expect(f.initWordSets()).resolves.toBeUndefined();
    expect(f.existWord('x')).toBe(false);
  });

  // The tree is rebuilt only after a reply has been parsed, so a failing second reply never
  // touches it.
  test.each(failures)('%s on a reload keeps the earlier list', async (_name, reply) => {
    const { f } = await filter(listReply(['old']), reply);
    await f.initWordSets();
    await f.initWordSets();
    expect(f.existWord('an old word')).toBe(true);
  });

  // Each load starts from an empty root, so lists are not merged.
  test('a later list replaces the earlier one', async () => {
    const { f } = await filter(listReply(['old']), listReply(['new']));
    await f.initWordSets();
    await f.initWordSets();
    expect(f.existWord('old')).toBe(false);
    expect(f.existWord('new')).toBe(true);
  });
});

describe('AppGSensitiveHWordMResp', () => {
  test('writes its four keys in order', async () => {
    const { AppGSensitiveHWordMResp } = await import('./app_sensitive_global');
    // The input has its keys in another order plus an unknown one; comparing entries as an array
    // checks the order, which comparing objects would ignore.
    const json = AppGSensitiveHWordMResp.fromJson({ words: ['a'], category: 2, errmsg: 'm', errcode: -1, extra: 1 }).toJson();
    expect(Object.entries(json)).toEqual([
      ['errcode', -1],
      ['errmsg', 'm'],
      ['category', 2],
      ['words', ['a']],
    ]);
  });
});
