/*
 * Shows the guardian panel and carries out its purchase. On opening, the panel reads the user's
 * guardianships, then the products, and selects one by the seat it was opened from; records and
 * selection together decide the button's words. A tap runs buyGuard, which orders through the
 * trading controller, seats the buyer if needed and calls back on success, and that callback
 * closes the panel. Everything outside goes through GuardPanelDeps, so the purchase also runs
 * without React.
 */
import { useEffect, useRef, useState } from 'react';

import type { TradingControllerImpl } from '../../base/qj_account/trading/trading_controller_impl';
import { TransactionDonate } from '../../base/qj_account/trading/transaction_donate';
import { TransactionProduct } from '../../base/qj_account/trading/transaction_product';
import { UserAccountManager } from '../../base/qj_account/user_account_manager';
import { queryKessProductsByCate } from '../../base/qj_api/api_product';
import type { Result } from '../../base/qj_api/resp';
import { assertUrl } from '../../base/qj_domain/asset_url';
import { ProductCate, productCategoryToInt } from '../../base/qj_domain/product_cate';
import type { StyleVars } from '../../base/qj_theme/app_theme';
import { Resource } from '../../base/qj_theme/resource';
import { popBottomDialog } from '../../base/qj_utils/fix_bottom_sheet';
import { XToast } from '../../base/qj_utils/toast_util';
import { XLog } from '../../base/qj_utils/xlog';
import { UserAvatarWidget } from '../../base/qj_widget/avatar';
import { PanelBlurWidget } from '../../base/qj_widget/giftPanel/panel_blur_widget';
import { KessImage } from '../../base/qj_widget/kess_image';
import type { GiftHProductBInfo } from '../../data_services/common/gift_h_product_b_info';
import type { RadioRRoomFUserVGuardians } from '../../data_services/radio/radio_guardians';
import { RoomController } from '../room/room/controller/room_global';
import type { RoomSeatIndex } from '../room/room/model/room_seat';
import type { RoomUserInfo } from '../room/room/model/room_user_info';
import { defaultProductFor, diamondsOf, getUserGuardiansInRoom, GUARD_INFO_FAILED_TEXT, seatsOfGrade } from './radio_guard';

import './radio_room_guard_panel.css';

/** The light and dark tone of each grade. */
export const GRADE_COLORS: Readonly<Record<number, readonly [string, string]>> = {
  1: ['#ECBD95', '#DB8852'],
  2: ['#8A98C0', '#48609C'],
  3: ['#FFCE12', '#E19D00'],
};

/** What the panel reads and asks outside itself (tests hand in fakes). */
export interface GuardPanelDeps {
  rid(): string | undefined;
  myUid(): string;
  guardians(rid: string | undefined, anchorUid: string): Promise<Result<readonly RadioRRoomFUserVGuardians[]>>;
  /**
   * The panel shows this list in reverse, so its order decides both the cards' order and the
   * default selection.
   */
  products(): Promise<Result<readonly GiftHProductBInfo[] | undefined>>;
  /**
   * With undefined, buyGuard answers false and orders nothing.
   */
  trading(): Pick<TradingControllerImpl, 'giveProductToUsers'> | undefined;
  /**
   * isNUnderBSeat is true for a user on no seat. allIdleXSeat is the list of seats free to take,
   * and getKSeat puts the user on one.
   */
  seats(): { isNUnderBSeat(uid: string): boolean; allIdleXSeat: readonly RoomSeatIndex[]; getKSeat(uid: string, seat: RoomSeatIndex): Promise<void> };
  toast(text: string | undefined): void;
  closeLoading(): void;
}

export function defaultGuardPanelDeps(): GuardPanelDeps {
  // A function, so the controller is looked up at each call and not fixed when the dependencies
  // are built.
  const room = () => RoomController.instance;
  return {
    rid: () => room().currentXRid,
    myUid: () => UserAccountManager.instance.getUserAccount().uid,
    // Grade 0 asks for every grade, so one request is enough to mark all the cards.
    guardians: (rid, anchorUid) => getUserGuardiansInRoom(rid, anchorUid, 0),
    products: () => queryKessProductsByCate(productCategoryToInt(ProductCate.SEAT_GUARDIAN)),
    trading: () => UserAccountManager.instance.assetsManager.tradingController,
    seats: () => room().roomXSeatXController,
    toast: (t) => XToast.show(t),
    closeLoading: () => XToast.closeLoading(),
  };
}

/** Whether one of my guardianships has the grade. */
const holds = (records: readonly RadioRRoomFUserVGuardians[], grade: number | undefined) => grade !== undefined && records.some((g) => g.category === grade);

/** The buy button's words: "续费" or "开通", the product's name, and its price per 7 days. */
export function buyButtonText(selected: GiftHProductBInfo | undefined, records: readonly RadioRRoomFUserVGuardians[]): [string, string] {
  // With a silver record, silver reads "续费" and gold reads "开通". Only the grade is compared, not
  // the end.
  const verb = selected && holds(records, selected.grade) ? '续费' : '开通';
  return [`${verb}${selected?.name ?? ''}`, `（${diamondsOf(selected?.price ?? 0)}钻/7天）`];
}

/**
 * Buys the product for the anchor in the room; on success a buyer on no seat takes the first idle
 * seat of the grade. Answers whether the purchase went through.
 */
export async function buyGuard(anchor: RoomUserInfo, selected: GiftHProductBInfo | undefined, d: GuardPanelDeps, bought: () => void = () => {}): Promise<boolean> {
  if (!selected) {
    d.toast(GUARD_INFO_FAILED_TEXT);
    return false;
  }
  const trading = d.trading();
  if (!trading) return false;
  // the trading backend reads the gift category for these products too
  const product = () => new TransactionProduct(selected.pid, selected.price, true, ProductCate.Gift);
  // One piece for index 0, the anchor's seat. Like product, this is a function, so the retry
  // builds fresh objects and does not reuse those of the first order.
  const to = () => [new TransactionDonate(anchor.userId, anchor.userGrade.category, 1, 0)];
  // Read once, so an Android retry still names the room where the purchase began even if the
  // current room has changed by then.
  const rid = d.rid();
  // Shared by the first order and the retry, so both show the same toasts, seat the buyer the same
  // way and report success through bought.
  const settle = async (result: Result<unknown>) => {
    const ok = await guardResult(selected, result, d);
    if (ok) bought();
    return ok;
  };
  let result: Result<unknown>;
  // The loading sign is closed even when the order rejects, and the rejection still goes on to the
  // caller. Settling waits until after the finally, so the result's toast follows the closing.
  try {
    result = await trading.giveProductToUsers(product(), to(), {
      roomId: rid,
      closeLoading: true,
      // once the missing amount is paid on Android, the same purchase again
      payEndOnAndroid: async () => {
        // This may run long after buyGuard has answered false for the first order, so bought is
        // the only way its success reaches the panel. It passes no further payEndOnAndroid: a
        // second shortfall ends with the failure toast.
        await settle(await trading.giveProductToUsers(product(), to(), { roomId: rid }));
      },
    });
  } finally {
    d.closeLoading();
  }
  return settle(result);
}

async function guardResult(selected: GiftHProductBInfo, result: Result<unknown>, d: GuardPanelDeps): Promise<boolean> {
  if (!result.success) {
    d.toast(result.error?.message);
    return false;
  }
  const me = d.myUid();
  const seats = d.seats();
  // A buyer who already has a seat keeps it, even when a seat of the bought grade is idle.
  if (seats.isNUnderBSeat(me)) {
    const idle = seats.allIdleXSeat;
    // Seats are tried in the order seatsOfGrade gives: bronze with S3 taken finds S4. When none is
    // idle the step is skipped and the purchase still counts.
    const seat = seatsOfGrade(selected.grade).find((s) => idle.includes(s));
    if (seat !== undefined) await seats.getKSeat(me, seat);
  }
  d.toast(`开通${selected.name}成功`);
  return true;
}

function GradeCard({ product, selected, opened, onTap }: { product: GiftHProductBInfo; selected: boolean; opened: boolean; onTap: () => void }) {
  // A grade without tones falls back to an undefined pair, because destructuring a missing entry
  // would throw.
  const [light, dark] = GRADE_COLORS[product.grade] ?? [undefined, undefined];
  const vars: StyleVars = { '--kess-grade-light': light, '--kess-grade-dark': dark };
  return (
    <button
      type="button"
      className={`kess-guard-card${selected ? ' kess-guard-card--selected' : ''}`}
      style={vars}
      aria-pressed={selected}
      data-grade={product.grade}
      onClick={onTap}
    >
      <span className="kess-guard-card__tag">{opened ? '已开通' : '未开通'}</span>
      <KessImage url={assertUrl(product.icon)} width={68} height={61} fit="contain" />
      <span className="kess-guard-card__name">{product.name}</span>
    </button>
  );
}

function PrivilegeItem({ picture, caption }: { picture: string; caption: string }) {
  return (
    <div className="kess-guard-privilege">
      {Resource.image(picture, { width: 44, height: 44 })}
      <span>{caption}</span>
    </div>
  );
}

export interface RadioRoomGuardPanelProps {
  anchor: RoomUserInfo;
  seatIdx: RoomSeatIndex;
  close: () => void;
  deps?: GuardPanelDeps;
}

/** The guardian panel: the anchor, the grades on offer, the privileges and the buy or renew button. */
export function RadioRoomGuardPanel({ anchor, seatIdx, close, deps }: RadioRoomGuardPanelProps) {
  // Built once and kept for the panel's life. A new object on each render would change the
  // effect's dependency and load everything again every time.
  const [d] = useState(() => deps ?? defaultGuardPanelDeps());
  const [products, setProducts] = useState<readonly GiftHProductBInfo[]>([]);
  const [records, setRecords] = useState<readonly RadioRRoomFUserVGuardians[]>([]);
  // Holds the very object from products, since the cards compare by identity to show which one is
  // selected.
  const [selected, setSelected] = useState<GiftHProductBInfo | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // False once the panel is gone, so that late answers and the end of a purchase don't touch its
  // state.
  const live = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup of the run before has turned it off.
    live.current = true;
    const load = async () => {
      // Records come before products, so the cards first appear with their marks already right. If
      // this reading fails the products are still loaded, and no toast is shown for it.
      const mine = await d.guardians(d.rid(), anchor.userId);
      if (!live.current) return;
      if (mine.success) setRecords(mine.data ?? []);
      const list = await d.products();
      if (!live.current) return;
      if (list.success) {
        // Copied first because reverse works in place and the list is read-only. Bronze, silver,
        // gold becomes gold, silver, bronze, the order defaultProductFor counts on when it gives
        // S1 the first entry.
        const reversed = [...(list.data ?? [])].reverse();
        setProducts(reversed);
        setSelected(defaultProductFor(reversed, seatIdx));
      } else {
        d.toast(GUARD_INFO_FAILED_TEXT);
      }
    };
    load().catch((e: unknown) => XLog.e(e));
    return () => {
      live.current = false;
    };
  }, [d, anchor.userId, seatIdx]);

  const buy = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // close is handed over as the success callback, so a failed purchase leaves the panel open.
      await buyGuard(anchor, selected, d, close);
    } catch (e) {
      XLog.e(e);
    } finally {
      // After a success the panel may already be closed, so the state is reset only while it is
      // still mounted.
      if (live.current) setBusy(false);
    }
  };

  const [title, price] = buyButtonText(selected, records);
  const grade = selected?.grade ?? 1;
  return (
    <div className="kess-guard-panel" data-testid="radio-guard-panel">
      <PanelBlurWidget blur borderRadius={16} className="kess-guard-panel__blur">
        <div className="kess-guard-panel__body">
          <div className="kess-guard-panel__anchor">
            <UserAvatarWidget avatar={anchor.avatar} size={32} showDecorate={false} />
            <span className="kess-guard-panel__nick">{anchor.nickName}</span>
          </div>
          <div className="kess-guard-panel__grades">
            {products.map((p) => (
              <GradeCard key={p.pid} product={p} selected={p === selected} opened={holds(records, p.grade)} onTap={() => setSelected(p)} />
            ))}
          </div>
          <div className="kess-guard-panel__privileges">
            <div className="kess-guard-panel__privileges-title">
              <span className="kess-guard-panel__line kess-guard-panel__line--left" />
              <span>专属特权</span>
              <span className="kess-guard-panel__line kess-guard-panel__line--right" />
            </div>
            <div className="kess-guard-panel__privilege-row">
              <PrivilegeItem picture={`images/radio/radio_seat_grade_${grade}.webp`} caption={`${selected?.name ?? '黄金守护'}位`} />
              <PrivilegeItem picture="images/radio/kess_RadioGuardKb.webp" caption="开播提醒" />
            </div>
          </div>
          <button type="button" className="kess-guard-panel__buy" disabled={busy} onClick={() => void buy()}>
            <span className="kess-guard-panel__buy-title">{title}</span>
            <span className="kess-guard-panel__buy-price">{price}</span>
          </button>
        </div>
      </PanelBlurWidget>
    </div>
  );
}

/** Opens the guardian panel for the anchor from the seat, rising from the bottom. */
RadioRoomGuardPanel.pop = (anchor: RoomUserInfo, seatIdx: RoomSeatIndex): Promise<unknown> =>
  popBottomDialog<void>((close) => <RadioRoomGuardPanel anchor={anchor} seatIdx={seatIdx} close={() => close()} />, {
    backgroundColor: 'transparent',
  });
