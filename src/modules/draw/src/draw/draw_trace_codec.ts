import { gzip, gzipSync } from 'fflate';

import { gunzipWithin } from '../../../../base/qj_utils/gunzip_capped';
import { DrawTrace, Operation, Point, Segment } from './draw_trace';

const VERSION = 2;
const HEAD_BYTES = 6;
const STROKE_BYTES = 7;
const POINT_BYTES = 4;
/** Far above any drawing a finger makes (65,535 strokes of 7 bytes plus half a million points). */
export const MAX_CANVAS_BYTES = 2 * 1024 * 1024;

/** Nearest integer, halves away from zero. */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) s += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** The version-2 layout of a trace, before compression. */
export function encodeLayout(trace: DrawTrace): Uint8Array {
  const points = trace.pointCount;
  const buf = new Uint8Array(HEAD_BYTES + STROKE_BYTES * trace.segments.length + POINT_BYTES * points);
  const view = new DataView(buf.buffer);
  const w = roundHalfAway(trace.size.width) & 0xfff;
  const h = roundHalfAway(trace.size.height) & 0xfff;
  view.setUint8(0, VERSION);
  view.setUint16(1, ((w << 4) | (h >> 8)) & 0xffff);
  view.setUint8(3, h & 0xff);
  view.setUint16(4, trace.segments.length & 0xffff);
  let at = HEAD_BYTES;
  for (const s of trace.segments) {
    view.setUint8(at, (s.op === Operation.draw ? 0x80 : 0) | (roundHalfAway(s.strokeWidth) & 0x7f));
    view.setUint32(at + 1, s.color >>> 0);
    view.setUint16(at + 5, s.points.length & 0xffff);
    at += STROKE_BYTES;
  }
  for (const s of trace.segments) {
    for (const p of s.points) {
      const x = roundHalfAway(p.offset.dx) & 0x7fff;
      const y = roundHalfAway(p.offset.dy) & 0x7fff;
      view.setUint32(at, ((p.start ? 1 : 0) << 30) | (x << 15) | y);
      at += POINT_BYTES;
    }
  }
  return buf;
}

/** A trace from its version-2 layout; a layout shorter than its counts demand fails. */
export function decodeLayout(buf: Uint8Array): DrawTrace {
  if (buf.length < 1) throw new RangeError('canvas layout is empty');
  if (buf[0] !== VERSION) throw new Error(`data version[${buf[0]}] != 2`);
  if (buf.length < HEAD_BYTES) throw new RangeError('canvas layout ends inside its header');
  const view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  const v = view.getUint16(1);
  const width = v >> 4;
  const height = ((v & 15) << 8) | view.getUint8(3);
  const n = view.getUint16(4);
  let pointsAt = HEAD_BYTES + STROKE_BYTES * n;
  if (buf.length < pointsAt) throw new RangeError('canvas layout ends inside its strokes');
  const segments: Segment[] = [];
  for (let i = 0; i < n; i++) {
    const at = HEAD_BYTES + STROKE_BYTES * i;
    const head = view.getUint8(at);
    const count = view.getUint16(at + 5);
    if (buf.length < pointsAt + POINT_BYTES * count) throw new RangeError('canvas layout ends inside its points');
    const points: Point[] = [];
    for (let k = 0; k < count; k++) {
      const p = view.getUint32(pointsAt);
      points.push(new Point((p >>> 30) !== 0, { dx: (p >>> 15) & 0x7fff, dy: p & 0x7fff }));
      pointsAt += POINT_BYTES;
    }
    segments.push(new Segment(head & 0x80 ? Operation.draw : Operation.erase, view.getUint32(at + 1), head & 0x7f, points));
  }
  return new DrawTrace(segments, { width, height });
}

/** gzip with the canvas settings: level 9, a 32 KiB window, memory level 8. */
const GZIP = { level: 9, mem: 8 } as const;

export function gzipCanvas(bytes: Uint8Array): Uint8Array {
  return gzipSync(bytes, GZIP);
}

/** The same compression on a worker: a long drawing's level-9 pass would stall the drawer's frames. */
export function gzipCanvasAsync(bytes: Uint8Array): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    gzip(bytes, GZIP, (err, data) => (err ? reject(err) : resolve(data)));
  });
}

/** Decompresses, refusing to grow past `cap` bytes so a small text cannot fill the memory. */
export function gunzipCapped(bytes: Uint8Array, cap = MAX_CANVAS_BYTES): Uint8Array {
  return gunzipWithin(bytes, cap, 'canvas');
}

/** The version-2 encoder: layout, gzip, Base64. */
export class TraceEncoderV2 {
  convert(trace: DrawTrace): string {
    return toBase64(gzipCanvas(encodeLayout(trace)));
  }
}

/** The version-2 decoder; no trace for a missing or empty text, an error for a bad one. */
export class TraceDecoderV2 {
  convert(text: string | undefined): DrawTrace | undefined {
    if (!text) return undefined;
    return decodeLayout(gunzipCapped(fromBase64(text)));
  }
}

/** Both ways between a trace and its canvas text. */
export class DrawTraceCodec {
  constructor(
    readonly version = VERSION,
    readonly compress = true,
  ) {}

  get encoder(): TraceEncoderV2 {
    return new TraceEncoderV2();
  }

  get decoder(): TraceDecoderV2 {
    return new TraceDecoderV2();
  }

  encode(trace: DrawTrace): string {
    return this.encoder.convert(trace);
  }

  /** `encode` with the compression off the main thread; the same text. */
  async encodeAsync(trace: DrawTrace): Promise<string> {
    return toBase64(await gzipCanvasAsync(encodeLayout(trace)));
  }

  /** Throws on a text that is not a version-2 canvas. */
  decode(text: string | undefined): DrawTrace | undefined {
    return this.decoder.convert(text);
  }
}

/** The trace of a canvas text, or nothing when it is missing or cannot be read. */
export function decodeCanvasSafe(text: string | undefined): DrawTrace | undefined {
  try {
    return new TraceDecoderV2().convert(text);
  } catch {
    return undefined;
  }
}
