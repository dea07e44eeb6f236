/*
 * Drives RoomWebSocket against a real local WebSocket server while the client's timers and clock
 * are faked. A test moves the fake clock to the exact millisecond of a heartbeat or retry, then
 * uses `until` to wait for the network traffic that follows, since advancing the clock does not
 * itself wait for delivery. The server records connections and frames, the owner object supplies
 * the room state, and the fake network triggers reconnects. All of it is rebuilt before each test
 * and released afterwards.
 */
import type { AddressInfo } from 'node:net';
import { fromBinary } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { WebSocket as NodeWebSocket, type WebSocket as ServerSocket,WebSocketServer } from 'ws';

import { until } from '../../../../../test_support/flush';
import { UserAccount } from '../../../../base/qj_account/user_account';
import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import { QJGlobal } from '../../../../base/qj_global/qj_global';
import { HeartBeatSchema, WSJoinSchema } from '../../../../base/qj_proto';
import { UtilTools } from '../../../../base/qj_utils/util_tools';
import { SUserKRegisterEResp } from '../../../../data_services/login/s_user_register_resp';
import type { PushWebSocketFactory } from '../../../../main_global_socket';
import type { ConnectionKind, ConnectivityLayer } from '../../../../platform/network/connectivity';
import type { KessChatRoom } from '../model/chat_room_detail';
import type { IXRoomYHook } from '../room_initialize';
import { KessRoomState } from './room_state';
import { type RoomSocketOwner,RoomWebSocket } from './room_web_socket';

const UID = '100001';
const TOKEN = 'tok-room-1';

interface Conn {
  ws: ServerSocket;
  frames: string[];
}

/**
 * The service side of the room socket. It records each connection, so the length of `conns` is the
 * number of dials that reached it, refused ones included.
 */
class RoomServer {
  /**
   * When set, a connection is still accepted but closed at once with code 4001 and its frames are
   * not recorded. The client thus sees a close without ever receiving a frame.
   */
  refuse = false;
  readonly conns: Conn[] = [];
  private constructor(
    readonly wss: WebSocketServer,
    readonly url: string,
  ) {
    wss.on('connection', (ws) => {
      const conn: Conn = { ws, frames: [] };
      this.conns.push(conn);
      if (this.refuse) {
        ws.close(4001);
        return;
      }
      ws.on('message', (d) => conn.frames.push(String(d)));
    });
  }

  static async start(): Promise<RoomServer> {
    // Port 0 lets the system choose a free port, which is known once the server is listening;
    // hence the wait before the address is read.
    const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((r) => wss.once('listening', () => r()));
    return new RoomServer(wss, `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/ws/room`);
  }

  last(): Conn {
    return this.conns[this.conns.length - 1]!;
  }

  push(frame: object): void {
    this.last().ws.send(JSON.stringify(frame));
  }

  close(): Promise<void> {
    // Open connections are cut first, because closing the server does not end them by itself.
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
    return () => (this.listeners = this.listeners.filter((l) => l !== cb));
  }
  report(k: ConnectionKind): void {
    // Runs over a copy, so a listener added or removed during a report does not change who
    // receives it.
    for (const l of [...this.listeners]) l(k);
  }
}

/**
 * The room as the socket sees it. The state is writable so that a test can leave or re-enter the
 * room midway, and `connecting` keeps the argument of each hook call.
 */
class Owner implements RoomSocketOwner {
  roomXState = KessRoomState.connectiXng;
  readonly connecting: boolean[] = [];
  roomXHook = { socketConnecting: (retrying: boolean) => this.connecting.push(retrying) } as unknown as IXRoomYHook;
  chatRoomInfo = { roomId: '500001' } as KessChatRoom;
}

let server: RoomServer;
let network: FakeNetwork;
let clients: NodeWebSocket[];
let frames: string[];
let reconnects: number;
let owner: Owner;
let socket: RoomWebSocket;

/**
 * Keeps each client socket, which lets a test prove that no dial was even attempted and lets
 * tear-down cut what is left.
 */
const openSocket: PushWebSocketFactory = (url) => {
  const ws = new NodeWebSocket(url);
  clients.push(ws);
  return ws;
};

const cmds = (c: Conn) => c.frames.map((f) => (JSON.parse(f) as { cmd: string }).cmd);

async function prepared(): Promise<void> {
  // initSocket returns without waiting for the dial, so the helper goes on to wait until the join
  // has reached the server.
  await socket.initSocket(owner, server.url, (f) => frames.push(f), () => reconnects++);
  await until(() => server.conns.length === 1 && server.last().frames.length === 1, 'the join');
}

beforeEach(async () => {
  // Just these timers and Date are faked; the event loop's other work stays real, so the sockets
  // can still exchange data.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  server = await RoomServer.start();
  network = new FakeNetwork();
  clients = [];
  frames = [];
  reconnects = 0;
  owner = new Owner();
  UserAccountManager.instance.setUserAccount(new UserAccount(UID, TOKEN));
  // The join takes its token from this session and its uid from the callback given to the
  // constructor, so both have to be set for a join to go out.
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', TOKEN, Number(UID));
  socket = new RoomWebSocket(openSocket, () => network, () => UID);
});

afterEach(async () => {
  // Released before the connections are cut; otherwise their closing would count as a loss and
  // start a retry step.
  await socket.release();
  for (const c of clients) c.terminate();
  await server.close();
  vi.useRealTimers();
  QJGlobal.userToken = null;
});

describe('dial, join and heartbeat', () => {
  test('dials at once and joins with uid and room id as integers, version 1.1.0 and the session', async () => {
    await prepared();
    const join = JSON.parse(server.last().frames[0]!) as Record<string, string>;
    // The order is checked as well: the extra fields are spread in after cmd and data.
    expect(Object.keys(join)).toEqual(['cmd', 'data', 'appsecret']);
    expect(join['cmd']).toBe('join');
    const msg = fromBinary(WSJoinSchema, Buffer.from(join['data']!, 'base64'));
    expect({ uid: msg.uid, rid: msg.rid, version: msg.version }).toEqual({ uid: 100001, rid: 500001, version: '1.1.0' });
    expect(JSON.parse(UtilTools.decrypt(join['appsecret']!))).toMatchObject({ uid: 100001, token: TOKEN });
    expect(reconnects).toBe(0);
  });

  test('beats every 5 s after the join with the uid, and stops when released', async () => {
    await prepared();
    await vi.advanceTimersByTimeAsync(4999);
    expect(cmds(server.last())).toEqual(['join']);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => server.last().frames.length === 2, 'the first heartbeat');
    // The first beat came at 5 s, so ten more seconds bring those at 10 s and 15 s: one join and
    // three beats make four frames.
    await vi.advanceTimersByTimeAsync(10_000);
    await until(() => server.last().frames.length === 4, 'two more heartbeats');
    expect(cmds(server.last())).toEqual(['join', 'heartbeat', 'heartbeat', 'heartbeat']);
    const beat = JSON.parse(server.last().frames[1]!) as { data: string };
    expect(fromBinary(HeartBeatSchema, Buffer.from(beat.data, 'base64')).uid).toBe(100001);
    await socket.release();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(server.last().frames).toHaveLength(4);
  });

  test.each([
    ['a room id that is no number', () => (owner.chatRoomInfo = { roomId: 'x1' } as KessChatRoom)],
    ['nobody signed in', () => (QJGlobal.userToken = null)],
  ])('%s sends no join and starts a retry step instead', async (_name, spoil) => {
    spoil();
    await socket.initSocket(owner, server.url, (f) => frames.push(f), () => reconnects++);
    // Building the join throws before anything is sent, and the socket treats that like a lost
    // connection.
    await until(() => socket.isReconnecting, 'the retry step');
    expect(server.conns.flatMap((c) => c.frames)).toEqual([]);
    // One step has been charged to the retry budget, 0 + 3000.
    expect(socket.retryMillis).toBe(3000);
  });

  test('nothing dials while the room is left', async () => {
    owner.roomXState = KessRoomState.leaveX;
    await socket.initSocket(owner, server.url, (f) => frames.push(f), () => reconnects++);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(clients).toHaveLength(0);
  });
});

describe('frames', () => {
  test('each frame goes on as text; the first of a connection tells the hook, frames after a leave are dropped', async () => {
    await prepared();
    server.push({ cmd: 'a', rid: 500001, errcode: -1, data: '' });
    server.push({ cmd: 'b', rid: 500001, errcode: -1, data: '' });
    await until(() => frames.length === 2, 'two frames');
    expect(frames.map((f) => (JSON.parse(f) as { cmd: string }).cmd)).toEqual(['a', 'b']);
    // The hook runs on the first frame alone, as the second finds the connection already marked
    // connected. False means that no retry step was running.
    expect(owner.connecting).toEqual([false]);
    owner.roomXState = KessRoomState.leaveX;
    let seen = 0;
    // A listener of the test's own shows that frame c did reach the client, so its absence from
    // `frames` means it was dropped and not merely late.
    clients[0]!.on('message', () => seen++);
    server.push({ cmd: 'c', rid: 500001, errcode: -1, data: '' });
    await until(() => seen === 1, 'the frame reaching the client');
    // The connection outlived the leave; frames count again as soon as the state changes back, and
    // c is not delivered late.
    owner.roomXState = KessRoomState.connectiXng;
    server.push({ cmd: 'd', rid: 500001, errcode: -1, data: '' });
    await until(() => frames.length === 3, 'the frame after the room is back');
    expect(frames.map((f) => (JSON.parse(f) as { cmd: string }).cmd)).toEqual(['a', 'b', 'd']);
  });
});

describe('retry', () => {
  test('a close redials after 3 s, calls back 2 s into the redial, and a frame resets the budget', async () => {
    await prepared();
    server.last().ws.close();
    await until(() => socket.isReconnecting, 'the retry step');
    expect(socket.retryMillis).toBe(3000);
    await vi.advanceTimersByTimeAsync(2999);
    expect(server.conns).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => server.conns.length === 2, 'the redial');
    await vi.advanceTimersByTimeAsync(1999);
    expect(reconnects).toBe(0);
    // The server already has the new connection, but the join is held back until the resynchronise
    // callback has run, 2 s into the redial.
    expect(server.last().frames).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reconnects).toBe(1);
    await until(() => server.last().frames.length === 1, 'the join after the callback');
    server.push({ cmd: 'a', rid: 500001, errcode: -1, data: '' });
    await until(() => frames.length === 1, 'a frame');
    // Receiving a frame clears the 3000 charged by the step, so a later loss starts with the full
    // budget.
    expect(socket.retryMillis).toBe(0);
    expect(owner.connecting).toEqual([false]);
  });

  test('a refused service is retried 30 times, then the socket gives up until wifi returns', async () => {
    server.refuse = true;
    await socket.initSocket(owner, server.url, (f) => frames.push(f), () => reconnects++);
    // Dial 1 came from initSocket, so n = 2 to 31 covers the 30 retries. Each adds 3000 to the
    // budget, and at 30 * 3000 = 90000 the limit is reached. No frame ever arrives here to reset
    // it.
    for (let n = 2; n <= 31; n++) {
      await until(() => socket.isReconnecting && server.conns.length === n - 1, `step ${n - 1}`);
      // Each round spends 3 s waiting to redial and 2 s before the callback, 5 s of fake time in
      // all.
      await vi.advanceTimersByTimeAsync(3000);
      await until(() => server.conns.length === n, `dial ${n}`);
      await vi.advanceTimersByTimeAsync(2000);
    }
    await until(() => !socket.isReconnecting && socket.retryMillis === 0, 'giving up');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.conns).toHaveLength(31);
    expect(reconnects).toBe(30);
    // Losing the network starts nothing; a report of wifi or mobile is what opens a new series,
    // with the budget back at 0.
    network.report('none');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(server.conns).toHaveLength(31);
    network.report('wifi');
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => server.conns.length === 32, 'a new series');
  });

  test('wifi while connected closes and redials; wifi during a retry step starts no second one', async () => {
    await prepared();
    network.report('wifi');
    await until(() => socket.isReconnecting, 'the step');
    // Arrives while the step is running and is ignored, so one redial and one callback follow
    // instead of two.
    network.report('mobile');
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => server.conns.length === 2, 'one redial');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(server.conns).toHaveLength(2);
    expect(reconnects).toBe(1);
  });

  test('a room left while a step waits: the dial after the wait does nothing', async () => {
    await prepared();
    server.last().ws.close();
    await until(() => socket.isReconnecting, 'the step');
    // The waiting step is not cancelled by this; when its 3 s are over the dial checks the room
    // state and returns without opening a socket.
    owner.roomXState = KessRoomState.leaveX;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(server.conns).toHaveLength(1);
  });
});
