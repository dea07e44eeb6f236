/*
 * Turns a movie description into SVGA bytes and reads a summary back out of such bytes.
 * `encodeSvga` works from the outside in, nesting protobuf messages through `message`, with small
 * helpers for shapes, transforms and colours. `readSvgaInfo` inflates the bytes and walks them
 * with `readMessage`, whose callback takes the fields it knows and lets the others be skipped.
 * Both directions rely on the same field numbers, which belong to the file format and cannot be
 * renumbered.
 */
import { BinaryReader, BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { unzlibSync, zlibSync } from 'fflate';

// The SVGA 2 file: a zlib-deflated protobuf MovieEntity. Writing covers the vector subset the
// stand-in's seeded frames use; reading covers what a movie tells before it is drawn (size,
// timing, slots), so a file can be checked without a canvas.

export interface SvgaRgba {
  /** 0..1 each. */
  r: number;
  g: number;
  b: number;
  a: number;
}

export interface SvgaShapeStyle {
  fill?: SvgaRgba;
  stroke?: SvgaRgba;
  strokeWidth?: number;
}

export interface SvgaTransform {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

export type SvgaShape =
  | { kind: 'ellipse'; x: number; y: number; radiusX: number; radiusY: number; style: SvgaShapeStyle; transform?: SvgaTransform }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; cornerRadius?: number; style: SvgaShapeStyle; transform?: SvgaTransform }
  | { kind: 'path'; d: string; style: SvgaShapeStyle; transform?: SvgaTransform };

export interface SvgaFrameSpec {
  alpha: number;
  /** An SVG path in the layer's own units the layer is clipped to. */
  clipPath?: string;
  layout: { x: number; y: number; width: number; height: number };
  transform?: SvgaTransform;
  shapes: SvgaShape[];
}

/**
 * Several sprites may carry the same `imageKey`; `readSvgaInfo` then lists it once per sprite.
 */
export interface SvgaSpriteSpec {
  imageKey: string;
  frames: SvgaFrameSpec[];
}

export interface SvgaMovieSpec {
  width: number;
  height: number;
  /**
   * `fps` and `frames` are written as int32, so they must be whole numbers. `frames` is written as
   * given and not compared with the length of a sprite's own list.
   */
  fps: number;
  frames: number;
  images?: Record<string, Uint8Array>;
  sprites: SvgaSpriteSpec[];
}

/** What a file says about itself. */
export interface SvgaMovieInfo {
  version: string;
  width: number;
  height: number;
  fps: number;
  frames: number;
  imageKeys: string[];
  spriteKeys: string[];
}

/**
 * These numbers go into the file as the shape's type, so they must not be reordered.
 */
const SHAPE_TYPE = { path: 0, rect: 1, ellipse: 2 } as const;

/**
 * A nested message is preceded by its byte length, which is unknown until the body is written:
 * `fork` sets the body apart and `join` puts the length in front. A body that writes nothing still
 * leaves an empty message.
 */
function message(w: BinaryWriter, field: number, body: (w: BinaryWriter) => void): void {
  w.tag(field, WireType.LengthDelimited).fork();
  body(w);
  w.join();
}

/**
 * Absent and 0 are the same to a protobuf reader, so zeros are left out to save five bytes each.
 */
function floatField(w: BinaryWriter, field: number, v: number | undefined): void {
  if (v !== undefined && v !== 0) w.tag(field, WireType.Bit32).float(v);
}

/**
 * Unlike `floatField`, zeros are written too: six floats of one tag byte and four value bytes make
 * 30 bytes, even for the identity.
 */
function transform(w: BinaryWriter, field: number, t: SvgaTransform): void {
  message(w, field, (m) => {
    m.tag(1, WireType.Bit32).float(t.a);
    m.tag(2, WireType.Bit32).float(t.b);
    m.tag(3, WireType.Bit32).float(t.c);
    m.tag(4, WireType.Bit32).float(t.d);
    m.tag(5, WireType.Bit32).float(t.tx);
    m.tag(6, WireType.Bit32).float(t.ty);
  });
}

/**
 * Parts run from 0 to 1, so opaque red is 1, 0, 0, 1 and not 255. Zeros are written out here as
 * well.
 */
function rgba(w: BinaryWriter, field: number, c: SvgaRgba): void {
  message(w, field, (m) => {
    m.tag(1, WireType.Bit32).float(c.r);
    m.tag(2, WireType.Bit32).float(c.g);
    m.tag(3, WireType.Bit32).float(c.b);
    m.tag(4, WireType.Bit32).float(c.a);
  });
}

function shape(w: BinaryWriter, s: SvgaShape): void {
  message(w, 5, (m) => {
    // A path is type 0, the protobuf default, so its type is omitted. The geometry then goes into
    // field 2, 3 or 4 according to the kind.
    if (s.kind !== 'path') m.tag(1, WireType.Varint).int32(SHAPE_TYPE[s.kind]);
    if (s.kind === 'path') message(m, 2, (a) => a.tag(1, WireType.LengthDelimited).string(s.d));
    if (s.kind === 'rect') {
      message(m, 3, (a) => {
        floatField(a, 1, s.x);
        floatField(a, 2, s.y);
        floatField(a, 3, s.width);
        floatField(a, 4, s.height);
        floatField(a, 5, s.cornerRadius);
      });
    }
    if (s.kind === 'ellipse') {
      message(m, 4, (a) => {
        floatField(a, 1, s.x);
        floatField(a, 2, s.y);
        floatField(a, 3, s.radiusX);
        floatField(a, 4, s.radiusY);
      });
    }
    // Written even when the style is empty, while fill, stroke and transform appear only when
    // given.
    message(m, 10, (st) => {
      if (s.style.fill) rgba(st, 1, s.style.fill);
      if (s.style.stroke) rgba(st, 2, s.style.stroke);
      floatField(st, 3, s.style.strokeWidth);
    });
    if (s.transform) transform(m, 11, s.transform);
  });
}

/** The file's bytes for a movie. */
export function encodeSvga(spec: SvgaMovieSpec): Uint8Array {
  const w = new BinaryWriter();
  w.tag(1, WireType.LengthDelimited).string('2.0.0');
  message(w, 2, (p) => {
    p.tag(1, WireType.Bit32).float(spec.width);
    p.tag(2, WireType.Bit32).float(spec.height);
    p.tag(3, WireType.Varint).int32(spec.fps);
    p.tag(4, WireType.Varint).int32(spec.frames);
  });
  // Keys that look like whole numbers come first in ascending order, then the others as inserted:
  // "b", "10", "2" is written as "2", "10", "b".
  for (const [key, bytes] of Object.entries(spec.images ?? {})) {
    message(w, 3, (e) => {
      e.tag(1, WireType.LengthDelimited).string(key);
      e.tag(2, WireType.LengthDelimited).bytes(bytes);
    });
  }
  for (const sprite of spec.sprites) {
    message(w, 4, (s) => {
      s.tag(1, WireType.LengthDelimited).string(sprite.imageKey);
      for (const f of sprite.frames) {
        message(s, 2, (fr) => {
          // Alpha is written even at 0, so an invisible frame states it outright.
          fr.tag(1, WireType.Bit32).float(f.alpha);
          message(fr, 2, (l) => {
            floatField(l, 1, f.layout.x);
            floatField(l, 2, f.layout.y);
            floatField(l, 3, f.layout.width);
            floatField(l, 4, f.layout.height);
          });
          if (f.transform) transform(fr, 3, f.transform);
          if (f.clipPath) fr.tag(4, WireType.LengthDelimited).string(f.clipPath);
          for (const sh of f.shapes) shape(fr, sh);
        });
      }
    });
  }
  // The strongest compression level: slower to write, smaller to load.
  return zlibSync(w.finish(), { level: 9 });
}

/**
 * The callback must either read the whole value and return true, or leave the reader untouched and
 * return false. Anything between leaves the position inside a value, and the next tag would be
 * read from the wrong byte.
 */
function readMessage(r: BinaryReader, onField: (field: number, type: WireType, r: BinaryReader) => boolean): void {
  while (r.pos < r.len) {
    const [field, type] = r.tag();
    if (!onField(field, type, r)) r.skip(type, field);
  }
}

/** Size, timing and slot keys of an SVGA 2 file; throws for anything else (SVGA 1 is a ZIP). */
export function readSvgaInfo(bytes: Uint8Array): SvgaMovieInfo {
  if (bytes.length < 4) throw new Error('not an SVGA file');
  // These four bytes open a ZIP archive. Checking them first gives a clear message where inflating
  // would fail with a general one.
  if (bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04) throw new Error('SVGA 1 is not supported');
  const body = unzlibSync(bytes);
  // The zeros stand for fields the file leaves out; the check at the end turns a missing size or
  // timing into an error.
  const info: SvgaMovieInfo = { version: '', width: 0, height: 0, fps: 0, frames: 0, imageKeys: [], spriteKeys: [] };
  readMessage(new BinaryReader(body), (field, type, r) => {
    // The wire type is checked along with the number, so a known field in an unexpected encoding
    // is skipped rather than misread.
    if (field === 1 && type === WireType.LengthDelimited) {
      info.version = r.string();
    } else if (field === 2 && type === WireType.LengthDelimited) {
      // The nested bytes get a reader of their own, so the inner loop stops at that message's end
      // and not at the file's.
      readMessage(new BinaryReader(r.bytes()), (f, t, p) => {
        if (f === 1 && t === WireType.Bit32) info.width = p.float();
        else if (f === 2 && t === WireType.Bit32) info.height = p.float();
        else if (f === 3 && t === WireType.Varint) info.fps = p.int32();
        else if (f === 4 && t === WireType.Varint) info.frames = p.int32();
        else return false;
        return true;
      });
    } else if ((field === 3 || field === 4) && type === WireType.LengthDelimited) {
      // both an image entry and a sprite carry their key as field 1
      let key = '';
      readMessage(new BinaryReader(r.bytes()), (f, t, e) => {
        if (f !== 1 || t !== WireType.LengthDelimited) return false;
        key = e.string();
        return true;
      });
      // Order and duplicates are kept, one key per entry; callers wanting distinct slots remove
      // the repeats.
      (field === 3 ? info.imageKeys : info.spriteKeys).push(key);
    } else {
      return false;
    }
    return true;
  });
  if (info.width <= 0 || info.height <= 0 || info.fps <= 0 || info.frames <= 0) throw new Error('SVGA movie without size or frames');
  return info;
}
