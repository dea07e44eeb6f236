/*
 * Queues two modal dialogs on the app's root dialog queue and turns a button press into one
 * backend call. The show methods hand a pushed message and the queue's close callback to a
 * component, and their promises resolve without a value, so a caller doesn't learn the answer from
 * them. Both components send through the useAnswer hook, which lets one request out at a time and
 * passes the reply back to decide between closing and a toast. The host's answer carries a
 * do-not-disturb tick, while the newcomer's dialog runs a countdown that closes it.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { Applacation } from '../../../base/app/applacation';
import { AppDomainConfig } from '../../../base/app_global_config/app_domain_config';
import { userAccountManager } from '../../../base/qj_account/user_account_manager';
import type { Resp } from '../../../base/qj_api/resp';
import { UserYAvatar } from '../../../base/qj_domain/user_y';
import { vuRavuManager } from '../../../base/qj_manager/componet_manager';
import { openedPage } from '../../../base/qj_manager/not_available';
import type { NewUserGoOnline, NewUserInvite } from '../../../base/qj_proto/push/push_pb';
import { AppDialogQueue } from '../../../base/qj_src/dialog_queue';
import { mainKbbBt, PLAIN_BUTTON } from '../../../base/qj_style/button';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { UserAvatarWidget } from '../../../base/qj_widget/avatar';
import { QJRoundCheckBox } from '../../../base/qj_widget/qj_round_check_box';
import { FresherApi } from './fresher_api';
import { FresherCountdown } from './fresher_countdown';

import './fresher_dialogs.css';

// Two small dialogs that bring a newcomer and a host together. Neither opens a room: after an
// acceptance the backend pushes the room to open.

type Close = (result?: void) => void;

/**
 * Read at each call instead of once at import, so a domain config that arrives later is picked up;
 * the built-in defaults serve until then.
 */
const domain = () => Applacation.globalConfig.domainConfig ?? new AppDomainConfig();

function Avatar({ head, uid, nick }: { head: string; uid: bigint; nick: string }) {
  return (
    <button
      type="button"
      aria-label={`${nick}的主页`}
      className={`${PLAIN_BUTTON} kess-fresher-dialog__avatar`}
      // the dialog stays open under the profile
      onClick={() => void openedPage(vuRavuManager()?.openXProfileYPage(uid.toString()))}
    >
      <UserAvatarWidget avatar={new UserYAvatar(domain().userUrl(head))} size={58} />
    </button>
  );
}

/** The row of the grey refusal and the main acceptance; a tap while an answer is on its way does nothing. */
function Buttons({ refuse, accept, onAnswer }: { refuse: ReactNode; accept: string; onAnswer: (accept: boolean) => void }) {
  return (
    <div className="kess-fresher-dialog__buttons">
      <button type="button" className={`${PLAIN_BUTTON} kess-fresher-dialog__refuse`} onClick={() => onAnswer(false)}>
        {refuse}
      </button>
      <div className="kess-fresher-dialog__accept">{mainKbbBt(accept, () => onAnswer(true), { height: 40 })}</div>
    </div>
  );
}

/** Sends one answer at a time; the reply decides whether the dialog closes. */
function useAnswer(send: (accept: boolean) => Promise<Resp>, onReply: (accept: boolean, resp: Resp) => void): (accept: boolean) => void {
  // A ref and not state: a second tap must see the flag at once, before any redraw, and changing
  // it needs no redraw.
  const busy = useRef(false);
  return (accept) => {
    if (busy.current) return;
    busy.current = true;
    void send(accept)
      .then((resp) => onReply(accept, resp))
      .finally(() => {
        // Released after onReply has run, and also when the send rejects, so a failed request
        // doesn't lock the buttons for good.
        busy.current = false;
      });
  };
}

function HostDialog({ msg, close }: { msg: NewUserGoOnline; close: Close }) {
  // The lazy initializer makes one subject for the dialog's lifetime; one built in the render body
  // would lose the tick at the next redraw.
  const [noDisturb] = useState(() => new BehaviorSubject(false));
  const ticked = useStream(noDisturb);
  useEffect(() => () => noDisturb.complete(), [noDisturb]);
  // The tick is read when the host answers, not when the dialog is drawn, and it goes along with a
  // refusal as well as an acceptance.
  const answer = useAnswer(
    (accept) => FresherApi.answerArrival(msg.id, accept, noDisturb.value),
    (accept, resp) => {
      if (resp.isSuccess) {
        // Only an acceptance gets a toast, because the newcomer still has to agree; a refusal just
        // closes.
        if (accept) XToast.show('已发送,等待用户接受');
        close();
        return;
      }
      XToast.show(resp.errmsg);
      // Error code 1 closes the dialog after its toast. With any other code it stays open and the
      // host can answer again.
      if (resp.errcode === 1) close();
    },
  );
  return (
    <div role="dialog" aria-modal="true" aria-label="新人来了" data-testid="fresher-login-dialog" className="kess-fresher-dialog">
      <Avatar head={msg.head} uid={msg.userid} nick={msg.nick} />
      <p className="kess-fresher-dialog__line">
        新人 <span className="kess-fresher-dialog__nick">{msg.nick}</span> 来了
      </p>
      <p className="kess-fresher-dialog__line">现在去接待</p>
      <p className="kess-fresher-dialog__hint">对方同意后会跳转至你的小房间</p>
      <Buttons refuse="拒绝" accept="去接待" onAnswer={answer} />
      <div className="kess-fresher-dialog__check">
        <QJRoundCheckBox value={ticked} onChanged={(v) => noDisturb.next(v)} label="设置30分钟内不再弹出" />
        <span aria-hidden="true">设置30分钟内不再弹出</span>
      </div>
    </div>
  );
}

function InviteDialog({ msg, close }: { msg: NewUserInvite; close: Close }) {
  // Kept in state so that the redraws caused by the ticking seconds go on using the same countdown
  // instead of building a new one.
  const [countdown] = useState(() => new FresherCountdown(() => close()));
  const left = useStream(countdown.left);
  useEffect(() => {
    countdown.start();
    // Pairs with start, so a dialog answered early doesn't leave its countdown behind.
    return () => countdown.dispose();
  }, [countdown]);
  // Unlike the host's answer, this one sends the user's own uid beside the invitation's id, and
  // the accept flag plays no part in handling the reply.
  const answer = useAnswer(
    (accept) => FresherApi.answerInvitation(userAccountManager().uid, msg.id, accept),
    (_accept, resp) => {
      if (resp.isSuccess) return close();
      XToast.show(resp.errmsg);
      // As in the host's dialog, code 1 ends the dialog, while other errors leave it up until
      // another answer or the end of the countdown.
      if (resp.errcode === 1) close();
    },
  );
  return (
    <div role="dialog" aria-modal="true" aria-label="新人邀请" data-testid="fresher-invite-dialog" className="kess-fresher-dialog">
      <Avatar head={msg.head} uid={msg.gid} nick={msg.nick} />
      <p className="kess-fresher-dialog__line">
        <span className="kess-fresher-dialog__nick">{msg.nick}</span>
      </p>
      <p className="kess-fresher-dialog__line">免费带你玩一会语音房</p>
      <Buttons
        refuse={
          <>
            拒绝邀请<span className="kess-fresher-dialog__seconds">({left})</span>
          </>
        }
        accept="接受, 去房间"
        onAnswer={answer}
      />
    </div>
  );
}

/** The host's dialog of a newcomer who came online. */
export const YFresherZLoginTDialog = {
  // A tap on the barrier is ruled out too, so the usual way to close runs through a reply: a
  // success or error code 1.
  show(msg: NewUserGoOnline): Promise<void> {
    return AppDialogQueue.root
      .enqueue<void>((close) => <HostDialog msg={msg} close={close} />, {
        barrierDismissible: false,
        // the host answers with a button, not the back key
        onBack: () => undefined,
      })
      .then(() => undefined);
  },
};

/** The newcomer's dialog of a host's invitation; its 60 seconds start when it shows. */
export const AFresherSInviteKDialog = {
  // No options are passed, so the queue's own defaults for the barrier and the back key apply
  // here, unlike in the host's dialog.
  show(msg: NewUserInvite): Promise<void> {
    return AppDialogQueue.root.enqueue<void>((close) => <InviteDialog msg={msg} close={close} />).then(() => undefined);
  },
};
