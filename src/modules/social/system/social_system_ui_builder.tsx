/*
 * Turns one notice of the newest-first list into its card. The content is parsed by noticeCard,
 * the time header is decided against the next older notice, and the card's kind then picks the
 * bubble. Text, multi and birthday bubbles go into a shared frame with logo and header, while an
 * invitation is handed to its own widget. Taps leave through RouterXJump or openNoticeLink.
 */
import type { ReactNode } from 'react';

import { appManager } from '../../../base/qj_manager/componet_manager';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { XLog } from '../../../base/qj_utils/xlog';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { Jump, RouterXJump } from '../../../base/routing/router_x_jump';
import type { CustomNotification } from '../../../platform/im';
import { SocialSystemAgreeInviteWidget } from './social_system_agree_invite_widget';
import { openNoticeLink } from './system_link';
import { birthdayTime, headerTime, type MultiMessage, noticeCard, noticeTimeMs, showsHeader } from './system_notice';

/**
 * An undefined header leaves the time row out altogether, so a notice close in time to the one
 * before it shows only logo and bubble.
 */
function frame(header: string | undefined, bubble: ReactNode): ReactNode {
  return (
    <div className="kess-system-card">
      {header !== undefined && <div className="kess-system-card__time">{header}</div>}
      <div className="kess-system-card__row">
        <div className="kess-system-card__logo">{appManager()?.appLogoWidget(46, 46)}</div>
        {bubble}
      </div>
    </div>
  );
}

function multiBubble(multi: MultiMessage): ReactNode {
  const open = () => void RouterXJump.routerX(new Jump(multi.jump.type, multi.jump.value)).catch((e: unknown) => XLog.e(e));
  // True as soon as there is text, with or without a picture. A picture alone gets the bare bubble
  // style and no text span.
  const decorated = multi.isOnlyText || multi.isTextImage;
  return (
    <button type="button" className={`${PLAIN_BUTTON} kess-system-card__bubble${decorated ? '' : ' kess-system-card__bubble--bare'}`} onClick={open}>
      {decorated && <span className="kess-system-card__text">{multi.text}</span>}
      {multi.isTextImage && <span className="kess-system-card__gap" />}
      {(multi.isOnlyImage || multi.isTextImage) && <span className="kess-system-card__picture"><KessImage url={multi.image} width="100%" fit="cover" /></span>}
    </button>
  );
}

/** The cards of "/system". */
export const SocialSystemUiBuilder = {
  /** The card of the notice at `index` of the newest-first list. */
  build(notices: readonly CustomNotification[], index: number, platform: string): ReactNode {
    // An index outside the list reads as undefined and gives no card instead of throwing in the
    // parse below.
    const n = notices[index];
    if (!n) return null;
    const card = noticeCard(n.content);
    if (!card) return null;
    // Needs the whole list, not just this notice, because the gap is measured to index + 1. Both
    // the gap and the text depend on the platform: a stored 1,700,000,000 on iOS becomes
    // 1,700,000,000,000 ms before it is formatted.
    const header = showsHeader(notices, index, platform) ? headerTime(noticeTimeMs(n.time, platform)) : undefined;
    // A new kind in NoticeCard needs a case here, or its notices fall out of the switch and show
    // nothing.
    switch (card.kind) {
      case 'text':
        return frame(header, <div className="kess-system-card__bubble kess-system-card__text">{card.text}</div>);
      case 'multi':
        return frame(header, multiBubble(card.multi));
      case 'birthday': {
        // The party's times are in seconds on every platform, so they go straight to birthdayTime
        // without the platform conversion the header needs.
        const b = card.birthday;
        return frame(
          header,
          <button type="button" className={`${PLAIN_BUTTON} kess-system-card__bubble`} onClick={() => openNoticeLink(b.url)}>
            <span className="kess-system-card__text">
              于{birthdayTime(b.startTime)}—{birthdayTime(b.endTime)}在<em className="kess-system-card__em">{b.roomName}</em>举办
              <em className="kess-system-card__em">{b.userName}</em> 的专属生日派对，快去邀请寿星和其他好友来一起参加吧~
            </span>
            {b.imgUrl !== '' && <span className="kess-system-card__birthday-picture"><KessImage url={b.imgUrl} width="100%" height={90} fit="contain" /></span>}
          </button>,
        );
      }
      case 'invite':
        return <SocialSystemAgreeInviteWidget header={header} guildName={card.invite.guildName} id={card.invite.appId} />;
    }
  },
};
