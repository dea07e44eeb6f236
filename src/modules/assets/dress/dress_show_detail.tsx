/*
 * Presents a shop item in a bottom sheet: a preview chosen by category, then a sale block, a way
 * to earn the item, or both. The sale block follows the account's balance stream and sends
 * purchases through a guard that blocks repeated taps. The activity button decides once whether
 * its activity is over, then opens a help or activity page. For a vehicle, a tap on the preview
 * sets state in the sheet, which lays the full animation over the panel until it finishes.
 */
import { useEffect, useState } from 'react';

import { Applacation } from '../../../base/app/applacation';
import { AppDomainConfig } from '../../../base/app_global_config/app_domain_config';
import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { payManager } from '../../../base/qj_manager/componet_manager';
import { showIfNotAvailable } from '../../../base/qj_manager/not_available';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import { presentSheet } from '../../../base/qj_utils/fix_bottom_sheet';
import { SpendGuard } from '../../../base/qj_utils/spend_guard';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { WebPage } from '../../../base/qj_web/web_page';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { KessSVGAImage } from '../../../base/qj_widget/svga_image';
import { CURRENCY_DIAMOND, ORIGIN_LV, ORIGIN_NOBLE, previewKindOf, type VipKShowTSku, type VipYShow } from './dress_models';
import { AvatarFramePreview, BubblePreview, MicPreview, ProfileCardPreview, ProfileEffectPreview } from './dress_previews';
import { DressPurchase } from './dress_purchase';
import { activityEnded, buyButtonText, skuLabel, spendableBalance } from './dress_shop_rules';

import './dress_show_detail.css';

// The detail sheet of a shop item: its preview on the user, its options with the spendable balance
// and the buy button, or the way to earn it.

const DIAMOND_ICON = 'base/kess_BaseIconZuanshiLight.webp';
const GOLD_ICON = 'base/kess_BaseJinbi.webp';
const PLAY_MARK = 'assets/kess_VipIconDressPanelSvgPlay.webp';
const GOLD_PAGE = '/dist/#/activity/goldDirections';
const BARRIER = 'rgb(0 0 0 / 10%)';

/**
 * Callers get a default config when the global one has no domains yet. It is read at the tap
 * rather than at render, so domains that arrive while the sheet is open are used.
 */
function domain(): AppDomainConfig {
  return Applacation.globalConfig.domainConfig ?? new AppDomainConfig();
}

/**
 * Chooses the preview by the category's kind, not by the item. Only the vehicle branch uses
 * onPlay.
 */
function Preview({ categoryId, item, onPlay }: { categoryId: number; item: VipYShow; onPlay: () => void }) {
  switch (previewKindOf(categoryId)) {
    case 'avatarBox':
      return <div className="kess-dress-detail__area">{<AvatarFramePreview item={item} size={80} />}</div>;
    case 'chatBubble':
      return <div className="kess-dress-detail__area">{<BubblePreview item={item} />}</div>;
    case 'mic':
      return <div className="kess-dress-detail__area">{<MicPreview item={item} size={60} />}</div>;
    case 'profile':
      return <ProfileEffectPreview item={item} width={136} height={200} />;
    case 'vehicle':
      // Shows the still icon under a play mark; the animation itself is drawn by the sheet, since
      // it must cover more than this preview.
      return (
        <button type="button" className={`${PLAIN_BUTTON} kess-dress-detail__ride`} aria-label="播放座驾" onClick={onPlay}>
          <KessImage url={item.icon} height={200} fit="contain" errorBuilder={() => null} />
          <span className="kess-dress-detail__play">{Resource.image(PLAY_MARK, { width: 44, height: 44 })}</span>
        </button>
      );
    case 'entryCard':
      return (
        <div className="kess-dress-detail__area">
          <KessImage url={item.icon} width={150} fit="contain" errorBuilder={() => null} />
        </div>
      );
    case 'profileCard':
      return (
        <div className="kess-dress-detail__card-area">
          <ProfileCardPreview item={item} />
        </div>
      );
    // A category without a known preview leaves the area empty, and the rest of the sheet still
    // works.
    default:
      return null;
  }
}

function SaleBlock({ item }: { item: VipYShow }) {
  const assets = UserAccountManager.instance.assetsManager;
  const balance = useStream(assets.balanceSubject);
  // The first option is selected at the start, the same one whose price the shop card shows. It is
  // undefined when the item has no options.
  const [sku, setSku] = useState<VipKShowTSku | undefined>(item.sku[0]);
  // Created once per mount, so a new render keeps the same purchase object. The trading controller
  // is passed as a function and so is looked up when the purchase asks for it, not when the sheet
  // opens.
  const [purchase] = useState(() => new DressPurchase(() => assets.tradingController, (t) => XToast.show(t)));
  // the answer comes back within a double tap: the button stays disabled through its span too
  const [guard] = useState(() => new SpendGuard());
  const busy = useStream(guard.busy);
  const diamond = item.currency === CURRENCY_DIAMOND;

  // Requests the balance when the block appears; a failure is only logged, and the amount stays as
  // the stream last gave it.
  useEffect(() => {
    void assets.loadUserBalance(true).catch((e: unknown) => XLog.e(e));
  }, [assets]);

  // An item without options has nothing to buy, so the block disappears. This return must stay
  // below the hooks, because React needs them to run in the same order on every render.
  if (!sku) return null;

  const buy = () => purchase.buy(item, sku);

  const topUp = () => {
    // Gold coins are not topped up by payment: the user is sent to a page about getting them, and
    // the recharge path is skipped.
    if (!diamond) {
      void WebPage.showPage(`${domain().hdDz}${GOLD_PAGE}`);
      return;
    }
    // Without a pay manager the tap does nothing.
    const pay = payManager();
    if (!pay) return;
    // The callback handed to the recharge page reads the balance again, so the amount here can
    // follow a payment without reopening the sheet.
    const opening = pay.showRechargePage(() => void assets.loadUserBalance(true).catch((e: unknown) => XLog.e(e)));
    // A failure is logged only when the call was not already reported as unavailable.
    if (!showIfNotAvailable(opening)) void opening.catch((e: unknown) => XLog.e(e));
  };

  // Stays undefined until a balance has arrived, which shows as blank instead of a misleading 0.
  // For 250 tenths of a diamond, charm 40, charm points 15 and a rate of 0.5, it is 25 + trunc((4
  // + 1) × 0.5) = 27.
  const spendable = balance
    ? spendableBalance(
        item.currency,
        { diamond: balance.diamond.amount, charm: balance.charm.charmAmount, charmPoint: balance.charm.charmPoint, gold: balance.goldCoins.amount },
        Applacation.globalConfig.exchangeRate,
      )
    : undefined;

  // Options are compared by pid, which is also their React key, so pids must be unique within an
  // item.
  return (
    <div className="kess-dress-detail__sale">
      <div className="kess-dress-detail__skus" role="radiogroup" aria-label="购买时长">
        {item.sku.map((k) => (
          <button
            key={k.pid}
            type="button"
            role="radio"
            aria-checked={k.pid === sku.pid}
            className={`${PLAIN_BUTTON} kess-dress-detail__sku${k.pid === sku.pid ? ' kess-dress-detail__sku--on' : ''}`}
            onClick={() => setSku(k)}
          >
            {skuLabel(k)}
          </button>
        ))}
      </div>
      <div className="kess-dress-detail__balance">
        <span>剩余：</span>
        {Resource.image(diamond ? DIAMOND_ICON : GOLD_ICON, { width: 14, height: 14 })}
        <span className="kess-dress-detail__amount" data-testid="dress-balance">
          {spendable ?? ''}
        </span>
        <button type="button" className={`${PLAIN_BUTTON} kess-dress-detail__top-up`} onClick={topUp}>
          {diamond ? '去充值>' : '去获得>'}
        </button>
      </div>
      <button
        type="button"
        className={`${PLAIN_BUTTON} kess-pill-button kess-pill-button--filled kess-dress-detail__buy`}
        disabled={busy}
        onClick={() => guard.tap(buy)}
      >
        <span className="kess-pill-button__label kess-text-white-16">{buyButtonText(item, sku)}</span>
      </button>
    </div>
  );
}

function ActivityButton({ item }: { item: VipYShow }) {
  // both read once, when the sheet opens
  const [earned] = useState(() => item.origin === ORIGIN_LV || item.origin === ORIGIN_NOBLE);
  // Items of the ORIGIN_LV and ORIGIN_NOBLE kinds skip the time check, otherwise an end time of 0
  // would mark them as ended. For the others the service time decides, not the device clock read
  // directly.
  const [ended] = useState(() => !earned && activityEnded(item.jumpExpire, Applacation.globalConfig.timeManager.currentServiceTime));
  const text = ended ? '活动已结束' : earned ? '获取' : '参与活动获取';
  // On an item that is also sold, the outlined look leaves the filled style to the buy button
  // above. Ended wins over both.
  const look = ended ? 'ended' : item.onSale ? 'outlined' : 'filled';
  const open = () => {
    // The button is only aria-disabled and still receives clicks, so an ended activity has to be
    // stopped here.
    if (ended) return;
    // The jump address is not empty when it is reached here, because the sheet shows this button
    // for other origins only if there is one.
    const url = item.origin === ORIGIN_LV ? domain().vipHelp : item.origin === ORIGIN_NOBLE ? domain().nobleHelp : item.jumpUrl;
    void WebPage.showPage(url);
  };
  return (
    <button type="button" className={`${PLAIN_BUTTON} kess-dress-detail__activity kess-dress-detail__activity--${look}`} aria-disabled={ended} onClick={open}>
      {text}
    </button>
  );
}

export function ShowDetailSheet({ categoryId, item, close }: { categoryId: number; item: VipYShow; close: () => void }) {
  // Set by the vehicle preview and cleared when the animation finishes, which removes the overlay
  // and lets the user play it again.
  const [riding, setRiding] = useState(false);
  // Independent of onSale, so an item can offer both a purchase and an activity.
  const hasActivity = item.origin === ORIGIN_LV || item.origin === ORIGIN_NOBLE || item.jumpUrl !== '';
  return (
    <div className="kess-dress-detail" data-testid="dress-detail">
      <button type="button" className={`${PLAIN_BUTTON} kess-dress-detail__away`} aria-label="关闭" onClick={close} />
      <div className="kess-dress-detail__panel">
        <div className="kess-dress-detail__preview">
          <Preview categoryId={categoryId} item={item} onPlay={() => setRiding(true)} />
        </div>
        <h2 className="kess-dress-detail__title">{item.title}</h2>
        {item.popDesc ? <p className="kess-dress-detail__desc">{item.popDesc}</p> : null}
        {item.onSale ? <SaleBlock item={item} /> : null}
        {hasActivity ? <ActivityButton item={item} /> : null}
      </div>
      {categoryId === 5 && riding ? (
        <div className="kess-dress-detail__ride-overlay" data-testid="dress-ride">
          <KessSVGAImage url={item.svg} fit="cover" ignorePointer onFinished={() => setRiding(false)} />
        </div>
      ) : null}
    </div>
  );
}

export const ShowDetailStatefulWidget = {
  /** Opens the detail sheet of a shop item; completes when it closes. */
  pop(categoryId: number, item: VipYShow): Promise<unknown> {
    // Dragging and content taps do not close the sheet, so a tap on an option or a preview cannot
    // dismiss it; the component's own away button calls close.
    return presentSheet<void>((close) => <ShowDetailSheet categoryId={categoryId} item={item} close={() => close()} />, {
      barrierColor: BARRIER,
      maxHeightFraction: 1,
      enableDrag: false,
      backgroundColor: 'transparent',
      closeOnContentTap: false,
    });
  },
};
