import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MainAppSocket, type PushWebSocket } from './main_global_socket';
import type { ConnectionKind, ConnectivityLayer } from './platform/network/connectivity';

class FakeSocket implements PushWebSocket {
  readyState = 0;
  onopen: ((ev: Event) => void) | null = null;
  onmessage: ((ev: MessageEvent) => void) | null = null;
  onclose: ((ev: CloseEvent) => void) | null = null;
  onerror: ((ev: Event) => void) | null = null;
  closedWith: number | undefined | null = null;
  constructor(readonly url: string) {}
  open() {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  frame(data: unknown) {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
  drop() {
    this.readyState = 3;
    this.onclose?.(new Event('close') as CloseEvent);
  }
  close(code?: number) {
    this.closedWith = code;
    this.readyState = 3;
  }
}

class FakeNetwork implements ConnectivityLayer {
  listeners: Array<(k: ConnectionKind) => void> = [];
  async check(): Promise<ConnectionKind> {
    return 'wifi';
  }
  onChange(cb: (k: ConnectionKind) => void): () => void {
    this.listeners.push(cb);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== cb);
    };
  }
  report(k: ConnectionKind) {
    for (const l of [...this.listeners]) l(k);
  }
}

let sockets: FakeSocket[];
let network: FakeNetwork;
let socket: MainAppSocket;
let frames: string[];
let reconnects: number;

const last = () => sockets[sockets.length - 1]!;

async function prepare(url = 'ws://127.0.0.1:9/push') {
  await socket.initAppSocket(url, (f) => frames.push(f), () => reconnects++);
}

beforeEach(() => {
  vi.useFakeTimers();
  sockets = [];
  network = new FakeNetwork();
  frames = [];
  reconnects = 0;
  socket = new MainAppSocket(
    (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
    () => network,
  );
});

afterEach(() => {
  vi.useRealTimers();
});

describe('when the socket dials', () => {
  test('preparing does not dial; the IM sign-in does', async () => {
    await prepare();
    expect(sockets).toHaveLength(0);
    socket.onImSignedIn();
    expect(sockets.map((s) => s.url)).toEqual(['ws://127.0.0.1:9/push']);
  });

  test.each([
    ['wifi', 1],
    ['mobile', 1],
    ['none', 0],
  ] as const)('a network report of %s dials %i time(s)', async (kind, dials) => {
    await prepare();
    network.report(kind);
    expect(sockets).toHaveLength(dials);
  });

  test('no address, no dial', async () => {
    await prepare('');
    socket.onImSignedIn();
    network.report('wifi');
    expect(sockets).toHaveLength(0);
  });

  test('a trigger while a connection is open or opening does not dial again', async () => {
    await prepare();
    socket.onImSignedIn();
    network.report('wifi');
    last().open();
    socket.onImSignedIn();
    expect(sockets).toHaveLength(1);
  });

  test('after the connection is lost the next trigger dials again', async () => {
    await prepare();
    socket.onImSignedIn();
    last().open();
    last().drop();
    network.report('mobile');
    expect(sockets).toHaveLength(2);
  });
});

describe('frames and the reconnect callback', () => {
  test('text frames reach the owner unchanged; binary frames do not', async () => {
    await prepare();
    socket.onImSignedIn();
    last().open();
    last().frame('{"errcode":-1}');
    last().frame(new ArrayBuffer(2));
    expect(frames).toEqual(['{"errcode":-1}']);
  });

  test('the reconnect callback runs 2 s after each successful dial', async () => {
    await prepare();
    socket.onImSignedIn();
    vi.advanceTimersByTime(5000);
    expect(reconnects).toBe(0); // not open yet
    last().open();
    vi.advanceTimersByTime(1999);
    expect(reconnects).toBe(0);
    vi.advanceTimersByTime(1);
    expect(reconnects).toBe(1);
    last().drop();
    socket.onImSignedIn();
    last().open();
    vi.advanceTimersByTime(2000);
    expect(reconnects).toBe(2);
  });

  test('a connection lost within the 2 s does not call back', async () => {
    await prepare();
    socket.onImSignedIn();
    last().open();
    vi.advanceTimersByTime(1000);
    last().drop();
    vi.advanceTimersByTime(5000);
    expect(reconnects).toBe(0);
  });

  test('a throwing owner callback does not break the socket', async () => {
    await socket.initAppSocket(
      'ws://x',
      () => {
        throw new Error('owner');
      },
      () => {},
    );
    socket.onImSignedIn();
    last().open();
    expect(() => last().frame('a')).not.toThrow();
    expect(socket.isActive).toBe(true);
  });
});

describe('prepare and release', () => {
  test('prepare while active changes nothing, not even the address', async () => {
    await prepare('ws://a');
    socket.onImSignedIn();
    last().open();
    const seen: string[] = [];
    await socket.initAppSocket('ws://b', (f) => seen.push(f), () => {});
    last().frame('x');
    expect(frames).toEqual(['x']);
    expect(seen).toEqual([]);
    expect(network.listeners).toHaveLength(1);
  });

  test('prepare while not active releases the old connection first', async () => {
    await prepare('ws://a');
    socket.onImSignedIn();
    const first = last();
    await prepare('ws://b'); // still connecting counts as active: nothing changes
    expect(first.closedWith).toBeNull();
    first.drop();
    await prepare('ws://b');
    expect(network.listeners).toHaveLength(1);
    socket.onImSignedIn();
    expect(last().url).toBe('ws://b');
  });

  test('release closes with 1001 and forgets timers, listeners and callbacks', async () => {
    await prepare();
    socket.onImSignedIn();
    const ws = last();
    ws.open();
    await socket.releaseAppSocket();
    expect(ws.closedWith).toBe(1001);
    expect(network.listeners).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    ws.frame('late');
    network.report('wifi');
    socket.onImSignedIn();
    expect(frames).toEqual([]);
    expect(sockets).toHaveLength(1);
    expect(reconnects).toBe(0);
  });

  test('two prepares at once keep one network listener', async () => {
    await Promise.all([prepare('ws://a'), prepare('ws://b')]);
    expect(network.listeners).toHaveLength(1);
  });
});
