/*
 * Shows one fan club the user belongs to and lets him leave it, reaching data, dialogs and
 * navigation through a ClubDetailDeps object. On mount the page loads the club by room id, putting
 * the reply into one subject and the loading state into another; the body is built once a reply
 * with data has arrived. Leaving runs from the button through the question, the request and a
 * toast to closing the page with true, which tells the page that opened it to reload. The category
 * beside the room name is looked up separately, so it can appear later than the rest.
 */
import { useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import type { Result } from '../../../base/qj_api/resp';
import { assertUrl } from '../../../base/qj_domain/asset_url';
import type { RoomXCategory } from '../../../base/qj_domain/room_x_category';
import { roomManager, tweetManager } from '../../../base/qj_manager/componet_manager';
import { openedPage } from '../../../base/qj_manager/not_available';
import { RoomCateMeta } from '../../../base/qj_meta/room_cate_meta';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import { popAlertDialog } from '../../../base/qj_utils/dialog';
import { SubjectExtension } from '../../../base/qj_utils/extension';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { DataLoadState, PageLoadingView } from '../../../base/qj_widget/loading';
import { useSafeState } from '../../../base/qj_widget/safe_state';
import { Routers } from '../../../base/routing/routers';
import type { SFansUClubTInfoWResp } from '../../../data_services/room/s_fans_club';
import { FansClubApi } from '../api/fans_club_api';
import { FansClubLvTag } from '../room/panel/fans_club/fans_club_lv_tag';
import { clubEndText, upgradeProgress, upgradeText } from '../room/panel/fans_club/fans_club_rules';

import './room_club_detail_page.css';

const CATEGORY_ICON = 'vuravu/kess_UserInRoomStatus.webp';

/** What the page loads and opens; tests hand in their own. */
export interface ClubDetailDeps {
  /**
   * A refusal comes back as a Result without success, while a rejected promise is a second way to
   * fail; the page handles the two separately.
   */
  load(rid: string): Promise<Result<SFansUClubTInfoWResp>>;
  leave(rid: string): Promise<Result<boolean>>;
  /**
   * Undefined means there is no such category, and the chip is then left out.
   */
  category(cid: string): Promise<RoomXCategory | undefined>;
  enterRoom(rid: string): void;
  openPhoto(url: string): void;
  toast(text: string | undefined): void;
  /** Asks before leaving; `leave` runs on "退出" only. */
  askLeave(leave: () => void): void;
  /** Closes the page; true after leaving the club. */
  pop(result?: boolean): void;
}

/**
 * Kept at module level so its identity stays the same between renders. Both effects list `deps` as
 * a dependency, so an object built anew on each render would run them again, and the page's
 * cleanup would complete its subjects. Callers passing their own object must keep it stable too.
 */
const defaultDeps: ClubDetailDeps = {
  load: (rid) => FansClubApi.detail(rid),
  leave: (rid) => FansClubApi.leave(rid),
  category: (cid) => RoomCateMeta.instance.getById(cid),
  // With no room manager the tap does nothing; the photo viewer below treats a missing tweet
  // manager the same way.
  enterRoom: (rid) => roomManager()?.openXRoomYPage(rid),
  openPhoto: (url) => {
    const tweets = tweetManager();
    if (tweets) void openedPage(tweets.openXPhotoViewYPage([url], 0));
  },
  toast: (text) => XToast.show(text),
  askLeave: (leave) => popAlertDialog('退出粉丝团', '退出粉丝团后等级及权益将清零', '不退', '退出', leave),
  pop: (result) => Routers.pop(result),
};

function CategoryChip({ cid, deps }: { cid: number | undefined; deps: ClubDetailDeps }) {
  const [category, setCategory] = useSafeState<RoomXCategory | undefined>(undefined);
  useEffect(() => {
    // A missing category id and the id 0 both skip the lookup, so the chip renders nothing. An id
    // such as 12 is looked up as "12", because the lookup takes strings.
    if (!cid) return;
    void deps
      .category(String(cid))
      .then(setCategory)
      .catch((e: unknown) => XLog.e(e));
  }, [cid, deps, setCategory]);
  if (!category) return null;
  return (
    <span className="kess-club-detail__chip">
      {Resource.image(CATEGORY_ICON, { width: 12, height: 12 })}
      <span>{category.title}</span>
    </span>
  );
}

/** One club of mine: the room, my level and end, the club's notice, and leaving. */
export function RoomClubDetailPage({ rid, deps = defaultDeps }: { rid: string; deps?: ClubDetailDeps }) {
  // The initializer function runs on the first render only, so later renders keep the same subject
  // and `useStream` stays subscribed to it.
  const [detail] = useState(() => new BehaviorSubject<SFansUClubTInfoWResp | undefined>(undefined));
  const [loadState] = useState(() => new BehaviorSubject<DataLoadState>(DataLoadState.load));
  const info = useStream(detail);

  useEffect(() => {
    void deps
      .load(rid)
      .then((r) => {
        // Success without data counts as a failure, so `detail` never receives undefined from a
        // reply. The data goes out before the finish state, so the club is already there when the
        // loading view is told to show its content.
        if (r.success && r.data) {
          SubjectExtension.safeAdd(detail, r.data);
          SubjectExtension.safeAdd(loadState, DataLoadState.finish);
        } else SubjectExtension.safeAdd(loadState, DataLoadState.failed);
      })
      .catch((e: unknown) => XLog.e(e));
    // Completing both subjects on unmount ends their subscriptions; a completed subject passes on
    // no further values.
    return () => {
      detail.complete();
      loadState.complete();
    };
  }, [deps, rid, detail, loadState]);

  // Pops without a result, so the list page does not take a plain return for a club that was left.
  const back = () => deps.pop();
  if (!info) {
    return (
      <div className="kess-club-detail" data-testid="club-detail-page">
        {appTopBar('粉丝团', back)}
      </div>
    );
  }

  const leave = () =>
    deps.askLeave(() => {
      // The toast and the closing wait for the answer. A refusal shows the message it carries and
      // returns early, so the page stays open with the club still shown.
      void deps.leave(rid).then((r) => {
        if (!r.success) return deps.toast(r.error?.message);
        deps.toast('已退出该粉丝团');
        deps.pop(true);
      });
    });
  // Without a user the whole level block is left out. `upgradeProgress` is used as a fraction:
  // 0.256 gives a bar 25.6% wide, while the value announced to screen readers is rounded to 26.
  const user = info.user;
  // `assertUrl` is called only when an image is given; otherwise the falsy value keeps the picture
  // button from being rendered. The viewer and the thumbnail share this one resolved address.
  const image = info.noticeImage ? assertUrl(info.noticeImage) : '';

  return (
    <div className="kess-club-detail" data-testid="club-detail-page">
      {appTopBar(`${info.roomName ?? ''}粉丝团`, back)}
      <div className="kess-club-detail__body">
        <PageLoadingView
          stream={loadState}
          backgroundColor="var(--kess-color-white)"
          content={
            <div className="kess-club-detail__column">
              <div className="kess-club-detail__room">
                <button type="button" aria-label={`进入${info.roomName ?? '房间'}`} className={`${PLAIN_BUTTON} kess-club-detail__cover`} onClick={() => deps.enterRoom(rid)}>
                  <KessImage url={info.roomAvatar} width="100%" height="100%" fit="cover" errorBuilder={() => null} />
                </button>
                <span className="kess-club-detail__name">
                  <span className="kess-club-detail__room-name">{info.roomName ?? ''}</span>
                  <CategoryChip cid={info.roomCid} deps={deps} />
                </span>
                <button type="button" className={`${PLAIN_BUTTON} kess-club-detail__leave`} onClick={leave}>
                  退团
                </button>
              </div>
              {user ? (
                <div className="kess-club-detail__level">
                  <span className="kess-club-detail__badge">
                    {new FansClubLvTag(user.lv, user.fansClubName ?? '', user.background, 20).build()}
                    <span>{`${clubEndText(user.expireTime)} 到期`}</span>
                  </span>
                  <span className="kess-club-detail__bar" role="progressbar" aria-label="升级进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(upgradeProgress(user) * 100)}>
                    <span style={{ width: `${upgradeProgress(user) * 100}%` }} />
                  </span>
                  <span className="kess-club-detail__next">{upgradeText(user)}</span>
                </div>
              ) : null}
              <div className="kess-club-detail__notice-title">团公告：</div>
              <div className="kess-club-detail__notice">{info.noticeContent ?? ''}</div>
              {image ? (
                <button type="button" aria-label="团公告图片" className={`${PLAIN_BUTTON} kess-club-detail__picture`} onClick={() => deps.openPhoto(image)}>
                  <KessImage url={image} width="100%" height="100%" fit="cover" errorBuilder={() => null} />
                </button>
              ) : null}
            </div>
          }
        />
      </div>
    </div>
  );
}
