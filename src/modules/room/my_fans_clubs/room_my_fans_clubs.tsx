/*
 * Lists the fan clubs the user belongs to and opens the detail of the one tapped. MyFansClubsState
 * does the loading and holds the clubs and the loading state in two subjects, which the page draws
 * from. The page refreshes on mount and again when the detail closes with true, and it disposes of
 * the state on unmount.
 */
import { useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { Result } from '../../../base/qj_api/resp';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { SubjectExtension } from '../../../base/qj_utils/extension';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { DataLoadState, DataLoadView } from '../../../base/qj_widget/loading';
import { appNavigator } from '../../../base/routing/app_navigator';
import { Routers } from '../../../base/routing/routers';
import type { SFansBClub, SFansUClubWListTResp } from '../../../data_services/room/s_fans_club';
import { FansClubApi } from '../api/fans_club_api';
import { FansClubLvTag } from '../room/panel/fans_club/fans_club_lv_tag';
import { clubEndText } from '../room/panel/fans_club/fans_club_rules';
import { RoomClubDetailPage } from './room_club_detail_page';

import './room_my_fans_clubs.css';

/** My clubs and their loading; one page of 100, loaded at start and after leaving a club. */
export class MyFansClubsState {
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.finish);
  readonly clubs = new BehaviorSubject<readonly SFansBClub[]>([]);

  constructor(private readonly load: () => Promise<Result<SFansUClubWListTResp>> = () => FansClubApi.list()) {}

  /**
   * Does not reject when loading fails, so callers can start it without waiting or catching. It
   * never sends the load state, so clubs already listed are not replaced by a loading view during
   * a reload.
   */
  async refresh(): Promise<void> {
    let r: Result<SFansUClubWListTResp>;
    try {
      r = await this.load();
    } catch (e) {
      XLog.e(e);
      // Turns a thrown error into a failed Result, so it takes the same path below as a refusal.
      r = Result.fail('');
    }
    // Subscribers see this value first, even when another follows: an empty reply sends finish and
    // then empty, a failed one finish and then failed.
    SubjectExtension.safeAdd(this.loadState, DataLoadState.finish);
    // Returning before `clubs` is touched keeps the previous list through a failed reload.
    if (!r.success || !r.data) return SubjectExtension.safeAdd(this.loadState, DataLoadState.failed);
    // Replaces the whole list instead of appending, so a club that was left disappears after the
    // reload.
    SubjectExtension.safeAdd(this.clubs, r.data.clubList);
    if (r.data.clubList.length === 0) SubjectExtension.safeAdd(this.loadState, DataLoadState.empty);
  }

  dispose(): void {
    this.loadState.complete();
    this.clubs.complete();
  }
}

/** Pushes the club's detail; true when the user left the club there. */
function openDetail(rid: number): Promise<unknown> {
  return appNavigator.push('/club_detal_page', () => <RoomClubDetailPage rid={String(rid)} />, { transition: 'cupertino' });
}

/**
 * A missing level is drawn as 0 and a missing name as blank. The end line stays blank without an
 * expiry time, as `clubEndText` is not called then.
 */
function ClubCard({ club, onTap }: { club: SFansBClub; onTap: () => void }) {
  return (
    <button type="button" className={`${PLAIN_BUTTON} kess-my-clubs__card`} data-rid={club.rid} onClick={onTap}>
      <span className="kess-my-clubs__avatar">
        <KessImage url={club.avatar} width="100%" height="100%" fit="cover" errorBuilder={() => null} />
      </span>
      <span className="kess-my-clubs__texts">
        <span className="kess-my-clubs__line">
          <span className="kess-my-clubs__room">{club.roomName ?? ''}</span>
          {new FansClubLvTag(club.lv ?? 0, club.name ?? '', club.background, 20).build()}
        </span>
        <span className="kess-my-clubs__end">{club.expireTime !== undefined ? `${clubEndText(club.expireTime)} 到期` : ''}</span>
      </span>
    </button>
  );
}

/** "/my_fans_clubs": the clubs I belong to. */
export function RoomMyFansClubs({ state: given }: { state?: MyFansClubsState }) {
  // A state passed in is read on the first render only. The page disposes of it on unmount even
  // though the caller made it, so it cannot serve a second mount.
  const [state] = useState(() => given ?? new MyFansClubsState());
  useEffect(() => {
    void state.refresh();
    return () => state.dispose();
  }, [state]);
  const clubs = useStream(state.clubs);
  const tap = (club: SFansBClub) => () => {
    void openDetail(club.rid ?? 0).then((left) => {
      // The result is typed unknown, so it is compared strictly with true; returning by the back
      // button gives no such result and saves a request.
      if (left === true) void state.refresh();
    });
  };
  // Row keys join position and room id, so two clubs without an id still get different keys, "0:0"
  // and "1:0".
  return (
    <div className="kess-my-clubs" data-testid="my-fans-clubs-page">
      {appTopBar('我的粉丝团', () => Routers.pop())}
      <div className="kess-my-clubs__body">
        <DataLoadView
          stream={state.loadState}
          initialLoadState={DataLoadState.finish}
          canLoadMore={false}
          loadcontainColor="var(--kess-color-white)"
          content={
            <div className="kess-my-clubs__list" data-testid="my-fans-clubs-list">
              {clubs.map((c, i) => (
                <ClubCard key={`${i}:${c.rid ?? 0}`} club={c} onTap={tap(c)} />
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
}
