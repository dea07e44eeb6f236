/*
 * Shows a modal for a room battle in one of two forms: an invitation (`initMsg`) or the answer to
 * one (`replayMsg`), which wins when both are given. `pop` hands the tips to `showDialog`, and the
 * view then compares the deadline with the server clock once a second and publishes the remaining
 * time through a subject. Accepting may first need a running PK to be closed; only then is the
 * answer sent. Clock, request, room id, PK and toast are reached through `BattleTipsDeps`, so the
 * view itself touches no singleton for them.
 */
import { useEffect, useRef, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { Applacation } from '../../../../base/app/applacation';
import { assertUrl } from '../../../../base/qj_domain/asset_url';
import { mainKbbBt } from '../../../../base/qj_style/button';
import { Resource } from '../../../../base/qj_theme/resource';
import { type DialogClose, showDialog } from '../../../../base/qj_utils/dialog_host';
import { pInt } from '../../../../base/qj_utils/lenient_number';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { useStream } from '../../../../base/qj_utils/use_stream';
import { XLog } from '../../../../base/qj_utils/xlog';
import { BaseDialog } from '../../../../base/qj_widget/base_dialog';
import { KessImage } from '../../../../base/qj_widget/kess_image';
import { RoomController } from '../../../room/room/controller/room_global';
import { type BattleApi, HttpBattleApi } from '../battle_api';
import type { BattlePk, BattleTips } from '../battle_controller';
import { initCountdownText, replayCountdownText } from '../battle_rules';

import './play_battle_dialogs.css';

export const PK_CONFIRM = '当前处于PK中, 继续邀请赛将关闭PK, 是否继续?';
export const ACCEPTED = '您接受了邀请赛';
export const REFUSED = '您拒绝了邀请赛';

/** What the dialog reads and sends (tests hand in fakes). */
export interface BattleTipsDeps {
  api: Pick<BattleApi, 'replayBattle'>;
  serverNow(): number;
  currentRid(): number;
  pk(): BattlePk;
  confirmClosePk(): Promise<boolean>;
  toast(text: string): void;
}

export function defaultBattleTipsDeps(pk: () => BattlePk): BattleTipsDeps {
  return {
    api: HttpBattleApi,
    serverNow: () => Applacation.globalConfig.timeManager.currentServiceTime,
    // Read when the answer is sent, not when the deps are built, so the request names the room
    // that is current at that moment.
    currentRid: () => pInt(RoomController.instance.currentXRid),
    pk,
    // Only an explicit `true` is a yes; any other result, such as `undefined`, leaves the PK
    // running.
    confirmClosePk: async () => (await BaseDialog.show({ content: PK_CONFIRM, cancelTitle: '否', confirmTitle: '继续' })) === true,
    toast: (text) => XToast.show(text),
  };
}

export interface PlayBattleTipsProps extends BattleTips {
  close: DialogClose<void>;
  deps: BattleTipsDeps;
}

function TitleImage({ initMsg, replayMsg }: BattleTips) {
  let name: string;
  // `replay` is a bigint, so it is turned into a number before the comparison; a missing one reads
  // as 0 and takes the second picture.
  if (replayMsg) name = Number(replayMsg.replay ?? 0n) === 1 ? 'play/kess_PlayJstz.webp' : 'play/kess_PlayJjtz.webp';
  else name = initMsg?.forcePk === true ? 'play/kess_PlayForceText.webp' : 'play/kess_PlayInviteText.webp';
  return <span data-battle-title-image={name}>{Resource.image(name, { width: 168, height: 23 })}</span>;
}

/** The invitation or answer of a room battle, counting down to its deadline on the server clock. */
function TipsView({ initMsg, replayMsg, close, deps }: PlayBattleTipsProps) {
  // Made once for the life of the view. It holds `undefined` until the first tick, one second
  // after mounting, so the countdown texts must cope with an unknown time.
  const [left] = useState(() => new BehaviorSubject<number | undefined>(undefined));
  const ms = useStream(left, undefined);
  // one answer at a time, however fast the taps come
  const [busy, setBusy] = useState(false);
  // The timer below reads `close` and `deps` through this ref. New callbacks on a re-render are
  // therefore picked up at the next tick without restarting the interval.
  const latest = useRef({ close, deps });
  useEffect(() => {
    latest.current = { close, deps };
  });
  const isReplay = replayMsg !== undefined;
  const forced = !isReplay && initMsg?.forcePk === true;

  useEffect(() => {
    // The answer's own deadline replaces the invitation's. A missing one becomes 0, which the
    // first tick finds already passed.
    const deadline = Number((replayMsg ? replayMsg.deadline : initMsg?.deadTime) ?? 0n);
    // An answer whose `replay` is not 1 stays on screen after its deadline until the user taps the
    // button; an invitation or an answer of 1 closes by itself.
    const keepOpen = replayMsg !== undefined && Number(replayMsg.replay ?? 0n) !== 1;
    const timer = setInterval(() => {
      const now = latest.current.deps.serverNow();
      // Equality still counts as time left. With a deadline of 10000 and ticks at 9000, 10000 and
      // 11000, the view gets 1000, then 0, and the third tick ends the countdown.
      if (deadline >= now) {
        left.next(deadline - now);
        return;
      }
      // Stopped in both cases; a dialog that is kept open goes on showing the last value
      // published.
      clearInterval(timer);
      if (!keepOpen) latest.current.close();
    }, 1000);
    return () => clearInterval(timer);
  }, [initMsg, replayMsg, left]);

  const submitBattle = async (agree: boolean) => {
    // The request needs the invitation's fight id, so without `initMsg` there is nothing to
    // answer.
    if (busy || !initMsg) return;
    setBusy(true);
    try {
      // Only accepting asks about the PK; a refusal goes straight to the request. Each early
      // return in here still passes through `finally`, so the invitation stays open with its
      // buttons usable again.
      if (agree && deps.pk().isPkModel) {
        if (!(await deps.confirmClosePk())) {
          XLog.d('PK中, 取消邀请赛');
          return;
        }
        XLog.d('PK中, 结束PK');
        // the battle starts only in a room whose PK is closed
        if (!(await deps.pk().closeRoomPk()).success) return;
      }
      const r = await deps.api.replayBattle(agree, deps.currentRid(), Number(initMsg.fightId ?? 0n));
      // Only a successful answer closes the dialog. After a refusal by the service its text is
      // toasted and the user can try again until the deadline.
      if (r.success) {
        deps.toast(agree ? ACCEPTED : REFUSED);
        close();
      } else deps.toast(r.error?.message ?? '');
    } finally {
      setBusy(false);
    }
  };

  const msg = replayMsg ?? initMsg;
  let body;
  if (isReplay) {
    // An empty text draws no countdown line at all, leaving just the button.
    const line = replayCountdownText(Number(replayMsg.replay ?? 0n), ms);
    body = (
      <>
        {line ? (
          <div className="kess-battle-tips__line" data-battle-countdown="">
            {line}
          </div>
        ) : null}
        <div className="kess-battle-tips__buttons">{mainKbbBt('确定', () => close(), { width: 146, height: 40 })}</div>
      </>
    );
  } else {
    body = (
      <>
        <div className="kess-battle-tips__line" data-battle-countdown="">
          {initCountdownText(forced, ms)}
        </div>
        <div className="kess-battle-tips__buttons">
          {forced ? (
            mainKbbBt('确定', () => close(), { width: 146, height: 40 })
          ) : (
            <>
              <button type="button" className="kess-battle-tips__refuse" onClick={() => void submitBattle(false)}>
                拒绝
              </button>
              <span className="kess-battle-tips__accept">{mainKbbBt('接受', () => void submitBattle(true), { height: 40 })}</span>
            </>
          )}
        </div>
      </>
    );
  }
  return (
    <div className="kess-battle-tips" role="dialog" aria-label="邀请赛" data-battle-tips={isReplay ? 'replay' : forced ? 'forced' : 'invite'}>
      <div className="kess-battle-tips__head" style={{ backgroundImage: `url("${Resource.url(Resource.imagePath('play/kess_PlayBattleBg.webp'))}")` }}>
        <span className="kess-battle-tips__room-img">
          <KessImage url={msg?.roomImg ? assertUrl(msg.roomImg) : undefined} width="100%" height="100%" fit="cover" errorBuilder={() => null} />
        </span>
        <div className="kess-battle-tips__room">
          <span className="kess-battle-tips__room-title">{msg?.roomTitle ?? ''}</span>
          <TitleImage initMsg={initMsg} replayMsg={replayMsg} />
        </div>
      </div>
      {body}
    </div>
  );
}

/** Shows the dialog over the root screen; settles when it closes. */
function pop(tips: BattleTips, deps: BattleTipsDeps): Promise<void | undefined> {
  // A tap on the barrier does not close it, so the dialog ends through its buttons, a successful
  // answer or the deadline.
  return showDialog<void>((close) => <TipsView {...tips} close={close} deps={deps} />, { barrierDismissible: false, barrierColor: 'rgba(0, 0, 0, 0.5)' });
}

/**
 * `Object.assign` adds `pop` to the component function itself, so one name serves both as a JSX
 * element and as the call that opens the dialog.
 */
export const PlayBattleTipsDialog = Object.assign(TipsView, { pop });
