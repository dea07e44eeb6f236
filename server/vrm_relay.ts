import dgram from 'node:dgram';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';

import type { StandInDb } from './db';
import type { HookFault } from './push_socket';
import { isMember } from './room_state';
import { upgradeAt } from './socket_upgrade';
import { hostOf, isVirtualRoom, setRelayAddress, setShow } from './vrm_state';
import type { Wire } from './wire';

// The avatar rooms' pose relay: a real UDP socket on a loopback address of its own (not
// 127.0.0.1, which the phone keeps for its capture application), and the bridge "/ws/udp" that
// gives a browser one real UDP socket per bridge socket. The relay decides who is heard:
// a "login" counts for a member of that room now, from the address and port it came from;
// "broadcast.fd" goes on to the room's other registered members, and only from the registered
// user on the host seat; registrations lapse 45 s after the last heartbeat. The protocol carries
// no credential, so a registration stays with the address that made it while it lives: a login
// for the same user from elsewhere is dropped. A bridge socket belongs to a signed-in session and
// speaks for its own user only; its login may take the place of one from an unproven address.

export const UDP_BRIDGE_PATH = '/ws/udp';
export const VRM_HOOK_PREFIX = '/__test/vrm/';
export const RELAY_HOST = '127.0.0.2';
export const RELAY_PORT = 12500;
/** The phone itself: where the capture application sends from. */
const CAPTURE_HOST = '127.0.0.1';
/** Somewhere else on the network. */
const STRANGER_HOST = '127.0.0.3';
const REGISTRATION_MS = 45_000;
const MAX_DATAGRAM = 64 * 1024;
const LOG_LIMIT = 500;
const BIND_TIMEOUT_MS = 10_000;

interface Registration {
  uid: number;
  rid: number;
  address: string;
  port: number;
  seen: number;
  /** Made through the user's own bridge socket, so proven to be the user. */
  bridged: boolean;
}

export interface RelayLogEntry {
  at: number;
  from: string;
  cmd: string;
  uid: number;
  rid: number;
  /** What the relay did with it. */
  result: 'registered' | 'refused' | 'beat' | 'relayed' | 'dropped';
  to?: number;
}

export interface VrmService {
  start(): Promise<void>;
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  testHook(pathname: string, body: Record<string, unknown>): Promise<Record<string, unknown> | HookFault>;
  close(): void;
}

function bindUdp(host: string, port: number): Promise<dgram.Socket> {
  return new Promise((resolve, reject) => {
    const s = dgram.createSocket('udp4');
    const fail = (e: Error) => {
      s.close();
      reject(e);
    };
    s.once('error', fail);
    s.bind(port, host, () => {
      s.off('error', fail);
      resolve(s);
    });
  });
}

const intOf = (v: unknown): number | undefined => (typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined);

export function createVrmService(opts: { db: StandInDb; wire: Wire; now?: () => number }): VrmService {
  const { db, wire } = opts;
  // read at each call, so a test clock set later counts
  const now = opts.now ?? (() => Date.now());
  let relay: dgram.Socket | undefined;
  const registrations = new Map<string, Registration>();
  const log: RelayLogEntry[] = [];
  /** The bridged sockets of each signed-in user. */
  const bridged = new Map<number, Set<dgram.Socket>>();
  /** The user of each bridged socket, by its port on the phone's address. */
  const bridgePorts = new Map<number, number>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 });
  let closed = false;

  const regKey = (uid: number, rid: number) => `${rid}:${uid}`;
  const note = (e: RelayLogEntry) => {
    log.push(e);
    if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);
  };
  const alive = (r: Registration) => now() - r.seen <= REGISTRATION_MS;

  function onRelay(msg: Buffer, from: dgram.RemoteInfo): void {
    if (msg.length > MAX_DATAGRAM) return;
    let o: Record<string, unknown>;
    try {
      const v: unknown = JSON.parse(msg.toString('utf8'));
      if (typeof v !== 'object' || v === null || Array.isArray(v)) return;
      o = v as Record<string, unknown>;
    } catch {
      return;
    }
    const cmd = typeof o['cmd'] === 'string' ? o['cmd'] : '';
    const uid = intOf(o['uid']) ?? 0;
    const rid = intOf(o['rid']) ?? 0;
    const at = `${from.address}:${from.port}`;
    const entry: RelayLogEntry = { at: now(), from: at, cmd, uid, rid, result: 'dropped' };
    note(entry);
    const key = regKey(uid, rid);
    const reg = registrations.get(key);
    const sameSender = reg !== undefined && reg.address === from.address && reg.port === from.port && alive(reg);
    const bridgeUser = from.address === CAPTURE_HOST ? bridgePorts.get(from.port) : undefined;
    // a bridge socket is a signed-in session: it speaks for its own user only
    if (bridgeUser !== undefined && bridgeUser !== uid) {
      if (cmd === 'login') entry.result = 'refused';
      return;
    }
    if (cmd === 'login') {
      if (uid <= 0 || rid <= 0 || !isMember(db, rid, uid)) {
        entry.result = 'refused';
        return;
      }
      // a live registration stays with its address, unless the user's own session proves itself
      const held = reg !== undefined && alive(reg) && !sameSender;
      if (held && (bridgeUser === undefined || reg.bridged)) {
        entry.result = 'refused';
        return;
      }
      registrations.set(key, { uid, rid, address: from.address, port: from.port, seen: now(), bridged: bridgeUser !== undefined });
      entry.result = 'registered';
      return;
    }
    if (cmd === 'heartbeat') {
      if (!sameSender || !isMember(db, rid, uid)) return;
      reg.seen = now();
      entry.result = 'beat';
      return;
    }
    if (cmd === 'broadcast.fd') {
      if (!sameSender || !isMember(db, rid, uid) || hostOf(db, rid) !== uid) return;
      let sent = 0;
      for (const r of registrations.values()) {
        if (r.rid !== rid || r.uid === uid || !alive(r) || !isMember(db, rid, r.uid)) continue;
        relay?.send(msg, r.port, r.address);
        sent += 1;
      }
      entry.result = 'relayed';
      entry.to = sent;
    }
  }

  /** A bridge socket closed: what it registered goes with it, as its port may serve someone else next. */
  function forgetBridgePort(port: number): void {
    bridgePorts.delete(port);
    for (const [key, r] of registrations) if (r.address === CAPTURE_HOST && r.port === port) registrations.delete(key);
  }

  function sessionUid(appsecret: unknown): number | undefined {
    const s = wire.freshAppSecret(typeof appsecret === 'string' ? appsecret : undefined);
    if (!s || s.token === '' || !(s.uid > 0)) return undefined;
    return db.sessionToken(s.uid) === s.token ? s.uid : undefined;
  }

  wss.on('connection', (ws: WebSocket) => {
    ws.on('error', () => ws.terminate());
    let socket: dgram.Socket | undefined;
    let uid: number | undefined;
    let binding = false;
    const timer = setTimeout(() => ws.close(4001, 'unauthorised'), BIND_TIMEOUT_MS);
    let ownPort: number | undefined;
    const release = () => {
      clearTimeout(timer);
      // a socket no longer listed was closed with the whole service already
      if (socket && uid !== undefined && bridged.get(uid)?.delete(socket)) {
        if (bridged.get(uid)?.size === 0) bridged.delete(uid);
        if (ownPort !== undefined) forgetBridgePort(ownPort);
        socket.close();
      }
      socket = undefined;
    };
    ws.on('close', release);
    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) return;
      let f: Record<string, unknown>;
      try {
        f = JSON.parse(String(data as Buffer)) as Record<string, unknown>;
      } catch {
        return;
      }
      if (!socket) {
        if (binding || f['cmd'] !== 'bind') return;
        const who = sessionUid(f['appsecret']);
        if (who === undefined) {
          ws.close(4001, 'unauthorised');
          return;
        }
        binding = true;
        // one real socket for this bridge, on the phone's own address, on a free port
        bindUdp(CAPTURE_HOST, 0)
          .then((s) => {
            if (ws.readyState !== ws.OPEN || closed) {
              s.close();
              return;
            }
            clearTimeout(timer);
            socket = s;
            uid = who;
            ownPort = s.address().port;
            bridgePorts.set(ownPort, who);
            const mine = bridged.get(who) ?? new Set();
            mine.add(s);
            bridged.set(who, mine);
            s.on('message', (msg, from) => {
              if (ws.readyState !== ws.OPEN) return;
              ws.send(JSON.stringify({ cmd: 'datagram', address: from.address, port: from.port, data: msg.toString('base64') }));
            });
            s.on('error', () => ws.close(1011, 'udp error'));
            ws.send(JSON.stringify({ cmd: 'bound', port: ownPort }));
          })
          .catch(() => ws.close(1011, 'bind failed'));
        return;
      }
      if (f['cmd'] !== 'send') return;
      const address = f['address'];
      const port = f['port'];
      const text = f['data'];
      if (typeof address !== 'string' || typeof text !== 'string' || !Number.isInteger(port) || (port as number) < 1 || (port as number) > 65535) return;
      // the bridge reaches loopback only: nothing leaves the machine through it
      if (!/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address)) return;
      const bytes = Buffer.from(text, 'base64');
      if (bytes.length > MAX_DATAGRAM) return;
      socket.send(bytes, port as number, address);
    });
  });

  async function sendFrom(host: string, uid: number, data: Buffer): Promise<number> {
    const targets = [...(bridged.get(uid) ?? [])];
    if (targets.length === 0) return 0;
    const s = await bindUdp(host, 0);
    try {
      await Promise.all(
        targets.map(
          (t) =>
            new Promise<void>((resolve, reject) => {
              s.send(data, t.address().port, CAPTURE_HOST, (e) => (e ? reject(e) : resolve()));
            }),
        ),
      );
    } finally {
      s.close();
    }
    return targets.length;
  }

  return {
    async start() {
      try {
        relay = await bindUdp(RELAY_HOST, RELAY_PORT);
      } catch {
        // another stand-in on this machine holds the usual port
        relay = await bindUdp(RELAY_HOST, 0);
      }
      relay.on('message', onRelay);
      relay.on('error', () => undefined);
      setRelayAddress(db, `${RELAY_HOST}:${relay.address().port}`);
    },

    upgrade: upgradeAt(wss, UDP_BRIDGE_PATH),

    async testHook(pathname, body) {
      const name = pathname.slice(VRM_HOOK_PREFIX.length);
      if (name === 'relay-log') return { log: [...log] };
      if (name === 'show') {
        // the host put an avatar show item on or took it off
        const rid = intOf(body['rid']);
        const state = intOf(body['state']);
        if (rid === undefined || !isVirtualRoom(db, rid)) return { status: 400, message: '"rid" must name an avatar room' };
        if (state !== 0 && state !== 1) return { status: 400, message: '"state" must be 0 or 1' };
        setShow(db, rid, { state });
        return {};
      }
      if (name === 'capture' || name === 'stranger') {
        const uid = intOf(body['uid']);
        const items = Array.isArray(body['data']) ? (body['data'] as unknown[]) : [body['data']];
        const gap = body['gap_ms'] === undefined ? 0 : intOf(body['gap_ms']);
        if (uid === undefined || uid <= 0) return { status: 400, message: '"uid" must be a positive integer' };
        if (gap === undefined || gap < 0 || gap > 10_000) return { status: 400, message: '"gap_ms" must be 0 to 10000' };
        if (items.length === 0 || items.length > 100 || !items.every((d) => typeof d === 'string' && /^[A-Za-z0-9+/]*={0,2}$/.test(d))) {
          return { status: 400, message: '"data" must be Base64 or a list of it' };
        }
        let sent = 0;
        for (const [i, d] of items.entries()) {
          if (i > 0 && gap > 0) await new Promise((r) => setTimeout(r, gap));
          sent += await sendFrom(name === 'capture' ? CAPTURE_HOST : STRANGER_HOST, uid, Buffer.from(d as string, 'base64'));
        }
        return { sent };
      }
      return { status: 404, message: 'no such hook' };
    },

    close() {
      closed = true;
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      for (const set of bridged.values()) for (const s of set) s.close();
      bridged.clear();
      bridgePorts.clear();
      relay?.close();
      relay = undefined;
    },
  };
}
