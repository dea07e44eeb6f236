/*
 * Shows a user's gift wall as a two-tab sheet over the room. The show function reads the current
 * room id, presents the view and hands it the sheet's own close callback. The view keeps the
 * chosen tab in state, which both the tab buttons and a horizontal swipe set, and builds just that
 * tab's page on each render. Pages, help address and web opening come through an injected set of
 * dependencies, and a page that cannot be supplied is replaced by a shared text.
 */
import { type ReactNode, useState } from 'react';

import { Applacation } from '../../../../base/app/applacation';
import { AppDomainConfig } from '../../../../base/app_global_config/app_domain_config';
import type { ProfileInfo } from '../../../../base/qj_domain/profile_info';
import { vuRavuManager } from '../../../../base/qj_manager/componet_manager';
import { type Available, isNotAvailable, NOT_AVAILABLE_TEXT, notAvailableYet } from '../../../../base/qj_manager/not_available';
import { PLAIN_BUTTON } from '../../../../base/qj_style/button';
import type { DialogClose } from '../../../../base/qj_utils/dialog_host';
import { presentSheet } from '../../../../base/qj_utils/fix_bottom_sheet';
import { pInt } from '../../../../base/qj_utils/lenient_number';
import { XLog } from '../../../../base/qj_utils/xlog';
import { WebPage } from '../../../../base/qj_web/web_page';
import { RoomController } from '../controller/room_global';

import './gift_wall_panel.css';

/** What the panel frames and opens; tests hand in their own. */
export interface RoomGiftWallDeps {
  giftList(profile: ProfileInfo, roomId: number): Available<ReactNode>;
  gallery(uid: number): Available<ReactNode>;
  /** The gift atlas help address; empty when the configuration has none. */
  helpAddress(): string;
  openWeb(address: string): void;
}

export const TABS = ['礼物', '图鉴'] as const;

/**
 * Each entry looks up its manager or configuration when it is called, not when the set is built,
 * so a page manager registered later is still picked up by the next render.
 */
function defaultDeps(): RoomGiftWallDeps {
  return {
    // Both a missing manager and an empty answer from it end as notAvailableYet, which TabPage
    // turns into the shared text.
    giftList: (profile, roomId) => vuRavuManager()?.giftListXPage(profile, roomId) ?? notAvailableYet,
    gallery: (uid) => vuRavuManager()?.giftYWallGallery(uid) ?? notAvailableYet,
    // A new AppDomainConfig stands in while the global configuration holds none, so atlasHelp can
    // be read either way.
    helpAddress: () => (Applacation.globalConfig.domainConfig ?? new AppDomainConfig()).atlasHelp,
    // The click handler does not wait for the page, so a rejection is logged here instead of going
    // unhandled.
    openWeb: (address) => void WebPage.showPage(address)?.catch((e: unknown) => XLog.e(e)),
  };
}

/** A tab's page, or the shared answer while the profile pages are not in the app. */
function TabPage({ page }: { page: Available<ReactNode> }) {
  // The marker has to be ruled out before the page is returned below, because it is not something
  // to render.
  if (isNotAvailable(page)) {
    return (
      <div className="kess-gift-wall__missing" data-not-available="">
        {NOT_AVAILABLE_TEXT}
      </div>
    );
  }
  return <>{page}</>;
}

export interface RoomGiftWallPanelProps {
  profile: ProfileInfo;
  lightNum: number;
  roomId: number;
  close: DialogClose<void>;
  deps?: RoomGiftWallDeps;
}

/** A horizontal move longer than this between touch and release turns the tab. */
const SWIPE_PX = 50;

/** A user's gift wall inside the room: his gifts and the atlas, under one header. */
function GiftWallPanelView({ profile, lightNum, roomId, close, deps = defaultDeps() }: RoomGiftWallPanelProps) {
  const [tab, setTab] = useState(0);
  // Where the current touch began; undefined while no touch is being followed.
  const [touchX, setTouchX] = useState<number>();
  // The same number marks the root element and selects the gallery, and it is read again from the
  // profile on each render.
  const uid = pInt(profile.user?.uid);
  const help = () => {
    const address = deps.helpAddress();
    // without a configured address there is nothing to open
    if (address !== '') deps.openWeb(address);
  };
  return (
    <div className="kess-gift-wall" data-gift-wall-panel={uid}>
      <div className="kess-gift-wall__header">
        <button type="button" className={`${PLAIN_BUTTON} kess-gift-wall__icon`} aria-label="返回" onClick={() => close()}>
          <span className="kess-gift-wall__back" aria-hidden="true" />
        </button>
        <div className="kess-gift-wall__title">
          <span className="kess-gift-wall__name">礼物墙</span>
          <span className="kess-gift-wall__lit">(点亮{lightNum})</span>
        </div>
        <button type="button" className={`${PLAIN_BUTTON} kess-gift-wall__icon`} aria-label="帮助" onClick={help}>
          <span className="kess-gift-wall__help" aria-hidden="true">
            ?
          </span>
        </button>
      </div>
      <div className="kess-gift-wall__tabs" role="tablist">
        {TABS.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={`${PLAIN_BUTTON} kess-gift-wall__tab${tab === i ? ' kess-gift-wall__tab--on' : ''}`}
            onClick={() => setTab(i)}
          >
            {title}
          </button>
        ))}
      </div>
      <div
        className="kess-gift-wall__pages"
        role="tabpanel"
        aria-label={TABS[tab]}
        onTouchStart={(e) => setTouchX(e.touches[0]?.clientX)}
        onTouchEnd={(e) => {
          // A lifted finger is listed in changedTouches; touches holds just the fingers still on
          // the screen.
          const end = e.changedTouches[0]?.clientX;
          if (touchX === undefined || end === undefined) return;
          // With two tabs a swipe can name its target directly instead of stepping. From 200 to
          // 140 the move is -60, which shows the atlas; from 140 to 200 it is 60, which shows the
          // gifts. A move of exactly 50 either way changes nothing, and swiping further at an end
          // sets the same tab again.
          if (end - touchX < -SWIPE_PX) setTab(1);
          else if (end - touchX > SWIPE_PX) setTab(0);
          // Forgets the start, so another release without a new touch cannot be measured against
          // it.
          setTouchX(undefined);
        }}
      >
        <TabPage page={tab === 0 ? deps.giftList(profile, roomId) : deps.gallery(uid)} />
      </div>
    </div>
  );
}

/** Opens the panel over the room, which stays in view around it. */
function show(profile: ProfileInfo, lightNum: number, deps?: RoomGiftWallDeps): Promise<void | undefined> {
  // Read once at opening: the sheet keeps this room id for as long as it is up, even if the
  // controller's value changes.
  const roomId = pInt(RoomController.instance.currentXRid);
  return presentSheet<void>((close) => <GiftWallPanelView profile={profile} lightNum={lightNum} roomId={roomId} close={close} deps={deps} />, {
    barrierColor: 'transparent',
    maxHeightFraction: 1,
    enableDrag: true,
    backgroundColor: 'transparent',
    closeOnContentTap: false,
  });
}

/**
 * Object.assign adds show to the component function itself, so one name serves both as a JSX
 * element and as the way to open the sheet.
 */
export const RoomGiftWallPanel = Object.assign(GiftWallPanelView, { show });
