import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { PLAY_FILES } from '../video_files';

// Writes the watch-together rooms' play files with Debian's ffmpeg: 320 × 180 at 15 fps, H.264
// and AAC, a running clock burned in (so a screenshot shows where each player stands) and a tone
// whose pitch differs per clip. Run `npx tsx server/tools/make_videos.ts`; the files are kept in
// the assets, so starting the stand-in needs no encoder.

const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSansMono-Bold.ttf';
const COLOURS = ['0x1d3557', '0x3a0ca3', '0x2d6a4f', '0x6a040f'];
const TONES = [440, 523, 587, 659];

function main(): void {
  PLAY_FILES.forEach((f, i) => {
    fs.mkdirSync(new URL('../assets/video/', import.meta.url), { recursive: true });
    const clock = `drawtext=fontfile=${FONT}:text='%{pts\\:hms}':fontsize=40:fontcolor=white:x=(w-tw)/2:y=(h-th)/2`;
    const label = `drawtext=fontfile=${FONT}:text='CLIP ${i + 1}  ${f.length}s':fontsize=14:fontcolor=white@0.8:x=10:y=10`;
    execFileSync('ffmpeg', [
      '-y', '-loglevel', 'error',
      '-f', 'lavfi', '-i', `color=c=${COLOURS[i % COLOURS.length]}:s=320x180:r=15:d=${f.length}`,
      '-f', 'lavfi', '-i', `sine=frequency=${TONES[i % TONES.length]}:sample_rate=22050:duration=${f.length}`,
      '-vf', `${clock},${label}`,
      '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-preset', 'veryslow', '-crf', '34', '-g', '15',
      '-c:a', 'aac', '-b:a', '24k', '-ac', '1',
      '-movflags', '+faststart', '-shortest',
      f.file,
    ], { stdio: 'inherit' });
    console.log(`${f.file} (${fs.statSync(f.file).size} bytes)`);
  });
}

main();
