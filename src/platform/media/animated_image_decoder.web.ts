/*
 * Turns picture bytes into a decoder that hands out frames. The kind is sniffed from the first
 * bytes; a known kind goes to the browser's ImageDecoder if that exists and supports it, and
 * otherwise createImageBitmap gives one still picture. The still path walks the file's own blocks
 * to add up the frame delays, so that its one frame lasts as long as the whole animation. Whoever
 * receives a decoder owns it and must close it.
 */
import type { AnimatedImageDecoder, AnimatedImageDecoderFactory, AnimationTiming, DecodedFrame } from './animated_image_decoder';

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

function u16le(b: Uint8Array, at: number): number {
  return b[at]! | (b[at + 1]! << 8);
}

function u16be(b: Uint8Array, at: number): number {
  return (b[at]! << 8) | b[at + 1]!;
}

function u24le(b: Uint8Array, at: number): number {
  return b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16);
}

function u32le(b: Uint8Array, at: number): number {
  // JavaScript's bit operators give signed 32-bit numbers; without >>> 0 the bytes ff ff ff ff
  // would read as -1 and a size could move the walk backwards.
  return (u16le(b, at) | (u16le(b, at + 2) << 16)) >>> 0;
}

function u32be(b: Uint8Array, at: number): number {
  return ((u16be(b, at) << 16) | u16be(b, at + 2)) >>> 0;
}

/** Browsers show GIF delays of 10 ms and less as 100 ms. */
function gifDelay(hundredths: number): number {
  return hundredths <= 1 ? 100 : hundredths * 10;
}

/**
 * Walks the blocks after the 13-byte header and screen descriptor and counts one frame per image
 * block. A file cut short keeps the frames counted so far; an unknown block byte gives undefined.
 */
function gifTiming(b: Uint8Array): AnimationTiming | undefined {
  let at = 13;
  if (b.length < at) return undefined;
  // A global colour table has 2^(n+1) three-byte entries, n being the low three bits: 0xf7 gives n
  // = 7, so 768 bytes to skip.
  if (b[10]! & 0x80) at += 3 * (1 << ((b[10]! & 0x07) + 1));
  const durations: number[] = [];
  let pending = 0;
  const skipSubBlocks = (): void => {
    while (at < b.length && b[at] !== 0) at += b[at]! + 1;
    at++;
  };
  while (at < b.length) {
    const block = b[at]!;
    if (block === 0x3b) break;
    if (block === 0x21) {
      const label = b[at + 1];
      // The delay belongs to the next image only, so it waits in `pending` and is cleared after
      // that image; an image without one counts as 0 and gets 100 ms.
      if (label === 0xf9 && at + 6 < b.length) pending = u16le(b, at + 4);
      at += 2;
      skipSubBlocks();
    } else if (block === 0x2c) {
      const packed = b[at + 9] ?? 0;
      at += 10;
      if (packed & 0x80) at += 3 * (1 << ((packed & 0x07) + 1));
      at++; // LZW minimum code size
      skipSubBlocks();
      durations.push(gifDelay(pending));
      pending = 0;
    } else {
      return undefined;
    }
  }
  return durations.length > 0 ? { mime: 'image/gif', frameCount: durations.length, durations } : undefined;
}

function webpTiming(b: Uint8Array): AnimationTiming | undefined {
  const durations: number[] = [];
  let still = false;
  let at = 12;
  while (at + 8 <= b.length) {
    const id = ascii(b, at, 4);
    const size = u32le(b, at + 4);
    // The duration lies 12 bytes into the frame's 16-byte header, after four 3-byte fields. The
    // frame's own VP8 or VP8L chunk is inside this payload and is jumped over with it, so it does
    // not set `still`.
    if (id === 'ANMF' && at + 8 + 16 <= b.length) durations.push(u24le(b, at + 8 + 12));
    if (id === 'VP8 ' || id === 'VP8L') still = true;
    at += 8 + size + (size & 1);
  }
  if (durations.length > 0) return { mime: 'image/webp', frameCount: durations.length, durations };
  return still ? { mime: 'image/webp', frameCount: 1, durations: [0] } : undefined;
}

function pngTiming(b: Uint8Array): AnimationTiming | undefined {
  const durations: number[] = [];
  let animated = false;
  let at = 8;
  while (at + 8 <= b.length) {
    const size = u32be(b, at);
    const type = ascii(b, at + 4, 4);
    const data = at + 8;
    if (type === 'acTL') animated = true;
    if (type === 'fcTL' && data + 26 <= b.length) {
      const num = u16be(b, data + 20);
      // A denominator of 0 counts as 100 in APNG: 50/0 becomes 50/100 s, or 500 ms.
      const den = u16be(b, data + 22) || 100;
      durations.push((num / den) * 1000);
    }
    if (type === 'IEND') break;
    at = data + size + 4;
  }
  if (animated && durations.length > 0) return { mime: 'image/png', frameCount: durations.length, durations };
  return { mime: 'image/png', frameCount: 1, durations: [0] };
}

/** The picture's kind from its first bytes. */
export function sniffImageType(b: Uint8Array): string | undefined {
  if (b.length >= 6 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a')) return 'image/gif';
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return 'image/webp';
  if (b.length >= 8 && b[0] === 0x89 && ascii(b, 1, 3) === 'PNG') return 'image/png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  return undefined;
}

/** Frame count and durations as the file states them; nothing for a kind it cannot read. */
export function readAnimationTiming(b: Uint8Array): AnimationTiming | undefined {
  switch (sniffImageType(b)) {
    case 'image/gif':
      return gifTiming(b);
    case 'image/webp':
      return webpTiming(b);
    case 'image/png':
      return pngTiming(b);
    case 'image/jpeg':
      return { mime: 'image/jpeg', frameCount: 1, durations: [0] };
    default:
      return undefined;
  }
}

class WebCodecsDecoder implements AnimatedImageDecoder {
  private index = 0;

  constructor(
    private readonly decoder: ImageDecoder,
    readonly frameCount: number,
  ) {}

  async getNextFrame(): Promise<DecodedFrame> {
    const { image } = await this.decoder.decode({ frameIndex: this.index });
    // Moves on only after a successful decode, so a failed frame is tried again; await each frame
    // before asking for the next. With 3 frames the order is 0, 1, 2, 0.
    this.index = (this.index + 1) % this.frameCount;
    // The browser states durations in microseconds: 100,000 becomes 100 ms, and a missing one 0.
    // The caller frees the image through `close`.
    return {
      image,
      width: image.displayWidth,
      height: image.displayHeight,
      duration: (image.duration ?? 0) / 1000,
      close: () => image.close(),
    };
  }

  close(): void {
    this.decoder.close();
  }
}

/** The first frame, standing for the whole animation. */
class StillDecoder implements AnimatedImageDecoder {
  readonly frameCount = 1;

  constructor(
    private readonly bitmap: ImageBitmap,
    private readonly duration: number,
  ) {}

  async getNextFrame(): Promise<DecodedFrame> {
    // the bitmap serves every request, so drawing never releases it
    return { image: this.bitmap, width: this.bitmap.width, height: this.bitmap.height, duration: this.duration, close: () => {} };
  }

  close(): void {
    this.bitmap.close();
  }
}

async function webCodecsDecoder(bytes: Uint8Array, type: string): Promise<AnimatedImageDecoder | undefined> {
  // Naming a missing global directly would throw, hence typeof. Undefined leads to the still
  // picture, while an error thrown further down reaches the factory's caller without that
  // fallback.
  if (typeof ImageDecoder === 'undefined' || !(await ImageDecoder.isTypeSupported(type))) return undefined;
  const decoder = new ImageDecoder({ data: bytes as Uint8Array<ArrayBuffer>, type, preferAnimation: true });
  try {
    // all bytes are there: once read, the track's frame count is final
    await decoder.tracks.ready;
    await decoder.completed;
    const count = decoder.tracks.selectedTrack?.frameCount ?? 0;
    return new WebCodecsDecoder(decoder, count);
  } catch (e) {
    decoder.close();
    throw e;
  }
}

async function stillDecoder(bytes: Uint8Array, type: string | undefined): Promise<AnimatedImageDecoder> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], type ? { type } : undefined));
  const timing = readAnimationTiming(bytes);
  // Delays of 100, 100, 100 and 250 ms give one frame of 550 ms.
  const total = timing ? timing.durations.reduce((a, d) => a + d, 0) : Infinity;
  return new StillDecoder(bitmap, total);
}

export const webAnimatedImageDecoderFactory: AnimatedImageDecoderFactory = async (bytes) => {
  const type = sniffImageType(bytes);
  const viaCodecs = type ? await webCodecsDecoder(bytes, type) : undefined;
  return viaCodecs ?? stillDecoder(bytes, type);
};
