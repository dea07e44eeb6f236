/*
 * Builds the resource packs and the bottom menu, stores both in the database through migrations,
 * and answers the requests for them. Pictures and sounds are computed byte by byte, zipped with a
 * fixed time and saved with their MD5. The config route looks a pack up by cid and returns an
 * address containing that MD5; serveResPack later finds the ZIP by the same digest. The two table
 * migrations must run before the seed that fills them.
 */
import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type Database from 'better-sqlite3';
import { type Zippable,zipSync, zlibSync } from 'fflate';

import { migrations, type StandInDb } from '../db';
import { expandOrigin, fail, ok, type Routes } from '../wire';

// Resource packs ("/pelto/app/res.config") and the bottom menu ("/pelto/app/bmenu"). The packs
// are real ZIP files built when the data directory is seeded and downloaded as static files
// under PACK_PREFIX, named by their MD5.

export const PACK_PREFIX = '/oss/packs/';

interface PackRow {
  cid: number;
  source_file: string;
  md5: string;
}

// ---- demo pictures and sounds, made here so nothing binary lives in the repo

const CRC_TABLE = (() => {
  // One entry per byte value for the reflected CRC-32 that PNG uses, so crc32 can take a whole
  // byte per step instead of eight single bits.
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // The final shift makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A chunk is length, type, data and CRC. The length counts the data alone, while the CRC covers
 * type and data but not the length.
 */
function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** 3 x 5 pixel glyphs for the badge text. */
const GLYPHS: Record<string, string> = {
  L: '100100100100111',
  V: '101101101101010',
  '0': '111101101101111',
  '1': '010110010010111',
  '2': '111001111100111',
  '3': '111001111001111',
  '4': '101101111001001',
  '5': '111100111001111',
  '6': '111100111101111',
  '7': '111001001001001',
  '8': '111101111101111',
  '9': '111101111001111',
};

/** A 44 x 20 level badge: "LV" and the level in white on a colour that warms with the level. */
function levelBadgePng(lv: number): Uint8Array {
  const w = 44;
  const h = 20;
  // Level 0 gives hue 200 (blue) and level 60 gives 20 (orange). Adding 360 keeps the remainder
  // from going negative once the level passes 66.
  const hue = (200 - lv * 3 + 360) % 360;
  const [r, g, b] = hsl(hue, 0.65, 0.5);
  // Each row starts with a filter byte, left at 0 for "no filter", so a row takes 1 + 44 * 4 = 177
  // bytes. The offset in set() skips that byte.
  const px = Buffer.alloc(h * (1 + w * 4));
  const set = (x: number, y: number, c: readonly [number, number, number, number]) => {
    const i = y * (1 + w * 4) + 1 + x * 4;
    px[i] = c[0];
    px[i + 1] = c[1];
    px[i + 2] = c[2];
    px[i + 3] = c[3];
  };
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const corner = (x < 2 || x >= w - 2) && (y < 2 || y >= h - 2);
      set(x, y, corner ? [0, 0, 0, 0] : [r, g, b, 255]);
    }
  }
  const text = `LV${lv}`;
  const scale = 2;
  // A glyph takes three columns plus a gap, 8 pixels at this scale, and the last gap is dropped.
  // "LV12" is 4 * 8 - 2 = 30 wide and starts at x = 7.
  const textWidth = text.length * 4 * scale - scale;
  let x0 = Math.max(1, Math.floor((w - textWidth) / 2));
  const y0 = Math.floor((h - 5 * scale) / 2);
  for (const ch of text) {
    const glyph = GLYPHS[ch]!;
    for (let i = 0; i < 15; i++) {
      if (glyph[i] !== '1') continue;
      // Cells run row by row, three to a row: cell 7 is column 1 of row 2, so it lands 2 pixels
      // right and 4 down.
      const gx = x0 + (i % 3) * scale;
      const gy = y0 + Math.floor(i / 3) * scale;
      for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) {
        // Without this bound, text that is too wide would spill into the bytes of the next row.
        if (gx + dx < w) set(gx + dx, gy + dy, [255, 255, 255, 255]);
      }
    }
    x0 += 4 * scale;
  }
  // The last three bytes stay 0: the standard compression and filter methods, and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflate(px)),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * Takes the hue in degrees and the other two from 0 to 1. The hue picks one of six sectors, and m
 * then lifts all channels to the wanted lightness. Hue 200 with 0.65 and 0.5 falls in the fourth
 * sector and gives 45, 155, 210.
 */
function hsl(hDeg: number, s: number, l: number): [number, number, number] {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = hDeg / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r1, g1, b1] =
    hp < 1 ? [c, x, 0] : hp < 2 ? [x, c, 0] : hp < 3 ? [0, c, x] : hp < 4 ? [0, x, c] : hp < 5 ? [x, 0, c] : [c, 0, x];
  const m = l - c / 2;
  return [r1, g1, b1].map((v) => Math.round((v + m) * 255)) as [number, number, number];
}

/** PNG wants a zlib stream (header and Adler-32), not raw deflate. */
function deflate(bytes: Uint8Array): Uint8Array {
  return zlibSync(bytes, { level: 9 });
}

/** A short 880 Hz beep: 8 kHz, 8-bit mono PCM. */
function beepWav(): Uint8Array {
  const rate = 8000;
  // A fifth of a second, 1600 samples of one byte each.
  const n = rate / 5;
  const out = Buffer.alloc(44 + n);
  out.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes of the file: 44 + n - 8.
  out.writeUInt32LE(36 + n, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate, 28);
  out.writeUInt16LE(1, 32);
  out.writeUInt16LE(8, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(n, 40);
  for (let i = 0; i < n; i++) {
    const fade = 1 - i / n;
    // Unsigned 8-bit samples rest at 128. A swing of at most 100 stays within 28 to 228, and the
    // fade brings the end back to rest, so the beep stops without a click.
    out[44 + i] = Math.round(128 + 100 * fade * Math.sin((2 * Math.PI * 880 * i) / rate));
  }
  return out;
}

/** A quarter second of silence as MPEG-1 Layer III frames (128 kbit/s, 44.1 kHz). */
function silentMp3(): Uint8Array {
  // At this bit rate an unpadded frame is 144 * 128000 / 44100 bytes, rounded down to 417.
  // Everything after the four header bytes stays zero. Ten frames of 1152 samples last about 0.26
  // seconds.
  const frame = Buffer.alloc(417);
  frame.set([0xff, 0xfb, 0x90, 0x64]);
  return Buffer.concat(Array.from({ length: 10 }, () => frame));
}

// Fixed entry times, so a new data directory gets the same bytes and the same digests.
const ZIP_TIME = new Date(2024, 0, 1, 0, 0, 0);

/**
 * The highest level with a badge; levels count from 0, so the pack holds 61 pictures.
 */
export const LEVEL_BADGES = 60;

function packFiles(cid: number): { folder: string; files: Zippable } {
  // Every cid other than 2 gets the badges, so a further pack needs its own branch here as well as
  // a row in seedPacks.
  if (cid === 2) return { folder: 'global_sound', files: { 'flower.mp3': silentMp3(), 'egg.wav': beepWav() } };
  const badges: Zippable = {};
  for (let lv = 0; lv <= LEVEL_BADGES; lv++) badges[`lv_tag_${lv}.png`] = levelBadgePng(lv);
  return { folder: 'lv_upgrade', files: badges };
}

/** The ZIP of a seeded pack: its files inside one folder. */
export function buildPack(cid: number): Uint8Array {
  const { folder, files } = packFiles(cid);
  return zipSync({ [folder]: files }, { mtime: ZIP_TIME });
}

function seedPacks(db: Database.Database): void {
  const insert = db.prepare('INSERT INTO res_packs (cid, source_file, md5, zip) VALUES (?, ?, ?, ?)');
  for (const [cid, sourceFile] of [
    [2, 'global_sound.zip'],
    [4, 'lv_upgrade'],
  ] as const) {
    const zip = buildPack(cid);
    // The digest is taken over the very bytes that are stored, as it is both the download name and
    // the source_md5 clients receive.
    insert.run(cid, sourceFile, createHash('md5').update(zip).digest('hex'), Buffer.from(zip));
  }
}

const DEMO_TABS = [
  { id: '1', name: '首页', icon: 'home', router: '/qj_main/room', selected: false },
  { id: '2', name: '广场', icon: 'square', router: '/square', selected: true },
  { id: '3', name: '消息', icon: 'message', router: '/qj_main/message', selected: false },
  { id: '4', name: '我的', icon: 'me', router: '/qj_main/me', selected: false },
];

function seedTabs(db: Database.Database): void {
  const insert = db.prepare(
    'INSERT INTO bottom_menu (id, name, us_icon, s_icon, router, is_selected, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The position in the array becomes the sort value, so reordering DEMO_TABS changes the menu of
  // newly seeded databases only.
  DEMO_TABS.forEach((t, i) =>
    insert.run(
      t.id,
      t.name,
      `{origin}/oss/static/bmenu/${t.icon}.png`,
      `{origin}/oss/static/bmenu/${t.icon}_s.png`,
      t.router,
      t.selected ? 1 : 0,
      i,
    ),
  );
}

migrations.push(
  {
    id: 'config_001_res_packs',
    up: (db) =>
      db.exec('CREATE TABLE res_packs (cid INTEGER PRIMARY KEY, source_file TEXT NOT NULL, md5 TEXT NOT NULL UNIQUE, zip BLOB NOT NULL)'),
  },
  {
    id: 'config_002_bottom_menu',
    up: (db) =>
      db.exec(`CREATE TABLE bottom_menu (
        id TEXT PRIMARY KEY, name TEXT NOT NULL, us_icon TEXT NOT NULL, s_icon TEXT NOT NULL,
        router TEXT NOT NULL, is_selected INTEGER NOT NULL, sort INTEGER NOT NULL
      )`),
  },
  {
    id: 'config_003_seed',
    up: (db) => {
      seedPacks(db);
      seedTabs(db);
    },
  },
);

function pack(db: StandInDb, cid: number): PackRow | undefined {
  // The zip column is left out, so a config request doesn't load the whole archive.
  return db.raw.prepare('SELECT cid, source_file, md5 FROM res_packs WHERE cid = ?').get(cid) as PackRow | undefined;
}

/**
 * Serves a seeded pack at PACK_PREFIX + md5 + ".zip". True when the path was one of ours
 * (answered, 404 included); false leaves the request to the other static files.
 */
export function serveResPack(db: StandInDb, pathname: string, method: string, res: ServerResponse): boolean {
  if (!pathname.startsWith(PACK_PREFIX)) return false;
  // Only 32 lowercase hex digits are looked up, and in the database, so the path never reaches the
  // file system. Any other name under the prefix ends in the 404 below.
  const m = /^([0-9a-f]{32})\.zip$/.exec(pathname.slice(PACK_PREFIX.length));
  const row = m
    ? (db.raw.prepare('SELECT zip FROM res_packs WHERE md5 = ?').get(m[1]) as { zip: Buffer } | undefined)
    : undefined;
  if (!row) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('not found');
    return true;
  }
  // The address contains the digest of the content, so a changed pack gets a new address and this
  // answer may be cached for a year.
  res.writeHead(200, {
    'content-type': 'application/zip',
    'content-length': row.zip.length,
    'cache-control': 'public, max-age=31536000, immutable',
  });
  // HEAD gets the same headers, including the full length, but no body.
  res.end(method === 'HEAD' ? undefined : row.zip);
  return true;
}

export const configRoutes: Routes = {
  '/pelto/app/res.config': (req, db) => {
    const cid = req.body['cid'];
    // A numeric string such as "2" is refused too.
    if (!Number.isInteger(cid)) return fail(0, '参数错误');
    const row = pack(db, cid as number);
    if (!row) return fail(0, '资源不存在');
    return ok({
      source_url: `${req.ossOrigin}${PACK_PREFIX}${row.md5}.zip`,
      source_md5: row.md5,
      source_file: row.source_file,
    });
  },
  '/pelto/app/bmenu': (req, db) => {
    const rows = db.raw
      .prepare('SELECT id, name, us_icon, s_icon, router, is_selected FROM bottom_menu ORDER BY sort')
      .all() as Array<{ id: string; name: string; us_icon: string; s_icon: string; router: string; is_selected: number }>;
    const list = rows.map((r) => ({
      id: r.id,
      name: r.name,
      us_icon: expandOrigin(r.us_icon, req),
      s_icon: expandOrigin(r.s_icon, req),
      router: r.router,
      is_selected: r.is_selected === 1,
    }));
    return ok({ list });
  },
};
