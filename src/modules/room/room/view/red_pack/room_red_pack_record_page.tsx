/*
 * Draws the red packet page of a room: the current packet, or a send button when there is none,
 * above the history. The history and its load state come from a RedPackRecordModel that the page
 * creates and disposes, while the current packet comes from a subject in the deps and can change
 * while the page is open. A tapped tile hands its id to the deps' pickUp. The send button opens
 * the form, and the page closes once that form has settled.
 */
import { useEffect, useReducer, useState } from 'react';
import type { BehaviorSubject } from 'rxjs';

import { Resource } from '../../../../../base/qj_theme/resource';
import { popAlertDialog } from '../../../../../base/qj_utils/dialog';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { Utils } from '../../../../../base/qj_utils/utils';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { DataLoadView } from '../../../../../base/qj_widget/loading';
import type { RoomRedPackApiLike } from '../../../api/room_red_pack_api';
import type { RoomCurrentRedPack } from '../../model/room_plays';
import type { RedPackRequirement, RoomRedPackRecord } from '../../model/room_red_pack';
import { RedPackBg } from './red_pack_bg';
import { RedPackRecordModel } from './red_pack_record_model';

import './room_red_pack_record_page.css';

/**
 * Shown as one text in the rules dialog, with a line break between the rules.
 */
export const roomRedRole = [
  '1.任何人都可发送房间红包。',
  '2.房间红包只能同时存在一个。',
  '3.红包默认为拼手气红包，其他类型红包请等待后续版本。',
  '4.红包钻石数量需大于红包数量，红包金额一定为整数。',
  '5.红包需要在发起红包后有赠送礼物行为才能抽取。',
].join('\n');

export interface RecordPageDeps {
  api: Pick<RoomRedPackApiLike, 'list'>;
  rid(): string | undefined;
  currentRedPack: BehaviorSubject<RoomCurrentRedPack | undefined>;
  /**
   * A history tile passes its record as tapped as well as the id; the current packet's tile passes
   * the id alone.
   */
  pickUp(eid: number, tapped?: RedPackRequirement): void;
  /** The send form; settles when it has closed. */
  showSend(): Promise<void>;
}

/** Draws again on every publication, also of the same packet changed in place. */
function usePublications<T>(subject: BehaviorSubject<T>): T {
  // The count itself is never read. It changes on each publication, which forces a render even
  // when the subject publishes the same object again; keeping the object in state would skip that
  // render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // A BehaviorSubject emits its present value on subscribing, so there is one extra draw after
    // mounting. That draw also picks up anything published between the first render and this
    // effect.
    const sub = subject.subscribe(() => redraw());
    return () => sub.unsubscribe();
  }, [subject]);
  // Read from the subject at render time, not from a copy, so a packet changed in place shows its
  // new remainder.
  return subject.value;
}

function PackTile({ label, amount, sub, onTap }: { label: string; amount: number; sub: string; onTap(): void }) {
  return (
    <button type="button" className="kess-red-pack-page__tile kess-red-pack-bg-host" aria-label={label} onClick={onTap}>
      <RedPackBg name="room/kess_RoomRedPackBg.webp" />
      <span className="kess-red-pack-page__amount">{`${amount}钻`}</span>
      <span className="kess-red-pack-page__sub">{sub}</span>
    </button>
  );
}

function CurrentSection({ deps, close }: { deps: RecordPageDeps; close(): void }) {
  const pack = usePublications(deps.currentRedPack);
  // The page closes whether or not a packet was sent, because showSend settles in both cases. If
  // it rejects, the page stays open and the error is logged.
  const send = () => {
    deps
      .showSend()
      .then(close)
      .catch((e: unknown) => XLog.e(e));
  };
  return (
    <section className="kess-red-pack-page__section" aria-label="当前红包">
      <h3 className="kess-red-pack-page__heading">当前红包</h3>
      {pack ? (
        <div className="kess-red-pack-page__grid" data-testid="red-pack-current">
          <PackTile label={`当前红包 ${pack.amount}钻`} amount={pack.amount} sub={`剩余:${Utils.showCountTime(pack.remainder)}`} onTap={() => deps.pickUp(pack.eid)} />
        </div>
      ) : (
        <div className="kess-red-pack-page__grid">
          <div className="kess-red-pack-page__tile kess-red-pack-page__tile--send kess-red-pack-bg-host">
            <RedPackBg name="room/kess_RoomRedPackBg.webp" />
            <button type="button" className="kess-red-pack-page__send" aria-label="发红包" onClick={send}>
              {Resource.image('room/kess_RoomRedPackSend.webp', { width: 130, height: 56 })}
            </button>
          </div>
        </div>
      )}
    </section>
  );
}

function History({ list, deps }: { list: readonly RoomRedPackRecord[]; deps: RecordPageDeps }) {
  // With no records the heading is left out too, not just the grid.
  if (list.length === 0) return null;
  return (
    <section className="kess-red-pack-page__section" aria-label="历史红包">
      <h3 className="kess-red-pack-page__heading">历史红包</h3>
      <div className="kess-red-pack-page__grid" data-testid="red-pack-history">
        {list.map((r) => (
          <PackTile key={r.id} label={`历史红包 ${r.amount}钻 ${r.createTime}`} amount={r.amount} sub={r.createTime} onTap={() => deps.pickUp(r.id, r)} />
        ))}
      </div>
    </section>
  );
}

export function RoomRedPackRecordPage({ deps, close }: { deps: RecordPageDeps; close(): void }) {
  // The initializer function makes one model for the life of the page; a bare constructor call
  // would build a new one on every render. The model keeps the api and rid of the first render,
  // even if other deps are passed later.
  const [model] = useState(() => new RedPackRecordModel(deps.api, deps.rid));
  const list = useStream(model.list);
  // Loads the first records on mounting, without the loadMore option that the load view passes
  // later. A rejection is logged, and leaving the page disposes the model.
  useEffect(() => {
    model.loadRedRecord().catch((e: unknown) => XLog.e(e));
    return () => model.dispose();
  }, [model]);
  const rules = () => popAlertDialog('红包规则', roomRedRole, '', '', () => {}, { isShowAction: false });
  return (
    <div className="kess-red-pack-page" data-testid="red-pack-page">
      <div className="kess-red-pack-page__head">
        <h2 className="kess-red-pack-page__title">房间红包</h2>
        <button type="button" className="kess-red-pack-page__help" aria-label="红包规则" onClick={rules}>
          {Resource.image('room/kess_RoomIconHelp.webp', { width: 25, height: 25 })}
        </button>
      </div>
      <div className="kess-red-pack-page__body">
        <DataLoadView
          stream={model.loadState}
          canRefresh={false}
          loadcontainColor="transparent"
          onLoadMore={() => model.loadRedRecord({ loadMore: true })}
          content={
            <>
              <CurrentSection deps={deps} close={close} />
              <History list={list} deps={deps} />
            </>
          }
        />
      </div>
    </div>
  );
}
