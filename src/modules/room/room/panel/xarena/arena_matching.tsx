/*
 * Counts the time spent waiting for an opponent and offers recent players to invite. The count
 * lives in the controller's matchSeconds, so it outlasts this view, which only ticks it while
 * mounted. On mounting, catchUpMatchClock first adds the time missed in the background and then a
 * one-second timer takes over. Each row sends its own invitation through the controller and
 * remembers that it succeeded.
 */
import { useEffect, useState } from 'react';

import { UserAccountManager } from '../../../../../base/qj_account/user_account_manager';
import { OSSImageUrl } from '../../../../../base/qj_oss/ali_oss_helper';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import type { ArenaVInviteWData } from '../../../../../data_services/room/s_arena';
import type { RoomArenaQController } from '../../controller/room_arena_q_controller';
import { arenaPicture } from './arena_idle_step';
import { backgroundSeconds, matchClockText } from './arena_step_rules';
import type { ArenaStepProps } from './arena_step_views';
import { ArenaTipsText } from './arena_tips_text';

import './arena_matching.css';

export const INVITE_SENT_TEXT = '已发送邀请';

/** Makes up the seconds that passed while the page was closed with the match going on. */
export function catchUpMatchClock(controller: RoomArenaQController, now: number): void {
  // Both the flag and a start time are needed; a backgroundSince of 0 stands for no start time.
  if (!controller.matchInBackground || controller.backgroundSince === 0) return;
  // The flag and the start time are both cleared, so the same absence is added only once even if
  // the view mounts again. If the clock stood at 12 and backgroundSeconds gives 30, it goes on
  // from 42.
  controller.matchInBackground = false;
  controller.matchSeconds.next(controller.matchSeconds.value + backgroundSeconds(controller.backgroundSince, now));
  controller.backgroundSince = 0;
}

function MatchXUserRow({ user, controller }: { user: ArenaVInviteWData; controller: RoomArenaQController }) {
  const [invited, setInvited] = useState(false);
  // The flag is shared by the rows: while one invitation is under way, the buttons of rows not yet
  // invited are disabled. Invited rows stay enabled so that a tap can still answer with the toast.
  const busy = useStream(controller.busy).invite;
  const tap = async () => {
    // A second tap repeats the message without sending another invitation.
    if (invited) {
      XToast.show(INVITE_SENT_TEXT);
      return;
    }
    // The row is marked only after success, so a failed invitation can be tried again.
    if (await controller.invite(user.uid ?? 0)) {
      XToast.show(INVITE_SENT_TEXT);
      setInvited(true);
    }
  };
  return (
    <li className="kess-arena-match__user" data-testid="arena-invite-row">
      <span className="kess-arena-match__user-avatar">
        <KessImage url={OSSImageUrl.userUrl(user.avatar ?? '')} width="100%" height="100%" fit="cover" errorBuilder={() => null} />
      </span>
      <span className="kess-arena-match__user-text">
        <span className="kess-arena-match__user-name">{user.name}</span>
        <span className="kess-arena-match__user-online">在线</span>
      </span>
      <button type="button" className="kess-arena-match__invite" style={{ backgroundImage: `url("${arenaPicture('kess_RoomArenaInvite')}")` }} disabled={busy && !invited} onClick={() => void tap()}>
        {invited ? '已邀请' : '邀请'}
      </button>
    </li>
  );
}

/** Waiting for an opponent: the spinning avatar, the time spent and the recent players to invite. */
export function GArenaPMatchSWidget({ controller }: ArenaStepProps) {
  const seconds = useStream(controller.matchSeconds);
  const [users, setUsers] = useState<readonly ArenaVInviteWData[]>([]);
  const profile = UserAccountManager.instance.getUserAccount().profile.user;

  useEffect(() => {
    // Runs before the timer starts, so the clock continues from the corrected value.
    catchUpMatchClock(controller, Date.now());
    // Reads the stream's current value at each tick and not seconds from the render, so the effect
    // need not restart every second.
    const timer = setInterval(() => controller.matchSeconds.next(controller.matchSeconds.value + 1), 1000);
    let shown = true;
    void controller.inviteUserList().then((list) => {
      // Without a list users stays empty, which also hides the heading; the clock runs on
      // regardless.
      if (shown && list) setUsers(list);
    });
    return () => {
      shown = false;
      // Ends the ticking with the view. A match that goes on in the background gets its seconds
      // from catchUpMatchClock at the next mounting.
      clearInterval(timer);
    };
  }, [controller]);

  return (
    <div className="kess-arena-match">
      <div className="kess-arena-match__tips">
        <ArenaTipsText />
      </div>
      <div className="kess-arena-match__spinner">
        <img className="kess-arena-match__ring" src={arenaPicture('kess_RoomArenaMatch')} alt="" />
        <span className="kess-arena-match__me">
          <KessImage url={OSSImageUrl.userUrl(profile?.avatar.url ?? '')} width="100%" height="100%" fit="cover" errorBuilder={() => null} />
        </span>
        <span className="kess-arena-match__veil">
          <img src={arenaPicture('kess_RoomArenaMatchText')} alt="匹配中" />
        </span>
      </div>
      <div className="kess-arena-match__clock" data-testid="arena-match-clock" role="timer">
        {matchClockText(seconds)}
      </div>
      {users.length > 0 && <div className="kess-arena-match__heading">最近3天玩过的用户</div>}
      <ul className="kess-arena-match__users">
        {users.map((u) => (
          <MatchXUserRow key={u.uid} user={u} controller={controller} />
        ))}
      </ul>
    </div>
  );
}
