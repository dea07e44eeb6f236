/*
 * Shows the outcome of a seat PK as a dialog: the winning seats with their side's score, or a
 * single picture for a draw. show opens it as a named route and keeps hold of that route, so isTop
 * can tell whether something else covers it. ResultView asks isTop at every interval tick and
 * closes only while uncovered; a covered dialog waits for a later tick. The winner list decides
 * the look, as the scores are only displayed and never compared.
 */
import { useEffect, useRef } from 'react';

import { Resource } from '../../../../base/qj_theme/resource';
import { type DialogClose, showDialog } from '../../../../base/qj_utils/dialog_host';
import { UserAvatarWidget } from '../../../../base/qj_widget/avatar';
import { appNavigator } from '../../../../base/routing/app_navigator';
import type { RouteInfo } from '../../../../base/routing/navigator_types';
import { RoomSeatIndex } from '../../../room/room/model/room_seat';
import type { RoomUserInfo } from '../../../room/room/model/room_user_info';

import './play_seat_pk_result.css';

export const PK_RESULT_ROUTE = '/pk_result';
export const RESULT_CHECK_MS = 5000;
/**
 * Any seat outside this list counts as blue.
 */
const RED_SIDE: readonly RoomSeatIndex[] = [RoomSeatIndex.S1, RoomSeatIndex.S2, RoomSeatIndex.S5, RoomSeatIndex.S6];

/** One winning seat as the dialog shows it: its user, or the seat's own picture and name. */
export interface PkResultSeat {
  readonly seatIdx: RoomSeatIndex;
  readonly user?: RoomUserInfo;
  readonly seatIcon: string;
  readonly seatName: string;
}

export interface PlaySeatPkResultProps {
  /** The winning seats in side order; none for a draw. */
  winners: readonly PkResultSeat[];
  /** [red, blue]. */
  scores: readonly number[];
  close: DialogClose<void>;
  /** Whether the dialog is the route on top now. */
  isTop: () => boolean;
}

/**
 * Looks only at the first winner, so the list must hold seats of one side. S1 first gives true and
 * S3 first gives false. An empty list also gives false, so a draw has to be ruled out before this
 * is read as a blue win.
 */
export function isRedWin(winners: readonly { seatIdx: RoomSeatIndex }[]): boolean {
  return winners.length > 0 && RED_SIDE.includes(winners[0].seatIdx);
}

function ResultView({ winners, scores, close, isTop }: PlaySeatPkResultProps) {
  // The interval below is created once and would otherwise keep the callbacks of the first render.
  // Reading them through this ref gives it the current ones without restarting the 5 s count.
  const latest = useRef({ close, isTop });
  // Has no dependency list on purpose: it must run after every render to keep the ref current.
  useEffect(() => {
    latest.current = { close, isTop };
  });
  useEffect(() => {
    // closes itself at a tick only while nothing else lies above it
    const timer = setInterval(() => {
      if (latest.current.isTop()) latest.current.close();
    }, RESULT_CHECK_MS);
    // Without this the interval would go on calling close after the dialog is gone.
    return () => clearInterval(timer);
  }, []);

  if (winners.length === 0) {
    return (
      <div className="kess-pk-result kess-pk-result--draw" role="dialog" aria-label="PK结果：平局" data-pk-result="draw">
        {Resource.image('room/kess_RoomPkSameBg.webp', { width: 235, height: 235 })}
      </div>
    );
  }
  const red = isRedWin(winners);
  // With [120, 300] red shows 120 and blue 300. A missing entry shows as 0.
  const score = (red ? scores[0] : scores[1]) ?? 0;
  const background = red ? 'images/room/kess_RoomRedWinnerBg.webp' : 'images/room/kess_RoomBlueWinnerBg.webp';
  return (
    <div
      className="kess-pk-result"
      role="dialog"
      aria-label={red ? 'PK结果：红方胜利' : 'PK结果：蓝方胜利'}
      data-pk-result={red ? 'red' : 'blue'}
      style={{ backgroundImage: `url("${Resource.url(Resource.imagePath(background))}")` }}
    >
      <div className="kess-pk-result__grid">
        {winners.map((w) => (
          <div key={w.seatIdx} className="kess-pk-result__cell" data-pk-result-seat={w.seatIdx}>
            {w.user ? (
              <UserAvatarWidget avatar={w.user.avatar} size={53} />
            ) : (
              <span className="kess-pk-result__seat">{Resource.image(w.seatIcon, { width: 53, height: 53 })}</span>
            )}
            <span className="kess-pk-result__nick">{w.user ? w.user.nickName : w.seatName}</span>
          </div>
        ))}
      </div>
      <div className="kess-pk-result__score" data-pk-result-score={score}>
        总魅力值{score}
      </div>
    </div>
  );
}

/** Opens the result; a tap outside closes it, and it closes itself at a 5 s tick while on top. */
function show(winners: readonly PkResultSeat[], scores: readonly number[]): Promise<void | undefined> {
  // Undefined until the builder finds the route. Until then isTop answers false and no tick can
  // close the dialog.
  let route: RouteInfo | undefined;
  const isTop = () => {
    const routes = appNavigator.routes;
    // Compares the route object, not its name, so a second result dialog lying on top does not
    // pass for this one.
    return route !== undefined && routes[routes.length - 1] === route;
  };
  const opening = showDialog<void>(
    (close) => {
      // Searches from the top down, so an older result dialog further below is not picked. Once
      // found, the route is kept across rebuilds; while it is not found, each rebuild looks again.
      route ??= [...appNavigator.routes].reverse().find((r) => r.name === PK_RESULT_ROUTE);
      return <ResultView winners={winners} scores={scores} close={close} isTop={isTop} />;
    },
    { name: PK_RESULT_ROUTE, barrierColor: 'rgba(0, 0, 0, 0.6)' },
  );
  return opening;
}

export const PlaySeatPkResult = Object.assign(ResultView, { show });
