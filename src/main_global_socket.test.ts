// Over 400 lines: one suite of the socket; its cases share the stand-in and the socket fakes set up at the top.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fromBinary } from '@bufbuild/protobuf';
import { defer, finalize,Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { WebSocket as NodeWebSocket, type WebSocket as ServerSocket,WebSocketServer } from 'ws';

import { until } from '../test_support/flush';
import { type StandIn,startStandIn } from '../test_support/standin';
import { UserAccount } from './base/qj_account/user_account';
import { UserAccountManager } from './base/qj_account/user_account_manager';
import { QJGlobal } from './base/qj_global/qj_global';
import { HeartBeatSchema, SSLoginReqSchema } from './base/qj_proto';
import { UtilTools } from './base/qj_utils/util_tools';
import { XLog } from './base/qj_utils/xlog';
import { SUserKRegisterEResp } from './data_services/login/s_user_register_resp';
import { MainAppSocket, type PushWebSocketFactory } from './main_global_socket';
import type { ConnectionKind, ConnectivityLayer } from './platform/network';

const UID = '100001';
const TOKEN = 'tok-secret-1';

interface ServerConn {
  /**
   * The server's end of the connection; closing it from a test plays a connection lost from the
   * far side.
   */
  ws: ServerSocket;
  frames: string[];
  /**
   * Stays undefined until the close event, so a test can wait for it to be set and then check
   * which code the client sent.
   */
  closeCode?: number;
}

/** A local WebSocket server: answers the join, stays silent, or shuts every connection at once. */
class PushServer {
  /**
   * Read at every connection and message, so a test can switch the behaviour midway, for example
   * from refusing dials to answering them.
   */
  mode: 'ack' | 'silent' | 'refuse' = 'ack';
  readonly conns: ServerConn[] = [];
  private constructor(
    readonly wss: WebSocketServer,
    readonly url: string,
  ) {
    wss.on('connection', (ws) => {
      // Connections are kept in order of arrival and are not removed on close, so conns[0] belongs
      // to the first dial and conns[1] to the redial.
      const conn: ServerConn = { ws, frames: [] };
      this.conns.push(conn);
      ws.on('close', (code) => (conn.closeCode = code));
      // The WebSocket handshake has already succeeded here. The client therefore sees an open
      // followed by a close, not a failed connection, and no message handler is attached, so
      // frames stays empty.
      if (this.mode === 'refuse') {
        ws.close(4001);
        return;
      }
      ws.on('message', (data) => {
        const text = String(data);
        conn.frames.push(text);
        // Only the join is answered. Heartbeats are recorded without a reply, so the frames a test
        // sees come from this answer or from its own sends.
        if (this.mode === 'ack' && (JSON.parse(text) as { cmd: string }).cmd === 'login') {
          ws.send(JSON.stringify({ errcode: -1, cmd: 'login', data: '' }));
        }
      });
    });
  }

  static async start(): Promise<PushServer> {
    const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    // With port 0 the system picks a free port, and address() can report it only once the server
    // is listening.
    await new Promise<void>((r) => wss.once('listening', () => r()));
    return new PushServer(wss, `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/ws/global`);
  }

  last(): ServerConn {
    return this.conns[this.conns.length - 1]!;
  }

  close(): Promise<void> {
    // Closing the server does not drop clients that are still connected, so they are terminated
    // first to let the close callback arrive.
    for (const c of this.wss.clients) c.terminate();
    return new Promise((r) => this.wss.close(() => r()));
  }
}

class FakeNetwork implements ConnectivityLayer {
  listeners: Array<(k: ConnectionKind) => void> = [];
  async check(): Promise<ConnectionKind> {
    return 'wifi';
  }
  onChange(cb: (k: ConnectionKind) => void): () => void {
    this.listeners.push(cb);
    // The returned function removes just this callback, which lets the length of listeners show
    // whether a prepare or a release left one behind.
    return () => {
      this.listeners = this.listeners.filter((l) => l !== cb);
    };
  }
  report(k: ConnectionKind): void {
    // Iterates over a copy, so a listener registered during the report is not called by that same
    // report.
    for (const l of [...this.listeners]) l(k);
  }
}

let server: PushServer;
let network: FakeNetwork;
let im: Subject<void>;
/**
 * Live subscriptions to the IM stream: raised on subscribe and lowered on teardown, so 1 means
 * exactly one listener is kept.
 */
let imListeners: number;
let clients: NodeWebSocket[];
/** Texts the client put on the wire, in order. */
let sent: string[];
let frames: string[];
let reconnects: number;
let socket: MainAppSocket;

/**
 * Gives the socket real connections while recording them. The length of clients is the number of
 * dials, and send is wrapped on the instance so that sent holds only texts handed to the
 * connection, not ones still queued in the channel.
 */
const openSocket: PushWebSocketFactory = (url) => {
  const ws = new NodeWebSocket(url);
  // Bound before the property is replaced; the wrapper would otherwise call itself.
  const send = ws.send.bind(ws);
  ws.send = ((data: string) => {
    sent.push(data);
    send(data);
  }) as typeof ws.send;
  clients.push(ws);
  return ws;
};

/**
 * Sets both places the join reads: the account supplies the uid and QJGlobal supplies the session.
 * A null token removes the session altogether, and a uid that is not a number, such as "12a",
 * becomes 0 in the session.
 */
function setAccount(uid: string, token: string | null = TOKEN): void {
  UserAccountManager.instance.setUserAccount(new UserAccount(uid, token ?? ''));
  QJGlobal.userToken = token === null ? null : new SUserKRegisterEResp(-1, '', token, Number(uid) || 0);
}

/**
 * The default address is evaluated at each call, so it is that of the server started for the
 * current test.
 */
async function prepare(url = server.url): Promise<void> {
  await socket.initAppSocket(url, (f) => frames.push(f), () => reconnects++);
}

/** Lets a step that was just triggered run up to its wait. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The command names in sending order, for checks that do not care about the encoded payload.
 */
const sentCmds = () => sent.map((t) => (JSON.parse(t) as { cmd: string }).cmd);

/** Prepared, signed in, dialled, joined and answered: a frame has arrived. */
async function connected(): Promise<void> {
  await prepare();
  im.next();
  await vi.advanceTimersByTimeAsync(3000);
  // The first 3 s were the wait of the retry step; these 2 s are the pause inside the dial, after
  // which the listener is attached and the join is sent.
  await vi.advanceTimersByTimeAsync(2000);
  await until(() => socket.isConnected, 'the join answer');
}

beforeEach(async () => {
  // Only these timers and Date are faked. Network traffic still takes real time, which is why the
  // tests advance the clock for the socket's waits but use until for anything that crosses the
  // connection.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  server = await PushServer.start();
  network = new FakeNetwork();
  im = new Subject<void>();
  imListeners = 0;
  clients = [];
  sent = [];
  frames = [];
  reconnects = 0;
  setAccount(UID);
  // defer runs its function once per subscription and finalize once per teardown, which keeps the
  // count exact even when a prepare replaces an earlier subscription.
  const imStatus = defer(() => {
    imListeners++;
    return im;
  }).pipe(finalize(() => imListeners--));
  socket = new MainAppSocket(openSocket, () => network, imStatus);
});

afterEach(async () => {
  // The release comes first so that the heartbeat, waits and listeners are gone before the
  // connections are cut; a cut noticed by a live socket would start another retry step.
  await socket.releaseAppSocket();
  for (const c of clients) c.terminate();
  await server.close();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The account and the session live in global objects, so they are reset for the next test.
  setAccount('', null);
});

describe('dialling', () => {
  test('preparing does not dial; an IM sign-in dials 3 s later and joins 2 s into the dial', async () => {
    await prepare();
    // Far longer than the 3 s wait, so a dial started by preparing alone would show up here.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(clients).toHaveLength(0);
    im.next();
    await vi.advanceTimersByTimeAsync(2999);
    expect(clients).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(clients.map((c) => c.url)).toEqual([server.url]);
    await until(() => clients[0]!.readyState === NodeWebSocket.OPEN, 'the connection');
    // One millisecond short of the pause in the dial: the connection is open, yet neither the
    // reconnect callback nor the join has run.
    await vi.advanceTimersByTimeAsync(1999);
    expect(reconnects).toBe(0);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reconnects).toBe(1);
    await until(() => server.conns[0]?.frames.length === 1, 'the join');
  });

  test('the join carries the uid as a number, version 1.1.0 and the session; the token is never logged', async () => {
    const lines: string[] = [];
    for (const level of ['debug', 'info', 'warn', 'log', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    }
    await connected();
    const join = JSON.parse(server.conns[0]!.frames[0]!) as Record<string, string>;
    expect(Object.keys(join)).toEqual(['cmd', 'data', 'appsecret']);
    expect(join['cmd']).toBe('login');
    const req = fromBinary(SSLoginReqSchema, Buffer.from(join['data']!, 'base64'));
    expect({ uid: req.uid, version: req.version }).toEqual({ uid: 100001, version: '1.1.0' });
    // The exact time can be compared because Date is faked and the clock has not moved since the
    // join was built.
    expect(JSON.parse(UtilTools.decrypt(join['appsecret']!))).toEqual({ uid: 100001, token: TOKEN, time: Date.now() });
    // Proves that the spies do capture the log; without it the check for leaked tokens below would
    // also pass on an empty list.
    expect(lines.some((l) => l.includes('login uid=100001'))).toBe(true);
    expect(lines.filter((l) => l.includes(TOKEN) || l.includes(join['appsecret']!))).toEqual([]);
  });

  test.each([
    ['wifi', 1],
    ['mobile', 1],
    ['none', 0],
  ] as const)('a network report of %s dials %i time(s) after 3 s', async (kind, dials) => {
    await prepare();
    network.report(kind);
    await vi.advanceTimersByTimeAsync(3000);
    expect(clients).toHaveLength(dials);
  });

  test('without an IM stream of its own, onImSignedIn() is the sign-in trigger', async () => {
    // Replaces the socket from the setup with one that has no external stream, leaving the
    // internal subject as its only sign-in source.
    socket = new MainAppSocket(openSocket, () => network);
    await prepare();
    socket.onImSignedIn();
    await vi.advanceTimersByTimeAsync(3000);
    expect(clients).toHaveLength(1);
  });

  test('triggers that come while a retry step runs are dropped', async () => {
    await prepare();
    im.next();
    await vi.advanceTimersByTimeAsync(1000);
    // Both triggers arrive 1 s into the 3 s wait, while the reconnecting flag is set, so they
    // return without queuing another step. The remaining 4 s finish the wait and the dial.
    network.report('wifi');
    im.next();
    await vi.advanceTimersByTimeAsync(4000);
    await until(() => socket.isConnected, 'the join answer');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(clients).toHaveLength(1);
    expect(socket.retryMillis).toBe(0);
  });

  test('with no address a step still spends 3,000 ms and waits, then dials nothing', async () => {
    await prepare('');
    im.next();
    await settle();
    expect(socket.retryMillis).toBe(3000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(clients).toHaveLength(0);
    expect(socket.isReconnecting).toBe(false);
    // The step added its 3,000 ms before the dial found the address empty. With no connection
    // there is no frame to reset the budget and no loss to start another step.
    expect(socket.retryMillis).toBe(3000);
  });

  test('a network change while connected closes with 1001 and redials after 3 s', async () => {
    await connected();
    network.report('wifi');
    await until(() => server.conns[0]!.closeCode !== undefined, 'the close');
    expect(server.conns[0]!.closeCode).toBe(1001);
    await vi.advanceTimersByTimeAsync(2999);
    expect(clients).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(clients).toHaveLength(2);
  });
});

describe('a join that cannot be built', () => {
  // The first three cases fail in accountUid: two do not match the decimal pattern, and 4294967296
  // is above the limit of 2147483647. The last has a valid uid but no session to build the secret
  // from.
  test.each([
    ['an empty uid', () => setAccount('')],
    ['a uid that is not decimal', () => setAccount('12a')],
    ['a uid beyond 32 bits', () => setAccount('4294967296')],
    ['no session token', () => setAccount(UID, null)],
  ])('%s: nothing is sent, the failure is logged and a retry step follows', async (_n, arrange) => {
    const logged = vi.spyOn(XLog, 'e');
    arrange();
    await prepare();
    im.next();
    await vi.advanceTimersByTimeAsync(3000);
    await until(() => clients[0]?.readyState === NodeWebSocket.OPEN, 'the connection');
    await vi.advanceTimersByTimeAsync(2000);
    expect(clients).toHaveLength(1);
    expect(sent).toEqual([]);
    expect(logged).toHaveBeenCalled();
    // The first step spent 3,000 ms. The failed join was noted while that step still ran, so a
    // second step followed at once and brought the total to 6,000.
    expect(socket.retryMillis).toBe(6000);
    await until(() => server.conns[0]?.closeCode !== undefined, 'the close');
    expect(server.conns[0]!.closeCode).toBe(1001);
    await vi.advanceTimersByTimeAsync(3000);
    expect(clients).toHaveLength(2);
  });
});

describe('the heartbeat', () => {
  test('first 15 s after the join, then every 15 s, as {"cmd","data"} with the uid; a redial restarts the period', async () => {
    await connected();
    expect(sentCmds()).toEqual(['login']);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(sentCmds()).toEqual(['login']);
    // The period is counted from the end of the join, and the clock has not moved since, so the
    // first beat falls at exactly 15,000 ms.
    await vi.advanceTimersByTimeAsync(1);
    expect(sentCmds()).toEqual(['login', 'heartbeat']);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(sentCmds()).toEqual(['login', 'heartbeat', 'heartbeat']);
    await until(() => server.conns[0]!.frames.length === 3, 'the heartbeats');
    const beat = JSON.parse(server.conns[0]!.frames[1]!) as Record<string, string>;
    expect(Object.keys(beat)).toEqual(['cmd', 'data']);
    expect(fromBinary(HeartBeatSchema, Buffer.from(beat['data']!, 'base64')).uid).toBe(100001);

    // A close from the server counts as a loss. The 5 s that follow cover the 3 s wait and the 2 s
    // pause of the redial.
    server.conns[0]!.ws.close(4000);
    await until(() => socket.isReconnecting, 'the retry step');
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => server.conns[1]?.frames.length === 1, 'the second join');
    // Drops everything up to the second join, so a leftover timer of the first connection would
    // show up as an extra or early heartbeat.
    sent = [];
    await vi.advanceTimersByTimeAsync(14_999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sentCmds()).toEqual(['heartbeat']);
  });

  test('a tick with a bad uid sends nothing and is logged; the timer keeps running', async () => {
    await connected();
    const logged = vi.spyOn(XLog, 'e');
    // The uid is read anew at every tick. This one makes accountUid throw inside the tick's own
    // try block, so the interval survives and the restored uid works at the next tick.
    setAccount('x');
    await vi.advanceTimersByTimeAsync(15_000);
    expect(sentCmds()).toEqual(['login']);
    expect(logged).toHaveBeenCalled();
    setAccount(UID);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(sentCmds()).toEqual(['login', 'heartbeat']);
  });
});

describe('the retry budget', () => {
  test('30 dials 3 s apart without a frame, then it gives up; the next trigger starts afresh', async () => {
    server.mode = 'refuse';
    await prepare();
    im.next();
    await settle();
    for (let i = 1; i <= 30; i++) {
      // The budget is charged before the wait, so step i already shows i times 3,000 ms: 3,000 for
      // the first and 90,000 for the thirtieth.
      expect(socket.retryMillis).toBe(3000 * i);
      await vi.advanceTimersByTimeAsync(3000);
      expect(clients).toHaveLength(i);
      // refused before the listener is attached: the close waits for it and still costs a step
      await until(() => clients[i - 1]!.readyState === NodeWebSocket.CLOSED, `the refusal of dial ${i}`);
      await vi.advanceTimersByTimeAsync(2000);
      expect(reconnects).toBe(i);
      // Dials 1 to 29 lead to another step. After the thirtieth the spent budget of 90,000 ms
      // reaches the limit, so the socket sets it back to 0 and stops.
      await until(() => socket.isReconnecting || socket.retryMillis === 0, `the step after dial ${i}`);
    }
    expect(socket.retryMillis).toBe(0);
    expect(socket.isReconnecting).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(clients).toHaveLength(30);

    // Giving up keeps the listeners and the address, so a network report is enough to begin again
    // at 3,000 ms.
    network.report('mobile');
    await settle();
    expect(socket.retryMillis).toBe(3000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(clients).toHaveLength(31);
  });

  test('a received frame resets the budget', async () => {
    server.mode = 'refuse';
    await prepare();
    im.next();
    for (let i = 1; i <= 3; i++) {
      await vi.advanceTimersByTimeAsync(5000);
      // Each refused dial leads straight into the next step; after three of them the fourth step
      // is waiting with 12,000 ms spent.
      await until(() => socket.retryMillis === 3000 * (i + 1), `the step after dial ${i}`);
    }
    server.mode = 'ack';
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => socket.isConnected, 'the join answer');
    expect(socket.retryMillis).toBe(0);
    server.last().ws.close(4000);
    await until(() => socket.isReconnecting, 'the retry step');
    expect(socket.retryMillis).toBe(3000);
  });
});

describe('received frames', () => {
  test('text frames reach the callback unchanged, garbage included; binary frames do not', async () => {
    const logged = vi.spyOn(XLog, 'e');
    await connected();
    const ws = server.conns[0]!.ws;
    for (const f of ['not json', '{"errcode":0,"cmd":"x","data":""}', '[1]']) ws.send(f);
    // Followed by a text frame on purpose: frames arrive in order, so once "last" is in, the
    // binary one has been handled too.
    ws.send(Buffer.from([1, 2, 3]), { binary: true });
    ws.send('last');
    await until(() => frames.includes('last'), 'the frames');
    expect(frames).toEqual([
      '{"errcode":-1,"cmd":"login","data":""}',
      'not json',
      '{"errcode":0,"cmd":"x","data":""}',
      '[1]',
      'last',
    ]);
    // The single entry is the dropped binary frame; texts that are not valid JSON are passed on
    // without being parsed or logged as errors.
    expect(logged).toHaveBeenCalledTimes(1);
  });

  test('a throwing frame callback is logged and the socket goes on', async () => {
    const logged = vi.spyOn(XLog, 'e');
    // Records the frame before throwing, so the test can see that the second frame is still
    // delivered after the first callback failed.
    await socket.initAppSocket(
      server.url,
      (f) => {
        frames.push(f);
        throw new Error('owner');
      },
      () => {},
    );
    im.next();
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => frames.length === 1, 'the join answer');
    server.conns[0]!.ws.send('second');
    await until(() => frames.length === 2, 'the second frame');
    expect(socket.isConnected).toBe(true);
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: 'owner' }));
  });
});

describe('prepare and release', () => {
  test('prepare once a frame has arrived changes nothing, not even the address', async () => {
    await connected();
    const seen: string[] = [];
    // Returns before the release because a frame has arrived, so the old callback keeps receiving
    // and the new one stays unused.
    await socket.initAppSocket('ws://127.0.0.1:1/other', (f) => seen.push(f), () => {});
    expect(socket.url).toBe(server.url);
    server.conns[0]!.ws.send('x');
    await until(() => frames.includes('x'), 'the frame');
    expect(seen).toEqual([]);
    expect(network.listeners).toHaveLength(1);
    expect(imListeners).toBe(1);
  });

  test('prepare before any frame releases the connection first (1001) and keeps one listener each', async () => {
    // Without an answer the socket is open and joined but does not count as connected, so the next
    // prepare goes through the release.
    server.mode = 'silent';
    await prepare();
    im.next();
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => server.conns[0]?.frames.length === 1, 'the join');
    // Both calls can get past the release before either subscribes. Each then removes the existing
    // listeners before adding its own, which leaves one of each.
    await Promise.all([prepare(), prepare()]);
    await until(() => server.conns[0]!.closeCode !== undefined, 'the close');
    expect(server.conns[0]!.closeCode).toBe(1001);
    expect(network.listeners).toHaveLength(1);
    expect(imListeners).toBe(1);
  });

  test('release closes with 1001 and stops timers, listeners and dials', async () => {
    await connected();
    await socket.releaseAppSocket();
    // Waits for both ends to finish closing before the remaining timers are counted.
    await until(() => server.conns[0]!.closeCode !== undefined && clients[0]!.readyState === NodeWebSocket.CLOSED, 'the close');
    expect(server.conns[0]!.closeCode).toBe(1001);
    expect(vi.getTimerCount()).toBe(0);
    expect(network.listeners).toHaveLength(0);
    expect(imListeners).toBe(0);
    expect({ url: socket.url, connected: socket.isConnected, retry: socket.retryMillis }).toEqual({ url: '', connected: false, retry: 0 });
    // Neither trigger has a listener any more, so a whole minute passes without a second dial or a
    // heartbeat.
    network.report('wifi');
    im.next();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(clients).toHaveLength(1);
    expect(sentCmds()).toEqual(['login']);
  });

  test('a release while a retry step waits leaves nothing behind; a new prepare dials once', async () => {
    await prepare();
    im.next();
    await vi.advanceTimersByTimeAsync(1000);
    // The step is 1 s into its 3 s wait. The release clears that timer, so the step does not
    // resume, and the flags it had set are reset so that a later prepare can dial.
    await socket.releaseAppSocket();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(clients).toHaveLength(0);
    await prepare();
    im.next();
    await vi.advanceTimersByTimeAsync(3000);
    expect(clients).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    await until(() => socket.isConnected, 'the join answer');
  });

  test('a release from the reconnect callback ends the dial before the join', async () => {
    // The callback runs 2 s into the dial, so this release lands between the pause and the join.
    await socket.initAppSocket(server.url, (f) => frames.push(f), () => void socket.releaseAppSocket());
    im.next();
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => clients[0]!.readyState === NodeWebSocket.CLOSED, 'the close');
    expect(sent).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(socket.isConnecting).toBe(false);
  });
});

describe('against the stand-in service', () => {
  let standIn: StandIn;
  let dataDir: string;
  let pushUrl: string;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'global-push-'));
    standIn = await startStandIn({ port: 0, dataDir, testMode: true });
    // Replacing the leading http also turns https into wss.
    pushUrl = `${standIn.url.replace(/^http/, 'ws')}/ws/global`;
  });

  afterAll(async () => {
    await standIn.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('the join of a signed-in user is answered and heartbeats come back', async () => {
    // Registers the same uid and token that setAccount gave the client, so the join matches a
    // session the service knows.
    standIn.session(100001, TOKEN);
    await prepare(pushUrl);
    im.next();
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => frames.length === 1, 'the join answer');
    expect(JSON.parse(frames[0]!)).toEqual({ errcode: -1, cmd: 'login', data: '' });
    await vi.advanceTimersByTimeAsync(15_000);
    await until(() => frames.length === 2, 'the heartbeat answer');
    expect(JSON.parse(frames[1]!)).toMatchObject({ errcode: -1, cmd: 'heartbeat' });
  });

  test('a join with a stale token is closed and retried without a frame', async () => {
    standIn.session(100001, 'a-newer-token');
    await prepare(pushUrl);
    im.next();
    await vi.advanceTimersByTimeAsync(5000);
    // The first step spent 3,000 ms, and the close that answers the join starts a second one. No
    // frame arrived in between to reset the budget, so it reads 6,000.
    await until(() => socket.retryMillis === 6000, 'the retry step');
    expect(frames).toEqual([]);
    expect(socket.isConnected).toBe(false);
  });
});
