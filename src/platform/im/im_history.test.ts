/*
 * Pins down how a page of history is put together from this device's messages and the relay's: the
 * order, the choice between two copies, the anchor, the limit and the deleted ids. Each table row
 * is one merge, compared by its ids in order; the last test checks the age comparison on its own.
 */
import { describe, expect, test } from 'vitest';

import { isOlder, mergeHistoryPage } from './im_history';
import type { ImMessage } from './im_types';

/**
 * Rows differ in id and time; `over` replaces any other field, such as the local extension that
 * tells two copies apart.
 */
const m = (id: string, timestamp: number, over: Partial<ImMessage> = {}): ImMessage => ({
  messageId: id,
  sessionId: '100002',
  sessionType: 'p2p',
  fromAccount: '100002',
  messageType: 'text',
  timestamp,
  status: 'success',
  isRemoteRead: false,
  ...over,
});

describe('one page of history from this device and the relay', () => {
  test.each([
    {
      name: 'newest first, equal times by id (higher id first)',
      local: [m('b', 20), m('a', 20)],
      remote: [m('c', 20), m('d', 10)],
      anchor: undefined,
      limit: 10,
      ids: ['c', 'b', 'a', 'd'],
    },
    {
      name: 'a message on both sides once, the local copy kept',
      local: [m('x', 30, { localExtension: { q: 1 } })],
      remote: [m('x', 30), m('y', 20)],
      anchor: undefined,
      limit: 10,
      ids: ['x', 'y'],
    },
    {
      name: 'nothing at or after the anchor',
      local: [],
      remote: [m('k', 50), m('j', 40), m('i', 40), m('h', 30)],
      anchor: m('j', 40),
      limit: 10,
      ids: ['i', 'h'],
    },
    {
      name: 'at most the limit, the newest of them',
      local: [m('a', 1)],
      remote: [m('c', 3), m('b', 2)],
      anchor: undefined,
      limit: 2,
      ids: ['c', 'b'],
    },
    {
      name: 'deleted here: never again',
      local: [m('a', 1)],
      remote: [m('gone', 2)],
      anchor: undefined,
      limit: 10,
      ids: ['a'],
      dropped: ['gone'],
    },
  ])('$name', ({ local, remote, anchor, limit, ids, dropped }) => {
    // Rows without `dropped` pass an empty set, so nothing is held back.
    const page = mergeHistoryPage(local, remote, anchor, limit, new Set(dropped ?? []));
    expect(page.map((x) => x.messageId)).toEqual(ids);
    // Ids cannot show which copy of `x` won: the extension can, as only the local one has it. In
    // rows without `x` both sides are undefined.
    expect(page.find((x) => x.messageId === 'x')?.localExtension).toEqual(local.find((x) => x.messageId === 'x')?.localExtension);
  });

  test('older: an earlier time, or the same time and a lower id', () => {
    const anchor = m('m', 10);
    // Against (10, m), the anchor itself is not older, so a following page does not repeat it.
    expect([m('z', 9), m('a', 10), m('m', 10), m('n', 10), m('a', 11)].map((x) => isOlder(x, anchor))).toEqual([true, true, false, false, false]);
  });
});
