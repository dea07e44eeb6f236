import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The play files the stand-in serves for the watch-together rooms: short clips made by
// server/tools/make_videos.ts (a running clock and a tone), committed so a start needs no encoder.

export interface PlayFile {
  /** The play key the catalogue hands out and the player's address is made from (40 hex). */
  infohash: string;
  /** Where the clip lies on disk. */
  file: string;
  /** Whole seconds. */
  length: number;
  /** The "tail" tag's time, "m:s": the credits start here; a clip counts as finished 10 s later. */
  tail: string;
}

const DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'assets', 'video');

const clip = (infohash: string, length: number, tail: string): PlayFile => ({ infohash, file: path.join(DIR, `${infohash}.mp4`), length, tail });

export const PLAY_FILES: readonly PlayFile[] = [
  clip('c546b93fc60341bed1831febae423eff0c83afbb', 64, '0:44'),
  clip('ab4e96c9f739e39b062b565be228f8ecf4e9758b', 80, '1:00'),
  clip('9a61c7ab89b10762f92649f67e603eb6afa1bd76', 96, '1:16'),
  clip('64458eaf1999e63252dd3f5152192838224978e6', 112, '1:32'),
];

/** The file an episode plays: every catalogue episode id names one of the four clips. */
export function playFileFor(subVideoId: number): PlayFile {
  const n = PLAY_FILES.length;
  return PLAY_FILES[((Math.trunc(subVideoId) % n) + n) % n]!;
}

/** Seconds after which a clip counts as finished: the tail mark plus 10, else its length. */
export function tailSeconds(f: PlayFile): number {
  const [m, s] = f.tail.split(':');
  const t = Number(m) * 60 + Number(s) + 10;
  return Number.isFinite(t) && t > 0 ? Math.min(t, f.length) : f.length;
}

export function playFileByHash(infohash: string): PlayFile | undefined {
  return PLAY_FILES.find((f) => f.infohash === infohash);
}
