import { memo, useEffect, useRef, useState } from 'react';

import { userUrl } from '../../../base/qj_domain/asset_url';
import { type StyleVars } from '../../../base/qj_theme/app_theme';
import { ClipShape, NetWorkImage } from '../../../base/qj_widget/image_result';
import { usePageShown } from '../../../base/routing/page_shown';

import './avatar_scroll_animal.css';

// The seat avatars of a busy room card: four overlapping avatars slide one place to the right
// every 3 s, the rightmost fading out while the next user's fades in at the left. A strip off
// screen holds no timer, and no step starts while a list scrolls: the frames are the list's.

export const STEP_MS = 3000;
export const MOVE_MS = 1000;
export const SLOT_SHIFT = 15;
const START_DELAY_SPAN = 100;
/** A scroll this recent still counts as scrolling (a fling sends one every frame). */
export const SCROLL_QUIET_MS = 200;
/** Base positions of the incoming slot and visible slots 1 to 4. */
const SLOT_LEFT = [0, 0, 15, 30, 45] as const;

/**
 * The scroller's state: the five slots (incoming, then visible 1 to 4), the running index, and
 * whether a step is moving. Timers are its own; `dispose` releases them all.
 */
export class AvatarScroller {
  /** [incoming, visible 1, 2, 3, 4]. */
  slots: Array<string | undefined> = [undefined, undefined, undefined, undefined, undefined];
  index = 0;
  moving = false;
  private paths: readonly string[];
  private alive = true;
  private delay?: ReturnType<typeof setTimeout>;
  private ticker?: ReturnType<typeof setInterval>;
  private stepEnd?: ReturnType<typeof setTimeout>;
  private active = true;
  private readonly startDelay: number;

  /** @param busy whether a step should wait (a list scrolling); a step it refuses is skipped */
  constructor(
    paths: readonly string[],
    private readonly onChange: () => void,
    random: () => number = Math.random,
    private readonly busy: () => boolean = () => false,
  ) {
    this.paths = paths;
    this.initScrollUrl();
    this.startDelay = Math.floor(random() * START_DELAY_SPAN);
    this.arm();
  }

  private arm(): void {
    this.delay = setTimeout(() => {
      this.delay = undefined;
      if (this.alive && this.active) this.startAnimal();
    }, this.startDelay);
  }

  /**
   * Off screen the ticker stops (a step under way still ends); back on screen it starts again,
   * the next step a full period later.
   */
  setActive(active: boolean): void {
    if (!this.alive || active === this.active) return;
    this.active = active;
    if (this.delay !== undefined) clearTimeout(this.delay);
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.delay = undefined;
    this.ticker = undefined;
    if (active) this.arm();
  }

  /** Visible slots take paths 0 to 3, the incoming slot path 4; the next to enter is path 5. */
  private initScrollUrl(): void {
    this.stopStep();
    const p = this.paths;
    this.slots = [p[4], p[0], p[1], p[2], p[3]];
    this.index = 5;
  }

  private startAnimal(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = setInterval(() => this.step(), STEP_MS);
  }

  private step(): void {
    if (!this.alive || this.busy()) return;
    this.stopStep();
    this.moving = true;
    this.stepEnd = setTimeout(() => {
      this.stepEnd = undefined;
      this.updateScrollUrl();
    }, MOVE_MS);
    this.onChange();
  }

  private stopStep(): void {
    if (this.stepEnd !== undefined) clearTimeout(this.stepEnd);
    this.stepEnd = undefined;
    this.moving = false;
  }

  /** The end of a step: every path one slot to the right, the next path coming in. */
  private updateScrollUrl(): void {
    if (!this.alive || this.paths.length === 0) return;
    let next = this.index;
    if (next >= this.paths.length) next = 0;
    this.index = next + 1 >= this.paths.length ? 0 : next + 1;
    const [incoming, s1, s2, s3] = this.slots;
    this.slots = [this.paths[next], incoming, s1, s2, s3];
    this.moving = false;
    this.onChange();
  }

  /** A rebuilt card's list: a new list starts again from its first path, the ticker runs on. */
  setPaths(paths: readonly string[]): void {
    if (paths === this.paths || !this.alive) return;
    this.paths = paths;
    this.initScrollUrl();
    this.onChange();
  }

  dispose(): void {
    this.alive = false;
    if (this.delay !== undefined) clearTimeout(this.delay);
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.stopStep();
    this.delay = undefined;
    this.ticker = undefined;
  }

  /** Whether any timer is still held. */
  get holdsTimers(): boolean {
    return this.delay !== undefined || this.ticker !== undefined || this.stepEnd !== undefined;
  }
}

/** An 18 unit circular seat avatar in a white ring, grey while it loads or when it cannot. */
export function SeatAvatar({ path }: { path: string }) {
  return <NetWorkImage url={userUrl(path)} width={20} height={20} clipShape={ClipShape.circular} fit="cover" border={RING} placeholder={greyDisc} errorWidget={greyDisc} />;
}

const RING = { width: 1, color: 'var(--kess-color-white)' };
const greyDisc = () => <span className="kess-avatar-scroll__blank" />;

export interface AvatarScrollAnimalProps {
  /** More than five avatar paths, in seat order. */
  avatars: readonly string[];
  /** The room's cover address: a scroller for another cover starts afresh. */
  identity: string;
}

interface StripView {
  slots: ReadonlyArray<string | undefined>;
  moving: boolean;
}

// One scroll listener and one visibility observer for every strip on the page. The listener is
// there only while a strip steps: a room opened over the list scrolls its chat many times a
// second, and the strips under it have nothing to learn from that.
let lastScrollAt = -Infinity;
const stepping = new Set<object>();
const noteScroll = () => {
  lastScrollAt = performance.now();
};

function setStepping(strip: object, on: boolean): void {
  const had = stepping.size > 0;
  if (on) stepping.add(strip);
  else stepping.delete(strip);
  if (!had && stepping.size > 0) document.addEventListener('scroll', noteScroll, { capture: true, passive: true });
  if (had && stepping.size === 0) {
    document.removeEventListener('scroll', noteScroll, { capture: true });
    lastScrollAt = -Infinity;
  }
}
/** Whether something on the page scrolled within SCROLL_QUIET_MS. */
export function pageScrolling(): boolean {
  return performance.now() - lastScrollAt < SCROLL_QUIET_MS;
}

const watched = new Map<Element, (visible: boolean) => void>();
let observer: IntersectionObserver | undefined;

function watchStrip(el: Element, onVisible: (visible: boolean) => void): () => void {
  // without an observer every strip counts as seen
  if (typeof IntersectionObserver !== 'undefined') {
    observer ??= new IntersectionObserver((entries) => {
      for (const e of entries) watched.get(e.target)?.(e.isIntersecting);
    });
    watched.set(el, onVisible);
    observer.observe(el);
  }
  return () => {
    if (observer && watched.delete(el)) {
      observer.unobserve(el);
      if (watched.size === 0) {
        observer.disconnect();
        observer = undefined;
      }
    }
  };
}

function activate(s: AvatarScroller, on: boolean): void {
  s.setActive(on);
  setStepping(s, on);
}

function ScrollStrip({ avatars }: { avatars: readonly string[] }) {
  const [view, setView] = useState<StripView>(() => ({ slots: [avatars[4], avatars[0], avatars[1], avatars[2], avatars[3]], moving: false }));
  const scroller = useRef<AvatarScroller | undefined>(undefined);
  const first = useRef(avatars);
  const strip = useRef<HTMLSpanElement | null>(null);
  // it steps while it is in view and its page is not covered by another
  const pageShown = usePageShown();
  const seen = useRef({ inView: true, pageShown });
  useEffect(() => {
    const s = new AvatarScroller(first.current, () => setView({ slots: s.slots, moving: s.moving }), Math.random, pageScrolling);
    scroller.current = s;
    const unwatch = strip.current
      ? watchStrip(strip.current, (visible) => {
          seen.current.inView = visible;
          activate(s, visible && seen.current.pageShown);
        })
      : undefined;
    return () => {
      unwatch?.();
      setStepping(s, false);
      s.dispose();
      scroller.current = undefined;
    };
  }, []);
  useEffect(() => scroller.current?.setPaths(avatars), [avatars]);
  useEffect(() => {
    seen.current.pageShown = pageShown;
    if (scroller.current) activate(scroller.current, seen.current.inView && pageShown);
  }, [pageShown]);
  const { slots, moving } = view;
  // back to front: visible 4, 3, 2, 1, then the incoming one
  const order = [4, 3, 2, 1, 0] as const;
  return (
    <span ref={strip} className={`kess-avatar-scroll${moving ? ' kess-avatar-scroll--moving' : ''}`} data-testid="avatar-scroll">
      {order.map((slot) => {
        const path = slots[slot];
        if (!path) return null;
        const role = slot === 0 ? 'incoming' : slot === 4 ? 'leaving' : 'shifting';
        const place: StyleVars = { '--kess-avatar-scroll-left': `${SLOT_LEFT[slot]}` };
        return (
          <span key={slot} className={`kess-avatar-scroll__slot kess-avatar-scroll__slot--${role}`} style={place} data-slot={slot} data-path={path}>
            <SeatAvatar path={path} />
          </span>
        );
      })}
    </span>
  );
}

/** The strip, 25 px high, as wide as its parent. */
export const AvatarScrollAnimal = memo(function AvatarScrollAnimal({ avatars, identity }: AvatarScrollAnimalProps) {
  return <ScrollStrip key={identity} avatars={avatars} />;
});
