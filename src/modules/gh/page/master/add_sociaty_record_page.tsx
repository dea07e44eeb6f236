/*
 * Shows the invitations a guild has sent, with the invited user, the time and the status as text.
 * The state object ties the guild id to the record request and leaves paging, rows and load state
 * to a shared paged list. The page loads the first page when it mounts, the load view asks for
 * more, and the rows redraw from the list's stream. Leaving the page disposes the list.
 */
import { useEffect, useState } from 'react';

import { userUrl } from '../../../../base/qj_domain/asset_url';
import { UserYAvatar } from '../../../../base/qj_domain/user_y';
import { appTopBar } from '../../../../base/qj_style/app_bar_style';
import { useStream } from '../../../../base/qj_utils/use_stream';
import { Utils } from '../../../../base/qj_utils/utils';
import { UserAvatarWidget } from '../../../../base/qj_widget/avatar';
import { DataLoadView } from '../../../../base/qj_widget/loading';
import { Routers } from '../../../../base/routing/routers';
import { type OneInvite, OneInvite_Status } from '../../../../data_services/gh/gh_resp';
import { getInviteBVRecord } from '../../gh_api';
import { GhPagedList, type GhPageFetch } from './gh_paged_list';

import './gh_pages.css';

/**
 * Pads to two digits: 5 becomes "05", while 14 stays "14".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "2023-05-06  14:07" in local time, two spaces between the date and the time. */
export function inviteTimeText(seconds: number): string {
  // The record's time is in seconds, but Date counts milliseconds; without the factor the dates
  // would fall in January 1970.
  const d = new Date(seconds * 1000);
  // getMonth counts from 0, so May gives 4 and needs the 1 added to print "05". The getters use
  // the device's time zone, so one record can show different times on different devices.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Binds one guild to one paged list. The load function and the toast can be replaced, which lets
 * the state run without the network.
 */
export class AddSociatyRecordState {
  readonly list: GhPagedList<OneInvite>;
  private readonly fetch: GhPageFetch<OneInvite>;

  constructor(
    readonly gid: number,
    load: (gid: number, page: number) => ReturnType<typeof getInviteBVRecord> = getInviteBVRecord,
    toast?: (text: string) => void,
  ) {
    this.list = new GhPagedList<OneInvite>({ toast });
    // The list knows only page numbers; this closure adds the guild id to each request.
    this.fetch = (page) => load(gid, page);
  }

  /**
   * Must come before loadMore: this is the only place where the list is handed the fetch function,
   * and loadMore passes none.
   */
  loadData(): Promise<void> {
    return this.list.loadData(this.fetch);
  }

  loadMore(): Promise<boolean> {
    return this.list.loadMore();
  }

  /**
   * Static, because the row needs only the text and has no state object at hand.
   */
  static getStatus(status: OneInvite_Status): string {
    switch (status) {
      case OneInvite_Status.CHECKING:
        return '待接受';
      case OneInvite_Status.PASS:
        return '已接受';
      case OneInvite_Status.REFUSE:
        return '已拒绝';
      // The text shown here means "expired", which the member's name does not suggest, so go by
      // this mapping when changing the labels.
      case OneInvite_Status.RECHECKING:
        return '过期';
      // A status value outside the four cases still gets a text, "未知", so the row never has an
      // empty state column.
      default:
        return '未知';
    }
  }

  dispose(): void {
    this.list.dispose();
  }
}

/**
 * A row only displays its record: it has no tap handler and changes nothing.
 */
function RecordRow({ record }: { record: OneInvite }) {
  return (
    <div className="kess-gh-record" data-testid="gh-invite-record">
      <UserAvatarWidget avatar={new UserYAvatar(userUrl(record.avatar))} size={44} />
      <div className="kess-gh-record__texts">
        <span className="kess-gh-record__name">{Utils.breakWord(record.name)}</span>
        <span className="kess-gh-record__time">{inviteTimeText(record.createTime)}</span>
      </div>
      <span className="kess-gh-record__state">{AddSociatyRecordState.getStatus(record.status)}</span>
    </div>
  );
}

/** "邀请记录": the invitations the guild sent, ten a page. */
export function AddGhSociatyRecordPage({ gid, state: given }: { gid: number; state?: AddSociatyRecordState }) {
  // Created once per mount, with the guild id of the first render; a state passed in takes its
  // place.
  const [state] = useState(() => given ?? new AddSociatyRecordState(gid));
  useEffect(() => {
    // The promise is not awaited, as the outcome reaches the page through the list's streams.
    void state.loadData();
    // The page also disposes a state it was given, so that state ends with this mount.
    return () => state.dispose();
  }, [state]);
  // Rows are keyed by their position below, so a row element belongs to an index and not to a
  // particular record.
  const rows = useStream(state.list.rows);
  return (
    <div className="kess-gh-page kess-gh-page--white" data-testid="gh-record-page">
      {appTopBar('邀请记录', () => Routers.pop())}
      <div className="kess-gh-page__body">
        <DataLoadView
          stream={state.list.loadState}
          canRefresh={false}
          onLoadMore={() => state.loadMore()}
          content={
            <div className="kess-gh-record-list" data-testid="gh-record-list">
              {rows.map((r, i) => (
                <RecordRow key={i} record={r} />
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
}
