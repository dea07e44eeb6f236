/*
 * Collects and sends a new red packet in a modal form. The three number fields are kept as digit
 * strings, cleaned on each change by the helpers of send_red_pack_form, and the bound gift is kept
 * as a pid whose name and icon are looked up separately. Sending goes through the form check, a
 * confirmation and the backend call in that order, and a success closes the dialog. The gift
 * chooser is a bottom sheet that answers with a pid, where 0 means any gift. Backend, wallet and
 * messages are all reached through SendDeps, so the form can run on fakes.
 */
import { useEffect, useRef, useState } from 'react';

import type { Result } from '../../../../../base/qj_api/resp';
import { assertUrl } from '../../../../../base/qj_domain/asset_url';
import { mainKbbBt } from '../../../../../base/qj_style/button';
import { Resource } from '../../../../../base/qj_theme/resource';
import { confirmAlert } from '../../../../../base/qj_utils/dialog';
import { type DialogClose, showDialog } from '../../../../../base/qj_utils/dialog_host';
import { popBottomDialog } from '../../../../../base/qj_utils/fix_bottom_sheet';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import type { RedPackSend, RoomRedPackApiLike } from '../../../api/room_red_pack_api';
import { redPackAmount } from '../../model/room_plays';
import { RedPackBg } from './red_pack_bg';
import { capAmount, confirmText, digitsOf, FIELD_DIGITS, sendFormError } from './send_red_pack_form';

import './room_red_pack_dialogs.css';

/** The bound gift as the form shows it. */
export interface BoundGift {
  name: string;
  icon: string;
}

export interface SendDeps {
  api: Pick<RoomRedPackApiLike, 'productList'>;
  rid(): string | undefined;
  /** The wallet's whole diamonds, when known. */
  balance(): number | undefined;
  /**
   * A success without data means any gift will do, and the form says so. A failure hides the gift
   * row instead.
   */
  product(pid: number): Promise<Result<BoundGift | undefined>>;
  /**
   * The amount in the packet is in tenths of a diamond, not in the whole diamonds the user types.
   */
  send(rid: string, p: RedPackSend): Promise<Result<boolean>>;
  toast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
}

interface ChooserGift {
  pid: number;
  title: string;
  icon: string;
  /**
   * Kept as the list delivers it; redPackAmount converts it when the chooser draws the price.
   */
  price: number;
}

function GiftChooser({ deps, close }: { deps: SendDeps; close: DialogClose<number> }) {
  const [gifts, setGifts] = useState<ChooserGift[]>([]);
  // Undefined means nothing has been tapped, so no row is marked as chosen; the confirm button
  // turns it into pid 0.
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  useEffect(() => {
    // Cleared by the cleanup, so a list that arrives after the sheet has closed or the deps have
    // changed is dropped. A refused request gives an empty list, and a rejected one is just
    // logged.
    let live = true;
    deps.api.productList().then(
      (r) => live && setGifts(r.success && r.data ? r.data.list.map((g) => ({ pid: g.pid, title: g.title ?? '', icon: g.icon ?? '', price: g.price })) : []),
      (e: unknown) => XLog.e(e),
    );
    return () => {
      live = false;
    };
  }, [deps]);
  return (
    <div className="kess-red-pack-chooser" data-testid="red-pack-gift-chooser">
      <div className="kess-red-pack-chooser__title">选择礼物</div>
      <div className="kess-red-pack-chooser__list" role="listbox" aria-label="礼物">
        {gifts.map((g) => (
          <button
            key={g.pid}
            type="button"
            role="option"
            aria-selected={chosen === g.pid}
            className={`kess-red-pack-chooser__gift${chosen === g.pid ? ' kess-red-pack-chooser__gift--chosen' : ''}`}
            onClick={() => setChosen(g.pid)}
          >
            <span className="kess-red-pack-chooser__frame">
              <KessImage url={assertUrl(g.icon)} width={40} height={40} fit="contain" />
            </span>
            <span className="kess-red-pack-chooser__name">{g.title}</span>
            <span className="kess-red-pack-chooser__price">{`${redPackAmount(g.price)}钻`}</span>
          </button>
        ))}
      </div>
      {/* with nothing tapped "指定" keeps any gift */}
      <div className="kess-red-pack-chooser__ok">{mainKbbBt('指定', () => close(chosen ?? 0), { width: 240 })}</div>
    </div>
  );
}

/**
 * A controlled field that passes the raw text up. The numeric input mode is a keyboard hint and
 * does not stop pasted letters, so the parent must strip them before handing the value back.
 */
function InputRow({ label, placeholder, value, onChange }: { label: string; placeholder: string; value: string; onChange(text: string): void }) {
  return (
    <label className="kess-red-pack-send__row">
      <span className="kess-red-pack-send__label">{label}</span>
      <input
        className="kess-red-pack-send__input"
        inputMode="numeric"
        pattern="[0-9]*"
        maxLength={FIELD_DIGITS}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

export function SendRedPackForm({ deps, close }: { deps: SendDeps; close: DialogClose<void> }) {
  // The fields are strings so that an empty one shows its placeholder rather than a 0.
  const [amount, setAmount] = useState('');
  const [num, setNum] = useState('');
  const [duration, setDuration] = useState('');
  const [pid, setPid] = useState(0);
  // the lookup of the bound gift: hidden until it answers for the gift now chosen, or when it failed
  const [lookup, setLookup] = useState<{ pid: number; gift: BoundGift | null | undefined }>({ pid: -1, gift: undefined });
  // Three states: undefined hides the row, null reads as any gift, and an object is the bound
  // gift. If the lookup holds pid 0 and 1003 is chosen, the pids differ, so the row hides until
  // the answer for 1003 is in. The starting pid of -1 keeps it hidden before the first answer.
  const gift = lookup.pid === pid ? lookup.gift : undefined;
  // The ref blocks a second tap at once, even before React has drawn the disabled button; busy
  // exists for that drawing.
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);

  // Asks again for each newly chosen pid. The cleanup silences the earlier request, so a slow
  // answer for the old gift cannot overwrite the new one.
  useEffect(() => {
    let live = true;
    deps.product(pid).then(
      (r) => live && setLookup({ pid, gift: r.success ? (r.data ?? null) : undefined }),
      (e: unknown) => XLog.e(e),
    );
    return () => {
      live = false;
    };
  }, [deps, pid]);

  const choose = async () => {
    const picked = await popBottomDialog<number>((c) => <GiftChooser deps={deps} close={c} />, {
      shape: { topLeft: 16, topRight: 16 },
      backgroundColor: 'var(--kess-color-white)',
    });
    // Compared with undefined rather than tested for truth, because 0 is a real answer: it
    // switches a bound gift back to any gift. A sheet closed without a choice keeps the present
    // one.
    if (picked !== undefined) setPid(picked);
  };

  const send = async () => {
    if (sending.current) return;
    // An empty field counts as 0, which the check refuses.
    const form = { amount: Number(amount || '0'), num: Number(num || '0'), duration: Number(duration || '0') };
    // The balance is read afresh, as it may have changed since the amount was capped during
    // typing.
    const refusal = sendFormError(form, deps.balance());
    if (refusal) {
      deps.toast(refusal);
      return;
    }
    // Takes the focus off the input, so an on-screen keyboard goes away before the confirmation
    // appears.
    (document.activeElement as HTMLElement | null)?.blur();
    const rid = deps.rid();
    // Leaves before the sending flag is set, so there is nothing to reset.
    if (rid === undefined) return;
    sending.current = true;
    setBusy(true);
    try {
      // Declining returns from inside the try, so the finally block makes the button usable again
      // and the typed values stay.
      if (!(await confirmAlert('发送红包', confirmText(form.amount), '取消', '发送'))) return;
      deps.showLoading();
      // Whole diamonds become tenths here and nowhere else in the form: 10 typed is sent as 100.
      // The confirmation above still names 10.
      const r = await deps.send(rid, { amount: form.amount * 10, num: form.num, duration: form.duration, pid });
      deps.closeLoading();
      // Success alone closes the form. A refusal shows the server's text and leaves the fields
      // filled for another try.
      if (r.success) {
        deps.toast('红包已发送！');
        close();
      } else {
        deps.toast(r.error?.message ?? '');
      }
    } finally {
      // Reached after a decline, a refusal, a success or a thrown error, so the form cannot stay
      // locked.
      sending.current = false;
      setBusy(false);
    }
  };

  return (
    <div className="kess-red-pack-send" role="dialog" aria-label="发红包" data-testid="red-pack-send">
      <div className="kess-red-pack-send__body kess-red-pack-bg-host">
        <RedPackBg name="room/kess_RoomSendRedPackBg.webp" />
        <InputRow label="红包总额(钻)" placeholder="请输入红包总额" value={amount} onChange={(t) => setAmount(capAmount(t, deps.balance()))} />
        <InputRow label="红包数量(个)" placeholder="请输入红包个数" value={num} onChange={(t) => setNum(digitsOf(t))} />
        <InputRow label="持续时间(分)" placeholder="请输入活动时长" value={duration} onChange={(t) => setDuration(digitsOf(t))} />
        {gift !== undefined ? (
          <div className="kess-red-pack-send__row">
            <span className="kess-red-pack-send__label">指定礼物</span>
            <button type="button" className="kess-red-pack-send__gift" aria-label={`指定礼物：${gift ? gift.name : '任意礼物'}`} onClick={() => void choose()}>
              {gift ? (
                <>
                  <span>{gift.name}</span>
                  <KessImage url={assertUrl(gift.icon)} width={24} height={24} fit="contain" errorBuilder={() => null} />
                </>
              ) : (
                <span>任意礼物</span>
              )}
              <span className="kess-red-pack-send__more" aria-hidden="true">›</span>
            </button>
          </div>
        ) : null}
        <button type="button" className="kess-red-pack-send__go" aria-label="发红包" disabled={busy} onClick={() => void send()}>
          {Resource.image('room/kess_RoomSendRedPackBt.webp', { width: 200, height: 52 })}
        </button>
      </div>
      <button type="button" className="kess-red-pack-send__close" aria-label="关闭" onClick={() => close()}>
        {Resource.image('room/kess_RoomClose.webp', { width: 30, height: 30 })}
      </button>
    </div>
  );
}

export const RoomSendRedPackDialog = {
  /** Settles when the form has closed, sent or not; only its close image or a send closes it. */
  showSendRedPackDialog(deps: SendDeps): Promise<void> {
    // The last step drops whatever the dialog settles with, so a caller learns that the form has
    // closed but not whether a packet was sent.
    return showDialog<void>((close) => <SendRedPackForm deps={deps} close={close} />, { barrierDismissible: false }).then(() => undefined);
  },
};
