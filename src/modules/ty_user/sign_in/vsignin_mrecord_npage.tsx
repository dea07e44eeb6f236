import { useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { DataLoadState, DataLoadView, ListPageDataModel } from '../../../base/qj_widget/loading';
import { Routers } from '../../../base/routing/routers';
import type { User_SignData } from '../../../data_services/user/sign';
import { SignInApi,type SignInApiLike } from './sign_in_api';
import { prizeLabel, recordTime } from './sign_in_units';
import { TPrizesZWidget } from './widgets/sign_in_widgets';

import './vsignin_mrecord_npage.css';

/** Two weeks of daily sign-ins: the one page the record shows. */
export const RECORD_PAGE_SIZE = 14;

/** The record's load state and its one page of sign-ins. */
export class VSignInMRecordNState {
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly model = new BehaviorSubject(new ListPageDataModel<User_SignData>({ size: RECORD_PAGE_SIZE }));
  /** The model's records as a new list on each change, for the view. */
  readonly records = new BehaviorSubject<readonly User_SignData[]>([]);
  private disposed = false;

  constructor(private readonly api: SignInApiLike = SignInApi) {}

  /** The first page, anew on every call (the first load and each pull). */
  async loadSignInRecord(): Promise<void> {
    const model = this.model.value;
    const mark = model.beginRefresh();
    const r = await this.api.loadRecord(model.size, model.page);
    if (this.disposed || !model.addMore(undefined, { since: mark })) return;
    if (!r.success || !r.data) {
      // what is shown stays; with nothing shown the failed view offers the pull again
      if (model.length > 0) XToast.show(r.error?.message);
      else this.loadState.next(DataLoadState.failed);
      return;
    }
    model.addMore(r.data.data, { removeAll: true });
    this.model.next(model);
    this.records.next(model.items.slice());
    this.loadState.next(model.length > 0 ? DataLoadState.finish : DataLoadState.empty);
  }

  dispose(): void {
    this.disposed = true;
    this.loadState.complete();
    this.model.complete();
    this.records.complete();
  }
}

/** One sign-in: when, and what it gave. */
function RecordItemWidget({ record }: { record: User_SignData }) {
  return (
    <li className="kess-sign-record__card">
      <span className="kess-sign-record__time">{recordTime(record.create_time)}</span>
      <div className="kess-sign-record__prizes">
        {record.list.map((r, i) => (
          <TPrizesZWidget key={r.id ?? i} label={prizeLabel(r)} image={r.icon} glow={false} />
        ))}
      </div>
    </li>
  );
}

function RecordList({ state }: { state: VSignInMRecordNState }) {
  const records = useStream(state.records, state.records.value);
  return (
    <ul className="kess-sign-record__list" aria-label="签到记录">
      {records.map((r, i) => (
        <RecordItemWidget key={r.id ?? i} record={r} />
      ))}
      {records.length > 0 ? <li className="kess-sign-record__footer">最近2周签到记录</li> : null}
    </ul>
  );
}

/** "/signInRecord": the rewards of the latest sign-ins, newest first as the server sends them. */
export function VSignInMRecordNPage({ api }: { api?: SignInApiLike }) {
  const [state] = useState(() => new VSignInMRecordNState(api));
  useEffect(() => {
    state.loadSignInRecord().catch((e: unknown) => XLog.e(e));
    return () => state.dispose();
  }, [state]);
  return (
    <div className="kess-sign-record" data-testid="sign-in-record-page">
      {appTopBar('领取记录', () => Routers.pop())}
      <div className="kess-sign-record__body">
        <DataLoadView
          stream={state.loadState}
          canLoadMore={false}
          loadcontainColor="#f5f5f7"
          onRefresh={() => state.loadSignInRecord()}
          content={<RecordList state={state} />}
        />
      </div>
    </div>
  );
}
