import { memo, useEffect, useRef, useState } from 'react';

import { userUrl } from '../../../base/qj_domain/asset_url';
import { type StyleVars } from '../../../base/qj_theme/app_theme';
import { ClipShape, NetWorkImage } from '../../../base/qj_widget/image_result';
import { usePageShown } from '../../../base/routing/page_shown';

import './avatar_scroll_animal.css';

// The seat avatars of a busy room card: four overlapping avatars slide one place to the right
// every 3 s, the rightmost fading out while the next user's fades in at the left.

export const STEP_MS = 3000;
export const MOVE_MS = 1000;
export const SLOT_SHIFT = 15;
const START_DELAY_SPAN = 100;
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
  private running = true;
  private delay?: ReturnType<typeof setTimeout>;
  private ticker?: ReturnType<typeof setInterval>;
  private stepEnd?: ReturnType<typeof setTimeout>;

  constructor(
    paths: readonly string[],
    private readonly onChange: () => void,
    random: () => number = Math.random,
  ) {
    this.paths = paths;
    this.initScrollUrl();
    this.delay = setTimeout(() => {
      this.delay = undefined;
      if (this.alive && this.running) this.startAnimal();
    }, Math.floor(random() * START_DELAY_SPAN));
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
    if (!this.alive) return;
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

  /** Stops the ticker while the card is out of sight (its page covered) and starts it again. */
  setRunning(running: boolean): void {
    if (!this.alive || running === this.running) return;
    this.running = running;
    if (running) {
      if (this.delay === undefined) this.startAnimal();
      return;
    }
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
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

/** An 18 unit circular seat avatar in a white ring, grey while it loads. */
export function SeatAvatar({ path }: { path: string }) {
  return <NetWorkImage url={userUrl(path)} width={20} height={20} clipShape={ClipShape.circular} fit="cover" border={RING} placeholder={greyDisc} />;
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

function ScrollStrip({ avatars }: { avatars: readonly string[] }) {
  const [view, setView] = useState<StripView>(() => ({ slots: [avatars[4], avatars[0], avatars[1], avatars[2], avatars[3]], moving: false }));
  const scroller = useRef<AvatarScroller | undefined>(undefined);
  const first = useRef(avatars);
  useEffect(() => {
    const s = new AvatarScroller(first.current, () => setView({ slots: s.slots, moving: s.moving }));
    scroller.current = s;
    return () => {
      s.dispose();
      scroller.current = undefined;
    };
  }, []);
  useEffect(() => scroller.current?.setPaths(avatars), [avatars]);
  const shown = usePageShown();
  useEffect(() => scroller.current?.setRunning(shown), [shown]);
  const { slots, moving } = view;
  // back to front: visible 4, 3, 2, 1, then the incoming one
  const order = [4, 3, 2, 1, 0] as const;
  return (
    <span className={`kess-avatar-scroll${moving ? ' kess-avatar-scroll--moving' : ''}`} data-testid="avatar-scroll">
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
