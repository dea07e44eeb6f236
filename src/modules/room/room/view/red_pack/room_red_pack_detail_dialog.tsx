/*
 * Shows how a red packet turned out: a head for the user's own result, the list of pickers and the
 * packet's time. Each view owns one RedPackDetailModel, loads it on mount and disposes it on
 * unmount. The packet reaches the view through useStream, while DataLoadView follows the load
 * state and asks for further pages. Until a first page has arrived, only the background is drawn.
 */
import { useEffect, useState } from 'react';

import { Resource } from '../../../../../base/qj_theme/resource';
import { showDialog } from '../../../../../base/qj_utils/dialog_host';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import { DataLoadView } from '../../../../../base/qj_widget/loading';
import type { RoomRedPackApiLike } from '../../../api/room_red_pack_api';
import { resultHeadOf, type RoomRedPackDetail, takenText } from '../../model/room_red_pack';
import { RedPackBg } from './red_pack_bg';
import { RedPackDetailModel } from './red_pack_detail_model';

import './room_red_pack_dialogs.css';

export interface DetailDeps {
  api: Pick<RoomRedPackApiLike, 'pickRecord'>;
  rid(): string | undefined;
  openProfile(uid: number): void;
}

/**
 * resultHeadOf decides which head applies, and a result outside the three cases gets none, so the
 * list then stands alone. takenText serves both the open and the overdue head.
 */
function RedPackTitle({ detail }: { detail: RoomRedPackDetail }) {
  switch (resultHeadOf(detail)) {
    case 'open':
      return (
        <div className="kess-red-pack-result__head" data-head="open">
          <div className="kess-red-pack-result__mine">
            <span className="kess-red-pack-result__number">{detail.curPickAmount}</span>钻
          </div>
          <div className="kess-red-pack-result__stored">抢到的钻石已存入你的钱包</div>
          <div className="kess-red-pack-result__taken">
            {Resource.image('room/kess_RoomLineLeft.webp', { width: 50 })}
            <span>{takenText(detail)}</span>
            {Resource.image('room/kess_RoomLineRight.webp', { width: 50 })}
          </div>
        </div>
      );
    case 'overdue':
      return (
        <div className="kess-red-pack-result__head kess-red-pack-result__line" data-head="overdue">
          {`红包已过期。${takenText(detail)}`}
        </div>
      );
    case 'slow':
      return (
        <div className="kess-red-pack-result__head kess-red-pack-result__slow" data-head="slow">
          很抱歉～手速慢了，没抢到
        </div>
      );
    default:
      return null;
  }
}

export function RedPackDetailView({ eid, deps }: { eid: number; deps: DetailDeps }) {
  // The initializer runs for the first render only, so later renders keep the model and the pages
  // it has loaded. It also fixes eid at that moment: another packet needs a newly mounted view.
  const [model] = useState(() => new RedPackDetailModel(deps.api, deps.rid, eid));
  const detail = useStream(model.detail, undefined);
  useEffect(() => {
    // A rejected load is only logged; detail then stays undefined and neither head nor list
    // appears.
    model.loadDetail().catch((e: unknown) => XLog.e(e));
    return () => model.dispose();
  }, [model]);
  // The key joins uid and position, so a picker listed twice still gets two distinct keys: uid 7
  // at positions 0 and 4 gives 7-0 and 7-4. Pages are only appended, so a row keeps its position
  // and its key.
  const list = (
    <div role="list" aria-label="领取记录">
      {detail?.users.map((u, i) => (
        <div key={`${u.uid}-${i}`} className="kess-red-pack-row" role="listitem">
          <button type="button" className="kess-red-pack-row__avatar kess-red-pack-row__avatar--large" aria-label={u.name} onClick={() => deps.openProfile(u.uid)}>
            <KessImage url={u.avatar} width={40} height={40} fit="cover" />
          </button>
          <span className="kess-red-pack-row__name">{u.name}</span>
          <span className="kess-red-pack-row__share">
            <span className="kess-red-pack-row__amount">{`${u.amount}钻`}</span>
            {u.bestLucky ? (
              <span className="kess-red-pack-row__lucky">
                {Resource.image('room/kess_RoomIconRedPackLucy.webp', { width: 16, height: 16 })}
                手气最佳
              </span>
            ) : null}
          </span>
        </div>
      ))}
    </div>
  );
  // Head, list and time all wait for detail, so a failed first page leaves no empty list behind.
  // The boolean from loadDetail goes back to DataLoadView: true when the page brought pickers,
  // false for an empty or failed one.
  return (
    <div className="kess-red-pack-result kess-red-pack-bg-host" role="dialog" aria-label="红包详情" data-testid="red-pack-result">
      <RedPackBg name="room/kess_RoomRedPackResultBg.webp" />
      {detail ? <RedPackTitle detail={detail} /> : null}
      {detail ? (
        <div className="kess-red-pack-result__list">
          <DataLoadView
            stream={model.loadState}
            content={list}
            canRefresh={false}
            loadcontainColor="transparent"
            emptyLoadedText="还没有人领取"
            onLoadMore={() => model.loadDetail({ isLoadMore: true })}
          />
        </div>
      ) : null}
      {detail ? <div className="kess-red-pack-result__time">{detail.createTime}</div> : null}
    </div>
  );
}

export const RoomRedPackDetailDialog = {
  /** Several may stand on each other. */
  showXRedPackResultDialog(eid: number, deps: DetailDeps): Promise<void> {
    // No flag limits this dialog. Each call mounts its own view with its own model, so stacked
    // results load and page independently of each other.
    return showDialog<void>(() => <RedPackDetailView eid={eid} deps={deps} />).then(() => undefined);
  },
};
