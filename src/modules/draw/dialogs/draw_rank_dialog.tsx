/*
 * Shows a finished game's ranking and lets the player follow others from it, one dialog at a time.
 * pop guards with the module's open flag and mounts RankCard, which starts the closing watch and
 * loads the list once into a stream of its own. Rows are drawn from that stream, and each keeps
 * its follow state locally. When the card unmounts, the watch stops and the stream completes,
 * which is how a late reply knows to do nothing.
 */
import { useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { UserYAvatar } from '../../../base/qj_domain/user_y';
import { Resource } from '../../../base/qj_theme/resource';
import { showDialog } from '../../../base/qj_utils/dialog_host';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { UserAvatarWidget } from '../../../base/qj_widget/avatar';
import { followService } from '../../../base/qj_widget/follow_service';
import { useLatest } from '../../../base/qj_widget/use_latest';
import { DrawGameState } from '../src/draw_game';
import type { DrawHook } from '../src/draw_hook';
import type { SRankUInfo } from '../src/draw_models';
import { dialogDrawHook } from './draw_dialog_hook';
import { closeWithGame, dialogRouteName } from './self_closing';

import './draw_dialogs.css';

const TITLE = 'draw/kess_GuessRankTitle.webp';
const MEDALS = ['toplist/toplist_icon_1.webp', 'toplist/toplist_icon_2.webp', 'toplist/toplist_icon_3.webp'];

export interface DrawRankDeps {
  myUid(): string;
  toast(text: string): void;
  follow(uid: string): Promise<{ success: boolean }>;
}

/**
 * The account is read each time myUid is called, not when the dialog opens.
 */
function defaultDeps(): DrawRankDeps {
  return {
    myUid: () => UserAccountManager.instance.getUserAccount().uid,
    toast: (t) => XToast.show(t),
    follow: (uid) => followService().updateFollowState(uid, true),
  };
}

function Place({ level }: { level: number }) {
  // Levels count from 1 and the array from 0, so level 3 takes MEDALS[2]. Level 4 shows as a
  // number, and 0 or less as an empty place.
  if (level >= 1 && level <= 3) return <span className="kess-draw-rank__place">{Resource.image(MEDALS[level - 1]!, { width: 28, height: 28 })}</span>;
  return <span className="kess-draw-rank__place kess-draw-rank__place--number">{level > 3 ? level : ''}</span>;
}

export function DrawRankItemWidget({ entry, deps }: { entry: SRankUInfo; deps: DrawRankDeps }) {
  // The entry gives only the starting value; later changes to it do not reach this state while the
  // row stays mounted under the same uid.
  const [followed, setFollowed] = useState(entry.is_followed);
  const [busy, setBusy] = useState(false);
  // Compared as text, because the account's uid is a string.
  const mine = String(entry.uid) === deps.myUid();
  const follow = () => {
    if (busy) return;
    setBusy(true);
    deps
      .follow(String(entry.uid))
      .then((r) => {
        // A refusal leaves the button in place, and finally enables it again for another try.
        if (r.success) setFollowed(true);
      })
      .catch((e: unknown) => XLog.e(e))
      .finally(() => setBusy(false));
  };
  return (
    <li className="kess-draw-rank__row" data-rank-uid={entry.uid}>
      <Place level={entry.level} />
      <UserAvatarWidget avatar={new UserYAvatar(entry.avatar ?? '')} size={40} />
      <span className="kess-draw-rank__texts">
        <span className="kess-draw-rank__name">{entry.name ?? ''}</span>
        <span className="kess-draw-rank__score">分数 +{entry.score}</span>
      </span>
      {!followed && !mine && (
        <button type="button" className="kess-draw-rank__follow" disabled={busy} onClick={follow}>
          关注
        </button>
      )}
    </li>
  );
}

function RankCard({ hook, deps, route, close }: { hook: DrawHook; deps: DrawRankDeps; route: string; close: () => void }) {
  // Created once per mounted card. undefined means nothing loaded yet, and is drawn as an empty
  // list, just as after a refusal.
  const [ranking] = useState(() => new BehaviorSubject<SRankUInfo[] | undefined>(undefined));
  const list = useStream(ranking);
  const closeRef = useLatest(close);
  useEffect(() => {
    // The ranking may stay up only while the game is in the end state with at least one second
    // left.
    const stop = closeWithGame(hook.game.leftSecondsStream, hook.gameStream, DrawGameState.end, route, () => closeRef.current());
    hook.api
      .loadGameRank()
      .then((r) => {
        // The card's cleanup completes the stream, so this stops a late refusal from being toasted
        // after the dialog has gone; next alone would already be ignored by a completed subject.
        if (ranking.closed || ranking.isStopped) return;
        if (r.success) ranking.next(r.data ?? []);
        else deps.toast(r.error?.message ?? '');
      })
      .catch((e: unknown) => XLog.e(e));
    return () => {
      stop();
      // This also runs when a dependency changes, after which the completed stream takes no more
      // rows. pop therefore passes the same hook, deps and route for the dialog's whole life.
      ranking.complete();
    };
  }, [hook, deps, route, closeRef, ranking]);
  return (
    <div className="kess-draw-dialog kess-draw-rank" role="dialog" aria-label="排行榜" data-testid="draw-rank-dialog">
      <div className="kess-draw-rank__inner">
        <div className="kess-draw-rank__title">{Resource.image(TITLE, { width: 220, height: 57, fit: 'fill' })}</div>
        <ul className="kess-draw-rank__list">
          {(list ?? []).map((e) => (
            <DrawRankItemWidget key={e.uid} entry={e} deps={deps} />
          ))}
        </ul>
      </div>
    </div>
  );
}

let open = false;

export const DrawRankDialog = {
  /** The finished game's ranking; it closes itself when the room moves on. */
  async pop(hook: DrawHook | undefined = dialogDrawHook(), deps: DrawRankDeps = defaultDeps()): Promise<void> {
    if (open || !hook) return;
    open = true;
    const route = dialogRouteName('draw-rank');
    try {
      await showDialog<void>((close) => <RankCard hook={hook} deps={deps} route={route} close={() => {
        // Clears the flag at the moment of closing; finally below does it for other endings and
        // for errors.
        open = false;
        close();
      }} />, { name: route });
    } finally {
      open = false;
    }
  },
};
