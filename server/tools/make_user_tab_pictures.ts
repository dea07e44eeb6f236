/*
 * Lists the pictures with their pixel sizes and passes them, with a drawing callback, to
 * writeCanvasPictures. The callback takes its helpers from a global canvasKit object, defines one
 * drawing method per picture and returns what render makes of them.
 */
import path from 'node:path';

import { type CanvasDrawings, type CanvasKitHost, type CanvasPictureList, writeCanvasPictures } from './canvas_pictures';

// Draws the make-friends tab's pictures with Chromium's canvas, at twice their drawn size: the
// create-room tile of the room row and the mission entry of the top row. Run once with
// `npx tsx server/tools/make_user_tab_pictures.ts`; the files are kept in the assets.

const OUT = path.join(import.meta.dirname, '..', '..', 'public', 'assets', 'images', 'vuravu');

/**
 * The last word of each row names the method of `draw` below that paints it, so rename both
 * together.
 */
const PICTURES: CanvasPictureList = [
  ['kess_CreateRoomIcon.webp', 184, 184, 'create'],
  ['kess_UserIconHomeUserMission.webp', 144, 60, 'mission'],
];

// The callback uses nothing from this module's scope except types, which are gone at run time; the
// list comes in as its argument.
await writeCanvasPictures(PICTURES, OUT, (pictures) => {
  const { grad, glow, star, label, render } = (globalThis as unknown as CanvasKitHost).canvasKit;
  const draw: CanvasDrawings = {
    create(c, w, h) {
      c.fillStyle = grad(c, 0, 0, w, h, ['#FFE3F0', '#F3E4FF', '#E1ECFF']);
      c.beginPath();
      c.roundRect(0, 0, w, h, 20);
      c.fill();
      glow(c, w * 0.3, h * 0.25, 80, 'rgba(255,255,255,0.7)');
      c.setLineDash([10, 8]);
      c.strokeStyle = 'rgba(214,43,120,0.45)';
      c.lineWidth = 3;
      c.beginPath();
      c.roundRect(6, 6, w - 12, h - 12, 16);
      c.stroke();
      // The dash pattern stays set on the context, so without this reset the plus sign's strokes
      // would be dashed too.
      c.setLineDash([]);
      // The gradient runs over the disc's exact height: centre 72, radius 32, so y 40 to 104.
      c.fillStyle = grad(c, 0, 40, 0, 104, ['#FF8AB9', '#FF60A0', '#D62B78']);
      c.beginPath();
      c.arc(w / 2, 72, 32, 0, Math.PI * 2);
      c.fill();
      c.strokeStyle = '#FFFFFF';
      c.lineWidth = 7;
      c.lineCap = 'round';
      c.beginPath();
      c.moveTo(w / 2 - 14, 72);
      c.lineTo(w / 2 + 14, 72);
      c.moveTo(w / 2, 58);
      c.lineTo(w / 2, 86);
      c.stroke();
      star(c, w - 36, 34, 10, 3, 'rgba(255,255,255,0.95)');
      label(c, '创建房间', w / 2, 140, 26, '#B0246A');
    },
    mission(c, w, h) {
      c.fillStyle = grad(c, 0, 0, w, 0, ['#FF9A5A', '#FF60A0', '#B46CFF']);
      c.beginPath();
      // A radius of half the height gives fully round ends: 56 high, radius 28.
      c.roundRect(2, 2, w - 4, h - 4, (h - 4) / 2);
      c.fill();
      c.fillStyle = 'rgba(255,255,255,0.28)';
      c.beginPath();
      c.roundRect(14, 6, w - 28, (h - 4) / 3, (h - 4) / 6);
      c.fill();
      star(c, 24, h / 2, 12, 4, '#FFF3A8');
      // Set 10 pixels right of centre to balance the star, which fills x 12 to 36.
      label(c, '做任务', w / 2 + 10, h / 2 + 1, 26, '#FFFFFF', 'rgba(160,30,90,0.55)');
    },
  };
  return render(pictures, draw, 'image/webp');
});
