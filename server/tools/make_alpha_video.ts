import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';

// Writes the stand-in's alpha gift video: Chromium draws each frame (the colour picture on the
// left half, its alpha as grey on the right half), adds a short chime and records it as MP4.
// Run once with `npx tsx server/tools/make_alpha_video.ts`; the file is kept in the assets.

const OUT = path.join(import.meta.dirname, '..', 'assets', 'oss', 'static', 'gift', 'mp4', 'crown.mp4');

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env['CHROMIUM'] ?? '/usr/bin/chromium', args: ['--autoplay-policy=no-user-gesture-required'] });
  try {
    const page = await browser.newPage();
    // the TypeScript runner names inner functions with a helper the page does not have
    await page.addInitScript('globalThis.__name = (f) => f');
    await page.goto('about:blank');
    const base64 = await page.evaluate(async () => {
      const W = 160;
      const H = 200;
      const MS = 1600;
      const canvas = document.createElement('canvas');
      canvas.width = W * 2;
      canvas.height = H;
      const ctx = canvas.getContext('2d')!;
      const audio = new AudioContext();
      const dest = audio.createMediaStreamDestination();
      for (const [f, at] of [[660, 0], [880, 0.25], [1320, 0.5]] as const) {
        const osc = audio.createOscillator();
        const gain = audio.createGain();
        osc.frequency.value = f;
        gain.gain.setValueAtTime(0.0001, audio.currentTime + at);
        gain.gain.exponentialRampToValueAtTime(0.3, audio.currentTime + at + 0.02);
        gain.gain.exponentialRampToValueAtTime(0.0001, audio.currentTime + at + 0.6);
        osc.connect(gain).connect(dest);
        osc.start(audio.currentTime + at);
        osc.stop(audio.currentTime + at + 0.65);
      }
      const stream = canvas.captureStream(25);
      for (const t of dest.stream.getAudioTracks()) stream.addTrack(t);
      const type = ['video/mp4;codecs=avc1,opus', 'video/mp4;codecs=avc1', 'video/mp4'].find((t) => MediaRecorder.isTypeSupported(t))!;
      const rec = new MediaRecorder(stream, { mimeType: type, videoBitsPerSecond: 600_000 });
      const chunks: Blob[] = [];
      rec.ondataavailable = (e) => chunks.push(e.data);
      const stopped = new Promise((r) => (rec.onstop = r));
      // one shape drawn twice: in colour on the left, in white (its alpha) on the right
      const shape = (c: CanvasRenderingContext2D, x0: number, t: number, colour: boolean) => {
        const r = 20 + 50 * Math.min(1, t * 1.6);
        const cx = x0 + W / 2;
        const cy = H / 2;
        c.save();
        c.globalAlpha = t > 0.8 ? (1 - t) / 0.2 : 1;
        c.fillStyle = colour ? '#ffc94a' : '#ffffff';
        c.beginPath();
        c.moveTo(cx - r, cy + r * 0.5);
        for (let i = 0; i <= 4; i++) c.lineTo(cx - r + (i * r) / 2, cy - r * (i % 2 === 0 ? 0.6 : 0.1));
        c.lineTo(cx + r, cy + r * 0.5);
        c.closePath();
        c.fill();
        c.strokeStyle = colour ? '#ff60a0' : '#808080';
        c.lineWidth = 6;
        c.beginPath();
        c.arc(cx, cy, r * 1.15, t * Math.PI * 4, t * Math.PI * 4 + Math.PI * 1.2);
        c.stroke();
        c.restore();
      };
      rec.start();
      const start = performance.now();
      await new Promise<void>((done) => {
        const frame = () => {
          const t = Math.min(1, (performance.now() - start) / MS);
          ctx.fillStyle = '#000000';
          ctx.fillRect(0, 0, W * 2, H);
          shape(ctx, 0, t, true);
          shape(ctx, W, t, false);
          if (t < 1) requestAnimationFrame(frame);
          else done();
        };
        frame();
      });
      rec.stop();
      await stopped;
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let s = '';
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    });
    fs.mkdirSync(path.dirname(OUT), { recursive: true });
    fs.writeFileSync(OUT, Buffer.from(base64, 'base64'));
    console.log(`${OUT}: ${fs.statSync(OUT).size} bytes`);
  } finally {
    await browser.close();
  }
}

await main();
