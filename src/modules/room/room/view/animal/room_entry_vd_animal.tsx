/*
 * Draws a banner for each member in the entry queue and times its life. A subscription to the
 * queue's current list starts a banner for a member who has none, and two chained timers move it
 * from 'in' to 'out' and then off the screen. The newest list lives in a ref that the timers read,
 * with a copy in state for drawing. The phase picks the motion the banner runs, and the queue is
 * told last, once the banner has been taken out.
 */
import { memo, useEffect, useRef, useState } from 'react';

import { UserAvatarWidget } from '../../../../../base/qj_widget/avatar';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import { entryShowSeconds, type RoomVDEntryQJAnimalVfController } from '../../controller/room_effect_queues';
import type { MemberInChatRoomMsg } from '../../model/message';
import { type BannerMotion, useBannerMotion } from './banner_motion';
import { ElasticOutCurve } from './elastic_out_curve';

import './room_entry_vd_animal.css';

export const ENTRY_ENTER_MS = 1000;
export const ENTRY_EXIT_MS = 500;

const ENTER: BannerMotion = {
  keyframes: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  duration: ENTRY_ENTER_MS,
  easing: new ElasticOutCurve(0.65).cssEasing(),
};
const EXIT: BannerMotion = { keyframes: [{ opacity: 1 }, { opacity: 0 }], duration: ENTRY_EXIT_MS, easing: 'linear' };

type Phase = 'in' | 'out';

interface Shown {
  readonly uid: string;
  readonly item: MemberInChatRoomMsg;
  readonly phase: Phase;
}

const uidOf = (m: MemberInChatRoomMsg) => m.roomUserInfo?.userId ?? '';

/**
 * The entry banners of the entry queue: each member's banner slides in from the right along the
 * elastic curve, stays 2 s and fades; then the queue hears of its end. One banner per member.
 */
export function RoomEntryVdAnimal({ queue }: { queue: RoomVDEntryQJAnimalVfController }) {
  const [shown, setShown] = useState<readonly Shown[]>([]);
  // The timers and the subscription outlive the render that made them, so they read this ref; the
  // state value in their closure would be stale.
  const live = useRef<Shown[]>([]);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number, run: () => void) => {
      const t = setTimeout(() => {
        timers.delete(t);
        run();
      }, ms);
      timers.add(t);
    };
    const publish = (next: Shown[]) => {
      live.current = next;
      setShown(next);
    };
    const begin = (item: MemberInChatRoomMsg) => {
      const uid = uidOf(item);
      publish([...live.current, { uid, item, phase: 'in' }]);
      // The wait covers the slide and the stay together: with a stay of 2 s the fade starts at
      // 3000 ms and the banner goes at 3500 ms.
      later(ENTRY_ENTER_MS + entryShowSeconds * 1000, () => {
        publish(live.current.map((s) => (s.uid === uid ? { ...s, phase: 'out' } : s)));
        later(ENTRY_EXIT_MS, () => {
          // Removed before the queue is told: should finish push a new list at once, a new message
          // from this member finds the id free.
          publish(live.current.filter((s) => s.uid !== uid));
          queue.finish(item);
        });
      });
    };
    const sub = queue.current.subscribe((list) => {
      if (!list) return;
      for (const item of list) if (!live.current.some((s) => s.uid === uidOf(item))) begin(item);
    });
    return () => {
      sub.unsubscribe();
      // Without this a pending timer could still call finish on a queue this component has left.
      for (const t of timers) clearTimeout(t);
      live.current = [];
    };
  }, [queue]);

  return (
    <div className="kess-room-entry-banners" data-testid="room-entry-banners">
      {shown.map((s) => (
        <EntryBanner key={s.uid} item={s.item} phase={s.phase} />
      ))}
    </div>
  );
}

/**
 * A phase change copies the entry but keeps its item object, so memo lets the other banners skip
 * the render.
 */
const EntryBanner = memo(function EntryBanner({ item, phase }: { item: MemberInChatRoomMsg; phase: Phase }) {
  const box = useRef<HTMLDivElement>(null);
  useBannerMotion(box, phase === 'in' ? ENTER : EXIT);
  const user = item.roomUserInfo;
  return (
    <div ref={box} className="kess-room-entry-banner" data-entry-banner={user?.userId} data-phase={phase}>
      <span className="kess-room-entry-banner__strip">
        <span className="kess-room-entry-banner__picture">
          <KessImage url={item.bannerShow?.banner} width="100%" height="100%" fit="fill" errorBuilder={() => null} />
        </span>
        <span className="kess-room-entry-banner__text">
          <span className="kess-room-entry-banner__nick">{user?.nickName ?? ''}</span>
          <span className="kess-room-entry-banner__came">来了</span>
        </span>
      </span>
      <span className="kess-room-entry-banner__avatar">
        <UserAvatarWidget avatar={user?.avatar} size={26} showDecorate={false} />
      </span>
    </div>
  );
});
