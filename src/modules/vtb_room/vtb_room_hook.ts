/*
 * Keeps the state of an avatar room and turns room details, socket pushes, seat changes and page
 * messages into updates of it. Joining reads the detail first and then, if it names a usable
 * relay, opens one UDP client that lives until uninstall or until its login gives up. Pushes
 * update the same subjects and the same face flag as the detail does. Switch requests to the
 * backend run one after another, so each compares against the flag the previous one left. The
 * outside world is reached through the injected deps, apart from logging.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { BehaviorSubject } from 'rxjs';

import type { Resp } from '../../base/qj_api/resp';
import { StickerInfoSchema, VRFaceCaptureSetSchema, type VRShowInfo, VRShowInfoSchema } from '../../base/qj_proto/push/push_pb';
import { QJEventConstant } from '../../base/qj_src/event_bus';
import { base64ToBytes } from '../../base/qj_utils/base64_text';
import { SubjectExtension } from '../../base/qj_utils/extension';
import { pInt } from '../../base/qj_utils/lenient_number';
import { XLog } from '../../base/qj_utils/xlog';
import type { ChatRoomDetail } from '../room/room/model/chat_room_detail';
import { type RoomSeat, RoomSeatIndex } from '../room/room/model/room_seat';
import { type RoomSeatLayout, RoomSeatYConfig } from '../room/room/model/room_seat_y_config';
import { IXRoomYHook } from '../room/room/room_initialize';
import { initWithRetry, VtbSocket, type VtbSocketDeps } from './vtb_io';

export const VTB_SEAT_IMAGE = 'images/tv/kess_VirtualSeat.webp';
export const FACE_ON_TEXT = '摄像头开启中，请稍等';
export const FACE_OFF_TEXT = '面捕已关闭';
export const FACE_SET_PATH = '/pelto/virtual/show/face.set';

/**
 * The order here becomes the iteration order of the seat map, so the host's seat must stay first.
 */
const SEATS: ReadonlyArray<readonly [RoomSeatIndex, string, boolean]> = [
  [RoomSeatIndex.S0, '主播', true],
  [RoomSeatIndex.S1, '嘉宾', false],
  [RoomSeatIndex.S2, '嘉宾', false],
  [RoomSeatIndex.S3, '嘉宾', false],
];

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** The relay of a "vrm_udp" text: one ":" between a numeric IPv4 address and a port (a non-number port is 0). */
export function relayOf(text: string | undefined): { address: string; port: number } | undefined {
  // A room without a relay text ends here without a log entry; only a host that fails the pattern
  // is logged.
  if (!text || !text.includes(':')) return undefined;
  const parts = text.split(':');
  // Exactly two parts are wanted, so an IPv6 address, which holds several colons, ends here.
  if (parts.length !== 2) return undefined;
  const [host, port] = parts as [string, string];
  if (!IPV4.test(host)) {
    // the backend's fault; the room runs without the relay
    XLog.e(`vtb relay host "${host}" is no numeric address`);
    return undefined;
  }
  return { address: host, port: pInt(port) };
}

/** The show snapshot of a "virtual.show" text; nothing (logged) when it does not read. */
function showOf(text: string): VRShowInfo | undefined {
  try {
    const bytes = base64ToBytes(text);
    // Thrown so that text that is not Base64 and bytes that do not decode share the one catch
    // below.
    if (!bytes) throw new TypeError('not Base64');
    return fromBinary(VRShowInfoSchema, bytes);
  } catch (e) {
    XLog.e(e);
    return undefined;
  }
}

/** What the avatar room's hook reaches outside itself. */
export interface VtbRoomHookDeps {
  detail(): ChatRoomDetail | undefined;
  rid(): string | undefined;
  toast(text: string): void;
  emit(name: string, payload?: unknown): void;
  /** POST of the plain form "rid=…&state=…". */
  faceSet(form: { rid: string; state: boolean }): Promise<Resp>;
  openMic(): Promise<void>;
  /** The relay client's reach into the room, the clock and the UDP layer; its face flag is the hook's. */
  socketDeps(hook: VtbRoomHook): VtbSocketDeps;
  wait(ms: number): Promise<void>;
}

/** The avatar room's state: the scene page, the host's avatar and sticker, face capture and the relay. */
export class VtbRoomHook extends IXRoomYHook {
  /**
   * Three kinds of value: undefined until a detail or push arrives, null when there is no show,
   * otherwise the address. The body and sticker subjects follow the same scheme, and an empty
   * sticker text means a show without a sticker.
   */
  readonly h5UrlSubject = new BehaviorSubject<string | null | undefined>(undefined);
  readonly bodyUrlSubject = new BehaviorSubject<string | null | undefined>(undefined);
  readonly stickUrlSubject = new BehaviorSubject<string | null | undefined>(undefined);
  /**
   * Written by the room detail, by the push and by an agreed switch request. The relay client
   * reads it through socketDeps, so it has to be current on this object.
   */
  faceCaptureOpened = false;
  /**
   * Also serves as the identity check for the running login: once this no longer holds the client
   * that started it, that login's outcome is ignored.
   */
  vtbSocket?: VtbSocket;
  /** A switch request on its way: a second one waits its turn. */
  private switching: Promise<void> = Promise.resolve();

  constructor(private readonly deps: VtbRoomHookDeps) {
    super();
  }

  getSeatTypedefs(): RoomSeatLayout {
    return new Map(SEATS.map(([idx, name, host]) => [idx, new RoomSeatYConfig(idx, name, host, { seatIcon: VTB_SEAT_IMAGE })]));
  }

  override refreshRoomDetail(detail: ChatRoomDetail): void {
    this.faceCaptureOpened = detail.ext['face.capture.set'] === 'on';
    const v = detail.ext['virtual.show'];
    const show = v === undefined ? undefined : showOf(v);
    if (!show) {
      SubjectExtension.safeAdd(this.h5UrlSubject, null);
      SubjectExtension.safeAdd(this.bodyUrlSubject, null);
      SubjectExtension.safeAdd(this.stickUrlSubject, null);
      return;
    }
    SubjectExtension.safeAdd(this.h5UrlSubject, show.h5Url);
    SubjectExtension.safeAdd(this.bodyUrlSubject, show.bodyUrl);
    SubjectExtension.safeAdd(this.stickUrlSubject, show.paster?.stickUrl ?? '');
  }

  override joinNimSuccess(): void {
    const detail = this.deps.detail();
    // Runs before the check for an existing client, so a second join still refreshes the state
    // while keeping the connection.
    if (detail) this.refreshRoomDetail(detail);
    if (this.vtbSocket) return;
    const relay = relayOf(detail?.room.vrmUdp);
    if (!relay) return;
    const socket = new VtbSocket(this.deps.socketDeps(this), relay.address, (bytes) => this.onFrame(bytes), relay.port);
    // Must be set before the login starts, because the predicate below compares against it. It
    // also makes a second join during the retries return early.
    this.vtbSocket = socket;
    void initWithRetry(socket, (ms) => this.deps.wait(ms), () => this.vtbSocket === socket && !this.isXUnInstall).then((ok) => {
      // If the field has changed meanwhile, unInstall has already closed this client, so there is
      // nothing left to clean up.
      if (ok || this.vtbSocket !== socket) return;
      // the port stayed taken: the room goes on without the relay
      socket.close();
      this.vtbSocket = undefined;
    });
  }

  private onFrame(bytes: Uint8Array): void {
    try {
      // With fatal set, malformed UTF-8 throws instead of turning into replacement characters, so
      // a broken frame is logged and dropped and never reaches the listeners.
      this.deps.emit(QJEventConstant.EventVRMPosePush, new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch (e) {
      XLog.d(e, 'vtb frame');
    }
  }

  override TSocketFParser(cmd: string, data: Uint8Array): void {
    if (cmd === 'r:h5:vrm:info') {
      const show = fromBinary(VRShowInfoSchema, data);
      // The state is a 64-bit field and arrives as a bigint; a strict comparison with the plain
      // number 1 would never hold.
      if (show.state === 1n) {
        // A BehaviorSubject notifies its subscribers even when the value is equal, so this check
        // is what keeps an unchanged scene from being published again.
        if (show.h5Url !== this.h5UrlSubject.value) SubjectExtension.safeAdd(this.h5UrlSubject, show.h5Url);
        SubjectExtension.safeAdd(this.bodyUrlSubject, show.bodyUrl);
        // Decoding zero bytes yields a message with default fields, so a show without a paster
        // gives an empty URL and not null.
        SubjectExtension.safeAdd(this.stickUrlSubject, (show.paster ?? fromBinary(StickerInfoSchema, new Uint8Array())).stickUrl);
      } else {
        // The scene address is left alone here, so the page stays while the avatar and the sticker
        // go.
        SubjectExtension.safeAdd(this.bodyUrlSubject, null);
        SubjectExtension.safeAdd(this.stickUrlSubject, null);
      }
      // Sent after the subjects are updated, so a listener that reads them sees the new values.
      this.deps.emit(QJEventConstant.EventVirtualChange);
    } else if (cmd === 'room.face.capture.set') {
      const set = fromBinary(VRFaceCaptureSetSchema, data);
      this.faceCaptureOpened = set.state;
      this.deps.emit(QJEventConstant.EventFaceState, set.state ? '1' : '0');
    }
  }

  /** Switches face capture in the room; the flag changes only when the backend agreed. */
  changeFaceStateMessage(on: boolean): Promise<void> {
    // The comparison with the flag happens inside switchFace, when this request's turn comes. For
    // on followed quickly by off, the off request waits for the first reply and then sees true, so
    // it is sent.
    const run = this.switching.then(() => this.switchFace(on));
    // The queue keeps a version that cannot reject, so one failed request does not block later
    // ones. The caller still gets the rejection through run.
    this.switching = run.catch(() => undefined);
    return run;
  }

  private async switchFace(on: boolean): Promise<void> {
    // Covers repeated requests and also a host who leaves the seat with capture already off.
    if (on === this.faceCaptureOpened) return;
    const resp = await this.deps.faceSet({ rid: this.deps.rid() ?? '', state: on });
    // A refusal leaves the flag as it was, so asking again sends a new request.
    if (!resp.isSuccess) {
      this.deps.toast(resp.errmsg);
      return;
    }
    this.faceCaptureOpened = on;
    this.deps.emit(QJEventConstant.EventFaceCaptureState, on);
    this.deps.toast(on ? FACE_ON_TEXT : FACE_OFF_TEXT);
  }

  override async upSeat(seat: RoomSeat): Promise<void> {
    if (seat.seatIdx === RoomSeatIndex.S0) await this.deps.openMic();
  }

  override async downSeat(seat: RoomSeat): Promise<void> {
    if (seat.seatIdx === RoomSeatIndex.S0) await this.changeFaceStateMessage(false);
  }

  sendJsFaceCaptureData(data: unknown): void {
    XLog.d(data, 'sendJsFaceCaptureData');
    // The value comes from the page's script and may be of any type; only text is passed on.
    if (typeof data !== 'string') return;
    if (!this.vtbSocket) {
      XLog.d('no relay client', 'sendJsFaceCaptureData');
      return;
    }
    this.vtbSocket.sendJsFaceMessage('broadcast.fd', new TextEncoder().encode(data));
  }

  override async unInstall(): Promise<void> {
    // After complete() the subjects ignore further values, so a late push or detail cannot reach
    // the screen.
    this.h5UrlSubject.complete();
    this.bodyUrlSubject.complete();
    this.stickUrlSubject.complete();
    this.vtbSocket?.close();
    // Clearing the field also turns the login predicate false, which marks a login still under way
    // as no longer wanted.
    this.vtbSocket = undefined;
  }
}
