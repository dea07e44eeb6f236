/*
 * Passes a table of picture names and sizes, an output folder and a drawing callback to
 * writeCanvasPictures, and awaits the result at top level. The callback works with browser objects
 * such as Path2D and document, so it takes the table as its parameter and uses no value of this
 * module. Inside it, small path helpers and shared colour ramps serve one method per drawing name,
 * and render receives the list together with those methods. Each method paints back to front, so
 * the order of its steps decides what covers what.
 */
import path from 'node:path';

import { type CanvasDrawings, type CanvasKitHost, type CanvasPictureList, writeCanvasPictures } from './canvas_pictures';

// Draws the fans clubs' pictures with Chromium's canvas: the three joining gifts, the six
// exclusive gifts of the levels, the privilege mark of the gift panel's lock row and the two
// notice pictures of room 500001's club. Run once with `npx tsx server/tools/make_fans_pictures.ts`;
// the files are kept in the assets.

const OUT = path.join(import.meta.dirname, '..', 'assets', 'oss', 'static', 'fans');

/**
 * Each row holds the file name, width, height and the name of a method in draw, so gift_lv1.png is
 * painted by heart. The drawings use fixed coordinates chosen for these sizes; a new width or
 * height here needs the matching method checked too.
 */
const PICTURES: CanvasPictureList = [
  ['light_board.png', 128, 128, 'lightBoard'],
  ['glow_stick.png', 128, 128, 'glowStick'],
  ['bouquet.png', 128, 128, 'bouquet'],
  ['gift_lv1.png', 128, 128, 'heart'],
  ['gift_lv2.png', 128, 128, 'star'],
  ['gift_lv3.png', 128, 128, 'crown'],
  ['gift_lv4.png', 128, 128, 'car'],
  ['gift_lv5.png', 128, 128, 'castle'],
  ['gift_lv6.png', 128, 128, 'wings'],
  ['privilege.png', 48, 48, 'privilege'],
  ['notice_daily.png', 334, 334, 'noticeDaily'],
  ['notice_event.png', 334, 334, 'noticeEvent'],
];

await writeCanvasPictures(PICTURES, OUT, (pictures) => {
  type Ctx = CanvasRenderingContext2D;
  // The cast only satisfies the compiler: canvasKit has to be on the global object before this
  // callback runs, or the destructuring throws.
  const { grad, glow, label, render } = (globalThis as unknown as CanvasKitHost).canvasKit;
  // Traces a heart curve in 120 short segments. The curve's lowest point is y = -17, so dividing
  // by 17 makes size the distance from the centre to the bottom tip: heartPath(64, 62, 44) has its
  // tip at y = 106. The half-width is 16/17 of size, about 41 there.
  const heartPath = (cx: number, cy: number, size: number) => {
    const p = new Path2D();
    for (let i = 0; i <= 120; i++) {
      const t = (i / 120) * Math.PI * 2;
      const x = 16 * Math.sin(t) ** 3;
      const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
      const px = cx + (x / 17) * size;
      // The curve's y grows upwards and the canvas's y grows downwards, so the subtraction keeps
      // the heart upright.
      const py = cy - (y / 17) * size;
      if (i === 0) p.moveTo(px, py);
      else p.lineTo(px, py);
    }
    p.closePath();
    return p;
  };
  // Alternates outer and inner radii over points * 2 vertices, starting straight up at -90
  // degrees. Five points give a vertex every 36 degrees, four give one every 45.
  const starPath = (cx: number, cy: number, outer: number, inner: number, points = 5) => {
    const p = new Path2D();
    for (let i = 0; i < points * 2; i++) {
      const r = i % 2 === 0 ? outer : inner;
      const a = -Math.PI / 2 + (i * Math.PI) / points;
      if (i === 0) p.moveTo(cx + r * Math.cos(a), cy + r * Math.sin(a));
      else p.lineTo(cx + r * Math.cos(a), cy + r * Math.sin(a));
    }
    p.closePath();
    return p;
  };
  // Paints a thin four-pointed sparkle; a radius of 10 has an inner radius of 2.8. It leaves
  // fillStyle set to translucent white, which does no harm because the drawings that use it call
  // it last.
  const shine = (c: Ctx, x: number, y: number, r: number) => {
    c.fillStyle = 'rgba(255,255,255,0.85)';
    c.fill(starPath(x, y, r, r * 0.28, 4));
  };
  const pink = ['#FFB3D1', '#FF60A0', '#D9307A'];
  const purple = ['#E3C8FF', '#AC72F2', '#7B3FD1'];
  const gold = ['#FFF2B3', '#FFCE3D', '#E89A0C'];

  const draw: CanvasDrawings = {
    lightBoard(c) {
      glow(c, 64, 60, 62, 'rgba(255,96,160,0.45)');
      c.fillStyle = grad(c, 0, 20, 0, 100, purple);
      c.beginPath();
      c.roundRect(18, 24, 92, 64, 14);
      c.fill();
      c.strokeStyle = '#FFE28A';
      c.lineWidth = 4;
      // Strokes the path that was just filled; half of the 4-pixel line falls outside the board.
      c.stroke();
      for (let i = 0; i < 10; i++) {
        c.fillStyle = i % 2 === 0 ? '#FFF6C9' : '#FF9FC8';
        c.beginPath();
        c.arc(26 + i * 8.5, 30, 2.4, 0, Math.PI * 2);
        // With no moveTo between them, the two arcs are joined by a straight line. It encloses no
        // area, so a fill hides it, but a stroke would show it.
        c.arc(26 + i * 8.5, 82, 2.4, 0, Math.PI * 2);
        c.fill();
      }
      c.fillStyle = grad(c, 0, 38, 0, 76, pink);
      c.fill(heartPath(44, 56, 14));
      label(c, '粉丝', 80, 57, 20, '#FFFFFF');
      c.fillStyle = '#9C6AE0';
      c.fillRect(58, 88, 12, 22);
      c.fillStyle = grad(c, 0, 104, 0, 118, purple);
      c.beginPath();
      c.roundRect(40, 106, 48, 10, 5);
      c.fill();
      shine(c, 104, 22, 9);
    },
    glowStick(c) {
      glow(c, 78, 44, 54, 'rgba(172,114,242,0.5)');
      c.save();
      // Moves the origin to the centre and tilts by 36 degrees, so the stick can be drawn upright
      // in local coordinates. The tube's top at (0, -52) lands near (33, 22), up and to the left.
      c.translate(64, 64);
      c.rotate(-Math.PI / 5);
      c.fillStyle = grad(c, -8, 0, 8, 0, ['#5A2E9E', '#8E5AD8', '#5A2E9E']);
      c.beginPath();
      c.roundRect(-8, 4, 16, 54, 6);
      c.fill();
      c.fillStyle = grad(c, -14, -50, 14, 0, ['#FFFFFF', '#FF9FC8', '#FF60A0']);
      c.beginPath();
      c.roundRect(-14, -52, 28, 60, 14);
      c.fill();
      c.fillStyle = 'rgba(255,255,255,0.7)';
      c.beginPath();
      c.roundRect(-8, -46, 6, 40, 3);
      c.fill();
      c.fillStyle = '#FFE28A';
      c.fillRect(-10, 6, 20, 6);
      // Drops the tilt so that the sparkles below are placed in plain canvas coordinates.
      c.restore();
      shine(c, 30, 30, 10);
      shine(c, 104, 96, 7);
    },
    bouquet(c) {
      glow(c, 64, 52, 60, 'rgba(255,96,160,0.35)');
      c.fillStyle = '#4FB477';
      // Each leaf turns about its own centre. The green set before the loop stays in force,
      // because save copies the current style and restore brings it back.
      for (const [x, y, a] of [[40, 60, -0.6], [88, 60, 0.6], [64, 50, 0]] as const) {
        c.save();
        c.translate(x, y);
        c.rotate(a);
        c.beginPath();
        c.ellipse(0, 0, 8, 20, 0, 0, Math.PI * 2);
        c.fill();
        c.restore();
      }
      const rose = (x: number, y: number, r: number, colors: string[]) => {
        c.fillStyle = grad(c, x - r, y - r, x + r, y + r, colors);
        c.beginPath();
        c.arc(x, y, r, 0, Math.PI * 2);
        c.fill();
        c.strokeStyle = 'rgba(120,0,50,0.35)';
        c.lineWidth = 1.5;
        c.beginPath();
        // The arc stops short of a full circle, leaving an open curl that reads as a petal.
        c.arc(x, y, r * 0.55, 0.3, Math.PI * 1.7);
        c.stroke();
      };
      rose(46, 46, 15, pink);
      rose(82, 46, 15, purple);
      rose(64, 32, 16, ['#FFD3E4', '#FF7FB3', '#E0487F']);
      rose(64, 58, 14, gold);
      // The wrapper comes after the leaves and roses so that it hides their lower parts.
      c.fillStyle = grad(c, 40, 64, 88, 120, ['#FFF4F8', '#FFD0E3']);
      c.beginPath();
      c.moveTo(34, 64);
      c.lineTo(94, 64);
      c.lineTo(72, 120);
      c.lineTo(56, 120);
      c.closePath();
      c.fill();
      c.fillStyle = '#FF60A0';
      c.fill(heartPath(64, 88, 9));
      shine(c, 104, 24, 8);
    },
    heart(c) {
      glow(c, 64, 64, 62, 'rgba(255,96,160,0.4)');
      c.fillStyle = grad(c, 20, 20, 108, 108, pink);
      c.fill(heartPath(64, 62, 44));
      c.fillStyle = 'rgba(255,255,255,0.55)';
      c.beginPath();
      c.ellipse(44, 44, 10, 6, -0.6, 0, Math.PI * 2);
      c.fill();
      label(c, '团', 64, 66, 30, '#FFFFFF');
      shine(c, 106, 26, 9);
    },
    star(c) {
      glow(c, 64, 64, 62, 'rgba(255,206,61,0.45)');
      c.fillStyle = grad(c, 20, 16, 108, 112, gold);
      c.fill(starPath(64, 66, 52, 24));
      c.strokeStyle = '#FFF6D0';
      c.lineWidth = 3;
      c.stroke(starPath(64, 66, 52, 24));
      label(c, '团', 64, 70, 26, '#C2680A');
      shine(c, 24, 24, 8);
      shine(c, 108, 104, 7);
    },
    crown(c) {
      glow(c, 64, 64, 62, 'rgba(255,206,61,0.4)');
      c.fillStyle = grad(c, 0, 30, 0, 100, gold);
      c.beginPath();
      c.moveTo(18, 96);
      c.lineTo(12, 40);
      c.lineTo(40, 62);
      c.lineTo(64, 26);
      c.lineTo(88, 62);
      c.lineTo(116, 40);
      c.lineTo(110, 96);
      c.closePath();
      c.fill();
      c.fillStyle = grad(c, 0, 92, 0, 108, ['#F3B529', '#C98108']);
      c.beginPath();
      c.roundRect(16, 92, 96, 14, 5);
      c.fill();
      for (const [x, y, col] of [[64, 72, '#FF60A0'], [38, 80, '#AC72F2'], [90, 80, '#4FC3F7']] as const) {
        c.fillStyle = col;
        c.beginPath();
        c.arc(x, y, 7, 0, Math.PI * 2);
        c.fill();
      }
      // These points repeat the three tips of the crown's outline above, so the two must be moved
      // together.
      for (const [x, y] of [[12, 40], [64, 26], [116, 40]] as const) {
        c.fillStyle = '#FFF6D0';
        c.beginPath();
        c.arc(x, y, 5, 0, Math.PI * 2);
        c.fill();
      }
      shine(c, 104, 18, 8);
    },
    car(c) {
      glow(c, 64, 70, 60, 'rgba(172,114,242,0.4)');
      c.fillStyle = grad(c, 0, 40, 0, 96, ['#FF9FC8', '#FF60A0', '#B8246A']);
      c.beginPath();
      c.moveTo(12, 88);
      c.lineTo(14, 68);
      c.quadraticCurveTo(20, 58, 36, 56);
      c.lineTo(48, 40);
      c.quadraticCurveTo(52, 36, 60, 36);
      c.lineTo(84, 36);
      c.quadraticCurveTo(92, 36, 96, 42);
      c.lineTo(106, 56);
      c.quadraticCurveTo(118, 58, 118, 72);
      c.lineTo(116, 88);
      c.closePath();
      c.fill();
      c.fillStyle = 'rgba(220,240,255,0.9)';
      c.beginPath();
      c.moveTo(52, 54);
      c.lineTo(60, 42);
      c.lineTo(72, 42);
      c.lineTo(72, 54);
      c.closePath();
      // A second moveTo starts a separate subpath, so one fill paints both windows and leaves a
      // 6-pixel pillar between x = 72 and 78.
      c.moveTo(78, 54);
      c.lineTo(78, 42);
      c.lineTo(88, 42);
      c.lineTo(96, 54);
      c.closePath();
      c.fill();
      for (const x of [36, 94]) {
        c.fillStyle = '#2E2440';
        c.beginPath();
        c.arc(x, 90, 13, 0, Math.PI * 2);
        c.fill();
        c.fillStyle = '#D9D4E6';
        c.beginPath();
        c.arc(x, 90, 6, 0, Math.PI * 2);
        c.fill();
      }
      c.fillStyle = '#FFE28A';
      c.beginPath();
      c.ellipse(114, 68, 4, 3, 0, 0, Math.PI * 2);
      c.fill();
      shine(c, 22, 30, 8);
    },
    castle(c) {
      glow(c, 64, 64, 62, 'rgba(172,114,242,0.45)');
      c.fillStyle = grad(c, 0, 30, 0, 116, purple);
      c.fillRect(28, 54, 72, 60);
      c.fillRect(14, 44, 22, 70);
      c.fillRect(92, 44, 22, 70);
      c.fillStyle = grad(c, 0, 12, 0, 50, pink);
      // Each entry is left edge, width and apex height. The eaves overhang by 3 on both sides: the
      // first roof runs from x = 11 to 39 at y = 50, with its apex at (25, 20).
      for (const [x, w, top] of [[14, 22, 20], [92, 22, 20], [46, 36, 12]] as const) {
        c.beginPath();
        c.moveTo(x - 3, top + 30);
        c.lineTo(x + w / 2, top);
        c.lineTo(x + w + 3, top + 30);
        c.closePath();
        c.fill();
      }
      c.fillStyle = grad(c, 0, 40, 0, 54, purple);
      // Fills the gap between the middle roof's base at y = 42 and the main wall's top at y = 54,
      // overlapping both.
      c.fillRect(46, 40, 36, 16);
      c.fillStyle = '#FFE28A';
      c.beginPath();
      c.moveTo(52, 114);
      c.lineTo(52, 90);
      // Going clockwise from PI to 0 passes over the top, which gives the gate a round arch
      // peaking at y = 78.
      c.arc(64, 90, 12, Math.PI, 0);
      c.lineTo(76, 114);
      c.closePath();
      c.fill();
      c.fillStyle = '#FFF6D0';
      for (const [x, y] of [[25, 64], [103, 64], [64, 68]] as const) {
        c.beginPath();
        c.roundRect(x - 4, y - 6, 8, 12, 4);
        c.fill();
      }
      shine(c, 112, 18, 8);
    },
    wings(c) {
      glow(c, 64, 64, 62, 'rgba(255,206,61,0.4)');
      const wing = (dir: 1 | -1) => {
        c.save();
        c.translate(64, 66);
        // The scale follows the translate, so a dir of -1 mirrors the wing about x = 64 rather
        // than about the canvas edge.
        c.scale(dir, 1);
        for (let i = 0; i < 4; i++) {
          c.fillStyle = grad(c, 0, -40, 54, 40, i % 2 === 0 ? ['#FFFFFF', '#E3C8FF', '#AC72F2'] : ['#FFF6D0', '#FFD0E3', '#FF9FC8']);
          c.beginPath();
          // Feathers get smaller, lower and more level-to-drooping as i grows: radii go from 28 by
          // 10 to 16 by 7. The count can't grow freely, since at i = 8 the first radius would be
          // -4 and ellipse throws on a negative radius.
          c.ellipse(16 + i * 7, -12 + i * 9, 28 - i * 4, 10 - i, -0.5 + i * 0.25, 0, Math.PI * 2);
          c.fill();
        }
        c.restore();
      };
      wing(1);
      wing(-1);
      // The heart goes on last to cover the middle, where the inner ends of both wings overlap.
      c.fillStyle = grad(c, 40, 40, 88, 90, pink);
      c.fill(heartPath(64, 64, 22));
      shine(c, 64, 20, 9);
    },
    privilege(c) {
      c.fillStyle = grad(c, 0, 0, 48, 48, ['#FF9FC8', '#AC72F2']);
      c.beginPath();
      c.arc(24, 24, 22, 0, Math.PI * 2);
      c.fill();
      c.strokeStyle = '#FFFFFF';
      c.lineWidth = 2;
      c.stroke();
      label(c, '团', 24, 25, 24, '#FFFFFF');
    },
    noticeDaily(c, w, h) {
      c.fillStyle = grad(c, 0, 0, 0, h, ['#2B1B5C', '#5A3AA8', '#B37BE8']);
      c.fillRect(0, 0, w, h);
      for (let i = 0; i < 40; i++) {
        // Remainders scatter the stars without random numbers, so positions repeat on every run.
        // For i = 4 and a 334-pixel square, x is 388 % 334 = 54, y is 212 % 200.4 = 11.6, the
        // opacity 0.8 and the radius 1.6. The 0.6 keeps stars in the upper part of the sky.
        const x = (i * 97) % w;
        const y = (i * 53) % (h * 0.6);
        c.fillStyle = `rgba(255,255,255,${0.3 + (i % 5) / 8})`;
        c.beginPath();
        c.arc(x, y, 1 + (i % 3) * 0.6, 0, Math.PI * 2);
        c.fill();
      }
      // the crescent: a disc with another cut out of it
      const moon = document.createElement('canvas');
      // The cut needs a canvas of its own: destination-out erases whatever is already painted, and
      // on the main canvas it would remove the sky as well.
      moon.width = 80;
      moon.height = 80;
      const m = moon.getContext('2d')!;
      m.fillStyle = '#FFF2B3';
      m.beginPath();
      m.arc(40, 40, 34, 0, Math.PI * 2);
      m.fill();
      m.globalCompositeOperation = 'destination-out';
      m.beginPath();
      m.arc(56, 28, 30, 0, Math.PI * 2);
      m.fill();
      c.drawImage(moon, 210, 40);
      // the microphone
      c.fillStyle = grad(c, 130, 110, 200, 190, ['#FFFFFF', '#D9D4E6', '#9C94B8']);
      c.beginPath();
      c.roundRect(137, 112, 60, 92, 30);
      c.fill();
      c.strokeStyle = 'rgba(90,58,168,0.35)';
      c.lineWidth = 2;
      // Draws seven grille lines, from y = 128 to 188. At both ends the rounded body is still
      // about 26 wide on each side of its centre, so lines reaching 24 stay inside it.
      for (let y = 128; y < 196; y += 10) {
        c.beginPath();
        c.moveTo(143, y);
        c.lineTo(191, y);
        c.stroke();
      }
      c.strokeStyle = '#E3C8FF';
      c.lineWidth = 7;
      c.beginPath();
      // Angles grow clockwise on a canvas, so this arc passes through the bottom and forms a
      // cradle. Its lowest point is y = 220, where the stem starts.
      c.arc(167, 176, 44, 0.15 * Math.PI, 0.85 * Math.PI);
      c.stroke();
      c.fillStyle = '#E3C8FF';
      c.fillRect(163, 220, 8, 34);
      c.beginPath();
      c.roundRect(137, 250, 60, 10, 5);
      c.fill();
      c.fillStyle = '#FF60A0';
      c.fill(heartPath(76, 150, 16));
      c.fill(heartPath(262, 196, 12));
      label(c, '每晚八点 不见不散', w / 2, 296, 24, '#FFFFFF');
    },
    noticeEvent(c, w, h) {
      c.fillStyle = grad(c, 0, 0, w, h, ['#FF9FC8', '#FF60A0', '#AC72F2']);
      c.fillRect(0, 0, w, h);
      const colors = ['#FFE28A', '#FFFFFF', '#4FC3F7', '#7CF2B0', '#E3C8FF'];
      for (let i = 0; i < 60; i++) {
        // Save and restore around each strip keep the moves and turns from adding up over the 60
        // passes.
        c.save();
        c.translate((i * 71) % w, (i * 37) % h);
        c.rotate(i);
        // The remainder keeps the index within the array, which is why the non-null assertion
        // holds.
        c.fillStyle = colors[i % colors.length]!;
        c.fillRect(-5, -2, 10, 4);
        c.restore();
      }
      // The panel covers the confetti almost fully, giving the two lines of text a calm
      // background.
      c.fillStyle = 'rgba(255,255,255,0.92)';
      c.beginPath();
      c.roundRect(46, 96, w - 92, 130, 24);
      c.fill();
      label(c, '周末粉丝专场', w / 2, 140, 34, '#D9307A');
      label(c, '上麦点歌 · 全麦应援', w / 2, 190, 22, '#7B3FD1');
      c.fillStyle = grad(c, 0, 236, 0, 300, gold);
      // The stars sit 81 pixels either side of x = 167, the middle of a 334-pixel picture. They
      // are fixed while the heart follows w, so another width would break the symmetry.
      c.fill(starPath(86, 268, 28, 12));
      c.fill(starPath(248, 268, 28, 12));
      c.fillStyle = '#FFFFFF';
      c.fill(heartPath(w / 2, 268, 22));
      label(c, 'PARTY', w / 2, 52, 40, '#FFFFFF');
    },
  };
  return render(pictures, draw, 'image/png');
});
