/*
 * Draws two dialogs around super administrator warnings: one picks a text and sends it to a member
 * of a room, the other shows a warning that was received. The sending dialog keeps one
 * `WarningSender` for its lifetime; that object loads the texts, holds the chosen index and posts,
 * while the component redraws from its two subjects. A successful send closes the dialog through
 * the callback given to the sender, and a refused one leaves it open with the choice intact. Both
 * entry points return a promise that settles when the dialog closes, or at once if no dialog host
 * is mounted.
 */
import { useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { UserYAvatar } from '../../../base/qj_domain/user_y';
import { mainKbbBt, PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import { isDialogHostMounted, showDialog } from '../../../base/qj_utils/dialog_host';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { Utils } from '../../../base/qj_utils/utils';
import { UserAvatarWidget } from '../../../base/qj_widget/avatar';
import type { SBWarning } from '../../../data_services/user/s_warn_h_word_u_resp';
import { WarningApi } from './warning_api';

import './warning_dialogs.css';

/**
 * `uid` and `roomId` go into the request; `nick` and `avatar` are only drawn.
 */
export interface WarningTarget {
  /** Decimal text. */
  uid: string;
  nick: string;
  avatar: UserYAvatar;
  roomId: number;
}

/** The texts, none until loaded; the chosen index, none until a tap; and the send. */
export class WarningSender {
  /**
   * Undefined stands for both not loaded yet and failed to load; the dialog draws no rows in
   * either case.
   */
  readonly words = new BehaviorSubject<readonly SBWarning[] | undefined>(undefined);
  /**
   * A position in `words`, not an item, so it has a meaning only together with the list it was
   * tapped in.
   */
  readonly chosen = new BehaviorSubject<number | undefined>(undefined);
  /**
   * A plain field and not a subject, because nothing is drawn from it.
   */
  private sending = false;

  constructor(
    private readonly target: WarningTarget,
    private readonly onSent: () => void,
  ) {}

  async load(): Promise<void> {
    const words = await WarningApi.loadWords();
    // A failed load leaves the subject as it was. A list that arrives after `dispose` reaches no
    // subscriber, since a completed subject no longer emits.
    if (words && !this.words.closed) this.words.next(words);
  }

  choose(index: number): void {
    this.chosen.next(index);
  }

  /** Sends the chosen text; one send at a time. */
  async send(): Promise<void> {
    const i = this.chosen.value;
    // Compared with undefined and not tested for truth: index 0, the first row, is a valid choice.
    const item = i === undefined ? undefined : this.words.value?.[i];
    if (!item) return XToast.show('请选择警告内容');
    // Nothing is awaited between this test and the assignment, so two quick taps cannot both pass.
    // The later tap is dropped without a message.
    if (this.sending) return;
    this.sending = true;
    XToast.showLoading();
    try {
      // The uid text is turned into a number here, "100163" into 100163. An entry without a text
      // is still sent, with an empty string.
      const resp = await WarningApi.send(pInt(this.target.uid), item.warn_word ?? '', this.target.roomId);
      if (resp.isSuccess) {
        XToast.show('发送警告成功');
        // Closes the dialog and so leads to `dispose`; the `finally` block below still runs after
        // it.
        this.onSent();
      } else {
        // The chosen index is not touched, so the same warning can be sent again with one tap.
        XToast.show(resp.errmsg);
      }
    } finally {
      // Runs after a thrown error as well. Otherwise the loading toast would stay up and later
      // taps would be ignored.
      this.sending = false;
      XToast.closeLoading();
    }
  }

  dispose(): void {
    this.words.complete();
    this.chosen.complete();
  }
}

function SenderDialog({ target, close }: { target: WarningTarget; close: () => void }) {
  // Created once per mounted dialog, so the loaded texts and the choice outlast redraws and are
  // gone when it closes.
  const [sender] = useState(() => new WarningSender(target, close));
  const words = useStream(sender.words);
  const chosen = useStream(sender.chosen);
  useEffect(() => {
    void sender.load();
    return () => sender.dispose();
  }, [sender]);
  return (
    <div role="dialog" aria-modal="true" aria-label="超管警告" data-testid="warning-sender" className="kess-warning-sender">
      <div className="kess-warning-sender__user">
        <UserAvatarWidget avatar={target.avatar} size={48} />
        <div className="kess-warning-sender__who">
          <span className="kess-warning-sender__nick">{target.nick}</span>
          <span className="kess-warning-sender__id">
            {Resource.image('me/kess_CenterMineIconId.webp', { width: 16, height: 11 })}
            {target.uid}
          </span>
        </div>
      </div>
      <div className="kess-warning-sender__list" role="radiogroup" aria-label="警告内容">
        {words?.map((w, i) => (
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={chosen === i}
            className={`${PLAIN_BUTTON} kess-warning-sender__item${chosen === i ? ' kess-warning-sender__item--on' : ''}`}
            onClick={() => sender.choose(i)}
          >
            <span className="kess-warning-sender__text">{w.warn_word ?? ''}</span>
            <span className="kess-warning-sender__mark" aria-hidden="true">
              {chosen === i ? '✓' : ''}
            </span>
          </button>
        ))}
      </div>
      <div className="kess-warning-sender__buttons">
        <div className="kess-warning-sender__send">{mainKbbBt('发出警告', () => void sender.send(), { height: 40 })}</div>
        <button type="button" className={`${PLAIN_BUTTON} kess-warning-sender__cancel`} onClick={close}>
          取消
        </button>
      </div>
    </div>
  );
}

/** The dialog in which a super administrator picks a warning for a member of the room. */
export const RSendFWarningXWidget = {
  showWidget(target: WarningTarget): Promise<void> {
    // Nothing could draw or close the dialog without a host, so the caller is released
    // immediately.
    if (!isDialogHostMounted()) return Promise.resolve();
    // A tap outside must not discard the choice, so the barrier is inert; the cancel button or a
    // successful send closes it.
    return showDialog<void>((close) => <SenderDialog target={target} close={() => close()} />, { barrierDismissible: false }).then(() => undefined);
  },
};

function WarningCard({ text, close }: { text: string; close: () => void }) {
  return (
    <div role="alertdialog" aria-modal="true" aria-label="超管警告" data-testid="admin-warning" className="kess-admin-warning">
      {Resource.image('room/kess_RoomIconWarning.webp', { width: 80, height: 80 })}
      <p className="kess-admin-warning__title">超管警告</p>
      <p className="kess-admin-warning__text">{
        // the text may be a long run without spaces: it wraps between any two characters
        Utils.breakWord(text)
      }</p>
      <div className="kess-admin-warning__ok">{mainKbbBt('我知道了', close, { height: 40 })}</div>
    </div>
  );
}

/** A warning a super administrator sent: shown at once, over whatever is showing. */
export const XAdminEWarningGWidget = {
  show(text: string): Promise<void> {
    // Without a host the text is dropped, not kept for later, and the caller goes on at once.
    if (!isDialogHostMounted()) return Promise.resolve();
    // Does not wait for an earlier warning to close: a second call stacks its card on top, and
    // each promise follows its own card.
    return showDialog<void>((close) => <WarningCard text={text} close={() => close()} />, { barrierDismissible: false }).then(() => undefined);
  },
};
