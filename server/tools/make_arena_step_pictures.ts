/*
 * Draws the pictures for choosing a treasure, matching, duelling and the result through one call
 * of writeCanvasPictures. Inside the callback, small painters for titled buttons, banners, ticks
 * and digits build on the canvasKit helpers, and the table entries call them with their own texts
 * and colours. Fill, stroke and line settings stay in force until they are changed, so the order
 * of statements within a drawing matters.
 */
import path from 'node:path';

import { type CanvasDrawings, type CanvasKitHost, type CanvasPictureList, writeCanvasPictures } from './canvas_pictures';

// Draws the arena steps' pictures with Chromium's canvas, at twice their drawn size: the idle
// step's title, gift card and marks, the matching ring, the step panels and buttons, the duel, the
// result's tip bar and arrow and the tie's text and digits. Run once with
// `npx tsx server/tools/make_arena_step_pictures.ts`; the files are kept in the assets.

const OUT = path.join(import.meta.dirname, '..', '..', 'public', 'assets', 'images', 'room');

/**
 * The last item of a row must be a key of the draw table. Two rows share selected, at 52 and at 42
 * pixels, which works because the tick takes its proportions from the canvas size.
 */
const PICTURES: CanvasPictureList = [
  ['kess_RoomArenaQxzbw.webp', 420, 42, 'pickTitle'],
  ['kess_RoomArenaStartBtn.webp', 280, 104, 'startBtn'],
  ['kess_RoomArenaGiftBg.webp', 172, 238, 'giftBg'],
  ['kess_RoomArenaSelected.webp', 52, 52, 'selected'],
  ['kess_RoomArenaUnselected.webp', 52, 52, 'unselected'],
  ['kess_RoomArenaMatch.webp', 202, 202, 'ring'],
  ['kess_RoomArenaMatchText.webp', 110, 32, 'matchText'],
  ['kess_RoomArenaInvite.webp', 108, 52, 'invite'],
  ['kess_RoomArenaStartBg.webp', 750, 980, 'startBg'],
  ['kess_RoomArenaBottomBg.webp', 750, 500, 'bottomBg'],
  ['kess_RoomArenaConfirmBtn.webp', 280, 104, 'confirmBtn'],
  ['kess_RoomArenaAnchorSelected.webp', 42, 42, 'selected'],
  ['kess_RoomArenaDuelText.webp', 442, 32, 'duelText'],
  ['kess_RoomArenaDuelBg.webp', 620, 372, 'duelBg'],
  ['kess_RoomArenaDuel.webp', 620, 372, 'duel'],
  ['kess_RoomArenaWinTipsBg.webp', 452, 56, 'tipsBg'],
  ['kess_RoomArenaArrow.webp', 138, 108, 'arrow'],
  ['kess_RoomArenaTieText.webp', 554, 82, 'tieText'],
  ['room_arena_text_0.webp', 48, 42, 'digit0'],
  ['room_arena_text_1.webp', 48, 42, 'digit1'],
  ['room_arena_text_2.webp', 48, 42, 'digit2'],
  ['room_arena_text_3.webp', 48, 42, 'digit3'],
  ['kess_RoomArenaAgainBtn.webp', 280, 104, 'againBtn'],
  ['kess_RoomArenaRestart.webp', 280, 104, 'restartBtn'],
  ['kess_RoomArenaAgainWaitBtn.webp', 350, 104, 'waitBtn'],
];

await writeCanvasPictures(PICTURES, OUT, (pictures) => {
  type Ctx = CanvasRenderingContext2D;
  const { grad, glow, star, label, button, render } = (globalThis as unknown as CanvasKitHost).canvasKit;
  // The palettes are declared inside the callback because module constants would be out of reach
  // in the page. GOLD colours the confirm button, the tick and the digits, so a change shows in
  // all of them.
  const GOLD = ['#FFF1A8', '#FFD23A', '#F29A0C'];
  const PINK = ['#FFB2D6', '#FF6FAE', '#E0407F'];
  const VIOLET = ['#D7B8FF', '#9A64F0', '#6A36D0'];
  // The button goes first so that the text lies on top. The text size follows the height: 104 ×
  // 0.36 is about 37 pixels.
  const titled = (c: Ctx, w: number, h: number, stops: string[], edge: string, text: string, ink: string) => {
    button(c, w, h, stops, edge);
    label(c, text, w / 2, h / 2 - 2, h * 0.36, '#FFFFFF', ink);
  };
  const banner = (c: Ctx, w: number, h: number, text: string, stars = true) => {
    // The gradient spans the full width, but only the outer 22 percent on each side is painted
    // with it. Each line therefore fades out towards the picture's edge and is strongest next to
    // the text.
    const g = grad(c, 0, 0, w, 0, ['rgba(255,210,58,0)', 'rgba(255,210,58,0.9)', 'rgba(255,210,58,0)']);
    c.fillStyle = g;
    c.fillRect(0, h / 2 - 1, w * 0.22, 2);
    c.fillRect(w * 0.78, h / 2 - 1, w * 0.22, 2);
    // The tie text turns the stars off: ten characters of about 51 pixels fill some 508 of its 554
    // pixels and would run over them.
    if (stars) {
      star(c, w * 0.24, h / 2, h * 0.22, h * 0.08, '#FFD23A');
      star(c, w * 0.76, h / 2, h * 0.22, h * 0.08, '#FFD23A');
    }
    label(c, text, w / 2, h / 2 + 1, h * 0.62, grad(c, 0, 0, 0, h, ['#FFFFFF', '#FFE9A0']), '#5A2BA8');
  };
  const check = (c: Ctx, w: number, h: number) => {
    c.fillStyle = grad(c, 0, 0, 0, h, GOLD);
    c.beginPath();
    // Stopping 2 pixels short of the edge leaves room for the rim, half of which lies outside the
    // circle: at 52 pixels the rim is 3.7 wide, so 1.9 pixels are needed.
    c.arc(w / 2, h / 2, w / 2 - 2, 0, Math.PI * 2);
    c.fill();
    c.strokeStyle = '#FFFFFF';
    c.lineWidth = w / 14;
    c.stroke();
    // Starts a new path, otherwise the wider stroke for the tick would also go round the disc
    // again.
    c.beginPath();
    c.moveTo(w * 0.28, h * 0.52);
    c.lineTo(w * 0.44, h * 0.68);
    c.lineTo(w * 0.73, h * 0.36);
    c.lineCap = 'round';
    c.lineJoin = 'round';
    c.lineWidth = w / 9;
    c.stroke();
  };
  const sky = (c: Ctx, w: number, h: number, stops: string[]) => {
    c.fillStyle = grad(c, 0, 0, 0, h, stops);
    c.fillRect(0, 0, w, h);
    // A repeatable scatter without random numbers. For i = 5 the star sits at 755 % 750 = 5 and
    // 335, with radius 4 and opacity 0.3.
    for (let i = 0; i < 40; i++) star(c, (i * 151) % w, (i * 67) % h, 2 + (i % 3), 1, `rgba(255,255,255,${0.2 + (i % 4) * 0.1})`);
  };
  const digit = (c: Ctx, w: number, h: number, n: number) => label(c, String(n), w / 2, h / 2 + 2, h * 0.95, grad(c, 0, 0, 0, h, GOLD), '#5A2BA8');

  const draw: CanvasDrawings = {
    pickTitle(c, w, h) {
      banner(c, w, h, '选择宝物');
    },
    startBtn(c, w, h) {
      titled(c, w, h, PINK, '#FFE0EF', '开始匹配', '#B02A66');
    },
    confirmBtn(c, w, h) {
      titled(c, w, h, GOLD, '#FFF6CF', '确定', '#B26A00');
    },
    againBtn(c, w, h) {
      titled(c, w, h, PINK, '#FFE0EF', '再来一局', '#B02A66');
    },
    restartBtn(c, w, h) {
      titled(c, w, h, VIOLET, '#EADCFF', '重新开始', '#4A2A9A');
    },
    waitBtn(c, w, h) {
      // Has no text in the picture, unlike the start, confirm, again and restart buttons. The same
      // goes for invite.
      button(c, w, h, ['#B8A6E0', '#8A70C8', '#6650A8'], '#DCD0F5');
    },
    invite(c, w, h) {
      button(c, w, h, PINK, '#FFE0EF');
    },
    giftBg(c, w, h) {
      c.fillStyle = grad(c, 0, 0, 0, h, ['#FFFFFF', '#F3E8FF', '#E2CCFF']);
      c.beginPath();
      c.roundRect(3, 3, w - 6, h - 6, 22);
      c.fill();
      c.strokeStyle = '#C89BFF';
      c.lineWidth = 4;
      c.stroke();
      glow(c, w / 2, 90, 70, 'rgba(255,210,58,0.35)');
      c.fillStyle = 'rgba(120,35,182,0.08)';
      c.beginPath();
      // A pill, since the radius is half its height of 40. Its position is in fixed pixels, from y
      // = 172 to 212, and so depends on the picture staying 238 high.
      c.roundRect(14, 172, w - 28, 40, 20);
      c.fill();
    },
    selected(c, w, h) {
      check(c, w, h);
    },
    unselected(c, w, h) {
      c.fillStyle = 'rgba(255,255,255,0.9)';
      c.beginPath();
      // Same radius and rim width as the tick's disc, so the mark keeps its size when the state
      // changes.
      c.arc(w / 2, h / 2, w / 2 - 2, 0, Math.PI * 2);
      c.fill();
      c.strokeStyle = '#C89BFF';
      c.lineWidth = w / 14;
      c.stroke();
    },
    ring(c, w, h) {
      const r = w / 2 - 8;
      glow(c, w / 2, h / 2, w / 2, 'rgba(160,120,255,0.45)');
      c.lineCap = 'round';
      // Start angle, end angle and colour, in radians. Each arc spans 1.6 and the next starts 0.5
      // further on. The last gap, from 5.8 to a full turn of 6.28, is nearly the same, so the ring
      // looks even.
      const arcs: Array<[number, number, string]> = [
        [0, 1.6, '#FFD23A'],
        [2.1, 3.7, '#FF6FAE'],
        [4.2, 5.8, '#6FD6FF'],
      ];
      for (const [a, b, color] of arcs) {
        c.strokeStyle = color;
        c.lineWidth = 8;
        c.beginPath();
        c.arc(w / 2, h / 2, r, a, b);
        c.stroke();
        // Places a star at the arc's end: the cosine and sine of the end angle, times the radius,
        // give the offset from the centre.
        star(c, w / 2 + r * Math.cos(b), h / 2 + r * Math.sin(b), 12, 4, '#FFFFFF');
      }
    },
    matchText(c, w, h) {
      label(c, '匹配中…', w / 2, h / 2, h * 0.72, '#FFFFFF', '#4A2A9A');
    },
    startBg(c, w, h) {
      // Fills the whole canvas, so it has to come before the glows and the ellipse.
      sky(c, w, h, ['#3A1F80', '#5B2F9E', '#3B2280', '#24124E']);
      glow(c, w * 0.25, h * 0.15, 260, 'rgba(255,96,160,0.3)');
      glow(c, w * 0.78, h * 0.18, 260, 'rgba(80,190,255,0.28)');
      c.fillStyle = 'rgba(255,210,58,0.18)';
      c.beginPath();
      c.ellipse(w / 2, h * 0.42, w * 0.46, 40, 0, 0, Math.PI * 2);
      c.fill();
    },
    bottomBg(c, w, h) {
      c.fillStyle = grad(c, 0, 0, 0, h, ['rgba(120,70,220,0.92)', 'rgba(70,36,150,0.95)', 'rgba(44,22,100,0.98)']);
      c.beginPath();
      // The radii go clockwise from the top left, so only the top corners are rounded.
      c.roundRect(0, 0, w, h, [36, 36, 0, 0]);
      c.fill();
      c.strokeStyle = 'rgba(255,210,58,0.7)';
      c.lineWidth = 4;
      c.beginPath();
      // Inset by 2 to keep the whole line visible at the top and sides. The height stays h, which
      // pushes the bottom edge to y = 502 on a 500 pixel canvas, so no line shows there. The
      // radius of 34 keeps the corners parallel to the panel's 36.
      c.roundRect(2, 2, w - 4, h, [34, 34, 0, 0]);
      c.stroke();
      glow(c, w / 2, 0, 300, 'rgba(255,210,58,0.18)');
    },
    duelText(c, w, h) {
      banner(c, w, h, '魔法合成中');
    },
    duelBg(c, w, h) {
      glow(c, w / 2, h / 2, h * 0.55, 'rgba(255,210,58,0.35)');
      c.strokeStyle = 'rgba(255,226,138,0.8)';
      c.lineWidth = 4;
      for (const r of [h * 0.44, h * 0.34]) {
        c.beginPath();
        c.arc(w / 2, h / 2, r, 0, Math.PI * 2);
        c.stroke();
      }
      c.beginPath();
      // Joins each of six points on the inner circle to the next but one: 0 to 2, 2 to 4, 4 to 0,
      // and likewise 1, 3 and 5. The result is two crossed triangles, and the quarter turn back
      // puts point 0 at the top.
      for (let i = 0; i < 6; i++) {
        const a = -Math.PI / 2 + (i * 2 * Math.PI) / 6;
        const b = -Math.PI / 2 + (((i + 2) % 6) * 2 * Math.PI) / 6;
        c.moveTo(w / 2 + h * 0.34 * Math.cos(a), h / 2 + h * 0.34 * Math.sin(a));
        c.lineTo(w / 2 + h * 0.34 * Math.cos(b), h / 2 + h * 0.34 * Math.sin(b));
      }
      c.stroke();
    },
    duel(c, w, h) {
      // Draws an upright sword around the canvas centre, turned by angle. Both swords pivot on
      // that centre, so opposite angles of 0.7 radians, about 40 degrees, make them cross there.
      // The save and restore pair keeps one turn from adding to the next.
      const sword = (angle: number, blade: string[]) => {
        c.save();
        c.translate(w / 2, h / 2);
        c.rotate(angle);
        c.fillStyle = grad(c, 0, -140, 0, 40, blade);
        c.beginPath();
        c.moveTo(0, -150);
        c.lineTo(10, -130);
        c.lineTo(10, 40);
        c.lineTo(-10, 40);
        c.lineTo(-10, -130);
        c.closePath();
        c.fill();
        c.fillStyle = '#FFD23A';
        c.fillRect(-36, 40, 72, 12);
        c.fillStyle = '#7A3E12';
        c.fillRect(-7, 52, 14, 44);
        c.restore();
      };
      sword(-0.7, ['#FFFFFF', '#BFD4FF', '#7F9CF0']);
      sword(0.7, ['#FFFFFF', '#FFC6DD', '#F07FAE']);
      glow(c, w / 2, h / 2 - 40, 70, 'rgba(255,255,255,0.9)');
      for (let i = 0; i < 10; i++) {
        // Ten steps of 36 degrees around an ellipse, centred on the flash 40 pixels above the
        // middle. Odd steps are gold and even ones white.
        const a = (i * Math.PI) / 5;
        star(c, w / 2 + 90 * Math.cos(a), h / 2 - 40 + 60 * Math.sin(a), 9, 3, i % 2 ? '#FFD23A' : '#FFFFFF');
      }
    },
    tipsBg(c, w, h) {
      // Fades to full transparency at the right, so only the left end of the capsule is seen as
      // round.
      c.fillStyle = grad(c, 0, 0, w, 0, ['rgba(255,111,174,0.95)', 'rgba(154,100,240,0.85)', 'rgba(154,100,240,0)']);
      c.beginPath();
      c.roundRect(0, 0, w, h, h / 2);
      c.fill();
    },
    arrow(c, w, h) {
      c.fillStyle = grad(c, 0, 0, w, 0, ['rgba(255,210,58,0.4)', '#FFD23A', '#FFF1A8']);
      // Traces a right-pointing arrow from the top of the tail. The shaft takes the middle fifth
      // of the height, and the head starts at 0.6 of the width and spreads from 0.2 to 0.8 of the
      // height.
      c.beginPath();
      c.moveTo(8, h * 0.4);
      c.lineTo(w * 0.6, h * 0.4);
      c.lineTo(w * 0.6, h * 0.2);
      c.lineTo(w - 8, h / 2);
      c.lineTo(w * 0.6, h * 0.8);
      c.lineTo(w * 0.6, h * 0.6);
      c.lineTo(8, h * 0.6);
      c.closePath();
      c.fill();
      c.strokeStyle = '#FFFFFF';
      c.lineWidth = 3;
      c.stroke();
    },
    tieText(c, w, h) {
      banner(c, w, h, '平局，即将开始新回合', false);
    },
    // Draw functions take only the context and the size, so each digit needs its own entry to fix
    // its number.
    digit0(c, w, h) {
      digit(c, w, h, 0);
    },
    digit1(c, w, h) {
      digit(c, w, h, 1);
    },
    digit2(c, w, h) {
      digit(c, w, h, 2);
    },
    digit3(c, w, h) {
      digit(c, w, h, 3);
    },
  };
  // The format matches the .webp names in the list.
  return render(pictures, draw, 'image/webp');
});
