/*
 * Passes a list of pictures and a drawing callback to writeCanvasPictures. The callback takes its
 * helpers from canvasKit on the global object, builds a table of draw functions and gives list and
 * table to render. It uses no value from the module's scope, and must stay that way to run in the
 * browser page. Both knights come from one routine and differ only in colours.
 */
import path from 'node:path';

import { type CanvasDrawings, type CanvasKitHost, type CanvasPictureList, writeCanvasPictures } from './canvas_pictures';

// Draws the arena page's own pictures with Chromium's canvas, at twice their drawn size: the page
// background and title, the dialog buttons, the invitation card and the two knights. Run once with
// `npx tsx server/tools/make_arena_room_pictures.ts`; the files are kept in the assets.

const OUT = path.join(import.meta.dirname, '..', '..', 'public', 'assets', 'images', 'room');

/**
 * Each row holds the file name, the canvas width and height, and the key of a function in the draw
 * table below. The sizes are already doubled: a 202 × 84 button is meant to show at 101 × 42.
 */
const PICTURES: CanvasPictureList = [
  ['kess_RoomArenaBg.webp', 750, 980, 'bg'],
  ['kess_RoomArenaTitle.webp', 340, 72, 'title'],
  ['kess_RoomArenaDialogBtn.webp', 202, 84, 'confirm'],
  ['kess_RoomArenaDialogBtnCancel.webp', 202, 84, 'cancel'],
  ['kess_RoomArenaInviteBg.webp', 698, 406, 'invite'],
  ['room_arena_knight_me.webp', 240, 336, 'knightMe'],
  ['room_arena_knight_other.webp', 240, 336, 'knightOther'],
];

await writeCanvasPictures(PICTURES, OUT, (pictures) => {
  type Ctx = CanvasRenderingContext2D;
  // The casts exist only for the type checker. The kit must already be on the global object here,
  // or the destructuring throws.
  const { grad, glow, star, label, button, render } = (globalThis as unknown as CanvasKitHost).canvasKit;
  // Paints from back to front, so the order of the parts decides what covers what. armour needs at
  // least three colours, since the helmet reads entries 1 and 2.
  const knight = (c: Ctx, w: number, h: number, armour: string[], plume: string) => {
    glow(c, w / 2, h * 0.55, w * 0.55, 'rgba(160,120,255,0.35)');
    // shield and sword behind the body
    c.save();
    // Moves the origin onto the blade and tilts it by 0.25 radians, about 14 degrees, so the sword
    // can be drawn upright around 0 0. Without the restore below, every later part would be
    // shifted and tilted too.
    c.translate(w * 0.78, h * 0.45);
    c.rotate(0.25);
    c.fillStyle = grad(c, 0, -110, 0, 60, ['#FFFFFF', '#C9D6FF', '#8A9BE0']);
    c.fillRect(-6, -120, 12, 150);
    c.fillStyle = '#FFCE3D';
    c.fillRect(-26, 24, 52, 10);
    c.fillRect(-6, 30, 12, 30);
    c.restore();
    // legs
    c.fillStyle = grad(c, 0, h * 0.7, 0, h, armour);
    c.beginPath();
    c.roundRect(w * 0.33, h * 0.68, w * 0.13, h * 0.28, 10);
    c.roundRect(w * 0.54, h * 0.68, w * 0.13, h * 0.28, 10);
    c.fill();
    // body
    c.fillStyle = grad(c, 0, h * 0.35, 0, h * 0.75, armour);
    // The body starts at 0.36 and ends at 0.74 of the height, covering the tops of the legs, which
    // begin at 0.68.
    c.beginPath();
    c.roundRect(w * 0.26, h * 0.36, w * 0.48, h * 0.38, 26);
    c.fill();
    c.strokeStyle = '#FFE28A';
    c.lineWidth = 4;
    c.stroke();
    star(c, w / 2, h * 0.53, 22, 8, '#FFE28A');
    // cape edge
    c.fillStyle = plume;
    c.beginPath();
    c.moveTo(w * 0.26, h * 0.4);
    c.lineTo(w * 0.12, h * 0.82);
    c.lineTo(w * 0.3, h * 0.74);
    c.closePath();
    c.fill();
    // helmet
    c.fillStyle = grad(c, 0, h * 0.12, 0, h * 0.36, ['#FFFFFF', armour[1]!, armour[2]!]);
    c.beginPath();
    c.arc(w / 2, h * 0.26, w * 0.19, 0, Math.PI * 2);
    c.fill();
    c.strokeStyle = '#FFE28A';
    // Still uses the line width of 4 set for the body.
    c.stroke();
    c.fillStyle = '#2A1E4F';
    c.beginPath();
    c.roundRect(w * 0.37, h * 0.24, w * 0.26, 12, 6);
    c.fill();
    // plume
    c.fillStyle = plume;
    c.beginPath();
    // At 336 pixels high the centre is at y = 30, and the tilted ellipse just fits under the top
    // edge.
    c.ellipse(w / 2, h * 0.09, 16, 30, 0.35, 0, Math.PI * 2);
    c.fill();
    star(c, w * 0.2, h * 0.16, 12, 4, 'rgba(255,255,255,0.9)');
  };

  const draw: CanvasDrawings = {
    bg(c, w, h) {
      c.fillStyle = grad(c, 0, 0, 0, h, ['#2B1660', '#4A2A9A', '#5B2F9E', '#2A1A55']);
      c.fillRect(0, 0, w, h);
      glow(c, w * 0.2, h * 0.18, 260, 'rgba(255,96,160,0.35)');
      glow(c, w * 0.85, h * 0.3, 300, 'rgba(80,190,255,0.3)');
      glow(c, w * 0.5, h * 0.95, 380, 'rgba(255,206,61,0.18)');
      // Multiplying and wrapping scatters the stars the same way on every run. For i = 6, x is 822
      // % 750 = 72, y is 534, the outer radius 5 and the opacity 0.37.
      for (let i = 0; i < 70; i++) {
        const x = (i * 137) % w;
        const y = (i * 89) % h;
        star(c, x, y, 3 + (i % 4), 1 + (i % 2), `rgba(255,255,255,${0.25 + (i % 5) * 0.12})`);
      }
      // the castle's outline at the foot
      c.fillStyle = 'rgba(20,10,50,0.55)';
      c.beginPath();
      c.moveTo(0, h);
      c.lineTo(0, h * 0.86);
      // Alternates between 0.83 and 0.88 of the height every 75 pixels. The width of 750 is a
      // multiple of 75, so the last point lands exactly on the right edge.
      for (let x = 0; x <= w; x += 75) c.lineTo(x, h * (x % 150 === 0 ? 0.83 : 0.88));
      c.lineTo(w, h);
      c.fill();
    },
    title(c, w, h) {
      label(c, '魔法骑士', w / 2, h / 2 + 2, 48, grad(c, 0, 10, 0, h - 10, ['#FFF6C9', '#FFCE3D', '#F08A0C']), '#5A2E9E');
      star(c, 26, h / 2, 14, 5, '#FFE28A');
      star(c, w - 26, h / 2, 14, 5, '#FFE28A');
    },
    confirm(c, w, h) {
      button(c, w, h, ['#C59BFF', '#8E5AD8', '#6A36C0'], '#E9D8FF');
    },
    cancel(c, w, h) {
      button(c, w, h, ['#FFFFFF', '#F1EEF8', '#DCD6EA'], '#C9C1DD');
    },
    invite(c, w, h) {
      c.fillStyle = grad(c, 0, 0, w, h, ['#5B2F9E', '#8E5AD8', '#4A2A9A']);
      c.beginPath();
      c.roundRect(0, 0, w, h, 28);
      c.fill();
      c.strokeStyle = '#FFE28A';
      c.lineWidth = 6;
      c.stroke();
      glow(c, 120, 110, 200, 'rgba(255,96,160,0.35)');
      glow(c, w - 100, h - 80, 220, 'rgba(80,190,255,0.25)');
      // Wrapping at h - 40 and adding 20 keeps the star centres between y = 20 and 385 on the 406
      // pixel card.
      for (let i = 0; i < 24; i++) star(c, (i * 97) % w, 20 + ((i * 53) % (h - 40)), 4 + (i % 3), 1.5, 'rgba(255,255,255,0.5)');
      label(c, '邀请你进行魔法骑士对决', w / 2, 200, 34, '#FFFFFF', '#4A2A9A');
      label(c, '⚔', 90, 100, 56, '#FFE28A');
    },
    knightMe(c, w, h) {
      knight(c, w, h, ['#DDE6FF', '#8FA8FF', '#4E63D6'], '#FF60A0');
    },
    knightOther(c, w, h) {
      knight(c, w, h, ['#FFE0E0', '#FF8F8F', '#C83A4E'], '#4FC3F7');
    },
  };
  return render(pictures, draw, 'image/webp');
});
