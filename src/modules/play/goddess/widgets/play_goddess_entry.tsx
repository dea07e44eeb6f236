/*
 * Shows the card of a running game and counts its time down once a second. The end time comes from
 * the message and the present from now, which a caller can replace; from these two the effect
 * writes the text, and the render decides whether the card still exists. When time is up the timer
 * stops itself and forces one more render, which removes the card.
 */
import { useEffect, useReducer, useState } from 'react';

import type { GoddessMsg } from '../../../../base/qj_proto';
import { Resource } from '../../../../base/qj_theme/resource';
import { Utils } from '../../../../base/qj_utils/utils';
import { useLatest } from '../../../../base/qj_widget/use_latest';
import { goddessJoinable } from '../goddess_controller';

import './play_goddess_entry.css';

export const ENTRY_TITLE = '女神守护战开启中';
export const ENTRY_LEFT = '游戏剩余：';
export const MY_PROTECT = '正在守护我的人:';
const ENTRY_BG = 'images/play/kess_PlayGoddessEntryBg.webp';
const ENTRY_BG_UNJOINED = 'images/play/kess_PlayGoddessEntryBgUnjoined.webp';
const COUNT_BG = 'images/play/kess_PlayGoddessMyCountBg.webp';
const JOIN_BUTTON = 'play/kess_PlayGoddessEntryBt.webp';

/** Whole seconds to the game's end (seconds) on the device clock, cut toward zero. */
export function goddessRemaining(endTimeSeconds: number, nowMs: number): number {
  // Can be negative once the end has passed: end 10 at 12,500 ms gives -2. At 6,500 ms it gives 3,
  // from 3.5.
  return Math.trunc((endTimeSeconds * 1000 - nowMs) / 1000);
}

/** The countdown's text; 3,725.4 s left reads 01:02:05. */
export function goddessCountText(endTimeSeconds: number, nowMs: number): string {
  return Utils.showCountTime(Math.max(0, goddessRemaining(endTimeSeconds, nowMs)));
}

export interface PlayGoddessEntryProps {
  msg: GoddessMsg;
  count: number;
  /** My grade is GS or STAR. */
  isGoddess: boolean;
  now?: () => number;
  onJoin(msg: GoddessMsg): void;
  onMyProtect(): void;
}

const bg = (path: string) => ({ backgroundImage: `url("${Resource.url(Resource.imagePath(path))}")` });

/** The room's card of a running game: its time left, my guards, and the way into the game. */
export function PlayGoddessEntry({ msg, count, isGoddess, now = () => Date.now(), onJoin, onMyProtect }: PlayGoddessEntryProps) {
  // A message without an end time counts as 0, so its card is over at once and nothing is drawn.
  const end = Number(msg.endTime ?? 0n);
  const [text, setText] = useState('');
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The default now is a new function on each render; reading it through the ref keeps it out of
  // the effect's dependencies, so a render alone doesn't restart the timer.
  const nowRef = useLatest(now);

  // restarted with every new game or count, stopped with the card
  useEffect(() => {
    const clock = () => nowRef.current();
    setText(goddessCountText(end, clock()));
    const timer = setInterval(() => {
      setText(goddessCountText(end, clock()));
      if (end * 1000 - clock() < 1) {
        clearInterval(timer);
        // The text may already read 00:00:00 with 0.6 s left, so setting it again would not
        // render; this forces the render that hides the card.
        redraw();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [msg, count, end, nowRef]);

  // Stands after the hooks, since React needs them to run in the same order on every render.
  if (end * 1000 - now() < 1) return null;
  const joinable = goddessJoinable(msg);
  return (
    <div className="kess-goddess-entry" data-goddess-entry={msg.state ?? 0}>
      {count >= 1 && isGoddess ? (
        <button type="button" className="kess-goddess-entry__mine" style={bg(COUNT_BG)} onClick={onMyProtect} data-goddess-mine={count}>
          {MY_PROTECT}
          <span className="kess-goddess-entry__count">{count}</span> &gt;
        </button>
      ) : null}
      <div className={joinable ? 'kess-goddess-entry__card kess-goddess-entry__card--join' : 'kess-goddess-entry__card'} style={bg(joinable ? ENTRY_BG : ENTRY_BG_UNJOINED)}>
        <span className="kess-goddess-entry__title">{ENTRY_TITLE}</span>
        <span className="kess-goddess-entry__left">
          {ENTRY_LEFT}
          <span className="kess-goddess-entry__time" data-goddess-time="">
            {text}
          </span>
        </span>
        {joinable ? (
          <button type="button" className="kess-goddess-entry__join" aria-label="加入女神守护" onClick={() => onJoin(msg)}>
            {Resource.image(JOIN_BUTTON, { width: 72, height: 24 })}
          </button>
        ) : null}
      </div>
    </div>
  );
}
