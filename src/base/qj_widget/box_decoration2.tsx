import { type CSSProperties, type HTMLAttributes, type ReactNode,useEffect, useRef, useState } from 'react';

import { designUnits as u, type StyleVars } from '../qj_theme/app_theme';
import { ScreenHelper } from '../qj_utils/screen_helper';
import {
  type ChatBlurCanvas,
  ChatBlurDecorationImage,
  type ChatBlurPicture,
  type ClipPath,
  type ImageConfiguration,
  stretchPieces,
  tracePath,
  useChatBlurPicture,
} from './decoration_image2';
import type { Rect } from './paint_geometry';

import './box_decoration2.css';

export { ChatBlurDecorationImage,ClipShape, DecorateType } from './decoration_image2';

// The chat bubble's decoration: a colour and a stretched picture, no border, shadow or blur.
// `ChatBlurBox` draws it behind its children with CSS (a border-image nine-patch, or the
// overlapping corner pieces when the box is smaller than two corners); the box painter draws
// the same onto a 2D canvas.

export type BoxShape = 'rectangle' | 'circle';

export interface ChatBlurBoxDecorationOptions {
  color?: string;
  image?: ChatBlurDecorationImage;
  /** Corner radius in design units. */
  borderRadius?: number;
  shape?: BoxShape;
}

export class ChatBlurBoxDecoration {
  readonly color?: string;
  readonly image?: ChatBlurDecorationImage;
  readonly borderRadius?: number;
  readonly shape: BoxShape;

  constructor(opts: ChatBlurBoxDecorationOptions = {}) {
    this.color = opts.color;
    this.image = opts.image;
    this.borderRadius = opts.borderRadius;
    this.shape = opts.shape ?? 'rectangle';
  }

  /** The painted outline in the box (radius in the box's units: `unit` per design unit). */
  getClipPath(box: Rect, unit = 1): ClipPath {
    if (this.shape === 'circle') {
      return { kind: 'circle', cx: box.left + box.width / 2, cy: box.top + box.height / 2, r: Math.min(box.width, box.height) / 2 };
    }
    if (this.borderRadius !== undefined) return { kind: 'rrect', rect: box, radius: this.borderRadius * unit };
    return { kind: 'rect', rect: box };
  }

  /** Whether a point (relative to the box's top-left) falls on the decoration. */
  hitTest(size: { width: number; height: number }, position: { x: number; y: number }, unit = 1): boolean {
    const { x, y } = position;
    const { width: w, height: h } = size;
    if (this.shape === 'circle') {
      const dx = x - w / 2;
      const dy = y - h / 2;
      return Math.hypot(dx, dy) <= Math.min(w, h) / 2;
    }
    if (x < 0 || y < 0 || x > w || y > h) return false;
    if (this.borderRadius === undefined) return true;
    const r = Math.min(this.borderRadius * unit, w / 2, h / 2);
    const cx = x < r ? r : x > w - r ? w - r : x;
    const cy = y < r ? r : y > h - r ? h - r : y;
    return Math.hypot(x - cx, y - cy) <= r;
  }

  createBoxPainter(onChanged: () => void): ChatBlurBoxDecorationPainter {
    return new ChatBlurBoxDecorationPainter(this, onChanged);
  }
}

/** Paints a ChatBlurBoxDecoration onto a 2D canvas. */
export class ChatBlurBoxDecorationPainter {
  private imagePainter?: ReturnType<ChatBlurDecorationImage['createPainter']>;

  constructor(
    readonly decoration: ChatBlurBoxDecoration,
    private readonly onChanged: () => void,
  ) {}

  paint(canvas: ChatBlurCanvas, box: Rect, config: ImageConfiguration = {}): void {
    const d = this.decoration;
    const unit = config.unit ?? 1;
    if (d.color !== undefined) {
      canvas.fillStyle = d.color;
      tracePath(canvas, d.getClipPath(box, unit));
      canvas.fill();
    }
    if (d.image) {
      this.imagePainter ??= d.image.createPainter(this.onChanged);
      const clip = d.shape === 'circle' || d.borderRadius !== undefined ? d.getClipPath(box, unit) : undefined;
      this.imagePainter.paintChatBlur(canvas, box, clip, config);
    }
  }

  dispose(): void {
    this.imagePainter?.dispose();
    this.imagePainter = undefined;
  }
}

// ---- in the page

type SizeListener = (w: number, h: number) => void;
const sizeListeners = new WeakMap<Element, SizeListener>();
let sharedObserver: ResizeObserver | undefined;

/** One observer for every bubble: sizes change rarely, and one callback serves them all. */
function observeSize(el: Element, l: SizeListener): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  sharedObserver ??= new ResizeObserver((entries) => {
    for (const e of entries) {
      const box = e.borderBoxSize?.[0];
      const w = box ? box.inlineSize : e.contentRect.width;
      const h = box ? box.blockSize : e.contentRect.height;
      sizeListeners.get(e.target)?.(w, h);
    }
  });
  sizeListeners.set(el, l);
  sharedObserver.observe(el);
  return () => {
    sizeListeners.delete(el);
    sharedObserver?.unobserve(el);
  };
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The CSS of the stretched picture for a box of the given size (pixels; unknown before the first
 * layout): one border-image when the box holds two corners each way, else the pieces.
 */
export function chatBlurPictureLayers(
  image: ChatBlurDecorationImage,
  picture: ChatBlurPicture,
  size: { width: number; height: number } | undefined,
  unit = ScreenHelper.width(1),
): CSSProperties[] {
  const scale = image.scale * picture.scale;
  // a negative inset (a bubble's slice that stretches the whole height) is no inset, as CSS refuses
  // it; an inset past half the picture leaves no middle to stretch, so a pixel of it is kept
  // (in whole pixels: the browser rounds a slice, and two rounded up would meet)
  const W = Math.min(Math.max(0, image.centerSlice.left), Math.max(0, Math.floor((picture.width - 1) / 2)) / scale);
  const H = Math.min(Math.max(0, image.centerSlice.top), Math.max(0, Math.floor((picture.height - 1) / 2)) / scale);
  const fits = !size || (size.width >= 2 * W * unit && size.height >= 2 * H * unit);
  const url = `url("${picture.url.replace(/["\\\n]/g, (c) => `\\${c === '\n' ? 'a ' : c}`)}")`;
  if (fits) {
    return [
      {
        ...fill,
        borderStyle: 'solid',
        borderWidth: 0,
        borderImageSource: url,
        borderImageSlice: `${H * scale} ${W * scale} ${H * scale} ${W * scale} fill`,
        borderImageWidth: `${u(H)} ${u(W)}`,
        borderImageRepeat: 'stretch',
      },
    ];
  }
  const box = { left: 0, top: 0, width: size.width, height: size.height };
  return stretchPieces(image.centerSlice, picture.width, picture.height, box, scale, unit)
    .filter(({ src, dst }) => src.width > 0 && src.height > 0 && dst.width > 0 && dst.height > 0)
    .map(({ src, dst }) => {
      const fx = dst.width / src.width;
      const fy = dst.height / src.height;
      return {
        position: 'absolute',
        left: dst.left,
        top: dst.top,
        width: dst.width,
        height: dst.height,
        backgroundImage: url,
        backgroundRepeat: 'no-repeat',
        backgroundSize: `${picture.width * fx}px ${picture.height * fy}px`,
        backgroundPosition: `${-src.left * fx}px ${-src.top * fy}px`,
      } satisfies CSSProperties;
    });
}

export interface ChatBlurBoxProps extends HTMLAttributes<HTMLDivElement> {
  decoration: ChatBlurBoxDecoration;
  children?: ReactNode;
}

/** A box decorated with a ChatBlurBoxDecoration, behind its children. */
export function ChatBlurBox({ decoration, children, className, style, ...rest }: ChatBlurBoxProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const image = decoration.image;
  const picture = useChatBlurPicture(image?.url);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);

  useEffect(() => {
    const el = ref.current;
    if (!el || !image) return;
    const unit = ScreenHelper.width(1);
    const W = image.centerSlice.left * unit;
    const H = image.centerSlice.top * unit;
    // Only a box smaller than two corners needs its size; the others draw with one border-image.
    return observeSize(el, (w, h) =>
      setSize((old) => {
        if (w >= 2 * W && h >= 2 * H) return old === undefined ? old : undefined;
        return old && old.width === w && old.height === h ? old : { width: w, height: h };
      }),
    );
  }, [image]);

  const circle = decoration.shape === 'circle';
  const rounded = !circle && decoration.borderRadius !== undefined;
  const clip = circle ? ' kess-chat-blur__layers--circle' : rounded ? ' kess-chat-blur__layers--rounded' : '';
  const radius: StyleVars | undefined = rounded ? { '--kess-chat-blur-radius': u(decoration.borderRadius!) } : undefined;
  const layers = image && picture ? chatBlurPictureLayers(image, picture, size) : [];

  // A colour alone is the box's own background: no layers under the children (a chat row
  // draws dozens of these a second). A circle keeps its layer, whose clip spares the children.
  if (!image && !circle && decoration.color !== undefined) {
    // the box's own values, inline: no variables for its content to inherit
    const plain: CSSProperties = { background: decoration.color, ...(rounded ? { borderRadius: u(decoration.borderRadius!) } : {}) };
    return (
      <div
        ref={ref}
        {...rest}
        className={`kess-chat-blur kess-chat-blur--plain${rounded ? ' kess-chat-blur--rounded' : ''}${className ? ` ${className}` : ''}`}
        style={{ ...style, ...plain }}
      >
        {/* where the layers go otherwise: a later picture keeps the children as they are */}
        {null}
        {children}
      </div>
    );
  }

  return (
    <div ref={ref} {...rest} className={className ? `kess-chat-blur ${className}` : 'kess-chat-blur'} style={style}>
      {decoration.color !== undefined || layers.length > 0 ? (
        <div aria-hidden className={`kess-chat-blur__layers${clip}`} style={radius}>
          {decoration.color !== undefined ? <div className="kess-chat-blur__color" style={{ background: decoration.color }} /> : null}
          {layers.map((s, i) => (
            <div key={i} style={s} />
          ))}
        </div>
      ) : null}
      {children}
    </div>
  );
}

// ---- the slider track

export interface SliderThemeLike {
  /** The track's height (design units or pixels, as the caller measures); 4 when absent. */
  readonly trackHeight?: number;
}

/** The music room's slider track: the whole width of the box, no room kept for the thumb at the ends. */
export class TrackVldldShape {
  getPreferredRect(
    parentBox: { readonly width: number; readonly height: number },
    sliderTheme: SliderThemeLike,
    opts: { offset?: { readonly x: number; readonly y: number } } = {},
  ): Rect {
    const offset = opts.offset ?? { x: 0, y: 0 };
    const trackHeight = sliderTheme.trackHeight ?? 4;
    return {
      left: offset.x,
      top: offset.y + (parentBox.height - trackHeight) / 2,
      width: parentBox.width,
      height: trackHeight,
    };
  }
}
