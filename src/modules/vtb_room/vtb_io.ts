import { gzipSync } from 'fflate';

import { base64ToBytes, bytesToBase64 } from '../../base/qj_utils/base64_text';
import { gunzipWithin } from '../../base/qj_utils/gunzip_capped';
import { pInt } from '../../base/qj_utils/lenient_number';
import { XLog } from '../../base/qj_utils/xlog';
import type { UdpDatagram, UdpLayer, UdpSocket } from '../../platform/udp';
import { VtbBundleParse } from './vtb_bundle';
import { IntCodec, StringCodec } from './vtb_message';

export const VTB_LOCAL_PORT = 55975;
export const VTB_DEFAULT_RELAY_PORT = 12500;
export const VTB_HEARTBEAT_MS = 15_000;
export const VTB_FRAME_GAP_MS = 50;
/** The capture application on the phone itself. */
export const VTB_CAPTURE_ADDRESS = '127.0.0.1';
/** A relayed frame never unpacks past this. */
export const VTB_MAX_FRAME_BYTES = 64 * 1024;

/** What the relay client reads of the room and the app. */
export interface VtbSocketDeps {
  udp(): UdpLayer;
  /** The room controller is there and not leaving. */
  inRoom(): boolean;
  rid(): string | undefined;
  uid(): string | undefined;
  /** My seat index, S0 being 0; undefined when I sit nowhere. */
  mySeatIndex(): number | undefined;
  /** The room-wide face-capture switch (the avatar room's hook). */
  faceCaptureOpened(): boolean;
  /** Pushes a pose text to the avatar page. */
  pushPose(text: string): void;
  now(): number;
  setInterval(cb: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** gunzip that refuses to grow past `cap` bytes. */
export function gunzipCapped(bytes: Uint8Array, cap = VTB_MAX_FRAME_BYTES): Uint8Array {
  return gunzipWithin(bytes, cap, 'frame');
}

/** The relay client of one stay in an avatar room. */
export class VtbSocket {
  readonly localPort = VTB_LOCAL_PORT;
  lastSendTime = 0;
  socket?: UdpSocket;
  bundleParse?: VtbBundleParse;
  private pingTimer?: unknown;
  private stopListening?: () => void;
  private binding?: Promise<UdpSocket>;
  private closed = false;

  constructor(
    private readonly deps: VtbSocketDeps,
    readonly address: string,
    private onFrame: ((bytes: Uint8Array) => void) | undefined,
    readonly port?: number,
  ) {}

  /** Binds, logs in, starts the heartbeat and listens. Rejects when the bind fails. */
  async init(): Promise<void> {
    if (!this.deps.inRoom()) return;
    if (this.socket) this.releaseSocket();
    this.closed = false;
    const socket = this.socket ?? (await this.setupSocket());
    if (this.closed) {
      socket.close();
      return;
    }
    this.socket = socket;
    this.joinChannel();
    if (this.pingTimer !== undefined) this.deps.clearInterval(this.pingTimer);
    this.pingTimer = this.deps.setInterval(() => this._onPingTimeout(), VTB_HEARTBEAT_MS);
    this.bundleParse = new VtbBundleParse(new StringCodec('s'), new IntCodec('i'));
    this.stopListening = socket.onDatagram((d) => this.receive(d));
  }

  /** One bind at a time: a send during the first bind waits for it. */
  async setupSocket(): Promise<UdpSocket> {
    this.binding ??= this.deps
      .udp()
      .bind('0.0.0.0', this.localPort)
      .finally(() => {
        this.binding = undefined;
      });
    return this.binding;
  }

  private receive(d: UdpDatagram): void {
    try {
      if (d.address === VTB_CAPTURE_ADDRESS) this.local(d.data);
      else if (d.address === this.address) this.relayed(d.data);
      // anything else (a capture program elsewhere on the network) is not heard
    } catch (e) {
      XLog.d(e, 'vtb datagram dropped');
    }
  }

  private local(bytes: Uint8Array): void {
    if (!this.deps.faceCaptureOpened()) return;
    const parse = this.bundleParse;
    if (!parse) return;
    const bundle = parse.handler(bytes);
    const now = Math.floor(this.deps.now());
    if (now - this.lastSendTime <= VTB_FRAME_GAP_MS) return;
    this.lastSendTime = now;
    const pose = parse.parse(bundle.data);
    this._sendMessage(gzipSync(utf8Encoder.encode(pose)));
    this.deps.pushPose(pose);
  }

  private relayed(bytes: Uint8Array): void {
    const o: unknown = JSON.parse(utf8Decoder.decode(bytes));
    if (typeof o !== 'object' || o === null || (o as Record<string, unknown>)['cmd'] !== 'broadcast.fd') return;
    if (this.deps.mySeatIndex() === 0) return;
    const data = (o as Record<string, unknown>)['data'];
    if (typeof data !== 'string') throw new TypeError('broadcast.fd without data');
    const zipped = base64ToBytes(data);
    if (!zipped) throw new TypeError('broadcast.fd data is no Base64');
    this.onFrame?.(gunzipCapped(zipped));
  }

  private datagram(cmd: string, data?: Uint8Array): void {
    try {
      const o: Record<string, unknown> = { cmd, uid: pInt(this.deps.uid()), rid: pInt(this.deps.rid() ?? 0) };
      if (data) o['data'] = bytesToBase64(data);
      this.send(JSON.stringify(o)).catch((e: unknown) => XLog.d(e, 'vtb send failed'));
    } catch (e) {
      XLog.d(e, 'vtb datagram not built');
    }
  }

  joinChannel(): void {
    this.datagram('login');
  }

  _onPingTimeout(): void {
    this.datagram('heartbeat');
  }

  _sendMessage(bytes: Uint8Array): void {
    this.datagram('broadcast.fd', bytes);
  }

  /** Face data of the avatar page: gzip, Base64, out as one datagram. */
  sendJsFaceMessage(cmd: string, bytes: Uint8Array): void {
    try {
      if (this.deps.uid() === undefined) throw new Error('no account');
      if (!this.deps.inRoom()) throw new Error('no room');
      this.datagram(cmd, gzipSync(bytes));
    } catch (e) {
      XLog.d(e, 'sendJsFaceMessage dropped');
    }
  }

  /** Answers the bytes sent, or nothing without a socket. */
  async send(text: string): Promise<number | undefined> {
    if (this.closed) return undefined;
    if (!this.socket) {
      const s = await this.setupSocket();
      if (this.closed) {
        s.close();
        return undefined;
      }
      if (!this.socket) {
        this.socket = s;
        this.stopListening = s.onDatagram((d) => this.receive(d));
      }
    }
    return this.socket.send(utf8Encoder.encode(text), this.address, this.port ?? VTB_DEFAULT_RELAY_PORT);
  }

  private releaseSocket(): void {
    if (this.pingTimer !== undefined) this.deps.clearInterval(this.pingTimer);
    this.pingTimer = undefined;
    this.stopListening?.();
    this.stopListening = undefined;
    this.socket?.close();
    this.socket = undefined;
  }

  close(): void {
    this.closed = true;
    this.releaseSocket();
    this.onFrame = undefined;
  }
}

/** `init`, tried again 3 s after a failed bind, at most three more times; then the room runs without it. */
export async function initWithRetry(
  socket: VtbSocket,
  wait: (ms: number) => Promise<void>,
  stillWanted: () => boolean,
  tries = 3,
  gapMs = 3000,
): Promise<boolean> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      await socket.init();
      return true;
    } catch (e) {
      XLog.d(e, 'vtb relay bind failed');
      if (attempt >= tries) return false;
      await wait(gapMs);
      if (!stillWanted()) return false;
    }
  }
}
