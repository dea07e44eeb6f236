/*
 * Exercises MainManager through a real MainAppSocket whose web socket, network and clock are
 * replaced, so no connection is made and time moves only when a test advances it. Most cases hand
 * text straight to handleFrame and look at what the observers recorded; the set-up cases go the
 * whole way from sign-in through the dial to the observers. Together they fix the delivery rules:
 * which frames pass, what happens to garbage and to throwing observers, and how the lists behave
 * when changed during a run. The last group covers the navigation and page helpers of the same
 * manager.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { UserAccount } from './base/qj_account/user_account';
import { UserAccountManager } from './base/qj_account/user_account_manager';
import { QJGlobal } from './base/qj_global/qj_global';
import { XLog } from './base/qj_utils/xlog';
import { appNavigator } from './base/routing/app_navigator';
import { appNavigatorObserver } from './base/routing/navigator_observer';
import { SUserKRegisterEResp } from './data_services/login/s_user_register_resp';
import { MainAppSocket, type PushWebSocket } from './main_global_socket';
import { MainManager, setDeveloperOptionPage } from './main_manager';
import type { ConnectionKind, ConnectivityLayer } from './platform/network';

/**
 * Stands in for a browser web socket. It never changes state by itself: a test sets readyState (0
 * connecting, 1 open) and calls the handlers that the socket code has attached.
 */
class FakeSocket implements PushWebSocket {
  readyState = 0;
  onopen: ((ev: Event) => void) | null = null;
  onmessage: ((ev: MessageEvent) => void) | null = null;
  onclose: ((ev: CloseEvent) => void) | null = null;
  onerror: ((ev: Event) => void) | null = null;
  constructor(readonly url: string) {}
  send() {}
  /**
   * Moves to 3, the closed state, without calling onclose, so closing triggers no close handling
   * in these tests.
   */
  close() {
    this.readyState = 3;
  }
}

/**
 * Reports a steady wifi connection and never calls its change listener, so no reconnect can come
 * from the network side. The inner function is the unsubscribe handle.
 */
const quietNetwork: ConnectivityLayer = {
  check: async (): Promise<ConnectionKind> => 'wifi',
  onChange: () => () => {},
};

let sockets: FakeSocket[];
let manager: MainManager;
/**
 * Each entry holds the observer's label, the frame's cmd and the decoded bytes.
 */
let calls: Array<[string, string, number[]]>;

const frame = (o: unknown) => JSON.stringify(o);
/**
 * Encodes bytes the way frames carry them: [8, 1] becomes "CAE=".
 */
const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');

/**
 * Each call returns a new function, and the manager tells observers apart by identity. A test that
 * adds twice or removes must therefore keep the function in a variable.
 */
function observer(name: string) {
  return (cmd: string, data: Uint8Array) => {
    // Spreads the bytes into a plain array, so they compare equal to the number lists in the
    // expectations.
    calls.push([name, cmd, [...data]]);
  };
}

beforeEach(() => {
  // Fake timers go in before the socket is built, so each delay it starts is under the test's
  // control.
  vi.useFakeTimers();
  sockets = [];
  calls = [];
  const socket = new MainAppSocket(
    (url) => {
      const s = new FakeSocket(url);
      // Keeps each dialled socket so that a test can reach the one the code under test is using.
      sockets.push(s);
      return s;
    },
    () => quietNetwork,
  );
  manager = new MainManager(socket, () => 'ws://127.0.0.1:1/push');
});

afterEach(() => {
  // Undoes the spies on XLog and the navigator, which are shared objects and would otherwise carry
  // their recorded calls into later tests.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the frame handler', () => {
  // Only the number -1 lets a frame through; 0, the text "-1" and a missing errcode are ignored.
  // Empty data is still a valid frame and arrives as zero bytes.
  test.each([
    ['errcode -1 with data', { errcode: -1, cmd: 'forbid.user', data: b64([8, 1]) }, [['a', 'forbid.user', [8, 1]]]],
    ['errcode -1 with empty data', { errcode: -1, cmd: 'refresh.user.profile', data: '' }, [['a', 'refresh.user.profile', []]]],
    ['errcode 0', { errcode: 0, cmd: 'forbid.user', data: b64([8, 1]) }, []],
    ['errcode as text', { errcode: '-1', cmd: 'forbid.user', data: '' }, []],
    ['no errcode', { cmd: 'forbid.user', data: '' }, []],
  ])('%s', (_n, f, expected) => {
    manager.observeXYGlobalSocket(observer('a'));
    manager.handleFrame(frame(f));
    expect(calls).toEqual(expected);
  });

  // Each row breaks at a different point: parsing, the shape of the frame, the Base64 alphabet
  // ("@@@@" has a valid length), the Base64 length ("AAA" is not a multiple of four), and the
  // types of data and cmd.
  test.each([
    ['not JSON', 'hello'],
    ['a JSON array', '[-1]'],
    ['data that is not Base64', frame({ errcode: -1, cmd: 'x', data: '@@@@' })],
    ['data with bad padding', frame({ errcode: -1, cmd: 'x', data: 'AAA' })],
    ['data that is not a text', frame({ errcode: -1, cmd: 'x', data: [1, 2] })],
    ['cmd that is not a text', frame({ errcode: -1, cmd: 5, data: '' })],
  ])('garbage (%s) is dropped and logged, and the next frame still arrives', (_n, garbage) => {
    // The spy records calls and still runs the real logger. Exactly one entry is expected per bad
    // frame.
    const logged = vi.spyOn(XLog, 'e');
    manager.observeXYGlobalSocket(observer('a'));
    expect(() => manager.handleFrame(garbage)).not.toThrow();
    expect(calls).toEqual([]);
    expect(logged).toHaveBeenCalledTimes(1);
    // A good frame straight afterwards shows that the bad one left nothing behind that blocks
    // delivery.
    manager.handleFrame(frame({ errcode: -1, cmd: 'ok', data: '' }));
    expect(calls).toEqual([['a', 'ok', []]]);
  });

  test('a frame whose data is 5.6 million Base64 characters reaches the observer', () => {
    // 4,200,000 bytes are 1,400,000 groups of three, and each becomes four characters, which gives
    // the 5.6 million without padding.
    const bytes = new Uint8Array(4_200_000).fill(7);
    // Records only the length and the first and last byte, which shows that the data was not cut
    // off without comparing millions of elements.
    manager.observeXYGlobalSocket((cmd, data) => calls.push(['big', cmd, [data.length, data[0]!, data[data.length - 1]!]]));
    manager.handleFrame(frame({ errcode: -1, cmd: 'g:h5:big', data: Buffer.from(bytes).toString('base64') }));
    expect(calls).toEqual([['big', 'g:h5:big', [4_200_000, 7, 7]]]);
  });

  test('a throwing observer is logged and the later observers still get the frame', () => {
    const logged = vi.spyOn(XLog, 'e');
    manager.observeXYGlobalSocket(observer('a'));
    manager.observeXYGlobalSocket(() => {
      throw new Error('boom');
    });
    manager.observeXYGlobalSocket(observer('c'));
    manager.handleFrame(frame({ errcode: -1, cmd: 'x', data: '' }));
    // Errors are caught per observer, not around the whole loop; otherwise "c" would be missing
    // here.
    expect(calls.map((c) => c[0])).toEqual(['a', 'c']);
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
  });
});

describe('push observer list', () => {
  test('adding twice keeps one entry; removing removes it entirely', () => {
    const a = observer('a');
    manager.observeXYGlobalSocket(a);
    manager.observeXYGlobalSocket(a);
    manager.handleFrame(frame({ errcode: -1, cmd: 'x', data: '' }));
    expect(calls).toHaveLength(1);
    manager.removeXObserveYGlobalSocket(a);
    // One removal is enough after two additions, because the second addition was ignored. The
    // count stays at 1 from the first frame.
    manager.handleFrame(frame({ errcode: -1, cmd: 'x', data: '' }));
    expect(calls).toHaveLength(1);
  });

  // The first frame reaches a and b although a removes b while it runs. The second goes to the
  // changed list, so b is gone and late is called.
  test('delivery runs over a copy: one removed meanwhile is still called, one added is not', () => {
    const b = observer('b');
    const late = observer('late');
    manager.observeXYGlobalSocket((cmd, data) => {
      calls.push(['a', cmd, [...data]]);
      manager.removeXObserveYGlobalSocket(b);
      manager.observeXYGlobalSocket(late);
    });
    manager.observeXYGlobalSocket(b);
    manager.handleFrame(frame({ errcode: -1, cmd: 'x', data: '' }));
    expect(calls.map((c) => c[0])).toEqual(['a', 'b']);
    calls = [];
    // The first observer adds late again during this frame too, but a function already in the list
    // is not added twice, so late appears once.
    manager.handleFrame(frame({ errcode: -1, cmd: 'y', data: '' }));
    expect(calls.map((c) => c[0])).toEqual(['a', 'late']);
  });
});

describe('reconnect observers', () => {
  test('called in order on the live list; adding twice keeps one; removal takes the first equal', () => {
    const seen: string[] = [];
    const a = () => seen.push('a');
    const b = () => seen.push('b');
    manager.observeXGlobalSocketYReConnect(a);
    manager.observeXGlobalSocketYReConnect(b);
    // The repeated addition neither adds an entry nor moves a to the end, so the run gives a, b
    // and not b, a or a, b, a.
    manager.observeXGlobalSocketYReConnect(a);
    manager.handleReconnect();
    expect(seen).toEqual(['a', 'b']);
    manager.removeXObserveGlobalSocketYReConnect(a);
    manager.handleReconnect();
    expect(seen).toEqual(['a', 'b', 'b']);
  });

  // Differs from frame delivery, which works on a copy. An observer that appends a new function on
  // each call would keep such a run going, so late is a single constant here.
  test('the live list: an observer appended during the run is called in the same run', () => {
    const seen: string[] = [];
    const late = () => seen.push('late');
    manager.observeXGlobalSocketYReConnect(() => {
      seen.push('a');
      manager.observeXGlobalSocketYReConnect(late);
    });
    manager.handleReconnect();
    expect(seen).toEqual(['a', 'late']);
  });
});

describe('socket set-up and reset', () => {
  // The account and the token live in shared objects outside the manager, so they are cleared here
  // to keep one test's sign-in from reaching the next.
  afterEach(() => {
    UserAccountManager.instance.setUserAccount(undefined);
    QJGlobal.userToken = null;
  });

  test('frames and the reconnect of the socket reach the observers', async () => {
    const reconnects: number[] = [];
    manager.observeXYGlobalSocket(observer('a'));
    manager.observeXGlobalSocketYReConnect(() => reconnects.push(1));
    await manager.initXAppGlobalWebSocket();
    // Advancing by zero lets pending promise callbacks and timers that are already due run before
    // the sign-in is reported.
    await vi.advanceTimersByTimeAsync(0);
    // the account manager reports the IM sign-in through the manager's interface
    manager.onImSignedIn();
    // the socket dials 3 s after the sign-in and listens 2 s into the dial
    await vi.advanceTimersByTimeAsync(3000);
    const ws = sockets[0]!;
    expect(ws.url).toBe('ws://127.0.0.1:1/push');
    ws.readyState = 1;
    ws.onopen?.(new Event('open'));
    // The message comes in right after opening, before the 2 s have passed, and must still have
    // reached the observer when they are over.
    ws.onmessage?.(new MessageEvent('message', { data: frame({ errcode: -1, cmd: 'x', data: b64([1]) }) }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toEqual([['a', 'x', [1]]]);
    // The reconnect observers are called once for this first connection too, so they must not
    // assume that an earlier connection was lost.
    expect(reconnects).toEqual([1]);
  });

  test('after reset no observer hears frames of a new connection until it registers again', async () => {
    UserAccountManager.instance.setUserAccount(new UserAccount('100001', 'tok'));
    QJGlobal.userToken = new SUserKRegisterEResp(-1, '', 'tok', 100001);
    const a = observer('a');
    manager.observeXYGlobalSocket(a);
    await manager.initXAppGlobalWebSocket();
    await vi.advanceTimersByTimeAsync(0);
    // Reset drops the frame observers along with the connection set-up. Code that needs frames
    // after a new set-up has to register again, as the end of this test does.
    await manager.resetXAppGlobalYWebSocket();
    await manager.initXAppGlobalWebSocket();
    await vi.advanceTimersByTimeAsync(0);
    manager.appSocket.onImSignedIn();
    // Covers both delays at once: 3 s until the dial and 2 s until the socket listens.
    await vi.advanceTimersByTimeAsync(5000);
    // Takes the newest socket, so the test does not depend on how many were dialled before.
    const ws = sockets[sockets.length - 1]!;
    ws.readyState = 1;
    ws.onmessage?.(new MessageEvent('message', { data: frame({ errcode: -1, cmd: 'x', data: '' }) }));
    expect(calls).toEqual([]);
    // Registering on the running connection is enough to hear the next frame. The earlier frame
    // "x" is not delivered afterwards.
    manager.observeXYGlobalSocket(a);
    ws.onmessage?.(new MessageEvent('message', { data: frame({ errcode: -1, cmd: 'y', data: '' }) }));
    expect(calls).toEqual([['a', 'y', []]]);
  });
});

describe('the shell services', () => {
  test('tab selection goes to the main page once it is there', () => {
    // Without a main page the selection is dropped, not stored: after the page is set, only the
    // second call shows up in the list.
    expect(() => manager.mainPageXTabYSelected(2)).not.toThrow();
    const selected: Array<number | undefined> = [];
    manager.mainPageKey.current = { selectedXIndex: (i) => selected.push(i) };
    manager.mainPageXTabYSelected(2);
    expect(selected).toEqual([2]);
  });

  test('route position: exact names only, -1 when absent', () => {
    const stack = [
      { id: 1, name: '/qj_main', isActive: true },
      { id: 2, name: '/room', isActive: true },
    ];
    // Positions count from 0 at the bottom of the stack, so "/room" above "/qj_main" is at 1.
    // "/roo" gives -1 because a prefix is no match.
    for (const r of stack) appNavigatorObserver.didPush(r, null);
    expect(manager.appXNavigatorObserverYGetIndex('/room')).toBe(1);
    expect(manager.appXNavigatorObserverYGetIndex('/roo')).toBe(-1);
    // The route observer is shared, so removing both routes leaves its stack empty again as well
    // as testing the absent case.
    for (const r of stack) appNavigatorObserver.didRemove(r, null);
    expect(manager.appXNavigatorObserverYGetIndex('/room')).toBe(-1);
  });

  test('the developer page is pushed as "/developerOption" with the iOS-style transition', () => {
    // The mocked push resolves at once and keeps the real navigator from running; only its
    // arguments matter here.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    // The page builder is module state and must be set before showXYDeveloper is called.
    setDeveloperOptionPage(() => null);
    manager.showXYDeveloper();
    expect(push).toHaveBeenCalledWith('/developerOption', expect.any(Function), { transition: 'cupertino' });
  });

  test('the logo is the launcher image at the given size', () => {
    const logo = manager.appLogoWidget(46, 46);
    // Reads the props of the returned element without rendering it, and matches only the file name
    // because the path around it is not fixed here.
    expect(logo?.props).toMatchObject({ src: expect.stringContaining('kess_IcLauncher.webp') });
  });
});
