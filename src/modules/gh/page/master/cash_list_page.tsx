import { useEffect, useState } from 'react';

import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import type { Result } from '../../../../base/qj_api/resp';
import { userUrl } from '../../../../base/qj_domain/asset_url';
import { UserYAvatar } from '../../../../base/qj_domain/user_y';
import { appTopBar } from '../../../../base/qj_style/app_bar_style';
import { PLAIN_BUTTON } from '../../../../base/qj_style/button';
import { popAlertDialog } from '../../../../base/qj_utils/dialog';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { useStream } from '../../../../base/qj_utils/use_stream';
import { Utils } from '../../../../base/qj_utils/utils';
import { XLog } from '../../../../base/qj_utils/xlog';
import { UserAvatarWidget } from '../../../../base/qj_widget/avatar';
import { DataLoadView } from '../../../../base/qj_widget/loading';
import { Routers } from '../../../../base/routing/routers';
import type { WithdrawApplyListResp_ApplyList, WithdrawDealWithResp } from '../../../../data_services/gh/gh_resp';
import { agreeVssCashout, batchOoDealDDWithCashout, loadLSCashRTList } from '../../gh_api';
import { openProfile } from './add_sociaty_page';
import { GhAuditListState } from './gh_audit_list';
import { askBatch, type BatchStatus } from './gh_batch_sheet';
import { safely } from './gh_paged_list';

import './gh_pages.css';

/** After a refusal the balance is read again this much later. */
export const BALANCE_RELOAD_DELAY_MS = 2000;

export interface CashListDeps {
  list: (gid: number, page: number) => Promise<Result<readonly WithdrawApplyListResp_ApplyList[]>>;
  audit: (id: number, status: BatchStatus) => Promise<Result<WithdrawDealWithResp>>;
  batch: (gid: number, status: BatchStatus) => Promise<Result<WithdrawDealWithResp>>;
  /** "是的" runs `onYes`. */
  confirm: (agree: boolean, onYes: () => void) => void;
  askBatch: () => Promise<BatchStatus | undefined>;
  reloadBalance: () => void;
  toast: (text: string) => void;
}

const deps: CashListDeps = {
  list: loadLSCashRTList,
  audit: agreeVssCashout,
  batch: batchOoDealDDWithCashout,
  confirm: (agree, onYes) =>
    agree ? popAlertDialog('同意提现', '你确定要同意申请吗？', '取消', '是的', onYes) : popAlertDialog('拒绝提现', '你确定要拒绝申请吗？', '取消', '是的', onYes),
  askBatch,
  reloadBalance: () => void UserAccountManager.instance.assetsManager.loadUserBalance(true).catch((e: unknown) => XLog.e(e)),
  toast: (t) => XToast.show(t),
};

/** The cash-out applications, ten a page; one decided at a time or all at once. */
export class CashListState extends GhAuditListState<WithdrawApplyListResp_ApplyList, CashListDeps> {
  private balanceTimer?: ReturnType<typeof setTimeout>;
  /** Ids whose decision is in flight. */
  private readonly deciding = new Set<number>();

  constructor(gid: number, d: CashListDeps = deps) {
    super(gid, d);
  }

  decide(record: WithdrawApplyListResp_ApplyList, agree: boolean): void {
    this.d.confirm(agree, () => void this.send(record, agree ? 1 : 2));
  }

  private async send(record: WithdrawApplyListResp_ApplyList, status: BatchStatus): Promise<void> {
    if (this.deciding.has(record.id)) return;
    this.deciding.add(record.id);
    const r = await safely(() => this.d.audit(record.id, status));
    this.deciding.delete(record.id);
    if (!r.success) {
      this.d.toast(r.error?.message ?? '');
      return;
    }
    const index = this.list.rows.value.findIndex((x) => x.id === record.id);
    this.list.replace(index, record.withStatus(status));
    if (status === 2) {
      if (this.balanceTimer !== undefined) clearTimeout(this.balanceTimer);
      this.balanceTimer = setTimeout(() => {
        this.balanceTimer = undefined;
        this.d.reloadBalance();
      }, BALANCE_RELOAD_DELAY_MS);
    }
  }

  override dispose(): void {
    if (this.balanceTimer !== undefined) clearTimeout(this.balanceTimer);
    this.balanceTimer = undefined;
    super.dispose();
  }
}

function CashCard({ record, state }: { record: WithdrawApplyListResp_ApplyList; state: CashListState }) {
  const pending = record.status === 0;
  const refuse = pending ? null : record.status === 1 ? '已同意' : record.status === 2 ? '已拒绝' : '';
  return (
    <div className="kess-gh-apply" data-testid="gh-cash" data-id={record.id}>
      <div className="kess-gh-apply__top">
        <button type="button" className={`${PLAIN_BUTTON} kess-gh-apply__avatar`} aria-label={`${record.name}的主页`} onClick={() => openProfile(record.userId)}>
          <UserAvatarWidget avatar={new UserYAvatar(userUrl(record.avatar))} size={40} />
        </button>
        <div className="kess-gh-apply__who">
          <span className="kess-gh-apply__name">{Utils.breakWord(record.name)}</span>
          <span className="kess-gh-apply__id">{record.greatId}</span>
        </div>
        <span className="kess-gh-apply__when">
          剩余魅力值<b className="kess-gh-cash__balance">{record.balance}</b>
        </span>
      </div>
      <div className="kess-gh-divider" />
      <div className="kess-gh-cash__bottom">
        <span className="kess-gh-cash__line">{`${record.operateTime}申请提现${record.amount}元`}</span>
        <span className="kess-gh-cash__columns">
          {pending ? (
            <button type="button" className={`${PLAIN_BUTTON} kess-gh-mini kess-gh-mini--agree`} onClick={() => state.decide(record, true)}>
              同意
            </button>
          ) : (
            <span className="kess-gh-cash__time">{record.operateTime}</span>
          )}
          {pending ? (
            <button type="button" className={`${PLAIN_BUTTON} kess-gh-mini kess-gh-mini--refuse`} onClick={() => state.decide(record, false)}>
              拒绝
            </button>
          ) : (
            <span className="kess-gh-cash__result">{refuse}</span>
          )}
        </span>
      </div>
    </div>
  );
}

/** "提现审批": the master's audit of the members' cash-out applications. */
export function GhCashXvListPage({ gid, state: given }: { gid: number; state?: CashListState }) {
  const [state] = useState(() => given ?? new CashListState(gid));
  useEffect(() => {
    void state.loadData();
    return () => state.dispose();
  }, [state]);
  const rows = useStream(state.list.rows);
  const batch = (
    <button type="button" className={`${PLAIN_BUTTON} kess-gh-bar-action`} onClick={() => void state.showBatchApproveDialog()}>
      批量审批
    </button>
  );
  return (
    <div className="kess-gh-page kess-gh-page--blue-grey" data-testid="gh-cash-page">
      {appTopBar('提现审批', () => Routers.pop(), { actions: [batch] })}
      <div className="kess-gh-page__body">
        <DataLoadView
          stream={state.list.loadState}
          canRefresh={false}
          contentPadding={{ top: 5, bottom: 5 }}
          loadcontainColor="transparent"
          onLoadMore={() => state.loadMore()}
          content={
            <div data-testid="gh-cash-list">
              {rows.map((r) => (
                <CashCard key={r.id} record={r} state={state} />
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
}
