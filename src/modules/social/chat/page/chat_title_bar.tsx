import { assertUrl } from '../../../../base/qj_domain/asset_url';
import { appTopBarLeadingDark } from '../../../../base/qj_style/app_bar_style';
import { Resource } from '../../../../base/qj_theme/resource';
import { useStream } from '../../../../base/qj_utils/use_stream';
import { Utils } from '../../../../base/qj_utils/utils';
import { KessImage } from '../../../../base/qj_widget/kess_image';
import { NickShimmer } from '../../../../base/qj_widget/nick_shimmer';
import type { ContactVUserTChatUInfo } from '../../api/social_chat_models';
import type { SocialP2pChatController } from '../controller/social_p2p_chat_controller';

/** What stands between the title and the menu. */
export type TitleSlot = 'none' | 'inVoiceChat' | 'follow';

/**
 * The slot's five rules, first that applies: peer unknown, nothing; in a room with orders or
 * skills, the badge; followed, nothing; in a room or with orders (one of them), the follow
 * button; otherwise nothing.
 */
export function titleSlot(info: ContactVUserTChatUInfo | undefined, hasOrderContent: boolean): TitleSlot {
  if (!info) return 'none';
  const inRoom = info.rid > 0;
  if (inRoom && hasOrderContent) return 'inVoiceChat';
  if (info.followed) return 'none';
  if (inRoom !== hasOrderContent) return 'follow';
  return 'none';
}

/** The name in the title: the alias, else the IM nickname; empty until the chat info is known. */
export function titleName(info: ContactVUserTChatUInfo | undefined, alias: string, nick: string | undefined): string {
  if (!info) return '';
  return alias !== '' ? alias : (nick ?? '');
}

export interface ChatTitleBarProps {
  controller: SocialP2pChatController;
  hasOrderContent: boolean;
  /** Bumped after the alias changed, so the name is read again. */
  aliasVersion: number;
  onBack(): void;
  onOpenProfile(): void;
  onOpenRoom(rid: number): void;
  onFollow(): void;
  onMenu(): void;
  followBusy: boolean;
}

function MenuIcon() {
  return (
    <svg viewBox="0 0 24 24" className="kess-p2p-title__menu-icon" aria-hidden="true">
      <circle cx="5" cy="12" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="19" cy="12" r="2" />
    </svg>
  );
}

/** The chat's header: back, the peer's tag, avatar, name and relation, the slot and the menu. */
export function ChatTitleBar(p: ChatTitleBarProps) {
  const c = p.controller;
  const info = useStream(c.chatInfoSb);
  const contact = useStream(c.contactsSb);
  const tag = useStream(c.verifyTagSb);
  const relation = useStream(c.relationTitleSb);
  const name = titleName(info, c.alias, contact?.nick);
  const slot = titleSlot(info, p.hasOrderContent);

  return (
    <header className="kess-p2p-title" data-alias-version={p.aliasVersion}>
      <div className="kess-p2p-title__side">{appTopBarLeadingDark(p.onBack)}</div>
      <button type="button" className="kess-p2p-title__middle" onClick={p.onOpenProfile}>
        {tag ? (
          <span className="kess-p2p-title__tag">
            <KessImage url={assertUrl(tag)} height={20} fit="contain" />
          </span>
        ) : null}
        {contact ? (
          <span className="kess-p2p-title__avatar">
            <KessImage url={contact.avatar} width={25} height={25} fit="cover" />
          </span>
        ) : null}
        <span className="kess-p2p-title__names">
          {info?.chatColoredBarrage ? (
            <NickShimmer text={name} baseColor="#FFD20A" highlightColor="#FFFFE1" />
          ) : (
            <span className="kess-p2p-title__name">{name}</span>
          )}
          {relation ? <span className="kess-p2p-title__relation">{relation}</span> : null}
        </span>
        {/* after the name and relation it shows, whose page a tap opens */}
        <span className="kess-sr-only">{name === '' ? '对方主页' : '的主页'}</span>
      </button>
      <div className="kess-p2p-title__side kess-p2p-title__side--trailing">
        {slot === 'inVoiceChat' && info ? (
          <button type="button" className="kess-p2p-title__badge" onClick={() => p.onOpenRoom(info.rid)}>
            <span className="kess-p2p-title__badge-text">语聊中</span>
          </button>
        ) : null}
        {slot === 'follow' && info ? (
          <button type="button" className="kess-p2p-title__follow" disabled={p.followBusy} onClick={p.onFollow}>
            {info.beFollowed ? '回关' : '关注'}
          </button>
        ) : null}
        <button type="button" className="kess-p2p-title__menu" aria-label="更多操作" onClick={p.onMenu}>
          <MenuIcon />
        </button>
      </div>
    </header>
  );
}

export interface InRoomStripProps {
  controller: SocialP2pChatController;
  onOpenRoom(rid: number): void;
}

/** "他/她正在…房间等你来 " with "去踩房", while the peer is in a room. */
export function InRoomStrip({ controller, onOpenRoom }: InRoomStripProps) {
  const info = useStream(controller.chatInfoSb);
  const profile = useStream(controller.profileSb);
  if (!info || info.rid < 1) return null;
  const pronoun = profile?.user ? (profile.user.gender.code === 'M' ? '他' : '她') : '';
  return (
    <button type="button" className="kess-p2p-in-room" onClick={() => onOpenRoom(info.rid)} data-testid="p2p-in-room">
      <span className="kess-p2p-in-room__icon">{Resource.image('vuravu/kess_UserInRoomStatus.webp', { width: 14, height: 14, color: 'var(--kess-color-primary)' })}</span>
      <span className="kess-p2p-in-room__text">
        {profile?.user ? `${pronoun}正在` : null}
        <span className="kess-p2p-in-room__room">{Utils.breakWord(info.roomName)}</span>
        房间等你来{' '}
      </span>
      <span className="kess-p2p-in-room__go">
        去踩房
        <svg viewBox="0 0 8 14" className="kess-p2p-in-room__arrow" aria-hidden="true">
          <path d="M1.5 1.5 6.5 7l-5 5.5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </span>
    </button>
  );
}
