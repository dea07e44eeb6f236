/*
 * Lists a guild's leave applications and lets the user agree to or refuse them, one at a time or
 * as a batch. The page state inherits its loading, paging and batch dialog from the audit list
 * base class and adds only the dependencies and the empty view. Each row keeps a small state
 * object that sends the decision, writes the reply into the record and asks the row to redraw.
 * Requests, questions and toasts all go through one dependency object, which the page hands from
 * its state to the rows.
 */
import { useEffect, useState } from 'react';

import type { Result } from '../../../../base/qj_api/resp';
import { userUrl } from '../../../../base/qj_domain/asset_url';
import { UserYAvatar } from '../../../../base/qj_domain/user_y';
import { appTopBar } from '../../../../base/qj_style/app_bar_style';
import { PLAIN_BUTTON } from '../../../../base/qj_style/button';
import { popAlertDialog } from '../../../../base/qj_utils/dialog';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { useStream } from '../../../../base/qj_utils/use_stream';
import { XLog } from '../../../../base/qj_utils/xlog';
import { UserAvatarWidget } from '../../../../base/qj_widget/avatar';
import { DataLoadView } from '../../../../base/qj_widget/loading';
import { Routers } from '../../../../base/routing/routers';
import { type DealWithResp, type GuildLeaveListResp_ApplyList, leaveStatusText } from '../../../../data_services/gh/gh_resp';
import { batchVVCDealDDWithLeave, getLeaveGGApplyFFDealWithDRequest, loadLeaveMCCXemberLFList } from '../../gh_api';
import { GhAuditListState } from './gh_audit_list';
import { askBatch, type BatchStatus } from './gh_batch_sheet';
import { safely } from './gh_paged_list';

import './gh_pages.css';

/**
 * Everything the page and its rows reach outside themselves for, gathered so that another
 * implementation can be passed in.
 */
export interface LeaveListDeps {
  list: (gid: number, page: number) => Promise<Result<readonly GuildLeaveListResp_ApplyList[]>>;
  /**
   * The reply carries the status and time that the row then shows, so callers read the outcome
   * from it rather than assume the status they sent.
   */
  audit: (gid: number, status: BatchStatus, id: number) => Promise<Result<DealWithResp>>;
  /**
   * Takes no record id, unlike audit: only the guild and the decision are sent.
   */
  batch: (gid: number, status: BatchStatus) => Promise<Result<DealWithResp>>;
  /** The question before an agreement; "确定" runs `onYes`. */
  confirmAgree: (onYes: () => void) => void;
  /**
   * May resolve to undefined, so a caller has to handle getting no decision.
   */
  askBatch: () => Promise<BatchStatus | undefined>;
  toast: (text: string) => void;
}

export const leaveDeps: LeaveListDeps = {
  list: loadLeaveMCCXemberLFList,
  audit: getLeaveGGApplyFFDealWithDRequest,
  batch: batchVVCDealDDWithLeave,
  // popAlertDialog takes the cancel label before the confirm label, and the callback last.
  confirmAgree: (onYes) => popAlertDialog('确认', '你将同意退会申请，确定么？', '取消', '确定', onYes),
  askBatch,
  toast: (t) => XToast.show(t),
};

/** The leave records, ten a page; each row decides its own record. */
export class LeavevvbListState extends GhAuditListState<GuildLeaveListResp_ApplyList, LeaveListDeps> {
  constructor(gid: number, d: LeaveListDeps = leaveDeps) {
    // With emptyView set, a list without records shows the empty view rather than a blank area.
    super(gid, d, { emptyView: true });
  }
}

/** One leave record's row; a decision changes the record itself, which the page's list shares. */
export class LeaveItemState {
  /**
   * True while this row's request is running, so a second tap on either button sends nothing.
   */
  private busy = false;

  constructor(
    readonly gid: number,
    private readonly d: LeaveListDeps,
    private readonly redraw: () => void,
  ) {}

  /**
   * Only agreeing asks first; the refuse button calls requestAppleDealWith directly with status 2.
   * The request, and with it the busy check, starts when the question is confirmed, not when it
   * opens.
   */
  agreeLeave(record: GuildLeaveListResp_ApplyList): void {
    this.d.confirmAgree(() => void this.requestAppleDealWith(record, 1));
  }

  async requestAppleDealWith(record: GuildLeaveListResp_ApplyList, status: BatchStatus): Promise<void> {
    // There is no await between this check and setting the flag, so two quick taps can't both get
    // through.
    if (this.busy) return;
    this.busy = true;
    // A throw inside audit comes back as a failed result, so the next line is reached and the
    // buttons can't stay blocked after an error.
    const r = await safely(() => this.d.audit(this.gid, status, record.id));
    this.busy = false;
    // Success without data is treated as a failure too, because there is no status to write. The
    // record stays as it was, so an undecided row keeps its buttons for another try.
    if (!r.success || !r.data) {
      this.d.toast(r.error?.message ?? '');
      return;
    }
    // The reply's values are stored, not the requested status. Once the status is no longer 0, the
    // row replaces its buttons with the time and the status text.
    record.status = r.data.status;
    record.operateTime = r.data.operateTime;
    XLog.d(`leave record ${record.id}: ${record.status} ${record.operateTime}`);
    // React can't see a change made inside the record, and the rows stream doesn't emit for it, so
    // the row has to be told to draw again.
    this.redraw();
  }
}

export function LeaveItemWidget({ record, gid, deps: d }: { record: GuildLeaveListResp_ApplyList; gid: number; deps: LeaveListDeps }) {
  // The counter's value is never read; raising it is only a way to force a render after the record
  // was changed in place.
  const [, setTick] = useState(0);
  // a row given another record after a reload shows that one: the record is read from props
  const [item] = useState(() => new LeaveItemState(gid, d, () => setTick((t) => t + 1)));
  XLog.d(`leave row ${record.id}: ${record.status} ${record.operateTime}`);
  return (
    <div className="kess-gh-apply" data-testid="gh-leave" data-id={record.id}>
      <div className="kess-gh-apply__top">
        <span className="kess-gh-apply__avatar">
          <UserAvatarWidget avatar={new UserYAvatar(userUrl(record.avatar))} size={40} />
        </span>
        <div className="kess-gh-apply__who">
          <span className="kess-gh-apply__name">{record.name}</span>
          <span className="kess-gh-apply__id">ID:{record.greatId}</span>
        </div>
        <span className="kess-gh-apply__when">{`${record.applyTime}  申请退会`}</span>
      </div>
      <div className="kess-gh-divider" />
      {record.status === 0 ? (
        <div className="kess-gh-decide">
          <button type="button" className={`${PLAIN_BUTTON} kess-gh-decide__agree`} onClick={() => item.agreeLeave(record)}>
            同意
          </button>
          <span className="kess-gh-decide__split" />
          <button type="button" className={`${PLAIN_BUTTON} kess-gh-decide__refuse`} onClick={() => void item.requestAppleDealWith(record, 2)}>
            拒绝
          </button>
        </div>
      ) : (
        <div className="kess-gh-apply__state">{`${record.operateTime}   ${leaveStatusText(record.status, record.amount)}`}</div>
      )}
    </div>
  );
}

/** "退会管理": the members' applications to leave and how earlier leaves ended. */
export function LeaveVListKKDPage({ gid, state: given }: { gid: number; state?: LeavevvbListState }) {
  // Built on the first render only and kept for the life of the page; a state passed in is used
  // instead, and is disposed with the page all the same.
  const [state] = useState(() => given ?? new LeavevvbListState(gid));
  useEffect(() => {
    void state.loadData();
    return () => state.dispose();
  }, [state]);
  // Emits when the list itself changes. A single decision doesn't pass through here; it redraws
  // only its own row.
  const rows = useStream(state.list.rows);
  // Sits in the top bar and leaves the rest to the state's batch dialog, so the page handles no
  // result itself.
  const batch = (
    <button type="button" className={`${PLAIN_BUTTON} kess-gh-bar-action`} onClick={() => void state.showBatchApproveDialog()}>
      批量审批
    </button>
  );
  return (
    <div className="kess-gh-page kess-gh-page--blue-grey" data-testid="gh-leave-page">
      {appTopBar('退会管理', () => Routers.pop(), { actions: [batch] })}
      <div className="kess-gh-page__body">
        <DataLoadView
          stream={state.list.loadState}
          contentPadding={{ top: 5, bottom: 5 }}
          loadcontainColor="transparent"
          onRefresh={() => state.loadData()}
          onLoadMore={() => state.loadMore()}
          content={
            <div data-testid="gh-leave-list">
              {rows.map((r, i) => (
                <LeaveItemWidget key={i} record={r} gid={gid} deps={state.d} />
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
}
