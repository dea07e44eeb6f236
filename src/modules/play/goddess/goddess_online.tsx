/*
 * Builds the notification for a goddess mentor or guardian coming online and decides where its
 * taps lead. goddessOnline turns the login message into banner content and wraps it under a fixed
 * tag; showing it is left to the caller. A tap first goes through next, which lets the banner
 * leave, and only then opens the profile or the chat.
 */
import type { MouseEvent } from 'react';

import { Applacation } from '../../../base/app/applacation';
import { AppDomainConfig } from '../../../base/app_global_config/app_domain_config';
import { AppNotificationTool, NotifyData } from '../../../base/app_notification/app_notification_tool';
import { socialManager, vuRavuManager } from '../../../base/qj_manager/componet_manager';
import { openedPage } from '../../../base/qj_manager/not_available';
import type { GoddessShipLoginMsg } from '../../../base/qj_proto';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import { XLog } from '../../../base/qj_utils/xlog';
import { KessImage } from '../../../base/qj_widget/kess_image';

import './goddess_online.css';

// The banner of a goddess mentor or guardian who came online; it loads with the first one.

export const GODDESS_ONLINE_TAG = 'goddess.online';

export interface GoddessOnlineDeps {
  userUrl(path: string): string;
  openProfile(uid: string): void;
  openChat(uid: string): void;
  /** Hides the banner, then runs the action once it has gone. */
  next(after: () => void): void;
}

export const goddessOnlineDeps: GoddessOnlineDeps = {
  // The domain config is looked up on each call, with a default one when none is set.
  userUrl: (path) => (Applacation.globalConfig.domainConfig ?? new AppDomainConfig()).userUrl(path),
  openProfile: (uid) => void openedPage(vuRavuManager()?.openXProfileYPage(uid)),
  openChat: (uid) => void openedPage(socialManager()?.showXSocialP2p(uid)),
  next: (after) =>
    AppNotificationTool.next(() => {
      // The action runs later, inside the notification tool's callback, so an exception is logged
      // here instead of reaching that tool.
      try {
        after();
      } catch (e) {
        XLog.e(e);
      }
    }),
};

/** "你的" + the role ("女神导师", "护花使者"), the nick + "上线啦"; the avatar opens the profile, the rest the chat. */
export function goddessOnline(m: Pick<GoddessShipLoginMsg, 'userid' | 'nick' | 'head'>, role: string, deps: GoddessOnlineDeps = goddessOnlineDeps): NotifyData {
  // The bigint goes straight to decimal text; by way of Number, an id above 2^53 - 1 could lose
  // digits. A missing id becomes "0".
  const uid = String(m.userid ?? 0n);
  const avatar = (e: MouseEvent) => {
    // Keeps the avatar's click from bubbling to the elements around it; the chat button is a
    // sibling, not a parent, so it isn't triggered either way.
    e.stopPropagation();
    deps.next(() => deps.openProfile(uid));
  };
  const content = (
    <div
      className="kess-goddess-online"
      data-testid="goddess-online-banner"
      style={{ backgroundImage: `url("${Resource.url(Resource.imagePath('images/play/kess_PlayGoddessOnlineBg.webp'))}")` }}
    >
      <button type="button" className={`${PLAIN_BUTTON} kess-goddess-online__avatar`} aria-label={`${m.nick ?? ''}的主页`} onClick={avatar}>
        <KessImage url={deps.userUrl(m.head ?? '')} width="100%" height="100%" fit="cover" errorBuilder={() => null} />
      </button>
      <button type="button" className={`${PLAIN_BUTTON} kess-goddess-online__body`} onClick={() => deps.next(() => deps.openChat(uid))}>
        <span className="kess-goddess-online__line">
          {Resource.image('play/kess_PlayGoddessIconXin.webp', { width: 22, height: 22 })}
          你的{role}
        </span>
        <span className="kess-goddess-online__line kess-goddess-online__line--nick">{m.nick ?? ''}上线啦</span>
      </button>
      <span className="kess-goddess-online__chat" aria-hidden="true">
        {Resource.image('images/play/kess_PlayGoddessOnlineChat.webp', { width: 67, height: 32 })}
      </span>
    </div>
  );
  return new NotifyData(GODDESS_ONLINE_TAG, content);
}
