/*
 * Renders one clip in real time inside a browser page and hands it back to Node as base64 text.
 * `main` checks the design name, then runs one self-contained function in the page, which
 * schedules the sound, joins it to the canvas's captured stream, starts a recorder and draws until
 * the clip's time is up. Both designs share the canvas, the recorder and the frame loop; the crown
 * paints its two halves directly, while the rocket is painted on a separate layer whose pixels are
 * then split. The disk is written only after the page has answered, so a failed recording leaves
 * an earlier video untouched.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';

// Writes the stand-in's alpha gift videos: Chromium draws each frame (the colour picture on the
// left half, its alpha as grey on the right half), adds a short sound and records it as MP4.
// Run once per design with `npx tsx server/tools/make_alpha_video.ts [crown|rocket]` (the crown
// by default); each writes gift/mp4/<design>.mp4, kept in the assets.

const DESIGNS = ['crown', 'rocket'] as const;
/**
 * A name added to the list widens this type and the argument check, but the page code tests only
 * for the crown: any other design gets the rocket's length, sound and picture.
 */
type Design = (typeof DESIGNS)[number];

const isDesign = (v: string): v is Design => (DESIGNS as readonly string[]).includes(v);

async function main(): Promise<void> {
  const design = process.argv[2] ?? 'crown';
  // Checked before the browser starts, and before the name becomes part of the output path.
  if (!isDesign(design)) throw new Error(`unknown design "${design}": one of ${DESIGNS.join(', ')}`);
  const out = path.join(import.meta.dirname, '..', 'assets', 'oss', 'static', 'gift', 'mp4', `${design}.mp4`);
  // Without the autoplay flag an AudioContext made with no user gesture starts suspended, and the
  // scheduled sounds would not play.
  const browser = await chromium.launch({ executablePath: process.env['CHROMIUM'] ?? '/usr/bin/chromium', args: ['--autoplay-policy=no-user-gesture-required'] });
  try {
    const page = await browser.newPage();
    // the TypeScript runner names inner functions with a helper the page does not have
    await page.addInitScript('globalThis.__name = (f) => f');
    await page.goto('about:blank');
    // The function travels to the page as text, so it cannot see this module's constants or
    // imports; the design goes in as an argument and the video comes out as a string.
    const base64 = await page.evaluate(async (design: Design) => {
      const W = 160;
      const H = 200;
      // Scene times are fractions of this length while sound times are seconds, so a change here
      // shifts picture against sound. The rocket's launch at t = 0.55 falls at 0.99 s, just after
      // its whoosh begins at 0.9 s.
      const MS = design === 'crown' ? 1600 : 1800;
      const canvas = document.createElement('canvas');
      canvas.width = W * 2;
      canvas.height = H;
      const ctx = canvas.getContext('2d')!;
      const audio = new AudioContext();
      const dest = audio.createMediaStreamDestination();
      const now = audio.currentTime;
      const tone = (f: number, at: number, peak: number, len: number, type: OscillatorType = 'sine') => {
        const osc = audio.createOscillator();
        const gain = audio.createGain();
        osc.type = type;
        osc.frequency.value = f;
        // An exponential ramp cannot start from or reach zero, so 0.0001 stands for silence. The
        // attack takes 0.02 s, so `len` must be longer than that; the oscillator stops 0.05 s
        // after the fade ends.
        gain.gain.setValueAtTime(0.0001, now + at);
        gain.gain.exponentialRampToValueAtTime(peak, now + at + 0.02);
        gain.gain.exponentialRampToValueAtTime(0.0001, now + at + len);
        osc.connect(gain).connect(dest);
        osc.start(now + at);
        osc.stop(now + at + len + 0.05);
        return osc;
      };
      if (design === 'crown') {
        for (const [f, at] of [[660, 0], [880, 0.25], [1320, 0.5]] as const) tone(f, at, 0.3, 0.6);
      } else {
        // a rumble as the engine lights, a rising whoosh at the launch, a twinkle at the top
        const noise = audio.createBuffer(1, audio.sampleRate * 2, audio.sampleRate);
        const samples = noise.getChannelData(0);
        // White noise between -1 and 1. Both filtered sounds read this one two-second buffer from
        // its start, so neither may run longer than that.
        for (let i = 0; i < samples.length; i++) samples[i] = Math.random() * 2 - 1;
        const filtered = (type: BiquadFilterType, at: number, len: number, from: number, to: number, peak: number) => {
          const src = audio.createBufferSource();
          src.buffer = noise;
          const filter = audio.createBiquadFilter();
          filter.type = type;
          filter.Q.value = 1.2;
          filter.frequency.setValueAtTime(from, now + at);
          filter.frequency.exponentialRampToValueAtTime(to, now + at + len);
          const gain = audio.createGain();
          gain.gain.setValueAtTime(0.0001, now + at);
          // The loudest point comes 60% of the way through: the sound at 0.9 s lasting 0.75 s
          // peaks at 1.35 s and has faded by 1.65 s.
          gain.gain.exponentialRampToValueAtTime(peak, now + at + len * 0.6);
          gain.gain.exponentialRampToValueAtTime(0.0001, now + at + len);
          src.connect(filter).connect(gain).connect(dest);
          src.start(now + at);
          src.stop(now + at + len + 0.05);
        };
        filtered('lowpass', 0, 1.1, 240, 600, 1.2);
        filtered('bandpass', 0.9, 0.75, 350, 3200, 0.7);
        // The pitch reaches 880 at 1.5 s, the moment this tone has faded out (0.95 + 0.55).
        tone(220, 0.95, 0.12, 0.55, 'triangle').frequency.exponentialRampToValueAtTime(880, now + 1.5);
        tone(1568, 1.4, 0.2, 0.35);
        tone(2093, 1.5, 0.16, 0.3);
      }
      const stream = canvas.captureStream(25);
      // The audio has to join before `rec.start()`, because a recorder fails when its stream's
      // tracks change while it runs.
      for (const t of dest.stream.getAudioTracks()) stream.addTrack(t);
      const type = ['video/mp4;codecs=avc1,opus', 'video/mp4;codecs=avc1', 'video/mp4'].find((t) => MediaRecorder.isTypeSupported(t))!;
      const rec = new MediaRecorder(stream, { mimeType: type, videoBitsPerSecond: 600_000 });
      const chunks: Blob[] = [];
      rec.ondataavailable = (e) => chunks.push(e.data);
      // The recorder delivers its last data before it fires `onstop`, so once this promise
      // resolves `chunks` is complete.
      const stopped = new Promise((r) => (rec.onstop = r));
      // one shape drawn twice: in colour on the left, in white (its alpha) on the right
      const shape = (c: CanvasRenderingContext2D, x0: number, t: number, colour: boolean) => {
        // Grows from 20 to 70 pixels, reaching full size at t = 0.625.
        const r = 20 + 50 * Math.min(1, t * 1.6);
        const cx = x0 + W / 2;
        const cy = H / 2;
        c.save();
        // Opaque up to t = 0.8, then fading to nothing at 1 (t = 0.9 gives 0.5). Over the black
        // background this darkens the colour and the alpha half alike.
        c.globalAlpha = t > 0.8 ? (1 - t) / 0.2 : 1;
        c.fillStyle = colour ? '#ffc94a' : '#ffffff';
        c.beginPath();
        c.moveTo(cx - r, cy + r * 0.5);
        for (let i = 0; i <= 4; i++) c.lineTo(cx - r + (i * r) / 2, cy - r * (i % 2 === 0 ? 0.6 : 0.1));
        c.lineTo(cx + r, cy + r * 0.5);
        c.closePath();
        c.fill();
        // Mid-grey on the alpha side makes the ring about half transparent where the crown itself
        // is solid.
        c.strokeStyle = colour ? '#ff60a0' : '#808080';
        c.lineWidth = 6;
        c.beginPath();
        c.arc(cx, cy, r * 1.15, t * Math.PI * 4, t * Math.PI * 4 + Math.PI * 1.2);
        c.stroke();
        c.restore();
      };
      const layer = document.createElement('canvas');
      layer.width = W;
      layer.height = H;
      const lc = layer.getContext('2d', { willReadFrequently: true })!;
      // Turns (time - start) / duration into progress that stays 0 before an effect begins and 1
      // after it ends.
      const clamp01 = (u: number) => Math.min(1, Math.max(0, u));
      // the rocket, nose up, its base centre at (0, 0)
      const rocket = (c: CanvasRenderingContext2D, flame: number, flicker: number) => {
        if (flame > 0) {
          const len = 18 + 46 * flame * (0.85 + 0.15 * flicker);
          const glow = c.createRadialGradient(0, 8, 2, 0, 8 + len * 0.5, len * 0.75);
          glow.addColorStop(0, 'rgba(255, 236, 140, 0.95)');
          glow.addColorStop(0.45, 'rgba(255, 140, 40, 0.7)');
          glow.addColorStop(1, 'rgba(255, 70, 20, 0)');
          c.fillStyle = glow;
          c.beginPath();
          c.moveTo(-11, 0);
          c.quadraticCurveTo(-12, len * 0.45, 0, len);
          c.quadraticCurveTo(12, len * 0.45, 11, 0);
          c.closePath();
          c.fill();
          c.fillStyle = 'rgba(255, 255, 230, 0.95)';
          c.beginPath();
          c.moveTo(-5, 0);
          c.quadraticCurveTo(-5, len * 0.3, 0, len * 0.5);
          c.quadraticCurveTo(5, len * 0.3, 5, 0);
          c.fill();
        }
        // fins behind the body
        c.fillStyle = '#e8344e';
        for (const s of [-1, 1]) {
          c.beginPath();
          c.moveTo(s * 10, -30);
          c.quadraticCurveTo(s * 26, -14, s * 24, 4);
          c.lineTo(s * 8, -4);
          c.closePath();
          c.fill();
        }
        const body = c.createLinearGradient(-14, 0, 14, 0);
        body.addColorStop(0, '#b9c8f0');
        body.addColorStop(0.35, '#ffffff');
        body.addColorStop(1, '#8fa3d8');
        c.fillStyle = body;
        c.beginPath();
        c.moveTo(-12, -2);
        c.bezierCurveTo(-16, -40, -10, -66, 0, -84);
        c.bezierCurveTo(10, -66, 16, -40, 12, -2);
        c.closePath();
        c.fill();
        // the nose cone, cut by the body's outline
        c.save();
        // Clips to the body's path, which is still current after the fill; a `beginPath` in
        // between would lose it. The restore below lifts the clip before the window is drawn.
        c.clip();
        c.fillStyle = '#ff4d5e';
        c.fillRect(-20, -90, 40, 28);
        c.fillStyle = '#5a6a9a';
        c.fillRect(-20, -6, 40, 6);
        c.restore();
        c.fillStyle = '#e8344e';
        c.fillRect(-1.5, -26, 3, 22);
        c.fillStyle = '#ffffff';
        c.beginPath();
        c.arc(0, -44, 8.5, 0, Math.PI * 2);
        c.fill();
        const pane = c.createRadialGradient(-2, -47, 1, 0, -44, 7);
        pane.addColorStop(0, '#bfe6ff');
        pane.addColorStop(1, '#2f86e8');
        c.fillStyle = pane;
        c.beginPath();
        c.arc(0, -44, 6, 0, Math.PI * 2);
        c.fill();
      };
      const puff = (c: CanvasRenderingContext2D, x: number, y: number, r: number, a: number) => {
        if (a <= 0) return;
        c.fillStyle = `rgba(236, 232, 255, ${a})`;
        c.beginPath();
        c.arc(x, y, r, 0, Math.PI * 2);
        c.fill();
      };
      const star = (c: CanvasRenderingContext2D, x: number, y: number, r: number, a: number, colour: string) => {
        if (a <= 0 || r <= 0) return;
        c.globalAlpha = Math.min(1, a);
        c.fillStyle = colour;
        c.beginPath();
        for (let i = 0; i < 8; i++) {
          const rr = i % 2 === 0 ? r : r * 0.35;
          const ang = (i * Math.PI) / 4 - Math.PI / 2;
          // On an empty path the first `lineTo` only sets the starting point, so no `moveTo` is
          // needed.
          c.lineTo(x + Math.cos(ang) * rr, y + Math.sin(ang) * rr);
        }
        c.closePath();
        c.fill();
        // Put back by hand, since there is no save and restore here and the smoke drawn after the
        // stars would otherwise be faded too.
        c.globalAlpha = 1;
      };
      // rises in, hovers as the engine lights, shoots off the top and leaves a twinkle behind
      const rocketScene = (c: CanvasRenderingContext2D, t: number) => {
        c.clearRect(0, 0, W, H);
        const cx = W / 2;
        const rest = H * 0.72;
        // Height of the rocket's base. It eases from 290, below the canvas, to 144 at t = 0.22,
        // waits there until 0.55, then accelerates to -120 at 0.85, far enough up to take the
        // flame out of sight as well.
        let y: number;
        if (t < 0.22) y = H + 90 - (H + 90 - rest) * (1 - (1 - t / 0.22) ** 3);
        else if (t < 0.55) y = rest;
        else y = rest - (rest + 120) * ((t - 0.55) / 0.3) ** 2;
        const shake = t > 0.3 && t < 0.6 ? Math.sin(t * 180) * 1.2 : 0;
        for (const [sx, sy, at] of [[26, 30, 0.05], [132, 46, 0.15], [40, 118, 0.25], [124, 128, 0.1], [88, 22, 0.3], [16, 78, 0.35]] as const) {
          const u = clamp01((t - at) / 0.6);
          star(c, sx, sy, 4 + 2 * Math.sin(u * Math.PI * 3), Math.sin(u * Math.PI) * 0.9, '#fff4b0');
        }
        // smoke from the lighting on, spreading at the pad, then a trail behind the launch
        for (let i = 0; i < 8; i++) {
          const side = i % 2 === 0 ? -1 : 1;
          const k = Math.floor(i / 2);
          // `k` numbers the left and right pairs, which start at t = 0.3, 0.36, 0.42 and 0.48. The
          // check on `u` below matters: opacity is highest at u = 0, so a waiting puff would show
          // at full strength.
          const u = clamp01((t - 0.3 - k * 0.06) / 0.45);
          if (u > 0) puff(c, cx + side * (6 + k * 10) * (0.5 + u), rest + 8 + 6 * u, 6 + 12 * u, 0.55 * (1 - u));
        }
        for (let i = 0; i < 5; i++) {
          const at = 0.58 + i * 0.04;
          const u = clamp01((t - at) / 0.35);
          if (u > 0) puff(c, cx + (i % 2 ? 4 : -4), rest - 30 - i * 26 - 20 * (u * u), 5 + 8 * u, 0.45 * (1 - u));
        }
        if (t > 0.55 && t < 0.9) {
          c.strokeStyle = 'rgba(255, 255, 255, 0.7)';
          c.lineWidth = 2;
          for (const dx of [-26, 24, -40, 38]) {
            // The remainder keeps the sign of `dx`, giving offsets of -2, 18, -10 and 26 that
            // stagger the lines.
            const sy = y - 40 + ((dx * 7) % 30);
            c.beginPath();
            c.moveTo(cx + dx, sy);
            c.lineTo(cx + dx, sy + 30 + 30 * ((t - 0.55) / 0.35));
            c.stroke();
          }
        }
        const flame = t < 0.25 ? 0.3 : t < 0.55 ? 0.3 + 0.4 * ((t - 0.25) / 0.3) : 1;
        c.save();
        c.translate(cx + shake, y);
        c.rotate(shake * 0.02);
        rocket(c, flame, Math.sin(t * 97) * 0.5 + 0.5);
        c.restore();
        // the twinkle where it left
        const u = clamp01((t - 0.8) / 0.2);
        // By t = 0.8 the rocket's base is at about y = -39, already above the top edge.
        if (u > 0) {
          for (let i = 0; i < 6; i++) {
            const ang = (i * Math.PI) / 3 + 0.3;
            star(c, cx + Math.cos(ang) * 34 * u, 36 + Math.sin(ang) * 34 * u, 7 * (1 - u * 0.5), 1 - u, i % 2 ? '#ffd54a' : '#7fd4ff');
          }
          star(c, cx, 36, 14 * Math.sin(u * Math.PI), 1 - u * 0.6, '#ffffff');
        }
      };
      // soft edges need the colour unweighted by alpha: draw once on a clear layer and split it
      const split = (t: number) => {
        rocketScene(lc, t);
        const src = lc.getImageData(0, 0, W, H).data;
        const frame = ctx.createImageData(W * 2, H);
        const o = frame.data;
        for (let y = 0; y < H; y++) {
          for (let x = 0; x < W; x++) {
            const s = (y * W + x) * 4;
            const l = (y * W * 2 + x) * 4;
            // The same pixel in the right half lies W pixels, 640 bytes, further along the row.
            // For x = 1, y = 1: s = 644, l = 1284, r = 1924.
            const r = l + W * 4;
            const a = src[s + 3]!;
            o[l] = src[s]!;
            o[l + 1] = src[s + 1]!;
            o[l + 2] = src[s + 2]!;
            // Both halves are written opaque; transparency survives only as the grey level on the
            // right.
            o[l + 3] = 255;
            o[r] = o[r + 1] = o[r + 2] = a;
            o[r + 3] = 255;
          }
        }
        ctx.putImageData(frame, 0, 0);
      };
      rec.start();
      const start = performance.now();
      await new Promise<void>((done) => {
        const frame = () => {
          // Progress follows the clock, not a frame count, so a slow machine draws fewer frames
          // but the clip keeps its length. Capping at 1 makes the last frame show the exact end
          // state.
          const t = Math.min(1, (performance.now() - start) / MS);
          if (design === 'crown') {
            ctx.fillStyle = '#000000';
            ctx.fillRect(0, 0, W * 2, H);
            shape(ctx, 0, t, true);
            shape(ctx, W, t, false);
          } else {
            split(t);
          }
          if (t < 1) requestAnimationFrame(frame);
          else done();
        };
        frame();
      });
      rec.stop();
      await stopped;
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let s = '';
      // One character per byte, as `btoa` accepts only codes up to 255. Passing the whole array to
      // `fromCharCode` at once could exceed the engine's argument limit.
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    }, design);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, Buffer.from(base64, 'base64'));
    console.log(`${out}: ${fs.statSync(out).size} bytes`);
  } finally {
    await browser.close();
  }
}

await main();
