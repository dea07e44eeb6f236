/*
 * Collects an anonymous answer about the hosts of one interaction and sends it from a bottom
 * sheet. On mount the view loads the hosts, flowers and reasons, preselects every host and the
 * first reason, and shows an empty placeholder until that succeeds. A press turns the index-based
 * selection into uids and passes them to one submission object, which lives as long as the view
 * and remembers flowers still owed. Success closes the sheet with true; a failure is toasted and
 * leaves it open for another press.
 */
import { useEffect, useState } from 'react';

import { Result } from '../../../../../base/qj_api/resp';
import { assertUrl } from '../../../../../base/qj_domain/asset_url';
import { OSSImageUrl } from '../../../../../base/qj_oss/ali_oss_helper';
import { PLAIN_BUTTON } from '../../../../../base/qj_style/button';
import { Resource } from '../../../../../base/qj_theme/resource';
import type { DialogClose } from '../../../../../base/qj_utils/dialog_host';
import { DEFAULT_BARRIER } from '../../../../../base/qj_utils/dialog_host';
import { presentSheet } from '../../../../../base/qj_utils/fix_bottom_sheet';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import { RoomController } from '../../controller/room_global';
import type { RoomSeatIndex } from '../../model/room_seat';
import type { RoomSeatYConfig } from '../../model/room_seat_y_config';
import { loadEvaluation } from './gs_evaluation_api';
import { type EvaluationSender, EvaluationSubmission, hostBadge } from './gs_evaluation_rules';
import type { SEvaluationVResp, SGsGUserInfo } from './s_evaluation_v_resp';

import './room_gs_evaluation_dialog.css';

const OWNER_BADGE = 'room/kess_RoomIconSeatRewardOwner.webp';
const HOST_BADGE = 'room/kess_RoomConfessHost.webp';
const SATISFIED = 'setting/temp/satisfied.png';
const UNSATISFIED = 'setting/temp/un_satisfied.png';

/** What the sheet loads from and sends through; tests hand in their own. */
export interface GsEvaluationDeps {
  load(eid: number): Promise<Result<SEvaluationVResp>>;
  sender: EvaluationSender;
  seatConfig(idx: RoomSeatIndex): Pick<RoomSeatYConfig, 'isRoomOwner' | 'isHost'>;
  toast(text: string | undefined): void;
}

/**
 * The controller is fetched once per set, but the room id is read inside load, so it is the one
 * current when the request goes out.
 */
function defaultDeps(): GsEvaluationDeps {
  const room = RoomController.instance;
  return {
    load: (eid) => loadEvaluation(eid, room.currentXRid),
    sender: room.roomXGsStimulateXController,
    seatConfig: (idx) => room.roomXSeatXController.getGSeatFConfig(idx),
    toast: (text) => XToast.show(text),
  };
}

/**
 * Draws the hosts as checkboxes and holds no state. The selected array runs parallel to hosts by
 * index, and a press reports the index, so two hosts with the same uid still toggle separately.
 */
function HostRow({ hosts, selected, onToggle, deps }: { hosts: readonly SGsGUserInfo[]; selected: readonly boolean[]; onToggle: (i: number) => void; deps: GsEvaluationDeps }) {
  return (
    <div className="kess-gs-eval__hosts">
      {hosts.map((h, i) => {
        // An index without an entry reads as undefined and counts as not chosen.
        const on = selected[i] === true;
        // Undefined for a seat that has neither a role nor a number from 1 to 8; the badge element
        // is then left out altogether.
        const badge = hostBadge(h.seatIdx, deps.seatConfig);
        return (
          <button
            key={`${i}:${h.uid}`}
            type="button"
            role="checkbox"
            aria-checked={on}
            aria-label={h.name ?? String(h.uid)}
            data-host={h.uid}
            className={`${PLAIN_BUTTON} kess-gs-eval__host${on ? ' kess-gs-eval__host--on' : ''}`}
            onClick={() => onToggle(i)}
          >
            <span className="kess-gs-eval__avatar">
              <KessImage url={OSSImageUrl.userUrl(h.avatar ?? '')} width="100%" height="100%" fit="cover" errorBuilder={() => null} />
            </span>
            {badge ? (
              <span className="kess-gs-eval__badge">
                {badge.kind === 'owner' ? Resource.image(OWNER_BADGE, { width: 12, height: 12 }) : null}
                {badge.kind === 'host' ? Resource.image(HOST_BADGE, { width: 12, height: 12 }) : null}
                {badge.kind === 'seat' ? badge.number : null}
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}

export interface RoomGsEvaluationDialogProps {
  eid: number;
  /** 0 the satisfied sheet, anything else the dissatisfied one. */
  mode: number;
  close: DialogClose<boolean>;
  deps?: GsEvaluationDeps;
}

/** The anonymous answer about the hosts of an interaction: flowers when satisfied, a reason when not. */
function GsEvaluationView({ eid, mode, close, deps: given }: RoomGsEvaluationDialogProps) {
  // Kept in state so that the object stays the same across renders. The load effect depends on it,
  // and a fresh default set on each render would start the request again every time.
  const [deps] = useState(() => given ?? defaultDeps());
  // Must outlive a render: after a failed award it holds the hosts whose flowers are outstanding,
  // and a new object would send the answer a second time.
  const [submission] = useState(() => new EvaluationSubmission(eid, mode, deps.sender));
  const [info, setInfo] = useState<SEvaluationVResp>();
  // One flag per entry of info.gsUser, in the same order; toggling and sending both rely on that
  // match.
  const [selected, setSelected] = useState<boolean[]>([]);
  const [reason, setReason] = useState<string>();
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Cleared by the cleanup, so a reply that arrives after the sheet is gone, or after eid has
    // changed, is dropped.
    let shown = true;
    deps
      .load(eid)
      .then((r) => {
        // Two levels have to agree: the request must have succeeded with data, and the reply's own
        // errcode must be -1. Otherwise the placeholder stays, without a toast.
        if (!shown || !r.success || !r.data || r.data.errcode !== -1) return;
        setInfo(r.data);
        // Undefined when the list is empty; no radio is then marked and the press sends an empty
        // string.
        setReason(r.data.poorEvaReason[0]);
        setSelected(r.data.gsUser.map(() => true));
      })
      .catch((e: unknown) => XLog.e(e));
    return () => {
      shown = false;
    };
  }, [deps, eid]);

  // Has to come after the hooks above, because React needs the same hooks to run on every render.
  if (!info) return <div className="kess-gs-eval kess-gs-eval--empty" data-gs-evaluation={eid} />;

  const satisfied = mode === 0;
  // For display: below 1 the satisfied button turns grey but can still be pressed, and the
  // submission then answers with its own message.
  const flowers = info.flowersNum ?? 0;
  // Builds a new array from the latest state: with [true, true], toggling 0 gives [false, true].
  const toggle = (i: number) => setSelected((s) => s.map((v, k) => (k === i ? !v : v)));
  const submit = async () => {
    if (busy) return;
    setBusy(true);
    // Uids come out in host order: hosts 11 and 12 with flags [false, true] give [12].
    const uids = info.gsUser.filter((_h, i) => selected[i]).map((h) => h.uid);
    // A rejected send is logged and turned into a failed result, so the lines below still run and
    // the button is released.
    const r = await submission.submit(uids, info.flowersNum, reason ?? '').catch((e: unknown): Result<boolean> => {
      XLog.e(e);
      return Result.fail('');
    });
    setBusy(false);
    // True reaches whoever awaits pop. On a failure the view stays mounted, which lets the next
    // press go on with the same submission.
    if (r.success) close(true);
    else deps.toast(r.error?.message);
  };

  return (
    <div className="kess-gs-eval" data-gs-evaluation={eid} data-mode={satisfied ? 'satisfied' : 'dissatisfied'}>
      <div className="kess-gs-eval__head">
        <KessImage url={assertUrl(satisfied ? SATISFIED : UNSATISFIED)} width={30} height={30} fit="contain" errorBuilder={() => null} />
        <span className="kess-gs-eval__title">{satisfied ? '满意' : '不满意'}</span>
        <span className="kess-gs-eval__anonymous">匿名</span>
      </div>
      {satisfied ? null : (
        <div className="kess-gs-eval__reasons" role="radiogroup">
          {info.poorEvaReason.map((text, i) => (
            <button
              key={`${i}:${text}`}
              type="button"
              role="radio"
              aria-checked={text === reason}
              className={`${PLAIN_BUTTON} kess-gs-eval__reason${text === reason ? ' kess-gs-eval__reason--on' : ''}`}
              onClick={() => setReason(text)}
            >
              {text}
            </button>
          ))}
        </div>
      )}
      <HostRow hosts={info.gsUser} selected={selected} onToggle={toggle} deps={deps} />
      <button
        type="button"
        className={`${PLAIN_BUTTON} kess-gs-eval__send${satisfied && flowers < 1 ? ' kess-gs-eval__send--grey' : ''}`}
        disabled={busy}
        onClick={() => void submit()}
      >
        {satisfied ? `送TA鲜花（剩余${flowers}朵）` : '提交反馈'}
      </button>
    </div>
  );
}

/** Shows the sheet; true once the answer went through, nothing when it was closed otherwise. */
function pop(eid: number, mode: number, deps?: GsEvaluationDeps): Promise<boolean | undefined> {
  // The sheet's close callback goes straight to the view, so the value given there settles this
  // promise. A tap on the content does not close it, as hosts and reasons are chosen by tapping.
  return presentSheet<boolean>((close) => <GsEvaluationView eid={eid} mode={mode} close={close} deps={deps} />, {
    barrierColor: DEFAULT_BARRIER,
    maxHeightFraction: 1,
    enableDrag: true,
    backgroundColor: 'transparent',
    shape: { topLeft: 16, topRight: 16 },
    closeOnContentTap: false,
  });
}

/**
 * Adds pop to the component function, so callers open the sheet and tests render the view through
 * the same name.
 */
export const RoomGsEvaluationDialog = Object.assign(GsEvaluationView, { pop });
