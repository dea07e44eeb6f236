/*
 * Shows one noble with its animation, privileges and prices, and runs its purchase. What the user
 * holds comes from the account's noble stream, and whether this noble is held, and which is the
 * highest, is worked out again on each render. Buying goes from the dialog that fits the case,
 * through the confirmation, to buyNoble. The tab never changes the pack itself: a new expiry
 * appears when the stream delivers it.
 */
import { useEffect, useState } from 'react';

import { type UserNoble, UserNoblePack } from '../../../base/qj_account/assets/user_noble';
import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { assertUrl } from '../../../base/qj_domain/asset_url';
import type { UserNobleInfo } from '../../../base/qj_domain/user_noble_info';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { KessSVGAImage } from '../../../base/qj_widget/svga_image';
import { showFirstBuyDialog, showRepeatBuyDialog } from './noble_buy_dialogs';
import { expireWTime, noblePrices } from './noble_prices';
import type { NoblePrivilege } from './noble_privilege';
import { privilegeRows } from './noble_privilege';
import { buyNoble, defaultNoblePurchaseDeps, type NoblePurchaseDeps } from './noble_purchase';

import './nobles_tab.css';

/**
 * Stands in until the stream has a value, so that the code below can read the nobles and the
 * highest one without a separate loading case.
 */
const EMPTY_PACK = new UserNoblePack();

function PrivilegeGrid({ noble, privileges }: { noble: UserNobleInfo; privileges: readonly NoblePrivilege[] }) {
  // The title counts the lit rows against the whole list: two granted out of eight reads 2/8.
  const rows = privilegeRows(noble, privileges);
  const count = rows.filter((r) => r.granted).length;
  return (
    <section className="kess-noble-tab__privileges" aria-label="专属特权">
      <div className="kess-noble-tab__privileges-title">{`专属特权${count}/${rows.length}`}</div>
      <ul className="kess-noble-tab__grid">
        {rows.map(({ privilege, granted }) => (
          <li key={privilege.name} className={`kess-noble-tab__item${granted ? ' kess-noble-tab__item--on' : ''}`} data-granted={granted}>
            {Resource.image(`assets/${granted ? privilege.enablePicture : privilege.disablePicture}`, { width: 40, height: 40 })}
            <span className="kess-noble-tab__item-name">{privilege.name}</span>
            <span className="kess-noble-tab__item-desc">{privilege.description}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

function BuyBar({ noble, busy, onBuy }: { noble: UserNobleInfo; busy: boolean; onBuy: () => void }) {
  // Without a product there is no price to show, so the bar is left out altogether. A product that
  // is not on sale keeps the bar but shows a closed notice in place of the prices and the button.
  if (!noble.product) return null;
  const p = noblePrices(noble);
  return (
    <div className="kess-noble-tab__bar">
      <div className="kess-noble-tab__panel">
        {noble.product.onSale === 1 ? (
          <>
            <div className="kess-noble-tab__prices">
              <div className="kess-noble-tab__open">
                开通: <span className="kess-noble-tab__gold">{`${p.open}钻/月`}</span>
                <small>{` 赠送${p.openGift}钻`}</small>
              </div>
              <div className="kess-noble-tab__renew">{`续费: ${p.renew}钻/月  赠送${p.renewGift}钻`}</div>
            </div>
            <button type="button" className={`${PLAIN_BUTTON} kess-noble-tab__buy`} disabled={busy} onClick={onBuy}>
              立即开通
            </button>
          </>
        ) : (
          <div className="kess-noble-tab__closed">暂未开放</div>
        )}
      </div>
    </div>
  );
}

/** One noble's tab: its animation, the time left when held, its privileges and the buy bar. */
export function NoblesTab({
  noble,
  privileges,
  deps = defaultNoblePurchaseDeps(),
}: {
  noble: UserNobleInfo;
  privileges: readonly NoblePrivilege[];
  /**
   * A caller can pass its own dependencies. The default is built anew on each render without them,
   * which does no harm because no effect depends on it.
   */
  deps?: NoblePurchaseDeps;
}) {
  const assets = UserAccountManager.instance.assetsManager;
  const pack = useStream(assets.nobleSubject, undefined) ?? EMPTY_PACK;
  const [busy, setBusy] = useState(false);
  const [now, setNow] = useState(() => Date.now());
  // The match is by noble id, so a user with several nobles can hold this one without it being the
  // highest.
  const own: UserNoble | undefined = pack.nobles.find((n) => n.info.nobleId === noble.nobleId);
  const highest = pack.highestNoble;
  // the badge counts down by the minute
  useEffect(() => {
    // A minute is the smallest unit the badge shows, so a faster tick would change nothing. The
    // cleanup stops the timer when the tab unmounts.
    const t = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(t);
  }, []);

  const buy = async () => {
    // A highest id of 0 means nothing is held. Holding only noble 2 and buying 5 is a repeat;
    // holding 1 and 2 and buying 1 is a renewal, although 2 may rank higher. The values come from
    // the render that was clicked, so the dialog and the purchase treat the same case even if the
    // pack changes in between.
    const repeat = highest.info.nobleId !== 0 && !own;
    const confirmed = repeat ? await showRepeatBuyDialog(noble, highest) : await showFirstBuyDialog(noble, own);
    // Both false and undefined end here, before the button is locked.
    if (confirmed !== true) return;
    // Disables the buy button while the purchase and activation run, so a second tap cannot start
    // another one.
    setBusy(true);
    try {
      // Only a renewal passes the factor, for example 0.8; opening passes undefined. The boolean
      // answer is not needed, since buyNoble shows the outcome as a toast.
      await buyNoble(noble, own && !repeat ? noblePrices(noble).factor : undefined, deps);
    } catch (e) {
      XLog.e(e);
    } finally {
      // Runs after a throw as well, so the button does not stay locked. Setting the time here
      // refreshes the badge at once instead of at the next tick, up to a minute later.
      setBusy(false);
      setNow(Date.now());
    }
  };

  return (
    <div className="kess-noble-tab" data-testid={`noble-tab-${noble.nobleId}`}>
      <div className="kess-noble-tab__body">
        {noble.product ? (
          <div className="kess-noble-tab__show">
            <KessSVGAImage key={noble.product.svg} url={assertUrl(noble.product.svg)} loop width={180} height={180} ignorePointer />
            {own ? (
              <div className="kess-noble-tab__left" data-testid="noble-time-left">
                {expireWTime(own.expires, now)}
              </div>
            ) : null}
          </div>
        ) : null}
        <PrivilegeGrid noble={noble} privileges={privileges} />
      </div>
      <BuyBar noble={noble} busy={busy} onBuy={() => void buy()} />
    </div>
  );
}
