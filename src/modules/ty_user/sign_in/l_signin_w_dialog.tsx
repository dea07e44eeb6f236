/*
 * Runs the daily sign-in, from loading the cycle to following the jump that comes with the reward.
 * `showWidget` loads the cycle, decides whether there is something to show and puts the dialog
 * into the root queue. The dialog draws the days until a sign request succeeds, then what was
 * granted. The signed day is marked in the `data` object that was passed in, and the summary is
 * counted from that same object. The close button, Escape, the success button and a timer all end
 * in the `close` prop, which settles the promise of `showWidget`.
 */
import { useEffect, useRef, useState } from 'react';

import { userAccountManager } from '../../../base/qj_account/user_account_manager';
import { AppDialogQueue } from '../../../base/qj_src/dialog_queue';
import { JsxTimer } from '../../../base/qj_src/timer';
import { mainKbbBt, PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import type { DialogClose } from '../../../base/qj_utils/dialog_host';
import { XToast } from '../../../base/qj_utils/toast_util';
import { XLog } from '../../../base/qj_utils/xlog';
import { UserAvatarWidget } from '../../../base/qj_widget/avatar';
import { useLatest } from '../../../base/qj_widget/use_latest';
import { Jump, RouterXJump } from '../../../base/routing/router_x_jump';
import { Routers } from '../../../base/routing/routers';
import type { User_SignClickData, User_SignDisplayData } from '../../../data_services/user/sign';
import { SIGN_IN_RECORD_ROUTE } from '../profile_module';
import { SignInApi,type SignInApiLike } from './sign_in_api';
import { DAY_RECEIVED, firstAvailable, isRecall, prizeLabel, signInDays, summaryText, tileRows } from './sign_in_units';
import { GAwardEItemNWidget, TPrizesZWidget } from './widgets/sign_in_widgets';

import './l_signin_w_dialog.css';

/** Left untouched, the dialog closes by itself after this long. */
export const AUTO_CLOSE_MS = 120_000;

/**
 * Widths handed to the day tiles; the grand prize takes a little more than two ordinary ones, 146
 * against 2 × 70 = 140.
 */
const SMALL_TILE = 70;
const GRAND_TILE = 146;

/**
 * `readonly` covers the references only: signing changes the state of a day inside `data`, so the
 * caller must not share that object with code that expects it unchanged.
 */
export interface LSigninWDialogProps {
  readonly data: User_SignDisplayData;
  readonly close: () => void;
  readonly api?: SignInApiLike;
}

function RecallHeader({ signed }: { signed: boolean }) {
  // Read on each render without a subscription. There may be no user, in which case the name stays
  // blank.
  const me = userAccountManager().user;
  if (signed) {
    return <div className="kess-sign-in__header kess-sign-in__header--recall">{Resource.image('vuravu/kess_UserRecallQdcg.webp', { width: 240, height: 72 })}</div>;
  }
  return (
    <div className="kess-sign-in__header kess-sign-in__header--recall">
      <div className="kess-sign-in__me">
        <UserAvatarWidget avatar={me?.avatar} size={52} />
        <span className="kess-sign-in__nick">{me?.nickName ?? ''}</span>
      </div>
      {Resource.image('vuravu/kess_UserHyhj.webp', { width: 200, height: 48 })}
    </div>
  );
}

function Header({ signed }: { signed: boolean }) {
  return (
    <div className="kess-sign-in__header">
      <span className="kess-sign-in__header-bg">{Resource.image('vuravu/user_sign_in_bg1.webp', { width: 329, height: 112 })}</span>
      <span className="kess-sign-in__title">{Resource.image(signed ? 'vuravu/user_sign_in_title2.webp' : 'vuravu/user_sign_in_title1.webp', { width: 200, height: 48 })}</span>
    </div>
  );
}

function MainButton({ label, onTap }: { label: string; onTap: () => void }) {
  return mainKbbBt(label, onTap, { width: 240, height: 44 });
}

function RecordLink() {
  return (
    <button type="button" className={`${PLAIN_BUTTON} kess-sign-in__record`} onClick={() => void Routers.navigateTo(SIGN_IN_RECORD_ROUTE)}>
      领取记录 &gt;
    </button>
  );
}

/** The daily sign-in: the cycle's days, the sign button and, once signed, what was granted. */
export function LSigninWDialog({ data, close, api = SignInApi }: LSigninWDialogProps) {
  // Kept apart from `granted`, because a successful reply may come without data; the success view
  // then shows no prizes and empty texts.
  const [success, setSuccess] = useState(false);
  const [granted, setGranted] = useState<User_SignClickData>();
  // False for the first render and set by a zero timeout, so the grown class is added to an
  // element that already exists.
  const [grown, setGrown] = useState(false);
  // one sign request at a time: taps while it runs do not sign again
  const signing = useRef(false);
  // Set on unmount, so that a reply arriving later does not touch a dialog that is gone.
  const disposed = useRef(false);
  // `showWidget` passes a new function on each render. Reading the latest one through a ref keeps
  // the effects from running again, which would restart the auto close countdown.
  const closeRef = useLatest(close);

  useEffect(() => {
    // The ref outlives a cleanup, so it has to be reset if React runs the effect a second time.
    disposed.current = false;
    const grow = setTimeout(() => {
      if (!disposed.current) setGrown(true);
    }, 0);
    // Counts from mounting; neither a tap nor a successful sign starts it afresh.
    const autoClose = JsxTimer.setTimeout(() => closeRef.current(), AUTO_CLOSE_MS);
    return () => {
      disposed.current = true;
      clearTimeout(grow);
      JsxTimer.clearTimeout(autoClose);
    };
  }, [closeRef]);

  // Escape closes it while it is on top: under the record page it opened, its layer is hidden
  const card = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || !card.current || card.current.closest('[aria-hidden="true"]')) return;
      closeRef.current();
    };
    // On the document, so the key works wherever the focus is; this is also why the handler must
    // check for itself that the card is not hidden.
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [closeRef]);

  const onTapSignIn = () => {
    // A ref and not state: a second tap may come before the next render, when state would still
    // show the old value.
    if (signing.current) return;
    // With no day available the function returns before the lock is set, so nothing needs
    // releasing.
    const day = firstAvailable(data.day_list);
    if (!day) {
      XToast.show('您已签到');
      return;
    }
    signing.current = true;
    // A day without a number is requested as 0.
    api
      .signIn(day.day ?? 0, data.category)
      .then((r) => {
        // After closing, the reply is dropped entirely: no toast, no mark on the day.
        if (disposed.current) return;
        if (!r.success) {
          // The day keeps its state after a refusal, so the next tap asks for the same one again.
          XToast.show(r.error?.message ?? '');
          return;
        }
        // Changing the object does not redraw anything by itself; the state updates that follow
        // do, and the summary then counts this day too, for example 3 where it was 2.
        day.state = DAY_RECEIVED;
        setGranted(r.data);
        setSuccess(true);
      })
      .catch((e: unknown) => XLog.e(e))
      .finally(() => {
        // Runs for every outcome, including a refusal, an error and the early return after
        // closing; a missed release would block signing until the dialog is opened again.
        signing.current = false;
      });
  };

  const onSuccessButton = () => {
    // Without granted data this is a jump with an empty type.
    const jump = new Jump(granted?.jump_flag ?? '', granted?.jump_param);
    // Closes first, so the target of the jump does not open while the dialog is still in front.
    close();
    RouterXJump.routerX(jump).catch((e: unknown) => XLog.e(e));
  };

  const recall = isRecall(data.category);
  // Worked out on each render from `data`, which is how the day marked on success gets into the
  // count.
  const summary = <p className="kess-sign-in__summary">{summaryText(signInDays(data), data.total)}</p>;
  const look = recall ? { backgroundImage: `url("${Resource.url(Resource.imagePath('images/vuravu/kess_UserRecallBg.webp'))}")` } : undefined;
  const cls = ['kess-sign-in', recall ? 'kess-sign-in--recall' : '', grown ? 'kess-sign-in--grown' : ''].filter(Boolean).join(' ');
  return (
    <div ref={card} role="dialog" aria-modal="true" aria-label="每日签到" data-testid="sign-in-dialog" className={cls} style={look}>
      {recall ? <RecallHeader signed={success} /> : <Header signed={success} />}
      <button type="button" aria-label="关闭" className={`${PLAIN_BUTTON} kess-sign-in__close`} onClick={() => close()}>
        <svg viewBox="0 0 16 16" className="kess-sign-in__close-icon" aria-hidden="true">
          <path d="M3 3l10 10M13 3L3 13" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
        </svg>
      </button>
      {success ? (
        <div className="kess-sign-in__content" data-testid="sign-in-success">
          {summary}
          <div className="kess-sign-in__prizes">
            {(granted?.list ?? []).map((r, i) => (
              <TPrizesZWidget key={r.id ?? i} label={prizeLabel(r)} image={r.icon} glow />
            ))}
          </div>
          <p className="kess-sign-in__des">{granted?.des ?? ''}</p>
          <div className="kess-sign-in__action">
            <MainButton label={granted?.button ?? ''} onTap={onSuccessButton} />
          </div>
          <RecordLink />
        </div>
      ) : (
        <div className="kess-sign-in__content">
          {summary}
          <div className="kess-sign-in__days">
            {tileRows(data.day_list, data.total).map((row, i) => (
              <ul key={i} className="kess-sign-in__row">
                {row.map((t, j) => (
                  <GAwardEItemNWidget key={t.day.day ?? j} day={t.day} grand={t.grand} width={t.grand ? GRAND_TILE : SMALL_TILE} />
                ))}
              </ul>
            ))}
          </div>
          <div className="kess-sign-in__action">
            {data.state === 0 ? (
              <MainButton label="签到" onTap={onTapSignIn} />
            ) : (
              <button type="button" className={`${PLAIN_BUTTON} kess-sign-in__done`} aria-disabled="true">
                已签到
              </button>
            )}
          </div>
          <RecordLink />
        </div>
      )}
    </div>
  );
}

/**
 * Loads the cycle and queues the dialog in the root queue; completes when it has closed, or at
 * once when nothing is shown: a failed load, or (with `doneShow` false) a day already signed.
 */
async function showWidget(doneShow: boolean, api: SignInApiLike = SignInApi): Promise<void> {
  const r = await api.loadSignIn();
  // Failure and missing data are treated alike: no toast, and the caller's promise completes at
  // once.
  if (!r.success || !r.data) return;
  const data = r.data;
  // State 1 is a day already signed. Callers that open the dialog on request pass `doneShow` true
  // to see it all the same.
  if (!doneShow && data.state === 1) return;
  // Waits until the dialog has closed, not just until it is queued, so a caller can await one
  // dialog before starting something else.
  await AppDialogQueue.root.enqueue<void>((done: DialogClose<void>) => <LSigninWDialog data={data} close={() => done()} api={api} />, {
    barrierDismissible: true,
  });
}

export const SignInDialog = { showWidget };
