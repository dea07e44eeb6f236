import { create, toBinary } from '@bufbuild/protobuf';

import { StickerInfoSchema, VRFaceCaptureSetSchema, VRShowInfoSchema } from '../src/base/qj_proto/push/push_pb';
import type { StandInDb } from './db';
import { isMember, roomPushes, roomRow, seatOf } from './room_state';
import { expandOrigin, type OriginTexts } from './wire';

// The avatar rooms as the backend keeps them: the host's avatar show (scene page, body, sticker),
// the room-wide face-capture switch and the relay that carries the poses. Only the user on the
// host seat S0 switches face capture or plays an action.

export const VIRTUAL_LAYOUT = 'virtual_live_room';
export const SCENE_PAGE = '/h5/vrm/scene.html';
const SCENE_ADDRESS = `{origin}${SCENE_PAGE}`;
const BODY_ADDRESS = '{origin}/oss/static/vrm/deer_body.json';

export type VrmSlot = 'top' | 'bottom' | 'head';

interface VrmRoom {
  face: boolean;
  /** Who switched face capture on: they may switch it off after leaving the host seat. */
  faceBy?: number;
  show: { bodyUrl: string; stickUrl: string; state: number };
  /** The clothes worn, by slot: the body's address names them. */
  outfit: Partial<Record<'top' | 'bottom', number>>;
}

const rooms = new WeakMap<StandInDb, Map<number, VrmRoom>>();
const relays = new WeakMap<StandInDb, string>();

function roomOf(db: StandInDb, rid: number): VrmRoom {
  let all = rooms.get(db);
  if (!all) {
    all = new Map();
    rooms.set(db, all);
  }
  let r = all.get(rid);
  if (!r) {
    r = { face: false, show: { bodyUrl: BODY_ADDRESS, stickUrl: '', state: 1 }, outfit: {} };
    all.set(rid, r);
  }
  return r;
}

export function isVirtualRoom(db: StandInDb, rid: number): boolean {
  return roomRow(db, rid)?.layout === VIRTUAL_LAYOUT;
}

/** The uid on the host seat, if any. */
export function hostOf(db: StandInDb, rid: number): number | undefined {
  return seatOf(db, rid, 0)?.uid ?? undefined;
}

export function isHostSeat(db: StandInDb, rid: number, uid: number): boolean {
  return isMember(db, rid, uid) && hostOf(db, rid) === uid;
}

/** The relay's "host:port", set when it is bound. */
export function setRelayAddress(db: StandInDb, address: string): void {
  relays.set(db, address);
}

export function relayAddress(db: StandInDb): string | undefined {
  return relays.get(db);
}

function showBytes(db: StandInDb, rid: number, o: OriginTexts): Uint8Array {
  const r = roomOf(db, rid);
  const owner = roomRow(db, rid)?.owner_uid ?? 0;
  return toBinary(
    VRShowInfoSchema,
    create(VRShowInfoSchema, {
      uid: BigInt(owner),
      bodyUrl: r.show.state === 1 ? expandOrigin(r.show.bodyUrl, o) : '',
      h5Url: expandOrigin(SCENE_ADDRESS, o),
      state: BigInt(r.show.state),
      onSeat: hostOf(db, rid) === owner ? 1n : 0n,
      paster: create(StickerInfoSchema, { stickUrl: r.show.stickUrl ? expandOrigin(r.show.stickUrl, o) : '', uid: BigInt(owner) }),
      sex: 'F',
    }),
  );
}

/** The detail's "virtual.show" and "face.capture.set" of an avatar room. */
export function vrmDetailExt(db: StandInDb, rid: number, o: OriginTexts): Record<string, string> {
  if (!isVirtualRoom(db, rid)) return {};
  return {
    'virtual.show': Buffer.from(showBytes(db, rid, o)).toString('base64'),
    'face.capture.set': roomOf(db, rid).face ? 'on' : 'off',
  };
}

/** The detail's "vrm_udp" of an avatar room. */
export function vrmUdpOf(db: StandInDb, rid: number): string | undefined {
  return isVirtualRoom(db, rid) ? relayAddress(db) : undefined;
}

export function faceOn(db: StandInDb, rid: number): boolean {
  return roomOf(db, rid).face;
}

/** Whether the user may switch face capture on or off now. */
export function maySetFace(db: StandInDb, rid: number, uid: number, on: boolean): boolean {
  if (isHostSeat(db, rid, uid)) return true;
  const r = roomOf(db, rid);
  return !on && r.face && r.faceBy === uid && isMember(db, rid, uid);
}

/** Switches face capture and tells the room. */
export function setFace(db: StandInDb, rid: number, on: boolean, by?: number): void {
  const r = roomOf(db, rid);
  r.face = on;
  r.faceBy = on ? by : undefined;
  const bytes = toBinary(VRFaceCaptureSetSchema, create(VRFaceCaptureSetSchema, { state: on, rid: BigInt(rid) }));
  roomPushes(db).frame({ rid, cmd: 'room.face.capture.set', data: () => Buffer.from(bytes).toString('base64') });
}

/** The host's avatar show item changed: the room's pages reload it. */
export function setShow(db: StandInDb, rid: number, show: Partial<VrmRoom['show']>): void {
  const r = roomOf(db, rid);
  r.show = { ...r.show, ...show };
  roomPushes(db).frame({ rid, cmd: 'r:h5:vrm:info', data: (o) => Buffer.from(showBytes(db, rid, o)).toString('base64') });
}

export interface VrmAction {
  id: number;
  title: string;
  code: string;
  icon: string;
}

export const ACTION_CATEGORIES: ReadonlyArray<{ id: number; title: string; actions: readonly VrmAction[] }> = [
  {
    id: 1,
    title: '动作',
    actions: [
      { id: 101, title: '挥手', code: 'wave', icon: '' },
      { id: 102, title: '点头', code: 'nod', icon: '' },
      { id: 103, title: '转圈', code: 'spin', icon: '' },
      { id: 104, title: '跳一跳', code: 'jump', icon: '' },
      { id: 105, title: '鞠躬', code: 'bow', icon: '' },
      { id: 106, title: '比心', code: 'heart', icon: '' },
    ],
  },
  {
    id: 2,
    title: '表情',
    actions: [
      { id: 201, title: '眨眼', code: 'wink', icon: '' },
      { id: 202, title: '大笑', code: 'laugh', icon: '' },
      { id: 203, title: '害羞', code: 'shy', icon: '' },
    ],
  },
];

export function actionOf(id: number): VrmAction | undefined {
  for (const c of ACTION_CATEGORIES) for (const a of c.actions) if (a.id === id) return a;
  return undefined;
}

/** Plays the action on every page of the room ("r:h5:vrm:action", UTF-8 JSON). */
export function playAction(db: StandInDb, rid: number, uid: number, action: VrmAction): void {
  const text = JSON.stringify({ id: action.id, code: action.code, title: action.title, uid });
  roomPushes(db).frame({ rid, cmd: 'r:h5:vrm:action', data: () => Buffer.from(text, 'utf8').toString('base64') });
}

/**
 * A show item given to the room's avatar (its owner's) is worn at once: clothes go into the
 * body's address, a head piece becomes the sticker; the room's pages reload the avatar.
 */
export function wearGivenShow(db: StandInDb, order: { rid: number; recipients: ReadonlyArray<{ uid: number }> }, item: { slot: VrmSlot; icon: string; pid: number }): void {
  const { rid } = order;
  const owner = roomRow(db, rid)?.owner_uid;
  if (!isVirtualRoom(db, rid) || owner === undefined || !order.recipients.some((r) => r.uid === owner)) return;
  const r = roomOf(db, rid);
  if (item.slot === 'head') {
    setShow(db, rid, { stickUrl: `{origin}/oss/static/${item.icon}` });
    return;
  }
  r.outfit[item.slot] = item.pid;
  const query = (['top', 'bottom'] as const).flatMap((k) => (r.outfit[k] === undefined ? [] : [`${k}=${r.outfit[k]}`])).join('&');
  setShow(db, rid, { bodyUrl: `${BODY_ADDRESS}?${query}` });
}
