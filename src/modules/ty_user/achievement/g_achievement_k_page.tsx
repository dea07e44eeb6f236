/*
 * Shows a user's medal series as a grid with the unlocked count, and opens a card with the medals
 * of a tapped series. The page loads the wall through its deps and keeps the opened series in
 * state; the card gets that series, the slot and whether the viewer is the owner, and cardAction
 * picks the button or hint from them. A successful change is first told on the event bus, then the
 * card closes, and a page opened for a slot closes too, handing back true. The deps object can be
 * replaced, which lets the page run without the network.
 */
import { useEffect, useRef, useState } from 'react';

import { Applacation } from '../../../base/app/applacation';
import { AppDomainConfig } from '../../../base/app_global_config/app_domain_config';
import { userAccountManager } from '../../../base/qj_account/user_account_manager';
import type { Result } from '../../../base/qj_api/resp';
import { assertUrl, userUrl } from '../../../base/qj_domain/asset_url';
import { UserYAvatar } from '../../../base/qj_domain/user_y';
import { kessEventBus } from '../../../base/qj_src/event_bus';
import { appTopBarLeadingLight, appTopBarTitleLight } from '../../../base/qj_style/app_bar_style';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { XToast } from '../../../base/qj_utils/toast_util';
import { XLog } from '../../../base/qj_utils/xlog';
import { UserAvatarWidget } from '../../../base/qj_widget/avatar';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { Routers } from '../../../base/routing/routers';
import { AchievementApi, type MedalCate, type MedalWall } from './achievement_api';

import './g_achievement_k_page.css';

/** Told after a series went onto or off the profile; the profile's slots reload on it. */
export const MODAL_CHANGE_EVENT = 'modal_change';

/** Which button a detail card offers the owner. */
export function cardAction(cate: MedalCate, setIndex: number): 'show' | 'hide' | 'locked' | 'none' {
  // The lock is tested first, so a locked series gets the hint even if it is marked as shown.
  if (cate.isLock !== 1) return 'locked';
  // Taking off needs no target slot, so it is offered even when the page was opened with -1.
  if (cate.isChoose) return 'hide';
  // Putting on needs a slot to fill: an unlocked, unshown series gives 'show' for slot 2 and
  // 'none' for -1.
  return setIndex >= 0 ? 'show' : 'none';
}

export interface AchievementDeps {
  load(uid: string): Promise<Result<MedalWall>>;
  set(add: boolean, wid: number, sortNum: number): Promise<Result<boolean>>;
  myUid(): string;
  /** Opens the in-app web page at the address. */
  openWeb(address: string): void;
}

/** The medal wall's help page: the configured path under the activity host. */
export function medalHelpAddress(): string {
  // A default config stands in while no domain config has been set.
  const config = Applacation.globalConfig.domainConfig ?? new AppDomainConfig();
  return config.activityHostUrl(config.medalWiki);
}

/**
 * One constant object rather than a new one per render: the page's load effect depends on `deps`,
 * and a changing identity would load the wall again after each render.
 */
export const defaultAchievementDeps: AchievementDeps = {
  load: (uid) => AchievementApi.load(uid),
  set: (add, wid, sortNum) => AchievementApi.set(add, wid, sortNum),
  myUid: () => String(userAccountManager().uid),
  openWeb: (address) => {
    // The web page module is imported when the help is asked for. The single catch covers a failed
    // import as well as a failure of `showPage`, and both are only logged.
    void import('../../../base/qj_web/web_page').then(({ WebPage }) => WebPage.showPage(address)).catch((e: unknown) => XLog.e(e));
  },
};

function InfoCard({ cate, setIndex, isOwner, deps, close }: { cate: MedalCate; setIndex: number; isOwner: boolean; deps: AchievementDeps; close: (changed: boolean) => void }) {
  // A ref, not state, because it changes at once: a second tap that comes before the next render
  // already sees it.
  const busy = useRef(false);
  const change = async (add: boolean) => {
    // one request per tap
    if (busy.current) return;
    busy.current = true;
    try {
      // Putting on sends the slot the page was opened for, taking off the slot the series holds.
      // Series 1 on a page for slot 3 sends (true, 1, 3); removing series 2 from slot 2 sends
      // (false, 2, 2).
      const r = await deps.set(add, cate.id, add ? setIndex : cate.showSort);
      // A refused change leaves the card open with the server's text in a toast, and neither the
      // event nor the close happens, so the owner can try again.
      if (!r.success) {
        XToast.show(r.error?.message);
        return;
      }
      // Sent before the close, so listeners are told while this page is still there, ahead of a
      // possible pop.
      kessEventBus.emitEvent(MODAL_CHANGE_EVENT);
      close(true);
    } finally {
      // Runs after success, refusal and exception alike; without it one failed request would leave
      // the button dead.
      busy.current = false;
    }
  };
  // For anybody but the owner the action is 'none', which draws neither the button nor the hint.
  const action = isOwner ? cardAction(cate, setIndex) : 'none';
  return (
    <div className="kess-achievement-card" role="dialog" aria-label={cate.title ?? ''}>
      <div className="kess-achievement-card__title">{cate.title ?? ''}</div>
      <div className="kess-achievement-card__des">{cate.des ?? ''}</div>
      <div className="kess-achievement-card__medals">
        {cate.medals.map((m, i) => (
          <div key={i} className="kess-achievement-card__medal">
            <span className="kess-achievement-card__medal-icon">
              <KessImage url={assertUrl(m.icon)} width={52} height={52} fit="contain" />
            </span>
            <span className="kess-achievement-card__medal-des">{m.des ?? ''}</span>
            <span className="kess-achievement-card__medal-threshold">{m.threshold ?? ''}</span>
          </div>
        ))}
      </div>
      {action === 'show' || action === 'hide' ? (
        <button type="button" className={`${PLAIN_BUTTON} kess-achievement-card__button`} onClick={() => void change(action === 'show')}>
          {action === 'show' ? '个人主页展示' : '取消个人主页展示'}
        </button>
      ) : null}
      {action === 'locked' ? <div className="kess-achievement-card__hint">解锁可在个人主页展示</div> : null}
    </div>
  );
}

export interface GAchievementKPageProps {
  userId: string;
  /** The profile slot (1 to 4) to fill; -1 when opened without one. */
  setIndex: number;
  /**
   * Must keep its identity between renders, since a new object makes the page load again.
   */
  deps?: AchievementDeps;
}

/** "成就墙": a user's medal series; the owner puts them onto and off the profile. */
export function GAchievementKPage({ userId, setIndex, deps = defaultAchievementDeps }: GAchievementKPageProps) {
  // Undefined until the wall has arrived and after a failed load; the header then shows an empty
  // name and 0/0.
  const [wall, setWall] = useState<MedalWall>();
  const [open, setOpen] = useState<MedalCate>();
  useEffect(() => {
    // Belongs to this one run of the effect. After unmounting, or when `userId` changes, the
    // cleanup clears it, so a late answer for the earlier user neither fills the wall nor shows a
    // toast.
    let shown = true;
    void deps.load(userId).then((r) => {
      if (!shown) return;
      if (r.success) setWall(r.data);
      else XToast.show(r.error?.message);
    });
    return () => {
      shown = false;
    };
  }, [deps, userId]);
  const closeCard = (changed: boolean) => {
    setOpen(undefined);
    // Only a real change on a page opened for a slot leaves the page, with true as its result.
    // Opened with -1, or after a tap on the veil, just the card closes.
    if (changed && setIndex > 0) Routers.pop(true);
  };
  return (
    <div className="kess-achievement">
      <header className="kess-achievement__bar">
        {appTopBarLeadingLight(() => Routers.pop())}
        {appTopBarTitleLight('成就墙')}
        <button type="button" className={`${PLAIN_BUTTON} kess-achievement__help`} aria-label="帮助" onClick={() => deps.openWeb(medalHelpAddress())}>
          ?
        </button>
      </header>
      <div className="kess-achievement__owner">
        <UserAvatarWidget avatar={new UserYAvatar(userUrl(wall?.avatar))} size={64} />
        <div className="kess-achievement__name">{wall?.name ?? ''}</div>
        <div className="kess-achievement__count">
          <span className="kess-achievement__count-label">已解锁成就 </span>
          {`${wall?.unlockNum ?? 0}/${wall?.totalNum ?? 0}`}
        </div>
      </div>
      {wall && wall.data.length > 0 ? (
        <div className="kess-achievement__grid">
          {wall.data.map((c) => (
            <button key={c.id} type="button" className={`${PLAIN_BUTTON} kess-achievement__cell`} data-medal-cate={c.id} onClick={() => setOpen(c)}>
              <span className={`kess-achievement__icon${c.isLock === 1 ? '' : ' kess-achievement__icon--locked'}`}>
                {c.isLock === 1 ? <KessImage url={assertUrl(c.unlockMedalIcon)} width={72} height={72} fit="contain" /> : null}
                {c.isChoose ? <span className="kess-achievement__chosen" aria-label="已展示" /> : null}
              </span>
              <span className="kess-achievement__title">{c.title ?? ''}</span>
            </button>
          ))}
        </div>
      ) : null}
      {open ? (
        <div className="kess-achievement__veil" onClick={(e) => e.target === e.currentTarget && closeCard(false)}>
          <InfoCard cate={open} setIndex={setIndex} isOwner={deps.myUid() === userId} deps={deps} close={closeCard} />
        </div>
      ) : null}
    </div>
  );
}
