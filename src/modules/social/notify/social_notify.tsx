/*
 * Builds in-app banners from three kinds of event: a one-to-one message, a system notice and a
 * friend coming online. Each builder returns a NotifyData with a tag, the rendered content and,
 * where needed, a duration or a continueShow check. Taps go through closeThen, which hands the
 * action to AppNotificationTool.next, so navigation and click reporting run from that callback and
 * not from the click itself. Everything outside the banner is reached through SocialNotifyDeps,
 * whose members are functions and are therefore read at the time of use.
 */
import type { MouseEvent, ReactNode } from 'react';

import { Applacation } from '../../../base/app/applacation';
import { AppDomainConfig } from '../../../base/app_global_config/app_domain_config';
import { AppNotificationTool, NotifyData } from '../../../base/app_notification/app_notification_tool';
import { parseJsonMap } from '../../../base/qj_domain/json_reader';
import { analysisManager, socialManager, vuRavuManager } from '../../../base/qj_manager/componet_manager';
import { openedPage } from '../../../base/qj_manager/not_available';
import type { FriendsOnline } from '../../../base/qj_proto';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import { XLog } from '../../../base/qj_utils/xlog';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { Routers } from '../../../base/routing/routers';
import { type CustomNotification, type ImMessage, type ImSdk, imSdk, isImSuccess } from '../../../platform/im';
import { CustomChatKey, readCustomPayload } from '../chat/controller/custom_chat_message';
import { inSessionUIds } from '../chat/controller/in_session_uids';

import './social_notify.css';

// The banners of a private message, a system notice and a friend who came online.

const SYSTEM_KEY = 'system';
/**
 * Given to system notices only; the other two banners leave the duration to NotifyData.
 */
const SYSTEM_DURATION_MS = 3000;
/**
 * Compared as a prefix, so "fans.club.join" matches as well as "fans.club" itself.
 */
const FANS_CLUB_TYPE = 'fans.club';
const REPLY_ICON = 'social/kess_ContactReply.webp';

/** What a banner's tap reaches; tests hand in their own. */
export interface SocialNotifyDeps {
  im: () => ImSdk;
  /** The peers whose chat is open. */
  inSession: () => readonly string[];
  openChat: (uid: string) => void;
  openProfile: (uid: string) => void;
  navigateTo: (route: string) => void;
  /** The system notices' page. */
  openSystem: () => void;
  reportClick: (flags: { isChat?: boolean; isOnline?: boolean; isSystem?: boolean }) => void;
  userUrl: (path: string) => string;
  /** The current local time in ms. */
  now: () => number;
}

export const socialNotifyDeps: SocialNotifyDeps = {
  im: imSdk,
  // Read anew on each call, so a banner built earlier still learns of a chat opened since.
  inSession: () => inSessionUIds,
  // The manager is looked up on each tap; without one, openedPage receives undefined.
  openChat: (uid) => void openedPage(socialManager()?.showXSocialP2p(uid)),
  openProfile: (uid) => void openedPage(vuRavuManager()?.openXProfileYPage(uid)),
  navigateTo: (route) => void Routers.navigateTo(route),
  openSystem: () => void Routers.navigateTo('/system'),
  reportClick: (flags) => analysisManager()?.rpPushSwitchClick(flags),
  // Until the global config carries a domain config, a newly made default one builds the address.
  userUrl: (path) => (Applacation.globalConfig.domainConfig ?? new AppDomainConfig()).userUrl(path),
  now: () => Date.now(),
};

/** Closes the banner, then runs the action once it has slid away. */
function closeThen(action: () => void): () => void {
  return () =>
    AppNotificationTool.next(() => {
      // The action runs inside the tool's callback, so a throw is logged here instead of reaching
      // the tool. If opening the page throws, the report that follows it in the same action is
      // skipped.
      try {
        action();
      } catch (e) {
        XLog.e(e);
      }
    });
}

interface BannerRowProps {
  avatar: string;
  name: string;
  status: string;
  statusOnline?: boolean;
  button: string;
  onTap: () => void;
  /** A tap on the avatar of its own; without it the avatar is part of the banner. */
  onAvatar?: () => void;
}

/** A person's banner: avatar, name, status line and the action button; the whole row is one tap. */
export function SocialBannerRow({ avatar, name, status, statusOnline = false, button, onTap, onAvatar }: BannerRowProps): ReactNode {
  const avatarTap = onAvatar
    ? (e: MouseEvent) => {
        // The avatar and the body are sibling buttons, so onTap would not fire anyway; this keeps
        // the click from handlers on elements around the row.
        e.stopPropagation();
        onAvatar();
      }
    : undefined;
  return (
    <div className="kess-social-banner" data-testid="social-banner">
      {onAvatar ? (
        <button type="button" aria-label={`${name}的主页`} className={`${PLAIN_BUTTON} kess-social-banner__avatar`} onClick={avatarTap}>
          <KessImage url={avatar} width="100%" height="100%" fit="cover" errorBuilder={() => null} />
        </button>
      ) : (
        <span className="kess-social-banner__avatar">
          <KessImage url={avatar} width="100%" height="100%" fit="cover" errorBuilder={() => null} />
        </span>
      )}
      <button type="button" className={`${PLAIN_BUTTON} kess-social-banner__body`} onClick={onTap}>
        <span className="kess-social-banner__text">
          <span className="kess-social-banner__name">{name}</span>
          <span className={`kess-social-banner__status${statusOnline ? ' kess-social-banner__status--online' : ''}`}>{status}</span>
        </span>
        <span className="kess-social-banner__action">
          {Resource.image(REPLY_ICON, { width: 15, height: 15 })}
          {button}
        </span>
      </button>
    </div>
  );
}

/** The status line of a received message's banner. */
export function p2pStatusLine(message: ImMessage): string {
  // Decides by message type first; custom payloads are looked at only for "custom", and each type
  // without a case of its own gets the general line.
  switch (message.messageType) {
    case 'text':
      return message.content ?? '';
    case 'image':
      return '发来一张图片';
    case 'custom': {
      // Checked before the invitation, so a message carrying both payloads is shown as a gift.
      const gift = readCustomPayload(message, CustomChatKey.data);
      if (gift) {
        // The payload is loose data, so the title is used only if it is a non-empty string: "玫瑰"
        // gives "送你[玫瑰]", while { pid: '1' } has no title and gives "送你[礼物]".
        const title = gift['title'];
        return `送你[${typeof title === 'string' && title !== '' ? title : '礼物'}]`;
      }
      if (readCustomPayload(message, CustomChatKey.invite)) return '有空么？一起来玩';
      return '发来一条消息';
    }
    default:
      return '发来一条消息';
  }
}

/** The banner of a received one-to-one message; nothing when the sender's IM record cannot be read. */
export async function p2pMessageNotify(message: ImMessage, deps: SocialNotifyDeps = socialNotifyDeps): Promise<NotifyData | undefined> {
  // In a one-to-one session the session id doubles as the peer's user id: it serves for this
  // lookup, as the banner's tag and as the chat to open. A rejected lookup is not caught here and
  // reaches the caller.
  const r = await deps.im().fetchUserInfoList([message.sessionId]);
  // A failure code and an empty answer end the same way, with no user and so no banner.
  const user = isImSuccess(r.code) ? r.data?.[0] : undefined;
  if (!user) return undefined;
  const sessionId = message.sessionId;
  const open = closeThen(() => {
    deps.openChat(sessionId);
    deps.reportClick({ isChat: true });
  });
  const content = <SocialBannerRow avatar={user.avatar ?? ''} name={user.nick ?? ''} status={p2pStatusLine(message)} button="回复" onTap={open} />;
  // Evaluated whenever the tool asks, not now: the peer's chat may open between building the
  // banner and showing it, and the banner is then no longer wanted.
  return new NotifyData(sessionId, content, { continueShow: () => !deps.inSession().includes(sessionId) });
}

function noticeType(n: CustomNotification): unknown {
  // Missing or malformed content must not break the tap: an exception from parsing counts as no
  // type, which leads to the system page.
  try {
    return parseJsonMap(n.content ?? '', 'system notice')['type'];
  } catch {
    return undefined;
  }
}

/** The banner of a system notice: its push text and "查看". */
export function systemMessageNotify(n: CustomNotification, deps: SocialNotifyDeps = socialNotifyDeps): Promise<NotifyData> {
  const open = closeThen(() => {
    // The content is parsed on the tap, so a notice that cannot be parsed still gets its banner.
    const type = noticeType(n);
    // The type may be any JSON value, so it is checked to be a string before startsWith is called
    // on it.
    if (typeof type === 'string' && type.startsWith(FANS_CLUB_TYPE)) deps.navigateTo('/fansClub');
    else deps.openSystem();
    deps.reportClick({ isSystem: true });
  });
  const content = (
    <button type="button" className={`${PLAIN_BUTTON} kess-social-banner kess-social-banner--system`} data-testid="social-banner" onClick={open}>
      <span className="kess-social-banner__notice">{n.apnsText ?? ''}</span>
      <span className="kess-social-banner__action">
        {Resource.image(REPLY_ICON, { width: 15, height: 15 })}
        查看
      </span>
    </button>
  );
  // Each system notice carries the same tag, unlike messages, which are tagged by sender. Nothing
  // is awaited here; the promise only gives the builder the same shape as p2pMessageNotify.
  return Promise.resolve(new NotifyData(SYSTEM_KEY, content, { duration: SYSTEM_DURATION_MS }));
}

/** The banner of a friend who came online: the avatar opens the profile, the rest the chat. */
export function friendOnlineNotify(m: Pick<FriendsOnline, 'uid' | 'name' | 'icon'>, deps: SocialNotifyDeps = socialNotifyDeps): Promise<NotifyData> {
  // The event carries a number, while the chat and profile openers take a string.
  const uid = String(m.uid);
  // The millisecond part of the clock, from "0" to "999" and unrelated to the uid: a time ending
  // in 123 gives the tag "123".
  const key = String(deps.now() % 1000);
  const content = (
    <SocialBannerRow
      avatar={deps.userUrl(m.icon ?? '')}
      name={m.name ?? ''}
      status="你的好友上线啦"
      statusOnline
      button="聊天"
      onAvatar={closeThen(() => deps.openProfile(uid))}
      onTap={closeThen(() => {
        deps.openChat(uid);
        deps.reportClick({ isOnline: true });
      })}
    />
  );
  return Promise.resolve(new NotifyData(key, content));
}
