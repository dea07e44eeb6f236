import path from 'node:path';

import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// Draws the pictures of the mall's gifts that have none of their own otherwise: every gift on
// sale looks like itself, not like another gift of its kind (the luxury car beside the car, the
// bouquet beside the rose). Each is an SVG drawing of 64 points that Chromium renders as a PNG
// of 128 pixels, as the room's gifts are. Run once with `npx tsx server/tools/make_mall_pictures.ts`;
// the files are kept.

const ROOT = path.join(import.meta.dirname, '..', '..');
const OSS = path.join(ROOT, 'server', 'assets', 'oss', 'static');

const lin = (id: string, a: string, b: string, vertical = true) =>
  `<linearGradient id='${id}' x1='0' y1='0' x2='${vertical ? 0 : 1}' y2='1'><stop offset='0' stop-color='${a}'/><stop offset='1' stop-color='${b}'/></linearGradient>`;
const glow = (id: string, color: string) =>
  `<radialGradient id='${id}' cx='0.5' cy='0.5' r='0.5'><stop offset='0' stop-color='${color}' stop-opacity='0.55'/><stop offset='1' stop-color='${color}' stop-opacity='0'/></radialGradient>`;

/** Numbers of a path, rounded and spaced. */
const n = (...v: number[]) => v.map((x) => Number(x.toFixed(2))).join(' ');

/** A heart of width 2w centred on x, its notch at y. */
const heart = (x: number, y: number, w: number) =>
  `M${n(x, y)}c${n(-w * 0.35, -w * 0.55, -w, -w * 0.45, -w, w * 0.15)}c${n(0, w * 0.5, w * 0.6, w * 0.8, w, w * 1.15)}` +
  `c${n(w * 0.4, -w * 0.35, w, -w * 0.65, w, -w * 1.15)}c${n(0, -w * 0.6, -w * 0.65, -w * 0.7, -w, -w * 0.15)}z`;

/** A five-pointed star of outer radius r. */
const star = (cx: number, cy: number, r: number) =>
  `M${Array.from({ length: 10 }, (_, i) => {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * 0.45;
    return `${(cx + rr * Math.cos(a)).toFixed(2)} ${(cy + rr * Math.sin(a)).toFixed(2)}`;
  }).join('L')}z`;

/** A rose in bloom seen from above, its petals wound round its heart, centred on (x, y). */
const roseHead = (x: number, y: number, r: number, fill: string, edge: string) =>
  `<circle cx='${x}' cy='${y}' r='${r}' fill='${fill}' stroke='${edge}' stroke-width='1.2'/>
   <path d='M${n(x, y)}m${n(-r * 0.15, 0)}a${n(r * 0.2, r * 0.2, 0, 1, 1, r * 0.35, r * 0.1)}a${n(r * 0.42, r * 0.42, 0, 1, 1, -r * 0.75, -r * 0.3)}` +
  `a${n(r * 0.62, r * 0.62, 0, 1, 1, r * 1.1, r * 0.6)}' fill='none' stroke='${edge}' stroke-width='1.1' stroke-linecap='round'/>
   <path d='M${n(x - r * 0.75, y - r * 0.3)}q${n(r * 0.25, -r * 0.5, r * 0.7, -r * 0.6)}' stroke='#fff' stroke-opacity='0.55' stroke-width='1.1' fill='none' stroke-linecap='round'/>`;

const gift = (file: string, svg: string): SvgPicture => ({ file: `gift/${file}`, w: 64, h: 64, svg });

const PICTURES: readonly SvgPicture[] = [
  // 豪华跑车: a low golden sports car with a spoiler, beside the red saloon
  gift(
    'sports_car.png',
    `<defs>${lin('b', '#FFE98A', '#F0A500')}</defs>
     <path d='M2 26h5M1 31h7M3 36h4' stroke='#FFC94D' stroke-width='1.6' stroke-linecap='round'/>
     <path d='M9 26h7v3h-7z' fill='#2B2D42'/>
     <path d='M8 42l1-9q10-2 16-7.5l15-0.8q7 3 15 5.6l4 3.7-1 8z' fill='url(#b)' stroke='#A86C00' stroke-width='1.5' stroke-linejoin='round'/>
     <path d='M27 27.6l12.5-0.6q4.5 1.9 8.5 3.6l-24 1.1z' fill='#2B2D42'/>
     <path d='M13 37h40' stroke='#A86C00' stroke-width='1.2' stroke-linecap='round'/>
     <path d='M55 34.5h3.5' stroke='#fff' stroke-width='2' stroke-linecap='round'/>
     <circle cx='19' cy='42' r='6' fill='#2B2D42' stroke='#fff' stroke-width='1.5'/><circle cx='19' cy='42' r='2.4' fill='#C9CCD6'/>
     <circle cx='48' cy='42' r='6' fill='#2B2D42' stroke='#fff' stroke-width='1.5'/><circle cx='48' cy='42' r='2.4' fill='#C9CCD6'/>`,
  ),
  // 梦幻城堡: a pink castle with golden roofs on a cloud under a rainbow
  gift(
    'dream_castle.png',
    `<defs>${lin('w', '#FFD6E8', '#FF8FC0')}${lin('r', '#FFE98A', '#F5A623')}</defs>
     <path d='M6 34a26 26 0 0 1 52 0' fill='none' stroke='#B39DFF' stroke-width='3'/><path d='M10 34a22 22 0 0 1 44 0' fill='none' stroke='#7FD8FF' stroke-width='3'/>
     <path d='M20 22h8v24h-8zM36 22h8v24h-8z' fill='url(#w)' stroke='#E0568F' stroke-width='1.2'/>
     <path d='M27 16h10v30h-10z' fill='url(#w)' stroke='#E0568F' stroke-width='1.2'/>
     <path d='M19 22l5-9 5 9zM35 22l5-9 5 9zM26 16l6-11 6 11z' fill='url(#r)' stroke='#C27A00' stroke-width='1.2' stroke-linejoin='round'/>
     <path d='M29.5 46v-6a2.5 2.5 0 0 1 5 0v6z' fill='#B04A7A'/><circle cx='32' cy='24' r='2' fill='#fff'/><circle cx='24' cy='30' r='1.6' fill='#fff'/><circle cx='40' cy='30' r='1.6' fill='#fff'/>
     <path d='M8 52q0-6 7-6 2-5 8-4 3-4 9-3 6-1 9 3 6-1 8 4 7 0 7 6z' fill='#fff' stroke='#D7C9FF' stroke-width='1.4' stroke-linejoin='round'/>`,
  ),
  // 流星: a star with a long trail across the night
  gift(
    'meteor.png',
    `<defs>${lin('t', '#7F5CFF', '#3ED6FF', false)}${lin('s', '#FFF3B0', '#FFB300')}${glow('g', '#FFE27A')}</defs>
     <path d='M6 58L38 22l6 6z' fill='url(#t)' opacity='0.85'/><path d='M14 58l26-30M6 48l28-28' stroke='#C9B8FF' stroke-width='1.5' stroke-linecap='round' opacity='0.8'/>
     <circle cx='44' cy='20' r='18' fill='url(#g)'/>
     <path d='${star(44, 20, 12)}' fill='url(#s)' stroke='#fff' stroke-width='1.6' stroke-linejoin='round'/>
     <circle cx='14' cy='14' r='1.6' fill='#FFE27A'/><circle cx='56' cy='44' r='1.3' fill='#9DC2FF'/><circle cx='26' cy='8' r='1' fill='#fff'/>`,
  ),
  // 星月: a crescent moon holding a star, on a night disc
  gift(
    'star_moon.png',
    `<defs>${lin('n', '#3F4BB8', '#1B1F5E')}${lin('m', '#FFF3B0', '#FFC94D')}</defs>
     <circle cx='32' cy='32' r='28' fill='url(#n)' stroke='#9DC2FF' stroke-width='1.5'/>
     <path d='M36 10a22 22 0 1 0 16 36a18 18 0 1 1-16-36z' fill='url(#m)' stroke='#E89B00' stroke-width='1.2' stroke-linejoin='round'/>
     <path d='${star(44, 24, 7)}' fill='#FFE27A' stroke='#fff' stroke-width='1.2' stroke-linejoin='round'/>
     <circle cx='50' cy='40' r='1.5' fill='#fff'/><circle cx='40' cy='12' r='1.2' fill='#fff'/><circle cx='54' cy='16' r='1' fill='#fff'/>`,
  ),
  // 一生挚爱: a diamond ring with a heart on its stone
  gift(
    'forever_ring.png',
    `<defs>${lin('d', '#E6F7FF', '#7FD8FF')}${lin('b', '#FFE98A', '#E8A317')}${glow('g', '#FF9AC8')}</defs>
     <circle cx='32' cy='34' r='28' fill='url(#g)'/>
     <circle cx='32' cy='42' r='15' fill='none' stroke='url(#b)' stroke-width='5'/><circle cx='32' cy='42' r='15' fill='none' stroke='#fff' stroke-opacity='0.5' stroke-width='1'/>
     <path d='M22 16h20l6 7-16 15-16-15z' fill='url(#d)' stroke='#3FA9D6' stroke-width='1.4' stroke-linejoin='round'/>
     <path d='M16 23h32M26 16l-2 7 8 15 8-15-2-7' stroke='#3FA9D6' stroke-width='1' fill='none' stroke-linejoin='round'/>
     <path d='${heart(32, 22.5, 4)}' fill='#FF4D8D' stroke='#fff' stroke-width='0.8'/>
     <path d='M52 10l1.4 3 3 1.4-3 1.4-1.4 3-1.4-3-3-1.4 3-1.4z' fill='#fff'/>`,
  ),
  // 王冠: a tall royal crown, purple velvet over an ermine band
  gift(
    'king_crown.png',
    `<defs>${lin('v', '#B06CFF', '#5B2BC9')}${lin('g', '#FFF0A6', '#E8A317')}</defs>
     <path d='M16 44q-2-18 16-26 18 8 16 26z' fill='url(#v)' stroke='#3D1586' stroke-width='1.2'/>
     <path d='M14 46l-3-22 9 9 4-15 8 12 8-12 4 15 9-9-3 22z' fill='url(#g)' stroke='#A86C00' stroke-width='1.5' stroke-linejoin='round'/>
     <path d='M32 4v10M27 8.5h10' stroke='#E8A317' stroke-width='3' stroke-linecap='round'/>
     <rect x='11' y='45' width='42' height='9' rx='4' fill='#fff' stroke='#C9CCD6' stroke-width='1.2'/>
     <path d='M17 48v3M24 48v3M31 48v3M38 48v3M45 48v3' stroke='#2B2D42' stroke-width='1.6' stroke-linecap='round'/>
     <path d='M32 30l4 5-4 5-4-5z' fill='#40C4FF' stroke='#fff' stroke-width='1'/><circle cx='20' cy='38' r='2.5' fill='#FF4D8D'/><circle cx='44' cy='38' r='2.5' fill='#FF4D8D'/>`,
  ),
  // 涂鸦之心: a heart scribbled in crayon colours, with its crayon
  gift(
    'doodle_heart.png',
    `<path d='${heart(30, 20, 20)}' fill='#FFF1F6' stroke='#FF5F8F' stroke-width='2.5' stroke-linejoin='round' stroke-dasharray='5 2'/>
     <path d='M16 22l8-6M14 30l16-12M18 36l18-16M24 40l14-13M30 44l10-9' stroke='#FF9F1C' stroke-width='2.2' stroke-linecap='round'/>
     <path d='M20 26l14-8M22 38l16-14' stroke='#3ED6FF' stroke-width='2' stroke-linecap='round'/>
     <path d='M44 50l12-22 4 2-12 22-5 2z' fill='#7F5CFF' stroke='#3D1586' stroke-width='1.2' stroke-linejoin='round'/><path d='M56 28l4 2 1.5-3-4-2z' fill='#FFB3C7'/>`,
  ),
  // 守护之心: a blue shield guarding a heart
  gift(
    'guard_heart.png',
    `<defs>${lin('s', '#9DC2FF', '#3F7BFF')}${lin('h', '#FF9AC8', '#E0245E')}</defs>
     <path d='M32 4l22 8v16c0 15-10 26-22 32-12-6-22-17-22-32v-16z' fill='url(#s)' stroke='#1F4FB8' stroke-width='1.5' stroke-linejoin='round'/>
     <path d='M32 9l17 6v13c0 12-8 21-17 26-9-5-17-14-17-26v-13z' fill='none' stroke='#fff' stroke-opacity='0.7' stroke-width='1.5'/>
     <path d='${heart(32, 24, 11)}' fill='url(#h)' stroke='#fff' stroke-width='1.6'/>`,
  ),
  // 心动信号: a heart sending out waves
  gift(
    'heart_signal.png',
    `<defs>${lin('h', '#FF9AC8', '#FF2E6E')}</defs>
     <path d='M14 20q-6 12 0 24M8 14q-10 18 0 36M50 20q6 12 0 24M56 14q10 18 0 36' fill='none' stroke='#8C7CFF' stroke-width='2.6' stroke-linecap='round'/>
     <path d='${heart(32, 22, 14)}' fill='url(#h)' stroke='#fff' stroke-width='1.8'/>
     <path d='M24 22q2-4 6-4' stroke='#fff' stroke-opacity='0.8' stroke-width='2' fill='none' stroke-linecap='round'/>`,
  ),
  // 爱心气球: a bunch of three heart balloons
  gift(
    'heart_balloons.png',
    `<defs>${lin('a', '#FF9AC8', '#FF3D7F')}${lin('b', '#FFC1D9', '#FF7EB3')}${lin('c', '#FFB199', '#FF5F5F')}</defs>
     <path d='M32 60L18 32M32 60l0-26M32 60l14-28' stroke='#B07A9A' stroke-width='1.2' fill='none'/>
     <path d='${heart(18, 16, 11)}' fill='url(#b)' stroke='#fff' stroke-width='1.5'/>
     <path d='${heart(46, 16, 11)}' fill='url(#c)' stroke='#fff' stroke-width='1.5'/>
     <path d='${heart(32, 12, 13)}' fill='url(#a)' stroke='#fff' stroke-width='1.5'/>
     <path d='M25 14q2-4 6-4' stroke='#fff' stroke-opacity='0.8' stroke-width='1.6' fill='none' stroke-linecap='round'/>
     <path d='M28 58h8l-4 4z' fill='#FF3D7F'/>`,
  ),
  // 心动: a heart with its beat running across
  gift(
    'heartbeat.png',
    `<defs>${lin('h', '#FF7A8A', '#D6002F')}${glow('g', '#FF7A8A')}</defs>
     <circle cx='32' cy='32' r='30' fill='url(#g)'/>
     <path d='${heart(32, 18, 22)}' fill='url(#h)' stroke='#fff' stroke-width='2'/>
     <path d='M4 32h14l4-8 5 16 5-20 5 16 3-4h20' fill='none' stroke='#fff' stroke-width='2.6' stroke-linejoin='round' stroke-linecap='round'/>`,
  ),
  // 甜蜜糖果: a striped candy in its twisted wrapper
  gift(
    'wrapped_candy.png',
    `<defs>${lin('c', '#FFE0F0', '#FF7EB3')}<clipPath id='k'><circle cx='32' cy='32' r='14'/></clipPath></defs>
     <path d='M18 32L4 20l2 12-2 12zM46 32l14-12-2 12 2 12z' fill='#9B6BFF' stroke='#5B2BC9' stroke-width='1.4' stroke-linejoin='round'/>
     <circle cx='32' cy='32' r='14' fill='url(#c)'/>
     <g clip-path='url(#k)'><path d='M14 40l24-24M22 48l24-24M8 30l16-16' stroke='#fff' stroke-width='4'/></g>
     <circle cx='32' cy='32' r='14' fill='none' stroke='#E0568F' stroke-width='1.5'/>`,
  ),
  // 甜心糖: a glass jar of heart sweets
  gift(
    'candy_jar.png',
    `<defs>${lin('j', '#E6F7FF', '#B8E6FF')}</defs>
     <rect x='20' y='6' width='24' height='8' rx='3' fill='#FF7EB3' stroke='#E0568F' stroke-width='1.2'/>
     <path d='M18 14h28l4 8v28a8 8 0 0 1-8 8h-20a8 8 0 0 1-8-8v-28z' fill='url(#j)' stroke='#7FB8D6' stroke-width='1.5' stroke-linejoin='round' fill-opacity='0.9'/>
     <path d='${heart(24, 36, 6)}' fill='#FF5F8F'/><path d='${heart(38, 34, 6)}' fill='#FFC94D'/><path d='${heart(30, 46, 6)}' fill='#9B6BFF'/>
     <path d='${heart(42, 47, 5)}' fill='#2BD9A5'/><path d='${heart(22, 48, 4)}' fill='#FF9F1C'/>
     <path d='M22 20v22' stroke='#fff' stroke-width='2.5' stroke-linecap='round' opacity='0.8'/>`,
  ),
  // 糖果 (the lucky gift): round swirl sweets, one on another
  gift(
    'swirl_candy.png',
    `<circle cx='22' cy='40' r='15' fill='#FFD36E' stroke='#E8A317' stroke-width='1.5'/>
     <path d='M22 40m-9 0a9 9 0 1 1 9 9a6 6 0 1 1-6-6a3 3 0 1 1 3 3' fill='none' stroke='#FF7A3C' stroke-width='2.4' stroke-linecap='round'/>
     <circle cx='44' cy='24' r='14' fill='#A6F7E1' stroke='#2BB58A' stroke-width='1.5'/>
     <path d='M44 24m-8 0a8 8 0 1 1 8 8a5 5 0 1 1-5-5a2.5 2.5 0 1 1 2.5 2.5' fill='none' stroke='#1E8CFF' stroke-width='2.2' stroke-linecap='round'/>
     <circle cx='46' cy='48' r='9' fill='#FFC1D9' stroke='#E0568F' stroke-width='1.5'/><path d='M41 48a5 5 0 0 1 10 0' stroke='#fff' stroke-width='2' fill='none'/>
     <path d='M14 12l1.5 3.5 3.5 1.5-3.5 1.5-1.5 3.5-1.5-3.5-3.5-1.5 3.5-1.5z' fill='#FFC94D'/>`,
  ),
  // 浪漫玫瑰: three roses tied with a bow
  gift(
    'rose_trio.png',
    `<path d='M32 58V30M32 58L20 30M32 58l12-28' stroke='#3FA34D' stroke-width='2.4' stroke-linecap='round'/>
     <path d='M26 46q-8-2-10-8 7 0 10 5zM38 46q8-2 10-8-7 0-10 5z' fill='#56C26A'/>
     ${roseHead(18, 22, 8, '#FF5F8F', '#C2185B')}${roseHead(46, 22, 8, '#FF5F8F', '#C2185B')}${roseHead(32, 16, 9, '#E0245E', '#9C0F3E')}
     <path d='M32 48l-8-4v8zM32 48l8-4v8z' fill='#FFC94D' stroke='#E8A317' stroke-width='1' stroke-linejoin='round'/><circle cx='32' cy='48' r='2' fill='#E8A317'/>`,
  ),
  // 告白花束: red roses in a paper cone with a heart card
  gift(
    'confess_bouquet.png',
    `<defs>${lin('p', '#FFF6D8', '#F5D7A1')}</defs>
     <path d='M16 22l2-6M48 22l-2-6M24 14l-2-6M40 14l2-6' stroke='#3FA34D' stroke-width='2.4' stroke-linecap='round'/>
     ${roseHead(20, 22, 7, '#E0245E', '#9C0F3E')}${roseHead(44, 22, 7, '#E0245E', '#9C0F3E')}${roseHead(32, 18, 8, '#FF3D5F', '#9C0F3E')}
     <path d='M12 28h40l-16 32h-8z' fill='url(#p)' stroke='#C9A46A' stroke-width='1.5' stroke-linejoin='round'/>
     <path d='M20 28l10 32M44 28l-10 32' stroke='#C9A46A' stroke-width='1' opacity='0.7'/>
     <rect x='36' y='38' width='16' height='12' rx='2' fill='#fff' stroke='#FF5F8F' stroke-width='1.2' transform='rotate(12 44 44)'/>
     <path d='${heart(44, 42, 4)}' fill='#FF3D5F'/>`,
  ),
  // 红玫瑰: one deep red rose under a glass dome
  gift(
    'red_rose.png',
    `<defs>${lin('g', '#FFFFFF', '#CDEBFF')}${lin('b', '#C98A4B', '#7A4A1E')}</defs>
     <path d='M14 52V26a18 18 0 0 1 36 0v26z' fill='url(#g)' fill-opacity='0.45' stroke='#9DC2FF' stroke-width='1.5'/>
     <path d='M32 50V30' stroke='#2E8B3E' stroke-width='2.2' stroke-linecap='round'/><path d='M32 42q-7-1-9-6 6 0 9 4z' fill='#3FA34D'/>
     ${roseHead(32, 24, 8, '#B0102E', '#6E0019')}
     <path d='M20 18q2-6 8-8' stroke='#fff' stroke-width='2' fill='none' stroke-linecap='round' opacity='0.9'/>
     <rect x='10' y='50' width='44' height='8' rx='3' fill='url(#b)' stroke='#5A3412' stroke-width='1.2'/>`,
  ),
];

await writeSvgPictures(PICTURES, OSS, 2);
