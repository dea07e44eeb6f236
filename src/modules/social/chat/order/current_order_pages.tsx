/*
 * Draws the orders between two users as a row of cards, each with its state, an optional countdown
 * and the buttons that state allows. The list component owns the scroll index and the
 * dependencies, while each card picks its view once, from the order's state and the user's side. A
 * button press runs through the card's handler to P2pOrderCmd, and the result does not alter the
 * card's view. A new state shows only when the parent passes new record objects, because the React
 * key belongs to the record and a new key mounts a new card.
 */
import { useEffect, useMemo, useRef, useState } from 'react';

import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import { kessEventBus } from '../../../../base/qj_src/event_bus';
import { popAlertDialog } from '../../../../base/qj_utils/dialog';
import { pInt } from '../../../../base/qj_utils/lenient_number';
import { Utils } from '../../../../base/qj_utils/utils';
import { P2P_INVITE_ROOM_EVENT } from '../controller/social_p2p_chat_controller';
import { P2pOrderCmd } from './order_cmd';
import { isBuyer, type SkillVInpWOrder } from './order_models';
import {
  countdownLine,
  type OrderAction,
  orderCardKind,
  type OrderCardView,
  orderCardView,
  orderTitle,
  remainingSeconds,
  ringFraction,
} from './order_units';
import { orderViews } from './order_views';
import { PagerBars } from './pager_bars';

import './current_order_pages.css';

// The tab "当前邀约": one card per order between the two users, swiped sideways.

/** What the cards reach outside; tests hand in their own. */
export interface CurrentOrderDeps {
  myUid(): number;
  /**
   * Milliseconds, the same unit as the order's stateExpireTime. Hand in a stable function: the
   * countdown effect depends on its identity, and a new one restarts the interval.
   */
  serverNow(): number;
  cmd: P2pOrderCmd;
  rate(order: SkillVInpWOrder): void;
  /** After a successful accept: the chat invites the buyer to my room. */
  inviteRoom(buyerUid: string): void;
  explain(text: string): void;
}

/**
 * Created by the first call of defaultCurrentOrderDeps and kept from then on, so all default
 * dependencies send through one P2pOrderCmd.
 */
let sharedCmd: P2pOrderCmd | undefined;

// each order record gets its own card: a reload's new records start new cards
const recordKeys = new WeakMap<SkillVInpWOrder, number>();
/**
 * Raised before use, so the first record gets 1. Numbers are not reused, which keeps a new card
 * from inheriting an old card's state.
 */
let nextRecordKey = 0;

/**
 * Gives the same number for the same object on every render, and a fresh one for another object
 * even when the order number is equal. The same object must not stand twice in one list, or two
 * cards would share a key. The weak map lets records dropped by a reload be collected.
 */
function recordKey(o: SkillVInpWOrder): number {
  let k = recordKeys.get(o);
  if (k === undefined) {
    k = ++nextRecordKey;
    recordKeys.set(o, k);
  }
  return k;
}

export function defaultCurrentOrderDeps(): CurrentOrderDeps {
  return {
    // Reads the account at each call, so a card created after an account switch works with the new
    // uid.
    myUid: () => pInt(UserAccountManager.instance.getUserAccount().uid),
    serverNow: () => Utils.serverNow(),
    cmd: (sharedCmd ??= new P2pOrderCmd()),
    rate: (order) => orderViews().rate(order),
    inviteRoom: (uid) => kessEventBus.emitEvent(P2P_INVITE_ROOM_EVENT, uid),
    explain: (text) => popAlertDialog('说明', text, '', '', () => undefined, { isShowAction: false }),
  };
}

export function P2pCurrentOrderListPage({ orders, deps }: { orders: readonly SkillVInpWOrder[]; deps?: CurrentOrderDeps }) {
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // Without deps from the parent, the defaults are built once per mount. Building them on every
  // render would change serverNow each time the index moves and restart every card's interval.
  const d = useMemo(() => deps ?? defaultCurrentOrderDeps(), [deps]);
  const onScroll = () => {
    const el = pager.current;
    // A pager without layout has width 0, and the division below would give NaN or Infinity.
    if (!el || el.clientWidth === 0) return;
    // The page changes at the halfway point: at a width of 375, a scroll of 180 gives 0.48 and
    // stays on page 0, while 200 gives 0.53 and moves to page 1.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    // Holds the index inside the list when scrolling overshoots an end. For an empty list the
    // upper bound is raised from -1 to 0.
    setIndex(Math.min(Math.max(0, i), Math.max(0, orders.length - 1)));
  };
  return (
    <div className="kess-order-pages">
      {/* focusable, so the cards can be scrolled from the keyboard too */}
      <div className="kess-order-pages__pager" ref={pager} onScroll={onScroll} data-testid="order-pager" role="region" aria-label="当前邀约" tabIndex={0}>
        {orders.map((o, i) => (
          <P2pCurrentOrderPage key={recordKey(o)} order={o} deps={d} current={i === index} />
        ))}
      </div>
      {orders.length > 1 && (
        <PagerBars keys={orders.map(recordKey)} index={index} />
      )}
    </div>
  );
}

/** One page of the pager. */
export function P2pCurrentOrderPage({ order, deps, current }: { order: SkillVInpWOrder; deps: CurrentOrderDeps; current: boolean }) {
  // Pages to the side stay mounted and keep counting, and are only hidden from assistive
  // technology. Passing undefined leaves the attribute out altogether.
  return (
    <div className="kess-order-page" aria-hidden={current ? undefined : true}>
      <CurrentOrderStatePage order={order} deps={deps} />
    </div>
  );
}

/** Seconds left of the order's timed state, on the server's clock, ticking every second until 0. */
function useCountdown(order: SkillVInpWOrder, counts: boolean, serverNow: () => number): number {
  const expire = order.stateExpireTime;
  // Computed during the first render, so the card shows the right time before any tick. A card
  // without a countdown holds 0.
  const [left, setLeft] = useState(() => (counts ? remainingSeconds(expire, serverNow()) : 0));
  useEffect(() => {
    if (!counts) return undefined;
    // Each tick works the value out again from the expiry instead of subtracting one, so late or
    // throttled ticks and corrections of the server clock cannot add up to an error.
    const timer = setInterval(() => {
      const s = remainingSeconds(expire, serverNow());
      setLeft(s);
      // An order already expired at mount gets a single tick and then stops. The cleanup may clear
      // the same timer again, which does no harm.
      if (s < 1) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [counts, expire, serverNow]);
  return left;
}

function CurrentOrderStatePage({ order, deps }: { order: SkillVInpWOrder; deps: CurrentOrderDeps }) {
  // the class of a card is fixed when it is created
  const [view] = useState<OrderCardView>(() => orderCardView(orderCardKind(order.state, order.cancelFrom), isBuyer(order, deps.myUid())));
  const buyer = isBuyer(order, deps.myUid());
  // A view that defines no countdown starts no interval.
  const left = useCountdown(order, view.countdown !== undefined, deps.serverNow);
  const [pending, setPending] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every mount because React's strict mode runs the cleanup and then the effect a
    // second time. With the initial value alone, the ref would stay false and pending would never
    // be reset.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Rating only opens something locally, so it bypasses the pending flag. The other actions send a
  // command, one at a time per card.
  const run = async (action: OrderAction): Promise<void> => {
    if (action === 'none') return;
    if (action === 'rate') {
      deps.rate(order);
      return;
    }
    // Backs up the disabled attribute, for a click handled before the disabled buttons are drawn.
    if (pending) return;
    setPending(true);
    try {
      const ok = await send(deps.cmd, action, order);
      // the invitation to my room goes out only once the accept was taken
      if (ok && action === 'accept') deps.inviteRoom(String(order.fromUser.uid ?? ''));
    } finally {
      // Runs after a failure or a rejection too, so the buttons come back. The check covers a card
      // replaced by a reload while its command was on the way.
      if (alive.current) setPending(false);
    }
  };

  const status = (
    <span className={`kess-order-card__status${view.text ? ` kess-order-card__status--${view.text}` : ''}`}>{view.status}</span>
  );
  // Becomes false without an explanation, which React draws as nothing. It is built once here
  // because the markup below places it in one of two spots, next to the ring or on the line of the
  // other countdowns.
  const info = view.explanation !== undefined && (
    <button type="button" className="kess-order-card__info" aria-label="说明" onClick={() => deps.explain(view.explanation ?? '')}>
      <svg viewBox="0 0 12 12" width="12" height="12" aria-hidden="true">
        <circle cx="6" cy="6" r="5.5" fill="#B3B3B3" />
        <rect x="5.25" y="5" width="1.5" height="4" rx="0.75" fill="#FFFFFF" />
        <circle cx="6" cy="3.4" r="0.85" fill="#FFFFFF" />
      </svg>
    </button>
  );

  return (
    <div className="kess-order-card" data-testid="order-card" data-kind={view.kind}>
      <div className="kess-order-card__lines">
        <div className="kess-order-card__title">{orderTitle(order, buyer)}</div>
        <div className="kess-order-card__line">
          <span className={`kess-order-card__dot kess-order-card__dot--${view.dot}`} aria-hidden="true" />
          {status}
          {view.countdown === 'ring' && (
            <>
              <Ring fraction={ringFraction(left, order.stateTtl)} />
              <span className="kess-order-card__time" data-testid="order-countdown">
                {countdownLine(view.countdown, left)}
              </span>
              {info}
            </>
          )}
        </div>
        {view.countdown !== undefined && view.countdown !== 'ring' && (
          <div className="kess-order-card__line">
            <span className="kess-order-card__time" data-testid="order-countdown">
              {countdownLine(view.countdown, left)}
            </span>
            {info}
          </div>
        )}
      </div>
      {view.buttons.length > 0 && (
        <div className="kess-order-card__buttons">
          {view.buttons.map((b) => (
            <button
              key={b.action + b.label}
              type="button"
              className={`kess-order-card__button${b.main ? ' kess-order-card__button--main' : ''}${b.action === 'refuse' ? ' kess-order-card__button--narrow' : ''}`}
              disabled={pending && b.action !== 'rate' && b.action !== 'none'}
              onClick={() => void run(b.action)}
            >
              {b.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Resolves to whether the command succeeded, which decides about the invitation after an accept.
 */
function send(cmd: P2pOrderCmd, action: OrderAction, order: SkillVInpWOrder): Promise<boolean> {
  switch (action) {
    case 'accept':
      return cmd.acceptOrder(order);
    case 'refuse':
      return cmd.refuseOrder(order);
    case 'cancel':
      return cmd.cancelOrder(order);
    case 'start':
      return cmd.startOrder(order);
    case 'finish':
      return cmd.finishOrder(order);
    // Rate and none are dealt with before this call, so they land here only if that order changes,
    // and then nothing is sent.
    default:
      return Promise.resolve(false);
  }
}

/** The wait card's ring: what is left of the state, emptying as the time runs out. */
function Ring({ fraction }: { fraction: number }) {
  // With a stroke of 3 the ring reaches from radius 2.5 to 5.5, which just fits the 12 by 12 box
  // around its centre at 6.
  const r = 4;
  // The circumference, about 25.13, turns the fraction into a dash length: 0.5 draws 12.57 and
  // leaves the rest open. The gap is a full circumference, so no second dash can appear. The
  // rotation by -90 degrees moves the start from three o'clock to the top.
  const c = 2 * Math.PI * r;
  return (
    <span className="kess-order-card__ring" aria-hidden="true">
      <svg viewBox="0 0 12 12" width="12" height="12">
        <circle cx="6" cy="6" r={r} fill="none" stroke="#FFFFFF" strokeWidth="3" />
        <circle
          cx="6"
          cy="6"
          r={r}
          fill="none"
          stroke="#FF60A0"
          strokeWidth="3"
          strokeDasharray={`${c * fraction} ${c}`}
          transform="rotate(-90 6 6)"
        />
      </svg>
    </span>
  );
}
