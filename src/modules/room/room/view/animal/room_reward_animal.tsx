/*
 * Draws the plaques for gifts and unlocked photos and times each one from entry to exit. Lists
 * pushed by the queue are matched against the plaques on screen with the items' own same test: a
 * match refreshes its plaque, anything else starts a new one. The records sit in a ref and are
 * changed in place by timers, so a change shows only after redraw has copied key, item and phase
 * into state. A plaque passes through an entry timer, a one-second ticker and an exit timer, and
 * only then is its item given back to the queue.
 */
import { memo, type ReactNode, useEffect, useRef, useState } from 'react';

import { Resource } from '../../../../../base/qj_theme/resource';
import { UserAvatarWidget } from '../../../../../base/qj_widget/avatar';
import { NetWorkImage } from '../../../../../base/qj_widget/image_result';
import { UserNobleTag, type UserTag, UserTagsWidget, WealthLvToWidget } from '../../../../../base/qj_widget/user_tag_widget';
import { rewardShowSeconds, type RoomRewardAnimalController } from '../../controller/room_effect_queues';
import { type PlaqueRoomMsg, RoomRewardScene } from '../../model/message';
import type { RoomUserInfo } from '../../model/room_user_info';
import { RoomCoolNumber } from '../common/room_cool_number';
import { type BannerMotion, useBannerMotion } from './banner_motion';
import { ElasticOutCurve } from './elastic_out_curve';

import './room_reward_animal.css';

export const REWARD_ENTER_MS = 800;
export const REWARD_EXIT_MS = 300;
const TICK_MS = 1000;

const ENTER: BannerMotion = {
  keyframes: [{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }],
  duration: REWARD_ENTER_MS,
  easing: new ElasticOutCurve(0.65).cssEasing(),
};
const EXIT: BannerMotion = {
  keyframes: [{ transform: 'translateX(0)' }, { transform: 'translateX(-100%)' }],
  duration: REWARD_EXIT_MS,
  easing: 'linear',
};

type Phase = 'in' | 'out';

/** One plaque on screen: its latest item (with the summed count), its phase and its stay. */
interface Shown {
  /**
   * Kept apart from the item because an equal gift replaces the item. The steady key keeps the
   * element mounted, so only the content changes.
   */
  readonly key: number;
  item: PlaqueRoomMsg;
  phase: Phase;
  secondsLeft?: number;
  /**
   * Set only while the stay is counted, not during the entry or the exit.
   */
  ticker?: ReturnType<typeof setInterval>;
}

/**
 * The reward plaques of the reward queue: each slides in from the left along the elastic curve,
 * stays 3 s (an equal gift shows its count and starts the stay again), and slides out; then the
 * queue hears of its end.
 */
export function RoomRewardAnimal({ queue }: { queue: RoomRewardAnimalController }) {
  const [drawn, setDrawn] = useState<ReadonlyArray<Pick<Shown, 'key' | 'item' | 'phase'>>>([]);
  const shown = useRef<Shown[]>([]);

  useEffect(() => {
    // the plaques' stays tick in place; only what shows is drawn again
    const redraw = () => setDrawn(shown.current.map(({ key, item, phase }) => ({ key, item, phase })));
    const timers = new Set<ReturnType<typeof setTimeout>>();
    let keys = 0;
    const later = (ms: number, run: () => void) => {
      const t = setTimeout(() => {
        timers.delete(t);
        run();
      }, ms);
      timers.add(t);
    };
    // Reached from the ticker once the stay has run out. The plaque stays in the ref during the
    // exit, so an equal gift arriving then still finds it and starts no second plaque.
    const leave = (s: Shown) => {
      s.phase = 'out';
      redraw();
      later(REWARD_EXIT_MS, () => {
        clearInterval(s.ticker);
        s.ticker = undefined;
        s.secondsLeft = undefined;
        // Uses the same test as the arrivals do, so no plaque that counts as equal to this item is
        // left behind.
        shown.current = shown.current.filter((o) => {
          if (!o.item.same(s.item)) return true;
          clearInterval(o.ticker);
          return false;
        });
        // Called after the removal: if finish pushes a new list at once, an equal gift in it gets
        // a plaque of its own. The item passed is the latest one put on the plaque, not
        // necessarily the first.
        queue.finish(s.item);
        redraw();
      });
    };
    const stay = (s: Shown) => {
      s.secondsLeft = rewardShowSeconds;
      // A stay of 3 counts 2, 1, 0 and leaves on the third tick. An equal gift resets the counter,
      // not the interval: one that comes 2.5 s into the stay is followed by ticks at 3, 4 and 5 s,
      // and the plaque leaves at 5 s.
      s.ticker = setInterval(() => {
        s.secondsLeft = (s.secondsLeft ?? 0) - 1;
        if (s.secondsLeft >= 1) return;
        clearInterval(s.ticker);
        s.ticker = undefined;
        leave(s);
      }, TICK_MS);
    };
    const sub = queue.current.subscribe((list) => {
      if (!list) return;
      let changed = false;
      for (const item of list) {
        const equal = shown.current.find((s) => s.item.same(item));
        if (equal) {
          // Only a gift with a different item object needs a new drawing; the same object sent
          // again changes nothing on screen.
          if (equal.item.reward && equal.item !== item) {
            equal.item = item;
            changed = true;
          }
          // a plaque already leaving shows the new count and still leaves
          equal.secondsLeft = rewardShowSeconds;
          continue;
        }
        const s: Shown = { key: ++keys, item, phase: 'in' };
        // Added inside the loop, so a later equal item in the same list finds this plaque instead
        // of making another.
        shown.current = [...shown.current, s];
        changed = true;
        // The stay is counted from the end of the slide: with a stay of 3 s a plaque lives 800 +
        // 3000 + 300 = 4100 ms.
        later(REWARD_ENTER_MS, () => stay(s));
      }
      if (changed) redraw();
    });
    return () => {
      sub.unsubscribe();
      for (const t of timers) clearTimeout(t);
      // The tickers are not in the timer set, so they need a pass of their own; one left running
      // would go on to call leave after the unmount.
      for (const s of shown.current) clearInterval(s.ticker);
      shown.current = [];
    };
  }, [queue]);

  return (
    <div className="kess-room-reward-banners" data-testid="room-reward-banners">
      {drawn.map((s) => (
        <RewardPlaque key={s.key} item={s.item} phase={s.phase} />
      ))}
    </div>
  );
}

/**
 * Each redraw builds new wrapper objects, but item and phase are passed singly, so memo skips the
 * plaques where neither changed.
 */
const RewardPlaque = memo(function RewardPlaque({ item, phase }: { item: PlaqueRoomMsg; phase: Phase }) {
  const box = useRef<HTMLDivElement>(null);
  useBannerMotion(box, phase === 'in' ? ENTER : EXIT);
  let body: ReactNode = null;
  // An item with neither a gift nor a photo still gets its box and its motion, with nothing
  // inside. If both are set, the gift wins.
  let kind = 'empty';
  if (item.reward) {
    kind = 'gift';
    body = <GiftPlaque item={item} />;
  } else if (item.unlockImage) {
    kind = 'photo';
    body = <PhotoPlaque item={item} />;
  }
  return (
    <div ref={box} className="kess-room-reward-plaque" data-reward-plaque={kind} data-phase={phase}>
      {body}
    </div>
  );
});

/**
 * Order matters here: noble first, then the consume level, then the charming level. Levels of 0
 * give no tag.
 */
function senderTags(user: RoomUserInfo | undefined): UserTag[] {
  if (!user) return [];
  const tags: UserTag[] = [];
  if (user.noble.icon) tags.push(new UserNobleTag(user.noble.icon, 24));
  if (user.consumeLv && user.consumeLv.lv > 0) tags.push(WealthLvToWidget.builder(user.consumeLv));
  if (user.charmingLv && user.charmingLv.lv > 0) tags.push(WealthLvToWidget.builder(user.charmingLv));
  return tags;
}

function Avatar({ user }: { user: RoomUserInfo | undefined }) {
  return (
    <span className="kess-room-reward-plaque__avatar">
      <UserAvatarWidget avatar={user?.avatar} size={34} showDecorate={false} />
    </span>
  );
}

function Picture({ url }: { url: string | undefined }) {
  return (
    <span className="kess-room-reward-plaque__picture" data-url={url}>
      {url ? <NetWorkImage url={url} width={40} height={40} fit="contain" showPlaceholder={false} /> : null}
    </span>
  );
}

/**
 * The number renders again only when the count changes, not when another part of the plaque does.
 */
const CountNumber = memo(RoomCoolNumber);

const PLAQUE_BG = 'room/kess_RoomRewardBg.webp';

function PlaqueBackground() {
  return <span className="kess-room-reward-plaque__bg">{Resource.image(PLAQUE_BG, { width: '100%', height: '100%', fit: 'fill' })}</span>;
}

function GiftPlaque({ item }: { item: PlaqueRoomMsg }) {
  // The assertion holds because RewardPlaque picks this body only when the item has a reward.
  const reward = item.reward!;
  const sender = item.roomUserInfo;
  // Handed over as an appended tag, so the nickname shares the single tag line with the sender's
  // tags.
  const nick = (
    <span className="kess-room-reward-plaque__nick" data-nick="">
      {sender?.nickName ?? ''}
    </span>
  );
  return (
    <>
      <span className="kess-room-reward-plaque__box">
        <PlaqueBackground />
        <Avatar user={sender} />
        <span className="kess-room-reward-plaque__lines">
          <span className="kess-room-reward-plaque__line kess-room-reward-plaque__line--tags">
            <UserTagsWidget tags={senderTags(sender)} appendTags={[nick]} maxLines={1} />
          </span>
          <span className="kess-room-reward-plaque__line">
            <span className="kess-room-reward-plaque__verb">{reward.isSpecialFrom === RoomRewardScene.Gift ? '打赏' : '赠送'}</span>
            <span className="kess-room-reward-plaque__to">{reward.toName}</span>
          </span>
        </span>
        <Picture url={reward.product.icon || undefined} />
      </span>
      <span className="kess-room-reward-plaque__count" data-count={reward.count}>
        <CountNumber count={reward.count} />
      </span>
    </>
  );
}

function PhotoPlaque({ item }: { item: PlaqueRoomMsg }) {
  const sender = item.roomUserInfo;
  return (
    <span className="kess-room-reward-plaque__box kess-room-reward-plaque__box--photo">
      <PlaqueBackground />
      <Avatar user={sender} />
      <span className="kess-room-reward-plaque__lines">
        <span className="kess-room-reward-plaque__line">
          <span className="kess-room-reward-plaque__verb">{sender?.nickName ?? ''}</span>
          <span className="kess-room-reward-plaque__to">消耗</span>
        </span>
        <span className="kess-room-reward-plaque__line">解锁了照片</span>
      </span>
      <Picture url={item.unlockImage} />
    </span>
  );
}
