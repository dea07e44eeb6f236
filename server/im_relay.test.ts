import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { filter, firstValueFrom, type Observable,take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { WebSocket } from 'ws';

import { MemoryDbFileStore, SqlJsDatabaseFactory } from '../src/platform/db/sql_database.web';
import { ImAuthStatus, ImCode } from '../src/platform/im';
import { WebImSdk } from '../src/platform/im/im_sdk.web';
import { StandInDb } from './db';
import { createImRelay, type ImRelay, seedImMessage, sendImNotification } from './im_relay';
import { isCallParty } from './routes/media';
import { type LocalServer,nodeSockets, serveLocal } from './test_support';
import { NO_ORIGINS } from './wire';

/**
 * The seeded data matters for these two accounts: the tests count on them following each other and
 * on their seeded nick, avatar, gender and signature.
 */
const A = 100001;
const B = 100002;
/**
 * Passed to the relay as its one system account, so notices sent by the relay itself carry this id
 * as their sender.
 */
const SYSTEM = 10000;
/** Where the relay's addresses point: the stand-in's storage origin. */
const STORAGE = 'http://127.0.0.1:5999';

let dir: string;
let db: StandInDb;
let relay: ImRelay;
let server: LocalServer;
let url: string;
/**
 * Holds each SDK client a test makes, so afterEach can sign it out even when the test failed
 * halfway.
 */
const clients: WebImSdk[] = [];

// The order follows the dependencies: the relay needs the open database, the server needs the
// relay, and the url exists only once the server listens.
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'im-relay-'));
  db = StandInDb.open(dir);
  // the demo chats and notices the stand-in seeds are not part of these tests
  db.raw.exec('DELETE FROM im_messages; DELETE FROM im_sessions; DELETE FROM im_reads; DELETE FROM im_notifications');
  // A sign-in succeeds only with the token stored here for that account, so a test that signs out
  // must set a new session before signing in again.
  db.setSession(A, 'tok-a');
  db.setSession(B, 'tok-b');
  db.setSession(SYSTEM, 'tok-system');
  relay = createImRelay({ db, systemAccounts: [SYSTEM], origins: () => ({ ...NO_ORIGINS, ossOrigin: STORAGE }) });
  server = await serveLocal(relay);
  url = server.url;
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its clients, so the next test starts with
  // none. The sign-outs run while relay, server and database are still up, and the directory goes
  // last, after the database is closed.
  for (const c of clients.splice(0)) await c.logout();
  relay.close();
  await server.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function client(): WebImSdk {
  // Each client has its own in-memory store, so two clients signed in as the same account share
  // nothing locally and whatever both see came through the relay.
  const c = new WebImSdk({ serviceUrl: () => url, socketFactory: nodeSockets, database: new SqlJsDatabaseFactory(new MemoryDbFileStore(), 0, () => () => undefined) });
  clients.push(c);
  return c;
}

/**
 * Resolves with the first value that passes `ok`. firstValueFrom subscribes at the call, so call
 * this before the action and await it afterwards; a value emitted in between is then not lost. It
 * has no time limit of its own: without a match the test runs into the runner's timeout.
 */
function next<T>(stream: Observable<T>, ok: (v: T) => boolean = () => true): Promise<T> {
  return firstValueFrom(stream.pipe(filter(ok)));
}

/** Signs in and waits for the end of the data sync. */
async function signedIn(uid: number, token: string): Promise<WebImSdk> {
  const c = client();
  // Login can resolve before the data sync is over, hence the separate wait, which is set up
  // before the login starts.
  const synced = next(c.onAuthStatus, (s) => s === ImAuthStatus.dataSyncFinish);
  expect((await c.login(String(uid), token)).code).toBe(ImCode.success);
  await synced;
  return c;
}

/** A raw socket signed in as `uid`, for frames the SDK never sends. */
async function rawSignedIn(uid: number, token: string): Promise<WebSocket> {
  const ws = new WebSocket(url.replace('http', 'ws') + '/im/ws');
  await new Promise((r) => ws.once('open', r));
  // Takes the first frame that arrives as the login's answer and does not check its code, so a
  // refused login shows only in the caller's later assertions. The login uses seq 1, which is why
  // the tests' own frames start at 2.
  const replied = new Promise((r) => ws.once('message', r));
  ws.send(JSON.stringify({ op: 'login', seq: 1, account: String(uid), token }));
  await replied;
  return ws;
}

/**
 * For a frame refused as too deeply nested, `errmsg` holds the name of the offending field.
 */
interface RawReply {
  code: number;
  errmsg?: string;
  data?: unknown;
}

/** Sends the frame and waits for its reply. */
function rawAnswer(ws: WebSocket, frame: { seq: number } & Record<string, unknown>, text = JSON.stringify(frame)): Promise<RawReply> {
  // Only `frame.seq` is used for matching; what goes over the wire is `text`. A caller that passes
  // its own text must put the same seq in it, or the promise never resolves.
  return new Promise((resolve) => {
    const onReply = (data: unknown) => {
      const f = JSON.parse(String(data)) as { op?: string; seq?: number } & Partial<RawReply>;
      // Pushed frames and replies to other requests can arrive on the same socket, so they are
      // passed over and the listener stays on until the matching reply.
      if (f.op !== 'reply' || f.seq !== frame.seq) return;
      ws.off('message', onReply);
      // A reply without a code becomes -1, which differs from the codes the tests expect, instead
      // of passing as undefined.
      resolve({ code: f.code ?? -1, errmsg: f.errmsg, data: f.data });
    };
    ws.on('message', onReply);
    ws.send(text);
  });
}

/** Sends the frame and waits for its reply's code. */
async function rawReply(ws: WebSocket, frame: { seq: number } & Record<string, unknown>): Promise<number> {
  return (await rawAnswer(ws, frame)).code;
}

describe('signing out', () => {
  test('ends the session the client signed in with: presence goes and the token is refused from then on', async () => {
    const ws = await rawSignedIn(A, 'tok-a');
    expect(relay.isSignedIn(A)).toBe(true);
    expect(await rawReply(ws, { op: 'logout', seq: 2 })).toBe(ImCode.success);
    // Both halves matter: the live connection is forgotten and the stored token is deleted, so the
    // old token cannot open a new connection.
    expect([relay.isSignedIn(A), db.sessionToken(A)]).toEqual([false, undefined]);
    expect((await client().login(String(A), 'tok-a')).code).not.toBe(ImCode.success);
    ws.close();
  });

  test('leaves a newer session of the account alone', async () => {
    const ws = await rawSignedIn(A, 'tok-a');
    // signed in again on another phone, whose IM client is not connected yet
    db.setSession(A, 'tok-a2');
    // The socket signed in with tok-a while the database now holds tok-a2. The sign-out must end a
    // session only if its token is still the stored one; deleting by account alone would sign the
    // other phone out.
    expect(await rawReply(ws, { op: 'logout', seq: 2 })).toBe(ImCode.success);
    expect(db.sessionToken(A)).toBe('tok-a2');
    ws.close();
  });
});

describe('signing in', () => {
  test('the statuses of a sign-in, in order', async () => {
    const c = client();
    // take(5) completes the stream after the fifth status and toArray then emits them as one list,
    // so a missing status leaves this waiting and a wrong order fails the comparison.
    const statuses = firstValueFrom(c.onAuthStatus.pipe(take(5), toArray()));
    expect(await c.login(String(A), 'tok-a')).toEqual({ code: 200 });
    expect(await statuses).toEqual(['connecting', 'logging', 'loggedIn', 'dataSyncStart', 'dataSyncFinish']);
    expect(c.currentStatus).toBe(ImAuthStatus.dataSyncFinish);
  });

  // The tokens in these rows are real ones for other accounts: tok-b belongs to B and tok-a to A.
  // This shows that a token counts only together with its own account.
  test.each([
    ['a wrong token', String(A), 'tok-b'],
    ['an account without a session', '100003', 'tok-a'],
    ['an account that is no number', 'admin', 'tok-a'],
  ])('%s is refused with 302', async (_name, account, token) => {
    const c = client();
    const r = await c.login(account, token);
    expect(r.code).toBe(ImCode.authRefused);
    expect(c.currentStatus).toBe(ImAuthStatus.unLogin);
    // A client that is not signed in answers requests with the network code instead of leaving
    // them pending.
    expect((await c.querySessionList()).code).toBe(ImCode.network);
  });

  test('two sign-ins of one client at once are one: both succeed on one connection and nobody is pushed out', async () => {
    const c = client();
    const statuses: ImAuthStatus[] = [];
    c.onAuthStatus.subscribe((s) => statuses.push(s));
    const synced = next(c.onAuthStatus, (s) => s === ImAuthStatus.dataSyncFinish);
    // Both calls start before either has an answer, so the second has to join the sign-in already
    // under way.
    const [first, second] = await Promise.all([c.login(String(A), 'tok-a'), c.login(String(A), 'tok-a')]);
    expect([first.code, second.code]).toEqual([ImCode.success, ImCode.success]);
    await synced;
    // Five statuses, each once, show a single connection. Had the second call opened its own, the
    // relay would have pushed the first out, and a second round of statuses or a kickOut would
    // appear here.
    expect(statuses).toEqual(['connecting', 'logging', 'loggedIn', 'dataSyncStart', 'dataSyncFinish']);
    expect((await c.querySessionList()).code).toBe(ImCode.success);
    // a sign-in after that one has ended starts again (the sign-out ended the session: a new one)
    await c.logout();
    db.setSession(A, 'tok-a2');
    expect((await c.login(String(A), 'tok-a2')).code).toBe(ImCode.success);
  });

  // The token stays valid for both sign-ins; what is replaced is the connection. The newest one
  // wins and the older client can no longer make requests.
  test('a second sign-in of the same account pushes the first out', async () => {
    const first = await signedIn(A, 'tok-a');
    const kicked = next(first.onAuthStatus, (s) => s === ImAuthStatus.kickOut);
    await signedIn(A, 'tok-a');
    await kicked;
    expect((await first.querySessionList()).code).toBe(ImCode.network);
  });

  test('a ban drops the signed-in client and refuses the next sign-in', async () => {
    const c = await signedIn(A, 'tok-a');
    const banned = next(c.onAuthStatus, (s) => s === ImAuthStatus.forbidden);
    relay.setForbidden(A, true);
    await banned;
    // The token is still correct here, so the code must be forbidden and not authRefused. The same
    // token works again once the ban is lifted, which shows that a ban does not end the session.
    expect((await client().login(String(A), 'tok-a')).code).toBe(ImCode.forbidden);
    relay.setForbidden(A, false);
    expect((await client().login(String(A), 'tok-a')).code).toBe(ImCode.success);
  });

  test('a lost connection reports netBroken; a sign-out reports unLogin', async () => {
    const c = await signedIn(A, 'tok-a');
    const broken = next(c.onAuthStatus, (s) => s === ImAuthStatus.netBroken);
    // Closing the relay drops its connections without a sign-out. afterEach closes it once more,
    // so close has to bear a second call.
    relay.close();
    await broken;
    const d = client();
    const pending = d.login(String(B), 'tok-b');
    // Signing out in the middle of a login must settle the pending login with a code; otherwise
    // its caller would wait forever.
    await d.logout();
    expect((await pending).code).toBe(ImCode.network);
    expect(d.currentStatus).toBe(ImAuthStatus.unLogin);
  });

  test('a kick by another kind of client', async () => {
    const c = await signedIn(A, 'tok-a');
    const kicked = next(c.onAuthStatus, (s) => s === ImAuthStatus.kickOutByOtherClient);
    relay.kickByOtherClient(A);
    // Compares with the plain string, so it also fixes the enum's value and not just its name.
    expect(await kicked).toBe('kickOutByOtherClient');
  });
});

describe('messages between two clients', () => {
  test('a text reaches the other side with its session and unread count', async () => {
    const a = await signedIn(A, 'tok-a');
    const b = await signedIn(B, 'tok-b');
    const received = next(b.onMessage);
    const bSession = next(b.onSessionUpdate);
    const sent = await a.sendTextMessage(String(B), 'p2p', '你好');
    expect(sent.code).toBe(200);
    const m = await received;
    // In a p2p chat the session id is the other party's account. B sees this chat under A's id,
    // while A's own list below shows it under B's.
    expect(m).toMatchObject({ sessionId: String(A), fromAccount: String(A), messageType: 'text', content: '你好' });
    // Sender and receiver must hold the same message id, or the two sides could not refer to the
    // same message.
    expect(m.messageId).toBe(sent.data!.messageId);
    expect((await bSession)[0]).toMatchObject({ sessionId: String(A), unreadCount: 1, lastMessageContent: '你好' });

    const bList = (await b.querySessionList()).data!;
    expect(bList).toEqual([
      expect.objectContaining({ sessionId: String(A), unreadCount: 1, senderAccount: String(A), lastMessageType: 'text' }),
    ]);
    // The sender's own message does not count as unread for them: 0 here against 1 on B's side.
    // senderAccount names who wrote the last message, so it is A in both lists.
    const aList = (await a.querySessionList()).data!;
    expect(aList).toEqual([expect.objectContaining({ sessionId: String(B), unreadCount: 0, senderAccount: String(A) })]);
  });

  test('a custom message keeps its attachment and remote extension both ways', async () => {
    const a = await signedIn(A, 'tok-a');
    const b = await signedIn(B, 'tok-b');
    const atB = next(b.onMessage);
    await a.sendCustomMessage(String(B), 'p2p', { data: { title: '玫瑰' } }, { remoteExtension: { invite: { rid: 7 } } });
    expect(await atB).toMatchObject({ messageType: 'custom', attachment: { data: { title: '玫瑰' } }, remoteExtension: { invite: { rid: 7 } } });
    const atA = next(a.onMessage);
    await b.sendTextMessage(String(A), 'p2p', '收到');
    expect(await atA).toMatchObject({ fromAccount: String(B), content: '收到' });
    // the newest session first, with the last message's attachment
    const list = (await b.querySessionList()).data!;
    // The unread count is still 1 after B's answer: A's custom message has not been marked read,
    // and replying does not do that. The sender is now B, because the last message is B's own.
    expect(list[0]).toMatchObject({ sessionId: String(A), unreadCount: 1, senderAccount: String(B), lastMessageContent: '收到' });
  });

  test('messages to an offline user wait as unread sessions', async () => {
    const a = await signedIn(A, 'tok-a');
    await a.sendTextMessage(String(B), 'p2p', '一');
    await a.sendTextMessage(String(B), 'p2p', '二');
    const b = await signedIn(B, 'tok-b');
    // Two texts were sent while B had no connection, so the one session shows 2 unread and the
    // later text as its last message.
    expect((await b.querySessionList()).data![0]).toMatchObject({ sessionId: String(A), unreadCount: 2, lastMessageContent: '二' });
  });

  // Each row breaks one condition and keeps the others valid. The team row, for instance, uses an
  // existing recipient and a non-empty text, so only the session type can cause the refusal.
  test.each([
    ['an empty text', (c: WebImSdk) => c.sendTextMessage(String(B), 'p2p', ''), ImCode.badRequest],
    ['an unknown recipient', (c: WebImSdk) => c.sendTextMessage('999999', 'p2p', 'hi'), ImCode.notFound],
    ['a team session', (c: WebImSdk) => c.sendTextMessage(String(B), 'team', 'hi'), ImCode.badRequest],
    ['a custom message without content', (c: WebImSdk) => c.sendCustomMessage(String(B), 'p2p', undefined), ImCode.badRequest],
  ])('%s is refused', async (_name, sendIt, code) => {
    const a = await signedIn(A, 'tok-a');
    expect((await sendIt(a)).code).toBe(code);
  });

  test('deleting a session takes it off the list', async () => {
    const a = await signedIn(A, 'tok-a');
    await a.sendTextMessage(String(B), 'p2p', 'hi');
    expect((await a.deleteSession(String(B), 'p2p')).code).toBe(200);
    expect((await a.querySessionList()).data).toEqual([]);
  });
});

describe('black list and user information', () => {
  test('a user on the black list cannot write; taking them off lets them again', async () => {
    const a = await signedIn(A, 'tok-a');
    const b = await signedIn(B, 'tok-b');
    await b.addToBlackList(String(A));
    expect((await b.isInBlackList(String(A))).data).toBe(true);
    expect((await b.getBlackList()).data).toEqual([String(A)]);
    // The list has a direction: B blocking A does not put B on A's list, yet it is A's sending
    // that gets refused.
    expect((await a.isInBlackList(String(B))).data).toBe(false);
    expect((await a.sendTextMessage(String(B), 'p2p', 'hi')).code).toBe(ImCode.inBlackList);
    await b.removeFromBlackList(String(A));
    expect((await a.sendTextMessage(String(B), 'p2p', 'hi')).code).toBe(200);
  });

  test('an account that ignores strangers gets messages only from whom it follows and from the system', async () => {
    // the seeded friends follow each other; here they start as strangers
    db.raw.exec('DELETE FROM social_follows');
    const a = await signedIn(A, 'tok-a');
    const b = await signedIn(B, 'tok-b');
    const system = await signedIn(SYSTEM, 'tok-system');
    // The setting belongs to the recipient and is kept by the relay, so it applies to whoever
    // writes to B. System accounts are exempt.
    expect((await b.setIgnoreStrangerMessages(true)).code).toBe(200);
    expect((await a.sendTextMessage(String(B), 'p2p', 'stranger')).code).toBe(ImCode.strangerRefused);
    expect((await system.sendTextMessage(String(B), 'p2p', 'notice')).code).toBe(200);
    // the other way round is not the recipient following: still refused
    db.raw.prepare('INSERT INTO social_follows (uid, to_uid, created_at) VALUES (?, ?, 0)').run(A, B);
    // The row just added says A follows B. What opens the way is the opposite row, B following A,
    // which comes next.
    expect((await a.sendTextMessage(String(B), 'p2p', 'fan')).code).toBe(ImCode.strangerRefused);
    db.raw.prepare('INSERT INTO social_follows (uid, to_uid, created_at) VALUES (?, ?, 0)').run(B, A);
    expect((await a.sendTextMessage(String(B), 'p2p', 'followed')).code).toBe(200);
    db.raw.exec('DELETE FROM social_follows');
    expect((await b.setIgnoreStrangerMessages(false)).code).toBe(200);
    expect((await a.sendTextMessage(String(B), 'p2p', 'open again')).code).toBe(200);
    // Refused messages must leave no trace: of A's four attempts, 'stranger' and 'fan' are absent.
    // The system's notice has another sender, so the query leaves it out.
    const kept = db.raw.prepare('SELECT content FROM im_messages WHERE from_uid = ? AND to_uid = ? ORDER BY time').pluck().all(A, B);
    expect(kept).toEqual(['followed', 'open again']);
  });

  test.each([
    ['friends', 200, () => {}],
    ['the callee not following back', 403, () => db.raw.prepare('DELETE FROM social_follows WHERE uid = ? AND to_uid = ?').run(B, A)],
    ['a caller who blocked the callee', 403, () => db.raw.prepare('INSERT INTO im_blacklist (owner_uid, peer_uid) VALUES (?, ?)').run(A, B)],
  ])('a call request between %s answers %i, as the call token would; the other call words and texts still go', async (_n, code, setup) => {
    // Runs before the sign-in and changes one relation at a time. The friends row changes nothing,
    // because the seeded accounts already follow each other.
    setup();
    const a = await signedIn(A, 'tok-a');
    const tip = async (word: string) => a.sendMessage((await a.createTipMessage(String(B), 'p2p', word)).data!);
    expect((await tip('连麦')).code).toBe(code);
    // The message relay and the media route judge the same call separately and must agree, or a
    // request could go out for a call whose token is then refused. The channel name is the two ids
    // joined, here 100001100002, caller first.
    expect(isCallParty(db, `${A}${B}`, A)).toBe(code === 200);
    expect((await tip('结束')).code).toBe(200);
    // The rule applies to a tip whose whole content is the call word. A longer tip that merely
    // begins with it passes, and so does the same word sent as a text.
    expect((await tip('连麦吗')).code).toBe(200);
    expect((await a.sendTextMessage(String(B), 'p2p', '连麦')).code).toBe(200);
  });

  test('user information for known ids only', async () => {
    const a = await signedIn(A, 'tok-a');
    // Unknown ids and ids that are no numbers are left out instead of failing the request: four
    // are asked for and two come back. The avatar addresses start with the storage origin given to
    // the relay in beforeEach.
    const users = (await a.fetchUserInfoList([String(A), String(B), '999999', 'x'])).data!;
    expect(users).toEqual([
      { userId: String(A), nick: '小鹿', avatar: `${STORAGE}/oss/user/avatar/100001.svg`, gender: 2, signature: '喜欢唱歌，欢迎来房间坐坐～' },
      { userId: String(B), nick: '阿杰', avatar: `${STORAGE}/oss/user/avatar/100002.svg`, gender: 1, signature: '' },
    ]);
  });
});

describe('custom notifications', () => {
  test('from the system, live and kept for an offline user until the next sign-in', async () => {
    const b = await signedIn(B, 'tok-b');
    const live = next(b.onCustomNotification);
    relay.notify({ to: B, content: '{"type":"UserInfo"}', apnsText: '资料更新' });
    expect(await live).toMatchObject({ fromAccount: String(SYSTEM), content: '{"type":"UserInfo"}', apnsText: '资料更新' });

    // A has no connection yet, so this notice is stored until the sign-in. The next one is marked
    // for online users only and is not meant to wait.
    sendImNotification(db, { to: A, content: '{"type":"followed"}' });
    relay.notify({ to: A, content: '{"type":"gone"}', sendToOnlineUserOnly: true });
    const a = client();
    // Subscribed before the login, because kept notices are delivered as part of signing in.
    const kept = firstValueFrom(a.onCustomNotification);
    await a.login(String(A), 'tok-a');
    const n = await kept;
    expect(n).toMatchObject({ fromAccount: String(SYSTEM), content: '{"type":"followed"}' });
    // The notice's time is in seconds. A value in milliseconds would be about a thousand times
    // larger and miss the 60-second window by far.
    expect(Math.abs(n.time - Date.now() / 1000)).toBeLessThan(60);
  });

  test('a notification sent by a user carries that user as its sender, whatever the frame claims', async () => {
    const b = await signedIn(B, 'tok-b');
    const got = next(b.onCustomNotification);
    const ws = await rawSignedIn(A, 'tok-a');
    ws.send(
      JSON.stringify({ op: 'notify', seq: 2, to: String(B), content: '{"type":"UserInfo"}', fromAccount: String(SYSTEM), from: SYSTEM }),
    );
    // The sender comes from the account the socket signed in with. Both sender fields in the frame
    // name the system account and must have no effect.
    expect((await got).fromAccount).toBe(String(A));
    ws.close();
  });

  // The deciding part is the push flag inside the content: 1 is refused for a user both as a
  // number and as text, while 0 or no flag at all passes. A system account may set it.
  test.each([
    ['a user', A, '{"push":1,"title":"系统通知"}', 403],
    ['a user, the flag as text', A, '{"push":"1","title":"系统通知"}', 403],
    ['a user, without the flag', A, '{"type":"UserInfo"}', 200],
    ['a user, the flag off', A, '{"push":0}', 200],
    ['a system account', SYSTEM, '{"push":1,"title":"系统通知"}', 200],
  ])('a notice the app shows as the system\'s, sent by %s (%i): %s answers %i', async (_n, from, content, code) => {
    const ws = await rawSignedIn(from, from === SYSTEM ? 'tok-system' : 'tok-a');
    expect(await rawReply(ws, { op: 'notify', seq: 2, to: String(B), content })).toBe(code);
    ws.close();
    // B is offline in this test, so an accepted notice waits in the table unchanged and a refused
    // one leaves it empty.
    const kept = db.raw.prepare('SELECT content FROM im_notifications WHERE to_uid = ?').pluck().all(B);
    expect(kept).toEqual(code === 200 ? [content] : []);
  });

  test('a raw socket that is not signed in is refused', async () => {
    const ws = new WebSocket(url.replace('http', 'ws') + '/im/ws');
    await new Promise((r) => ws.once('open', r));
    const reply = new Promise<string>((r) => ws.once('message', (d) => r(String(d))));
    ws.send(JSON.stringify({ op: 'send', seq: 3, to: String(B), sessionType: 'p2p', messageType: 'text', content: 'hi' }));
    // The reply carries the request's seq even though nobody is signed in, so a client can match
    // the refusal to its request.
    expect(JSON.parse(await reply)).toMatchObject({ op: 'reply', seq: 3, code: ImCode.authRefused });
    ws.close();
  });
});

describe('maps nested deeper than any client builds', () => {
  /** Arrays nested `n` deep, as a JSON text: a few kilobytes that overflow a recursive reader or writer. */
  const nested = (n: number): string => '['.repeat(n) + ']'.repeat(n);
  // Gives 16,000 characters of brackets, short enough as a text that a check on length alone would
  // say little about the depth.
  const DEEP = 8000;
  // The quotes belong to the mark: JSON.stringify writes the placeholder as a quoted string, and
  // replacing it with its quotes leaves real arrays in the frame. The deep value is spliced in as
  // text, so the test itself never has to serialize it.
  const DEEP_MARK = '"<deep>"';
  /** The frame's text with `DEEP_MARK` replaced by `deep`. */
  const withDeep = (frame: Record<string, unknown>, deep: string): string => JSON.stringify(frame).replace(DEEP_MARK, deep);
  // Has no seq, so each use has to add one.
  const custom = { op: 'send', to: String(B), sessionType: 'p2p', messageType: 'custom' };

  // The notify row holds its depth inside a string, so it shows only when that content is parsed;
  // it has no mark, and withDeep leaves its text unchanged. The row with the extra field shows
  // that the whole frame is measured, not just what the request reads.
  test.each([
    ['the remote extension', { ...custom, remoteExtension: { data: '<deep>' } }, DEEP, 'remoteExtension'],
    ['the attachment', { ...custom, attachment: { data: '<deep>' } }, DEEP, 'attachment'],
    ['a notification\'s content', { op: 'notify', to: String(B), content: `{"data":${nested(DEEP)}}` }, DEEP, 'content'],
    ['a field no request reads', { op: 'recent', extra: '<deep>' }, DEEP, 'extra'],
    ['a map one level too deep', { ...custom, remoteExtension: { data: '<deep>' } }, 63, 'remoteExtension'],
  ])('%s is refused by its name, and nothing is kept', async (_name, frame, depth, field) => {
    const ws = await rawSignedIn(A, 'tok-a');
    // The first object only tells rawAnswer which seq to wait for; the frame that is sent is the
    // text from withDeep, which carries the same seq.
    expect(await rawAnswer(ws, { seq: 2 }, withDeep({ seq: 2, ...frame }, nested(depth)))).toMatchObject({ code: ImCode.badRequest, errmsg: field });
    ws.close();
    expect(db.raw.prepare('SELECT COUNT(*) FROM im_messages').pluck().get()).toBe(0);
    expect(db.raw.prepare('SELECT COUNT(*) FROM im_notifications').pluck().get()).toBe(0);
  });

  test('a map as deep as the bound goes', async () => {
    const ws = await rawSignedIn(A, 'tok-a');
    // The edge from below: 62 arrays inside the extension's own map make 63 levels, or 64 counting
    // the frame itself. One array more, the 63 in the last row above, is refused.
    expect((await rawAnswer(ws, { seq: 2 }, withDeep({ seq: 2, ...custom, remoteExtension: { data: '<deep>' } }, nested(62)))).code).toBe(ImCode.success);
    ws.close();
  });

  test('a deep custom message between two friends leaves both sides\' sessions and the chat readable', async () => {
    const ws = await rawSignedIn(A, 'tok-a');
    // The later messageType overrides the custom one from the spread, so this is an ordinary text
    // that gives both sides a session to read.
    expect(await rawReply(ws, { seq: 2, ...custom, messageType: 'text', content: '你好' })).toBe(ImCode.success);
    expect((await rawAnswer(ws, { seq: 3 }, withDeep({ seq: 3, ...custom, remoteExtension: { data: '<deep>' } }, nested(DEEP)))).code).toBe(ImCode.badRequest);
    ws.close();
    const a = await signedIn(A, 'tok-a');
    const b = await signedIn(B, 'tok-b');
    // Both sides are checked because each reads the chat from its own end, and a kept message that
    // could not be read back would break the list and the history for both.
    for (const [side, peer] of [[a, B], [b, A]] as const) {
      const recent = await side.querySessionList();
      expect(recent.code).toBe(ImCode.success);
      expect(recent.data).toEqual([expect.objectContaining({ sessionId: String(peer), lastMessageContent: '你好' })]);
      const chat = await side.queryHistory(String(peer), 'p2p', undefined, 50);
      expect(chat.code).toBe(ImCode.success);
      expect(chat.data?.map((m) => m.content)).toEqual(['你好']);
    }
  });

  test('a message kept with a map too deep to read back is answered without that map, the rest as it was', async () => {
    seedImMessage(db, { from: A, to: B, type: 'text', content: '早', time: 1000 });
    // Seeded with an empty extension first and then overwritten in the table, which puts the deep
    // map in place without passing through the relay's check on incoming frames.
    const id = seedImMessage(db, { from: A, to: B, type: 'custom', attachment: { gift: '玫瑰' }, remoteExt: {}, time: 2000 });
    // as a relay that measured maps by their length alone kept it
    db.raw.prepare('UPDATE im_messages SET remote_ext = ? WHERE id = ?').run(`{"data":${nested(DEEP)}}`, id);
    // Keeps the expected warning out of the test output and records it for the check at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const b = await signedIn(B, 'tok-b');
    const recent = await b.querySessionList();
    expect(recent.code).toBe(ImCode.success);
    // Only the unreadable map is dropped: the message still counts as unread, still is the last
    // one and keeps its attachment.
    expect(recent.data).toEqual([expect.objectContaining({ sessionId: String(A), unreadCount: 2, lastMessageType: 'custom', lastMessageAttachment: { gift: '玫瑰' } })]);
    expect(recent.data?.[0]?.lastMessageRemoteExtension).toBeUndefined();
    const chat = await b.queryHistory(String(A), 'p2p', undefined, 50);
    expect(chat.code).toBe(ImCode.success);
    // The history comes newest first, so the custom message of time 2000 stands before the text of
    // time 1000.
    expect(chat.data?.map((m) => [m.messageType, m.content, m.attachment, m.remoteExtension])).toEqual([
      ['custom', undefined, { gift: '玫瑰' }, undefined],
      ['text', '早', undefined, undefined],
    ]);
    // The warning has to name the message id, so that the damaged row can be found in the table.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(id));
  });
});
