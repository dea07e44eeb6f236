import { useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import type { Result } from '../../../../base/qj_api/resp';
import { userUrl } from '../../../../base/qj_domain/asset_url';
import { UserYAvatar } from '../../../../base/qj_domain/user_y';
import { appTopBar } from '../../../../base/qj_style/app_bar_style';
import { PLAIN_BUTTON } from '../../../../base/qj_style/button';
import { popAlertDialog } from '../../../../base/qj_utils/dialog';
import { SubjectExtension } from '../../../../base/qj_utils/extension';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { useStream } from '../../../../base/qj_utils/use_stream';
import { UserAvatarWidget } from '../../../../base/qj_widget/avatar';
import { DataLoadState, DataLoadView, ListPageDataModel } from '../../../../base/qj_widget/loading';
import { Routers } from '../../../../base/routing/routers';
import { type OneApply, OneApply_Status } from '../../../../data_services/gh/gh_resp';
import { requestKksApplyJoinList, requestVFfApplyAudit } from '../../gh_api';
import { openProfile } from './add_sociaty_page';
import { safely } from './gh_paged_list';

import './gh_pages.css';

export interface ApplyJoinDeps {
  list: (gid: number, page: number, size: number) => Promise<Result<readonly OneApply[]>>;
  audit: (gid: number, id: number, agree: boolean) => Promise<Result<boolean>>;
  /** Asks before a decision; runs `onYes` on "是的". */
  confirm: (agree: boolean, onYes: () => void) => void;
  toast: (text: string) => void;
  loading: (on: boolean) => void;
}

const deps: ApplyJoinDeps = {
  list: requestKksApplyJoinList,
  audit: requestVFfApplyAudit,
  confirm: (agree, onYes) =>
    agree ? popAlertDialog('同意入会', '你确定要同意该申请吗？', '取消', '是的', onYes) : popAlertDialog('拒绝入会', '你确定要拒绝该申请吗？', '取消', '是的', onYes),
  toast: (t) => XToast.show(t),
  loading: (on) => (on ? XToast.showLoading() : XToast.closeLoading()),
};

/** The join applications, twenty a page; a decision reloads page 1. */
export class ApplyXXkJoinOOListState {
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  /** The next page, the page size of 20 and the applications held. */
  readonly model = new ListPageDataModel<OneApply>();
  /** The applications shown, published again after every change of the model. */
  readonly items = new BehaviorSubject<readonly OneApply[]>([]);

  constructor(
    readonly gid: number,
    private readonly d: ApplyJoinDeps = deps,
  ) {}

  /** Whether the page held any application; true after a failure. */
  async requestList(): Promise<boolean> {
    const model = this.model;
    const page = model.page;
    const r = await safely(() => this.d.list(this.gid, page, model.size));
    if (this.items.isStopped) return true;
    if (!r.success) {
      if (model.length > 0) this.d.toast(r.error?.message ?? '');
      // nothing yet: the failed view, whose pull tries again
      else SubjectExtension.safeAdd(this.loadState, DataLoadState.failed);
      return true;
    }
    const rows = r.data ?? [];
    model.addMore(rows, { removeAll: page === 1 });
    if (model.length > 0) {
      SubjectExtension.safeAdd(this.items, [...model.items]);
      SubjectExtension.safeAdd(this.loadState, DataLoadState.finish);
    } else {
      SubjectExtension.safeAdd(this.loadState, DataLoadState.empty);
    }
    return rows.length > 0;
  }

  refresh(): Promise<boolean> {
    this.model.page = 1;
    return this.requestList();
  }

  submit(apply: OneApply, agree: boolean): void {
    this.d.confirm(agree, () => void this.decide(apply, agree));
  }

  private async decide(apply: OneApply, agree: boolean): Promise<void> {
    this.d.loading(true);
    const r = await safely(() => this.d.audit(this.gid, apply.id, agree));
    this.d.loading(false);
    if (!r.success) {
      this.d.toast(r.error?.message ?? '');
      return;
    }
    void this.refresh();
  }

  dispose(): void {
    this.items.complete();
    this.loadState.complete();
  }
}

const STATE_WORD: Partial<Record<OneApply_Status, string>> = {
  [OneApply_Status.PASS]: '已入会',
  [OneApply_Status.REFUSE]: '拒绝入会申请',
  [OneApply_Status.CANCEL]: '入会申请已撤销',
};

export function ApplyItemWidget({ apply, onAgree, onRefuse }: { apply: OneApply; onAgree: () => void; onRefuse: () => void }) {
  return (
    <div className="kess-gh-apply" data-testid="gh-apply" data-id={apply.id}>
      <div className="kess-gh-apply__top">
        <button type="button" className={`${PLAIN_BUTTON} kess-gh-apply__avatar`} aria-label={`${apply.name}的主页`} onClick={() => openProfile(apply.userId)}>
          <UserAvatarWidget avatar={new UserYAvatar(userUrl(apply.avatar))} size={34} />
        </button>
        <div className="kess-gh-apply__who">
          <span className="kess-gh-apply__name">{apply.name}</span>
          <span className="kess-gh-apply__id">ID:{apply.greatId}</span>
        </div>
        <span className="kess-gh-apply__when">{apply.createTime} 申请入会</span>
      </div>
      <div className="kess-gh-divider" />
      {apply.status === OneApply_Status.CHECKING ? (
        <div className="kess-gh-decide">
          <button type="button" className={`${PLAIN_BUTTON} kess-gh-decide__agree`} onClick={onAgree}>
            同意
          </button>
          <span className="kess-gh-decide__split" />
          <button type="button" className={`${PLAIN_BUTTON} kess-gh-decide__refuse`} onClick={onRefuse}>
            拒绝
          </button>
        </div>
      ) : (
        <div className="kess-gh-apply__state">{`${apply.updateTime} ${STATE_WORD[apply.status] ?? ''}`}</div>
      )}
    </div>
  );
}

/** "入会管理": the applications to join, decided one at a time. */
export function ApplyXXkJoinOOListPage({ gid, state: given }: { gid: number; state?: ApplyXXkJoinOOListState }) {
  const [state] = useState(() => given ?? new ApplyXXkJoinOOListState(gid));
  useEffect(() => {
    void state.requestList();
    return () => state.dispose();
  }, [state]);
  const items = useStream(state.items);
  return (
    <div className="kess-gh-page kess-gh-page--blue-grey" data-testid="gh-join-page">
      {appTopBar('入会管理', () => Routers.pop())}
      <div className="kess-gh-page__body">
        <DataLoadView
          stream={state.loadState}
          contentPadding={{ top: 5, bottom: 5 }}
          onRefresh={() => state.refresh()}
          onLoadMore={() => state.requestList()}
          loadcontainColor="transparent"
          content={
            <div data-testid="gh-join-list">
              {items.map((a) => (
                <ApplyItemWidget key={a.id} apply={a} onAgree={() => state.submit(a, true)} onRefuse={() => state.submit(a, false)} />
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
}
