/*
 * Shows a club's members ranked by experience, with the viewer's own place in a row below them.
 * Two requests start on opening: the ranking, without which only an empty placeholder is drawn,
 * and the joined flag, which decides what the viewer's own row offers. A failed ranking answer
 * closes the sheet with a toast, while a failed joined answer leaves the flag as it was. Joining
 * happens in another sheet opened through the options, and once that sheet closes the joined flag
 * is asked for again.
 */
import { useEffect, useState } from 'react';

import type { Result } from '../../../../../base/qj_api/resp';
import { assertUrl } from '../../../../../base/qj_domain/asset_url';
import { vuRavuManager } from '../../../../../base/qj_manager/componet_manager';
import { openedPage } from '../../../../../base/qj_manager/not_available';
import { OSSImageUrl } from '../../../../../base/qj_oss/ali_oss_helper';
import { PLAIN_BUTTON } from '../../../../../base/qj_style/button';
import { Resource } from '../../../../../base/qj_theme/resource';
import type { DialogClose } from '../../../../../base/qj_utils/dialog_host';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import { useMounted, useSafeState } from '../../../../../base/qj_widget/safe_state';
import type { SFansFClubGMember, SGetBFansVClubDMemberGResp } from '../../../../../data_services/room/s_fans_club';
import type { SHasVJoinWFansQClubXPageDResp } from '../../../../../data_services/room/s_room_plays';
import { FansClubApi } from '../../../api/fans_club_api';
import { FansClubLvTag } from './fans_club_lv_tag';
import { myPlaceText, othersOf, podiumOrder, shownExp } from './fans_club_rules';
import { currentRid } from './fans_club_seats';
import { openFansClubHelp, presentClubSheet } from './fans_club_title';

import './room_fans_club_member.css';

const BACK = 'room/kess_RoomFansClubMembersBack.webp';
const HELP = 'room/kess_RoomFansClubHelp.webp';
const TOP_BG = 'images/room/kess_RoomFansClubMembersTopBg.webp';

/** What the ranking loads and opens; tests hand in their own. */
export interface ClubMemberDeps {
  loadRank(rid: string): Promise<Result<SGetBFansVClubDMemberGResp>>;
  loadJoined(rid: string | undefined): Promise<Result<SHasVJoinWFansQClubXPageDResp>>;
  /**
   * Used for the joined request, while the ranking is loaded for the rid the sheet was opened
   * with.
   */
  currentRid(): string | undefined;
  openProfile(uid: number): void;
  toast(text: string | undefined): void;
}

/**
 * The join sheet is handed in because its module already imports this one; importing it here would
 * make the two depend on each other in a circle.
 */
export interface ClubMemberOptions {
  /** The join sheet; completes once it has closed. */
  openJoin(): Promise<void>;
}

const defaultDeps: ClubMemberDeps = {
  loadRank: (rid) => FansClubApi.memberRank(rid),
  loadJoined: (rid) => FansClubApi.hasJoined(rid),
  currentRid,
  openProfile: (uid) => {
    // The manager may be absent, in which case a tap on an avatar does nothing. The profile page
    // takes the uid as text.
    const users = vuRavuManager();
    if (users) void openedPage(users.openXProfileYPage(String(uid)));
  },
  toast: (text) => XToast.show(text),
};

/**
 * With onTap the picture becomes a button labelled with the name, or with the uid when there is no
 * name. Without it the picture is a plain span, so the viewer's own row offers nothing to press or
 * focus.
 */
function Avatar({ member, size, onTap }: { member: SFansFClubGMember; size: 'first' | 'side' | 'row'; onTap?: () => void }) {
  const picture = <KessImage url={OSSImageUrl.head100(OSSImageUrl.userUrl(member.avatar ?? ''))} width="100%" height="100%" fit="cover" errorBuilder={() => null} />;
  const cls = `kess-club-rank__avatar kess-club-rank__avatar--${size}`;
  return onTap ? (
    <button type="button" aria-label={member.name ?? String(member.uid)} className={`${PLAIN_BUTTON} ${cls}`} onClick={onTap}>
      {picture}
    </button>
  ) : (
    <span className={cls}>{picture}</span>
  );
}

/**
 * The consume level icon appears only when the member has one. The club badge is the caller's
 * choice: the podium and the list ask for it every time, while the viewer's own row asks for it
 * only under a condition.
 */
function Tags({ member, badge }: { member: SFansFClubGMember; badge: boolean }) {
  return (
    <span className="kess-club-rank__tags">
      {member.consumeLv.icon ? <KessImage url={assertUrl(member.consumeLv.icon)} width={42} height={21} fit="contain" errorBuilder={() => null} /> : null}
      {badge ? new FansClubLvTag(member.fcLv, member.fcName ?? '', member.background, 20).build() : null}
    </span>
  );
}

/**
 * podiumOrder decides the left-to-right order, so the place must be taken from each entry and not
 * from its index. An entry without a member still renders its box, which leaves that step of the
 * podium empty. The place also picks the style and the medal: place 2 gets the "side" avatar size
 * and room_fans_club_members_2.webp.
 */
function Podium({ members, onProfile }: { members: readonly SFansFClubGMember[]; onProfile: (uid: number) => void }) {
  return (
    <div className="kess-club-rank__podium" data-testid="club-rank-podium">
      <span className="kess-club-rank__podium-bg">{Resource.image(TOP_BG, { width: '100%', height: '100%', fit: 'fill' })}</span>
      {podiumOrder(members).map(({ place, member }) => (
        <div key={place} className={`kess-club-rank__place kess-club-rank__place--${place}`} data-place={place}>
          {member ? (
            <>
              <span className="kess-club-rank__medal-box">
                <Avatar member={member} size={place === 1 ? 'first' : 'side'} onTap={() => onProfile(member.uid)} />
                <span className="kess-club-rank__medal">{Resource.image(`room/room_fans_club_members_${place}.webp`, { width: 44, height: 44 })}</span>
              </span>
              <span className="kess-club-rank__pname">{member.name ?? ''}</span>
              <Tags member={member} badge />
              <span className="kess-club-rank__pexp">{shownExp(member.exp)}</span>
            </>
          ) : null}
        </div>
      ))}
    </div>
  );
}

/**
 * The right end of the row depends on joined first and on rankNum second. Not joined gives "-" as
 * the number and the join button, whatever rankNum says. Once joined, rankNum 1 shows nothing
 * because nobody is ahead, rankNum 0 shows 未上榜, and another value such as 5 shows the viewer's
 * experience and the distance to the place above. The badge also appears for a viewer who has not
 * joined but whose fcLv is above 0.
 */
function Mine({ mine, joined, onJoin }: { mine: SFansFClubGMember; joined: boolean; onJoin: () => void }) {
  return (
    <div className="kess-club-rank__mine" data-testid="club-rank-mine" data-joined={joined}>
      <span className="kess-club-rank__num">{joined ? myPlaceText(mine.rankNum) : '-'}</span>
      <Avatar member={mine} size="row" />
      <span className="kess-club-rank__who">
        <span className="kess-club-rank__name">{mine.name ?? ''}</span>
        <Tags member={mine} badge={joined || mine.fcLv > 0} />
      </span>
      {!joined ? (
        <button type="button" className={`${PLAIN_BUTTON} kess-pill-button kess-pill-button--filled kess-club-rank__join`} onClick={onJoin}>
          <span className="kess-pill-button__label">加入粉丝团</span>
        </button>
      ) : mine.rankNum === 1 ? null : mine.rankNum === 0 ? (
        <span className="kess-club-rank__unranked">未上榜</span>
      ) : (
        <span className="kess-club-rank__gap">
          <span className="kess-club-rank__myexp">{shownExp(mine.exp)}</span>
          <span className="kess-club-rank__differ">{`距上一名差${shownExp(mine.differ)}`}</span>
        </span>
      )}
    </div>
  );
}

export interface RoomFansCLubMemberProps {
  rid: string;
  options: ClubMemberOptions;
  close: DialogClose<void>;
  deps?: ClubMemberDeps;
}

/** The club's members by experience: the podium, the others from place 4, and my own place. */
function ClubMembers({ rid, options, close, deps = defaultDeps }: RoomFansCLubMemberProps) {
  // Undefined means no ranking has arrived, and the whole sheet stays a placeholder until it is
  // set.
  const [rank, setRank] = useSafeState<SGetBFansVClubDMemberGResp | undefined>(undefined);
  // Starts as false, so if the ranking arrives first the viewer's own row shows the join button
  // until the joined answer comes in.
  const [joined, setJoined] = useSafeState(false);
  const mounted = useMounted();
  // The outer arrow is the state initializer and the inner one is the stored value; with a single
  // arrow React would run the request during the first render and store its result. The stored
  // function keeps its identity across renders and uses the deps of the first one.
  const [reJoin] = useState(() => () => {
    void deps
      .loadJoined(deps.currentRid())
      .then((r) => {
        // An unsuccessful answer changes nothing and shows no message, since the ranking can be
        // read without it.
        if (r.success && r.data) setJoined(r.data.joined);
      })
      .catch((e: unknown) => XLog.e(e));
  });

  // The two requests do not wait for each other and may finish in either order, which is why their
  // results are held in separate states.
  useEffect(() => {
    void deps
      .loadRank(rid)
      .then((r) => {
        if (r.success && r.data) return setRank(r.data);
        // The user may have dismissed the sheet while the request was running, so close is called
        // only if it is still open.
        if (mounted()) close();
        deps.toast(r.error?.message);
      })
      .catch((e: unknown) => XLog.e(e));
    reJoin();
    // once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!rank) return <div className="kess-club-rank kess-club-rank--empty" data-testid="club-rank-sheet" aria-busy="true" />;

  // A ranking without a member list is treated as an empty one, so the podium and the list still
  // render.
  const members = rank.members ?? [];
  // The rows are numbered from their index and not from rankNum: index 0 shows 4 and index 6 shows
  // 10. This holds only as long as this list starts right after the three podium places.
  const others = othersOf(members);
  // `finally` asks again however the join sheet ended, so a completed join replaces the button in
  // the viewer's row. Only the joined flag is refreshed; the ranking on screen stays the one
  // loaded at opening.
  const join = () => void options.openJoin().finally(reJoin);

  return (
    <div className="kess-club-rank" data-testid="club-rank-sheet">
      <div className="kess-club-rank__bar">
        <button type="button" aria-label="返回" className={`${PLAIN_BUTTON} kess-club-rank__icon`} onClick={() => close()}>
          {Resource.image(BACK, { width: 24, height: 24 })}
        </button>
        <span className="kess-club-rank__title">
          <span>粉丝团榜</span>
          <span className="kess-club-rank__subtitle">每5min更新一次</span>
        </span>
        <button type="button" aria-label="粉丝团说明" className={`${PLAIN_BUTTON} kess-club-rank__icon`} onClick={openFansClubHelp}>
          {Resource.image(HELP, { width: 24, height: 24 })}
        </button>
      </div>
      <Podium members={members} onProfile={deps.openProfile} />
      <div className="kess-club-rank__others">
        <ol className="kess-club-rank__list" aria-label="粉丝团成员">
          {others.map((m, i) => (
            <li key={`${i}:${m.uid}`} className="kess-club-rank__row" data-place={i + 4}>
              <span className="kess-club-rank__num">{i + 4}</span>
              <Avatar member={m} size="row" onTap={() => deps.openProfile(m.uid)} />
              <span className="kess-club-rank__who">
                <span className="kess-club-rank__name">{m.name ?? ''}</span>
                <Tags member={m} badge />
              </span>
              <span className="kess-club-rank__exp">{shownExp(m.exp)}</span>
            </li>
          ))}
        </ol>
        <div className="kess-club-rank__hidden">---- 不活跃成员已隐藏 ----</div>
      </div>
      {rank.mine ? <Mine mine={rank.mine} joined={joined} onJoin={join} /> : null}
    </div>
  );
}

/** Opens the ranking of the room's club; completes once it has closed. */
function pop(rid: string, options: ClubMemberOptions): Promise<void> {
  // No deps are passed, so a sheet opened this way uses the default ones.
  return presentClubSheet<void>((close) => <ClubMembers rid={rid} options={options} close={close} />).then(() => undefined);
}

export const RoomFansCLubMember = Object.assign(ClubMembers, { pop });
