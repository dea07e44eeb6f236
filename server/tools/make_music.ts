import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { LIBRARY, lrcText, lyricRelPath, MUSIC_DIR, MUSIC_TRACKS, trackFile, trackSeconds } from '../music_library';

// Writes the music rooms' eight tracks with Debian's ffmpeg (one sine tone per note, short fades
// against clicks, mono AAC in .m4a), their lyric files timed to the phrases and the eight cover
// pictures. Run `npx tsx server/tools/make_music.ts`; the output is kept in the assets, so
// starting the stand-in needs no encoder.

const COVER_DIR = path.join(path.dirname(MUSIC_DIR), 'oss', 'static', 'music', 'cover');
const COVER_COLOURS: ReadonlyArray<readonly [string, string]> = [
  ['#ff9a8b', '#ff6a88'], ['#6a85b6', '#bac8e0'], ['#43cea2', '#185a9d'], ['#f6d365', '#fda085'],
  ['#5f2c82', '#49a09d'], ['#ee0979', '#ff6a00'], ['#a1c4fd', '#c2e9fb'], ['#434343', '#000000'],
];

function coverSvg(i: number): string {
  const [a, b] = COVER_COLOURS[i]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="300" height="300" fill="url(#g)"/>
<circle cx="${80 + i * 20}" cy="${90 + (i % 3) * 40}" r="${50 + i * 6}" fill="#fff" fill-opacity="0.16"/>
<circle cx="220" cy="230" r="${30 + (i % 4) * 12}" fill="#fff" fill-opacity="0.12"/>
<path d="M175 85v100a28 28 0 1 1-14-24V105l-56 14v80a28 28 0 1 1-14-24V95z" fill="#fff" fill-opacity="0.85" transform="translate(20 10)"/>
</svg>
`;
}

function main(): void {
  fs.mkdirSync(MUSIC_DIR, { recursive: true });
  fs.mkdirSync(COVER_DIR, { recursive: true });
  MUSIC_TRACKS.forEach((t, i) => {
    const notes = t.phrases.flatMap((p) => p.notes.map((f) => [f, p.seconds / p.notes.length] as const));
    const parts = notes.map(([f, d], k) => `sine=frequency=${f}:sample_rate=22050:duration=${d},afade=t=in:d=0.02,afade=t=out:st=${(d - 0.06).toFixed(2)}:d=0.06[n${k}]`);
    const graph = `${parts.join(';')};${notes.map((_, k) => `[n${k}]`).join('')}concat=n=${notes.length}:v=0:a=1,volume=0.35[out]`;
    execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-filter_complex', graph, '-map', '[out]', '-c:a', 'aac', '-b:a', '32k', '-ac', '1', '-movflags', '+faststart', trackFile(t)], {
      stdio: 'inherit',
    });
    const rel = lyricRelPath(t);
    if (rel) {
      const file = path.join(MUSIC_DIR, rel);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, lrcText(t, LIBRARY[i]!.name));
    }
    console.log(`${trackFile(t)} ${trackSeconds(t)} s (${fs.statSync(trackFile(t)).size} bytes)${rel ? `, ${rel}` : ''}`);
  });
  COVER_COLOURS.forEach((_, i) => fs.writeFileSync(path.join(COVER_DIR, `c${i}.svg`), coverSvg(i)));
}

main();
