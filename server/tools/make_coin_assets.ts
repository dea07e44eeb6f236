/*
 * Draws raster art in a headless browser page, works out the shower frame by frame, synthesises
 * two sounds, and writes seven files over any earlier ones. The pictures come first, because the
 * PNG bytes of the coins and the sparkle become the movie's images. Frames and sounds are computed
 * from fixed numbers and seeded random streams, so they come out the same on each run. The drawing
 * sizes used in the page and the COIN and SPARKLE constants are separate numbers that must agree,
 * since the frames are centred by the constants.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';

import { encodeSvga, type SvgaFrameSpec, type SvgaTransform } from '../../src/platform/media/svga_format';
import { pcm16Wav } from './wav';

// Writes the gold-coin challenge's files and the broadcast banner's background. Chromium draws
// the pictures (a coin, the challenge plaque, its glow, the banner) as WebP and PNG; the coin
// shower is an SVGA of coins falling and turning, made with the app's own encoder; the two
// sounds are synthesised here. No MP3 encoder is at hand, so the sounds are 16-bit PCM WAV data
// under the names the app asks for (browsers play them by their content). Run once with
// `npx tsx server/tools/make_coin_assets.ts`; the files are kept in the repo.

const ROOT = path.join(import.meta.dirname, '..', '..');
const OSS = path.join(ROOT, 'server', 'assets', 'oss', 'static', 'setting', 'temp');
const IMAGES = path.join(ROOT, 'public', 'assets', 'images');

/**
 * The keys must match the object that the page callback returns in drawPictures. The cast there
 * hides a mismatch from the type checker, so a renamed key has to be changed in both places.
 */
type Drawn = Record<'coin' | 'coinPng' | 'coinSide' | 'sparkle' | 'challenge' | 'glow' | 'banner', Uint8Array>;

/**
 * The callback given to page.evaluate is sent to the browser as source text, so it can't reach
 * this module's imports or constants. That is why the drawing helpers are nested inside it and why
 * sizes such as 96 and 48 are written out again there.
 */
async function drawPictures(): Promise<Drawn> {
  const browser = await chromium.launch({ executablePath: process.env['CHROMIUM'] ?? '/usr/bin/chromium' });
  // The finally branch closes Chromium even when a drawing throws, so a failed run doesn't leave a
  // browser process behind.
  try {
    const page = await browser.newPage();
    // tsx wraps named functions in calls to a __name helper that exists in Node but not in the
    // page. This defines it there as a function that hands its argument back; without it the
    // nested helpers would fail with a ReferenceError. An init script runs on navigation, so it
    // has to be added before goto.
    await page.addInitScript('globalThis.__name = (f) => f');
    await page.goto('about:blank');
    const urls = await page.evaluate(() => {
      const canvas = (w: number, h: number) => {
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        // The const assertion makes this a tuple, so callers that destructure it get a canvas and
        // a context rather than a union of the two.
        return [c, c.getContext('2d')!] as const;
      };
      // a gold coin seen from the front: rim, face, an embossed star and a gloss
      const drawCoin = (size: number, squash = 1) => {
        const [c, ctx] = canvas(size, size);
        const cx = size / 2;
        const cy = size / 2;
        // The radius leaves 0.06 of the size free on each side, the same as the shadow blur below.
        // For size 96 the radius is 42.24 and the margin 5.76, which gives the glow room before
        // the canvas edge.
        const r = size * 0.44;
        ctx.save();
        ctx.translate(cx, cy);
        // Scaling x alone, after moving the origin to the centre, narrows the coin about its own
        // middle. With a squash of 0.35 the 96 pixel coin is about 30 wide and still 84 high,
        // which reads as a coin turned sideways.
        ctx.scale(squash, 1);
        ctx.shadowColor = 'rgba(255, 190, 40, 0.8)';
        ctx.shadowBlur = size * 0.06;
        const rim = ctx.createLinearGradient(-r, -r, r, r);
        rim.addColorStop(0, '#fff2a8');
        rim.addColorStop(0.5, '#f5b400');
        rim.addColorStop(1, '#b86e00');
        ctx.fillStyle = rim;
        ctx.beginPath();
        ctx.arc(0, 0, r, 0, Math.PI * 2);
        ctx.fill();
        // The blur is switched off here, or the face, the star and the gloss would each cast a
        // halo of their own.
        ctx.shadowBlur = 0;
        const face = ctx.createRadialGradient(-r * 0.3, -r * 0.35, r * 0.1, 0, 0, r * 0.85);
        face.addColorStop(0, '#fff6c4');
        face.addColorStop(0.45, '#ffd23a');
        face.addColorStop(1, '#e59400');
        ctx.fillStyle = face;
        ctx.beginPath();
        ctx.arc(0, 0, r * 0.8, 0, Math.PI * 2);
        ctx.fill();
        ctx.lineWidth = size * 0.02;
        ctx.strokeStyle = 'rgba(170, 95, 0, 0.55)';
        // The circle filled just above is still the current path, so this outlines the face
        // without tracing it again.
        ctx.stroke();
        // the star
        ctx.beginPath();
        // Ten points, 36 degrees apart and starting straight up, alternate between the outer and
        // the inner radius, which makes a five-pointed star.
        for (let i = 0; i < 10; i++) {
          const a = -Math.PI / 2 + (i * Math.PI) / 5;
          const rr = i % 2 === 0 ? r * 0.45 : r * 0.19;
          if (i === 0) ctx.moveTo(Math.cos(a) * rr, Math.sin(a) * rr);
          else ctx.lineTo(Math.cos(a) * rr, Math.sin(a) * rr);
        }
        ctx.closePath();
        ctx.fillStyle = '#f7a800';
        ctx.fill();
        ctx.lineWidth = size * 0.012;
        ctx.strokeStyle = 'rgba(255, 250, 220, 0.9)';
        ctx.stroke();
        // The white fades out at the gradient's midpoint, (-0.4r, -0.4r), and stays clear beyond
        // it, so the shine touches just the upper left of the face.
        const gloss = ctx.createLinearGradient(-r, -r, r * 0.2, r * 0.2);
        gloss.addColorStop(0, 'rgba(255, 255, 255, 0.75)');
        gloss.addColorStop(0.5, 'rgba(255, 255, 255, 0)');
        ctx.fillStyle = gloss;
        ctx.beginPath();
        ctx.arc(0, 0, r * 0.8, 0, Math.PI * 2);
        ctx.fill();
        ctx.restore();
        return c;
      };
      // Four curves join the tips, and their control points lie close to the centre, which pinches
      // the sides inward into a four-pointed star. At width 48 the tips are at 3.84 and 44.16, and
      // the control points 2.88 from the middle on each axis.
      const drawSparkle = (w: number) => {
        const [c, ctx] = canvas(w, w);
        const m = w / 2;
        ctx.shadowColor = 'rgba(255, 230, 140, 1)';
        ctx.shadowBlur = w / 6;
        ctx.fillStyle = '#fffbe0';
        ctx.beginPath();
        ctx.moveTo(m, w * 0.08);
        ctx.quadraticCurveTo(m + w * 0.06, m - w * 0.06, w * 0.92, m);
        ctx.quadraticCurveTo(m + w * 0.06, m + w * 0.06, m, w * 0.92);
        ctx.quadraticCurveTo(m - w * 0.06, m + w * 0.06, w * 0.08, m);
        ctx.quadraticCurveTo(m - w * 0.06, m - w * 0.06, m, w * 0.08);
        ctx.fill();
        return c;
      };
      // the challenge plaque: a gold medal with a ribbon; its round middle holds the target
      const drawChallenge = (s: number) => {
        const [c, ctx] = canvas(s, s);
        // Coordinates below are laid out on a 200 unit square and multiplied by this. At size 400
        // it is 2, so the medal's radius of 62 becomes 124 pixels.
        const u = s / 200;
        // ribbon tails behind the medal
        ctx.fillStyle = '#c2261f';
        ctx.beginPath();
        ctx.moveTo(58 * u, 120 * u);
        ctx.lineTo(40 * u, 178 * u);
        ctx.lineTo(62 * u, 168 * u);
        ctx.lineTo(74 * u, 186 * u);
        ctx.lineTo(90 * u, 130 * u);
        ctx.fill();
        ctx.beginPath();
        ctx.moveTo(142 * u, 120 * u);
        ctx.lineTo(160 * u, 178 * u);
        ctx.lineTo(138 * u, 168 * u);
        ctx.lineTo(126 * u, 186 * u);
        ctx.lineTo(110 * u, 130 * u);
        ctx.fill();
        // the medal
        ctx.shadowColor = 'rgba(255, 180, 30, 0.9)';
        ctx.shadowBlur = 16 * u;
        const ring = ctx.createLinearGradient(40 * u, 20 * u, 160 * u, 170 * u);
        ring.addColorStop(0, '#fff3a6');
        ring.addColorStop(0.5, '#f4b000');
        ring.addColorStop(1, '#a85f00');
        ctx.fillStyle = ring;
        ctx.beginPath();
        ctx.arc(100 * u, 96 * u, 62 * u, 0, Math.PI * 2);
        ctx.fill();
        ctx.shadowBlur = 0;
        // scalloped edge
        ctx.fillStyle = 'rgba(255, 245, 190, 0.9)';
        // The 24 beads sit 15 degrees apart at radius 56 and cover 53.4 to 58.6, between the
        // face's outline, which ends at 49.5, and the ring's edge at 62.
        for (let i = 0; i < 24; i++) {
          const a = (i / 24) * Math.PI * 2;
          ctx.beginPath();
          ctx.arc(100 * u + Math.cos(a) * 56 * u, 96 * u + Math.sin(a) * 56 * u, 2.6 * u, 0, Math.PI * 2);
          ctx.fill();
        }
        const face = ctx.createRadialGradient(85 * u, 75 * u, 6 * u, 100 * u, 96 * u, 50 * u);
        face.addColorStop(0, '#ff9a3d');
        face.addColorStop(1, '#c73a12');
        ctx.fillStyle = face;
        ctx.beginPath();
        ctx.arc(100 * u, 96 * u, 48 * u, 0, Math.PI * 2);
        ctx.fill();
        ctx.lineWidth = 3 * u;
        ctx.strokeStyle = '#ffe27a';
        ctx.stroke();
        // a small crown on top
        ctx.fillStyle = '#ffd84a';
        ctx.beginPath();
        ctx.moveTo(80 * u, 30 * u);
        ctx.lineTo(86 * u, 14 * u);
        ctx.lineTo(93 * u, 26 * u);
        ctx.lineTo(100 * u, 8 * u);
        ctx.lineTo(107 * u, 26 * u);
        ctx.lineTo(114 * u, 14 * u);
        ctx.lineTo(120 * u, 30 * u);
        ctx.closePath();
        ctx.fill();
        // the banner for the next target
        const band = ctx.createLinearGradient(0, 160 * u, 0, 196 * u);
        band.addColorStop(0, '#8a2c14');
        band.addColorStop(1, '#5a1608');
        ctx.fillStyle = band;
        ctx.beginPath();
        ctx.roundRect(22 * u, 164 * u, 156 * u, 30 * u, 15 * u);
        ctx.fill();
        ctx.lineWidth = 2 * u;
        ctx.strokeStyle = '#f3c04a';
        ctx.stroke();
        return c;
      };
      const drawGlow = (s: number) => {
        const [c, ctx] = canvas(s, s);
        const m = s / 2;
        const g = ctx.createRadialGradient(m, m, 0, m, m, m);
        g.addColorStop(0, 'rgba(255, 232, 150, 0.85)');
        g.addColorStop(0.45, 'rgba(255, 196, 60, 0.35)');
        g.addColorStop(1, 'rgba(255, 180, 40, 0)');
        // Each of the 16 rays is 0.18 radians wide and they start 0.39 apart, so gaps remain
        // between them. The shared gradient reaches zero alpha at the radius where the rays end,
        // which hides their outer edge. The disc painted afterwards with the same gradient
        // brightens the middle.
        for (let i = 0; i < 16; i++) {
          const a = (i / 16) * Math.PI * 2;
          ctx.fillStyle = g;
          ctx.beginPath();
          ctx.moveTo(m, m);
          ctx.arc(m, m, m, a - 0.09, a + 0.09);
          ctx.closePath();
          ctx.fill();
        }
        ctx.fillStyle = g;
        ctx.beginPath();
        ctx.arc(m, m, m * 0.55, 0, Math.PI * 2);
        ctx.fill();
        return c;
      };
      // the broadcast banner: a deep violet capsule with a gold edge and a light sweep
      const drawBanner = (w: number, h: number) => {
        const [c, ctx] = canvas(w, h);
        // The shape is inset by 3 on each side, so this is half its height and the ends become
        // full half circles: 57 for a banner 120 high. The inset also keeps the 3 pixel edge line
        // inside the canvas.
        const r = h / 2 - 3;
        const shape = () => {
          ctx.beginPath();
          ctx.roundRect(3, 3, w - 6, h - 6, r);
        };
        const fill = ctx.createLinearGradient(0, 0, w, 0);
        fill.addColorStop(0, 'rgba(110, 30, 190, 0.95)');
        fill.addColorStop(0.55, 'rgba(170, 40, 170, 0.92)');
        fill.addColorStop(1, 'rgba(90, 20, 150, 0.55)');
        shape();
        ctx.fillStyle = fill;
        ctx.fill();
        const edge = ctx.createLinearGradient(0, 0, w, 0);
        edge.addColorStop(0, '#ffe98a');
        edge.addColorStop(0.5, '#ffb52e');
        edge.addColorStop(1, 'rgba(255, 181, 46, 0.2)');
        ctx.lineWidth = 3;
        ctx.strokeStyle = edge;
        shape();
        ctx.stroke();
        // A clip can be lifted only by restoring a saved state. While it holds, the rectangle that
        // covers the whole canvas paints the sweep inside the capsule alone.
        ctx.save();
        shape();
        ctx.clip();
        const sweep = ctx.createLinearGradient(0, 0, 0, h);
        sweep.addColorStop(0, 'rgba(255, 255, 255, 0.28)');
        sweep.addColorStop(0.45, 'rgba(255, 255, 255, 0)');
        ctx.fillStyle = sweep;
        ctx.fillRect(0, 0, w, h);
        ctx.restore();
        return c;
      };
      // Canvases can't cross from the page to Node, so each picture leaves as a data URL string.
      // The three parts for the movie are PNG, and the four pictures saved on their own are WebP.
      return {
        coin: drawCoin(230).toDataURL('image/webp', 0.92),
        coinPng: drawCoin(96).toDataURL('image/png'),
        coinSide: drawCoin(96, 0.35).toDataURL('image/png'),
        sparkle: drawSparkle(48).toDataURL('image/png'),
        challenge: drawChallenge(400).toDataURL('image/webp', 0.92),
        glow: drawGlow(400).toDataURL('image/webp', 0.9),
        banner: drawBanner(630, 120).toDataURL('image/webp', 0.92),
      };
    });
    // Drops the data URL's header up to the comma and decodes the rest. Wrapping the Buffer copies
    // it into a plain Uint8Array with memory of its own.
    const bytes = (url: string) => new Uint8Array(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
    return Object.fromEntries(Object.entries(urls).map(([k, v]) => [k, bytes(v)])) as Drawn;
  } finally {
    await browser.close();
  }
}

// ---- the shower

const SIZE = 460;
const FPS = 20;
/**
 * At 20 frames a second the movie lasts 2.2 seconds. The frame builders divide by FRAMES - 1, so
 * frame 0 is time 0 and frame 43 is exactly 1.
 */
const FRAMES = 44;
const COIN = { w: 96, h: 96 };
const SPARKLE = { w: 48, h: 48 };

/**
 * Builds a matrix that scales, then rotates, and puts the picture's centre at (x, y). The
 * translation subtracts where the scaled and turned centre would land. For a 96 square at scale
 * 0.5, no turn and target (100, 50), a and d are 0.5, tx is 76 and ty is 26, so the centre (48,
 * 48) maps to (100, 50).
 */
function placed(w: number, h: number, x: number, y: number, sx: number, sy: number, deg: number): SvgaTransform {
  const r = (deg * Math.PI) / 180;
  const a = sx * Math.cos(r);
  const b = sx * Math.sin(r);
  const c = -sy * Math.sin(r);
  const d = sy * Math.cos(r);
  return { a, b, c, d, tx: x - (a * w) / 2 - (c * h) / 2, ty: y - (b * w) / 2 - (d * h) / 2 };
}

/** A seeded random, so the movie is the same on every run. */
function random(seed: number): () => number {
  // The state is private to each returned function and stays below the modulus, so results run
  // from 0 up to but not including 1. One seed gives one sequence, which makes the order of the
  // calls part of the result.
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/** A coin falling from above the top to below the bottom, turning on its axis and spinning. */
function coinFrames(x: number, start: number, fall: number, size: number, spin: number, phase: number): SvgaFrameSpec[] {
  return Array.from({ length: FRAMES }, (_, i) => {
    const u = (i / (FRAMES - 1) - start) / fall;
    const layout = { x: 0, y: 0, width: COIN.w, height: COIN.h };
    if (u < 0 || u > 1) return { alpha: 0, layout, shapes: [] };
    // Runs from 60 above the top at u = 0 to 60 below the bottom, 520, at u = 1. The linear share
    // gives the coin speed at once and the squared share speeds it up; halfway it is at -60 + 87 +
    // 116 = 143.
    const y = -60 + (SIZE + 120) * u * u * 0.6 + (SIZE + 120) * u * 0.4;
    // The cosine goes through one and a half turns during a fall. Its absolute value is used below
    // as the width, since a negative scale would mirror the coin, and the floor of 0.15 stops the
    // coin from thinning to nothing edge on.
    const turn = Math.cos(phase + u * Math.PI * 3);
    return { alpha: Math.min(1, (1 - u) * 6), layout, transform: placed(COIN.w, COIN.h, x, y, size * Math.max(0.15, Math.abs(turn)), size, spin * u), shapes: [] };
  });
}

function sparkleFrames(x: number, y: number, start: number, life: number, size: number): SvgaFrameSpec[] {
  return Array.from({ length: FRAMES }, (_, i) => {
    const u = (i / (FRAMES - 1) - start) / life;
    // Half a sine wave over the sparkle's life: dark at both ends and brightest in the middle. It
    // drives alpha and size together, and the 0.01 added below keeps the scale above zero when the
    // sparkle is dark.
    const on = u > 0 && u < 1 ? Math.sin(u * Math.PI) : 0;
    return { alpha: on, layout: { x: 0, y: 0, width: SPARKLE.w, height: SPARKLE.h }, transform: placed(SPARKLE.w, SPARKLE.h, x, y, size * on + 0.01, size * on + 0.01, 90 * u), shapes: [] };
  });
}

function showerSprites(): Array<{ imageKey: string; frames: SvgaFrameSpec[] }> {
  // Coins and sparkles draw from this one stream in a fixed order. Adding, removing or reordering
  // a rnd() call changes the sprites that follow it.
  const rnd = random(20260);
  const sprites: Array<{ imageKey: string; frames: SvgaFrameSpec[] }> = [];
  for (let i = 0; i < 18; i++) {
    const x = 30 + rnd() * (SIZE - 60);
    const start = rnd() * 0.45;
    const fall = 0.45 + rnd() * 0.2;
    const size = 0.45 + rnd() * 0.45;
    sprites.push({ imageKey: i % 3 === 0 ? 'coin_side' : 'coin', frames: coinFrames(x, start, fall, size, (rnd() - 0.5) * 160, rnd() * Math.PI) });
  }
  for (let i = 0; i < 8; i++) {
    // The start stays below 0.7 and the life is 0.25, so a sparkle has gone out by 0.95 of the
    // movie at the latest.
    sprites.push({ imageKey: 'sparkle', frames: sparkleFrames(40 + rnd() * (SIZE - 80), 60 + rnd() * (SIZE - 120), rnd() * 0.7, 0.25, 0.6 + rnd() * 0.6) });
  }
  return sprites;
}

// ---- the sounds

const RATE = 22050;

/** A bright bell strike: a few inharmonic partials that fade at their own pace. */
function ding(out: Float32Array, at: number, f: number, gain: number): void {
  // Each row holds a multiple of the base frequency, an amplitude and a decay rate per second. For
  // a 1318 Hz strike the second row sounds at about 3638 Hz, at half strength, and fades faster
  // than the first.
  const partials = [
    [1, 1, 3.2],
    [2.76, 0.5, 5],
    [5.4, 0.25, 8],
    [8.93, 0.12, 12],
  ];
  const from = Math.floor(at * RATE);
  for (let i = from; i < out.length; i++) {
    const t = (i - from) / RATE;
    let v = 0;
    for (const [k, a, d] of partials) v += a! * Math.exp(-d! * t) * Math.sin(2 * Math.PI * f * k! * t);
    // Adding to the buffer instead of assigning lets strikes ring over one another. The last
    // factor rises from 0 to 1 over the first 2.5 milliseconds, which softens the start so that it
    // doesn't click.
    out[i]! += gain * v * Math.min(1, t * 400);
  }
}

/** "coin.mp3": two quick rising chimes. */
function coinSound(): Float32Array {
  const out = new Float32Array(Math.floor(RATE * 1.1));
  ding(out, 0, 1318, 0.35);
  ding(out, 0.09, 1976, 0.3);
  return out;
}

/** "coin_drop.mp3": a patter of coins landing, brightest at first. */
function dropSound(): Float32Array {
  const out = new Float32Array(Math.floor(RATE * 2));
  const rnd = random(77);
  for (let i = 0; i < 22; i++) {
    // The time range widens with i: the first strike falls within 0.45 seconds, the last within
    // about 1.45, which leaves it more than half a second to ring in the 2 second buffer. The gain
    // drops from 0.12 to 0.036 on the way.
    const at = rnd() * 1.5 * (0.3 + 0.7 * (i / 22));
    ding(out, at, 1800 + rnd() * 1600, 0.12 * (1 - i / 30));
  }
  return out;
}

async function main(): Promise<void> {
  const p = await drawPictures();
  // The keys under images must be the imageKey names that showerSprites uses: coin, coin_side and
  // sparkle.
  const movie = encodeSvga({
    width: SIZE,
    height: SIZE,
    fps: FPS,
    frames: FRAMES,
    images: { coin: p.coinPng, coin_side: p.coinSide, sparkle: p.sparkle },
    sprites: showerSprites(),
  });
  const write = (file: string, bytes: Uint8Array) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bytes);
    console.log(`${path.relative(ROOT, file)}: ${bytes.length} bytes`);
  };
  write(path.join(OSS, 'coin.svga'), movie);
  write(path.join(OSS, 'coin.mp3'), pcm16Wav(coinSound(), RATE));
  write(path.join(OSS, 'coin_drop.mp3'), pcm16Wav(dropSound(), RATE));
  write(path.join(IMAGES, 'room', 'base_gold_coin.webp'), p.coin);
  write(path.join(IMAGES, 'room', 'kess_RoomBroadcastBg.webp'), p.banner);
  write(path.join(IMAGES, 'base', 'kess_BaseGoldChallenge.webp'), p.challenge);
  write(path.join(IMAGES, 'base', 'kess_BaseGoldAnimalBg.webp'), p.glow);
}

await main();
