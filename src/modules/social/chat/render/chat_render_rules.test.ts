/*
 * Checks the pure rules behind a chat's message list, each from plain values without a page or a
 * factory. They decide when a time header or a read mark appears, whether a text becomes a sticker
 * and which renderer draws a message. The tables concentrate on the borders, where a small change
 * to a rule shows first.
 */
import { describe, expect, test } from 'vitest';

import { Emoj, ImgEmoj } from '../../../../base/qj_domain/emoj';
import type { ImMessage } from '../../../../platform/im';
import { type AcceptsMessage, decodeEmoji, lastAccepting, readMarkOf, showsTimeHeader, timeHeaderText } from './chat_render_rules';

const at = (timestamp: number) => ({ timestamp });

describe('the time header', () => {
  // The gap must be longer than 300,000 ms; an equal one gives no header.
  test.each<[string, number | undefined, number, boolean]>([
    ['the oldest loaded message', undefined, 1_000, true],
    ['exactly 300,000 ms after the one before', 0, 300_000, false],
    ['300,001 ms after', 0, 300_001, true],
    ['a second after', 5_000, 6_000, false],
  ])('%s: header %j', (_name, older, time, shown) => {
    expect(showsTimeHeader(at(time), older === undefined ? undefined : at(older))).toBe(shown);
  });

  // Dates are built from local parts, so the texts hold in any time zone. Months count from 0, and
  // 23:59:59 reads 23:59 because seconds are dropped.
  test.each([
    [new Date(2026, 0, 5, 7, 3).getTime(), '2026-01-05  07:03'],
    [new Date(2025, 11, 31, 23, 59, 59).getTime(), '2025-12-31  23:59'],
    [new Date(2026, 5, 9, 0, 0).getTime(), '2026-06-09  00:00'],
  ])('%j in local time reads %j (two spaces, 24-hour clock)', (ms, text) => {
    expect(timeHeaderText(ms)).toBe(text);
  });
});

describe('the read mark under my bubble', () => {
  // An unread message is marked wherever it stands, a read one only when it is the newest.
  test.each([
    [false, true, '未读'],
    [false, false, '未读'],
    [true, true, '已读'],
    [true, false, undefined],
  ])('read %j, newest %j: %j', (read, newest, mark) => {
    expect(readMarkOf({ isRemoteRead: read }, newest)).toBe(mark);
  });
});

describe('a text that is a sticker', () => {
  const table: Emoj[] = [new ImgEmoj('[开心]', 'https://cdn/e/happy.webp'), new ImgEmoj('[哭]', 'https://cdn/e/cry.webp')];
  // The whole content must equal one code; even a trailing space keeps it text.
  test.each([
    ['[开心]', '[开心]'],
    ['[哭]', '[哭]'],
    ['哈[开心]', undefined],
    ['[开心] ', undefined],
    ['[开心][哭]', undefined],
    ['[不在表里]', undefined],
    ['', undefined],
  ])('%j is drawn as the sticker %j', (content, code) => {
    expect(decodeEmoji(table, content)?.code).toBe(code);
  });

  test('with no sticker table every code stays text', () => {
    expect(decodeEmoji([], '[开心]')).toBeUndefined();
  });
});

describe('the renderer that draws a message', () => {
  const message = { messageId: 'm1', messageType: 'custom', remoteExtension: { data: {} } } as unknown as ImMessage;
  // Accepts or refuses whatever the message is, so only the position in the list matters.
  const renderer = (name: string, accepts: boolean): AcceptsMessage & { name: string } => ({ name, condition: () => accepts });

  test.each<[string, Array<[string, boolean]>, string | undefined]>([
    ['none accepts', [['a', false], ['b', false]], undefined],
    ['one accepts', [['a', false], ['b', true], ['c', false]], 'b'],
    ['two accept: the later one', [['a', true], ['b', false], ['c', true]], 'c'],
    ['all accept: the last one', [['a', true], ['b', true], ['c', true]], 'c'],
  ])('%s', (_name, registry, chosen) => {
    expect(lastAccepting(registry.map(([n, a]) => renderer(n, a)), message)?.name).toBe(chosen);
  });
});
