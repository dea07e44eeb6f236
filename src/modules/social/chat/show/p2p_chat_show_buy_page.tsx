/*
 * Draws the purchase sheet for chat decorations and runs the purchase of one duration. Two
 * subjects hold its state, the index of the preview in view and the chosen duration; paging the
 * carousel sets both, and the duration buttons set the second. A tap on the buy button goes
 * through the SpendGuard to buyShowOnce, which calls the injected engine and reports each outcome
 * as a toast. The sheet stays open after a purchase, and its promise resolves without a value, so
 * the opener has to reload to learn what changed.
 */
import { type ReactNode, type UIEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { Applacation } from '../../../../base/app/applacation';
import type { UserBalance } from '../../../../base/qj_account/assets/user_balance';
import type { TradHPet } from '../../../../base/qj_account/trading/trad_h_buy_w_resp';
import type { VrmProductOptions } from '../../../../base/qj_account/trading/trading_controller_impl';
import { TransactionProduct } from '../../../../base/qj_account/trading/transaction_product';
import { TransactionScene } from '../../../../base/qj_account/trading/transaction_scene';
import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import { Result } from '../../../../base/qj_api/resp';
import { assertUrl, userUrl } from '../../../../base/qj_domain/asset_url';
import { ProductCate } from '../../../../base/qj_domain/product_cate';
import { UserYAvatar } from '../../../../base/qj_domain/user_y';
import { openedPage, type PageOpening } from '../../../../base/qj_manager/not_available';
import { PLAIN_BUTTON } from '../../../../base/qj_style/button';
import { Resource } from '../../../../base/qj_theme/resource';
import type { DialogClose } from '../../../../base/qj_utils/dialog_host';
import { presentSheet } from '../../../../base/qj_utils/fix_bottom_sheet';
import { SpendGuard } from '../../../../base/qj_utils/spend_guard';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { useStream } from '../../../../base/qj_utils/use_stream';
import { XLog } from '../../../../base/qj_utils/xlog';
import { WebPage } from '../../../../base/qj_web/web_page';
import { UserAvatarWidget } from '../../../../base/qj_widget/avatar';
import { ChatBlurBox, ChatBlurBoxDecoration, ChatBlurDecorationImage } from '../../../../base/qj_widget/box_decoration2';
import { KessImage } from '../../../../base/qj_widget/kess_image';
import { Routers } from '../../../../base/routing/routers';
import { DECORATION_SLICE } from '../page/chat_renderer';
import type { SChatQShowVProduct, SChatTShow } from './chat_show_models';
import { balanceText, BOUGHT_TOAST, buyText, DIAMONDS, getMoreText, GOLD_COINS } from './chat_show_rules';

import './p2p_chat_show_buy_page.css';

/** The in-app page that tells how to earn gold coins, under the activity host. */
export const GOLD_DIRECTIONS_PATH = '/dist/#/activity/goldDirections';
const CLOSE_ICON = 'social/kess_ContactIconClose.webp';
const DIAMOND_ICON = 'me/kess_CenterIconZuanshi.webp';
const GOLD_ICON = 'base/kess_BaseJinbi.webp';
/** A preview's share of the sheet's width, and how much smaller its neighbours are drawn. */
const PREVIEW_FRACTION = 0.47;
const NEIGHBOUR_SHRINK = 0.3;

/**
 * The sheet reads the success flag and the error message; the payload of a successful purchase is
 * not used here.
 */
type BuyOutcome = Result<TradHPet | undefined>;

/** One purchase through the trading engine; `payEnd` runs when an Android payment has ended. */
export type BuyShow = (product: TransactionProduct, num: number, currency: number, scene: TransactionScene, opts: VrmProductOptions) => Promise<BuyOutcome>;

/** What the sheet reaches outside itself; tests hand in their own. */
export interface ChatShowBuyDeps {
  buy: BuyShow;
  balance(): BehaviorSubject<UserBalance | undefined> | undefined;
  myAvatar(): UserYAvatar | undefined;
  /** The wallet page. */
  openWallet(): PageOpening;
  openWeb(url: string): void;
  activityHost(): string;
  toast(text: string): void;
}

/** The wallet: balances and recharges. */
const WALLET_ROUTE = '/noteCase';
/** The trading engine loads with the sign-in; a tap before it is there buys nothing. */
const TRADING_NOT_READY = '请求失败';

/**
 * The entries are functions, so the account singletons are looked up when an entry is called and
 * not when this module loads. That matters for the parts that appear later, such as the trading
 * controller and the domain configuration.
 */
const defaultDeps: ChatShowBuyDeps = {
  // Without a controller the call still resolves, to a failed Result, so buyShowOnce reports it
  // through the same toast as a refused purchase.
  buy: (product, num, currency, scene, opts) =>
    UserAccountManager.instance.assetsManager.tradingController?.buyOrSendVrmProduct(product, num, currency, scene, opts) ?? Promise.resolve(Result.fail(TRADING_NOT_READY)),
  balance: () => UserAccountManager.instance.assetsManager.balanceSubject,
  myAvatar: () => UserAccountManager.instance.getUserAccount().profile.user?.avatar,
  openWallet: () => Routers.navigateTo(WALLET_ROUTE),
  openWeb: (url) => void WebPage.showPage(url),
  activityHost: () => Applacation.globalConfig.domainConfig?.hdDz ?? '',
  toast: (text) => XToast.show(text),
};

/** The purchase of the chosen duration: into the bag, as a show item. */
export function showProductOf(sku: SChatQShowVProduct): TransactionProduct {
  // The price goes in with the unit of the reply, tenths for diamonds: 1990 is passed for what the
  // button shows as 199. The division in buyText is for display and must not be carried over to
  // here.
  return new TransactionProduct(sku.pid ?? 0, sku.price ?? 0, true, ProductCate.Gift);
}

/**
 * Buys the duration once; when an Android payment for a shortfall ends, the purchase is tried
 * once more (without a further retry) and its outcome reported the same way.
 */
export async function buyShowOnce(buy: BuyShow, sku: SChatQShowVProduct, report: (r: BuyOutcome) => void): Promise<void> {
  const product = showProductOf(sku);
  const currency = sku.currency ?? 0;
  // Kept apart from the callback on purpose of reuse: the second attempt passes this bare object,
  // and having no payEndOnAndroid in it is what stops a chain of retries.
  const opts: VrmProductOptions = { types: 'show' };
  // Buys one copy into the bag. A bought copy still has to be activated from the decorations page,
  // which does that with useShow.
  const r = await buy(product, 1, currency, TransactionScene.TransactionIntoBag, {
    ...opts,
    // The retry uses the product and currency captured at the first tap, even if another duration
    // has been chosen meanwhile. It is not awaited, so the promise of buyShowOnce can settle
    // before it ends; its outcome reaches report later, and a rejection is logged without a
    // report.
    payEndOnAndroid: () =>
      void buy(product, 1, currency, TransactionScene.TransactionIntoBag, opts)
        .then(report)
        .catch((e: unknown) => XLog.e(e)),
  });
  // Runs for the first attempt whatever its result, so a purchase that goes on to the Android
  // payment path can report twice: once here and once from the retry. A rejected first call skips
  // this line and reaches the caller.
  report(r);
}

export interface P2pChatShowBuyPageProps {
  shows: readonly SChatTShow[];
  /**
   * Position in shows of the tapped decoration; it sets the starting page and is not followed
   * afterwards.
   */
  index: number;
  /**
   * A path and not a finished URL: the carousel passes it through userUrl.
   */
  peerAvatar: string;
  onClose: () => void;
  deps?: Partial<ChatShowBuyDeps>;
}

/** The purchase sheet: a carousel of chat previews, and the durations of the one in view. */
export function P2pChatShowBuyPage({ shows, index, peerAvatar, onClose, deps: given }: P2pChatShowBuyPageProps) {
  // Merged once per mount, so the object keeps its identity across renders and later changes of
  // the deps prop have no effect. A partial set replaces just the keys it names.
  const [deps] = useState<ChatShowBuyDeps>(() => ({ ...defaultDeps, ...given }));
  // from the start: the tapped decoration and its first duration
  const [inView] = useState(() => new BehaviorSubject<number>(index));
  // A decoration without durations leaves this undefined, which disables the buy button.
  const [chosen] = useState(() => new BehaviorSubject<SChatQShowVProduct | undefined>(shows[index]?.sku?.[0]));
  // the answer comes back within a double tap: the button stays disabled through its span too
  const [guard] = useState(() => new SpendGuard());
  const buying = useStream(guard.busy);
  useEffect(() => {
    // Completes both subjects on unmount, so a late next no longer reaches a listener.
    return () => {
      inView.complete();
      chosen.complete();
    };
  }, [inView, chosen]);

  const current = useStream(inView);
  const sku = useStream(chosen);
  const balance = useStream(deps.balance(), undefined);
  // Undefined when the index has no decoration; the title, description and durations below then
  // fall back to empty.
  const show = shows[current];

  const onPage = (i: number) => {
    // The carousel calls this on each scroll event, not just when the page changes. Without the
    // equality check a small scroll within the same page would put the chosen duration back to the
    // first one. The second check drops an index with no decoration, such as the -1 that the clamp
    // in onScroll gives for an empty list.
    if (i === inView.value || !shows[i]) return;
    inView.next(i);
    // The duration must change together with the page: the buy button acts on chosen alone, so a
    // leftover value would buy a duration of the previous decoration.
    chosen.next(shows[i]?.sku?.[0]);
  };

  const onTapBuy = () => {
    if (!sku) return;
    // The closure keeps the duration seen at the tap, so paging on while the purchase runs does
    // not change what is bought. An outcome without an error message is passed to the toast as an
    // empty text.
    guard.tap(() => buyShowOnce(deps.buy, sku, (r) => deps.toast(r.success ? BOUGHT_TOAST : (r.error?.message ?? ''))));
  };

  const getMore = () => {
    // Splits on the same test as getMoreText, so the link's wording and its target agree: diamonds
    // lead to the wallet, anything else to the gold-coin page. Change the two together. openedPage
    // may return nothing, hence the optional catch.
    if (sku?.currency === DIAMONDS) void openedPage(deps.openWallet())?.catch((e: unknown) => XLog.e(e));
    else deps.openWeb(`${deps.activityHost()}${GOLD_DIRECTIONS_PATH}`);
  };

  const amount = balanceText(sku?.currency, balance);
  // A diamond balance can hold two lines, such as 4801钻 and 5钻(冻), and each gets its own span.
  // When balanceText gives nothing the list is empty and no amount is drawn.
  const lines = amount?.split('\n') ?? [];
  return (
    <div className="kess-chat-show-buy" data-testid="chat-show-buy">
      <div className="kess-chat-show-buy__top">
        <div className="kess-chat-show-buy__band" aria-hidden />
        <PreviewCarousel shows={shows} start={index} current={current} onPage={onPage} peerAvatar={peerAvatar} myAvatar={deps.myAvatar()} />
        <button type="button" className={`${PLAIN_BUTTON} kess-chat-show-buy__close`} aria-label="关闭" onClick={onClose}>
          {Resource.image(CLOSE_ICON, { width: 30, height: 30 })}
        </button>
      </div>
      <div className="kess-chat-show-buy__bottom">
        <h2 className="kess-chat-show-buy__title">{show?.title ?? ''}</h2>
        <p className="kess-chat-show-buy__desc">{show?.popDesc ?? ''}</p>
        <div className="kess-chat-show-buy__days" role="radiogroup" aria-label="购买时长">
          {(show?.sku ?? []).map((s, i) => (
            <button
              key={`${s.pid ?? i}`}
              type="button"
              role="radio"
              aria-checked={s === sku}
              className={`${PLAIN_BUTTON} kess-chat-show-buy__day${s === sku ? ' kess-chat-show-buy__day--chosen' : ''}`}
              onClick={() => chosen.next(s)}
            >
              {`${s.day ?? 0}天`}
            </button>
          ))}
        </div>
        <div className="kess-chat-show-buy__balance" data-testid="chat-show-balance">
          <span>剩余: </span>
          {sku?.currency === DIAMONDS ? Resource.image(DIAMOND_ICON, { width: 12, height: 12 }) : null}
          {sku?.currency === GOLD_COINS ? Resource.image(GOLD_ICON, { width: 12, height: 12 }) : null}
          {lines.length > 0 ? (
            <span className="kess-chat-show-buy__amount">
              {lines.map((l) => (
                <span key={l}>{l}</span>
              ))}
            </span>
          ) : null}
          <button type="button" className={`${PLAIN_BUTTON} kess-chat-show-buy__more`} onClick={getMore}>
            {getMoreText(sku?.currency)}
            <span aria-hidden className="kess-chat-show-buy__arrow" />
          </button>
        </div>
        <button
          type="button"
          className={`${PLAIN_BUTTON} kess-pill-button kess-pill-button--filled kess-chat-show-buy__buy`}
          disabled={buying || !sku}
          onClick={onTapBuy}
        >
          <span className="kess-pill-button__label kess-text-white-16">{buyText(sku)}</span>
        </button>
      </div>
    </div>
  );
}

interface PreviewCarouselProps {
  shows: readonly SChatTShow[];
  /**
   * Read for the first scroll position and the first offset; after that the scroll position leads.
   */
  start: number;
  /**
   * Marks the current page for assistive technology; the drawn size follows the local offset
   * instead.
   */
  current: number;
  onPage: (index: number) => void;
  peerAvatar: string;
  myAvatar?: UserYAvatar;
}

/** The previews side by side, the one in the middle drawn full size; swiping or tapping pages. */
function PreviewCarousel({ shows, start, current, onPage, peerAvatar, myAvatar }: PreviewCarouselProps) {
  const track = useRef<HTMLDivElement | null>(null);
  // Scroll position measured in pages, with fractions: 1.5 is halfway between the second and third
  // preview. It is separate from current, which moves in whole steps, so that the previews grow
  // and shrink smoothly during a swipe.
  const [offset, setOffset] = useState(start);

  // Measured anew on each call, so a resized sheet is taken into account. Before the track is
  // mounted this is 0.
  const pageWidth = () => (track.current?.clientWidth ?? 0) * PREVIEW_FRACTION;

  // A layout effect runs before the browser paints, so the sheet does not flash the first preview
  // before jumping to the tapped one.
  useLayoutEffect(() => {
    const el = track.current;
    // With a track 400 px wide a page is 188 px, so start 2 sets scrollLeft to 376. The offset
    // state already begins at start, so the sizes match this position from the first render.
    if (el) el.scrollLeft = start * el.clientWidth * PREVIEW_FRACTION;
    // only where it starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const w = pageWidth();
    // Without a laid-out width the division below would give NaN or Infinity, which would spoil
    // both the scale and the page index.
    if (w <= 0) return;
    const at = e.currentTarget.scrollLeft / w;
    setOffset(at);
    // The nearest page wins: at 188 px per page, scrollLeft 263 is about 1.4 and gives page 1,
    // while 282 is 1.5 and gives page 2. The clamp keeps an elastic overscroll in range, so -0.6
    // rounds to -1 and becomes 0.
    onPage(Math.min(shows.length - 1, Math.max(0, Math.round(at))));
  };

  const scrollTo = (i: number) => {
    onPage(i);
    // The inverse of the division in onScroll: page i starts at i page widths. Both must use the
    // same width, or a tap would come to rest beside its preview.
    track.current?.scrollTo({ left: i * pageWidth(), behavior: 'smooth' });
  };

  const peer = new UserYAvatar(userUrl(peerAvatar));
  return (
    <div ref={track} className="kess-chat-show-buy__carousel" onScroll={onScroll} data-testid="chat-show-carousel">
      {shows.map((s, i) => {
        // The distance from the middle, capped at one page, sets the size. At offset 2 preview 2
        // is drawn at 1 and previews 1 and 3 at 0.7; at offset 1.5 previews 1 and 2 are both at
        // 0.85. The cap keeps those further away at 0.7 instead of shrinking on towards zero.
        const scale = 1 - NEIGHBOUR_SHRINK * Math.min(1, Math.abs(i - offset));
        return (
          <button
            key={`${s.showId}-${i}`}
            type="button"
            className={`${PLAIN_BUTTON} kess-chat-show-buy__page`}
            aria-current={i === current ? 'true' : undefined}
            onClick={() => scrollTo(i)}
          >
            <span className="kess-chat-show-buy__preview" style={{ transform: `scale(${scale})` }}>
              <PreviewItem show={s} peer={peer} me={myAvatar} />
            </span>
            {/* after the little chat it shows, which decoration it previews */}
            <span className="kess-sr-only">{` 预览${s.title ?? ''}`}</span>
          </button>
        );
      })}
    </div>
  );
}

/** One decoration as a small chat: the peer's "你好" and mine, in its bubbles over its background. */
function PreviewItem({ show, peer, me }: { show: SChatTShow; peer: UserYAvatar; me?: UserYAvatar }) {
  // Created once per mounted item and shared by both lines. The carousel re-renders on scroll
  // events, and building the decoration in the render body would make a new one each time. The
  // item's key holds the show id, so a different decoration at the same position mounts afresh and
  // gets its own bubble.
  const [bubble] = useState(() => new ChatBlurBoxDecoration({ image: new ChatBlurDecorationImage(assertUrl(show.chatIcon), DECORATION_SLICE) }));
  // Accepts just an absolute http or https URL, in upper or lower case. Any other value, a
  // relative path included, leaves the preview without a background, unlike chatIcon, which is
  // resolved with assertUrl.
  const icon = show.icon && /^https?:\/\//i.test(show.icon) ? show.icon : undefined;
  // Builds one line of the chat: the avatar stands before the bubble for the peer and after it for
  // the user, and the modifier class goes with the user's side.
  const line = (avatar: UserYAvatar | undefined, mine: boolean): ReactNode => (
    <span className={`kess-chat-show-buy__line${mine ? ' kess-chat-show-buy__line--mine' : ''}`}>
      {mine ? null : <UserAvatarWidget avatar={avatar} size={28} showDecorate={false} />}
      <ChatBlurBox decoration={bubble} className="kess-chat-show-buy__bubble">
        <span className="kess-chat-show-buy__hello">你好</span>
      </ChatBlurBox>
      {mine ? <UserAvatarWidget avatar={avatar} size={28} showDecorate={false} /> : null}
    </span>
  );
  return (
    <span className="kess-chat-show-buy__item">
      {icon ? (
        <span className="kess-chat-show-buy__bg">
          <KessImage url={icon} width="100%" height="100%" fit="cover" errorBuilder={() => null} />
        </span>
      ) : null}
      <span className="kess-chat-show-buy__lines">
        {line(peer, false)}
        {line(me, true)}
      </span>
    </span>
  );
}

/** Shows the sheet over the decorations page; done when it closed. */
P2pChatShowBuyPage.show = function show(shows: readonly SChatTShow[], index: number, peerAvatar: string): Promise<unknown> {
  // The decorations page awaits this promise and reloads its list afterwards. close is called
  // without a value, so a purchase and a plain dismissal look the same to the caller. Taps on the
  // content must not close the sheet, because paging, choosing and buying are all taps inside it.
  return presentSheet(
    (close: DialogClose<unknown>) => <P2pChatShowBuyPage shows={shows} index={index} peerAvatar={peerAvatar} onClose={() => close()} />,
    { barrierColor: 'rgba(0, 0, 0, 0.4)', maxHeightFraction: 1, enableDrag: false, backgroundColor: 'transparent', closeOnContentTap: false },
  );
};
