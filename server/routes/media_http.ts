import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { type WebSocket,WebSocketServer } from 'ws';

import type { StandInDb } from '../db';
import { sendJson } from '../read_json';
import { isThemeKey, pictureKindOf } from '../room_panels_state';
import { clubRoomsKeptBy, roomsOwnedBy } from '../room_state';
import { departureCount, isMember, maySpeak, roomDepartures, roomExists } from '../room_state';
import { upgradeAt } from '../socket_upgrade';
import { contentType, resolveFile, sendFile } from '../static_files';
import { MediaStore } from './media';
import { uploadGateOf } from './moments_uploads';
import { createVoiceForwarder, type ForwarderMember } from './voice_forwarder';

// The storage service and the voice-channel membership of the browser's platform stand-ins:
// POST /oss/upload stores an object under the data directory, GET /oss/... serves it back (on
// the storage origin, apart from the app and the web host), and the WebSocket /rtc/ws keeps who
// is in which voice channel and carries the signalling of each member's peer connection to the
// voice forwarder; a joined member's "ping" gets a "pong" of the same id, and a member who loses
// the room is put out of its channel at once (closed with 4003). An upload lands only
// in the uploader's own scope, never over a seeded file or another user's object, and never as a
// web page.

const MAX_OBJECT = 10 * 1024 * 1024;
const KEY_SEGMENT = /^[A-Za-z0-9._-]+$/;
const SEEDED_ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'oss');
/** Sockets that have not joined by then are closed. */
export const RTC_JOIN_TIMEOUT_MS = 10_000;

export interface MediaHttpOptions {
  db: StandInDb;
  dataDir: string;
  /** The storage origin the objects are served from: the uploaded object's address begins with it. */
  storageOrigin: () => string;
  /** The app's image bucket (room backgrounds, club images), served under /oss/static/. */
  imageBucket?: string;
  /** The seeded files (server/assets/oss): no upload may take their place. */
  seededRoot?: string;
  /** How long a membership socket may stay without a join (10 s). */
  joinTimeoutMs?: number;
}

export interface MediaHttp {
  /** POST /oss/upload; false for any other request. */
  handleUpload(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  /** GET /oss/... of an uploaded object; false when there is none. */
  handleObject(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  /** Either of the two. */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  /** Takes the upgrade when it is the membership socket; false lets the caller go on. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  close(): void;
}

/**
 * The rooms a user owns; room uploads ("custom/room/<rid>") are taken only from an owner, club
 * pictures ("setting/fans") from an owner or a room's reception role. Tests may set their own
 * look-ups; by default they are the room state's.
 */
export const uploadRoomOwnership: {
  ownedRooms?: (db: StandInDb, uid: number) => readonly string[];
  clubRooms?: (db: StandInDb, uid: number) => readonly string[];
} = {};

function ownedRooms(db: StandInDb, uid: number): readonly string[] {
  return (uploadRoomOwnership.ownedRooms ?? roomsOwnedBy)(db, uid);
}

function clubRooms(db: StandInDb, uid: number): readonly string[] {
  return (uploadRoomOwnership.clubRooms ?? uploadRoomOwnership.ownedRooms ?? clubRoomsKeptBy)(db, uid);
}

/** Whether the key lies in a scope of the uploader's own: "user/<uid>/…", "room/<uid>/…", or a room the uploader owns. */
export function keyInOwnScope(db: StandInDb, key: string, uid: number): boolean {
  const p = key.split('/');
  const me = String(uid);
  if (p[0] === 'user' || p[0] === 'room') return p[1] === me && p.length >= 3;
  if (p[0] === 'custom' && p[1] === 'room') return p.length >= 4 && ownedRooms(db, uid).includes(p[2]!);
  if (p[0] === 'setting' && p[1] === 'fans') return p.length >= 3 && clubRooms(db, uid).length > 0;
  return false;
}

type UploadFamily = 'picture' | 'audio';

/** The extensions the uploads use, by what they hold: pictures of every image category, recordings. */
const EXTENSION_FAMILY: Readonly<Record<string, UploadFamily>> = {
  png: 'picture',
  jpg: 'picture',
  jpeg: 'picture',
  gif: 'picture',
  webp: 'picture',
  aac: 'audio',
  m4a: 'audio',
  mp4: 'audio',
  mp3: 'audio',
  wav: 'audio',
  ogg: 'audio',
  opus: 'audio',
  webm: 'audio',
  amr: 'audio',
};

/** ISO media brands that are pictures, not recordings. */
const PICTURE_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1', 'avif', 'avis']);

const ascii = (b: Uint8Array, from: number, text: string): boolean =>
  b.length >= from + text.length && [...text].every((c, i) => b[from + i] === c.charCodeAt(0));

/** What the leading bytes say the file is, among the kinds the uploads take; nothing for any other. */
export function uploadKindOf(b: Uint8Array): { kind: string; family: UploadFamily } | undefined {
  const picture = pictureKindOf(b) ?? (ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a') ? 'gif' : undefined);
  if (picture) return { kind: picture, family: 'picture' };
  const audio = (kind: string) => ({ kind, family: 'audio' as const });
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE')) return audio('wav');
  if (ascii(b, 4, 'ftyp') && b.length >= 12) {
    const brand = String.fromCharCode(...b.subarray(8, 12));
    return PICTURE_BRANDS.has(brand) ? undefined : audio('mp4');
  }
  if (ascii(b, 0, 'OggS')) return audio('ogg');
  if (b.length >= 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return audio('webm');
  if (ascii(b, 0, '#!AMR')) return audio('amr');
  if (ascii(b, 0, 'ADIF')) return audio('aac');
  if (ascii(b, 0, 'ID3')) return audio('mp3');
  return frameKindOf(b);
}

/** A stream that starts with an audio frame: AAC in ADTS, or MPEG audio with a valid header. */
function frameKindOf(b: Uint8Array): { kind: string; family: 'audio' } | undefined {
  if (b.length < 4 || b[0] !== 0xff) return undefined;
  const [b1, b2] = [b[1]!, b[2]!];
  // ADTS: the sync, layer 00 and a sampling frequency that exists
  if ((b1 & 0xf6) === 0xf0) return ((b2 >> 2) & 0x0f) < 13 ? { kind: 'aac', family: 'audio' } : undefined;
  const sync = (b1 & 0xe0) === 0xe0;
  const version = (b1 >> 3) & 0x03;
  const layer = (b1 >> 1) & 0x03;
  const bitrate = b2 >> 4;
  const rate = (b2 >> 2) & 0x03;
  return sync && version !== 1 && layer !== 0 && bitrate !== 0 && bitrate !== 0x0f && rate !== 3 ? { kind: 'mp3', family: 'audio' } : undefined;
}

/**
 * Why the bytes may not be stored under the key, or nothing. The leading bytes decide what a
 * file is: a picture or a recording of the kinds the app uploads, under an extension of the same
 * family, so nothing is served as a page or as a picture that runs script.
 */
export function uploadContentRefusal(key: string, bytes: Uint8Array): string | undefined {
  const dot = key.lastIndexOf('.');
  const family = dot < 0 ? undefined : EXTENSION_FAMILY[key.slice(dot + 1).toLowerCase()];
  if (!family) return 'not a picture or recording by its name';
  const kind = uploadKindOf(bytes);
  if (!kind) return 'not a picture or recording by its bytes';
  return kind.family === family ? undefined : `a ${kind.family} under a ${family} name`;
}

function isImage(file: string): boolean {
  return contentType(file).startsWith('image/');
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
  }
}

function header(req: IncomingMessage, name: string): string {
  const v = req.headers[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

/** The body, at most MAX_OBJECT bytes; a longer one is read to its end unkept, so its sender gets the 413. */
function readBytes(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= MAX_OBJECT) chunks.push(c);
      else chunks.length = 0;
    });
    req.on('end', () => (size > MAX_OBJECT ? reject(new Refusal(413, 'EntityTooLarge')) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

/** A key of plain segments only: it becomes a path under the data directory. */
export function validObjectKey(key: string): boolean {
  if (key.length === 0 || key.length > 512) return false;
  return key.split('/').every((s) => KEY_SEGMENT.test(s) && s !== '.' && s !== '..');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Who may be in a voice channel and who is heard in it: a room's channel follows the room. */
export function roomVoiceRules(db: StandInDb): { mayHear(channel: string, uid: number): boolean; isHeard(channel: string, uid: number): boolean } {
  // The forwarder asks for every packet and every member it would reach (some 26,000 times a
  // second in a full room): rooms and members once found are kept until any membership ends.
  const rooms = new Map<string, number>();
  const members = new Map<number, Set<number>>();
  let seen = departureCount(db);

  function forgetOnDeparture(): void {
    const now = departureCount(db);
    if (now === seen) return;
    seen = now;
    rooms.clear();
    members.clear();
  }

  /** The room whose voice the channel is: a channel named by a room's id. */
  function roomOf(channel: string): number | undefined {
    const known = rooms.get(channel);
    if (known !== undefined) return known;
    const rid = /^[1-9]\d{0,15}$/.test(channel) ? Number(channel) : undefined;
    if (rid === undefined || !roomExists(db, rid)) return undefined;
    rooms.set(channel, rid);
    return rid;
  }

  return {
    /** Only the room's members get into a room's channel. */
    mayHear(channel, uid) {
      forgetOnDeparture();
      const rid = roomOf(channel);
      if (rid === undefined) return true;
      const inRoom = members.get(rid);
      if (inRoom?.has(uid)) return true;
      if (!isMember(db, rid, uid)) return false;
      if (inRoom) inRoom.add(uid);
      else members.set(rid, new Set([uid]));
      return true;
    },
    /** In a room's channel only the room's seated members with their seat's microphone on are heard. */
    isHeard(channel, uid) {
      forgetOnDeparture();
      const rid = roomOf(channel);
      return rid === undefined || maySpeak(db, rid, uid);
    },
  };
}

export function createMediaHttp(opts: MediaHttpOptions): MediaHttp {
  const { db } = opts;
  const ossRoot = path.join(opts.dataDir, 'oss');
  const seededRoot = opts.seededRoot ?? SEEDED_ROOT;
  const imageBucket = opts.imageBucket ?? process.env['VITE_OSS_IMAGE_BUCKET'] ?? '';
  const folderOf = (bucket: string) => (imageBucket !== '' && bucket === imageBucket ? 'static' : 'user');

  async function upload(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const bytes = await readBytes(req);
    const bucket = header(req, 'x-oss-bucket');
    let key: string;
    try {
      key = decodeURIComponent(header(req, 'x-oss-object'));
    } catch {
      throw new Refusal(400, 'InvalidObjectName');
    }
    const now = Date.now();
    const c = MediaStore.ossCredentials(db, header(req, 'x-oss-access-key-id'));
    if (!c || !sameText(c.security_token, header(req, 'x-oss-security-token'))) throw new Refusal(403, 'InvalidAccessKeyId');
    if (now >= c.expires_at) throw new Refusal(403, 'SecurityTokenExpired');
    const md5 = createHash('md5').update(bytes).digest('hex');
    if (md5 !== header(req, 'x-oss-content-md5')) throw new Refusal(400, 'BadDigest');
    const expected = createHmac('sha256', c.access_key_secret).update(`${bucket}\n${key}\n${md5}`).digest('hex');
    if (!sameText(expected, header(req, 'x-oss-signature'))) throw new Refusal(403, 'SignatureDoesNotMatch');
    if (!validObjectKey(key)) throw new Refusal(400, 'InvalidObjectName');
    // A key lands only in the uploader's own scope, whatever it claims, and never over a seeded
    // file or an object another user stored.
    if (!keyInOwnScope(db, key, c.uid)) throw new Refusal(403, 'AccessDenied');
    if (resolveFile(seededRoot, `/${folderOf(bucket)}/${key}`)) throw new Refusal(403, 'AccessDenied');
    const earlier = MediaStore.object(db, bucket, key);
    if (earlier && earlier['uid'] !== c.uid) throw new Refusal(403, 'AccessDenied');
    const refusal = uploadContentRefusal(key, bytes);
    if (refusal) throw new Refusal(415, 'UnsupportedContent');
    // a room background is a PNG, JPEG or WebP by its bytes, whatever its name says
    if (isThemeKey(key) && pictureKindOf(bytes) === undefined) throw new Refusal(415, 'UnsupportedContent');
    // a test plan may hold the reply for its turn, or fail it
    const turn = await uploadGateOf(db).turn(c.uid, md5);
    try {
      if (turn.fail) throw new Refusal(500, 'InternalError');
      store(req, res, { bytes, bucket, key, uid: c.uid });
    } finally {
      turn.answered();
    }
  }

  function store(req: IncomingMessage, res: ServerResponse, o: { bytes: Buffer; bucket: string; key: string; uid: number }): void {
    const { bytes, bucket, key } = o;
    const parts = key.split('/');
    const folder = folderOf(bucket);
    const file = path.join(ossRoot, folder, ...parts);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bytes);
    const callback = new URLSearchParams(Buffer.from(header(req, 'x-oss-callback-body'), 'base64').toString('utf8'));
    MediaStore.recordObject(db, {
      bucket,
      key,
      uid: o.uid,
      filetype: callback.get('filetype') ?? '',
      scope: callback.get('scope') ?? '',
      size: bytes.length,
    });
    sendJson(res, 200, { url: `${opts.storageOrigin()}/oss/${folder}/${key}` });
  }

  // ---- voice-channel membership

  const channels = new Map<string, Map<number, WebSocket>>();
  // session descriptions need more room than level frames
  const wss = new WebSocketServer({ noServer: true, maxPayload: 65536 });
  const { mayHear, isHeard } = roomVoiceRules(db);
  const forwarder = createVoiceForwarder({ isHeard, mayHear });
  /** Ends a joined member's session at once, for a member who lost the room. */
  const expels = new WeakMap<WebSocket, () => void>();

  function send(ws: WebSocket, frame: Record<string, unknown>): void {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  }

  function others(channel: string, uid: number): Array<[number, WebSocket]> {
    return [...(channels.get(channel) ?? new Map<number, WebSocket>())].filter(([u]) => u !== uid);
  }

  function remove(channel: string, uid: number, ws: WebSocket, reason: number): void {
    const members = channels.get(channel);
    if (members?.get(uid) !== ws) return;
    members.delete(uid);
    if (members.size === 0) channels.delete(channel);
    for (const [, other] of others(channel, uid)) send(other, { op: 'user_offline', uid, reason });
  }

  function onConnection(ws: WebSocket): void {
    let joined: { channel: string; uid: number } | undefined;
    let media: ForwarderMember | undefined;
    let expelled = false;
    const joinTimer = setTimeout(() => {
      if (!joined) ws.close(4001, 'no join');
    }, opts.joinTimeoutMs ?? RTC_JOIN_TIMEOUT_MS);
    ws.on('message', (data) => {
      if (expelled) return;
      let f: Record<string, unknown>;
      try {
        const v: unknown = JSON.parse(String(data));
        if (!v || typeof v !== 'object' || Array.isArray(v)) return;
        f = v as Record<string, unknown>;
      } catch {
        return;
      }
      if (f['op'] === 'join' && !joined) {
        const { channel, uid, token } = f;
        const row = typeof token === 'string' ? MediaStore.rtcToken(db, token) : undefined;
        if (!row || row.channel !== channel || row.uid !== uid || Date.now() >= row.expires_at) {
          send(ws, { op: 'refused', reason: 'token' });
          ws.close();
          return;
        }
        if (!mayHear(row.channel, row.uid)) {
          send(ws, { op: 'refused', reason: 'room' });
          ws.close();
          return;
        }
        joined = { channel: row.channel, uid: row.uid };
        const members = channels.get(row.channel) ?? new Map<number, WebSocket>();
        channels.set(row.channel, members);
        // The same user joining again replaces the older connection.
        const older = members.get(row.uid);
        members.set(row.uid, ws);
        older?.close();
        media = forwarder.attach(row.channel, row.uid, (frame) => send(ws, frame));
        const session = joined;
        expels.set(ws, () => {
          expelled = true;
          media?.close();
          remove(session.channel, session.uid, ws, 0);
          // the client may hold the socket open: nothing more goes to it either way
          ws.close(4003, 'not in the room');
        });
        send(ws, { op: 'joined', channel: row.channel, uid: row.uid, members: others(row.channel, row.uid).map(([u]) => u) });
        if (!older) for (const [, other] of others(row.channel, row.uid)) send(other, { op: 'user_joined', uid: row.uid });
      } else if (f['op'] === 'leave' && joined) {
        media?.close();
        remove(joined.channel, joined.uid, ws, 0);
        ws.close();
      } else if (f['op'] === 'volume' && joined) {
        // what the member's microphone picks up, for the others' speaker marks
        const volume = f['volume'];
        if (!Number.isInteger(volume) || (volume as number) < 0 || (volume as number) > 255) return;
        if (!isHeard(joined.channel, joined.uid)) return;
        for (const [, other] of others(joined.channel, joined.uid)) send(other, { op: 'volume', uid: joined.uid, volume });
      } else if (f['op'] === 'ping' && joined) {
        // a member's measure of the socket's round trip
        const id = f['id'];
        if (Number.isSafeInteger(id)) send(ws, { op: 'pong', id });
      } else if ((f['op'] === 'rtc' || f['op'] === 'answer' || f['op'] === 'candidate') && media) {
        media.signal(f);
      }
    });
    ws.on('close', () => {
      clearTimeout(joinTimer);
      media?.close();
      if (joined) remove(joined.channel, joined.uid, ws, 1);
    });
  }

  wss.on('connection', onConnection);

  // a member who loses the room (a leave, a block, the room closed) loses its voice with it
  const stopDepartures = roomDepartures(db).listen(({ rid, uid }) => {
    const channel = String(rid);
    for (const [u, ws] of [...(channels.get(channel) ?? [])]) {
      if ((uid === undefined || u === uid) && !mayHear(channel, u)) expels.get(ws)?.();
    }
  });

  function fault(res: ServerResponse, e: unknown): void {
    if (res.headersSent) res.destroy();
    else if (e instanceof Refusal) sendJson(res, e.status, { code: e.code });
    else {
      console.error(e);
      sendJson(res, 500, { code: 'InternalError' });
    }
  }

  async function handleUpload(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    if (new URL(req.url ?? '/', 'http://stand-in').pathname !== '/oss/upload') return false;
    try {
      if (req.method !== 'POST') throw new Refusal(405, 'MethodNotAllowed');
      await upload(req, res);
    } catch (e) {
      fault(res, e);
    }
    return true;
  }

  async function handleObject(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const pathname = new URL(req.url ?? '/', 'http://stand-in').pathname;
    const method = req.method ?? 'GET';
    if (!pathname.startsWith('/oss/') || (method !== 'GET' && method !== 'HEAD')) return false;
    const file = resolveFile(ossRoot, pathname.slice('/oss'.length));
    if (!file) return false;
    // what users stored is never read as a page: pictures show, anything else downloads
    res.setHeader('x-content-type-options', 'nosniff');
    if (!isImage(file)) res.setHeader('content-disposition', 'attachment');
    sendFile(res, file, method);
    return true;
  }

  return {
    handleUpload,
    handleObject,
    async handle(req, res) {
      return (await handleUpload(req, res)) || handleObject(req, res);
    },

    upgrade: upgradeAt(wss, '/rtc/ws'),

    close() {
      uploadGateOf(db).clear();
      stopDepartures();
      for (const ws of wss.clients) ws.terminate();
      channels.clear();
      forwarder.close();
      wss.close();
    },
  };
}
