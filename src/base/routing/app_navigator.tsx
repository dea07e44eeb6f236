// Over 400 lines: the route stack and its one view, whose swipe and transitions read the stack directly.
import {
  createContext,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { BehaviorSubject } from 'rxjs';

import { kessEventBus } from '../qj_src/event_bus';
import { useStream } from '../qj_utils/use_stream';
import type { NavigatorObserver, RouteInfo, Transition } from './navigator_types';
import { PageShownContext } from './page_shown';

import './app_navigator.css';

/** A dialog or a sheet on the stack: drawn over the route below it, which stays in view. */
export interface ModalRouteOptions {
  /** How long it is still drawn after it has left the stack, while it animates out. */
  readonly exitMs?: number;
  /** The back action while it is on top; by default it is popped with no result. */
  readonly onBack?: () => void;
}

export interface NavigatorPushOptions {
  /** The new route takes the top route's place. */
  readonly replace?: boolean;
  /** The new route is pushed and every route below it is removed; wins over `replace`. */
  readonly clearStack?: boolean;
  readonly transition?: Transition;
  /** Pushes a dialog or sheet instead of a page. */
  readonly modal?: ModalRouteOptions;
}

/** One route on the stack as the view renders it. */
export interface NavigatorEntry {
  readonly route: RouteInfo;
  readonly page: ReactNode;
  readonly transition: Transition;
  /** Set on dialogs and sheets. */
  readonly modal?: { readonly exitMs: number; readonly onBack?: () => void };
}

/** Which routes a view of the navigator draws. */
export type NavigatorViewKind = 'all' | 'modal';

/** How many views of each kind are on screen. */
export type NavigatorViews = Readonly<Record<NavigatorViewKind, number>>;

class StackRoute implements RouteInfo {
  private active = true;

  constructor(
    readonly id: number,
    readonly name: string | null,
    private readonly complete: (result: unknown) => void,
  ) {}

  get isActive(): boolean {
    return this.active;
  }

  /** Leaves the stack and settles the push's promise (once). */
  finish(result: unknown): void {
    if (!this.active) return;
    this.active = false;
    this.complete(result);
  }
}

interface StackEntry extends NavigatorEntry {
  readonly route: StackRoute;
}

/**
 * The app's route stack: pages, and the dialogs and sheets opened over them. Pure logic (no
 * DOM): the view reads `stack`, observers are told of every change the way a navigator
 * tells them.
 */
export class AppNavigator {
  /** The entries the view renders, bottom first; a new array after every change, once its observers have heard of it. */
  readonly stack = new BehaviorSubject<readonly NavigatorEntry[]>([]);
  /** The views of this navigator now on screen. */
  readonly views = new BehaviorSubject<NavigatorViews>({ all: 0, modal: 0 });
  private entries: readonly StackEntry[] = [];
  private routeList: readonly RouteInfo[] = [];
  private readonly observers: NavigatorObserver[] = [];
  private nextId = 1;

  /** The routes on the stack, bottom first. */
  get routes(): readonly RouteInfo[] {
    return this.routeList;
  }

  addObserver(observer: NavigatorObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    const i = this.observers.indexOf(observer);
    if (i >= 0) this.observers.splice(i, 1);
  }

  /**
   * Builds the route's content and puts it on the stack. The promise resolves with the result
   * the route is popped with, or undefined when it is removed or replaced. A throwing build
   * leaves the stack as it was.
   */
  push<T>(name: string | null, build: (route: RouteInfo) => ReactNode, opts: NavigatorPushOptions = {}): Promise<T | undefined> {
    let complete: (result: unknown) => void = () => {};
    const promise = new Promise<T | undefined>((resolve) => {
      complete = (result) => resolve(result as T | undefined);
    });
    const route = new StackRoute(this.nextId++, name, complete);
    const page = build(route);
    const modal = opts.modal ? { exitMs: Math.max(0, opts.modal.exitMs ?? 0), onBack: opts.modal.onBack } : undefined;
    const entry: StackEntry = { route, page, transition: modal ? 'none' : (opts.transition ?? 'cupertino'), modal };
    const old = this.entries;
    const top = old[old.length - 1];

    if (opts.clearStack) {
      this.setEntries([entry]);
      this.notify((o) => o.didPush(route, top?.route ?? null));
      for (let i = old.length - 1; i >= 0; i--) {
        const removed = old[i]!.route;
        removed.finish(undefined);
        this.notify((o) => o.didRemove(removed, null));
      }
    } else if (opts.replace && top) {
      this.setEntries([...old.slice(0, -1), entry]);
      top.route.finish(undefined);
      this.notify((o) => o.didReplace(route, top.route));
    } else {
      this.setEntries([...old, entry]);
      this.notify((o) => o.didPush(route, top?.route ?? null));
    }
    this.emitChange();
    return promise;
  }

  /** Whether the top route can be closed: a dialog or sheet, or a page with another below it. */
  canPop(): boolean {
    const top = this.entries[this.entries.length - 1];
    return top !== undefined && (top.modal !== undefined || this.entries.length > 1);
  }

  /** Whether a dialog or sheet is on top. */
  get isModalOnTop(): boolean {
    return this.entries[this.entries.length - 1]?.modal !== undefined;
  }

  /** Closes the top route with the result. The last page stays: there is nothing to show below it. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.entries[this.entries.length - 1]!.route;
    const below = this.entries[this.entries.length - 2]?.route ?? null;
    this.setEntries(this.entries.slice(0, -1));
    top.finish(result);
    this.notify((o) => o.didPop(top, below));
    this.emitChange();
  }

  /**
   * Closes this route with the result: a pop when it is on top, else it is taken out from under
   * the routes above it. Nothing happens to a route that has already left, or to the last page.
   */
  finishRoute(route: RouteInfo, result?: unknown): void {
    const i = this.entries.findIndex((e) => e.route.id === route.id);
    if (i < 0) return;
    if (i === this.entries.length - 1) {
      this.pop(result);
      return;
    }
    this.removeAt(i, result);
  }

  /** Takes a route off the stack wherever it is; its push resolves with undefined. */
  removeRoute(route: RouteInfo): void {
    const i = this.entries.findIndex((e) => e.route.id === route.id);
    if (i >= 0) this.removeAt(i, undefined);
  }

  /**
   * The back action of a dialog or sheet on top (by default it closes with no result). false
   * when a page is on top.
   */
  modalBack(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top?.modal) return false;
    if (top.modal.onBack) top.modal.onBack();
    else this.pop();
    return true;
  }

  /**
   * The hardware or browser back: closes whatever is on top, dialog, sheet or page. false tells
   * the caller to leave the app.
   */
  handleBack(): boolean {
    if (this.modalBack()) return true;
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /** Whether a view that draws this navigator's dialogs is on screen. */
  get isShown(): boolean {
    const v = this.views.value;
    return v.all + v.modal > 0;
  }

  /** Whether a view that draws the pages (and the dialogs between them) is on screen. */
  hasPageView(): boolean {
    return this.views.value.all > 0;
  }

  /** @internal a view says it is on screen; the returned function says it has gone. */
  attachView(kind: NavigatorViewKind): () => void {
    this.countView(kind, 1);
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.countView(kind, -1);
    };
  }

  private removeAt(i: number, result: unknown): void {
    const removed = this.entries[i]!.route;
    const below = i > 0 ? this.entries[i - 1]!.route : null;
    this.setEntries(this.entries.filter((_, j) => j !== i));
    removed.finish(result);
    this.notify((o) => o.didRemove(removed, below));
    this.emitChange();
  }

  private countView(kind: NavigatorViewKind, by: number): void {
    const v = this.views.value;
    this.views.next({ ...v, [kind]: v[kind] + by });
  }

  private setEntries(entries: readonly StackEntry[]): void {
    this.entries = entries;
    this.routeList = entries.map((e) => e.route);
  }

  private notify(call: (o: NavigatorObserver) => void): void {
    for (const o of [...this.observers]) call(o);
  }

  private emitChange(): void {
    this.stack.next(this.entries);
  }
}

/** The root navigator of the app. */
export const appNavigator = new AppNavigator();

const NavigatorContext = createContext<AppNavigator>(appNavigator);

/** The nearest navigator: the one whose view draws the calling component (the root one outside any). */
export function useNavigator(): AppNavigator {
  return useContext(NavigatorContext);
}



// ---- the view ----

const DURATION: Record<Transition, number> = { cupertino: 400, fade: 300, bottom: 300, none: 0 };

/** How long a page's entry in this way takes, in ms. */
export function transitionDuration(t: Transition): number {
  return DURATION[t];
}
const ENTER_EASE = 'cubic-bezier(0.18, 1, 0.04, 1)';
const EXIT_EASE = 'cubic-bezier(0.2, 0, 0.4, 1)';
const SETTLE_MS = 200;
/** Width of the left strip a back swipe starts in, and the movement that decides a swipe. */
const EDGE_PX = 20;
const SLOP_PX = 8;
/** A release faster than this many widths per second finishes or cancels the swipe. */
const FLING_WIDTHS_PER_S = 1;

/** On the app's event bus while a back swipe moves a page (the floating windows take no taps meanwhile). */
export const NAVIGATOR_GESTURE_START = 'Navigator.Gesture.Start';
export const NAVIGATOR_GESTURE_STOP = 'Navigator.Gesture.Stop';

type Phase = 'enterStart' | 'entering' | 'idle' | 'exitStart' | 'exiting' | 'stale';

interface Layer {
  readonly entry: NavigatorEntry;
  /** On the navigator's stack; otherwise only still drawn while it leaves. */
  readonly live: boolean;
  readonly phase: Phase;
  /** Where a page released from a swipe starts its exit, in px. */
  readonly fromX?: number;
  /** A replaced page stays under its successor until that one has slid in. */
  readonly coverId?: number;
  readonly coverMs?: number;
}

interface Drag {
  readonly id: number;
  readonly x: number;
  readonly settling: boolean;
}

function idOf(l: Layer): number {
  return l.entry.route.id;
}

/** How long a route that has left the stack is still drawn. */
function exitMsOf(entry: NavigatorEntry): number {
  return entry.modal ? entry.modal.exitMs : DURATION[entry.transition];
}

/** Turns the previous layers and the new stack into the layers to draw. */
function reconcile(prev: readonly Layer[], snapshot: readonly NavigatorEntry[], releaseX: number | null): readonly Layer[] {
  const liveIds = new Set(snapshot.map((e) => e.route.id));
  const prevById = new Map(prev.map((l) => [idOf(l), l] as const));
  const prevLive = prev.filter((l) => l.live);
  const unchanged =
    prevLive.length === snapshot.length && prevLive.every((l, i) => l.entry === snapshot[i]);
  if (unchanged) return prev;

  const prevTop = prevLive[prevLive.length - 1];
  const newTop = snapshot[snapshot.length - 1];
  const topIsNew = newTop !== undefined && !prevById.has(newTop.route.id);
  // Dialogs and sheets animate themselves.
  const animateIn =
    topIsNew && !newTop.modal && newTop.transition !== 'none' && (prevLive.length > 0 || snapshot.length > 1);

  const exits = prev.filter((l) => !l.live && l.phase !== 'stale');
  const stales = prev.filter((l) => l.phase === 'stale' && l.coverId !== undefined && liveIds.has(l.coverId));
  if (prevTop && !liveIds.has(idOf(prevTop))) {
    if (topIsNew) {
      if (animateIn) {
        stales.push({ entry: prevTop.entry, live: false, phase: 'stale', coverId: newTop.route.id, coverMs: DURATION[newTop.transition] });
      }
    } else if (exitMsOf(prevTop.entry) > 0) {
      exits.push({
        entry: prevTop.entry,
        live: false,
        phase: prevTop.entry.modal ? 'exiting' : 'exitStart',
        fromX: releaseX ?? undefined,
      });
    }
  }
  // Pages removed from below the top vanish at once: nobody sees them.

  const out: Layer[] = [];
  for (const e of snapshot) {
    for (const s of stales) if (s.coverId === e.route.id) out.push(s);
    const p = prevById.get(e.route.id);
    if (p && p.live) out.push(p);
    else out.push({ entry: e, live: true, phase: e === newTop && animateIn ? 'enterStart' : 'idle' });
  }
  out.push(...exits);
  return out;
}

function offPose(t: Transition): CSSProperties {
  switch (t) {
    case 'cupertino':
      return { transform: 'translateX(100%)' };
    case 'bottom':
      return { transform: 'translateY(100%)' };
    case 'fade':
      return { opacity: 0 };
    case 'none':
      return {};
  }
}

function restPose(t: Transition): CSSProperties {
  switch (t) {
    case 'cupertino':
      return { transform: 'translateX(0px)' };
    case 'bottom':
      return { transform: 'translateY(0px)' };
    case 'fade':
      return { opacity: 1 };
    case 'none':
      return {};
  }
}

function animated(t: Transition, ease: string): string {
  const prop = t === 'fade' ? 'opacity' : 'transform';
  return `${prop} ${DURATION[t]}ms ${ease}`;
}

function poseOf(layer: Layer, drag: Drag | null): CSSProperties {
  if (layer.entry.modal) return {};
  const t = layer.entry.transition;
  switch (layer.phase) {
    case 'enterStart':
      return { ...offPose(t), transition: 'none' };
    case 'entering':
      return { ...restPose(t), transition: animated(t, ENTER_EASE) };
    case 'exitStart':
      return layer.fromX !== undefined
        ? { transform: `translateX(${layer.fromX}px)`, transition: 'none' }
        : { ...restPose(t), transition: 'none' };
    case 'exiting':
      return { ...offPose(t), transition: animated(t, EXIT_EASE) };
    case 'idle':
    case 'stale':
      if (drag && drag.id === idOf(layer)) {
        return {
          transform: `translateX(${drag.x}px)`,
          transition: drag.settling ? `transform ${SETTLE_MS}ms ${EXIT_EASE}` : 'none',
        };
      }
      return restPose(t);
  }
}

/** A dialog or sheet always lets the route below show through; a page only while it moves. */
function seeThrough(layer: Layer, drag: Drag | null): boolean {
  if (layer.entry.modal) return true;
  return layer.phase !== 'idle' && layer.phase !== 'stale' ? true : drag !== null && drag.id === idOf(layer);
}

interface Gesture {
  readonly pointerId: number;
  readonly routeId: number;
  readonly startX: number;
  readonly startY: number;
  dragging: boolean;
  samples: Array<{ x: number; t: number }>;
}

/**
 * Draws every route of the stack, each over the full viewport. Routes under the top one stay
 * mounted; pages are hidden from view unless a dialog or sheet above them lets them show
 * through, and only the top route takes touches; a swipe from the left edge pops a page.
 * `kind` "modal" draws only the dialogs and sheets (for a screen without the page view).
 */
export function NavigatorView({
  navigator = appNavigator,
  kind = 'all',
}: {
  navigator?: AppNavigator;
  kind?: NavigatorViewKind;
}): ReactElement {
  const snapshot = useStream(navigator.stack);
  const [layers, setLayers] = useState<readonly Layer[]>(() =>
    snapshot.map((entry) => ({ entry, live: true, phase: 'idle' as const })),
  );
  const [drag, setDrag] = useState<Drag | null>(null);
  const containerRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const releaseX = useRef<number | null>(null);
  const suppressClick = useRef(false);
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  /** A back swipe has been told on the bus and its end not yet. */
  const swiping = useRef(false);

  function swipeStarted(): void {
    if (swiping.current) return;
    swiping.current = true;
    kessEventBus.emitEvent(NAVIGATOR_GESTURE_START);
  }

  function swipeStopped(): void {
    if (!swiping.current) return;
    swiping.current = false;
    kessEventBus.emitEvent(NAVIGATOR_GESTURE_STOP);
  }

  useLayoutEffect(() => navigator.attachView(kind), [navigator, kind]);

  useLayoutEffect(() => {
    const x = releaseX.current;
    releaseX.current = null;
    setLayers((prev) => reconcile(prev, snapshot, x));
  }, [snapshot]);

  // Start poses are drawn once; reading the layout commits them so the move to the end pose animates.
  useLayoutEffect(() => {
    if (!layers.some((l) => l.phase === 'enterStart' || l.phase === 'exitStart')) return;
    containerRef.current?.getBoundingClientRect();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the end pose must follow the laid-out start pose
    setLayers((prev) =>
      prev.map((l) =>
        l.phase === 'enterStart' ? { ...l, phase: 'entering' } : l.phase === 'exitStart' ? { ...l, phase: 'exiting' } : l,
      ),
    );
  }, [layers]);

  useEffect(() => {
    const pending = timers.current;
    for (const l of layers) {
      const id = idOf(l);
      if (l.phase === 'entering' && !pending.has(`in:${id}`)) {
        pending.set(
          `in:${id}`,
          setTimeout(() => {
            pending.delete(`in:${id}`);
            setLayers((prev) => prev.map((p) => (p.live && idOf(p) === id && p.phase === 'entering' ? { ...p, phase: 'idle' } : p)));
          }, DURATION[l.entry.transition]),
        );
      } else if ((l.phase === 'exiting' || l.phase === 'stale') && !pending.has(`out:${id}`)) {
        pending.set(
          `out:${id}`,
          setTimeout(() => {
            pending.delete(`out:${id}`);
            setLayers((prev) => prev.filter((p) => p.live || idOf(p) !== id));
          }, l.phase === 'stale' ? (l.coverMs ?? 0) : exitMsOf(l.entry)),
        );
      }
    }
  }, [layers]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending.values()) clearTimeout(t);
      pending.clear();
      // a view gone in the middle of a swipe still ends it for the listeners
      if (swiping.current) {
        swiping.current = false;
        kessEventBus.emitEvent(NAVIGATOR_GESTURE_STOP);
      }
    };
  }, []);

  const liveLayers = layers.filter((l) => l.live);
  const top = liveLayers[liveLayers.length - 1];
  const topId = top ? idOf(top) : -1;

  // A drag belongs to one page; when that page is no longer on top the drag is over.
  useEffect(() => {
    if (drag && drag.id !== topId) {
      gesture.current = null;
      swipeStopped();
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the gesture ends with its page, together with its ref
      setDrag(null);
    }
  }, [drag, topId]);

  // A touch that may become a back swipe must not scroll the page meanwhile.
  useEffect(() => {
    const el = containerRef.current;
    if (!el) return;
    const onTouchMove = (e: TouchEvent): void => {
      if (gesture.current?.dragging && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => el.removeEventListener('touchmove', onTouchMove);
  }, []);

  function canSwipe(): boolean {
    return (
      kind === 'all' &&
      top !== undefined &&
      !top.entry.modal &&
      navigator.canPop() &&
      top.phase === 'idle' &&
      top.entry.transition === 'cupertino' &&
      layers.every((l) => l.live) &&
      (drag === null || !drag.settling)
    );
  }

  function width(): number {
    const w = containerRef.current?.clientWidth ?? 0;
    return w > 0 ? w : window.innerWidth;
  }

  function onPointerDown(e: ReactPointerEvent<HTMLDivElement>): void {
    if (!e.isPrimary || gesture.current || !canSwipe()) return;
    const left = containerRef.current?.getBoundingClientRect().left ?? 0;
    if (e.clientX - left > EDGE_PX) return;
    gesture.current = {
      pointerId: e.pointerId,
      routeId: topId,
      startX: e.clientX,
      startY: e.clientY,
      dragging: false,
      samples: [{ x: e.clientX, t: performance.now() }],
    };
  }

  function onPointerMove(e: ReactPointerEvent<HTMLDivElement>): void {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    const dx = e.clientX - g.startX;
    const dy = e.clientY - g.startY;
    if (!g.dragging) {
      if (Math.abs(dy) > SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
        gesture.current = null;
        return;
      }
      if (dx <= SLOP_PX || dx <= Math.abs(dy)) return;
      g.dragging = true;
      containerRef.current?.setPointerCapture?.(e.pointerId);
      swipeStarted();
    }
    const now = performance.now();
    g.samples = [...g.samples.filter((s) => now - s.t <= 100), { x: e.clientX, t: now }];
    setDrag({ id: g.routeId, x: Math.max(0, dx), settling: false });
  }

  function onPointerEnd(e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean): void {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    if (!g.dragging) return;
    swipeStopped();
    suppressClick.current = true;
    const x = Math.max(0, e.clientX - g.startX);
    const w = width();
    const first = g.samples[0];
    const dt = first ? performance.now() - first.t : 0;
    const velocity = first && dt > 0 ? ((e.clientX - first.x) / dt) * 1000 / w : 0;
    const done = !cancelled && (velocity > FLING_WIDTHS_PER_S || (velocity >= -FLING_WIDTHS_PER_S && x > w / 2));
    if (done && navigator.canPop()) {
      releaseX.current = x;
      setDrag(null);
      navigator.pop();
      return;
    }
    setDrag({ id: g.routeId, x: 0, settling: true });
    const key = `settle:${g.routeId}`;
    const old = timers.current.get(key);
    if (old) clearTimeout(old);
    timers.current.set(
      key,
      setTimeout(() => {
        timers.current.delete(key);
        setDrag((d) => (d && d.settling ? null : d));
      }, SETTLE_MS),
    );
  }

  function onClickCapture(e: ReactMouseEvent<HTMLDivElement>): void {
    // A mouse drag ends in a click on whatever is under it; that click was the swipe.
    if (!suppressClick.current) return;
    suppressClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  }

  // Top-down: the top route shows, and each moving page or open dialog lets the next one below show too.
  const visible = new Set<number>();
  for (let i = layers.length - 1; i >= 0; i--) {
    const l = layers[i]!;
    visible.add(idOf(l));
    if (!seeThrough(l, drag)) break;
  }

  return (
    <div
      ref={containerRef}
      className={kind === 'all' ? 'kess-navigator' : 'kess-navigator kess-navigator--modal'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
      onPointerDownCapture={() => {
        suppressClick.current = false;
      }}
      onClickCapture={onClickCapture}
    >
      <NavigatorContext.Provider value={navigator}>
        {layers.map((l) => {
          if (kind === 'modal' && !l.entry.modal) return null;
          const id = idOf(l);
          const shown = visible.has(id);
          const touchable = l.live && id === topId;
          return (
            <div
              key={id}
              // a page showing under a dialog stays out of reach of the keyboard focus too
              ref={(el) => {
                if (el) el.inert = !touchable;
              }}
              aria-hidden={shown && touchable ? undefined : true}
              className={`kess-navigator__layer${shown ? '' : ' kess-navigator__layer--hidden'}${touchable ? '' : ' kess-navigator__layer--untouchable'}`}
              // the slides and the back swipe: written per phase and per move
              style={poseOf(l, drag)}
            >
              <PageShownContext.Provider value={shown}>{l.entry.page}</PageShownContext.Provider>
            </div>
          );
        })}
      </NavigatorContext.Provider>
    </div>
  );
}
