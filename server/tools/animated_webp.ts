// The animated WebP container: still WebP frames joined into one animation.

interface Chunk {
  id: string;
  data: Buffer;
}

function chunks(file: Buffer): Chunk[] {
  const out: Chunk[] = [];
  let at = 12;
  while (at + 8 <= file.length) {
    const id = file.toString('ascii', at, at + 4);
    const size = file.readUInt32LE(at + 4);
    out.push({ id, data: file.subarray(at + 8, at + 8 + size) });
    at += 8 + size + (size & 1);
  }
  return out;
}

function chunk(id: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(id, 0, 'ascii');
  head.writeUInt32LE(data.length, 4);
  return Buffer.concat([head, data, data.length & 1 ? Buffer.alloc(1) : Buffer.alloc(0)]);
}

const u24 = (n: number) => Buffer.from([n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff]);

/** Frames (still WebP files of one size) as one animated WebP played `loops` times (0: without end), each shown `ms`. */
export function animatedWebp(frames: readonly Buffer[], w: number, h: number, ms: number, loops = 1): Buffer {
  const vp8x = Buffer.concat([Buffer.from([0x12, 0, 0, 0]), u24(w - 1), u24(h - 1)]); // animation and alpha
  const anim = Buffer.from([0, 0, 0, 0, loops & 0xff, (loops >> 8) & 0xff]); // clear background, then the loop count
  const anmf = frames.map((f) => {
    const image = chunks(f).filter((c) => c.id === 'ALPH' || c.id === 'VP8 ' || c.id === 'VP8L');
    // each frame replaces the last one whole: no blending, disposed to the background
    const head = Buffer.concat([u24(0), u24(0), u24(w - 1), u24(h - 1), u24(ms), Buffer.from([0x03])]);
    return chunk('ANMF', Buffer.concat([head, ...image.map((c) => chunk(c.id, c.data))]));
  });
  const body = Buffer.concat([Buffer.from('WEBP', 'ascii'), chunk('VP8X', vp8x), chunk('ANIM', anim), ...anmf]);
  const riff = Buffer.alloc(8);
  riff.write('RIFF', 0, 'ascii');
  riff.writeUInt32LE(body.length, 4);
  return Buffer.concat([riff, body]);
}

