import { XLog } from '../../base/qj_utils/xlog';
import type { TextSocket, TextSocketFactory } from '../socket';
import { type Frame, int, text } from './im_frames';
import { ImCode } from './im_types';

// One WebSocket to the IM relay and its requests: each carries a "seq" that the relay's reply
// repeats; a request without a reply in time answers a timeout, one on a closed socket no network.

export const NOT_CONNECTED = '网络连接失败';
const TIMED_OUT = '请求超时';

export interface Reply {
  code: number;
  errmsg?: string;
  data?: unknown;
}

export interface Connection {
  readonly socket: TextSocket;
  readonly opened: Promise<boolean>;
  readonly pending: Map<number, (r: Reply) => void>;
  signedIn: boolean;
  /** The relay ended the sign-in (kick, ban): its close is no broken network. */
  ended: boolean;
  closed: boolean;
  /** Pushed frames are handled one after the other, after the sign-in's fetch of what arrived meanwhile. */
  inbox: Promise<void>;
  /** That fetch: history waits for it, so a chat opened right after a start misses nothing newer. */
  caughtUp: Promise<void>;
}

export interface ConnectionEvents {
  frame(conn: Connection, raw: string): void;
  closed(conn: Connection): void;
}

/** A new socket to `url`; undefined when it cannot even be made. */
export function openConnection(factory: TextSocketFactory, url: string, on: ConnectionEvents): Connection | undefined {
  let settleOpen: (ok: boolean) => void = () => {};
  const opened = new Promise<boolean>((resolve) => (settleOpen = resolve));
  const holder: { conn?: Connection } = {};
  let socket: TextSocket;
  try {
    socket = factory(url, {
      open: () => settleOpen(true),
      message: (t) => {
        if (holder.conn) on.frame(holder.conn, t);
      },
      close: () => {
        settleOpen(false);
        if (holder.conn) on.closed(holder.conn);
      },
    });
  } catch (e) {
    XLog.e(e);
    return undefined;
  }
  const conn: Connection = {
    socket,
    opened,
    pending: new Map(),
    signedIn: false,
    ended: false,
    closed: false,
    inbox: Promise.resolve(),
    caughtUp: Promise.resolve(),
  };
  holder.conn = conn;
  return conn;
}

export function waitOpen(conn: Connection, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    void conn.opened.then((ok) => {
      clearTimeout(timer);
      resolve(ok);
    });
  });
}

/** Closes the socket; every request still waiting answers no network. */
export function closeConnection(conn: Connection): void {
  if (!conn.closed) {
    conn.closed = true;
    try {
      conn.socket.close();
    } catch (e) {
      XLog.e(e);
    }
  }
  for (const settle of [...conn.pending.values()]) settle({ code: ImCode.network, errmsg: NOT_CONNECTED });
  conn.pending.clear();
}

/**
 * Sends one request; `onReply` runs inside the frame handler, before the next frame is read. After
 * a timeout the reply may still come (a socket held by a lost network sends on when it is back):
 * `late` hears it then, or hears no network when the socket closes first.
 */
export function sendRequest(
  conn: Connection,
  frame: Frame,
  seq: number,
  timeoutMs: number,
  onReply?: (r: Reply) => void,
  late?: (r: Reply) => void,
): Promise<Reply> {
  return new Promise<Reply>((resolve) => {
    const timer = setTimeout(() => {
      if (!conn.pending.delete(seq)) return;
      if (late) conn.pending.set(seq, late);
      resolve({ code: ImCode.timeout, errmsg: TIMED_OUT });
    }, timeoutMs);
    conn.pending.set(seq, (r) => {
      clearTimeout(timer);
      try {
        onReply?.(r);
      } catch (e) {
        XLog.e(e);
      }
      resolve(r);
    });
    try {
      conn.socket.send(JSON.stringify({ ...frame, seq }));
    } catch (e) {
      XLog.e(e);
      conn.pending.delete(seq);
      clearTimeout(timer);
      resolve({ code: ImCode.network, errmsg: NOT_CONNECTED });
    }
  });
}

/** Hands a "reply" frame to the request that waits for it. */
export function settleReply(conn: Connection, f: Frame): void {
  const seq = int(f['seq']);
  const settle = seq === undefined ? undefined : conn.pending.get(seq);
  if (!settle || seq === undefined) return;
  conn.pending.delete(seq);
  settle({ code: int(f['code']) ?? ImCode.badRequest, errmsg: text(f['errmsg']), data: f['data'] });
}
