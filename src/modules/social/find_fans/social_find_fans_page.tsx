/*
 * Shows fan candidates in a list and leads from a row to the user's profile or a private chat.
 * FindFansState holds the load state, the page model and the stream of rows; the page asks it for
 * a first refresh on mount and disposes it on unmount. DataLoadView gets the refresh and load-more
 * callbacks for everything after that. When a request is done, the state publishes a copy of the
 * model's rows, and that redraws the list.
 */
import { useCallback, useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { type LvTagImage, UserLvGrade, UserYGender } from '../../../base/qj_domain/user_y';
import { socialManager, vuRavuManager } from '../../../base/qj_manager/componet_manager';
import { openedPage } from '../../../base/qj_manager/not_available';
import { OSSImageUrl } from '../../../base/qj_oss/ali_oss_helper';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import { SubjectExtension } from '../../../base/qj_utils/extension';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { DataLoadState, DataLoadView, ListPageDataModel, type PageFetch } from '../../../base/qj_widget/loading';
import { useSafeState } from '../../../base/qj_widget/safe_state';
import { UserGenderAge } from '../../../base/qj_widget/user_tag_widget';
import { Routers } from '../../../base/routing/routers';
import type { SFansHUserW } from '../../../data_services/social/s_fans_k_list_a_resp';
import { FIND_FANS_PAGE_SIZE, requestFansPage } from './social_find_fans_api';

import './social_find_fans_page.css';

const HAI = 'social/kess_ContactIconHai.webp';

/** The finder's list: refreshed at the start and on a pull, a page more near the end. */
export class FindFansState {
  /**
   * Handed to the model on a refresh, which brings it to finish, empty or failed. A load of a
   * further page does not receive it.
   */
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly model = new ListPageDataModel<SFansHUserW>({ size: FIND_FANS_PAGE_SIZE });
  readonly items = new BehaviorSubject<readonly SFansHUserW[]>([]);

  constructor(private readonly fetch: PageFetch<SFansHUserW> = (page) => requestFansPage(page)) {}

  async requestRefresh(): Promise<void> {
    await this.model.refresh(this.fetch, this.loadState);
    // Publishing a copy gives subscribers a new array reference, and a later change to the model's
    // own list cannot alter rows already handed out.
    SubjectExtension.safeAdd(this.items, [...this.model.items]);
  }

  async requestMore(): Promise<boolean> {
    // The model keeps the page position, so a refresh must come first. After a full page of 20, a
    // second page of 7 gives false here, and 27 rows are published.
    const more = await this.model.loadMore(this.fetch);
    SubjectExtension.safeAdd(this.items, [...this.model.items]);
    return more;
  }

  dispose(): void {
    // A completed rxjs subject emits nothing more, so a reply that arrives after the page is gone
    // reaches no subscriber.
    this.loadState.complete();
    this.items.complete();
  }
}

/** The level tag of a level above 0: its picture, or the level in a pill when there is none. */
function LevelTag({ vip }: { vip: number }) {
  const [image, setImage] = useSafeState<LvTagImage | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  // The tag is built asynchronously, so a row first shows the pill and swaps it when the picture
  // arrives. An error is logged and the pill stays.
  useEffect(() => {
    void new UserLvGrade(vip)
      .buildLvTag(16)
      .then(setImage)
      .catch((e: unknown) => XLog.e(e));
  }, [vip, setImage]);
  // Three cases lead to the pill: no picture yet, a picture the browser could not load, and one of
  // kind file, whose path is not passed to Resource.url below.
  if (!image || failed || image.kind === 'file') return <span className="kess-find-fans__lv">{`Lv.${vip}`}</span>;
  return <img className="kess-find-fans__lv-img" src={Resource.url(image.path)} alt={`Lv.${vip}`} onError={() => setFailed(true)} />;
}

export interface FindFansActions {
  openProfile(uid: number): void;
  openChat(uid: number): void;
}

export const findFansActions: FindFansActions = {
  openProfile: (uid) => {
    // When no manager is available the tap does nothing. The uid is turned into a string because
    // the page opener is called with one.
    const users = vuRavuManager();
    if (users) void openedPage(users.openXProfileYPage(String(uid)));
  },
  openChat: (uid) => {
    // Guarded like the profile: without a social manager no chat is opened and no error is raised.
    const social = socialManager();
    if (social) void openedPage(social.showXSocialP2p(String(uid)));
  },
};

/** One candidate: the avatar opens the profile, the rest the private chat. */
export function SocialFansItemWidget({ user, actions }: { user: SFansHUserW; actions: FindFansActions }) {
  // The name goes into the visible text and into the labels of the avatar and greeting buttons.
  // The row itself is a div with three sibling buttons, since HTML does not allow a button inside
  // another.
  const name = user.name ?? '';
  return (
    <div className="kess-find-fans__row" data-uid={user.uid}>
      <button type="button" className={`${PLAIN_BUTTON} kess-find-fans__avatar`} onClick={() => actions.openProfile(user.uid)}>
        <KessImage url={OSSImageUrl.head150(user.avatar ?? '')} width="100%" height="100%" fit="cover" errorBuilder={() => null} />
        {user.online ? (
          <span className="kess-find-fans__online">
            <span className="kess-find-fans__dot" />
            在线
          </span>
        ) : null}
        {/* after the 在线 it shows, whose page a tap opens */}
        <span className="kess-sr-only">{` ${name}的主页`}</span>
      </button>
      <button type="button" className={`${PLAIN_BUTTON} kess-find-fans__info`} onClick={() => actions.openChat(user.uid)}>
        <span className="kess-find-fans__name">{name}</span>
        <span className="kess-find-fans__tags">
          {user.vip > 0 ? <LevelTag vip={user.vip} /> : null}
          {/* the reply carries no age: the gender alone */}
          <UserGenderAge gender={UserYGender.fromCode(user.gender ?? '')} />
        </span>
        <span className="kess-find-fans__meta">
          <span>{user.location ?? ''}</span>
          <span className="kess-find-fans__divider" />
          <span>{user.registerTime ? `${user.registerTime}注册` : ''}</span>
        </span>
      </button>
      <button type="button" aria-label={`和${name}打招呼`} className={`${PLAIN_BUTTON} kess-find-fans__hai`} onClick={() => actions.openChat(user.uid)}>
        {Resource.image(HAI, { width: 24, height: 24 })}
      </button>
    </div>
  );
}

/** "/discover_fans": users the backend proposes as possible fans. */
export function SocialFindFansPage({ state: given, actions = findFansActions }: { state?: FindFansState; actions?: FindFansActions }) {
  // A state passed in is disposed on unmount just like one created here, so the caller hands over
  // its ownership and cannot use it for a second mount.
  const [state] = useState(() => given ?? new FindFansState());
  useEffect(() => {
    void state.requestRefresh();
    return () => state.dispose();
  }, [state]);
  const items = useStream(state.items);
  // Both callbacks depend on the state object alone, so new rows do not give DataLoadView new
  // function props.
  const refresh = useCallback(() => state.requestRefresh(), [state]);
  const more = useCallback(() => state.requestMore(), [state]);
  // Row keys join index and uid, so a user proposed twice still gets distinct keys, such as 3:7
  // and 21:7.
  return (
    <div className="kess-find-fans" data-testid="find-fans-page">
      {appTopBar('粉丝挖掘机', () => Routers.pop())}
      <div className="kess-find-fans__body">
        <DataLoadView
          stream={state.loadState}
          onRefresh={refresh}
          onLoadMore={more}
          loadcontainColor="var(--kess-color-white)"
          content={
            <div className="kess-find-fans__list" data-testid="find-fans-list">
              {items.map((u, i) => (
                <SocialFansItemWidget key={`${i}:${u.uid}`} user={u} actions={actions} />
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
}
