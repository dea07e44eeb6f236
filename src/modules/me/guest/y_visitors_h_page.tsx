/*
 * Shows the visitors list and connects it to a VisitorsState. The page creates that state on
 * mount, loads the first page in an effect and disposes it on unmount. Pulls, scrolling to the end
 * and follow taps call the state, and each list it publishes yields a new delegate from which the
 * rows are drawn.
 */
import { type MouseEvent, useEffect, useMemo, useState } from 'react';

import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { socialManager } from '../../../base/qj_manager/componet_manager';
import { notAvailableYet, openedPage } from '../../../base/qj_manager/not_available';
import { OSSImageUrl } from '../../../base/qj_oss/ali_oss_helper';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { useStream } from '../../../base/qj_utils/use_stream';
import { Utils } from '../../../base/qj_utils/utils';
import { XLog } from '../../../base/qj_utils/xlog';
import { InRoomAvatarWidget } from '../../../base/qj_widget/in_room';
import { DataLoadState, DataLoadView } from '../../../base/qj_widget/loading';
import { KessSliverChildBuilderDelegate, KessSliverList } from '../../../base/qj_widget/qj_sliver_child_builder_delegate';
import { Routers } from '../../../base/routing/routers';
import type { CenterWVisitorKUser } from '../../../data_services/center/visitor';
import { MeApi } from '../me_api';
import { type VisitorsDeps, VisitorsState } from './visitors_state';

import './y_visitors_h_page.css';

const SOURCE = '访客';
const ROW_HEIGHT = 72;

function defaultDeps(): VisitorsDeps {
  // Looked up on each call, so the friend manager is the one in place when the request is made.
  const friends = () => UserAccountManager.instance.friendManager;
  return {
    getVisitor: (page) => MeApi.getVisitor(page),
    follow: (uid) => friends().updateFollowState(uid, true),
    // the total as it stands now is what the list just showed
    resetVisitorsNumbers: async () => {
      // The order counts: the reset waits for the refreshed numbers. If the refresh rejects, the
      // reset isn't sent, and VisitorsState logs the error while the list stays usable.
      await friends().getContactsNumbers();
      await friends().resetVisitorsNumbers();
    },
  };
}

/** "5分钟前来看过": how long ago the visit was. */
export function visitText(visitTime: number): string {
  return `${Utils.dateDiff(visitTime)}来看过`;
}

function VisitorRow({ visitor, onFollow }: { visitor: CenterWVisitorKUser; onFollow: () => void }) {
  const chat = () => void openedPage(socialManager()?.showXSocialP2p(String(visitor.uid)) ?? notAvailableYet);
  const follow = (e: MouseEvent) => {
    // The button sits inside the clickable row; without this a tap on it would also open the chat.
    e.stopPropagation();
    onFollow();
  };
  return (
    <div className="kess-visitors__row" data-testid="visitor-row" data-uid={visitor.uid} onClick={chat}>
      <InRoomAvatarWidget
        userId={String(visitor.uid)}
        avatar={OSSImageUrl.head100(visitor.icon)}
        animal
        category={visitor.roomCid}
        source={SOURCE}
        roomId={String(visitor.rid)}
        label={visitor.name}
      />
      <div className="kess-visitors__texts">
        <span className="kess-visitors__name">{visitor.name}</span>
        <span className="kess-visitors__time">{visitText(visitor.visitTime)}</span>
      </div>
      {visitor.hasFollowed ? null : (
        <button type="button" className="kess-visitors__follow" onClick={follow} aria-label={`关注${visitor.name}`}>
          关注
        </button>
      )}
    </div>
  );
}

/** "/visitors": who looked at my profile, newest first; each row chats, follows or opens the visitor. */
export function YVisitorsHPage({ deps }: { deps?: VisitorsDeps }) {
  const [state] = useState(() => new VisitorsState(deps ?? defaultDeps()));
  useEffect(() => {
    // Needs no catch for a failed request: the state logs it and publishes the failed state.
    void state.loadKoutdData();
    return () => state.dispose();
  }, [state]);
  // Undefined until a first page with visitors arrives; the delegate then counts zero rows.
  const shown = useStream(state.visitors);
  // Works by identity: the state builds a new array for every change instead of editing the old
  // one, so a follow or a further page always yields a new delegate.
  const delegate = useMemo(() => {
    const visitors = shown ?? [];
    return new KessSliverChildBuilderDelegate((i) => {
        const v = visitors[i]!;
        // One visitor can appear in several rows, so the uid alone is no unique key: uid 5 in rows
        // 0 and 2 gives 5-0 and 5-2.
        return <VisitorRow key={`${v.uid}-${i}`} visitor={v} onFollow={() => void state.follow(v.uid).catch((e: unknown) => XLog.e(e))} />;
      }, visitors.length);
  }, [shown, state]);
  // loadQuussMore answers whether more may follow, and it stays true after a failure so the same
  // page can be asked for again. A pull restarts at page 1, and a further page still loading from
  // before it is dropped.
  return (
    <div className="kess-visitors" data-testid="visitors-page">
      {appTopBar('我的访客', () => Routers.pop())}
      <div className="kess-visitors__body">
        <DataLoadView
          stream={state.loadState}
          initialLoadState={DataLoadState.load}
          onRefresh={() => state.loadKoutdData()}
          onLoadMore={() => state.loadQuussMore()}
          content={<KessSliverList delegate={delegate} estimatedRowHeight={ROW_HEIGHT} />}
        />
      </div>
    </div>
  );
}
