/*
 * Shows a guild's members and narrows them while the user types in the search box. Each keystroke
 * updates the box at once but only restarts a timer; when the timer runs out, the list starts
 * over, with the search request or, for an empty box, with the full list. Both go through the same
 * paged list, which remembers the last fetch for loading more and drops replies that belong to an
 * earlier start. The page loads the full list on mount and disposes the state on leaving, which
 * also cancels a waiting search.
 */
import { useEffect, useState } from 'react';

import type { Result } from '../../../../base/qj_api/resp';
import { userUrl } from '../../../../base/qj_domain/asset_url';
import { UserYAvatar } from '../../../../base/qj_domain/user_y';
import { appTopBar } from '../../../../base/qj_style/app_bar_style';
import { PLAIN_BUTTON } from '../../../../base/qj_style/button';
import { Resource } from '../../../../base/qj_theme/resource';
import { pInt } from '../../../../base/qj_utils/lenient_number';
import { useStream } from '../../../../base/qj_utils/use_stream';
import { Utils } from '../../../../base/qj_utils/utils';
import { UserAvatarWidget } from '../../../../base/qj_widget/avatar';
import { DataLoadView } from '../../../../base/qj_widget/loading';
import { Routers } from '../../../../base/routing/routers';
import type { BaseInfo } from '../../../../data_services/gh/gh_resp';
import { loadKiMemberVList, searchBVVMember } from '../../gh_api';
import { openProfile } from './add_sociaty_page';
import { GhPagedList } from './gh_paged_list';

import './gh_pages.css';

/** The pause after the last keystroke before the list follows the box. */
export const MEMBER_SEARCH_DELAY_MS = 800;

/**
 * Pages are counted from 1 in both requests. Without a toast here, the paged list falls back to
 * the app's own.
 */
export interface MemberListDeps {
  list: (gid: number, page: number) => Promise<Result<readonly BaseInfo[]>>;
  search: (gid: number, keywords: string, page: number) => Promise<Result<readonly BaseInfo[]>>;
  toast?: (text: string) => void;
}

const deps: MemberListDeps = { list: loadKiMemberVList, search: searchBVVMember };

/**
 * The members, ten a page, and the search as the box is typed into. The whole list and a search
 * each page on their own: loading more under a search asks for the search's next page.
 */
export class MemberOOjListState {
  readonly list: GhPagedList<BaseInfo>;
  /**
   * Set only while a change of the box is waiting to be sent; undefined otherwise.
   */
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    readonly gid: number,
    private readonly d: MemberListDeps = deps,
  ) {
    // No empty view is asked for, so a search that finds nobody ends as a finished, blank list.
    this.list = new GhPagedList<BaseInfo>({ toast: d.toast });
  }

  /**
   * The closure fixes which request is paged, and the paged list supplies the page number. Calling
   * this after a search therefore also switches later loadMore calls back to the full list.
   */
  loadData(): Promise<void> {
    return this.list.loadData((page) => this.d.list(this.gid, page));
  }

  /**
   * The text is captured with the fetch, so further pages keep using the words this search began
   * with, even if the box has changed since.
   */
  search(text: string): Promise<void> {
    return this.list.loadData((page) => this.d.search(this.gid, text, page));
  }

  loadMore(): Promise<boolean> {
    return this.list.loadMore();
  }

  /** Every change of the box: one request per pause. */
  onTextChanged(text: string): void {
    // Typing "1" and then "12" 300 ms later cancels the first timer, and a single search for "12"
    // starts 1100 ms after the first keystroke.
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      // An empty box means the full list, not a search for nothing. The promise can be let go
      // because the paged list turns request errors into a toast and a failed state.
      void (text === '' ? this.loadData() : this.search(text));
    }, MEMBER_SEARCH_DELAY_MS);
  }

  dispose(): void {
    // Without this, a search typed just before leaving would still be sent after the page is gone.
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.list.dispose();
  }
}

/**
 * The avatar button opens the profile by userId, while the ID printed in the row is greatId; the
 * two are separate fields.
 */
function MemberRow({ member }: { member: BaseInfo }) {
  return (
    <div className="kess-gh-member" data-testid="gh-member" data-uid={member.userId}>
      <button type="button" className={`${PLAIN_BUTTON} kess-gh-member__avatar`} aria-label={`${member.name}的主页`} onClick={() => openProfile(member.userId)}>
        <UserAvatarWidget avatar={new UserYAvatar(userUrl(member.avatar))} size={44} />
      </button>
      <div className="kess-gh-member__texts">
        <div className="kess-gh-member__line">
          <span className="kess-gh-member__name">{Utils.breakWord(member.name)}</span>
          <span className="kess-gh-member__joined">{`${Utils.dateDiff(pInt(member.createTime))} 加入`}</span>
        </div>
        <div className="kess-gh-member__line kess-gh-member__line--second">
          <span className="kess-gh-member__id">ID:{member.greatId}</span>
          <span className="kess-gh-member__online">{`${Utils.dateDiff(member.lastLogin)}在线`}</span>
        </div>
      </div>
    </div>
  );
}

/** "公会成员": the members, narrowed as the box is typed into. */
export function MemberVllsListPage({ gid, state: given }: { gid: number; state?: MemberOOjListState }) {
  const [state] = useState(() => given ?? new MemberOOjListState(gid));
  // The box's text lives in the component, apart from the list state, so typing shows immediately
  // while the list waits for the pause.
  const [text, setText] = useState('');
  useEffect(() => {
    void state.loadData();
    return () => state.dispose();
  }, [state]);
  // Rows are keyed by userId, so a member who stays in the list after a search keeps the same row.
  // Pull to refresh is switched off on this page.
  const rows = useStream(state.list.rows);
  return (
    <div className="kess-gh-page kess-gh-page--white" data-testid="gh-member-page">
      {appTopBar('公会成员', () => Routers.pop())}
      <label className="kess-gh-search kess-gh-search--members">
        {Resource.image('room/kess_RoomIconSearch.webp', { width: 16, height: 16 })}
        <input
          className="kess-gh-search__input"
          value={text}
          inputMode="numeric"
          enterKeyHint="done"
          autoCorrect="off"
          autoComplete="off"
          placeholder="输入用户ID"
          aria-label="输入用户ID"
          onChange={(e) => {
            // The text is passed on exactly as typed. The numeric input mode only suggests a
            // keyboard and filters nothing, so letters and spaces reach the search too.
            setText(e.target.value);
            state.onTextChanged(e.target.value);
          }}
          onKeyDown={(e) => {
            // Enter only takes the focus off the box; the search is still sent by the timer.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
      </label>
      <div className="kess-gh-page__body">
        <DataLoadView
          stream={state.list.loadState}
          canRefresh={false}
          onLoadMore={() => state.loadMore()}
          content={
            <div data-testid="gh-member-list">
              {rows.map((m) => (
                <MemberRow key={m.userId} member={m} />
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
}
