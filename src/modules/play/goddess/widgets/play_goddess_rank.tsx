/*
 * Shows three dialogs about who guards whom: the pairs at the end of a game, the ranking of all
 * goddesses, and the users guarding me. They share one frame, one follow button and one set of
 * deps, through which the first dialog also opens the second. The pairs come with the pushed
 * message, while the other two load page by page: usePaged makes a PagedList, its streams feed the
 * component, and the loading view calls back for more. The fetch function has to be memoised,
 * because a new one starts a new list.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { UserYAvatar } from '../../../../base/qj_domain/user_y';
import { socialManager, vuRavuManager } from '../../../../base/qj_manager/componet_manager';
import { openedPage } from '../../../../base/qj_manager/not_available';
import { OSSImageUrl } from '../../../../base/qj_oss/ali_oss_helper';
import type { GoddessListUser_Player, List } from '../../../../base/qj_proto';
import { mainBt2, mainKbbBt } from '../../../../base/qj_style/button';
import { Resource } from '../../../../base/qj_theme/resource';
import { showDialog } from '../../../../base/qj_utils/dialog_host';
import { SubjectExtension } from '../../../../base/qj_utils/extension';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { useStream } from '../../../../base/qj_utils/use_stream';
import { XLog } from '../../../../base/qj_utils/xlog';
import { UserAvatarWidget } from '../../../../base/qj_widget/avatar';
import { followService } from '../../../../base/qj_widget/follow_service';
import { DataLoadState, DataLoadView } from '../../../../base/qj_widget/loading';
import type { GoddessApi, PlayERoomVGuardingBUser, PlayWRoomVGsPRank } from '../goddess_api';

import './play_goddess_rank.css';

export const ALL_GODDESSES = '所有女神被守护的情况 >';
const CLOSE = 'play/kess_PlayIconGoddessRankingClose.webp';
const MY_CLOSE = 'play/kess_PlayGoddess.myProtectClose.webp';
const MEDALS = ['toplist/toplist_icon_1.webp', 'toplist/toplist_icon_2.webp', 'toplist/toplist_icon_3.webp'];

/** What the three lists reach (tests hand in their own). */
export interface GoddessRankDeps {
  api: GoddessApi;
  /**
   * A function, so the id is read when a dialog renders and not when the deps are built.
   */
  myUid(): string;
  rid(): string;
  openProfile(uid: string): void;
  openChat(uid: string): void;
  follow(uid: string): Promise<{ success: boolean; message?: string }>;
  toast(text: string): void;
  /** The ranking of all goddesses of a game. */
  showProtectRank(gid: number): void;
}

export function defaultGoddessRankDeps(api: GoddessApi, myUid: () => string, rid: () => string): GoddessRankDeps {
  // Named so that showProtectRank can pass the same deps on to the dialog it opens; the arrow runs
  // only when called, after the constant is set.
  const deps: GoddessRankDeps = {
    api,
    myUid,
    rid,
    openProfile: (uid) => void openedPage(vuRavuManager()?.openXProfileYPage(uid)),
    openChat: (uid) => void openedPage(socialManager()?.showXSocialP2p(uid)),
    follow: async (uid) => {
      const r = await followService().updateFollowState(uid, true);
      return { success: r.success, message: r.error?.message };
    },
    toast: (text) => XToast.show(text),
    showProtectRank: (gid) => void PlayGoddessProtectRankDialog.pop(gid, deps),
  };
  return deps;
}

const avatarOf = (head: string) => new UserYAvatar(OSSImageUrl.userUrl(head));

/** Medals for the first three, the number after. */
export function RankCell({ rank }: { rank: number }) {
  // Ranks start at 1: rank 3 reads index 2, while rank 4 reads past the end, gets undefined and
  // shows its number.
  const medal = MEDALS[rank - 1];
  return (
    <span className="kess-goddess-rank__cell" data-rank={rank}>
      {medal ? Resource.image(medal, { width: 26, height: 26 }) : rank}
    </span>
  );
}

/**
 * Either side of a pair may be missing from the message; an empty nick and head then keep the
 * row's layout.
 */
function Player({ p, frame }: { p: GoddessListUser_Player | undefined; frame: string }) {
  return (
    <span className="kess-goddess-rank__player">
      <span className="kess-goddess-rank__frame" style={{ backgroundImage: `url("${Resource.url(Resource.imagePath(frame))}")` }}>
        <UserAvatarWidget avatar={avatarOf(p?.head ?? '')} size={40} />
      </span>
      <span className="kess-goddess-rank__nick">{p?.nick ?? ''}</span>
    </span>
  );
}

/** One pair of the game's ranking: the goddess, her guard, and the waves he held off. */
export function RankItemWidget({ user, rank }: { user: List['data'][number]; rank: number }) {
  return (
    <div className="kess-goddess-rank__item" data-goddess-pair={rank}>
      <RankCell rank={rank} />
      <Player p={user.anchor} frame="images/play/kess_PlayChuangNv.webp" />
      {Resource.image('play/kess_PlayHeat.webp', { width: 24, height: 22 })}
      <Player p={user.to} frame="images/play/kess_PlayChuangNan.webp" />
      <span className="kess-goddess-rank__round">
        抵御了{String(user.round ?? 0n)}波狂躁嘀宝
      </span>
    </div>
  );
}

/** A "关注" that follows once; the state is the row's, the request is sent once per tap. */
function FollowButton({ uid, deps, small }: { uid: string; deps: GoddessRankDeps; small?: boolean }) {
  const [busy, setBusy] = useState(false);
  // Known only to this button: the row's own isFollow stays as loaded, and this flag hides the
  // button until it is mounted anew.
  const [done, setDone] = useState(false);
  if (done) return null;
  const tap = () => {
    // Drops taps while a request is out; busy is cleared in finally, so a refused follow can be
    // tried again.
    if (busy) return;
    setBusy(true);
    deps
      .follow(uid)
      .then((r) => {
        if (r.success) setDone(true);
        else deps.toast(r.message ?? '');
      })
      .catch((e: unknown) => XLog.e(e))
      .finally(() => setBusy(false));
  };
  return <span className="kess-goddess-rank__follow">{mainBt2('关注', tap, small ? { width: 52, height: 24 } : { width: 56, height: 26 })}</span>;
}

/**
 * The height is in design units and is multiplied by the CSS length --u: 500 gives 500px when --u
 * is unset. Clicks inside stop here, so the elements around the dialog don't get them.
 */
function Frame({ height, bg, close, closeImage, label, children }: { height: number; bg: string; close: () => void; closeImage: string; label: string; children: ReactNode }) {
  return (
    <div
      className="kess-goddess-rank"
      role="dialog"
      aria-label={label}
      style={{ height: `calc(${height} * var(--u, 1px))`, backgroundImage: `url("${Resource.url(Resource.imagePath(bg))}")` }}
      onClick={(e) => e.stopPropagation()}
    >
      <button type="button" className="kess-goddess-rank__close" aria-label="关闭" onClick={close}>
        {Resource.image(closeImage, { width: 26, height: 26 })}
      </button>
      {children}
    </div>
  );
}

/** The end of a game: every pair in the pushed order, the most guarded goddess at the bottom. */
export function PlayGoddessRankDialog({ rank, deps, close }: { rank: List; deps: GoddessRankDeps; close: () => void }) {
  // One subject for the life of the dialog; built anew on each render, it would restart the effect
  // below and send the request again.
  const bottom = useMemo(() => new BehaviorSubject<PlayWRoomVGsPRank | undefined>(undefined), []);
  const top = useStream(bottom);
  // The message carries a bigint, the api takes a number. The same gid serves the bottom row and
  // the full ranking behind the last button.
  const gid = Number(rank.gid ?? 0n);
  useEffect(() => {
    let alive = true;
    deps.api
      .rankNum(gid, 1, 'page_size')
      .then((r) => {
        // The first row of page 1 is taken as the top goddess; the order is the service's. On a
        // failure or an empty list the bottom bar is left out.
        const first = r.success ? r.data?.[0] : undefined;
        // An answer that comes after unmounting, or for an earlier gid, is dropped.
        if (alive && first) SubjectExtension.safeAdd(bottom, first);
      })
      .catch((e: unknown) => XLog.e(e));
    return () => {
      alive = false;
    };
  }, [deps, gid, bottom]);
  return (
    <Frame height={500} bg="images/play/kess_PlayRankingBg.webp" close={close} closeImage={CLOSE} label="女神守护排行">
      <div className="kess-goddess-rank__title">女神守护战</div>
      <div className="kess-goddess-rank__list">
        {rank.data.map((u, i) => (
          <RankItemWidget key={i} user={u} rank={i + 1} />
        ))}
      </div>
      {top ? (
        <div className="kess-goddess-rank__bottom" style={{ backgroundImage: `url("${Resource.url(Resource.imagePath('images/play/kess_PlayGoddessRankBottomBg.webp'))}")` }}>
          <button type="button" className="kess-goddess-rank__avatar" aria-label={top.name} onClick={() => deps.openProfile(top.uid)}>
            <UserAvatarWidget avatar={avatarOf(top.avatar)} size={40} />
          </button>
          <span className="kess-goddess-rank__text">
            {top.name} 被守护<span className="kess-goddess-rank__num">{top.num}</span>次
          </span>
          {top.isFollow || top.uid === deps.myUid() ? null : <FollowButton uid={top.uid} deps={deps} small />}
        </div>
      ) : null}
      <button type="button" className="kess-goddess-rank__all" onClick={() => deps.showProtectRank(gid)}>
        {ALL_GODDESSES}
      </button>
    </Frame>
  );
}

/** Pages of a list: the first replaces, the next ones append; an empty page ends it. */
class PagedList<T> {
  readonly state = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly rows = new BehaviorSubject<T[]>([]);
  /**
   * The page that more will ask for next; it moves on only after a page with rows.
   */
  private page = 1;

  /**
   * The flag is true only when refresh asks; a call from more passes false, whatever the page.
   */
  constructor(private readonly fetch: (page: number, first: boolean) => Promise<{ success: boolean; data?: T[] }>) {}

  async refresh(): Promise<void> {
    this.page = 1;
    SubjectExtension.safeAdd(this.state, DataLoadState.load);
    const r = await this.fetch(1, true);
    if (!r.success) {
      // The rows already loaded stay in the stream; only the state tells of the failure.
      SubjectExtension.safeAdd(this.state, DataLoadState.failed);
      return;
    }
    const list = r.data ?? [];
    // With rows on page 1, the next request is for page 2; an empty page leaves the counter at 1.
    if (list.length > 0) this.page++;
    // Rows go out before the state, so whoever reacts to finish already finds them.
    SubjectExtension.safeAdd(this.rows, list);
    SubjectExtension.safeAdd(this.state, list.length === 0 ? DataLoadState.empty : DataLoadState.finish);
  }

  /** True while there may be more. */
  async more(): Promise<boolean> {
    // Traced with 100 rows, then 30, then none: refresh leaves page at 2, the first call here
    // makes 130 rows and page 3, the second finds nothing and returns false. A short page alone
    // doesn't end the list, so the end costs one empty request.
    const r = await this.fetch(this.page, false);
    // A failure isn't the end: the page stays as it is, so the next call asks for the same one.
    if (!r.success) return true;
    const list = r.data ?? [];
    if (list.length === 0) return false;
    // A new array instead of a push, so that the stream's consumers get a changed reference to
    // render from.
    SubjectExtension.safeAdd(this.rows, [...this.rows.value, ...list]);
    this.page++;
    SubjectExtension.safeAdd(this.state, DataLoadState.finish);
    return true;
  }
}

function usePaged<T>(fetch: (page: number, first: boolean) => Promise<{ success: boolean; data?: T[] }>): PagedList<T> {
  // The list lives as long as fetch stays the same; a fetch built inline would give a new list,
  // and a new first request, on each render.
  const list = useMemo(() => new PagedList(fetch), [fetch]);
  useEffect(() => {
    // Loads page 1 after mounting, and again when the list is replaced. A rejected promise ends in
    // the log.
    void list.refresh().catch((e: unknown) => XLog.e(e));
  }, [list]);
  return list;
}

/** Every goddess of a game by how often she was guarded. */
export function PlayGoddessProtectRankDialog({ gid, deps, close }: { gid: number; deps: GoddessRankDeps; close: () => void }) {
  // the first page names its size "pageSize", the next ones "page_size"
  const fetch = useMemo(() => (page: number, first: boolean) => deps.api.rankNum(gid, page, first ? 'pageSize' : 'page_size'), [deps, gid]);
  const list = usePaged(fetch);
  // Ranks run on across pages, as they come from the index in the joined rows; the index in the
  // key keeps keys unique if a user turns up on two pages.
  const rows = useStream(list.rows);
  const me = deps.myUid();
  return (
    <Frame height={500} bg="images/play/kess_PlayRankingBg.webp" close={close} closeImage={CLOSE} label="所有女神被守护的情况">
      <div className="kess-goddess-rank__title">女神被守护榜</div>
      <div className="kess-goddess-rank__load">
        <DataLoadView
          stream={list.state}
          canRefresh
          onRefresh={() => list.refresh()}
          onLoadMore={() => list.more()}
          loadcontainColor="transparent"
          dataLoadBgColor="transparent"
          content={rows.map((g, i) => (
            <div key={`${g.uid}-${i}`} className="kess-goddess-rank__row" data-goddess-rank-row={g.uid}>
              <RankCell rank={i + 1} />
              <button type="button" className="kess-goddess-rank__avatar" aria-label={g.name} onClick={() => deps.openProfile(g.uid)}>
                <UserAvatarWidget avatar={avatarOf(g.avatar)} size={40} />
              </button>
              <span className="kess-goddess-rank__col">
                <span className="kess-goddess-rank__name">{g.name}</span>
                <span className="kess-goddess-rank__sub">
                  被守护<span className="kess-goddess-rank__num">{g.num}</span>次
                </span>
              </span>
              {g.uid === me || g.isFollow ? null : <FollowButton uid={g.uid} deps={deps} />}
            </div>
          ))}
        />
      </div>
    </Frame>
  );
}

/** The users guarding me in this game. */
export function PlayGoddessMyProtectDialog({ gid, deps, close }: { gid: number; deps: GoddessRankDeps; close: () => void }) {
  // Takes only the page, as this request has a single size key; the room id is read anew for each
  // page.
  const fetch = useMemo(() => (page: number) => deps.api.guardingList(gid, page, deps.rid()), [deps, gid]);
  const list = usePaged<PlayERoomVGuardingBUser>(fetch);
  const rows = useStream(list.rows);
  const me = deps.myUid();
  return (
    <Frame height={333} bg="images/play_goddess_my_protect_bg.webp" close={close} closeImage={MY_CLOSE} label="正在守护我的人">
      <div className="kess-goddess-rank__title">正在守护我的人</div>
      <div className="kess-goddess-rank__load">
        <DataLoadView
          stream={list.state}
          canRefresh={false}
          onLoadMore={() => list.more()}
          loadcontainColor="transparent"
          dataLoadBgColor="transparent"
          content={rows.map((g, i) => (
            <div key={`${g.uid}-${i}`} className="kess-goddess-rank__row kess-goddess-rank__row--divided" data-goddess-guard={g.uid}>
              <RankCell rank={i + 1} />
              <button type="button" className="kess-goddess-rank__avatar" aria-label={g.name} onClick={() => deps.openProfile(g.uid)}>
                <UserAvatarWidget avatar={avatarOf(g.avatar)} size={40} />
              </button>
              <span className="kess-goddess-rank__name kess-goddess-rank__name--grow">{g.name}</span>
              {g.uid === me || g.isFollow ? null : <FollowButton uid={g.uid} deps={deps} small />}
              {g.uid === me ? null : <span className="kess-goddess-rank__chat">{mainKbbBt('私聊', () => deps.openChat(g.uid), { width: 52, height: 24 })}</span>}
            </div>
          ))}
        />
      </div>
    </Frame>
  );
}

const barrier = 'rgba(0, 0, 0, 0.6)';

// The wrapped close drops its argument: Frame passes it straight to onClick, and without the
// wrapper the click event would be handed on as the dialog's result.
PlayGoddessRankDialog.show = (rank: List, deps: GoddessRankDeps): Promise<void | undefined> =>
  showDialog<void>((close) => <PlayGoddessRankDialog rank={rank} deps={deps} close={() => close()} />, { barrierColor: barrier });

// Opened from the end dialog by way of deps.showProtectRank; the tap itself does not close that
// dialog.
PlayGoddessProtectRankDialog.pop = (gid: number, deps: GoddessRankDeps): Promise<void | undefined> =>
  showDialog<void>((close) => <PlayGoddessProtectRankDialog gid={gid} deps={deps} close={() => close()} />, { barrierColor: barrier });

PlayGoddessMyProtectDialog.show = (gid: number, deps: GoddessRankDeps): Promise<void | undefined> =>
  showDialog<void>((close) => <PlayGoddessMyProtectDialog gid={gid} deps={deps} close={() => close()} />, { barrierColor: barrier });
