// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { styleOf } from '../qj_theme/css_test_kit';
import { ChatBlurBox, ChatBlurBoxDecoration, chatBlurPictureLayers,TrackVldldShape } from './box_decoration2';
import {
  type ChatBlurCanvas,
  ChatBlurDecorationImage,
  ChatBlurImages,
  type ChatBlurPicture,
  ClipShape,
  DecorateType,
  paintStretch,
  stretchPieces,
} from './decoration_image2';

/**
 * An empty object is enough, since the recording canvas drops the image argument and the CSS
 * layers use only the address.
 */
const source = {} as CanvasImageSource;
/**
 * The default picture is 60 by 60 pixels. With the image scale of 2 used throughout, a slice inset
 * of 10 covers 20 pixels, which leaves 20 pixels of middle between two corners.
 */
const picture = (url = 'https://cdn.example/bubble.png', width = 60, height = 60): ChatBlurPicture => ({
  url,
  width,
  height,
  scale: 1,
  source,
});
/**
 * Left and top set the corner size for both sides. Right and bottom do not: the far corner is
 * expected to start at picture pixel 40, which is 60 - 2 * 10.
 */
const slice = { left: 10, top: 10, right: 11, bottom: 11 };
const box = (width: number, height: number) => ({ left: 0, top: 0, width, height });

/** A canvas that writes down what it is asked to do. */
function recordingCanvas() {
  const calls: string[] = [];
  const draws: number[][] = [];
  // The smoothing quality starts as 'high' so that a later 'low' can only have been set by the
  // painting code.
  const c: ChatBlurCanvas = {
    imageSmoothingEnabled: false,
    imageSmoothingQuality: 'high',
    fillStyle: '',
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    beginPath: () => calls.push('beginPath'),
    rect: (...a) => calls.push(`rect ${a.join(' ')}`),
    roundRect: (...a) => calls.push(`roundRect ${a.join(' ')}`),
    arc: (x, y, r) => calls.push(`arc ${x} ${y} ${r}`),
    // The colour is read when fill runs, so a painter that set fillStyle after filling would be
    // recorded with the wrong colour.
    fill: () => calls.push(`fill ${String(c.fillStyle)}`),
    clip: () => calls.push('clip'),
    // Keeps the numbers after the image: four for the source rectangle, then four for the
    // destination. They go into their own list, so `calls` does not show where the draws fall
    // between clip and restore.
    drawImage: (_img: CanvasImageSource, ...a: number[]) => {
      draws.push(a);
    },
  };
  return { c, calls, draws };
}

describe('the nine-patch', () => {
  test('a roomy box gets corners at their size, stretched edges and a stretched middle', () => {
    // The pieces come in a fixed order that the indexes below rely on: the four corners, then the
    // edge strips, then the middle.
    const pieces = stretchPieces(slice, 60, 60, box(100, 50), 2);
    expect(pieces).toHaveLength(9);
    // corners: 20 picture pixels into 10 box units
    expect(pieces[0]).toEqual({ src: box(20, 20), dst: box(10, 10) });
    // The bottom right corner is measured back from the far edges: 60 - 20 = 40 in the picture,
    // and 100 - 10 = 90 by 50 - 10 = 40 in the box.
    expect(pieces[3]).toEqual({ src: { left: 40, top: 40, width: 20, height: 20 }, dst: { left: 90, top: 40, width: 10, height: 10 } });
    // the top strip: the picture's 20 middle pixels across the box's 80
    expect(pieces[4]).toEqual({ src: { left: 20, top: 0, width: 20, height: 20 }, dst: { left: 10, top: 0, width: 80, height: 10 } });
    // The middle takes what the corners leave: 100 - 2 * 10 = 80 wide and 50 - 2 * 10 = 30 high.
    expect(pieces[8]).toEqual({ src: { left: 20, top: 20, width: 20, height: 20 }, dst: { left: 10, top: 10, width: 80, height: 30 } });
  });

  test('a box narrower than two corners overlaps them and loses the top, bottom and middle; its sides stay', () => {
    // Corners keep their size instead of shrinking, so the right one starts at 15 - 10 = 5 and
    // covers half of the left one. The width left between them is 15 - 20 = -5, which drops the
    // three pieces that need it, while the sides still have 50 - 20 = 30 of height. Without those
    // three, the sides move up to indexes 4 and 5.
    const pieces = stretchPieces(slice, 60, 60, box(15, 50), 2);
    expect(pieces).toHaveLength(6);
    expect(pieces[0].dst).toEqual({ left: 0, top: 0, width: 10, height: 10 });
    expect(pieces[1].dst).toEqual({ left: 5, top: 0, width: 10, height: 10 });
    expect(pieces[4].dst).toEqual({ left: 0, top: 10, width: 10, height: 30 });
    expect(pieces[5].dst).toEqual({ left: 5, top: 10, width: 10, height: 30 });
  });

  test('a box smaller than two corners both ways gets only the corners', () => {
    expect(stretchPieces(slice, 60, 60, box(15, 15), 2)).toHaveLength(4);
  });

  // Corners have a fixed size and would still be drawn over an empty box, so a zero or negative
  // side has to stop the painting altogether.
  test.each([
    [0, 40],
    [40, 0],
    [-5, 40],
  ])('a %s x %s box paints nothing', (w, h) => {
    const { c, draws } = recordingCanvas();
    paintStretch(c, slice, picture(), box(w, h), 2);
    expect(draws).toEqual([]);
  });

  test('paintStretch draws every piece with low filter quality', () => {
    const { c, draws } = recordingCanvas();
    paintStretch(c, slice, picture(), box(100, 50), 2);
    expect(draws).toHaveLength(9);
    // Source rectangle first, then destination, as the nine-argument drawImage takes them: 20 by
    // 20 picture pixels into 10 by 10 box units.
    expect(draws[0]).toEqual([0, 0, 20, 20, 0, 0, 10, 10]);
    expect(c.imageSmoothingQuality).toBe('low');
  });
});

describe('ChatBlurBoxDecoration', () => {
  // The circle in this box has its centre at (50, 30) and a radius of 60 / 2 = 30. Point (50, 59)
  // is 29 away and hits; (85, 30) is 35 away and misses although it lies inside the box. With a
  // corner radius of 12, (1, 1) is measured from the corner centre (12, 12): about 15.6, a miss.
  // Point (50, 0) is exactly 12 from (50, 12), and a point on the edge counts as a hit.
  const size = { width: 100, height: 60 };
  test.each([
    ['a circle at the box corner', 'circle', undefined, { x: 2, y: 2 }, false],
    ['a circle at the centre', 'circle', undefined, { x: 50, y: 30 }, true],
    ['a circle just inside the shorter side', 'circle', undefined, { x: 50, y: 59 }, true],
    ['a circle beside it in the wide box', 'circle', undefined, { x: 85, y: 30 }, false],
    ['a plain rectangle at the corner', 'rectangle', undefined, { x: 0, y: 0 }, true],
    ['a plain rectangle outside', 'rectangle', undefined, { x: 101, y: 10 }, false],
    ['a rounded rectangle at the corner', 'rectangle', 12, { x: 1, y: 1 }, false],
    ['a rounded rectangle on its edge', 'rectangle', 12, { x: 50, y: 0 }, true],
  ] as const)('%s: %s', (_n, shape, radius, point, hit) => {
    const d = new ChatBlurBoxDecoration({ shape, borderRadius: radius });
    expect(d.hitTest(size, point)).toBe(hit);
  });

  test('clip paths follow the shape', () => {
    expect(new ChatBlurBoxDecoration({ shape: 'circle' }).getClipPath(box(100, 60))).toEqual({ kind: 'circle', cx: 50, cy: 30, r: 30 });
    // The unit of 2 scales the radius, 8 * 2 = 16, but not the rectangle, which is already in the
    // box's own units.
    expect(new ChatBlurBoxDecoration({ borderRadius: 8 }).getClipPath(box(100, 60), 2)).toEqual({
      kind: 'rrect',
      rect: box(100, 60),
      radius: 16,
    });
    expect(new ChatBlurBoxDecoration().getClipPath(box(100, 60))).toEqual({ kind: 'rect', rect: box(100, 60) });
  });

  describe('painting', () => {
    // Both are set inside the promise that load creates, so a test must paint first and settle the
    // picture afterwards.
    let arrive: (p: ChatBlurPicture) => void;
    let fail: (e: Error) => void;
    beforeEach(() => {
      // Emptying the shared store makes each test start its own load, so no picture from an
      // earlier test can answer at once.
      ChatBlurImages.clear();
      ChatBlurImages.load = () =>
        new Promise<ChatBlurPicture>((res, rej) => {
          arrive = res;
          fail = rej;
        });
    });

    test('only the colour shows until the picture arrives, then one repaint is asked for', async () => {
      const onChanged = vi.fn();
      const d = new ChatBlurBoxDecoration({
        color: '#FFEEDD',
        borderRadius: 6,
        image: new ChatBlurDecorationImage('https://cdn.example/a.png', slice),
      });
      const painter = d.createBoxPainter(onChanged);
      const first = recordingCanvas();
      // The image painter is created by the first paint, not by createBoxPainter, so this call is
      // what starts the load.
      painter.paint(first.c, box(100, 50));
      expect(first.calls).toEqual(['beginPath', 'roundRect 0 0 100 50 6', 'fill #FFEEDD']);
      expect(first.draws).toEqual([]);
      arrive(picture('https://cdn.example/a.png'));
      // Gives the promise callbacks a turn to run; until then the painter has not heard of the
      // picture.
      await Promise.resolve();
      expect(onChanged).toHaveBeenCalledTimes(1);
      const second = recordingCanvas();
      painter.paint(second.c, box(100, 50));
      // The outline is traced twice, once to fill the colour and once to clip the picture. The
      // clip must sit between save and restore, or it would go on cutting whatever is drawn next
      // on the same canvas.
      expect(second.calls).toEqual(['beginPath', 'roundRect 0 0 100 50 6', 'fill #FFEEDD', 'save', 'beginPath', 'roundRect 0 0 100 50 6', 'clip', 'restore']);
      expect(second.draws).toHaveLength(9);
      painter.dispose();
    });

    test('a picture that fails is never painted; the colour stays', async () => {
      const onChanged = vi.fn();
      const painter = new ChatBlurBoxDecoration({
        color: 'red',
        image: new ChatBlurDecorationImage('https://cdn.example/broken.png', slice),
      }).createBoxPainter(onChanged);
      painter.paint(recordingCanvas().c, box(100, 50));
      fail(new Error('404'));
      // Two turns let the rejection run through its handlers before the second paint looks at the
      // result.
      await Promise.resolve();
      await Promise.resolve();
      const again = recordingCanvas();
      painter.paint(again.c, box(100, 50));
      // Without a radius the outline is a plain rect. Neither save nor clip is recorded, because
      // there is no picture to draw.
      expect(again.calls).toEqual(['beginPath', 'rect 0 0 100 50', 'fill red']);
      expect(again.draws).toEqual([]);
      expect(onChanged).not.toHaveBeenCalled();
    });

    test('a disposed painter no longer hears its picture', async () => {
      const onChanged = vi.fn();
      const painter = new ChatBlurBoxDecoration({ image: new ChatBlurDecorationImage('https://cdn.example/b.png', slice) }).createBoxPainter(
        onChanged,
      );
      // This paint is needed for the test to mean anything: it starts the load that dispose then
      // has to stop listening to.
      painter.paint(recordingCanvas().c, box(10, 10));
      painter.dispose();
      // The load itself still completes after dispose, so the painter must have dropped its
      // callback, or it would ask for a repaint on behalf of a box that is gone.
      arrive(picture('https://cdn.example/b.png'));
      await Promise.resolve();
      expect(onChanged).not.toHaveBeenCalled();
    });
  });
});

describe('ChatBlurBox in the page', () => {
  afterEach(() => {
    cleanup();
  });

  test('a box that holds two corners each way uses one border-image at scale 2', () => {
    const url = 'https://cdn.example/c.png';
    // The unit is passed as 1 because the default comes from the screen width. The box needs 2 *
    // 10 = 20 each way to get the single border-image, and 100 by 50 has that.
    const layers = chatBlurPictureLayers(new ChatBlurDecorationImage(url, slice), picture(url), { width: 100, height: 50 }, 1);
    expect(layers).toHaveLength(1);
    // Slices are in picture pixels (10 * 2 = 20) while widths are in design units (10). The word
    // fill keeps the middle, which border-image would otherwise leave out.
    expect(layers[0]).toMatchObject({
      borderImageSource: 'url("https://cdn.example/c.png")',
      borderImageSlice: '20 20 20 20 fill',
      borderImageWidth: 'calc(10 * var(--u, 1px)) calc(10 * var(--u, 1px))',
      borderImageRepeat: 'stretch',
    });
  });

  // For width 240 the limit is floor(239 / 2) / 2 = 59.5, so the inset of 50 stands and gives 100
  // pixels. For width 168 it is floor(167 / 2) / 2 = 41.5, giving slices of 83 that leave 168 -
  // 166 = 2 pixels to stretch. The top inset of -10 becomes 0 in both rows, since CSS refuses a
  // negative slice.
  test.each<[string, number, string, string]>([
    ['a negative inset of a long bubble line becomes none', 240, '0 100 0 100 fill', 'calc(0 * var(--u, 1px)) calc(50 * var(--u, 1px))'],
    ['an inset past half a small picture keeps whole pixels of its middle', 168, '0 83 0 83 fill', 'calc(0 * var(--u, 1px)) calc(41.5 * var(--u, 1px))'],
  ])('%s, so the picture is still drawn', (_, width, slices, widths) => {
    const url = 'https://cdn.example/b.png';
    const image = new ChatBlurDecorationImage(url, { left: 50, top: -10, right: 50, bottom: -10 });
    const layers = chatBlurPictureLayers(image, picture(url, width, 84), { width: 200, height: 40 }, 1);
    expect(layers).toHaveLength(1);
    expect(layers[0]).toMatchObject({ borderImageSlice: slices, borderImageWidth: widths });
  });

  test('a narrow box is drawn piece by piece with overlapping corners', () => {
    const layers = chatBlurPictureLayers(new ChatBlurDecorationImage('https://cdn.example/c.png', slice), picture(), { width: 15, height: 50 }, 1);
    expect(layers).toHaveLength(6);
    // The top right corner starts at picture pixel 40 and is 20 wide, drawn 10 wide, so the factor
    // is 0.5. The whole picture shrinks to 60 * 0.5 = 30 and shifts left by 40 * 0.5 = 20 to bring
    // that corner into view.
    expect(layers[1]).toMatchObject({
      left: 5,
      top: 0,
      width: 10,
      height: 10,
      backgroundSize: '30px 30px',
      backgroundPosition: '-20px 0px',
    });
  });

  test('quotes in a picture address cannot leave the CSS url', () => {
    const [layer] = chatBlurPictureLayers(new ChatBlurDecorationImage('https://x/a").png', slice), picture('https://x/a").png'), undefined, 1);
    // The quote is preceded by one backslash in the real value. Unescaped, it would end the CSS
    // string early and the bracket after it would close the url. The size is undefined here, which
    // counts as a box that fits, so there is one layer.
    expect(layer.borderImageSource).toBe('url("https://x/a\\").png")');
  });

  test('the colour shows at once, the picture once it has loaded; children sit above both', async () => {
    ChatBlurImages.clear();
    let arrive!: (p: ChatBlurPicture) => void;
    ChatBlurImages.load = () => new Promise((res) => (arrive = res));
    const d = new ChatBlurBoxDecoration({ color: '#FFF', image: new ChatBlurDecorationImage('https://cdn.example/d.png', slice) });
    const { container } = render(
      <ChatBlurBox decoration={d}>
        <span>你好</span>
      </ChatBlurBox>,
    );
    const layer = container.firstElementChild!.firstElementChild as HTMLElement;
    expect(layer.getAttribute('aria-hidden')).toBe('true');
    expect(layer.childElementCount).toBe(1);
    // The asynchronous act waits for the promise callbacks and the render they cause, so the next
    // line sees the updated page.
    await act(async () => arrive(picture('https://cdn.example/d.png')));
    // The colour plus one border-image: with no size stored, the box is taken to be large enough
    // for the single layer.
    expect(layer.childElementCount).toBe(2);
    expect(screen.getByText('你好').parentElement).toBe(container.firstElementChild);
  });
});

describe('ChatBlurBox clipping', () => {
  afterEach(() => {
    cleanup();
  });

  test('a circle clips the layers behind the children, not the children', () => {
    // The radius is given on purpose: the circle shape must win over it, which the empty
    // borderRadius below confirms.
    const d = new ChatBlurBoxDecoration({ color: '#FFF', shape: 'circle', borderRadius: 8 });
    const { container } = render(
      <ChatBlurBox decoration={d} className="bubble" style={{ padding: 4 }}>
        <span>你好</span>
      </ChatBlurBox>,
    );
    // Inside this test `box` is the rendered element and hides the rectangle helper of the same
    // name.
    const box = container.firstElementChild as HTMLElement;
    // the caller's class and style come with the box's own
    expect(box.className).toBe('kess-chat-blur bubble');
    expect([styleOf(box).position, styleOf(box).isolation, styleOf(box).padding]).toEqual(['relative', 'isolate', '4px']);
    const layer = box.firstElementChild as HTMLElement;
    // The layer's z-index of -1 works together with isolation on the box: the layer goes behind
    // the children but cannot slip behind the box's own surroundings. Without pointer events it
    // takes no clicks.
    expect([styleOf(layer).zIndex, styleOf(layer).pointerEvents, styleOf(layer).inset]).toEqual(['-1', 'none', '0']);
    expect([styleOf(layer).clipPath, styleOf(layer).borderRadius]).toEqual(['circle(closest-side at 50% 50%)', '']);
    expect(styleOf(layer.firstElementChild!).background).toBe('rgb(255, 255, 255)');
    expect(styleOf(box).clipPath).toBe('');
  });

  test.each<[string, ChatBlurBoxDecoration, string, string]>([
    ['a radius', new ChatBlurBoxDecoration({ color: '#FFF', borderRadius: 8 }), 'kess-chat-blur kess-chat-blur--plain kess-chat-blur--rounded bubble', 'calc(8 * var(--u, 1px))'],
    ['a plain box', new ChatBlurBoxDecoration({ color: '#FFF' }), 'kess-chat-blur kess-chat-blur--plain bubble', ''],
  ])('%s with a colour alone draws it on the box itself, the children its only content', (_name, d, className, radius) => {
    const { container } = render(
      <ChatBlurBox decoration={d} className="bubble" style={{ padding: 4 }}>
        <span>你好</span>
      </ChatBlurBox>,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.className).toBe(className);
    expect(styleOf(box).padding).toBe('4px');
    // the box's own values, not variables its content would inherit
    expect(box.style.background).toBe('rgb(255, 255, 255)');
    expect(box.style.borderRadius).toBe(radius);
    // Matches a custom property being declared, at the start or after a semicolon. The --u inside
    // calc follows a bracket, so using a variable is still allowed.
    expect(box.getAttribute('style')).not.toMatch(/(^|;)\s*--/);
    expect([...box.children].map((c) => c.textContent)).toEqual(['你好']);
  });

  test('a picture set later keeps the children as they were', () => {
    const child = <input data-testid="kept" defaultValue="" />;
    const { container, rerender } = render(<ChatBlurBox decoration={new ChatBlurBoxDecoration({ color: '#FFF' })}>{child}</ChatBlurBox>);
    const before = screen.getByTestId('kept');
    rerender(
      <ChatBlurBox decoration={new ChatBlurBoxDecoration({ color: '#FFF', image: new ChatBlurDecorationImage('https://cdn.example/e.png', { left: 1, top: 1, right: 1, bottom: 1 }) })}>
        {child}
      </ChatBlurBox>,
    );
    // The same DOM node must survive, or an input would lose its text and focus. It does because
    // the plain form keeps an empty slot where the layers go, so React finds the children in the
    // same position in both forms.
    expect(screen.getByTestId('kept')).toBe(before);
    expect((container.firstElementChild as HTMLElement).className).toBe('kess-chat-blur');
  });
});

describe('small shapes and names', () => {
  test('the slider track spans the whole width, centred vertically, no room for the thumb', () => {
    const rect = new TrackVldldShape().getPreferredRect({ width: 300, height: 40 }, { trackHeight: 6 }, { offset: { x: 12, y: 5 } });
    // The track is centred in the box before the offset is added: (40 - 6) / 2 = 17. Without a
    // theme height it is 4 high, so the next case gives (20 - 4) / 2 = 8.
    expect(rect).toEqual({ left: 12, top: 5 + 17, width: 300, height: 6 });
    expect(new TrackVldldShape().getPreferredRect({ width: 100, height: 20 }, {})).toEqual({ left: 0, top: 8, width: 100, height: 4 });
  });

  test('text forms', () => {
    expect(String(ClipShape.circular)).toBe('ClipShape.circular');
    expect(String(ClipShape.rounded)).toBe('ClipShape.rounded');
    expect(String(DecorateType.IMAGE)).toBe('DecorateType.IMAGE');
    expect(String(DecorateType.SVGA)).toBe('DecorateType.SVGA');
    // The scale of 2.0 is not passed in: it is the image's default, on which the slice numbers in
    // the tests above depend. Whole numbers are written with one decimal.
    expect(String(new ChatBlurDecorationImage('https://cdn.example/e.png', { left: 20, top: 15, right: 21, bottom: 16 }))).toBe(
      'DecorationImage(NetworkImage("https://cdn.example/e.png", scale: 1.0), Alignment.center, ' +
        'centerSlice: Rect.fromLTRB(20.0, 15.0, 21.0, 16.0), scale: 2.0)',
    );
  });
});
