/*
 * Runs WebImSdk clients against a relay served on a local server inside this process, with a
 * database in a fresh temporary directory, and checks sends, receipts, unread counts, history and
 * picture uploads from both ends of a chat. A test usually gets its clients from signedIn, acts
 * through them, and compares the returned result with what the peer's streams or history show.
 * hook goes past the sockets and acts on the database directly, to deliver messages, record
 * receipts or stop history answers. Clients share one device store unless given another, so leave
 * followed by signedIn behaves like a page reload. A promise from next has to exist before the
 * action that should fulfil it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { filter, firstValueFrom, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { WebSocket } from 'ws';

import { MemoryDbFileStore, SqlJsDatabaseFactory } from '../src/platform/db/sql_database.web';
import { MemoryFiles } from '../src/platform/files/files.fake';
import { ImAuthStatus, ImCode, type ImMessage } from '../src/platform/im';
import { type ImSocketFactory, WebImSdk } from '../src/platform/im/im_sdk.web';
import { type ImUploader, randomUuid, storageUploader } from '../src/platform/im/im_upload';
import { StandInDb } from './db';
import { createImRelay, type ImRelay, seedImMessage, setImSendPolicy } from './im_relay';
import { IM_HOOK_PREFIX, imHook } from './routes/im_hooks';
import { createMediaHttp } from './routes/media_http';
import { type LocalServer, nodeSockets, serveLocal } from './test_support';
import { NO_ORIGINS } from './wire';

// Users of their own, so nothing seeded for the demo accounts shows up here.
const A = 100051;
const B = 100052;
const C = 100053;
/** Where seeded "{origin}/oss/" addresses point. */
const STORAGE = 'http://127.0.0.1:5999';
/**
 * Only ossOrigin is replaced. The tests compare the resulting addresses as strings, so nothing has
 * to listen there.
 */
const origins = () => ({ ...NO_ORIGINS, ossOrigin: STORAGE });
/**
 * beforeEach registers these tokens as sessions and signedIn logs in with them, so both sides
 * agree on one table.
 */
const tokens: Record<number, string> = { [A]: 'tok-a', [B]: 'tok-b', [C]: 'tok-c' };

let dir: string;
let db: StandInDb;
let relay: ImRelay;
let server: LocalServer;
/** This process's "device": the local databases survive a new SDK, as they survive a reload. */
let device: SqlJsDatabaseFactory;
/** This device's own files (picked pictures wait there). */
let deviceFiles: MemoryFiles;
/**
 * Filled by client() and emptied by afterEach, which signs out whatever a test left open. A client
 * built without client() must be signed out by its own test.
 */
const clients: WebImSdk[] = [];
/**
 * Only signedIn fills this, and leave reads it, so leave works only for clients that came from
 * signedIn.
 */
const uidOf = new Map<WebImSdk, number>();

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'im-msg-'));
  db = StandInDb.open(dir);
  // Object.entries hands the numeric keys back as strings, hence Number(uid). Sessions must exist
  // before a client logs in.
  for (const [uid, token] of Object.entries(tokens)) db.setSession(Number(uid), token);
  relay = createImRelay({ db, systemAccounts: [10000], origins });
  server = await serveLocal(relay);
  // A new store for each test keeps one test's local messages out of the next, while all default
  // clients within a test share it.
  device = new SqlJsDatabaseFactory(new MemoryDbFileStore(), 0, () => () => undefined);
  deviceFiles = new MemoryFiles();
});

// The order matters. The send policy is set without naming a relay, so it would outlast this one
// if not reset. Clients sign out while the relay can still hear them, the relay drops its sockets
// before the server waits for them to go, and the database closes before its directory is removed.
afterEach(async () => {
  setImSendPolicy(undefined);
  for (const c of clients.splice(0)) await c.logout();
  relay.close();
  await server.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Each option replaces one part for a single test: a short timeout to see a send fail quickly,
 * another database to act as a second device, a socket factory that can hold frames.
 */
function client(opts: { uploader?: ImUploader; database?: SqlJsDatabaseFactory; socketFactory?: ImSocketFactory; requestTimeoutMs?: number } = {}): WebImSdk {
  const c = new WebImSdk({
    // A function instead of a fixed string, because one test replaces server and then signs the
    // same client in again at the new address.
    serviceUrl: () => server.url,
    socketFactory: opts.socketFactory ?? nodeSockets,
    database: opts.database ?? device,
    uploader: opts.uploader,
    // The test's own deviceFiles is handed over, so a test can look at, or plant, files as the
    // client sees them.
    files: () => deviceFiles,
    requestTimeoutMs: opts.requestTimeoutMs,
  });
  clients.push(c);
  return c;
}

/**
 * firstValueFrom subscribes as soon as this is called, so a value emitted earlier by a plain
 * stream is missed. If the stream completes without a match, the promise rejects.
 */
function next<T>(stream: Observable<T>, ok: (v: T) => boolean = () => true): Promise<T> {
  return firstValueFrom(stream.pipe(filter(ok)));
}

async function signedIn(uid: number, opts?: Parameters<typeof client>[0]): Promise<WebImSdk> {
  const c = client(opts);
  // Listening starts before login, since the status may be emitted while login is still running.
  // Waiting for dataSyncFinish means tests start after the sign-in's catch-up, not in the middle
  // of it.
  const synced = next(c.onAuthStatus, (s) => s === ImAuthStatus.dataSyncFinish);
  expect((await c.login(String(uid), tokens[uid]!)).code).toBe(ImCode.success);
  await synced;
  uidOf.set(c, uid);
  return c;
}

/** Ends a client the way a closed page does: its local database is saved, the relay forgets it. */
async function leave(c: WebImSdk): Promise<void> {
  // The client must come from signedIn and still be in clients: for one that is not listed,
  // indexOf gives -1 and the splice below would take out the last entry instead.
  const uid = uidOf.get(c)!;
  await c.logout();
  clients.splice(clients.indexOf(c), 1);
  // the sign-out ended the account's session too, which a closed page keeps
  await vi.waitFor(() => expect(relay.isSignedIn(uid)).toBe(false));
  // The same token is registered again, so a later signedIn for this user succeeds. This waits
  // until the relay no longer counts the user as signed in.
  db.setSession(uid, tokens[uid]!);
}

/**
 * For sends that are expected to work: a refusal fails the test here. The returned message is the
 * sent one, whose timestamp the receipt tests rely on.
 */
async function sendText(c: WebImSdk, to: number, text: string): Promise<ImMessage> {
  const made = (await c.createTextMessage(String(to), 'p2p', text)).data!;
  const sent = await c.sendMessage(made);
  expect(sent.code).toBe(ImCode.success);
  return sent.data!;
}

/**
 * Without an anchor the page starts at the newest message; with one it continues with what is
 * older. The whole result is returned, because some tests check its code instead of its data.
 */
async function history(c: WebImSdk, peer: number, anchor?: ImMessage, limit = 50) {
  return c.queryHistory(String(peer), 'p2p', anchor, limit);
}

/**
 * A message without content shows as its type, so a text, a picture and a custom message read
 * newest first as "custom", "image" and the text. A missing list counts as empty.
 */
const contents = (list: readonly ImMessage[] | undefined) => (list ?? []).map((m) => m.content ?? m.messageType);

/**
 * Calls the hook handler without HTTP. The result is undefined when the body was accepted and
 * carries a status when it was refused.
 */
function hook(name: string, body: Record<string, unknown>) {
  return imHook(db, IM_HOOK_PREFIX + name, body);
}

/** Seeds messages between A and B; equal times where the table says so. */
function seed(times: readonly number[]): string[] {
  // Even positions go from B to A and odd ones from A to B: three times give m0 from B, m1 from A
  // and m2 from B. The returned ids keep the order of the times, but being random they don't sort
  // that way, which is what makes the tie-break by id worth testing.
  return times.map((time, i) => seedImMessage(db, { from: i % 2 ? A : B, to: i % 2 ? B : A, type: 'text', content: `m${i}`, time, id: randomUuid() }));
}

/** A socket that, while held, keeps what it sends, as a browser does while its network is gone. */
function holdingSockets() {
  // Each entry is a send waiting to be carried out, in the order it was asked for.
  const held: Array<() => void> = [];
  let holding = false;
  const factory: ImSocketFactory = (url, on) => {
    const s = nodeSockets(url, on);
    return {
      // The flag is read at every send, so the login before hold() goes out normally. Only
      // outgoing frames are kept back; incoming ones still reach the client through the untouched
      // handlers.
      send: (t) => (holding ? held.push(() => s.send(t)) : s.send(t)),
      close: () => s.close(),
    };
  };
  return {
    factory,
    hold: () => (holding = true),
    /** Back online: what was kept goes now. */
    release: () => {
      // The flag falls first so that new sends go straight out. splice(0) empties the queue while
      // handing over its entries, so a second release sends nothing twice.
      holding = false;
      for (const send of held.splice(0)) send();
    },
    /** The kept frames are lost with their socket. */
    lose: () => {
      holding = false;
      held.splice(0);
    },
  };
}

describe('a send whose answer was lost', () => {
  test('it answers failed; the late answer settles it as sent, and a retry under its id makes no second copy', async () => {
    const net = holdingSockets();
    // The held frame never gets an answer, so the send ends by this timeout; 300 ms keeps the wait
    // short.
    const a = await signedIn(A, { socketFactory: net.factory, requestTimeoutMs: 300 });
    const b = await signedIn(B);
    net.hold();
    const made = (await a.createTextMessage(String(B), 'p2p', '断网时')).data!;
    const r = await a.sendMessage(made);
    expect([r.code, r.data?.status]).toEqual([ImCode.timeout, 'fail']);
    // Subscribed before release, because the late answer can come as soon as the frame goes out.
    const late = next(a.onMessageStatus);
    net.release();
    expect(await late).toMatchObject({ messageId: made.messageId, status: 'success' });
    expect((await history(a, B)).data?.map((m) => `${m.content}:${m.status}`)).toEqual(['断网时:success']);
    // The object passed again still says "created", yet its messageId is one the relay has already
    // stored. The retry therefore answers success, and the peer's history below must show a single
    // copy.
    expect((await a.sendMessage(made)).data?.status).toBe('success');
    expect(contents((await history(b, A)).data)).toEqual(['断网时']);
  });

  test('lost with its socket, it goes again under its id at the next sign-in, once at the peer', async () => {
    const net = holdingSockets();
    const a = await signedIn(A, { socketFactory: net.factory, requestTimeoutMs: 300 });
    const b = await signedIn(B);
    net.hold();
    const made = (await a.createTextMessage(String(B), 'p2p', '没发出去')).data!;
    expect((await a.sendMessage(made)).code).toBe(ImCode.timeout);
    net.lose();
    // No second sendMessage follows. The login alone has to send the message again, and this
    // status event, carrying the original messageId, shows that it did.
    const settled = next(a.onMessageStatus);
    expect((await a.login(String(A), tokens[A]!)).code).toBe(ImCode.success);
    expect(await settled).toMatchObject({ messageId: made.messageId, status: 'success' });
    expect(contents((await history(b, A)).data)).toEqual(['没发出去']);
  });
});

// Text, tip and custom messages share one table, while pictures and audio have tests of their own
// because their attachments follow extra rules.
describe('the five kinds between signed-in users', () => {
  const picture = { url: 'http://st.example/oss/user/chat/a.webp', path: 'user/100051/chat/a.webp', size: 3, ext: 'webp', w: 4, h: 5 };
  // A row holds the type, the way to create such a message and the fields the receiver must find
  // in it.
  test.each([
    ['text', (c: WebImSdk) => c.createTextMessage(String(B), 'p2p', '你好'), { content: '你好' }],
    ['tip', (c: WebImSdk) => c.createTipMessage(String(B), 'p2p', 'call.ring'), { content: 'call.ring' }],
    ['custom', (c: WebImSdk) => c.createCustomMessage(String(B), 'p2p', undefined, { data: { pid: '1001' } }), { remoteExtension: { data: { pid: '1001' } } }],
  ] as const)('a %s message arrives with the uuid its sender made and the sender as its author', async (type, make, fields) => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    const batch = next(b.onMessageBatch);
    const created = (await make(a)).data!;
    expect(created).toMatchObject({ status: 'created', fromAccount: String(A), messageType: type });
    const sent = await a.sendMessage(created);
    expect(sent.data).toMatchObject({ messageId: created.messageId, status: 'success' });
    const [got] = await batch;
    // In a two-person chat the receiver's session is named after the other side, so sessionId and
    // fromAccount are both A here.
    expect(got).toMatchObject({ messageId: created.messageId, sessionId: String(A), fromAccount: String(A), messageType: type, ...fields });
  });

  test('a picture is uploaded first and goes with its address, key, size and extension', async () => {
    const uploads: string[] = [];
    const uploader: ImUploader = async (account, file) => {
      uploads.push(`${account}:${file.name}`);
      return { url: picture.url, path: picture.path };
    };
    const a = await signedIn(A, { uploader });
    const b = await signedIn(B);
    const got = next(b.onMessage);
    const file = { name: 'a.WEBP', blob: new Blob([new Uint8Array([1, 2, 3])]), size: 3 };
    const made = (await a.createImageMessage(String(B), 'p2p', file)).data!;
    // There is no address until the upload has run. The extension is taken from the name as
    // written, so "a.WEBP" gives "WEBP".
    expect(made.attachment).toMatchObject({ url: '', size: 3, ext: 'WEBP' });
    expect((await a.sendMessage(made)).data?.attachment).toMatchObject({ url: picture.url, path: picture.path });
    expect(uploads).toEqual([`${A}:a.WEBP`]);
    expect((await got).attachment).toMatchObject({ url: picture.url, path: picture.path, size: 3, ext: 'WEBP' });
  });

  test('a picture whose upload fails is not sent and ends failed', async () => {
    // An uploader reports failure by returning undefined. The message must still be kept with the
    // status "fail", so that the user can see it and try again.
    const a = await signedIn(A, { uploader: async () => undefined });
    const made = (await a.createImageMessage(String(B), 'p2p', { name: 'x.png', blob: new Blob([]), size: 0 })).data!;
    const r = await a.sendMessage(made);
    expect([r.code === ImCode.success, r.data?.status]).toEqual([false, 'fail']);
    expect((await history(a, B)).data?.map((m) => m.status)).toEqual(['fail']);
  });

  test('a picked picture waits on the device until it went: the bubble shows it, a retry after a restart still sends it, then it is gone', async () => {
    const uploads: number[][] = [];
    let up = false;
    const uploader: ImUploader = async (_account, file) => {
      // The bytes are recorded before the outcome is decided, so failed attempts count too.
      uploads.push([...new Uint8Array(await file.blob.arrayBuffer())]);
      return up ? { url: picture.url, path: picture.path } : undefined;
    };
    const a = await signedIn(A, { uploader });
    const made = (await a.createImageMessage(String(B), 'p2p', { name: 'a.WEBP', blob: new Blob([new Uint8Array([1, 2, 3])]), size: 3 })).data!;
    // The kept file lies under the account and the message id, and its extension is in lower case
    // although the attachment says "WEBP".
    const kept = `/data/im_pictures/${A}/${made.messageId}/picture.webp`;
    expect(made.attachment).toMatchObject({ url: '', path: `file://${kept}`, ext: 'WEBP' });
    expect((await a.sendMessage(made)).data?.status).toBe('fail');
    expect([...(deviceFiles.files.get(kept) ?? [])]).toEqual([1, 2, 3]);

    await leave(a);
    const again = await signedIn(A, { uploader });
    up = true;
    // The retry uses the message as history returns it after the restart, not the earlier object.
    // The bytes can then come only from the file kept on the device.
    const failed = (await history(again, B)).data![0]!;
    expect((await again.sendMessage(failed)).data?.attachment).toMatchObject({ url: picture.url, path: picture.path });
    expect(uploads).toEqual([
      [1, 2, 3],
      [1, 2, 3],
    ]);
    // Polled, because the file may be removed only after sendMessage has answered.
    await vi.waitFor(() => expect(deviceFiles.files.has(kept)).toBe(false));
  });

  test('a path a message brings is never read as the picture to upload', async () => {
    const uploader = vi.fn<ImUploader>(async () => ({ url: picture.url, path: picture.path }));
    // This file lies outside the folder where picked pictures are kept, but on the same device, so
    // reading it would be possible.
    deviceFiles.files.set('/data/secret.txt', new Uint8Array([9]));
    const a = await signedIn(A, { uploader });
    const made = (await a.createImageMessage(String(B), 'p2p', { name: 'a.png', blob: new Blob([new Uint8Array([1])]), size: 1 })).data!;
    await leave(a);
    // A new client after leave, so that the picked bytes are not at hand in memory and the SDK has
    // to decide what to do with the path.
    const again = await signedIn(A, { uploader });
    const r = await again.sendMessage({ ...made, attachment: { ...made.attachment, path: 'file:///data/secret.txt' } });
    // The status alone would not prove the point: the uploader must not have been called even
    // once.
    expect([r.data?.status, uploader.mock.calls.length]).toEqual(['fail', 0]);
  });

  test('an audio message needs an address; a frame naming another sender is still the signed-in one', async () => {
    const b = await signedIn(B);
    const got = next(b.onMessage);
    // A plain socket lets the test write the frame itself, including a sender that is not the
    // signed-in user.
    const ws = new WebSocket(server.url.replace('http', 'ws') + '/im/ws');
    // The ws library throws when send is called while the socket is still connecting.
    await new Promise((r) => ws.once('open', r));
    const replies: Record<string, unknown>[] = [];
    ws.on('message', (d) => replies.push(JSON.parse(String(d)) as Record<string, unknown>));
    ws.send(JSON.stringify({ op: 'login', seq: 1, account: String(A), token: 'tok-a' }));
    const base = { op: 'send', to: String(B), sessionType: 'p2p', messageType: 'audio', fromAccount: String(C), from: C };
    // Without an address this frame is answered with badRequest. Since got takes the first message
    // to reach B, it would also catch this one if it were delivered by mistake.
    ws.send(JSON.stringify({ ...base, seq: 2, attachment: { dur: 3000 } }));
    ws.send(JSON.stringify({ ...base, seq: 3, attachment: { url: 'http://st.example/v.wav', dur: 3000 } }));
    expect(await got).toMatchObject({ fromAccount: String(A), sessionId: String(A), messageType: 'audio', attachment: { dur: 3000 } });
    // Other frames may arrive on this socket, so only replies are compared, each matched to its
    // request by seq.
    expect(replies.filter((f) => f['op'] === 'reply').map((f) => [f['seq'], f['code']])).toEqual([
      [1, 200],
      [2, ImCode.badRequest],
      [3, 200],
    ]);
    ws.close();
  });

  test('sending the same message again keeps one copy and delivers it once', async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    const seen: string[] = [];
    b.onMessage.subscribe((m) => seen.push(m.messageId));
    const made = (await a.createTextMessage(String(B), 'p2p', '一次')).data!;
    await a.sendMessage(made);
    await a.sendMessage(made);
    // A marker message: once it has arrived, a second delivery of the earlier one would have been
    // seen already. Two entries in seen therefore mean one for each message.
    const last = next(b.onMessage, (m) => m.content === '下一条');
    await sendText(a, B, '下一条');
    await last;
    expect(seen).toHaveLength(2);
    expect(contents((await history(b, A)).data)).toEqual(['下一条', '一次']);
  });
});

describe('refusals', () => {
  test('a recipient who blocked the sender refuses with 7101; the message ends failed', async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    await b.addToBlackList(String(A));
    const made = (await a.createTextMessage(String(B), 'p2p', 'hi')).data!;
    const r = await a.sendMessage(made);
    expect([r.code, r.data?.status]).toEqual([ImCode.inBlackList, 'fail']);
  });

  test('the send policy sees the signed-in sender and can refuse with a code and a text', async () => {
    const asked: [number, number, string][] = [];
    // Returning undefined lets a message through. Here everything to C is refused and the rest
    // passes, and each question is recorded before the decision.
    setImSendPolicy((from, to, m) => {
      asked.push([from, to, m.type]);
      return to === C ? { code: 403, errmsg: '你的等级不足以和对方聊天' } : undefined;
    });
    const a = await signedIn(A);
    const c = await signedIn(C);
    const atC: ImMessage[] = [];
    c.onMessage.subscribe((m) => atC.push(m));
    const refused = await a.sendMessage((await a.createTextMessage(String(C), 'p2p', 'hi')).data!);
    expect([refused.code, refused.errorDetails]).toEqual([403, '你的等级不足以和对方聊天']);
    // B is not signed in at this point, and the send still succeeds: a recipient who is away is no
    // reason to refuse.
    await sendText(a, B, 'ok');
    expect(asked).toEqual([
      [A, C, 'text'],
      [A, B, 'text'],
    ]);
    expect(atC).toEqual([]);
  });
});

describe('read receipts', () => {
  test('a receipt reaches the sender as "read up to a time" and marks only what is not newer', async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    const m1 = await sendText(a, B, '一');
    const m2 = await sendText(a, B, '二');
    await sendText(a, B, '三');
    const receipt = next(a.onMessageReceipt);
    expect((await b.sendMessageReceipt(String(A), m2)).code).toBe(ImCode.success);
    expect(await receipt).toEqual([{ sessionId: String(B), time: m2.timestamp }]);
    expect(m1.timestamp).toBeLessThanOrEqual(m2.timestamp);
    // The receipt names the second message, so it and the older first one count as read, while the
    // third stays unread.
    const read = (await history(a, B)).data!.map((m) => [m.content, m.isRemoteRead]);
    expect(read).toEqual([
      ['三', false],
      ['二', true],
      ['一', true],
    ]);
  });

  test('a sender that was away learns the receipts at its next sign-in', async () => {
    const a = await signedIn(A);
    const m = await sendText(a, B, '在吗');
    // A has to be gone before the receipt is recorded, otherwise it would arrive live and not at
    // the sign-in.
    await leave(a);
    hook('receipt', { from: B, to: A, time: m.timestamp });
    // signedIn would return only after the sync, too late to hear the receipt, so the listener is
    // attached between creating the client and logging in.
    const again = client();
    const heard = next(again.onMessageReceipt);
    await again.login(String(A), 'tok-a');
    expect(await heard).toEqual([{ sessionId: String(B), time: m.timestamp }]);
  });

  test('a receipt beyond the newest message reads only up to it', async () => {
    const a = await signedIn(A);
    const m = await sendText(a, B, '一');
    const heard = next(a.onMessageReceipt);
    // The receipt lies a minute past the only message, and the time reported must fall back to
    // that message's own.
    hook('receipt', { from: B, to: A, time: m.timestamp + 60_000 });
    expect(await heard).toEqual([{ sessionId: String(B), time: m.timestamp }]);
  });
});

describe('unread counts', () => {
  // A session that isn't in the list gives undefined, which is different from a count of 0.
  const unreadOf = async (c: WebImSdk, peer: number) =>
    (await c.querySessionList()).data!.find((s) => s.sessionId === String(peer))?.unreadCount;

  test('they grow per session, clear per session or all at once, and the chat on screen raises none', async () => {
    const a = await signedIn(A);
    const c = await signedIn(C);
    const b = await signedIn(B);
    await sendText(a, B, '1');
    await sendText(a, B, '2');
    await sendText(c, B, '3');
    expect([await unreadOf(b, A), await unreadOf(b, C)]).toEqual([2, 1]);
    await b.clearUnread(String(A), 'p2p');
    expect([await unreadOf(b, A), await unreadOf(b, C)]).toEqual([0, 1]);
    await b.clearAllUnread();
    expect(await unreadOf(b, C)).toBe(0);

    // From here A's chat counts as open: message "4" leaves A's count at 0, while "5" from C still
    // raises C's to 1.
    await b.setChattingAccount(String(A), 'p2p');
    const arrived = next(b.onMessage);
    await sendText(a, B, '4');
    await arrived;
    await sendText(c, B, '5');
    expect([await unreadOf(b, A), await unreadOf(b, C)]).toEqual([0, 1]);
    // "none" matches no user here, so no chat is open and A's next message counts again.
    await b.setChattingAccount('none', 'p2p');
    await sendText(a, B, '6');
    expect(await unreadOf(b, A)).toBe(1);
  });
});

describe('history', () => {
  test('pages run newest first, equal times by id, each message once, until none is left', async () => {
    const ids = seed([1000, 2000, 2000, 2000, 3000, 4000, 4000]);
    const b = await signedIn(B);
    const pages: string[][] = [];
    let anchor: ImMessage | undefined;
    // With a limit of 3 the seven messages come as 4000, 4000, 3000, then the three at 2000, then
    // 1000, and the fourth request is empty and ends the loop. The cap of five stops a paging that
    // never runs dry.
    for (let i = 0; i < 5; i++) {
      const page = (await history(b, A, anchor, 3)).data!;
      if (page.length === 0) break;
      pages.push(page.map((m) => m.messageId));
      anchor = page.at(-1);
    }
    // The expected order is worked out independently of the relay: later times first and, for
    // equal times, the greater id first.
    const byTimeThenId = ids
      .map((id, i) => ({ id, time: [1000, 2000, 2000, 2000, 3000, 4000, 4000][i]! }))
      .sort((x, y) => y.time - x.time || (x.id < y.id ? 1 : -1))
      .map((x) => x.id);
    expect(pages.map((p) => p.length)).toEqual([3, 3, 1]);
    expect(pages.flat()).toEqual(byTimeThenId);
  });

  test('seeded addresses in a message\'s maps point at the stand-in\'s storage', async () => {
    const picture = { url: '{origin}/oss/user/chat/a.webp', path: 'chat/a.webp', size: 1, ext: 'webp', w: 1, h: 1 };
    // The placeholder stands both in the attachment and one level down in the extension, so the
    // replacement has to reach nested values.
    seedImMessage(db, { from: A, to: B, type: 'image', attachment: picture, remoteExt: { data: { url: '{origin}/oss/gift/1001.png' } }, time: 1000 });
    const [m] = (await history(await signedIn(B), A)).data!;
    expect([m?.attachment?.['url'], m?.remoteExtension]).toEqual([`${STORAGE}/oss/user/chat/a.webp`, { data: { url: `${STORAGE}/oss/gift/1001.png` } }]);
  });

  test('a page takes what this device has first and the older rest from the relay', async () => {
    seed([1000, 2000, 3000]);
    const b = await signedIn(B);
    const live = next(b.onMessage);
    hook('deliver', { from: A, to: B, messages: [{ type: 'text', content: 'live' }] });
    await live;
    const first = (await history(b, A, undefined, 3)).data!;
    // One message came in live and the relay supplies the two next older ones, filling the page of
    // three. The following page, anchored at m1, holds only m0.
    expect(contents(first)).toEqual(['live', 'm2', 'm1']);
    expect(contents((await history(b, A, first.at(-1), 3)).data)).toEqual(['m0']);
    // all of it is on the device now
    hook('history', { stopped: true });
    expect(contents((await history(b, A, undefined, 10)).data)).toEqual(['live', 'm2', 'm1', 'm0']);
  });

  test('a reload opens the chat from this device while the relay answers no history', async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    const got = next(b.onMessage);
    await sendText(a, B, '早');
    await got;
    await sendText(b, A, '早啊');
    await leave(b);
    expect(hook('history', { stopped: true })).toBeUndefined();
    const reloaded = await signedIn(B);
    expect(contents((await history(reloaded, A)).data)).toEqual(['早啊', '早']);
    // another device of B has nothing of its own to show
    const other = await signedIn(B, { database: new SqlJsDatabaseFactory(new MemoryDbFileStore(), 0, () => () => undefined) });
    expect((await history(other, A)).code).not.toBe(ImCode.success);
  });

  test('what arrived while away is fetched at sign-in, once', async () => {
    const a = await signedIn(A);
    let b = await signedIn(B);
    const got = next(b.onMessage);
    await sendText(a, B, '一');
    await got;
    await leave(b);
    await sendText(a, B, '二');
    await sendText(a, B, '三');
    // With history answers stopped, the two missed messages can only have come through the
    // sign-in's own catch-up.
    hook('history', { stopped: true });
    b = await signedIn(B);
    expect(contents((await history(b, A)).data)).toEqual(['三', '二', '一']);
  });

  test('after a broken connection the missed messages arrive as one batch at the next sign-in', async () => {
    const b = await signedIn(B);
    // history waits for the sign-in's catch-up: from here on this device knows where it stands
    await history(b, A);
    const broken = next(b.onAuthStatus, (s) => s === ImAuthStatus.netBroken);
    relay.close();
    await server.close();
    await broken;
    // The new relay works on the same database, so what the old one stored is still known.
    // Assigning the shared variables also lets afterEach close the new pair.
    relay = createImRelay({ db, systemAccounts: [10000] });
    server = await serveLocal(relay);
    const a = await signedIn(A);
    await sendText(a, B, '断线时');
    // The batch is awaited from the client that lost its connection, which signs in again with its
    // earlier state intact.
    const batch = next(b.onMessageBatch);
    expect((await b.login(String(B), 'tok-b')).code).toBe(ImCode.success);
    expect(contents(await batch)).toEqual(['断线时']);
  });

  test('a message deleted on this device stays away when the relay pages past it', async () => {
    seed([1000, 2000, 3000]);
    const b = await signedIn(B);
    const first = (await history(b, A, undefined, 3)).data!;
    expect(contents(first)).toEqual(['m2', 'm1', 'm0']);
    await b.deleteLocalMessage(first[2]!);
    await b.deleteLocalMessage(first[1]!);
    // The relay still has m0 and m1 and would fill the page with them, so the device has to
    // remember the deletions and leave them out.
    expect(contents((await history(b, A, undefined, 3)).data)).toEqual(['m2']);
    expect(contents((await history(b, A, first[0], 3)).data)).toEqual([]);
  });

  test('the local extension stays on this device and survives a reload', async () => {
    const a = await signedIn(A);
    let b = await signedIn(B);
    const got = next(b.onMessageBatch);
    await sendText(a, B, 'q');
    const [m] = await got;
    expect((await b.updateLocalExtension(m!, { quiz: 1 })).data?.localExtension).toEqual({ quiz: 1 });
    await leave(b);
    b = await signedIn(B);
    expect((await history(b, A)).data?.[0]?.localExtension).toEqual({ quiz: 1 });
    expect((await history(a, B)).data?.[0]?.localExtension).toBeUndefined();
  });
  test('a message kept without being sent is on this device after a reload, as it was kept, and the peer has nothing', async () => {
    const a0 = await signedIn(A);
    const b = await signedIn(B);
    const made = (await a0.createTextMessage(String(B), 'p2p', '还在排队')).data!;
    // Saved as "sending" without ever being handed to sendMessage. Signing in again must neither
    // send it nor change its status, unlike a send that timed out.
    const queued = { ...made, status: 'sending' as const };
    expect((await a0.saveMessageLocally(queued)).code).toBe(ImCode.success);
    // a message of another account goes into no history of this one
    const foreign = { ...queued, messageId: randomUuid(), fromAccount: String(C) };
    expect((await a0.saveMessageLocally(foreign)).code).not.toBe(ImCode.success);
    await leave(a0);
    hook('history', { stopped: true });
    const a = await signedIn(A);
    expect((await history(a, B)).data?.map((m) => [m.messageId, m.content, m.status])).toEqual([[made.messageId, '还在排队', 'sending']]);
    // B has no local copy of this chat, so its history needs the relay's answer to show that
    // nothing was delivered.
    hook('history', { stopped: false });
    expect(contents((await history(b, A)).data)).toEqual([]);
  });
});

describe('test hooks', () => {
  test('"deliver" hands one batch of any kinds from any user, in order, as one batch', async () => {
    const b = await signedIn(B);
    const batches: (readonly ImMessage[])[] = [];
    b.onMessageBatch.subscribe((x) => batches.push(x));
    const one = next(b.onMessageBatch);
    expect(
      hook('deliver', {
        from: C,
        to: B,
        messages: [
          { type: 'text', content: '一' },
          { type: 'image', attachment: { url: 'u', path: 'p', size: 1, ext: 'png', w: 1, h: 1 } },
          { type: 'custom', remoteExt: { invite: { roomId: '500001' } } },
        ],
      }),
    ).toBeUndefined();
    await one;
    // Comparing the list of batches, not just the messages, shows that the three arrived together
    // and in the order given.
    expect(batches.map((x) => x.map((m) => [m.fromAccount, m.messageType]))).toEqual([
      [
        [String(C), 'text'],
        [String(C), 'image'],
        [String(C), 'custom'],
      ],
    ]);
    expect(contents((await history(b, C)).data)).toEqual(['custom', 'image', '一']);
  });

  // The rows break one rule each: no messages at all, an unknown type, a text without content, a
  // receipt without a time, and a stop flag that isn't a boolean.
  test.each([
    ['deliver', { from: C, to: B, messages: [] }],
    ['deliver', { from: C, to: B, messages: [{ type: 'video' }] }],
    ['deliver', { from: C, to: B, messages: [{ type: 'text' }] }],
    ['receipt', { from: C, to: B }],
    ['history', { stopped: 'yes' }],
  ])('"%s" refuses a malformed body %j', (name, body) => {
    expect(hook(name, body)?.status).toBe(400);
  });

  test('stopped history answers come back when told', async () => {
    seed([1000]);
    hook('history', { stopped: true });
    // Nothing of this chat was saved on the device, so the stopped answer shows as 503 instead of
    // being covered by local messages.
    const fresh = await signedIn(B);
    expect((await history(fresh, A)).code).toBe(503);
    hook('history', { stopped: false });
    expect(contents((await history(fresh, A)).data)).toEqual(['m0']);
  });
});

describe('receipts on the receiving side', () => {
  test('a received message stays unmarked until its receipt goes, then reads as marked', async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    const got = next(b.onMessageBatch);
    await sendText(a, B, '一');
    const [m] = await got;
    expect(m?.isRemoteRead).toBe(false);
    await b.sendMessageReceipt(String(A), m!);
    expect((await history(b, A)).data?.[0]?.isRemoteRead).toBe(true);
  });
});

describe('pictures on the service\'s storage', () => {
  /** A 1 x 1 PNG. */
  const PNG = Uint8Array.from(
    atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
    (ch) => ch.charCodeAt(0),
  );

  test('the picture is stored under the sender\'s own key with the IM service\'s grant and the message carries its address', async () => {
    // both is declared on the next line. That works because the function reads it only when
    // called, after the server has started.
    const media = createMediaHttp({ db, dataDir: dir, storageOrigin: () => both.url });
    // The SDK knows a single service address, so one server has to take both the upload requests
    // and the socket upgrades.
    const both = await serveLocal({ handle: (req, res) => media.handle(req, res), upgrade: (req, socket, head) => relay.upgrade(req, socket, head) });
    // Built by hand with the real storage uploader and not listed in clients, so this test signs
    // it out itself in the finally block.
    const c = new WebImSdk({ serviceUrl: () => both.url, socketFactory: nodeSockets, database: device, uploader: storageUploader(() => both.url) });
    try {
      expect((await c.login(String(A), 'tok-a')).code).toBe(ImCode.success);
      const made = (await c.createImageMessage(String(B), 'p2p', { name: 'dot.PNG', blob: new Blob([PNG]), size: PNG.length })).data!;
      const sent = (await c.sendMessage(made)).data!;
      expect(sent.status).toBe('success');
      const { url, path: key } = sent.attachment as { url: string; path: string };
      // The key starts with the sender's own id, and the extension of "dot.PNG" ends up in lower
      // case.
      expect(key).toMatch(new RegExp(`^user/${A}/chat/\\d{4}/\\d{1,2}/[0-9a-f]{32}_\\d+\\.png$`));
      expect(url.startsWith(`${both.url}/oss/`)).toBe(true);
      // Fetching the address from the message proves that it leads to the stored bytes, not merely
      // that it is well formed.
      const stored = await fetch(url);
      expect([stored.status, new Uint8Array(await stored.arrayBuffer())]).toEqual([200, PNG]);
    } finally {
      // the relay's socket first: a server closes only once its upgraded sockets are gone
      await c.logout();
      await both.close();
    }
  });
});
