/*
 * Generates three groups of pictures and one WAV file, each group going to its own asset folder.
 * Photos come from scene functions that take a hue and return SVG, and photos() pairs them with
 * the users' counts and hues; icons and medals are fixed lists. Positions that look random are
 * computed from loop indexes with multiplication and remainder, so a rerun yields the same
 * drawings. main() writes the groups in turn and the sound last, which is synthesised sample by
 * sample in memory.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// The profile pages' pictures: the users' photo walls (scenes in each user's colours), the
// profile's icons and the voice introduction clip. Run once with
// `npx tsx server/tools/make_profile_pictures.ts`; the files are kept in the assets.

const ROOT = path.join(import.meta.dirname, '..', '..');
/**
 * Receives the photo/ pictures and the voice/ folder.
 */
const PHOTOS = path.join(ROOT, 'server', 'assets', 'oss', 'user');
/**
 * The icon paths add vuravu/ or me/ below this folder.
 */
const ICONS = path.join(ROOT, 'public', 'assets', 'images');
/**
 * Receives the verify/ and medal/ pictures.
 */
const STATIC = path.join(ROOT, 'server', 'assets', 'oss', 'static');

/** [uid, photo count, base hue] */
const USERS: ReadonlyArray<readonly [number, number, number]> = [
  [100001, 6, 330],
  [100002, 6, 205],
  [100003, 6, 150],
  [100088, 3, 275],
];

/**
 * Scenes add and subtract offsets freely, so the hue is wrapped into 0 to 359 here: 550 becomes
 * 190. JavaScript's % keeps the sign, which is why 360 is added and the remainder taken again: -20
 * becomes 340. Saturation and lightness are percentages and pass through unchecked.
 */
const hsl = (h: number, s: number, l: number) => `hsl(${((h % 360) + 360) % 360},${s}%,${l}%)`;

/**
 * Paints a 375 by 375 square, so it has to come first in a scene; anything before it would be
 * hidden. The id must differ from other gradients in the same drawing.
 */
function sky(id: string, top: string, bottom: string): string {
  return `<defs><linearGradient id='${id}' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='${top}'/><stop offset='1' stop-color='${bottom}'/></linearGradient></defs><rect width='375' height='375' fill='url(#${id})'/>`;
}

/** Six scenes; each user's hue tints them. */
const SCENES: ReadonlyArray<(h: number) => string> = [
  // sunset over the sea
  (h) =>
    sky('a', hsl(h + 20, 80, 62), hsl(h + 50, 90, 80)) +
    `<circle cx='188' cy='210' r='64' fill='${hsl(h + 55, 100, 88)}'/>` +
    `<rect y='230' width='375' height='145' fill='${hsl(h - 20, 55, 42)}'/>` +
    [0, 1, 2, 3, 4].map((i) => `<rect x='${110 + i * 8}' y='${246 + i * 22}' width='${155 - i * 16}' height='5' rx='2.5' fill='${hsl(h + 55, 100, 86)}' opacity='${0.7 - i * 0.12}'/>`).join(''),
  // mountains at dawn
  (h) =>
    sky('b', hsl(h + 180, 60, 78), hsl(h + 20, 70, 88)) +
    `<path d='M0 300 L90 170 L160 250 L240 130 L375 290 L375 375 L0 375Z' fill='${hsl(h + 190, 30, 48)}'/>` +
    `<path d='M0 330 L70 260 L150 320 L260 230 L375 320 L375 375 L0 375Z' fill='${hsl(h + 200, 35, 32)}'/>` +
    `<path d='M240 130 L262 158 L250 156 L240 170 L228 156 L218 158Z' fill='#fff' opacity='0.85'/>`,
  // night city
  (h) =>
    sky('c', hsl(h + 220, 55, 16), hsl(h + 250, 45, 34)) +
    Array.from({ length: 40 }, (_, i) => `<circle cx='${(i * 73) % 375}' cy='${(i * 37) % 160}' r='${1 + (i % 3) * 0.6}' fill='#fff' opacity='${0.4 + (i % 5) * 0.12}'/>`).join('') +
    Array.from({ length: 9 }, (_, i) => {
      // Buildings are 38 wide on a step of 42, leaving gaps of 4; the ninth runs from 336 to 374,
      // just inside the picture.
      const x = i * 42;
      // The remainder scatters the roofs between y 200 and 289: building 2 gives 106 % 90 = 16, so
      // its roof is at 216.
      const top = 200 + ((i * 53) % 90);
      // Six windows in two columns and three rows: j = 5 is the right column of the third row, at
      // x + 22 and top + 56. Windows where i + j divides by 3 are dimmed, which shifts the dark
      // ones from one building to the next.
      const lights = Array.from({ length: 6 }, (_, j) => `<rect x='${x + 8 + (j % 2) * 14}' y='${top + 12 + Math.floor(j / 2) * 22}' width='8' height='10' fill='${hsl(h + 40, 100, 72)}' opacity='${(i + j) % 3 === 0 ? 0.3 : 0.9}'/>`).join('');
      // The wall reaches the bottom edge whatever its roof height, and comes before its lights so
      // that it doesn't cover them.
      return `<rect x='${x}' y='${top}' width='38' height='${375 - top}' fill='${hsl(h + 230, 30, 12 + (i % 3) * 4)}'/>${lights}`;
    }).join(''),
  // flowers
  (h) =>
    sky('d', hsl(h + 90, 55, 86), hsl(h + 100, 45, 70)) +
    Array.from({ length: 7 }, (_, i) => {
      // Seven flowers, with centres from x 40 to 340.
      const cx = 40 + i * 50;
      // Heights vary by remainder: flower 2 gives 122 % 120 = 2, so its centre is at y 172.
      const cy = 170 + ((i * 61) % 120);
      const petals = Array.from({ length: 6 }, (_, j) => {
        // Petals are 60 degrees apart. The angle is in radians for cos and sin; the rotate
        // transform below needs degrees, hence the conversion there.
        const a = (j / 6) * Math.PI * 2;
        // The petal's centre lies 16 units from the flower's. Rotating about the petal's own
        // centre turns its long axis outwards without moving it; rotating about the origin would
        // throw it elsewhere.
        return `<ellipse cx='${cx + Math.cos(a) * 16}' cy='${cy + Math.sin(a) * 16}' rx='13' ry='9' transform='rotate(${(a * 180) / Math.PI} ${cx + Math.cos(a) * 16} ${cy + Math.sin(a) * 16})' fill='${hsl(h + i * 18, 80, 72)}'/>`;
      }).join('');
      // The stem comes first and the yellowish centre last, so the petals hide the stem's top and
      // the centre covers their inner ends.
      return `<path d='M${cx} ${cy} Q${cx - 10} ${cy + 80} ${cx + 4} 375' stroke='${hsl(h + 110, 45, 38)}' stroke-width='4' fill='none'/>${petals}<circle cx='${cx}' cy='${cy}' r='9' fill='${hsl(h + 60, 95, 62)}'/>`;
    }).join(''),
  // a cup of tea by the window
  (h) =>
    sky('e', hsl(h + 30, 45, 90), hsl(h + 25, 40, 78)) +
    `<rect x='36' y='30' width='303' height='190' rx='14' fill='${hsl(h + 190, 60, 80)}'/>` +
    `<path d='M187 30 V220 M36 125 H339' stroke='${hsl(h + 30, 30, 96)}' stroke-width='10'/>` +
    `<rect y='250' width='375' height='125' fill='${hsl(h + 25, 35, 58)}'/>` +
    `<path d='M130 220 H246 L236 320 Q233 336 216 336 H160 Q143 336 140 320Z' fill='#fff'/>` +
    `<path d='M246 240 Q286 246 280 276 Q274 302 240 300' stroke='#fff' stroke-width='10' fill='none'/>` +
    `<ellipse cx='188' cy='226' rx='54' ry='8' fill='${hsl(h + 20, 60, 40)}'/>` +
    `<path d='M170 200 Q160 180 172 162 M200 200 Q190 176 204 156' stroke='#fff' stroke-width='4' fill='none' opacity='0.7' stroke-linecap='round'/>`,
  // balloons
  (h) =>
    sky('f', hsl(h + 200, 70, 70), hsl(h + 190, 70, 88)) +
    `<ellipse cx='90' cy='300' rx='120' ry='34' fill='#fff' opacity='0.7'/><ellipse cx='300' cy='330' rx='140' ry='40' fill='#fff' opacity='0.8'/>` +
    Array.from({ length: 5 }, (_, i) => {
      // Five balloons, with centres from x 60 to 316.
      const cx = 60 + i * 64;
      // Balloon 2 gives 94 % 90 = 4, so its centre is at y 104.
      const cy = 100 + ((i * 47) % 90);
      return `<path d='M${cx} ${cy + 38} Q${cx + 8} ${cy + 90} ${cx - 4} ${cy + 140}' stroke='#fff' stroke-width='1.6' fill='none'/><ellipse cx='${cx}' cy='${cy}' rx='26' ry='34' fill='${hsl(h + i * 45, 80, 62)}'/><ellipse cx='${cx - 9}' cy='${cy - 12}' rx='6' ry='10' fill='#fff' opacity='0.45'/>`;
    }).join(''),
];

/**
 * One picture per photo, with file names counted from 1. The scene index wraps, so a count above
 * the number of scenes starts over with a shifted hue. Each photo moves the hue by 7: the sixth
 * photo of the user with hue 330 gets 365, which hsl wraps to 5. The remainder keeps the index
 * inside SCENES, which is what the `!` relies on.
 */
function photos(): SvgPicture[] {
  return USERS.flatMap(([uid, count, hue]) =>
    Array.from({ length: count }, (_, i) => ({ file: `photo/${uid}_${i + 1}.webp`, w: 375, h: 375, svg: SCENES[i % SCENES.length]!(hue + i * 7) })),
  );
}

/**
 * Shared by several icons. The gift icon and the verification tag write the same colour as a
 * literal, so changing it here leaves them as they are.
 */
const PINK = '#ff5f9e';

/**
 * Each drawing uses its own w and h as its coordinate space, so stroke widths are relative: 3.2 in
 * a 40-unit icon looks as heavy as 6.4 would in an 80-unit one. The two me/ icons share the same
 * disc and differ only in the symbol, a triangle in one and two bars in the other.
 */
const ICON_PICTURES: readonly SvgPicture[] = [
  {
    file: 'vuravu/kess_UserIconBianji.webp',
    w: 40,
    h: 40,
    svg: `<path d='M9 29 L11 22 L26 7 L33 14 L18 29Z' fill='none' stroke='#fff' stroke-width='3.2' stroke-linejoin='round'/><path d='M8 33 H32' stroke='#fff' stroke-width='3.2' stroke-linecap='round'/>`,
  },
  {
    file: 'vuravu/kess_UserIconFabu.webp',
    w: 40,
    h: 40,
    svg: `<rect x='6' y='10' width='28' height='22' rx='5' fill='none' stroke='#fff' stroke-width='3.2'/><circle cx='20' cy='21' r='6' fill='none' stroke='#fff' stroke-width='3.2'/><path d='M14 10 L16 6 H24 L26 10' fill='none' stroke='#fff' stroke-width='3.2' stroke-linejoin='round'/>`,
  },
  {
    file: 'vuravu/kess_UserIconProfileGift.webp',
    w: 80,
    h: 80,
    svg:
      `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#ffb23e'/><stop offset='1' stop-color='#ff5f9e'/></linearGradient></defs>` +
      `<circle cx='40' cy='40' r='38' fill='url(#g)'/>` +
      `<rect x='18' y='34' width='44' height='28' rx='4' fill='#fff'/><rect x='14' y='26' width='52' height='11' rx='4' fill='#fff'/>` +
      `<rect x='36' y='26' width='8' height='36' fill='#ff8a6b'/>` +
      `<path d='M40 26 C30 12 18 20 28 26 M40 26 C50 12 62 20 52 26' stroke='#fff' stroke-width='4' fill='none' stroke-linecap='round'/>`,
  },
  {
    file: 'vuravu/kess_UserIconProfileVoice.webp',
    w: 40,
    h: 40,
    svg: `<rect x='14' y='5' width='12' height='20' rx='6' fill='${PINK}'/><path d='M9 19 Q9 30 20 30 Q31 30 31 19 M20 30 V36 M13 36 H27' stroke='${PINK}' stroke-width='3.2' fill='none' stroke-linecap='round'/>`,
  },
  {
    file: 'vuravu/kess_UserHaiIcon.webp',
    w: 40,
    h: 40,
    svg: `<path d='M6 18 Q6 7 20 7 Q34 7 34 18 Q34 29 20 29 Q17 29 14 28 L7 33 L9 26 Q6 23 6 18Z' fill='#fff'/><circle cx='14' cy='18' r='2.4' fill='${PINK}'/><circle cx='20' cy='18' r='2.4' fill='${PINK}'/><circle cx='26' cy='18' r='2.4' fill='${PINK}'/>`,
  },
  {
    file: 'vuravu/kess_UserIconJyz.webp',
    w: 24,
    h: 24,
    svg: `<path d='M3 10 Q3 4 12 4 Q21 4 21 10 Q21 16 12 16 L7 20 L8 15 Q3 14 3 10Z' fill='#000'/><path d='M4 3 L20 21' stroke='#000' stroke-width='2.6' stroke-linecap='round'/>`,
  },
  {
    file: 'vuravu/kess_UserIconFj.webp',
    w: 160,
    h: 160,
    svg:
      `<circle cx='80' cy='80' r='74' fill='#fff0f5'/>` +
      `<circle cx='80' cy='66' r='24' fill='#ffc2d8'/><path d='M36 126 Q40 94 80 94 Q120 94 124 126Z' fill='#ffc2d8'/>` +
      `<circle cx='112' cy='108' r='24' fill='#fff' stroke='#ff5f7e' stroke-width='6'/><path d='M96 124 L128 92' stroke='#ff5f7e' stroke-width='6' stroke-linecap='round'/>`,
  },
  {
    file: 'vuravu/kess_UserPhotoBannerPloher.webp',
    w: 375,
    h: 420,
    svg:
      sky('p', '#ffb3cf', '#b9a8ff') +
      `<circle cx='300' cy='90' r='120' fill='#fff' opacity='0.18'/><circle cx='60' cy='300' r='150' fill='#fff' opacity='0.14'/>`,
  },
  {
    file: 'vuravu/kess_UserAdd.webp',
    w: 48,
    h: 48,
    svg: `<circle cx='24' cy='24' r='22' fill='#fff' stroke='#ffb3cf' stroke-width='2' stroke-dasharray='5 4'/><path d='M24 15 V33 M15 24 H33' stroke='${PINK}' stroke-width='3.4' stroke-linecap='round'/>`,
  },
  {
    file: 'me/kess_CenterBofang.webp',
    w: 32,
    h: 32,
    svg: `<circle cx='16' cy='16' r='15' fill='${PINK}'/><path d='M13 10 L22 16 L13 22Z' fill='#fff'/>`,
  },
  {
    file: 'me/kess_BofangPlay.webp',
    w: 32,
    h: 32,
    svg: `<circle cx='16' cy='16' r='15' fill='${PINK}'/><rect x='11' y='10' width='3.6' height='12' rx='1.6' fill='#fff'/><rect x='17.4' y='10' width='3.6' height='12' rx='1.6' fill='#fff'/>`,
  },
];

/** A round medal: a ribbon, a gold rim and the emblem drawn in the middle. */
function medal(file: string, hue: number, emblem: string): SvgPicture {
  // The gold disc of radius 44 shows as a rim of 8 around the coloured one of radius 36. Emblem
  // shapes inherit a white fill and no stroke from the group, so line-drawn parts have to set
  // fill='none' and their own stroke. The ids m and r are taken.
  return {
    file,
    w: 96,
    h: 96,
    svg:
      `<defs><radialGradient id='m' cx='0.4' cy='0.35' r='0.7'><stop offset='0' stop-color='${hsl(hue, 90, 72)}'/><stop offset='1' stop-color='${hsl(hue, 80, 45)}'/></radialGradient>` +
      `<linearGradient id='r' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#ffe08a'/><stop offset='1' stop-color='#e0a100'/></linearGradient></defs>` +
      `<circle cx='48' cy='48' r='44' fill='url(#r)'/><circle cx='48' cy='48' r='36' fill='url(#m)'/>` +
      `<g fill='#fff' stroke='none'>${emblem}</g>`,
  };
}

/**
 * Emblems are drawn in the medal's 96 by 96 space around its centre at (48, 48) and should stay
 * within 36 units of it, or they run onto the rim.
 */
const STATIC_PICTURES: readonly SvgPicture[] = [
  // the verification tag before a verified host's name, then the medals
  {
    file: 'verify/anchor.png',
    w: 92,
    h: 36,
    svg:
      `<defs><linearGradient id='v' x1='0' y1='0' x2='1' y2='0'><stop offset='0' stop-color='#ffb23e'/><stop offset='1' stop-color='#ff5f9e'/></linearGradient></defs>` +
      `<rect x='1' y='3' width='90' height='30' rx='15' fill='url(#v)'/><circle cx='17' cy='18' r='10' fill='#fff'/>` +
      `<path d='M12 18 L16 22 L23 14' stroke='#ff7a6b' stroke-width='3' fill='none' stroke-linecap='round' stroke-linejoin='round'/>` +
      `<text x='58' y='24' text-anchor='middle' font-family='Noto Sans CJK SC, sans-serif' font-size='15' font-weight='700' fill='#fff'>认证</text>`,
  },
  medal('medal/star.webp', 330, `<path d='M48 24 L54 40 L71 41 L58 52 L62 69 L48 60 L34 69 L38 52 L25 41 L42 40Z'/>`),
  medal('medal/mic.webp', 200, `<rect x='41' y='24' width='14' height='28' rx='7'/><path d='M33 46 Q33 62 48 62 Q63 62 63 46' fill='none' stroke='#fff' stroke-width='4'/><rect x='46' y='62' width='4' height='10'/>`),
  medal('medal/gift.webp', 20, `<rect x='30' y='44' width='36' height='24' rx='3'/><rect x='27' y='36' width='42' height='9' rx='3'/><path d='M48 36 C40 24 30 30 38 36 M48 36 C56 24 66 30 58 36' fill='none' stroke='#fff' stroke-width='4'/>`),
  medal('medal/crown.webp', 45, `<path d='M28 62 L26 36 L38 46 L48 30 L58 46 L70 36 L68 62Z'/>`),
  medal('medal/moon.webp', 250, `<path d='M56 26 A22 22 0 1 0 66 60 A18 18 0 1 1 56 26Z'/>`),
];

/** A short tune of soft tones: the voice introduction stands in for a recording. */
function introWav(seconds: number, rate = 8000): Buffer {
  // Frequencies in hertz, played in order, each for an equal share of the clip: one second each
  // when the clip lasts eight.
  const notes = [523.25, 587.33, 659.25, 783.99, 659.25, 587.33, 523.25, 392];
  // Has to be a whole number, since it sizes the buffer; 8 seconds at 8000 gives 64000.
  const samples = rate * seconds;
  // Two bytes per sample, as the 16-bit format in the header says.
  const data = Buffer.alloc(samples * 2);
  // Samples per note: 64000 / 8 = 8000.
  const per = samples / notes.length;
  for (let i = 0; i < samples; i++) {
    // Since i stays below `samples`, n stays within the notes: the last sample, 63999, gives 7.
    const n = Math.floor(i / per);
    // Position inside the current note, from 0 up to just under 1.
    const t = (i - n * per) / per;
    // Volume rises over the first twelfth of a note and falls over the last sixth. Starting and
    // ending each note near zero avoids a click where the pitch jumps; at t = 0.95 the level is
    // 0.3.
    const envelope = Math.min(1, t * 12) * Math.min(1, (1 - t) * 6);
    // The factor 0.25 keeps the peak at a quarter of full scale.
    const v = Math.sin((2 * Math.PI * notes[n]! * i) / rate) * 0.25 * envelope;
    // Scales -1 to 1 onto the signed 16-bit range; the peak of 0.25 becomes 8192, far from
    // overflowing.
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  // The standard 44-byte WAV header. Its numbers are little-endian, and the rate, width and
  // channel count must agree with how the samples above were written, or the clip plays at the
  // wrong speed or as noise.
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  // Counts what follows this field, so the first 8 bytes are left out: 36 header bytes plus 128000
  // of data gives 128036.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  // Length of the format block that follows.
  head.writeUInt32LE(16, 16);
  // Uncompressed PCM, then one channel.
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  // Bytes per second: 8000 samples of 2 bytes is 16000.
  head.writeUInt32LE(rate * 2, 28);
  // Bytes per sample frame, then bits per sample; both change if the sample width does.
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  // Length of the sample data alone, without the header.
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/**
 * The steps run one after another, so a failed picture group stops the later ones and the sound as
 * well.
 */
async function main(): Promise<void> {
  await writeSvgPictures(photos(), PHOTOS, 2);
  await writeSvgPictures(ICON_PICTURES, ICONS, 2);
  await writeSvgPictures(STATIC_PICTURES, STATIC, 2);
  // Writing the file fails if its folder is absent; `recursive` creates missing parents and
  // accepts a folder that already exists.
  fs.mkdirSync(path.join(PHOTOS, 'voice'), { recursive: true });
  // Replaces an earlier clip of the same name.
  fs.writeFileSync(path.join(PHOTOS, 'voice', 'intro.wav'), introWav(8));
}

await main();
