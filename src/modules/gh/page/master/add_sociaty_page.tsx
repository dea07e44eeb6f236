/*
 * Lets a guild find a user by number and invite them. The page keeps the typed text, while a
 * separate state object runs the requests and publishes the found users, the load state and the
 * invitation in flight as subjects that the components redraw from. A search starts only from the
 * "确定" button, and each found user gets a row with its own invite button. The requests and the
 * toast are injected, so the state can run without network or page. When the page unmounts, the
 * subjects complete, and that is also how a late search reply notices that the page is gone.
 */
import { useEffect, useRef, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import type { Result } from '../../../../base/qj_api/resp';
import { userUrl } from '../../../../base/qj_domain/asset_url';
import { UserYAvatar } from '../../../../base/qj_domain/user_y';
import { ghManager, vuRavuManager } from '../../../../base/qj_manager/componet_manager';
import { openedPage } from '../../../../base/qj_manager/not_available';
import { appTopBar } from '../../../../base/qj_style/app_bar_style';
import { PLAIN_BUTTON } from '../../../../base/qj_style/button';
import { Resource } from '../../../../base/qj_theme/resource';
import { SubjectExtension } from '../../../../base/qj_utils/extension';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { useStream } from '../../../../base/qj_utils/use_stream';
import { UserAvatarWidget } from '../../../../base/qj_widget/avatar';
import { DataLoadState, DataLoadView } from '../../../../base/qj_widget/loading';
import { Routers } from '../../../../base/routing/routers';
import type { SearchMemberResp_UserInfo } from '../../../../data_services/gh/gh_resp';
import { inviteAddLLSSociaty, searchDSUser } from '../../gh_api';
import { safely } from './gh_paged_list';

import './gh_pages.css';

/**
 * What the state needs from outside. Both requests answer a Result, so a refusal arrives as a
 * value with a message.
 */
export interface AddGhSociatyDeps {
  search: (text: string, gid: number) => Promise<Result<readonly SearchMemberResp_UserInfo[]>>;
  invite: (greatId: number, gid: number) => Promise<Result<boolean>>;
  toast: (text: string) => void;
}

/**
 * The real requests, used when the constructor gets no others. The arrow function keeps show a
 * method call on XToast.
 */
const deps: AddGhSociatyDeps = { search: searchDSUser, invite: inviteAddLLSSociaty, toast: (t) => XToast.show(t) };

export const INVITE_SENT_TEXT = '邀请成功，请耐心等待对方同意';

/** Finds a user by pretty number and invites them; one invitation in flight at a time. */
export class AddGhSociatyState {
  /**
   * Starts empty and is replaced only by a successful search, so a failed one keeps the earlier
   * users in it.
   */
  readonly result = new BehaviorSubject<readonly SearchMemberResp_UserInfo[]>([]);
  /**
   * Starts as finish, not load, because nothing is requested until the user searches.
   */
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.finish);
  /** The uid whose invitation is in flight. */
  readonly inviting = new BehaviorSubject<number | undefined>(undefined);

  constructor(
    readonly gid: number,
    private readonly d: AddGhSociatyDeps = deps,
  ) {}

  /** An empty text sends nothing and leaves the last result. */
  async searchData(text: string): Promise<void> {
    if (text === '') return;
    // Set before the request is sent, so the view shows loading for the whole wait.
    SubjectExtension.safeAdd(this.loadState, DataLoadState.load);
    const r = await safely(() => this.d.search(text, this.gid));
    // The page may have closed during the wait. dispose has then completed this subject, and the
    // reply is dropped without a toast or a state change.
    if (this.result.isStopped) return;
    if (!r.success) {
      // A failure without an error object still toasts, with an empty text.
      this.d.toast(r.error?.message ?? '');
      SubjectExtension.safeAdd(this.loadState, DataLoadState.failed);
      return;
    }
    // The users are published before the state turns to finish, so the view never leaves loading
    // with the previous list. A success without data counts as no users.
    SubjectExtension.safeAdd(this.result, r.data ?? []);
    SubjectExtension.safeAdd(this.loadState, DataLoadState.finish);
  }

  async inviteAdd(user: SearchMemberResp_UserInfo): Promise<void> {
    // The check and the mark below run without an await in between, so a second tap finds the
    // first one's uid and returns, even before the buttons are redrawn as disabled.
    if (this.inviting.value !== undefined) return;
    SubjectExtension.safeAdd(this.inviting, user.userId);
    // The request identifies the user by the pretty number, while the in-flight mark uses the uid.
    const r = await safely(() => this.d.invite(user.greatId, this.gid));
    // Released for success and failure alike and before the toast, so the user can invite again or
    // retry. The found list is not changed by an invitation.
    SubjectExtension.safeAdd(this.inviting, undefined);
    this.d.toast(r.success ? INVITE_SENT_TEXT : (r.error?.message ?? ''));
  }

  /**
   * Completing result is what searchData checks after its wait, so it must stay part of this.
   */
  dispose(): void {
    this.result.complete();
    this.loadState.complete();
    this.inviting.complete();
  }
}

/**
 * The uid is passed on as text. If no manager is registered, the optional call gives undefined,
 * which openedPage receives in place of an opening.
 */
export function openProfile(uid: number): void {
  void openedPage(vuRavuManager()?.openXProfileYPage(String(uid)));
}

function ResultRow({ user, state }: { user: SearchMemberResp_UserInfo; state: AddGhSociatyState }) {
  // All rows follow the same subject, so one invitation in flight disables the invite button of
  // every row, not just the tapped one.
  const inviting = useStream(state.inviting);
  return (
    <div className="kess-gh-found" data-testid="gh-found-user">
      <button type="button" className={`${PLAIN_BUTTON} kess-gh-found__avatar`} aria-label={`${user.name}的主页`} onClick={() => openProfile(user.userId)}>
        <UserAvatarWidget avatar={new UserYAvatar(userUrl(user.avatar))} size={48} />
      </button>
      <div className="kess-gh-found__texts">
        <span className="kess-gh-found__name">{user.name}</span>
        <span className="kess-gh-found__id">{user.greatId}</span>
      </div>
      {user.canInvite ? (
        <button
          type="button"
          className={`${PLAIN_BUTTON} kess-gh-pill kess-gh-pill--main`}
          disabled={inviting !== undefined}
          onClick={() => void state.inviteAdd(user)}
        >
          邀请
        </button>
      ) : (
        <button type="button" className={`${PLAIN_BUTTON} kess-gh-pill kess-gh-pill--grey`} aria-disabled="true">
          不可邀请
        </button>
      )}
    </div>
  );
}

/** "添加成员": search by pretty number, invite; the records are one tap away. */
export function AddGHSociatyPage({ gid, state: given }: { gid: number; state?: AddGhSociatyState }) {
  // A state passed in replaces the default one, and the initializer runs only on the first render.
  // A later change of gid on the same mounted page would therefore not reach the state.
  const [state] = useState(() => given ?? new AddGhSociatyState(gid));
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Applies to a passed-in state as well: the page takes it over and completes its subjects on
  // unmount, so it cannot be reused for another page.
  useEffect(() => () => state.dispose(), [state]);
  const result = useStream(state.result);
  // Closes the keyboard and then searches the text as typed. With an empty field it returns before
  // the blur, so the keyboard stays open.
  const search = () => {
    if (text === '') return;
    input.current?.blur();
    void state.searchData(text);
  };
  const records = (
    <button type="button" className={`${PLAIN_BUTTON} kess-gh-bar-action`} onClick={() => void openedPage(ghManager()?.openAddSociatyXXFFSRecordPage(gid))}>
      邀请记录
    </button>
  );
  return (
    <div className="kess-gh-page kess-gh-page--white" data-testid="gh-add-page">
      {appTopBar('添加成员', () => Routers.pop(), { actions: [records] })}
      <div className="kess-gh-search-row">
        <label className="kess-gh-search">
          {Resource.image('room/kess_RoomIconSearch.webp', { width: 16, height: 16 })}
          <input
            ref={input}
            className="kess-gh-search__input"
            value={text}
            inputMode="numeric"
            enterKeyHint="done"
            autoCorrect="off"
            autoComplete="off"
            placeholder="请输入用户ID"
            aria-label="请输入用户ID"
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              // Enter only closes the keyboard; unlike the "确定" button, it sends no search.
              if (e.key === 'Enter') e.currentTarget.blur();
            }}
          />
        </label>
        <button type="button" className={`${PLAIN_BUTTON} kess-gh-search__go`} onClick={search}>
          确定
        </button>
      </div>
      <div className="kess-gh-divider" />
      <div className="kess-gh-page__body kess-gh-page__body--gap">
        <DataLoadView
          stream={state.loadState}
          initialLoadState={DataLoadState.finish}
          canRefresh={false}
          canLoadMore={false}
          content={
            <div data-testid="gh-found-list">
              {result.map((u) => (
                <ResultRow key={u.userId} user={u} state={state} />
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
}
