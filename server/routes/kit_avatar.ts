import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';

import { encodeSvga, type SvgaFrameSpec, type SvgaRgba, type SvgaShape } from '../../src/platform/media/svga_format';
import { migrations } from '../db';
import { expandOrigin, fail, ok, type Routes } from '../wire';

// Avatars of the screen kit: couple relations for the guard box, and the animated avatar frames
// (real SVGA files, written into the data directory's static bucket when it is seeded). The
// still frames and tag pictures are plain files under assets/oss/static/.

/** uid, partner uid, partner name, partner avatar, days left, cp_type index, title. */
type RelationSeed = readonly [number, number, string, string, number, number, string];

const RELATIONS: readonly RelationSeed[] = [
  [100001, 100002, '阿杰', '{origin}/oss/user/avatar/100002.svg', 3, 3, '黄金守护'],
  [100001, 100003, '星河', '{origin}/oss/user/avatar/100001.svg', 10, 3, '黄金守护'],
  [100001, 100004, '青柠', '{origin}/oss/user/avatar/100002.svg', 40, 2, '白银守护'],
  [100002, 100001, '小鹿', '{origin}/oss/user/avatar/100001.svg', 12, 1, '青铜守护'],
];

const DAY_MS = 24 * 60 * 60 * 1000;

interface RelationRow {
  partner_uid: number;
  name: string;
  avatar: string;
  days_left: number;
  expire: string;
  cp_type: number;
  cp_title: string;
}

const rgba = (hex: number, a = 1): SvgaRgba => ({ r: ((hex >> 16) & 255) / 255, g: ((hex >> 8) & 255) / 255, b: (hex & 255) / 255, a });

const VIEW = 300;
const C = VIEW / 2;

function rotation(deg: number): { a: number; b: number; c: number; d: number; tx: number; ty: number } {
  const r = (deg * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  // about the centre of the view
  return { a: cos, b: sin, c: -sin, d: cos, tx: C - cos * C + sin * C, ty: C - sin * C - cos * C };
}

function star(cx: number, cy: number, r: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const rad = (Math.PI / 5) * i - Math.PI / 2;
    const len = i % 2 === 0 ? r : r * 0.45;
    pts.push(`${(cx + Math.cos(rad) * len).toFixed(2)} ${(cy + Math.sin(rad) * len).toFixed(2)}`);
  }
  return `M${pts.join(' L')} Z`;
}

const layout = { x: 0, y: 0, width: VIEW, height: VIEW };

/**
 * A ring that fits around the picture (the frame is `scale` times the picture) with marks that
 * turn around it and twinkle.
 */
function frameMovie(scale: number, ringColor: number, markColor: number, moon: boolean): Uint8Array {
  const frames = 40;
  const inner = C / scale;
  const ring: SvgaShape = { kind: 'ellipse', x: C, y: C, radiusX: inner + 4, radiusY: inner + 4, style: { stroke: rgba(ringColor), strokeWidth: 8 } };
  const halo: SvgaShape = { kind: 'ellipse', x: C, y: C, radiusX: inner + 14, radiusY: inner + 14, style: { stroke: rgba(ringColor), strokeWidth: 2 } };
  const ringFrames: SvgaFrameSpec[] = [];
  const markFrames: SvgaFrameSpec[] = [];
  for (let i = 0; i < frames; i++) {
    const t = i / frames;
    ringFrames.push({ alpha: 1, layout, shapes: i === 0 ? [ring, halo] : [{ ...ring }, { ...halo, style: { ...halo.style, strokeWidth: 2 + Math.sin(t * Math.PI * 2) } }] });
    const marks: SvgaShape[] = [0, 120, 240].map((deg) => {
      const rad = (deg * Math.PI) / 180;
      const r = inner + 14;
      return { kind: 'path', d: star(C + Math.cos(rad) * r, C + Math.sin(rad) * r, 12), style: { fill: rgba(markColor) } };
    });
    if (moon) {
      // a crescent: a disc with a disc of the ring's colour over its side
      const my = C - inner - 16;
      marks.push({ kind: 'ellipse', x: C, y: my, radiusX: 15, radiusY: 15, style: { fill: rgba(markColor) } });
      marks.push({ kind: 'ellipse', x: C + 7, y: my - 4, radiusX: 12, radiusY: 12, style: { fill: rgba(ringColor) } });
    }
    markFrames.push({ alpha: 0.55 + 0.45 * Math.abs(Math.cos(t * Math.PI * 2)), layout, transform: rotation(t * 360), shapes: marks });
  }
  return encodeSvga({
    width: VIEW,
    height: VIEW,
    fps: 20,
    frames,
    sprites: [
      { imageKey: 'ring', frames: ringFrames },
      { imageKey: 'marks', frames: markFrames },
    ],
  });
}

/** Frame files by their path under the static bucket. */
export const FRAME_FILES: ReadonlyArray<readonly [string, () => Uint8Array]> = [
  ['avatar_box/star_moon.svga', () => frameMovie(1.3, 0x8fb7ff, 0xfff3a0, true)],
  ['avatar_box/frame_gold_1.45.svga', () => frameMovie(1.45, 0xffc94a, 0xfff6d0, false)],
  ['avatar_box/frame_pink_1.3.svga', () => frameMovie(1.3, 0xff60a0, 0xffffff, false)],
];

function seedKitAvatar(db: Database.Database): void {
  const now = Date.now();
  const insert = db.prepare(
    'INSERT INTO kit_cp_relations (uid, partner_uid, name, avatar, days_left, expire, cp_type, cp_title) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const [uid, partner, name, avatar, days, type, title] of RELATIONS) {
    insert.run(uid, partner, name, avatar, days, new Date(now + days * DAY_MS).toISOString().slice(0, 10), type, title);
  }
  // the data directory's static bucket is served under /oss/static/
  const bucket = path.join(path.dirname(db.name), 'oss', 'static');
  for (const [rel, make] of FRAME_FILES) {
    const file = path.join(bucket, ...rel.split('/'));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, make());
  }
}

migrations.push(
  {
    id: 'kit_avatar_001_relations',
    up: (db) =>
      db.exec(`CREATE TABLE kit_cp_relations (
        uid INTEGER NOT NULL, partner_uid INTEGER NOT NULL, name TEXT NOT NULL, avatar TEXT NOT NULL,
        days_left INTEGER NOT NULL, expire TEXT NOT NULL, cp_type INTEGER NOT NULL, cp_title TEXT NOT NULL,
        PRIMARY KEY (uid, partner_uid)
      )`),
  },
  { id: 'kit_avatar_002_seed', up: seedKitAvatar },
);

export const kitAvatarRoutes: Routes = {
  // the couple relations of a user, for the guard frame of the profile page
  '/pelto/chat/cp.relation': {
    signedIn: true,
    handle: (req, db) => {
      const uid = req.body['uid'];
      if (!Number.isInteger(uid)) return fail(402, '参数错误');
      const rows = db.raw
        .prepare('SELECT partner_uid, name, avatar, days_left, expire, cp_type, cp_title FROM kit_cp_relations WHERE uid = ? ORDER BY rowid')
        .all(uid) as RelationRow[];
      const relations = rows.map((r) => ({
        uid: r.partner_uid,
        name: r.name,
        avatar: expandOrigin(r.avatar, req),
        days_left: r.days_left,
        expire: r.expire,
        cp_type: r.cp_type,
        cp_title: r.cp_title,
      }));
      return ok({ relations });
    },
  },
};
