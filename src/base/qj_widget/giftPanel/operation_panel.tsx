import { type ReactNode, useEffect, useState } from 'react';
import type { BehaviorSubject } from 'rxjs';

import { Applacation } from '../../app/applacation';
import { AppDomainConfig } from '../../app_global_config/app_domain_config';
import { EntryScenario } from '../../qj_account/activity/activity_recharge';
import { UserBalance } from '../../qj_account/assets/user_balance';
import { userAccountManager } from '../../qj_account/user_account_manager';
import { getCandyRewards, getKessNoteRewards, getShovelRewards } from '../../qj_api/api_product';
import type { Result } from '../../qj_api/resp';
import { ProductCate } from '../../qj_domain/product_cate';
import { catManager, payManager, roomManager } from '../../qj_manager/componet_manager';
import { notAvailableYet, openedPage, showIfNotAvailable } from '../../qj_manager/not_available';
import { Resource } from '../../qj_theme/resource';
import { pInt } from '../../qj_utils/lenient_number';
import { XToast } from '../../qj_utils/toast_util';
import { useStream } from '../../qj_utils/use_stream';
import { XLog } from '../../qj_utils/xlog';
import { WebPage } from '../../qj_web/web_page';
import { Jump, RouterXJump } from '../../routing/router_x_jump';
import { KessImage } from '../kess_image';
import { useMounted } from '../safe_state';
import { CountOption, PanelGiftNumSelect } from './gift_num_select_widget';
import type { ItemPrivilegeAttr, PanelItemInfo } from './model/panel_item_info';
import { usePanelUiConfig } from './panel_state';

import './operation_panel.css';

// The strip at the bottom of the gift panel for the selected item: its tips, the balance in the
// item's currency, the count and the send button; or the unlock prompt of a privilege the user
// lacks; or the point counter of a drawn gift. It sends nothing itself.

export const GRAFFITI_MIN_POINTS = 10;
export const GRAFFITI_TOO_FEW = '最少需要涂鸦10个';
export const COMING_SOON = '敬请期待';
const DIAMOND_ICON = 'base/kess_BaseIconZuanshi.webp';
const GOLD_ICON = 'base/kess_BaseJinbi.webp';
const LOCK_BACKGROUND = 'images/base/kess_BaseGiftPanelBottomBg.webp';

/**
 * The balance shown for the item's currency: diamonds (1) count whole diamonds plus the charm
 * exchanged at the rate, cut down after the multiplication; gold coins (2) as stored; no other.
 */
export function balanceText(balance: UserBalance, currency: number, rate: number): string | undefined {
  if (currency === 1) {
    const charm = Math.trunc(balance.charm.charmAmount / 10) + Math.trunc(balance.charm.charmPoint / 10);
    return String(Math.trunc(balance.diamond.amount / 10) + pInt(charm * rate));
  }
  if (currency === 2) return String(balance.goldCoins.amount);
  return undefined;
}

/** What a drawing of that many points costs, in diamonds (to the tenth): each recipient gets the whole drawing. */
export function graffitiTotal(price: number, drawCount: number, recipients: number): number {
  // prices are tenths of a diamond: the whole drawing is charged at its price, not at whole diamonds a point
  return (price * drawCount * recipients) / 10;
}

/** "该礼物为A专属限定使用" for a weekly-top gift that is not unlocked. */
export function exclusiveText(ownerName: string): string {
  return ['该礼物', '为', ownerName, '专属', '限定使用'].join('');
}

export function sendLabel(item: PanelItemInfo): string {
  return item.cate === ProductCate.LUCKY_NOTE_ROOM ? '召唤' : '赠送';
}

/** One reward preview: an icon, a first line of pieces (emphasised or not) and a second line. */
export interface RewardTip {
  readonly icon: string;
  readonly first: ReadonlyArray<{ readonly text: string; readonly strong?: boolean }>;
  readonly second: string;
  /** The "说明" page. */
  readonly wiki: string;
}

/** What the bar reads and opens outside itself (tests hand in fakes). */
export interface PanelOperationDeps {
  readonly balance: BehaviorSubject<UserBalance | undefined>;
  reloadBalance(): void;
  exchangeRate(): number;
  domain(): AppDomainConfig;
  showRecharge(): void;
  rechargeActivity(): ReactNode;
  unlock(privilege: ItemPrivilegeAttr): void;
  openWeb(url: string): void;
  toast(text: string): void;
  shovelTip(): Promise<RewardTip | undefined>;
  candyTip(item: PanelItemInfo): Promise<RewardTip | undefined>;
  noteTip(item: PanelItemInfo): Promise<RewardTip | undefined>;
}

function domainConfig(): AppDomainConfig {
  return Applacation.globalConfig.domainConfig ?? new AppDomainConfig();
}

async function tipOf<T>(load: Promise<Result<T>>, build: (data: T) => RewardTip | undefined): Promise<RewardTip | undefined> {
  try {
    const r = await load;
    return r.success && r.data ? build(r.data) : undefined;
  } catch (e) {
    XLog.e(e);
    return undefined;
  }
}

/** The privilege's page: nobility, pet adoption, the public account's page, the room's fans club. */
export function unlockPrivilege(privilege: ItemPrivilegeAttr): void {
  switch (privilege.cate) {
    case 1:
      void RouterXJump.routerX(new Jump(Jump.jumpNoble, String(privilege.threshold))).catch((e: unknown) => XLog.e(e));
      return;
    case 3: {
      const cat = catManager();
      if (cat?.openBuyCatPage) void openedPage(cat.openBuyCatPage());
      else showIfNotAvailable(notAvailableYet);
      return;
    }
    case 5:
      void RouterXJump.routerX(new Jump(Jump.jumpH5, domainConfig().subscribeWechat)).catch((e: unknown) => XLog.e(e));
      return;
    case 6: {
      const room = roomManager();
      const rid = room?.getXRoomId();
      if (!room?.showXUserYFansClub || !rid) {
        showIfNotAvailable(notAvailableYet);
        return;
      }
      void room.showXUserYFansClub(rid).then(showIfNotAvailable, (e: unknown) => XLog.e(e));
      return;
    }
    default:
      XToast.show(COMING_SOON);
  }
}

export const panelOperationDeps: PanelOperationDeps = {
  get balance() {
    return userAccountManager().assetsManager.balanceSubject;
  },
  reloadBalance: () => void userAccountManager().assetsManager.loadUserBalance(true),
  exchangeRate: () => Applacation.globalConfig.exchangeRate,
  domain: domainConfig,
  showRecharge: () => {
    const pay = payManager();
    if (pay) void openedPage(pay.showRechargePage(() => {}));
    else showIfNotAvailable(notAvailableYet);
  },
  rechargeActivity: () => userAccountManager().activityManager.getRechargeActivityWidget(58, 18, EntryScenario.gift, true),
  unlock: unlockPrivilege,
  openWeb: (url) => void WebPage.showPage(url),
  toast: (text) => XToast.show(text),
  shovelTip: () =>
    tipOf(getShovelRewards(), (r) => ({
      icon: domainConfig().assertUrl(r.superX.icon),
      first: [{ text: '现在挖宝有机会获得' }],
      second: r.superX.name ?? '',
      wiki: domainConfig().h5HostUrl(domainConfig().shovelWiki),
    })),
  candyTip: (item) =>
    tipOf(getCandyRewards(item.pid), (r) => ({
      icon: domainConfig().assertUrl(r.superX.icon),
      first: [{ text: '现在拆开' }, { text: item.name, strong: true }, { text: '获得' }, { text: r.pieceName ?? '', strong: true }, { text: '并有机会获得' }],
      second: r.superX.name ?? '',
      wiki: domainConfig().activityHostUrl(domainConfig().sweetWiki),
    })),
  noteTip: (item) =>
    tipOf(getKessNoteRewards(item.grade), (r) => ({
      icon: r.reward.icon,
      first: [{ text: '现在召唤' }, { text: r.piece.title, strong: true }, { text: '有机会获得' }],
      second: r.reward.title,
      wiki: domainConfig().activityHostUrl(domainConfig().noteWiki),
    })),
};

function WikiButton({ url, deps }: { url: string; deps: PanelOperationDeps }) {
  return (
    <button type="button" className="kess-gift-op__wiki" onClick={() => deps.openWeb(url)}>
      说明
    </button>
  );
}

/** A reward preview asked anew for every item shown; nothing until (and unless) it comes. */
function RewardTipRow({ load, pid, deps }: { load: () => Promise<RewardTip | undefined>; pid: number; deps: PanelOperationDeps }) {
  const [tip, setTip] = useState<{ pid: number; tip?: RewardTip }>({ pid });
  const mounted = useMounted();
  useEffect(() => {
    let live = true;
    void load().then((t) => {
      if (live && mounted()) setTip({ pid, tip: t });
    });
    return () => {
      live = false;
    };
    // asked again for another item only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pid]);
  const shown = tip.pid === pid ? tip.tip : undefined;
  if (!shown) return null;
  return (
    <div data-testid="gift-reward-tip" className="kess-gift-op__reward">
      <KessImage url={shown.icon} width={32} height={32} fit="contain" />
      <div className="kess-gift-op__reward-lines">
        <div className="kess-gift-op__reward-first">
          {shown.first.map((p, i) => (
            <span key={i} className={p.strong ? 'kess-gift-op__strong' : undefined}>
              {p.text}
            </span>
          ))}
          <WikiButton url={shown.wiki} deps={deps} />
        </div>
        <div className="kess-gift-op__reward-second">{shown.second}</div>
      </div>
    </div>
  );
}

function BalanceView({ item, deps }: { item: PanelItemInfo; deps: PanelOperationDeps }) {
  const balance = useStream(deps.balance) ?? UserBalance.empty();
  const text = balanceText(balance, item.currency, deps.exchangeRate());
  if (text === undefined) return null;
  return (
    <span data-testid="gift-balance" className="kess-gift-op__balance">
      {Resource.image(item.currency === 1 ? DIAMOND_ICON : GOLD_ICON, { width: 16, height: 16 })}
      <span className="kess-gift-op__balance-number">{text}</span>
    </span>
  );
}

export interface PanelOperationProps {
  readonly item: PanelItemInfo;
  /** Points on the graffiti board (0 for other items). */
  readonly drawCount: number;
  /** The chosen recipients, each of whom is sent the count. */
  readonly recipientCount: number;
  /** The send; a promise keeps the buttons from sending again until it settles. */
  readonly onSend?: (item: PanelItemInfo, option: CountOption) => void | Promise<unknown>;
  /** The blind box's top bar for this item, when the panel has one. */
  readonly blindBoxTopBar?: (item: PanelItemInfo) => ReactNode;
  /** The weekly consume-top strip for this item, when the panel has one. */
  readonly weekConsumeTop?: (item: PanelItemInfo) => ReactNode;
  readonly deps?: PanelOperationDeps;
}

export function PanelOperation({ item, drawCount, recipientCount, onSend, blindBoxTopBar, weekConsumeTop, deps = panelOperationDeps }: PanelOperationProps) {
  const [countOption, setCountOption] = useState<CountOption | undefined>(undefined);
  const [canSendState, setCanSendState] = useState(true);
  const [sending, setSending] = useState(false);
  const mounted = useMounted();
  const ui = usePanelUiConfig();
  // an item announced but not on sale cannot be sent; no sale time leaves the last answer
  const canSend = item.saleTime === undefined ? canSendState : item.saleTime === 0;
  if (canSend !== canSendState) setCanSendState(canSend);

  useEffect(() => {
    deps.reloadBalance();
    // once per bar: the balance shown is fresh each time the bar appears
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const send = (option: CountOption | undefined) => {
    if (!canSend || sending || !option || !onSend) return;
    const exclusive = item.exclusiveAttr;
    if (exclusive && !exclusive.isUnlock) {
      deps.toast(exclusiveText(exclusive.ownerName));
      return;
    }
    const running = onSend(item, option);
    if (!(running instanceof Promise)) return;
    setSending(true);
    void running.finally(() => {
      if (mounted()) setSending(false);
    });
  };

  const privilege = item.panelPrivilegeAttr;
  if (privilege && !privilege.state) {
    return (
      <div data-testid="gift-op-lock" className={`kess-gift-op kess-gift-op__lock ${ui.className}`}>
        <span className="kess-gift-op__lock-bg">{Resource.image(LOCK_BACKGROUND, { width: '100%', height: '100%', fit: 'fill' })}</span>
        <KessImage url={privilege.icon} width={24} height={24} fit="contain" />
        <span className="kess-gift-op__lock-desc">{privilege.desc}</span>
        <button type="button" className="kess-gift-op__unlock" onClick={() => deps.unlock(privilege)}>
          去解锁 &gt;
        </button>
      </div>
    );
  }

  const sendClass = `kess-gift-op__send${canSend ? '' : ' kess-gift-op__send--off'}`;
  if (item.isDrawGift) {
    const tap = () => {
      if (!canSend) return;
      const exclusive = item.exclusiveAttr;
      if (exclusive && !exclusive.isUnlock) {
        deps.toast(exclusiveText(exclusive.ownerName));
        return;
      }
      if (drawCount < GRAFFITI_MIN_POINTS) {
        deps.toast(GRAFFITI_TOO_FEW);
        return;
      }
      send(new CountOption(drawCount, '', ''));
    };
    return (
      <div data-testid="gift-op-graffiti" className={`kess-gift-op kess-gift-op__row ${ui.className}`}>
        <span className="kess-gift-op__draw">{`数量: ${drawCount}`}</span>
        <span className="kess-gift-op__draw">
          {`共需: ${graffitiTotal(item.price, drawCount, recipientCount)}`}
          <span className="kess-gift-op__unit">钻</span>
        </span>
        <span className="kess-gift-op__space" />
        <button type="button" disabled={sending} className={`${sendClass} kess-gift-op__send--alone`} onClick={tap}>
          赠送
        </button>
      </div>
    );
  }

  const cate = item.cate;
  const popcorn = deps.domain().popcornNote;
  return (
    <div data-testid="gift-op" className={`kess-gift-op ${ui.className}`}>
      {popcorn !== '' && (cate === ProductCate.PopCorn || cate === ProductCate.LuckyDrinks) && (
        <div className="kess-gift-op__tip-line">
          <span>一起看好开</span>
          <span>心，送出</span>
          <span className="kess-gift-op__strong">{item.name}</span>
          <span>吧！</span>
          <WikiButton url={deps.domain().h5HostUrl(popcorn)} deps={deps} />
        </div>
      )}
      {cate === ProductCate.LUCKY_NOTE_ROOM && <RewardTipRow pid={item.pid} load={() => deps.noteTip(item)} deps={deps} />}
      {cate === ProductCate.Candy && <RewardTipRow pid={item.pid} load={() => deps.candyTip(item)} deps={deps} />}
      {cate === ProductCate.Shovel && <RewardTipRow pid={item.pid} load={() => deps.shovelTip()} deps={deps} />}
      {item.tips !== '' && (
        <div className="kess-gift-op__gift-tip-line">
          <span data-testid="gift-tip" className="kess-gift-op__gift-tip">
            {item.tips}
          </span>
        </div>
      )}
      {cate === ProductCate.BlindBox && blindBoxTopBar?.(item)}
      {cate === ProductCate.WeekConsumeTop && weekConsumeTop?.(item)}
      <div className="kess-gift-op__row">
        <BalanceView item={item} deps={deps} />
        {item.currency === 1 && (
          <>
            <button type="button" className="kess-gift-op__recharge" onClick={() => deps.showRecharge()}>
              充值 &gt;
            </button>
            <span className="kess-gift-op__activity">{deps.rechargeActivity()}</span>
          </>
        )}
        <span className="kess-gift-op__space" />
        <span className="kess-gift-op__pill">
          <PanelGiftNumSelect bagNumber={item.bagNum} pid={item.pid} enabled={canSend} onChanged={setCountOption} />
          <button type="button" disabled={sending} className={sendClass} onClick={() => send(countOption)}>
            {sendLabel(item)}
          </button>
        </span>
      </div>
    </div>
  );
}
