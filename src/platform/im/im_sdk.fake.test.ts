/*
 * Checks the in-memory SDK through its own calls: sends, batch delivery, history paging, receipts
 * and device-only changes. Each test signs in a fresh fake, queues the codes it needs and reads
 * the outcome from results, published events or `queryHistory`. The order of calls matters,
 * because a queued code is used up by the next matching call.
 */
import { describe, expect, test } from 'vitest';

import { FakeImSdk } from './im_sdk.fake';
import { ImCode, type ImMessage } from './im_types';

async function signedInFake(): Promise<FakeImSdk> {
  const fake = new FakeImSdk();
  let t = 1000;
  // Each reading is 1000 later, so the first message made gets 2000 and the next 3000; distinct
  // times keep sorting and receipt limits definite.
  fake.now = () => (t += 1000);
  await fake.login('100001', 'tok');
  return fake;
}

describe('the in-memory IM SDK of tests', () => {
  test('created messages are the signed-in user\'s; a send answers its final status and the history keeps it', async () => {
    const fake = await signedInFake();
    const made = (await fake.createTextMessage('100002', 'p2p', '你好')).data!;
    expect(made).toMatchObject({ fromAccount: '100001', status: 'created', content: '你好' });
    fake.sendCodes.push(ImCode.inBlackList);
    const refused = await fake.sendMessage(made);
    expect([refused.code, refused.data?.status]).toEqual([ImCode.inBlackList, 'fail']);
    const sent = await fake.sendMessage(made);
    expect(sent.data?.status).toBe('success');
    // Both sends carry the same message id, so the successful copy replaced the failed one and a
    // single row is left.
    expect((await fake.queryHistory('100002', 'p2p', undefined, 50)).data?.map((m) => [m.messageId, m.status])).toEqual([[made.messageId, 'success']]);
  });

  test('a delivered batch is published once as a batch and one by one, counted unread unless its chat is on screen', async () => {
    const fake = await signedInFake();
    const batches: (readonly ImMessage[])[] = [];
    const singles: string[] = [];
    fake.onMessageBatch.subscribe((b) => batches.push(b));
    fake.onMessage.subscribe((m) => singles.push(m.messageId));
    const a = fake.message({ sessionId: '100002', messageId: 'a' });
    const b = fake.message({ sessionId: '100003', messageId: 'b' });
    // The second `a` is dropped because the first was kept earlier in the same loop.
    fake.deliver([a, b, a]);
    expect([batches.map((x) => x.map((m) => m.messageId)), singles]).toEqual([[['a', 'b']], ['a', 'b']]);
    await fake.setChattingAccount('100002', 'p2p');
    fake.deliver([fake.message({ sessionId: '100002', messageId: 'c' })]);
    // Entering the chat cleared the unread count of 1, `c` added 0, and its arrival moved '100002'
    // ahead of '100003'.
    expect(fake.sessions.map((s) => [s.sessionId, s.unreadCount])).toEqual([
      ['100002', 0],
      ['100003', 1],
    ]);
    await fake.clearAllUnread();
    expect(fake.sessions.every((s) => s.unreadCount === 0)).toBe(true);
  });

  test('history pages older than the anchor, newest first; a set failure answers once', async () => {
    const fake = await signedInFake();
    fake.deliver(['1', '2', '3'].map((id) => fake.message({ sessionId: '100002', messageId: id })));
    fake.historyCodes.push(ImCode.timeout);
    expect((await fake.queryHistory('100002', 'p2p', undefined, 2)).code).toBe(ImCode.timeout);
    const first = (await fake.queryHistory('100002', 'p2p', undefined, 2)).data!;
    // The anchor is message '2', so of three messages just '1' is older.
    const second = (await fake.queryHistory('100002', 'p2p', first.at(-1), 2)).data!;
    expect([first.map((m) => m.messageId), second.map((m) => m.messageId)]).toEqual([['3', '2'], ['1']]);
  });

  test('a receipt marks own messages up to its time; deleting and local extensions change this device\'s copy', async () => {
    const fake = await signedInFake();
    const mine = (await fake.sendMessage((await fake.createTextMessage('100002', 'p2p', 'a')).data!)).data!;
    const later = (await fake.sendMessage((await fake.createTextMessage('100002', 'p2p', 'b')).data!)).data!;
    // `mine` is stamped 2000 and `later` 3000; the limit is inclusive, so the receipt covers
    // exactly the first.
    fake.receipt('100002', mine.timestamp);
    const read = (await fake.queryHistory('100002', 'p2p', undefined, 10)).data!.map((m) => [m.content, m.isRemoteRead]);
    expect(read).toEqual([
      ['b', false],
      ['a', true],
    ]);
    await fake.updateLocalExtension(later, { q: 1 });
    await fake.deleteLocalMessage(mine);
    expect((await fake.queryHistory('100002', 'p2p', undefined, 10)).data!.map((m) => [m.content, m.localExtension])).toEqual([['b', { q: 1 }]]);
  });
});
