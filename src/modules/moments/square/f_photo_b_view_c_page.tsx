/*
 * Draws a set of pictures, or one local blob, and turns pointer events into paging, zooming,
 * panning or closing. openPhotoView puts the page into a dialog; leave ends it through the close
 * callback it was given. Each Picture loads its own bytes through useLoadedPicture and reports its
 * natural size, which maxScale needs before a pinch can enlarge anything. onDown, onMove and onUp
 * share the pointers and gesture refs, which change without a render, while page, drag and zoom
 * are state because the transforms are drawn from them. The exported helper functions hold the
 * arithmetic and touch no state.
 */
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';

import { cacheUrlToFile } from '../../../base/qj_utils/cache_url_to_file';
import type { DialogClose } from '../../../base/qj_utils/dialog_host';
import { showDialog } from '../../../base/qj_utils/dialog_host';
import { clamp, nowMs, VelocityTracker } from '../../../base/qj_utils/motion';
import { XToast } from '../../../base/qj_utils/toast_util';
import { XLog } from '../../../base/qj_utils/xlog';
import { PHOTO_VIEW_ROUTE } from '../moments_pages';

import './f_photo_b_view_c_page.css';

// The app's one photo viewer: the pictures as pages on black, swiped sideways and pinched to zoom,
// or one local picture; page dots, back, save to the gallery, and a downward drag that closes it.

/** A drag down further than this closes the viewer (pixels). */
export const CLOSE_DISTANCE = 150;
/** A drag that ends moving down faster than this closes it (pixels a second). */
export const CLOSE_SPEED = 500;
/**
 * Until a finger has moved this many pixels along one axis its direction counts as undecided, so a
 * tap with a slight tremble moves nothing.
 */
const SLOP = 8;

/** Whether a downward drag of `offset` pixels ending at `velocity` px/s closes the viewer. */
export function dragCloses(offset: number, velocity: number): boolean {
  // Either test is enough and both are strict: 150 px at rest stays open, while 40 px at 600 px/s
  // closes. An upward release has a negative velocity and fails the second test.
  return offset > CLOSE_DISTANCE || velocity > CLOSE_SPEED;
}

/** The page a sideways drag settles on: past a quarter of the width, or flung, the neighbour. */
export function settledPage(page: number, dragPx: number, velocity: number, width: number, count: number): number {
  // On page 1 of 3 with a width of 400, a drag of -120 passes -100 and gives page 2; a drag of
  // only -20 at -600 px/s does too.
  let next = page;
  if (dragPx < -width / 4 || velocity < -CLOSE_SPEED) next = page + 1;
  else if (dragPx > width / 4 || velocity > CLOSE_SPEED) next = page - 1;
  // Dragging right on page 0 gives -1, which comes back as 0. The inner maximum keeps the upper
  // bound at 0 for an empty list, where count - 1 would be negative.
  return clamp(next, 0, Math.max(0, count - 1));
}

/** The largest zoom: the picture covering the view, from fitting inside it. */
export function coverScale(picture: { w: number; h: number }, view: { w: number; h: number }): number {
  // Without real sizes the divisions below would give infinity or NaN, so the answer is 1, meaning
  // no zoom.
  if (picture.w <= 0 || picture.h <= 0 || view.w <= 0 || view.h <= 0) return 1;
  const contain = Math.min(view.w / picture.w, view.h / picture.h);
  const cover = Math.max(view.w / picture.w, view.h / picture.h);
  // A 1000 by 500 picture in a 400 by 800 view fits at 0.4 and covers at 1.6, so it may grow 4
  // times. The result is relative to the fitted size because that is what scale 1 shows.
  return cover / contain;
}

/** The picture at the address, loaded with its progress; the shown address is a local copy. */
function useLoadedPicture(url: string | undefined, file: Blob | undefined) {
  // src stays unset until the whole picture has arrived; Picture takes that as the sign to draw
  // the ring from loaded and total.
  const [state, setState] = useState<{ src?: string; loaded: number; total: number }>({ loaded: 0, total: 0 });
  useEffect(() => {
    // Each run of the effect has its own flag, so a download begun for an earlier address cannot
    // write into the state of the current one.
    let live = true;
    let objectUrl: string | undefined;
    const done = (blob: Blob) => {
      objectUrl = URL.createObjectURL(blob);
      if (live) setState({ src: objectUrl, loaded: blob.size, total: blob.size });
    };
    if (file) {
      done(file);
    } else if (url) {
      void (async () => {
        try {
          const r = await fetch(url);
          // A missing or unreadable length becomes 0, which Ring treats as unknown progress.
          const total = Number(r.headers.get('content-length') ?? 0) || 0;
          const reader = r.body?.getReader();
          if (!r.ok || !reader) return;
          const parts: Uint8Array[] = [];
          let loaded = 0;
          for (;;) {
            const { done: end, value } = await reader.read();
            // The flag is read again after each wait: once the cleanup has run, the loop stops
            // before it stores the chunk or sets state, and no blob is built below.
            if (end || !live) break;
            parts.push(value);
            loaded += value.length;
            setState({ loaded, total });
          }
          if (live) done(new Blob(parts as BlobPart[], { type: r.headers.get('content-type') ?? '' }));
        } catch (e) {
          XLog.e(e);
        }
      })();
    }
    return () => {
      live = false;
      // An object URL keeps its blob in memory until it is revoked, so it is released when the
      // picture changes or unmounts.
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, file]);
  return state;
}

function Ring({ loaded, total }: { loaded: number; total: number }) {
  // The cap matters for a compressed reply, where the length header counts encoded bytes but the
  // reader delivers decoded ones, so loaded can pass total.
  const part = total > 0 ? Math.min(1, loaded / total) : 0;
  const r = 16;
  // The circumference is about 100.5, so a quarter loaded draws a dash of about 25.1 followed by a
  // gap that hides the rest of the circle.
  const c = 2 * Math.PI * r;
  return (
    <svg className="kess-photo-view__ring" width="40" height="40" viewBox="0 0 40 40" role="progressbar" aria-label="加载中" aria-valuenow={Math.round(part * 100)}>
      <circle cx="20" cy="20" r={r} fill="none" stroke="rgba(255,255,255,0.2)" strokeWidth="3" />
      <circle cx="20" cy="20" r={r} fill="none" stroke="var(--kess-color-primary)" strokeWidth="3" strokeDasharray={`${part * c} ${c}`} transform="rotate(-90 20 20)" />
    </svg>
  );
}

/**
 * The picture is scaled first and then moved, so x and y are pixels of the view, whatever the
 * scale.
 */
interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };

/**
 * The viewer mounts one of these for each address at once, so every page starts loading on
 * opening, not when it is swiped to.
 */
function Picture({ url, file, zoom, onNatural, address }: { url?: string; file?: Blob; zoom: Zoom; onNatural: (w: number, h: number) => void; address: string }) {
  const { src, loaded, total } = useLoadedPicture(url, file);
  return (
    <div className="kess-photo-view__page">
      {src ? (
        <img
          className="kess-photo-view__img"
          src={src}
          data-src={address}
          alt=""
          draggable={false}
          style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
          onLoad={(e) => onNatural(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)}
        />
      ) : (
        <Ring loaded={loaded} total={total} />
      )}
    </div>
  );
}

/**
 * A press starts as pending and becomes page, close or pan once it passes SLOP; a second finger
 * makes it a pinch. Coordinates and from are those of the gesture's start, so each move is worked
 * out from the start instead of adding up small steps.
 */
type Gesture =
  | { kind: 'none' }
  | { kind: 'pending'; x: number; y: number }
  | { kind: 'page'; x: number }
  | { kind: 'close'; y: number }
  | { kind: 'pan'; x: number; y: number; from: Zoom }
  | { kind: 'pinch'; distance: number; from: Zoom };

export interface FPhotoBViewCPageProps {
  images: readonly string[];
  index: number;
  file?: Blob;
  close: DialogClose<void>;
}

/** The photo viewer. */
export function FPhotoBViewCPage({ images, index, file, close }: FPhotoBViewCPageProps) {
  // A local file takes precedence: the images are then ignored and the index is clamped to 0.
  const count = file ? 1 : images.length;
  const [page, setPage] = useState(() => clamp(index, 0, Math.max(0, count - 1)));
  const [dragX, setDragX] = useState(0);
  const [dragY, setDragY] = useState(0);
  const [settling, setSettling] = useState(false);
  const [zoom, setZoom] = useState<Zoom>(NO_ZOOM);
  // Sizes by page index, filled as the pictures load. Nothing is drawn from them, so a ref avoids
  // a render for each load.
  const natural = useRef(new Map<number, { w: number; h: number }>());
  const closing = useRef(false);
  const view = useRef<HTMLDivElement>(null);
  // The fingers now down, by pointer id. A Map keeps insertion order, so distance measures between
  // the two that have been down longest.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture>({ kind: 'none' });
  const velocityX = useRef(new VelocityTracker());
  const velocityY = useRef(new VelocityTracker());

  const leave = () => {
    // only the first request closes; later ones come while the viewer is on its way out
    if (closing.current) return;
    closing.current = true;
    close();
  };

  const maxScale = () => {
    const el = view.current;
    const pic = natural.current.get(page);
    // Before the picture has loaded the limit is 1, so a pinch has no effect until then.
    return el && pic ? Math.max(1, coverScale(pic, { w: el.clientWidth, h: el.clientHeight })) : 1;
  };

  const save = async () => {
    // a local picture is saved as it is; otherwise the current page's address
    const objectUrl = file ? URL.createObjectURL(file) : undefined;
    try {
      const target = objectUrl ?? images[page];
      if (target === undefined) return;
      const r = await cacheUrlToFile(target);
      if (r === undefined) return;
      XToast.show(r.success ? `保存到${r.data ?? ''}` : (r.error?.message ?? ''));
    } finally {
      // The finally block also runs on the early returns and on a throw, so the temporary URL is
      // released on each path, ten seconds later.
      if (objectUrl) setTimeout(() => URL.revokeObjectURL(objectUrl), 10_000);
    }
  };

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (closing.current) return;
    // Capture keeps the moves and the release coming here when the finger slides off the element;
    // without the release its entry would stay in pointers and the next touch would count as a
    // second finger.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    setSettling(false);
    if (pointers.current.size === 2 && !file) {
      // The pinch takes over from a page or close drag already under way, so both offsets go back
      // to 0.
      gesture.current = { kind: 'pinch', distance: distance(), from: zoom };
      setDragX(0);
      setDragY(0);
    } else if (pointers.current.size === 1) {
      gesture.current = { kind: 'pending', x: e.clientX, y: e.clientY };
      velocityX.current.reset();
      velocityY.current.reset();
    }
  };

  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves with no button down; those have no entry and are ignored.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const t = nowMs();
    velocityX.current.add(t, e.clientX);
    velocityY.current.add(t, e.clientY);
    const g = gesture.current;
    if (g.kind === 'pinch') {
      const d = distance();
      if (g.distance > 0 && d > 0) {
        // Fingers going from 100 to 150 px apart turn scale 1 into 1.5, within the limits. Back at
        // 1 the offsets are dropped as well, so the picture is centred again.
        const scale = clamp((g.from.scale * d) / g.distance, 1, maxScale());
        setZoom(scale === 1 ? NO_ZOOM : { ...g.from, scale });
      }
      return;
    }
    if (g.kind === 'pending') {
      const dx = e.clientX - g.x;
      const dy = e.clientY - g.y;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP) return;
      // A zoomed picture takes a drag in any direction as a pan, so paging and closing need scale
      // 1.
      if (zoom.scale > 1) gesture.current = { kind: 'pan', x: g.x, y: g.y, from: zoom };
      else if (Math.abs(dy) > Math.abs(dx)) gesture.current = { kind: 'close', y: g.y };
      else gesture.current = { kind: 'page', x: g.x };
    }
    // Read again because the pending branch may just have replaced it; the move that decides the
    // direction already shifts the view.
    const now = gesture.current;
    if (now.kind === 'close') setDragY(Math.max(0, e.clientY - now.y));
    else if (now.kind === 'page') {
      const dx = e.clientX - now.x;
      // a bounce at either end: the drag past the last page goes a third as far
      const atEnd = (dx > 0 && page === 0) || (dx < 0 && page === count - 1);
      // The third is only for show: onUp measures the full pointer distance again and settledPage
      // clamps the result.
      setDragX(atEnd ? dx / 3 : dx);
    } else if (now.kind === 'pan') setZoom({ ...now.from, x: now.from.x + e.clientX - now.x, y: now.from.y + e.clientY - now.y });
  };

  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    if (pointers.current.size > 0) {
      // one finger of a pinch lifted: the other goes on as a pan of the zoomed picture
      if (g.kind === 'pinch') {
        const [rest] = [...pointers.current.values()];
        // At scale 1 there is nothing to pan, so the remaining finger does nothing until it lifts.
        gesture.current = rest && zoom.scale > 1 ? { kind: 'pan', x: rest.x, y: rest.y, from: zoom } : { kind: 'none' };
      }
      return;
    }
    gesture.current = { kind: 'none' };
    const cancelled = e.type === 'pointercancel';
    // Transitions are off while a finger is down, so the view follows it directly, and on from
    // here, so it glides to its resting place.
    setSettling(true);
    if (g.kind === 'close') {
      const offset = Math.max(0, e.clientY - g.y);
      if (!cancelled && dragCloses(offset, velocityY.current.velocity())) leave();
      else setDragY(0);
    } else if (g.kind === 'page') {
      const width = view.current?.clientWidth ?? window.innerWidth;
      // A cancelled drag was taken away by the system, not released by the user, so it returns to
      // the page it began on.
      const next = cancelled ? page : settledPage(page, e.clientX - g.x, velocityX.current.velocity(), width, count);
      if (next !== page) {
        setPage(next);
        setZoom(NO_ZOOM);
      }
      setDragX(0);
    }
  };

  // The black thins with the drag: 100 px leaves 0.75, and from 320 px on it stays at 0.2.
  const fade = Math.max(0.2, 1 - dragY / 400);

  return (
    <div className="kess-photo-view" role="dialog" aria-label="查看图片" data-testid="photo-view" style={{ background: `rgba(0,0,0,${fade})` }}>
      <div
        ref={view}
        className="kess-photo-view__content"
        data-testid="photo-view-content"
        data-page={page}
        data-scale={zoom.scale.toFixed(2)}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        style={{ transform: `translateY(${dragY}px)`, transition: settling ? 'transform 200ms ease-out' : 'none' }}
      >
        <div
          className="kess-photo-view__track"
          style={{ transform: `translateX(calc(${-page * 100}% + ${dragX}px))`, transition: settling ? 'transform 250ms ease-out' : 'none' }}
        >
          {file ? (
            <Picture file={file} zoom={NO_ZOOM} address="" onNatural={() => undefined} />
          ) : (
            images.map((url, i) => (
              <Picture key={i} url={url} address={url} zoom={i === page ? zoom : NO_ZOOM} onNatural={(w, h) => natural.current.set(i, { w, h })} />
            ))
          )}
        </div>
      </div>
      {!file && images.length > 1 ? (
        <div className="kess-photo-view__dots" data-testid="photo-view-dots">
          {images.map((_, i) => (
            <span key={i} className={`kess-photo-view__dot${i === page ? ' kess-photo-view__dot--on' : ''}`} aria-current={i === page ? 'true' : undefined} />
          ))}
        </div>
      ) : null}
      <button type="button" className="kess-photo-view__back" aria-label="返回" onClick={leave}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15 5l-7 7 7 7" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <button type="button" className="kess-photo-view__save" aria-label="保存图片" onClick={() => void save()}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <g fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
            <path d="M12 4v11M7.5 10.5 12 15l4.5-4.5" />
            <path d="M5 17v2.5h14V17" />
          </g>
        </svg>
      </button>
    </div>
  );
}

/** Shows the pictures from the one at the index, or the one local file; completes when the viewer closes. */
export function openPhotoView(images: readonly string[], index = 0, file?: Blob): Promise<void> {
  return showDialog<void>((close) => <FPhotoBViewCPage images={images} index={index} file={file} close={close} />, { name: PHOTO_VIEW_ROUTE, bare: true }).then(() => undefined);
}
