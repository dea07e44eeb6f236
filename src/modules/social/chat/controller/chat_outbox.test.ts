/*
 * Drives ChatOutbox over a fake IM SDK whose sends can be held open, so a test decides when a
 * message on its way ends. Each test takes a new rig, hands messages to the outbox, releases the
 * held ones by their content and then compares three views: what the SDK sent and in which order,
 * what is still pending, and what the outbox reported as settled.
 */
import { describe, expect, test, vi } from 'vitest';

import { flushMicrotasks } from '../../../../../test_support/flush';
import { ImCode, type ImMessage } from '../../../../platform/im';
import { FakeImSdk } from '../../../../platform/im/im_sdk.fake';
import { ChatOutbox } from './chat_outbox';

const ME = '100001';

/**
 * The outbox receives functions for the SDK and the account, not values, so signInAs can switch
 * the account after the outbox was built.
 */
function rig() {
  const im = new FakeImSdk();
  im.account = ME;
  let account = ME;
  const outbox = new ChatOutbox(
    () => im,
    () => account,
  );
  // Subscribed before anything is sent, because the outbox's subject does not replay earlier ends
  // to a late subscriber.
  const settled: string[] = [];
  outbox.settled.subscribe((m) => settled.push(`${m.content}:${m.status}`));
  const held = new Map<string, () => void>();
  // Bound before the spy takes its place; looked up later, sendMessage would be the mock calling
  // itself.
  const send = im.sendMessage.bind(im);
  vi.spyOn(im, 'sendMessage').mockImplementation(async (m) => {
    // Content that starts with "held" waits here until the test calls the function stored under
    // that content. The entry exists only once the outbox has really called sendMessage, so tests
    // flush microtasks before they release it.
    if (m.content?.startsWith('held')) await new Promise<void>((r) => held.set(m.content!, r));
    return send(m);
  });
  const text = (sessionId: string, content: string, from = ME): ImMessage => im.message({ sessionId, fromAccount: from, content, status: 'created' });
  return { im, outbox, settled, held, text, signInAs: (uid: string) => (account = uid) };
}

describe('the chat outbox', () => {
  test("one chat's messages go one after another; another chat's do not wait for them", async () => {
    const r = rig();
    const first = r.outbox.send(r.text('200', 'held-1'));
    const second = r.outbox.send(r.text('200', '第二条'));
    const elsewhere = r.outbox.send(r.text('300', '别的聊天'));
    // Chat 300 has its own line, so this send finishes while chat 200 is still stuck on held-1.
    expect((await elsewhere).data?.status).toBe('success');
    await flushMicrotasks();
    expect(r.im.sent.map((m) => m.content)).toEqual(['别的聊天']);
    expect(r.outbox.pendingOf('200').map((m) => `${m.content}:${m.status}`)).toEqual(['held-1:sending', '第二条:sending']);
    r.held.get('held-1')!();
    expect([(await first).data?.status, (await second).data?.status]).toEqual(['success', 'success']);
    expect(r.im.sent.map((m) => m.content)).toEqual(['别的聊天', 'held-1', '第二条']);
    expect(r.outbox.pendingOf('200')).toEqual([]);
    expect(r.settled).toEqual(['别的聊天:success', 'held-1:success', '第二条:success']);
  });

  test('a failed send ends failed and the next one still goes; a message in line is not taken twice', async () => {
    const r = rig();
    // The queued code answers the first send to reach the SDK. That is held-a, since the message
    // behind it in the same chat cannot start before held-a has ended.
    r.im.sendCodes.push(ImCode.network);
    const m = r.text('200', 'held-a');
    const first = r.outbox.send(m);
    // The message id is still among the waiting ones, so the outbox answers at once without
    // calling the SDK; this is why only two sendMessage calls are counted at the end.
    expect((await r.outbox.send(m)).code).not.toBe(ImCode.success);
    const next = r.outbox.send(r.text('200', '后一条'));
    await flushMicrotasks();
    r.held.get('held-a')!();
    expect([(await first).data?.status, (await next).data?.status]).toEqual(['fail', 'success']);
    expect(r.im.callsOf('sendMessage')).toHaveLength(2);
  });

  test("a message in line is on the device at once, as sending, before its turn comes: a killed app finds it there", async () => {
    const r = rig();
    const first = r.outbox.send(r.text('200', 'held-1'));
    void r.outbox.send(r.text('200', '排队的'));
    await flushMicrotasks();
    expect(r.im.sent).toEqual([]);
    const kept = (await r.im.queryHistory('200', 'p2p', undefined, 10)).data!;
    // Sorted because this test is about the statuses kept on the device, not about the order the
    // history returns.
    expect(kept.map((m) => `${m.content}:${m.status}`).sort()).toEqual(['held-1:sending', '排队的:sending']);
    r.held.get('held-1')!();
    await first;
    await flushMicrotasks();
    const after = (await r.im.queryHistory('200', 'p2p', undefined, 10)).data!;
    expect(after.map((m) => `${m.content}:${m.status}`).sort()).toEqual(['held-1:success', '排队的:success']);
  });

  test('a picture still uploading holds back no text of its chat; texts still keep their order', async () => {
    const r = rig();
    // An image is delivered as soon as its local copy is kept and never joins the chat's line, so
    // the two texts handed over later overtake it and it is sent last.
    const picture = r.outbox.send(r.im.message({ sessionId: '200', fromAccount: ME, messageType: 'image', content: 'held-picture', status: 'created' }));
    const texts = [r.outbox.send(r.text('200', '图片后一')), r.outbox.send(r.text('200', '图片后二'))];
    expect((await Promise.all(texts)).map((t) => t.data?.status)).toEqual(['success', 'success']);
    expect(r.outbox.pendingOf('200').map((m) => m.content)).toEqual(['held-picture']);
    r.held.get('held-picture')!();
    expect((await picture).data?.status).toBe('success');
    expect(r.im.sent.map((m) => m.content)).toEqual(['图片后一', '图片后二', 'held-picture']);
  });

  test('a send whose answer was lost ends failed, then sent once the IM layer learns it arrived; a late word of another account is not taken', async () => {
    const r = rig();
    // A timeout is not a success code, so the outbox settles the message as failed even though it
    // may have arrived.
    r.im.sendCodes.push(ImCode.timeout);
    const m = r.text('200', '断网时发的');
    const failed = (await r.outbox.send(m)).data!;
    expect(r.settled).toEqual(['断网时发的:fail']);
    // The outbox compares fromAccount with the signed-in account and drops this one. The next
    // event matches and is settled a second time, now as a success, whatever its changed
    // timestamp.
    r.im.statusChangeSubject.next({ ...failed, fromAccount: '100009', status: 'success' });
    r.im.statusChangeSubject.next({ ...failed, timestamp: failed.timestamp + 5, status: 'success' });
    expect(r.settled).toEqual(['断网时发的:fail', '断网时发的:success']);
  });

  test('a message of an account that is no longer signed in is not sent as the new one', async () => {
    const r = rig();
    const m = r.text('200', '旧账号的');
    // The switch comes after the message was built for the old account. The outbox then neither
    // keeps it locally nor calls the SDK, and answers with the message marked as failed.
    r.signInAs('100009');
    expect((await r.outbox.send(m)).data?.status).toBe('fail');
    expect(r.im.callsOf('sendMessage')).toHaveLength(0);
    expect(r.im.callsOf('saveMessageLocally')).toHaveLength(0);
  });
});
