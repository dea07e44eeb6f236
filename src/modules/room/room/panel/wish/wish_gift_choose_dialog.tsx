import { useEffect, useRef, useState } from 'react';

import { assertUrl } from '../../../../../base/qj_domain/asset_url';
import { PLAIN_BUTTON } from '../../../../../base/qj_style/button';
import { Resource } from '../../../../../base/qj_theme/resource';
import { DEFAULT_BARRIER, type DialogClose } from '../../../../../base/qj_utils/dialog_host';
import { presentSheet } from '../../../../../base/qj_utils/fix_bottom_sheet';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import { useMounted } from '../../../../../base/qj_widget/safe_state';
import type { RoomKWishDGift } from '../../../../../data_services/room/s_room_wish';
import { RoomWishApi } from '../../../api/room_wish_api';
import { addDigit, chooserPages, deleteDigit, isValidWishNumber, numberHint, type WishChoice, wishPriceText } from './wish_gift_rules';

import './wish_gift_choose_dialog.css';

const DIGIT_ROWS = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
] as const;

function NumberEditor({ gift, close }: { gift: RoomKWishDGift; close: DialogClose<number> }) {
  const [n, setN] = useState(0);
  const valid = isValidWishNumber(n, gift.maxNum);
  return (
    <div className="kess-wish-number" data-testid="wish-number-editor">
      <div className="kess-wish-number__line">
        <span className={n < 1 ? 'kess-wish-number__hint' : 'kess-wish-number__value'} data-testid="wish-number-value">
          {n < 1 ? numberHint(gift) : n}
        </span>
        <button type="button" className={`${PLAIN_BUTTON} kess-wish-number__ok${valid ? ' kess-wish-number__ok--on' : ''}`} onClick={() => close(n)}>
          确定
        </button>
      </div>
      <div className="kess-wish-number__pad">
        {DIGIT_ROWS.map((row) =>
          row.map((d) => (
            <button key={d} type="button" className={`${PLAIN_BUTTON} kess-wish-number__key`} onClick={() => setN((v) => addDigit(v, d, gift.maxNum))}>
              {d}
            </button>
          )),
        )}
        <span />
        <button type="button" className={`${PLAIN_BUTTON} kess-wish-number__key`} onClick={() => setN((v) => addDigit(v, 0, gift.maxNum))}>
          0
        </button>
        <button type="button" aria-label="删除" className={`${PLAIN_BUTTON} kess-wish-number__key`} onClick={() => setN(deleteDigit)}>
          {Resource.image('room/kess_RoomWishNumberDeleteIcon.webp', { width: 'calc(24 * var(--u, 1px))', height: 'calc(24 * var(--u, 1px))' })}
        </button>
      </div>
    </div>
  );
}

export const RoomWishNumberEditDialog = {
  /** The number typed, whatever it is; nothing when the sheet was closed otherwise. */
  show(gift: RoomKWishDGift): Promise<number | undefined> {
    return presentSheet<number>((close) => <NumberEditor gift={gift} close={close} />, {
      barrierColor: DEFAULT_BARRIER,
      maxHeightFraction: 1,
      enableDrag: true,
      backgroundColor: '#ffffff',
      shape: { topLeft: 16, topRight: 16 },
      closeOnContentTap: false,
    });
  },
};

interface Selection {
  gift?: RoomKWishDGift;
  /** The number "确定" returns. */
  number: number;
  /** The own-number cell's number. */
  own: number;
  /** Preset cells 0..k-1, the own-number cell k. */
  cell: number;
}

function Chooser({ rid, close }: { rid: string; close: DialogClose<WishChoice> }) {
  const [pages, setPages] = useState<RoomKWishDGift[][]>([]);
  const [sel, setSel] = useState<Selection>({ number: 0, own: 0, cell: 0 });
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const mounted = useMounted();

  useEffect(() => {
    void RoomWishApi.giftList(rid).then((r) => {
      if (!mounted()) return;
      if (r.success) setPages(chooserPages(r.data ?? []));
      else {
        XToast.show(r.error?.message ?? '');
        close(undefined);
      }
    });
  }, [rid, close, mounted]);

  const pre = sel.gift?.preNum ?? [];

  async function editOwn() {
    const gift = sel.gift;
    if (!gift) return;
    const typed = await RoomWishNumberEditDialog.show(gift);
    if (!mounted() || typed === undefined || typed <= 0) return;
    setSel((v) => ({ ...v, number: typed, own: typed, cell: v.gift?.preNum.length ?? 0 }));
  }

  return (
    <div className="kess-wish-choose" data-testid="wish-choose">
      <div className="kess-wish-choose__head">
        <button type="button" aria-label="返回" className={`${PLAIN_BUTTON} kess-wish-choose__back`} onClick={() => close(undefined)}>
          {Resource.image('room/kess_RoomWishGiftBack.webp', { width: '100%', height: '100%' })}
        </button>
        <span className="kess-wish-choose__title">选择心愿礼物及数量</span>
        <button type="button" className={`${PLAIN_BUTTON} kess-wish-choose__ok`} onClick={() => close({ gift: sel.gift, number: sel.number })}>
          确定
        </button>
      </div>
      <div
        ref={pager}
        className="kess-wish-choose__pager"
        data-testid="wish-choose-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.clientWidth > 0) setPage(Math.round(el.scrollLeft / el.clientWidth));
        }}
      >
        {pages.map((gifts, p) => (
          <div key={p} className="kess-wish-choose__page" role="listbox" aria-label={`礼物第${p + 1}页`}>
            {gifts.map((g) => (
              <button
                key={g.giftId}
                type="button"
                role="option"
                aria-selected={sel.gift?.giftId === g.giftId}
                className={`${PLAIN_BUTTON} kess-wish-choose__gift${sel.gift?.giftId === g.giftId ? ' kess-wish-choose__gift--on' : ''}`}
                onClick={() => setSel({ gift: g, number: g.defaultNum, own: g.defaultNum, cell: g.preNum.length })}
              >
                <KessImage url={assertUrl(g.icon)} width={58} height={58} fit="contain" />
                <span className="kess-wish-choose__name">{g.title ?? ''}</span>
                <span className="kess-wish-choose__price">{wishPriceText(g.price)}</span>
              </button>
            ))}
          </div>
        ))}
      </div>
      <div className="kess-wish-choose__dots" aria-hidden="true">
        {pages.map((_g, p) => (
          <span key={p} className={`kess-wish-choose__dot${p === page ? ' kess-wish-choose__dot--on' : ''}`} />
        ))}
      </div>
      <div className="kess-wish-choose__numbers" role="radiogroup" aria-label="心愿数量">
        {pre.map((num, i) => (
          <button
            key={`${i}:${num}`}
            type="button"
            role="radio"
            aria-checked={sel.cell === i}
            className={`${PLAIN_BUTTON} kess-wish-choose__number${sel.cell === i ? ' kess-wish-choose__number--on' : ''}`}
            onClick={() => setSel((v) => ({ ...v, number: num, cell: i }))}
          >
            {num}
          </button>
        ))}
        {sel.gift && (
          <button
            type="button"
            role="radio"
            aria-checked={sel.cell === pre.length}
            aria-label={`自定义数量 ${sel.own}`}
            className={`${PLAIN_BUTTON} kess-wish-choose__number${sel.cell === pre.length ? ' kess-wish-choose__number--on' : ''}`}
            onClick={() => void editOwn()}
          >
            {Resource.image('room/kess_RoomWishGiftNumberEdit.webp', { width: 'calc(14 * var(--u, 1px))', height: 'calc(14 * var(--u, 1px))' })}
            {sel.own}
          </button>
        )}
      </div>
    </div>
  );
}

export const RoomWishGiftChooseDialog = {
  /** The chosen gift and number on "确定"; nothing when the sheet was closed otherwise. */
  show(rid: string): Promise<WishChoice | undefined> {
    return presentSheet<WishChoice>((close) => <Chooser rid={rid} close={close} />, {
      barrierColor: DEFAULT_BARRIER,
      maxHeightFraction: 1,
      enableDrag: false,
      backgroundColor: '#2A134F',
      shape: { topLeft: 16, topRight: 16 },
      closeOnContentTap: false,
    });
  },
};
