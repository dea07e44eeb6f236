import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';

// Draws the room's banner pictures with Chromium's canvas and writes them as WebP: the entry
// banner strips the stand-in sends with a member's entry (its object storage), and the reward
// plaque's background the app ships. Each is drawn at twice its design size. Run once with
// `npx tsx server/tools/make_banner_pictures.ts`; the files are kept.

const ROOT = path.join(import.meta.dirname, '..', '..');
const ENTRY_DIR = path.join(ROOT, 'server', 'assets', 'oss', 'static', 'room', 'entry');
const PLAQUE = path.join(ROOT, 'public', 'assets', 'images', 'room', 'kess_RoomRewardBg.webp');

/** An entry strip's colours: the capsule from left to right, the ring round the avatar, the sparkles. */
interface EntryLook {
  readonly name: string;
  readonly from: string;
  readonly to: string;
  readonly ring: string;
  readonly spark: string;
}

const ENTRY_LOOKS: readonly EntryLook[] = [
  { name: 'entry_gold', from: '#ff9d00', to: '#ff5e3a', ring: '#ffe27a', spark: '#fff4c2' },
  { name: 'entry_violet', from: '#b04dff', to: '#5b2cff', ring: '#f0c8ff', spark: '#ffffff' },
  { name: 'entry_azure', from: '#19b5ff', to: '#3a5bff', ring: '#bff0ff', spark: '#ffffff' },
];

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env['CHROMIUM'] ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    // the TypeScript runner names inner functions with a helper the page does not have
    await page.addInitScript('globalThis.__name = (f) => f');
    await page.goto('about:blank');
    const pictures = await page.evaluate((looks) => {
      const canvas = (w: number, h: number) => {
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        return [c, c.getContext('2d')!] as const;
      };
      const capsule = (g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number) => {
        const r = h / 2;
        g.beginPath();
        g.moveTo(x + r, y);
        g.lineTo(x + w - r, y);
        g.arc(x + w - r, y + r, r, -Math.PI / 2, Math.PI / 2);
        g.lineTo(x + r, y + h);
        g.arc(x + r, y + r, r, Math.PI / 2, (Math.PI * 3) / 2);
        g.closePath();
      };
      const star = (g: CanvasRenderingContext2D, cx: number, cy: number, r: number) => {
        g.beginPath();
        for (let i = 0; i < 8; i++) {
          const a = (i * Math.PI) / 4;
          const d = i % 2 === 0 ? r : r * 0.28;
          g.lineTo(cx + Math.cos(a) * d, cy + Math.sin(a) * d);
        }
        g.closePath();
        g.fill();
      };

      // the entry strip, 200 x 50: the avatar sits at 22 to 48, the text from 60
      const entry = (look: (typeof looks)[number]) => {
        const [c, g] = canvas(400, 100);
        const body = g.createLinearGradient(20, 0, 400, 0);
        body.addColorStop(0, look.from);
        body.addColorStop(0.72, look.to);
        body.addColorStop(1, `${look.to}00`);
        g.shadowColor = 'rgba(0, 0, 0, 0.25)';
        g.shadowBlur = 8;
        g.shadowOffsetY = 2;
        capsule(g, 24, 22, 372, 56);
        g.fillStyle = body;
        g.fill();
        g.shadowColor = 'transparent';
        // a gloss along the top edge
        const gloss = g.createLinearGradient(0, 22, 0, 52);
        gloss.addColorStop(0, 'rgba(255, 255, 255, 0.45)');
        gloss.addColorStop(1, 'rgba(255, 255, 255, 0)');
        capsule(g, 30, 24, 330, 26);
        g.fillStyle = gloss;
        g.fill();
        // the ring and its halo behind the avatar
        const halo = g.createRadialGradient(70, 50, 20, 70, 50, 46);
        halo.addColorStop(0, `${look.ring}cc`);
        halo.addColorStop(1, `${look.ring}00`);
        g.fillStyle = halo;
        g.beginPath();
        g.arc(70, 50, 46, 0, Math.PI * 2);
        g.fill();
        g.lineWidth = 5;
        g.strokeStyle = look.ring;
        g.beginPath();
        g.arc(70, 50, 31, 0, Math.PI * 2);
        g.stroke();
        g.fillStyle = look.spark;
        star(g, 108, 26, 9);
        star(g, 36, 80, 6);
        star(g, 300, 30, 7);
        star(g, 340, 72, 5);
        return c.toDataURL('image/webp', 0.92);
      };

      // the reward plaque, stretched over about 240 x 44: a glossy capsule that hides the chat below
      const plaque = () => {
        const [c, g] = canvas(480, 88);
        const body = g.createLinearGradient(0, 0, 480, 0);
        body.addColorStop(0, 'rgba(255, 74, 160, 0.98)');
        body.addColorStop(0.55, 'rgba(154, 72, 255, 0.96)');
        body.addColorStop(1, 'rgba(96, 60, 235, 0.94)');
        capsule(g, 2, 2, 476, 84);
        g.fillStyle = body;
        g.fill();
        const gloss = g.createLinearGradient(0, 2, 0, 44);
        gloss.addColorStop(0, 'rgba(255, 255, 255, 0.35)');
        gloss.addColorStop(1, 'rgba(255, 255, 255, 0)');
        capsule(g, 10, 5, 440, 38);
        g.fillStyle = gloss;
        g.fill();
        g.lineWidth = 2;
        g.strokeStyle = 'rgba(255, 230, 250, 0.7)';
        capsule(g, 3, 3, 474, 82);
        g.stroke();
        return c.toDataURL('image/webp', 0.92);
      };

      return { entries: looks.map((l) => [l.name, entry(l)] as const), plaque: plaque() };
    }, ENTRY_LOOKS);
    const bytes = (url: string) => Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    fs.mkdirSync(ENTRY_DIR, { recursive: true });
    for (const [name, url] of pictures.entries) fs.writeFileSync(path.join(ENTRY_DIR, `${name}.webp`), bytes(url));
    fs.writeFileSync(PLAQUE, bytes(pictures.plaque));
  } finally {
    await browser.close();
  }
}

await main();
