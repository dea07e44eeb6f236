/*
 * Draws the PK pieces around the seat grid: score bar, countdown, victory and defeat marks,
 * support button and top supporters. Nothing here holds state: scores, seconds and users come in
 * as props, and taps go out through the callbacks. The same score pair feeds two rules,
 * pkBarShares for the split of the bar and pkLeader for the marks, so on a tie the bar shows both
 * junction pictures while the marks disappear. The memo wrappers compare props by reference, so
 * new scores must arrive as a new array; one changed in place would not redraw.
 */
import { memo } from 'react';

import { UserYAvatar } from '../../../../base/qj_domain/user_y';
import { OSSImageUrl } from '../../../../base/qj_oss/ali_oss_helper';
import type { PkTop, PkTop_PKUser } from '../../../../base/qj_proto/push/push_pb';
import { Resource } from '../../../../base/qj_theme/resource';
import { Utils } from '../../../../base/qj_utils/utils';
import { UserAvatarWidget } from '../../../../base/qj_widget/avatar';
import { pkBarShares, pkLeader } from './pk_rules';

import './pk_seat_parts.css';

export const EMPTY_SUPPORTER = '虚位以待';
export const SUPPORT = '支持';

const JUNCTION_RIGHT = 'room/kess_RoomPkRight.webp';
const JUNCTION_LEFT = 'room/kess_RoomPkLeft.webp';
/**
 * Width kept free for each score, in the same unit as the `width` prop.
 */
const SCORE_CELL = 50;

/** The red score, the split bar and the blue score; the bar is the screen width less the two cells. */
export const PlayPkProgress = memo(function PlayPkProgress({ scores, width }: { scores: readonly number[]; width: number }) {
  // Missing entries count as 0, so an empty array draws 0 against 0: two equal halves with both
  // junction pictures.
  const [a = 0, b = 0] = scores;
  const shares = pkBarShares(a, b);
  // A width of 375 leaves 375 - 2 * 50 = 275 for the bar; below 100 the result is held at 0, since
  // a negative CSS width would be invalid.
  const bar = Math.max(0, width - 2 * SCORE_CELL);
  return (
    <div className="kess-pk-progress" data-pk-progress={`${a}:${b}`}>
      <span className="kess-pk-progress__score kess-pk-progress__score--red" data-pk-score="red">
        {a}
      </span>
      <div className="kess-pk-progress__bar" style={{ width: `calc(${bar} * var(--u, 1px))` }}>
        <div className="kess-pk-progress__part kess-pk-progress__part--red" style={{ flexBasis: `${shares.red * 100}%` }} data-share={shares.red}>
          {shares.redEnd ? <span className="kess-pk-progress__junction kess-pk-progress__junction--right" data-junction="right">{Resource.image(JUNCTION_RIGHT, { width: 50, height: 25 })}</span> : null}
        </div>
        <div className="kess-pk-progress__part kess-pk-progress__part--blue" style={{ flexBasis: `${shares.blue * 100}%` }} data-share={shares.blue}>
          {shares.blueEnd ? <span className="kess-pk-progress__junction kess-pk-progress__junction--left" data-junction="left">{Resource.image(JUNCTION_LEFT, { width: 50, height: 25 })}</span> : null}
        </div>
      </div>
      <span className="kess-pk-progress__score kess-pk-progress__score--blue" data-pk-score="blue">
        {b}
      </span>
    </div>
  );
});

/** The score bar over the two team badges. */
export const PkScoreBar = memo(function PkScoreBar({ scores, width }: { scores: readonly number[]; width: number }) {
  return (
    <div className="kess-pk-score-bar" data-pk-bar="">
      <PlayPkProgress scores={scores} width={width} />
      <div className="kess-pk-score-bar__teams">
        {Resource.image('play/kess_PlayRedTeam.webp', { width: 56, height: 18 })}
        {Resource.image('play/kess_PlayBlueTeam.webp', { width: 56, height: 18 })}
      </div>
    </div>
  );
});

/** The countdown over the grid; only a managing user's tap does something. */
export function PkTimer({ seconds, onTap }: { seconds: number; onTap?: () => void }) {
  // Only the text is held at 0; the data-pk-timer attribute keeps the number as it was passed in.
  const text = Utils.showCountTime(Math.max(0, seconds));
  const content = (
    <>
      {Resource.image('play/kess_PlayPkIcon.webp', { width: 18, height: 18 })}
      <span className="kess-pk-timer__text" data-pk-timer={seconds}>
        {text}
      </span>
    </>
  );
  // Without a handler the same content goes into a plain div, so keyboard and screen reader users
  // meet no button that does nothing.
  if (!onTap) return <div className="kess-pk-timer">{content}</div>;
  return (
    <button type="button" className="kess-pk-timer kess-pk-timer--tap" onClick={onTap} aria-label={`PK剩余${text}，点击延时`}>
      {content}
    </button>
  );
}

/** The victory mark on the leading side's half and the defeat mark on the other; nothing on a tie. */
export const PkMarks = memo(function PkMarks({ scores }: { scores: readonly number[] | undefined }) {
  // pkLeader also gives nothing for undefined or fewer than two scores, so this draws nothing
  // until both sides have one.
  const leader = pkLeader(scores);
  if (!leader) return null;
  const victory = Resource.image('play/kess_PlayVictory.webp', { width: 96, height: 96 });
  const defeat = Resource.image('play/kess_PlayDefeat.webp', { width: 96, height: 96 });
  // The first half belongs to red and the second to blue. As a leader exists here, exactly one
  // half gets the victory picture: at [6, 5] it is the first.
  return (
    <div className="kess-pk-marks" data-pk-leader={leader} aria-hidden="true">
      <div className="kess-pk-marks__half">{leader === 'red' ? victory : defeat}</div>
      <div className="kess-pk-marks__half">{leader === 'blue' ? victory : defeat}</div>
    </div>
  );
});

/** "支持" under a grid seat. */
export function SupportButton({ onTap, seat }: { onTap: () => void; seat: number }) {
  // The visible text is the same under every seat, so the seat number goes into the label to tell
  // the buttons apart.
  return (
    <button type="button" className="kess-pk-support" onClick={onTap} data-pk-support={seat} aria-label={`支持${seat}号麦`}>
      {SUPPORT}
    </button>
  );
}

/** A top-supporter user shown by the strip: one with a `uid`. */
export function supporterOf(user: PkTop_PKUser | undefined): PkTop_PKUser | undefined {
  // `uid` is a bigint, so the comparison needs 0n: a strict comparison with the number 0 would
  // never match, and a user message with its id unset would pass as a real supporter.
  return user && user.uid !== 0n ? user : undefined;
}

/**
 * One place of the strip, filled or vacant. The body is built once and then wrapped in a div or a
 * button, so both forms keep the same layout.
 */
function SupporterPlace({
  user,
  seatImage,
  frame,
  kind,
  onTap,
}: {
  user: PkTop_PKUser | undefined;
  seatImage: string;
  frame: string;
  kind: 'consume' | 'income';
  onTap: (user: PkTop_PKUser) => void;
}) {
  // Everything below reads `shown`, not `user`, so a user with uid 0 is treated just like a
  // missing one: no avatar, the placeholder name and no tap.
  const shown = supporterOf(user);
  const body = (
    <>
      <span className="kess-pk-top__stack">
        <span className="kess-pk-top__seat">{Resource.image(seatImage, { width: 30, height: 30 })}</span>
        {shown ? (
          <span className="kess-pk-top__avatar">
            <UserAvatarWidget avatar={new UserYAvatar(OSSImageUrl.userUrl(shown.head))} size={30} showDecorate />
          </span>
        ) : null}
        <span className="kess-pk-top__frame">{Resource.image(frame, { width: 42, height: 42 })}</span>
      </span>
      <span className="kess-pk-top__nick">{shown ? shown.nick : EMPTY_SUPPORTER}</span>
    </>
  );
  if (!shown) {
    return (
      <div className="kess-pk-top__place" data-pk-top={kind} data-uid="">
        {body}
      </div>
    );
  }
  // onTap is reached only from this branch, so the caller's handler always receives a user with a
  // nonzero uid.
  return (
    <button type="button" className="kess-pk-top__place kess-pk-top__place--tap" data-pk-top={kind} data-uid={String(shown.uid)} onClick={() => onTap(shown)}>
      {body}
    </button>
  );
}

/** The PK's top giver and top receiver, against the right edge beside the top seat. */
export const PkTopSupporters = memo(function PkTopSupporters({ top, onUserTap }: { top: PkTop | undefined; onUserTap: (user: PkTop_PKUser) => void }) {
  // Both places are drawn even while `top` is undefined; each then shows its vacant form.
  return (
    <div className="kess-pk-top" data-pk-tops="">
      <SupporterPlace user={top?.consume} seatImage="play/kess_PlayPkTopNanSeat.webp" frame="play/kess_PlayPkTopNan.webp" kind="consume" onTap={onUserTap} />
      <SupporterPlace user={top?.income} seatImage="play/kess_PlayPkTopNvSeat.webp" frame="play/kess_PlayPkTopNv.webp" kind="income" onTap={onUserTap} />
    </div>
  );
});
