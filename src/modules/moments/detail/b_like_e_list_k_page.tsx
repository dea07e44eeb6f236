/*
 * Shows who liked a post as a list that loads page by page, with a way to each user's profile and
 * a follow button on rows other than the viewer's own. LikeListState holds the data: it fetches
 * through LikeListDeps, collects the pages in one model and publishes rows, load state and running
 * follow requests as subjects. The page component creates the state on its first render, starts
 * loadFirst in an effect, redraws as the subjects change and disposes the state on unmount.
 * loadMore carries on from the page loadFirst reached.
 */
import { memo, type MouseEvent, useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import type { Result } from '../../../base/qj_api/resp';
import { UserYAvatar, UserYGender } from '../../../base/qj_domain/user_y';
import { vuRavuManager } from '../../../base/qj_manager/componet_manager';
import { openedPage } from '../../../base/qj_manager/not_available';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { SubjectExtension } from '../../../base/qj_utils/extension';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { UserAvatarWidget } from '../../../base/qj_widget/avatar';
import { followService } from '../../../base/qj_widget/follow_service';
import { DataLoadState, DataLoadView, ListPageDataModel } from '../../../base/qj_widget/loading';
import { UserGenderAge } from '../../../base/qj_widget/user_sex_age';
import { Routers } from '../../../base/routing/routers';
import type { SALikeDUser, SWTweet } from '../../../data_services/moments/s_w_tweet';
import { getCLikeFList, LIKE_PAGE_SIZE } from '../square_api';

import './b_like_e_list_k_page.css';

// The users who liked a post, 20 a page, each with a follow button.

/** The page's calls outside itself; tests hand in their own. */
export interface LikeListDeps {
  page(tweet: SWTweet, page: number): Promise<Result<SALikeDUser[]>>;
  /**
   * follow is the wanted state, not the present one. The uid goes as text here, while rows and
   * myUid use numbers.
   */
  updateFollowState(uid: string, follow: boolean): Promise<Result<boolean>>;
  myUid(): number;
}

export const defaultLikeListDeps: LikeListDeps = {
  // The size asked must equal the size the model is built with, since a shorter page is taken as
  // the last one: with 20, a page of 19 ends the list.
  page: (tweet, page) => getCLikeFList(tweet.tweet_id, page, tweet.object_id, LIKE_PAGE_SIZE),
  updateFollowState: (uid, follow) => followService().updateFollowState(uid, follow),
  myUid: () => UserAccountManager.instance.uid,
};

export class LikeListState {
  readonly load = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly rows = new BehaviorSubject<readonly SALikeDUser[]>([]);
  /**
   * Keeps the loaded users and the number of the next page. Only addMore moves it on, so a failed
   * request leaves the page number where it was.
   */
  readonly model = new ListPageDataModel<SALikeDUser>({ size: LIKE_PAGE_SIZE });
  /** The uids whose follow request is on its way. */
  readonly following = new BehaviorSubject<ReadonlySet<number>>(new Set());

  constructor(
    private readonly tweet: SWTweet,
    private readonly deps: LikeListDeps = defaultLikeListDeps,
  ) {}

  /**
   * Asks for the first page and ends in failed, empty or finish. The first two return before the
   * model or the rows are touched.
   */
  async loadFirst(): Promise<void> {
    SubjectExtension.safeAdd(this.load, DataLoadState.load);
    const r = await this.deps.page(this.tweet, this.model.page);
    if (!r.success) {
      SubjectExtension.safeAdd(this.load, DataLoadState.failed);
      return;
    }
    const list = r.data ?? [];
    if (list.length === 0) {
      SubjectExtension.safeAdd(this.load, DataLoadState.empty);
      return;
    }
    this.model.addMore(list);
    SubjectExtension.safeAdd(this.load, DataLoadState.finish);
    // A new array each time, so that a subscriber comparing by reference sees the change.
    SubjectExtension.safeAdd(this.rows, [...this.model.items]);
  }

  /** The next page; true while more may follow (a failed page is asked again at the next end). */
  async loadMore(): Promise<boolean> {
    if (!this.model.hasMore) return false;
    const r = await this.deps.page(this.tweet, this.model.page);
    // Unlike in loadFirst, a failure leaves the load state alone: the rows already shown stay, and
    // a toast tells of it.
    if (!r.success) {
      XToast.show(r.error?.message);
      return true;
    }
    this.model.addMore(r.data ?? []);
    SubjectExtension.safeAdd(this.rows, [...this.model.items]);
    return true;
  }

  /** Follows or unfollows the row's user; a tap while its request runs does nothing. */
  async toggleFollow(user: SALikeDUser): Promise<void> {
    // A user without a uid counts as 0, the same fallback the page uses when it looks up busy.
    const uid = user.uid ?? 0;
    if (this.following.value.has(uid)) return;
    const followed = user.is_follow === 1;
    // Has to come before the first await, so that a second tap finds the uid in the set and stops
    // at the check above.
    this.setFollowing(uid, true);
    try {
      const r = await this.deps.updateFollowState(String(uid), !followed);
      if (!r.success) {
        XToast.show(r.error?.message);
        return;
      }
      // Changed only after the server accepted: 1 becomes 0, anything else becomes 1. The user
      // object is edited in place, so the rows are published again to make the page redraw.
      user.is_follow = followed ? 0 : 1;
      SubjectExtension.safeAdd(this.rows, [...this.model.items]);
    } finally {
      // Also runs after the early return and after a throw. Without it the uid would stay in the
      // set and the button stay disabled.
      this.setFollowing(uid, false);
    }
  }

  isMe(user: SALikeDUser): boolean {
    // A user without a uid is not equal to any number, so such a row is not taken as the viewer's.
    return user.uid === this.deps.myUid();
  }

  dispose(): void {
    // Completes the subjects so that their subscribers are let go; a value sent to a completed
    // subject reaches nobody.
    this.load.complete();
    this.rows.complete();
    this.following.complete();
  }

  private setFollowing(uid: number, on: boolean): void {
    // Copies the set instead of editing it, so the published value is a new reference and sets
    // handed out earlier do not change.
    const next = new Set(this.following.value);
    if (on) next.add(uid);
    else next.delete(uid);
    SubjectExtension.safeAdd(this.following, next);
  }
}

function stop(e: MouseEvent): void {
  e.stopPropagation();
}

const LikeItemWidget = memo(function LikeItemWidget({
  user,
  followed,
  busy,
  me,
  onFollow,
}: {
  user: SALikeDUser;
  /**
   * Passed apart from user, because toggleFollow edits that object in place: its reference stays
   * the same, while this flag differs.
   */
  followed: boolean;
  busy: boolean;
  me: boolean;
  onFollow: (u: SALikeDUser) => void;
}) {
  const gender = UserYGender.fromCode(user.gender ?? '');
  return (
    <div className="kess-like-row" data-like-uid={user.uid}>
      <button
        type="button"
        className="kess-like-row__avatar"
        aria-label={`${user.name ?? ''}的主页`}
        onClick={() => void openedPage(vuRavuManager()?.openXProfileYPage(String(user.uid ?? 0)))}
      >
        <UserAvatarWidget avatar={new UserYAvatar(user.avatar ?? '', { gender })} size={48} showDecorate={false} />
      </button>
      <div className="kess-like-row__who">
        <div className="kess-like-row__name">{user.name ?? ''}</div>
        <UserGenderAge gender={gender} age={user.age} />
      </div>
      {!me && (
        <button
          type="button"
          className={`kess-like-row__follow${followed ? ' kess-like-row__follow--done' : ''}`}
          disabled={busy}
          onClick={(e) => {
            stop(e);
            onFollow(user);
          }}
        >
          {followed ? '已关注' : '关注'}
        </button>
      )}
    </div>
  );
});

/** The like list of a post; the title keeps the count the post had when it was opened. */
export function BLikeEListKPage({ tweet, deps }: { tweet: SWTweet; deps?: LikeListDeps }) {
  // The initializer counts for the first render only, so the state survives redraws, and a later
  // change of tweet or deps does not build a new one.
  const [state] = useState(() => new LikeListState(tweet, deps));
  const [title] = useState(() => `${tweet.like_num}人觉得赞`);
  // Loading starts after the first render, which shows the initial load state; the cleanup
  // disposes the same state.
  useEffect(() => {
    void state.loadFirst();
    return () => state.dispose();
  }, [state]);
  const rows = useStream(state.rows);
  const busy = useStream(state.following);
  return (
    <div className="kess-like-list" data-testid="like-list-page">
      {appTopBar(title, () => Routers.pop())}
      <div className="kess-like-list__body">
        <DataLoadView
          stream={state.load}
          canRefresh={false}
          onLoadMore={() => state.loadMore()}
          content={rows.map((u, i) => (
            <LikeItemWidget
              key={u.uid ?? `row-${i}`}
              user={u}
              followed={u.is_follow === 1}
              busy={busy.has(u.uid ?? 0)}
              me={state.isMe(u)}
              onFollow={(x) => void state.toggleFollow(x)}
            />
          ))}
        />
      </div>
    </div>
  );
}
