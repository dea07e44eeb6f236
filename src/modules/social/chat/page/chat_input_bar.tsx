/*
 * Draws the writing area of a chat and routes each kind of send through one guarded function. The
 * controller's streams supply the draft, the permission to write, the chat info and the quick
 * messages, while ChatPanels supplies the flags for the open panel. Typing writes into the draft
 * stream and the field shows what comes back from it, so the text lives in the controller and not
 * in this component. Quick messages, text and emoji each build a tap key, and a key that is still
 * in flight blocks only its own repeat.
 */
import { type ReactNode, useRef, useState } from 'react';

import type { UserGradeYCategory } from '../../../../base/qj_domain/user_y';
import { Resource } from '../../../../base/qj_theme/resource';
import { SubjectExtension } from '../../../../base/qj_utils/extension';
import { useStream } from '../../../../base/qj_utils/use_stream';
import { Utils } from '../../../../base/qj_utils/utils';
import { XLog } from '../../../../base/qj_utils/xlog';
import { sendTapKey, type SocialP2pChatController } from '../controller/social_p2p_chat_controller';
import type { BaseUnit } from '../units/base_unit';
import type { ChatPanels } from './chat_panels';
import { EmojiPage } from './emoji/emoji_page';
import { CustomQuickMessagePage } from './quick_message/custom_quick_message_page';
import { QuickMessageRow } from './quick_message/quick_message_widget';

export const INPUT_HINT = '说点儿什么吧 …';
export const REFUSED_TEXT = '你的等级不足以和对方聊天';

export interface ChatInputBarProps {
  controller: SocialP2pChatController;
  /**
   * Each unit becomes a button in the toolbar panel, keyed by its title, so titles have to be
   * unique within the list.
   */
  units: readonly BaseUnit[];
  panels: ChatPanels;
  /** The text field's ref callback. */
  fieldRef: (el: HTMLInputElement | null) => void;
  /** The quick-message chips (not in a room's chat panel). */
  showQuickMessages: boolean;
  /**
   * Asked only once the peer's profile has a user; the category itself may be undefined.
   */
  showAppraisal(peer: UserGradeYCategory | undefined): boolean;
  /**
   * Called only while the appraisal panel is open, to fill its body.
   */
  reviewWidget(): ReactNode;
  /** The banner laid over the bar. */
  children?: ReactNode;
  /**
   * Replaces the default quick message page. The chips are reloaded when the returned promise
   * resolves, so it should settle only after editing is over.
   */
  openQuickMessages?: () => Promise<void>;
}

/**
 * Hidden from assistive technology because the surrounding button carries the label; currentColor
 * lets the button's text colour paint it.
 */
function SendIcon() {
  return (
    <svg viewBox="0 0 24 24" className="kess-p2p-input__send-icon" aria-hidden="true">
      <path d="M3.4 20.4 21 12 3.4 3.6 3.4 10.2 15 12 3.4 13.8z" fill="currentColor" />
    </svg>
  );
}

/**
 * The foot of the chat: the quick chips, then the input row (or the refusal bar when the user
 * may not write) and under it the panel that is open.
 */
export function ChatInputBar({ controller: c, units, panels, fieldRef, showQuickMessages, showAppraisal, reviewWidget, children, openQuickMessages }: ChatInputBarProps) {
  const allowed = useStream(c.chatAllowedSb);
  const draft = useStream(c.draftSb);
  const flags = useStream(panels.flags);
  const info = useStream(c.chatInfoSb);
  const quickShow = useStream(c.quickMessageShowSb);
  // Until the stream has a value the row gets an empty list and can still show the tips from the
  // chat info.
  const custom = useStream(c.quickMessagesSb) ?? [];
  const profile = useStream(c.profileSb);
  // Mirrors the ref below for drawing: it disables the send button and marks chips as sending, but
  // arrives a render too late to serve as the guard.
  const [sending, setSending] = useState<ReadonlySet<string>>(() => new Set());
  // two taps within one frame see the same state: the guard is the ref
  const inFlight = useRef(new Set<string>());
  const openQuick = openQuickMessages ?? CustomQuickMessagePage.show;

  // An empty field is stored as undefined in the draft stream and turned back into '' here, which
  // keeps the input controlled.
  const text = draft ?? '';
  // No trimming takes place, so a text of spaces alone counts as text and brings up the send
  // button.
  const hasText = text !== '';

  // Every tap sends, in the order tapped (the controller keeps the order); only the same tap
  // again while its message is on its way is ignored. The controller clears the draft once the
  // text is handed over (a failed one stands in the list with its retry), and only while the
  // field still holds that text; a text the rules refuse stays for editing.
  const send = async (key: string, run: () => Promise<boolean>) => {
    const taps = inFlight.current;
    // Checked and added without an await in between, so a second tap with the same key cannot slip
    // through. With "hi" on its way another "hi" is dropped, while "hi!" has a different key and
    // goes out.
    if (taps.has(key)) return;
    taps.add(key);
    // A copy is needed: React compares by reference, and handing it the same mutated set would not
    // trigger a render.
    setSending(new Set(taps));
    try {
      await run();
    } catch (e) {
      // Failures end here, which is why callers can discard the promise with void.
      XLog.e(e);
    } finally {
      // Released after success and failure alike; otherwise a failed text could not be sent again
      // as long as the bar stays mounted.
      taps.delete(key);
      setSending(new Set(taps));
    }
  };

  const peerCategory = profile?.user?.mirmirGrade.category;
  // Decides only whether the appraisal button appears; the panel itself follows flags.appraisal.
  const appraisal = profile?.user !== undefined && showAppraisal(peerCategory);
  // The class goes on both the foot and the toolbar panel.
  const apple = Utils.isAppleX ? ' kess-p2p-foot--apple-x' : '';

  // The chips need four things at once: the prop, permission to write, the show flag and loaded
  // chat info, whose tips they use. The panels lie inside the permitted branch, so losing
  // permission removes them together with the input row. The children stand outside that branch
  // and are therefore drawn over the refusal bar too.
  return (
    <div className="kess-p2p-foot-area">
      {showQuickMessages && allowed && quickShow && info ? (
        <QuickMessageRow
          custom={custom}
          tips={info.tips}
          isSending={(t) => sending.has(sendTapKey('quick', t))}
          onSend={(t) => void send(sendTapKey('quick', t), () => c.sendQuickMsg(t))}
          onCustom={() =>
            void openQuick()
              .then(() => c.loadQuickMessage())
              .catch((e: unknown) => XLog.e(e))
          }
        />
      ) : null}
      <div className={`kess-p2p-foot${apple}`}>
        {!allowed ? (
          <div className="kess-p2p-refused">{REFUSED_TEXT}</div>
        ) : (
          <>
            <form
              className="kess-p2p-input"
              onSubmit={(e) => {
                // Keeps the browser from submitting the form itself, which would reload the page.
                e.preventDefault();
                // The Enter key and the send button both arrive here. With an empty field there is
                // no submit button, yet Enter can still submit the form, so the text is checked
                // again.
                if (hasText) void send(sendTapKey('text', text), () => c.sentMsg());
              }}
            >
              <input
                ref={fieldRef}
                className="kess-p2p-input__field"
                type="text"
                enterKeyHint="send"
                placeholder={INPUT_HINT}
                aria-label={INPUT_HINT}
                value={text}
                onFocus={() => panels.focused()}
                onChange={(e) => SubjectExtension.safeAdd(c.draftSb, e.target.value === '' ? undefined : e.target.value)}
              />
              <button type="button" className="kess-p2p-input__icon" aria-label="表情" aria-pressed={flags.sticker} onClick={() => void panels.toggleSticker()}>
                {Resource.image('social/kess_ContactImIconExpression.webp', { width: 24, height: 24 })}
              </button>
              {appraisal ? (
                <button type="button" className="kess-p2p-input__icon" aria-label="服务评价" aria-pressed={flags.appraisal} onClick={() => void panels.toggleAppraisal()}>
                  {Resource.image('social/kess_ContactIconReview.webp', { width: 24, height: 24 })}
                </button>
              ) : null}
              {hasText ? (
                <button type="submit" className="kess-p2p-input__send" aria-label="发送" disabled={sending.has(sendTapKey('text', text))}>
                  <SendIcon />
                </button>
              ) : (
                <button type="button" className="kess-p2p-input__icon" aria-label={flags.toolbar ? '收起' : '更多'} aria-pressed={flags.toolbar} onClick={() => void panels.toggleToolbar()}>
                  {Resource.image(flags.toolbar ? 'social/kess_ContactImIconClose.webp' : 'social/kess_ContactImIconMore.webp', { width: 24, height: 24 })}
                </button>
              )}
            </form>
            {flags.sticker ? (
              <div className="kess-p2p-panel kess-p2p-panel--sticker">
                <EmojiPage call={(emoji) => void send(sendTapKey('emoji', emoji.code), () => c.sentEmoji(emoji))} />
              </div>
            ) : null}
            {flags.toolbar ? (
              <div className={`kess-p2p-panel kess-p2p-panel--toolbar${apple}`} role="list" aria-label="更多功能">
                {units.map((unit) => (
                  <button key={unit.entry.title} type="button" role="listitem" className="kess-p2p-unit" onClick={() => void unit.action(c).catch((e: unknown) => XLog.e(e))}>
                    <span className="kess-p2p-unit__icon">{Resource.image(unit.entry.icon, { width: 28, height: 28 })}</span>
                    <span className="kess-p2p-unit__title">{unit.entry.title}</span>
                  </button>
                ))}
              </div>
            ) : null}
            {flags.appraisal ? (
              <div className="kess-p2p-panel kess-p2p-panel--appraisal">
                <div className="kess-p2p-appraisal__head">
                  <span>服务评价</span>
                  <span className="kess-p2p-appraisal__tag">匿名</span>
                </div>
                <div className="kess-p2p-appraisal__body">{reviewWidget()}</div>
              </div>
            ) : null}
          </>
        )}
        {children}
      </div>
    </div>
  );
}
