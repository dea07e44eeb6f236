import { useEffect, useState } from 'react';

import { XLog } from '../qj_utils/xlog';
import type { Rect } from './paint_geometry';

// The picture of a chat bubble, stretched like a nine-patch: corners at their natural size,
// edges and middle stretched. The picture is a @2x asset (scale 2): a corner W design units wide
// takes 2W pixels of the picture.

/** How a network picture is clipped. */
export class ClipShape {
  static readonly circular = new ClipShape('circular');
  static readonly rounded = new ClipShape('rounded');
  static readonly values: readonly ClipShape[] = [ClipShape.circular, ClipShape.rounded];
  private constructor(readonly name: string) {}
  toString(): string {
    return `ClipShape.${this.name}`;
  }
}

/** The kind of an avatar decoration. */
export class DecorateType {
  /** A still picture. */
  static readonly IMAGE = new DecorateType('IMAGE');
  /** An animation file. */
  static readonly SVGA = new DecorateType('SVGA');
  static readonly values: readonly DecorateType[] = [DecorateType.IMAGE, DecorateType.SVGA];
  private constructor(readonly name: string) {}
  toString(): string {
    return `DecorateType.${this.name}`;
  }
}

// ---- the picture and its loading

/** A decoded picture: its pixel size and what a canvas draws. */
export interface ChatBlurPicture {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  /** The picture's own scale (1 for network pictures). */
  readonly scale: number;
  readonly source: CanvasImageSource;
}

type PictureListener = (picture: ChatBlurPicture, synchronous: boolean) => void;

/** One picture's loading: listeners hear it once it has arrived; a failed one is never heard of. */
export class ChatBlurImageStream {
  private picture?: ChatBlurPicture;
  private readonly listeners = new Set<PictureListener>();

  constructor(readonly url: string) {}

  get current(): ChatBlurPicture | undefined {
    return this.picture;
  }

  addListener(l: PictureListener): void {
    this.listeners.add(l);
    if (this.picture) l(this.picture, true);
  }

  removeListener(l: PictureListener): void {
    this.listeners.delete(l);
  }

  /** @internal */
  complete(picture: ChatBlurPicture): void {
    this.picture = picture;
    for (const l of [...this.listeners]) l(picture, false);
  }
}

function loadWithImageElement(url: string): Promise<ChatBlurPicture> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve({ url, width: img.naturalWidth, height: img.naturalHeight, scale: 1, source: img });
    img.onerror = () => reject(new Error(`bubble picture failed: ${url}`));
    img.src = url;
  });
}

/** The pictures of the bubbles, loaded once per address (the browser's cache keeps the file). */
export const ChatBlurImages = {
  /** Fetches and decodes one picture; tests hand in their own. */
  load: loadWithImageElement as (url: string) => Promise<ChatBlurPicture>,
  streams: new Map<string, ChatBlurImageStream>(),

  resolve(url: string): ChatBlurImageStream {
    let s = ChatBlurImages.streams.get(url);
    if (!s) {
      const stream = new ChatBlurImageStream(url);
      s = stream;
      ChatBlurImages.streams.set(url, stream);
      ChatBlurImages.load(url).then(
        (p) => stream.complete(p),
        (e: unknown) => {
          // never painted; the next resolve tries again
          if (ChatBlurImages.streams.get(url) === stream) ChatBlurImages.streams.delete(url);
          XLog.d(String(e));
        },
      );
    }
    return s;
  },

  clear(): void {
    ChatBlurImages.streams.clear();
  },
};

// ---- the nine-patch

/** The centre slice: its left is the width of the side columns, its top the height of the top and bottom rows (design units). */
export interface CenterSlice {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface StretchPiece {
  readonly src: Rect;
  readonly dst: Rect;
}

/**
 * The pieces of a stretched picture: the four corners always; the top and bottom middle strips
 * when the box is wider than two corners; the side strips when it is taller than two; the middle
 * when both. `unit` converts the slice into box units (pixels per design unit).
 */
export function stretchPieces(
  slice: Pick<CenterSlice, 'left' | 'top'>,
  imageWidth: number,
  imageHeight: number,
  box: Rect,
  scale: number,
  unit = 1,
): StretchPiece[] {
  if (!(box.width > 0) || !(box.height > 0)) return [];
  const sw = slice.left * scale;
  const sh = slice.top * scale;
  const rightX = imageWidth - sw;
  const bottomY = imageHeight - sh;
  const midX = Math.min(sw, rightX);
  const midY = Math.min(sh, bottomY);
  const midW = imageWidth - 2 * sw;
  const midH = imageHeight - 2 * sh;
  const W = slice.left * unit;
  const H = slice.top * unit;
  const bl = box.left;
  const bt = box.top;
  const br = box.left + box.width;
  const bb = box.top + box.height;
  const r = (left: number, top: number, width: number, height: number): Rect => ({ left, top, width, height });

  const pieces: StretchPiece[] = [
    { src: r(0, 0, sw, sh), dst: r(bl, bt, W, H) },
    { src: r(rightX, 0, sw, sh), dst: r(br - W, bt, W, H) },
    { src: r(0, bottomY, sw, sh), dst: r(bl, bb - H, W, H) },
    { src: r(rightX, bottomY, sw, sh), dst: r(br - W, bb - H, W, H) },
  ];
  const wide = box.width > 2 * W;
  const tall = box.height > 2 * H;
  if (wide) {
    pieces.push({ src: r(midX, 0, midW, sh), dst: r(bl + W, bt, box.width - 2 * W, H) });
    pieces.push({ src: r(midX, bottomY, midW, sh), dst: r(bl + W, bb - H, box.width - 2 * W, H) });
  }
  if (tall) {
    pieces.push({ src: r(0, midY, sw, midH), dst: r(bl, bt + H, W, box.height - 2 * H) });
    pieces.push({ src: r(rightX, midY, sw, midH), dst: r(br - W, bt + H, W, box.height - 2 * H) });
  }
  if (wide && tall) {
    pieces.push({ src: r(midX, midY, midW, midH), dst: r(bl + W, bt + H, box.width - 2 * W, box.height - 2 * H) });
  }
  return pieces;
}

/** What paintStretch needs of a 2D canvas. */
export interface StretchCanvas {
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: ImageSmoothingQuality;
  drawImage(
    image: CanvasImageSource,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
}

/** Paints the picture stretched into the box (low filter quality); nothing for an empty box. */
export function paintStretch(
  canvas: StretchCanvas,
  slice: Pick<CenterSlice, 'left' | 'top'>,
  image: ChatBlurPicture,
  box: Rect,
  scale: number,
  unit = 1,
): void {
  const pieces = stretchPieces(slice, image.width, image.height, box, scale, unit);
  if (pieces.length === 0) return;
  canvas.imageSmoothingEnabled = true;
  canvas.imageSmoothingQuality = 'low';
  for (const { src, dst } of pieces) {
    if (src.width <= 0 || src.height <= 0 || dst.width <= 0 || dst.height <= 0) continue;
    canvas.drawImage(image.source, src.left, src.top, src.width, src.height, dst.left, dst.top, dst.width, dst.height);
  }
}

function fixed1(v: number): string {
  return v.toFixed(1);
}

/** What a painter knows of where it paints. */
export interface ImageConfiguration {
  readonly size?: { readonly width: number; readonly height: number };
  readonly devicePixelRatio?: number;
  readonly platform?: string;
  /** Pixels per design unit. */
  readonly unit?: number;
}

/** The clip of a painting: a rectangle, a rounded rectangle or a circle. */
export type ClipPath =
  | { readonly kind: 'rect'; readonly rect: Rect }
  | { readonly kind: 'rrect'; readonly rect: Rect; readonly radius: number }
  | { readonly kind: 'circle'; readonly cx: number; readonly cy: number; readonly r: number };

/** The 2D canvas calls the bubble painters use. */
export interface ChatBlurCanvas extends StretchCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  save(): void;
  restore(): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  roundRect(x: number, y: number, w: number, h: number, radii?: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  fill(): void;
  clip(): void;
}

export function tracePath(canvas: ChatBlurCanvas, path: ClipPath): void {
  canvas.beginPath();
  if (path.kind === 'rect') canvas.rect(path.rect.left, path.rect.top, path.rect.width, path.rect.height);
  else if (path.kind === 'rrect') canvas.roundRect(path.rect.left, path.rect.top, path.rect.width, path.rect.height, path.radius);
  else canvas.arc(path.cx, path.cy, path.r, 0, Math.PI * 2);
}

/** The bubble picture of a ChatBlurBoxDecoration: fill, centred, no repeat, scale 2. */
export class ChatBlurDecorationImage {
  readonly fit = 'fill';
  readonly alignment = 'Alignment.center';
  readonly repeat = 'noRepeat';
  readonly scale = 2.0;

  constructor(
    /** The picture's network address. */
    readonly url: string,
    readonly centerSlice: CenterSlice,
  ) {}

  createPainter(onRepaint: () => void): ChatBlurDecorationImagePainter {
    return new ChatBlurDecorationImagePainter(this, onRepaint);
  }

  toString(): string {
    const s = this.centerSlice;
    const rect = `Rect.fromLTRB(${fixed1(s.left)}, ${fixed1(s.top)}, ${fixed1(s.right)}, ${fixed1(s.bottom)})`;
    const source = `NetworkImage("${this.url}", scale: 1.0)`;
    return `DecorationImage(${[source, this.alignment, `centerSlice: ${rect}`, `scale: ${fixed1(this.scale)}`].join(', ')})`;
  }
}

/** Listens to the picture and paints it stretched once it has arrived. */
export class ChatBlurDecorationImagePainter {
  private stream?: ChatBlurImageStream;
  private image?: ChatBlurPicture;
  private resolving = false;

  constructor(
    readonly details: ChatBlurDecorationImage,
    private readonly onRepaint: () => void,
  ) {}

  private readonly onImage: PictureListener = (picture, synchronous) => {
    if (picture === this.image) return;
    this.image = picture;
    if (!synchronous && !this.resolving) this.onRepaint();
  };

  /** Resolves the picture (a new stream replaces the old one) and paints it when it is held. */
  paintChatBlur(canvas: ChatBlurCanvas, box: Rect, clipPath: ClipPath | undefined, config: ImageConfiguration = {}): void {
    this.resolving = true;
    try {
      const next = ChatBlurImages.resolve(this.details.url);
      if (next !== this.stream) {
        this.stream?.removeListener(this.onImage);
        this.stream = next;
        next.addListener(this.onImage);
      }
    } finally {
      this.resolving = false;
    }
    const image = this.image;
    if (!image) return;
    if (clipPath) {
      canvas.save();
      tracePath(canvas, clipPath);
      canvas.clip();
    }
    paintStretch(canvas, this.details.centerSlice, image, box, this.details.scale * image.scale, config.unit ?? 1);
    if (clipPath) canvas.restore();
  }

  get hasImage(): boolean {
    return this.image !== undefined;
  }

  dispose(): void {
    this.stream?.removeListener(this.onImage);
    this.stream = undefined;
  }
}

/** The bubble picture once it has arrived (nothing before, or when it failed). */
export function useChatBlurPicture(url: string | undefined): ChatBlurPicture | undefined {
  const arrived = (u: string | undefined) => (u ? ChatBlurImages.streams.get(u)?.current : undefined);
  const [picture, setPicture] = useState<ChatBlurPicture | undefined>(() => arrived(url));
  // A new address drops the old picture at once, in the same render.
  const [pictureUrl, setPictureUrl] = useState(url);
  if (pictureUrl !== url) {
    setPictureUrl(url);
    setPicture(arrived(url));
  }
  useEffect(() => {
    if (!url) return;
    const stream = ChatBlurImages.resolve(url);
    let live = true;
    const l: PictureListener = (p) => {
      if (live) setPicture(p);
    };
    // hears a picture that is already there at once
    stream.addListener(l);
    return () => {
      live = false;
      stream.removeListener(l);
    };
  }, [url]);
  return picture;
}
