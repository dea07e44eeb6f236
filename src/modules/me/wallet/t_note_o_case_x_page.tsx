/*
 * Draws the wallet and connects its state to the app. The balance cards follow the account's
 * balance stream; the tiers, the typed amount and the threshold note follow the streams of one
 * NoteCaseState created with the page. Taps and typing go into that state, which picks what is
 * paid and calls the dependencies built here. The state is opened on mount and disposed on
 * unmount, in that order.
 */
import { useEffect, useRef, useState } from 'react';

import { EntryScenario } from '../../../base/qj_account/activity/activity_recharge';
import type { UserBalance } from '../../../base/qj_account/assets/user_balance';
import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { meManager, payManager } from '../../../base/qj_manager/componet_manager';
import { notAvailableYet, openedPage, showIfNotAvailable } from '../../../base/qj_manager/not_available';
import { kessEventBus, QJEventConstant } from '../../../base/qj_src/event_bus';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { mainKbbBt, PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { Routers } from '../../../base/routing/routers';
import { browserTestPlatform, deviceInfoLayer } from '../../../platform/device';
import { type NoteCaseDeps, NoteCaseState, PAY_KEY } from './note_case_state';
import { goldTag, priceText, thresholdNote, type TPPQuantity } from './tpp_quantity';
import { WalletApi } from './wallet_api';

import './t_note_o_case_x_page.css';

const ORDER_DETAIL_ROUTE = '/order_detail';
/**
 * Balances and tiers count in tenths; the rest is cut off, not rounded, so 1239 shows as 123.
 */
const whole = (tenths: number): number => Math.trunc(tenths / 10);

/**
 * Used when the page is given no dependencies. The pay manager is looked up inside each call and
 * not kept, so one that is registered after the page was made is still found.
 */
function defaultDeps(): NoteCaseDeps {
  const assets = UserAccountManager.instance.assetsManager;
  return {
    // a browser is neither phone: it takes the in-app purchase road unless switched to Android
    road: () => (deviceInfoLayer().platform() === 'android' || browserTestPlatform() === 'android' ? 'android' : 'iap'),
    // Without a pay manager the list is empty: no tiles, nothing selected, and pay() on the in-app
    // road does nothing.
    iosProducts: () => payManager()?.payDataList() ?? [],
    getSteps: () => WalletApi.requestSteps(),
    payment: (amount, key, onPaid, channel, productId) => {
      const pay = payManager();
      // A missing manager is turned into notAvailableYet and takes the same way as the answer of a
      // real payment, so both cases end in one place.
      showIfNotAvailable(pay ? pay.payment(amount, key, onPaid, channel, { productId }) : notAvailableYet);
    },
    // The state calls this without waiting for it, so a failed load has to be caught here or it
    // would end as an unhandled rejection.
    reloadBalance: () => void assets.loadUserBalance(true).catch((e: unknown) => XLog.e(e)),
    onMoneyChange: (listener) => {
      // One wrapper is made per registration and given to both calls, so the release names exactly
      // the listener that was added; it also keeps the event's arguments from the state.
      const on = () => listener();
      kessEventBus.addListener(QJEventConstant.EventUserMoneyChange, on);
      return () => kessEventBus.removeEventListener(QJEventConstant.EventUserMoneyChange, on);
    },
    toast: (text) => XToast.show(text),
  };
}

function DiamondCard({ balance }: { balance: UserBalance | undefined }) {
  // The diamond text can have a second line, which is taken as the frozen part: "120\n30" gives
  // 120 as the main figure and 30 below it. Before the balance is there the main figure is blank,
  // not 0.
  const [main, frozen] = balance ? balance.diamond.toString().split('\n') : ['', undefined];
  return (
    <div className="kess-wallet__card kess-wallet__card--diamond" data-testid="wallet-diamonds">
      <span className="kess-wallet__card-bg">{Resource.image('me/kess_CenterPurseBalanceBg.webp', { width: '100%', height: '100%', fit: 'fill' })}</span>
      <span className="kess-wallet__card-icon">{Resource.image('me/kess_CenterIconZuanshi.webp', { width: 28, height: 28 })}</span>
      <span className="kess-wallet__card-value">{main}</span>
      {frozen ? <span className="kess-wallet__card-frozen">{frozen}</span> : null}
      <span className="kess-wallet__card-label">{balance?.isFrozenDiamond ? '钻石(封)' : '钻石'}</span>
    </div>
  );
}

/**
 * Gold is counted in whole coins, so it is shown undivided, unlike charm. It reads 0 until the
 * balance arrives.
 */
function GoldCard({ balance }: { balance: UserBalance | undefined }) {
  return (
    <div className="kess-wallet__card kess-wallet__card--gold" data-testid="wallet-gold">
      <span className="kess-wallet__card-bg">{Resource.image('me/kess_CenterPurseCharmBg.webp', { width: '100%', height: '100%', fit: 'fill' })}</span>
      <span className="kess-wallet__card-icon">{Resource.image('me/kess_CenterIconJinbi.webp', { width: 28, height: 28 })}</span>
      <span className="kess-wallet__card-value">{String(balance?.goldCoins.amount ?? 0)}</span>
      <span className="kess-wallet__card-label">金币</span>
    </div>
  );
}

/**
 * Both figures come in tenths. The frozen one is tested after the cut: 9 gives 0 and is left out,
 * 25 shows as 2(冻).
 */
function CharmPart({ value, frozen, label, testId }: { value: number; frozen: number; label: string; testId: string }) {
  return (
    <div className="kess-wallet__charm-part" data-testid={testId}>
      <span className="kess-wallet__charm-value">
        {whole(value)}
        {whole(frozen) > 0 ? <span className="kess-wallet__charm-frozen">{`${whole(frozen)}(冻)`}</span> : null}
      </span>
      <span className="kess-wallet__charm-label">{label}</span>
    </div>
  );
}

/**
 * Charm and points are two balances, each with its own frozen amount and its own flag. The 封 label
 * follows the flag and the 冻 figure follows the amount, so either can show without the other.
 */
function CharmCard({ balance }: { balance: UserBalance | undefined }) {
  const c = balance?.charm;
  const exchange = () => void openedPage(meManager()?.openXExchangeYPage() ?? notAvailableYet);
  return (
    <div className="kess-wallet__charm">
      <span className="kess-wallet__card-bg">{Resource.image('me/kess_CenterBgMeilizhi.webp', { width: '100%', height: '100%', fit: 'fill' })}</span>
      <CharmPart value={c?.charmAmount ?? 0} frozen={c?.frozenCharmAmount ?? 0} label={balance?.isFrozenCharm ? '魅力值(封)' : '魅力值'} testId="wallet-charm" />
      <span className="kess-wallet__charm-divider" />
      <CharmPart value={c?.charmPoint ?? 0} frozen={c?.frozenCharmPoint ?? 0} label={balance?.isFrozenPoint ? '魅力点(封)' : '魅力点'} testId="wallet-points" />
      <button type="button" className={`${PLAIN_BUTTON} kess-wallet__exchange`} onClick={exchange}>
        兑换
      </button>
    </div>
  );
}

/**
 * A tier with amount 600 and price 600 reads 60钻 and 6元. Gold of 0 gives an empty tag, and then
 * the tag's element is left out altogether.
 */
function TierTile({ tier, selected, onTap }: { tier: TPPQuantity; selected: boolean; onTap: () => void }) {
  const tag = goldTag(tier.gold);
  return (
    <button
      type="button"
      role="option"
      aria-selected={selected}
      data-testid="wallet-tier"
      className={`${PLAIN_BUTTON} kess-wallet__tier${selected ? ' kess-wallet__tier--selected' : ''}`}
      onClick={onTap}
    >
      <span className="kess-wallet__tier-amount">
        {Resource.image('me/kess_CenterRechargeDimaondIcon.webp', { width: 18, height: 18 })}
        {`${whole(tier.amount)}钻`}
      </span>
      <span className="kess-wallet__tier-price">{priceText(tier.real)}</span>
      {tag !== '' ? <span className="kess-wallet__tier-tag">{tag}</span> : null}
    </button>
  );
}

/**
 * The position is part of the key, so two tiles with the same sku stay apart. After typing,
 * selected is undefined; equals() is then false for each tile and none is lit.
 */
function Tiers({ state }: { state: NoteCaseState }) {
  const tiers = useStream(state.tiers);
  const selected = useStream(state.selected);
  return (
    <div className="kess-wallet__tiers" role="listbox" aria-label="选择充值额度">
      {tiers.map((t, i) => (
        <TierTile key={`${t.sku}-${i}`} tier={t} selected={t.equals(selected)} onTap={() => state.tapTier(t)} />
      ))}
    </div>
  );
}

/**
 * The input shows what the state holds, not what was typed: typeAmount() cuts the text to 8
 * characters and hands it back through customText. This is also how a tapped tile empties the
 * field. Text that is no whole number stays visible and is refused only on paying.
 */
function CustomAmount({ state }: { state: NoteCaseState }) {
  const text = useStream(state.customText);
  const field = useRef<HTMLInputElement>(null);
  return (
    <>
      <h2 className="kess-wallet__heading">自定义金额</h2>
      <input
        ref={field}
        className="kess-wallet__custom"
        aria-label="自定义金额"
        placeholder="输入钻数（请输入整数）"
        inputMode="numeric"
        maxLength={8}
        value={text}
        onChange={(e) => state.typeAmount(e.target.value)}
      />
    </>
  );
}

/**
 * The same button serves both roads, as pay() chooses between them. The steps are set only by a
 * successful reply on the Android road; until then, and on the in-app road, the note is empty and
 * is not drawn.
 */
function BottomBar({ state }: { state: NoteCaseState }) {
  const steps = useStream(state.steps);
  const note = thresholdNote(steps);
  const badge = UserAccountManager.instance.activityManager.getRechargeActivityWidget(58, 22, EntryScenario.noteCase, true);
  return (
    <div className="kess-wallet__bottom">
      {note !== '' ? <p className="kess-wallet__note">{note}</p> : null}
      <div className="kess-wallet__pay">
        {mainKbbBt('充值', () => state.pay(), { height: 46 })}
        <span className="kess-wallet__badge">{badge}</span>
      </div>
    </div>
  );
}

/** "/noteCase": the balances, the recharge tiers and the recharge. */
export function TNoteOCaseXPage({ deps }: { deps?: NoteCaseDeps }) {
  // The dependencies are taken on the first render only; a different deps prop on the mounted page
  // has no effect.
  const [state] = useState(() => new NoteCaseState(deps ?? defaultDeps()));
  const balance = useStream(UserAccountManager.instance.assetsManager.balanceSubject);
  // Opening starts requests and registers a listener, so it runs in an effect and not while
  // drawing.
  useEffect(() => {
    state.open();
    return () => {
      // Must be the key that pay() starts its recharges with, hence the shared constant. The
      // dispose() after it removes the money listener and makes a step reply that arrives late be
      // dropped, without a toast on the next page.
      payManager()?.disdory(PAY_KEY);
      state.dispose();
    };
  }, [state]);
  const records = (
    <button type="button" className={`${PLAIN_BUTTON} kess-wallet__records`} onClick={() => void Routers.navigateTo(ORDER_DETAIL_ROUTE)}>
      账目明细
    </button>
  );
  // The free amount is offered on the Android road only: the in-app payment reads just the
  // selected tile, so a typed amount would never be paid there.
  return (
    <div className="kess-wallet" data-testid="wallet-page">
      {appTopBar('钱包', () => Routers.pop(), { actions: [records] })}
      <div className="kess-wallet__body">
        <div className="kess-wallet__cards">
          <DiamondCard balance={balance} />
          <GoldCard balance={balance} />
        </div>
        <CharmCard balance={balance} />
        <h2 className="kess-wallet__heading">选择充值额度</h2>
        <Tiers state={state} />
        {state.road === 'android' ? <CustomAmount state={state} /> : null}
      </div>
      <BottomBar state={state} />
    </div>
  );
}
