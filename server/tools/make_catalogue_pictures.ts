/*
 * Builds two pictures for each catalogue title and a few fixed icons, then writes them in two
 * batches to different folders. A title goes through poster and still, which both call scene for
 * the backdrop, and scene takes its colours from palette. Colours and positions are worked out
 * from the title's id and channel with remainders, not random numbers, so a rerun composes the
 * same drawings and a title's poster and still share their colours.
 */
import path from 'node:path';

import { CATALOGUE, type CatalogueTitle } from '../catalogue_data';
import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// Draws the video catalogue's pictures: a portrait poster and a landscape still per title, each a
// gradient scene (sky, hills or waves, a sun or moon) under the title's name; and the app's three
// pictures of the catalogue search (search and clear icons, the nothing-found picture). Run once
// with `npx tsx server/tools/make_catalogue_pictures.ts`; the files are kept.

const OUT = path.join(import.meta.dirname, '..', 'assets', 'catalogue');
const APP = path.join(import.meta.dirname, '..', '..', 'public', 'assets', 'images', 'tv');
const FONT = "font-family='Noto Sans CJK SC, PingFang SC, sans-serif'";
/**
 * Labels for the poster's badge, keyed by channel number; a channel with no entry would print as
 * undefined.
 */
const CHANNEL = { 1: '电影', 2: '剧集', 3: '动漫' } as const;

/**
 * The ampersand must go first: replaced second, it would turn the fresh &lt; into &amp;lt;. Quotes
 * are left alone, so this suits text between tags but not attribute values.
 */
const esc = (t: string) => t.replaceAll('&', '&amp;').replaceAll('<', '&lt;');

/** Two colours of the title's own hue and a third for its light. */
function palette(t: CatalogueTitle): { sky: string; ground: string; glow: string } {
  // 47 shares no factor with 360, so 360 consecutive ids get different hues, and neighbours stand
  // 47 degrees apart: id 1 gives 47, id 2 gives 94, id 8 wraps to 16.
  const hue = (t.id * 47) % 360;
  // Lightness of the ground; the sky is 30 points lighter, so anime gets 42 and 72, the others 22
  // and 52.
  const dark = t.channel === 3 ? 42 : 22;
  return { sky: `hsl(${hue} 62% ${dark + 30}%)`, ground: `hsl(${(hue + 40) % 360} 55% ${dark}%)`, glow: `hsl(${(hue + 180) % 360} 90% 78%)` };
}

/** The scene: rolling hills for films, a skyline for series, bubbles for anime. */
function scene(t: CatalogueTitle, w: number, h: number): string {
  const p = palette(t);
  // Lies between 0.25 and 0.74 of the width. For id 8 the remainder is 4, so a poster's sun sits
  // at 0.29 of 150, or 43.5.
  const sunX = w * (0.25 + ((t.id * 13) % 50) / 100);
  const sunY = h * 0.3;
  // Radii follow the shorter side, so the sun stays round and in frame in both formats.
  const sun = `<circle cx='${sunX}' cy='${sunY}' r='${Math.min(w, h) * 0.14}' fill='${p.glow}' opacity='0.9'/>
    <circle cx='${sunX}' cy='${sunY}' r='${Math.min(w, h) * 0.26}' fill='${p.glow}' opacity='0.18'/>`;
  let ground = '';
  if (t.channel === 1) {
    // The far hill is drawn first and paler, so the near one overlaps it; T continues each curve
    // smoothly.
    ground = `<path d='M0 ${h * 0.62} Q ${w * 0.3} ${h * 0.48} ${w * 0.55} ${h * 0.6} T ${w} ${h * 0.56} V ${h} H 0 Z' fill='${p.ground}' opacity='0.75'/>
      <path d='M0 ${h * 0.74} Q ${w * 0.4} ${h * 0.62} ${w * 0.7} ${h * 0.72} T ${w} ${h * 0.7} V ${h} H 0 Z' fill='${p.ground}'/>`;
  } else if (t.channel === 2) {
    const n = 7;
    for (let i = 0; i < n; i++) {
      const bw = w / n;
      // Between 0.18 and 0.47 of the height, each tower 5 points above the last until the
      // remainder wraps at 30. Id 8 starts at 0.44, which is 92.4 on a poster; the extra 0.22
      // below carries the tower to the bottom edge.
      const bh = h * (0.18 + (((t.id + i * 5) * 7) % 30) / 100);
      ground += `<rect x='${i * bw}' y='${h * 0.78 - bh}' width='${bw - 2}' height='${bh + h * 0.22}' fill='${p.ground}' opacity='${0.7 + (i % 3) * 0.1}'/>`;
      ground += `<rect x='${i * bw + bw * 0.3}' y='${h * 0.78 - bh + 6}' width='${bw * 0.18}' height='${bw * 0.18}' fill='${p.glow}' opacity='0.6'/>`;
    }
  } else {
    for (let i = 0; i < 6; i++) {
      // 97 is prime, so the six bubbles get different positions unless the id is a multiple of 97,
      // which puts them all at the left edge.
      const cx = (w * ((t.id * (i + 3)) % 97)) / 97;
      const cy = h * (0.55 + (i % 3) * 0.12);
      ground += `<circle cx='${cx}' cy='${cy}' r='${w * (0.08 + (i % 2) * 0.05)}' fill='#fff' opacity='0.22'/>`;
    }
    ground += `<path d='M0 ${h * 0.8} C ${w * 0.25} ${h * 0.7}, ${w * 0.75} ${h * 0.9}, ${w} ${h * 0.78} V ${h} H 0 Z' fill='${p.ground}'/>`;
  }
  // The order is the layering: the shade comes last, clear in the upper half and darkening
  // downwards, so that white text added by the callers stays readable.
  return `<defs><linearGradient id='sky' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='${p.sky}'/><stop offset='1' stop-color='${p.ground}'/></linearGradient>
    <linearGradient id='shade' x1='0' y1='0' x2='0' y2='1'><stop offset='0.5' stop-color='#000' stop-opacity='0'/><stop offset='1' stop-color='#000' stop-opacity='0.65'/></linearGradient></defs>
    <rect width='${w}' height='${h}' fill='url(#sky)'/>${sun}${ground}<rect width='${w}' height='${h}' fill='url(#shade)'/>`;
}

function poster(t: CatalogueTitle): SvgPicture {
  const w = 150;
  const h = 210;
  // Five characters at 21 take about 105 of the 150 units; at 17, eight take 136. The name is not
  // wrapped.
  const size = t.name.length > 5 ? 17 : 21;
  return {
    file: `poster/${t.id}.webp`,
    w,
    h,
    svg: `${scene(t, w, h)}
      <rect x='8' y='8' rx='3' width='30' height='15' fill='#ff4f8b'/>
      <text x='23' y='19' font-size='9' fill='#fff' text-anchor='middle' ${FONT}>${CHANNEL[t.channel]}</text>
      <text x='${w / 2}' y='${h - 38}' font-size='${size}' font-weight='700' fill='#fff' text-anchor='middle' ${FONT}
        stroke='#000' stroke-opacity='0.25' stroke-width='0.6'>${esc(t.name)}</text>
      <text x='${w / 2}' y='${h - 20}' font-size='9' fill='#fff' fill-opacity='0.85' text-anchor='middle' ${FONT}>${t.year} · ${esc(t.area)} · ${esc(t.categories[0] ?? '')}</text>`,
  };
}

function still(t: CatalogueTitle): SvgPicture {
  const w = 192;
  const h = 108;
  return {
    file: `still/${t.id}.webp`,
    w,
    h,
    svg: `${scene(t, w, h)}
      <text x='10' y='${h - 12}' font-size='14' font-weight='700' fill='#fff' ${FONT}>${esc(t.name)}</text>`,
  };
}

const APP_PICTURES: SvgPicture[] = [
  {
    file: 'kess_VideoIconSerch.webp',
    w: 24,
    h: 24,
    svg: `<circle cx='10.5' cy='10.5' r='6.5' fill='none' stroke='#333' stroke-width='2'/><path d='M15.5 15.5 L20.5 20.5' stroke='#333' stroke-width='2.2' stroke-linecap='round'/>`,
  },
  {
    file: 'kess_VideoIconDelete.webp',
    w: 16,
    h: 16,
    svg: `<circle cx='8' cy='8' r='8' fill='#c8c8cc'/><path d='M5.2 5.2 L10.8 10.8 M10.8 5.2 L5.2 10.8' stroke='#fff' stroke-width='1.6' stroke-linecap='round'/>`,
  },
  {
    file: 'kess_VideoSearchEmty.webp',
    w: 111,
    h: 111,
    svg: `<defs><linearGradient id='f' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#ffd3e4'/><stop offset='1' stop-color='#ff8fb8'/></linearGradient></defs>
      <ellipse cx='55.5' cy='98' rx='36' ry='6' fill='#f1e6ec'/>
      <rect x='22' y='28' width='60' height='44' rx='8' fill='url(#f)'/>
      <rect x='28' y='34' width='48' height='32' rx='4' fill='#fff' opacity='0.85'/>
      <path d='M48 43 L59 50 L48 57 Z' fill='#ff6f9f'/>
      <circle cx='74' cy='70' r='14' fill='#fff' stroke='#ff6f9f' stroke-width='4'/>
      <path d='M84 80 L94 90' stroke='#ff6f9f' stroke-width='5' stroke-linecap='round'/>
      <path d='M69 67 Q74 62 79 67' fill='none' stroke='#ffb3cd' stroke-width='2' stroke-linecap='round'/>`,
  },
];

// The id names both files, so ids must be unique. Scale 2 gives posters of 300 by 420 pixels.
await writeSvgPictures(CATALOGUE.flatMap((t) => [poster(t), still(t)]), OUT, 2);
await writeSvgPictures(APP_PICTURES, APP, 3);
console.log(`Drew ${CATALOGUE.length * 2} catalogue pictures into ${OUT} and ${APP_PICTURES.length} into ${APP}.`);
