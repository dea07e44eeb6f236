import type { ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';

import { nimContactsToContacts } from '../../../../base/qj_account/user_account_conversation';
import type { Emoj } from '../../../../base/qj_domain/emoj';
import { tweetManager, vuRavuManager } from '../../../../base/qj_manager/componet_manager';
import { notAvailableYet, openedPage } from '../../../../base/qj_manager/not_available';
import { AppEmojMeta } from '../../../../base/qj_meta/app_emoj_meta';
import { OSSImageUrl } from '../../../../base/qj_oss/ali_oss_helper';
import { designUnits as u, type StyleVars } from '../../../../base/qj_theme/app_theme';
import { Resource } from '../../../../base/qj_theme/resource';
import { ScreenScale } from '../../../../base/qj_utils/screen_helper';
import { XLog } from '../../../../base/qj_utils/xlog';
import { UserAvatarWidget } from '../../../../base/qj_widget/avatar';
import { ChatBlurBox } from '../../../../base/qj_widget/box_decoration2';
import { decodePixels } from '../../../../base/qj_widget/image_result';
import { isFileAddress, KessImage } from '../../../../base/qj_widget/kess_image';
import { type ImJsonMap, type ImMessage, type ImSdk, imSdk, type ImUser, isImSuccess } from '../../../../platform/im';
import { AudioMessageWidget } from './audio_message_widget';
import { ChatPressable } from './chat_pressable';
import { decodeEmoji, lastAccepting, readMarkOf, showsTimeHeader, timeHeaderText } from './chat_render_rules';
import type { MessageSource, MessageUiCreater } from './message_ui_creater';
import { type ChatBubble, isPictureBubble, type SocialP2pChatMessageUiConfig } from './social_p2p_chat_message_ui_config';

import './social_p2p_chat_ui_factory.css';

/** What the factory reads from outside; tests hand in their own. */
export interface SocialP2pChatUiFactoryDeps {
  im(): ImSdk;
  /** The picture stickers of the cached sticker table. */
  emojis(): Promise<readonly Emoj[]>;
}

const defaultDeps: SocialP2pChatUiFactoryDeps = {
  im: imSdk,
  emojis: () => AppEmojMeta.instance.getAppEmojs(),
};

const PLACEHOLDER = 'base/kess_BasePlaceholderWh.webp';
const LOCAL_PLACEHOLDER = 'base/placeholder_wh.webp';
const UNKNOWN_ICON = 'social/kess_ContactMessageUnknownIcon.webp';
/** The colour of a coloured-barrage text. */
const COLORED_TEXT = '#FF751B';
const AVATAR_SIZE = 45;
const EMOJI_SIZE = 40;
/** Half of the 0.6-screen-wide content: design units. */
const PICTURE_WIDTH = 112.5;

export const UNSUPPORTED_TITLE = '不支持的消息';
export const UNSUPPORTED_HINT = '升级客户端解决！';
export const SEND_FAILED_LABEL = '发送失败';
export const RESEND_LABEL = '发送失败，点击重发';

function textOf(map: unknown, key: string): string | undefined {
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return undefined;
  const v = (map as Record<string, unknown>)[key];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** The picture's shape from its attachment ("w", "h"), kept within 1:3 and 3:1; square when unknown. */
export function pictureAspect(attachment: unknown): number {
  if (attachment === null || typeof attachment !== 'object') return 1;
  const { w, h } = attachment as Record<string, unknown>;
  if (typeof w !== 'number' || typeof h !== 'number' || !(w > 0) || !(h > 0)) return 1;
  return Math.min(3, Math.max(1 / 3, w / h));
}

function openPhotos(images: readonly string[]): void {
  void openedPage(tweetManager()?.openXPhotoViewYPage(images, 0) ?? notAvailableYet)?.catch((e: unknown) => XLog.e(e));
}

/**
 * Turns one message of the private chat into its row: the time header, then a card of the
 * registered renderers, a tip line, or a bubble with its avatar (and, for mine, the read and
 * failure marks). One factory per chat page; the renderer registry is the process's.
 */
export class SocialP2pChatUiFactory {
  private static readonly _messageUiBuilders: MessageUiCreater[] = [];

  /** Appends a renderer; the last one that accepts a message draws it. */
  static addMessageUiBuilder(renderer: MessageUiCreater): void {
    SocialP2pChatUiFactory._messageUiBuilders.push(renderer);
  }

  /** The registry, in registration order. */
  static get messageUiBuilders(): readonly MessageUiCreater[] {
    return SocialP2pChatUiFactory._messageUiBuilders;
  }

  peerUser?: ImUser;
  myUser?: ImUser;
  myColoredText = false;
  peerColoredText = false;
  emojis: readonly Emoj[] = [];
  /** Whether a failed message of mine can be sent again; its mark then sends it again. */
  canResend?: (message: ImMessage) => boolean;
  onResend?: (message: ImMessage) => void;
  /** A card wrote its message's local extension: the chat keeps the message's copy in step. */
  onLocalExtension?: (messageId: string, ext: ImJsonMap) => void;
  /** Counts every change of what the rows show (user records, stickers, coloured text), so a page can draw again. */
  readonly revision = new BehaviorSubject<number>(0);

  constructor(
    readonly myUid: string,
    readonly peerUid: string,
    readonly onLongPress: ((message: ImMessage) => void) | undefined,
    readonly config: SocialP2pChatMessageUiConfig,
    private readonly deps: SocialP2pChatUiFactoryDeps = defaultDeps,
  ) {}

  /** The two user records, then the sticker table; a failure of either leaves it empty. */
  async initFactory(): Promise<void> {
    try {
      const r = await this.deps.im().fetchUserInfoList([this.peerUid, this.myUid]);
      if (isImSuccess(r.code)) {
        for (const user of r.data ?? []) {
          if (user.userId === this.peerUid) this.peerUser = user;
          if (user.userId === this.myUid) this.myUser = user;
        }
      }
    } catch (e) {
      XLog.e(e);
    }
    try {
      this.emojis = await this.deps.emojis();
    } catch (e) {
      XLog.e(e);
    }
    this.changed();
  }

  updateColoredBarrage(peer: boolean, my: boolean): void {
    if (this.peerColoredText === peer && this.myColoredText === my) return;
    this.peerColoredText = peer;
    this.myColoredText = my;
    this.changed();
  }

  /** The page is gone: nobody listens for changes any more. */
  dispose(): void {
    this.revision.complete();
  }

  private changed(): void {
    if (!this.revision.closed && !this.revision.isStopped) this.revision.next(this.revision.value + 1);
  }

  /** The peer's side: the message was sent by the other user of the session. */
  sourceOf(message: ImMessage): MessageSource {
    return message.fromAccount === this.peerUid ? 'receiver' : 'sender';
  }

  bubbleOf(side: MessageSource): ChatBubble {
    return side === 'receiver' ? this.config.receiverBubble : this.config.senderBubble;
  }

  textColorOf(side: MessageSource): string {
    return side === 'receiver' ? this.config.receiverTextColor : this.config.senderTextColor;
  }

  /** One row of the list: `older` is the next older message, `isNewest` for the first row of the reversed list. */
  buildMessage(message: ImMessage, older: ImMessage | undefined, isNewest: boolean): ReactNode {
    const renderer = lastAccepting(SocialP2pChatUiFactory._messageUiBuilders, message);
    let view: ReactNode;
    if (renderer) view = renderer.create(this, message);
    else if (message.messageType === 'tip') view = this.buildTipMsg(message);
    else if (this.sourceOf(message) === 'receiver') view = this.buildReceive(message);
    else view = this.buildSender(message, isNewest);
    return (
      <div key={message.messageId} className="kess-p2p-item" data-message-id={message.messageId}>
        {showsTimeHeader(message, older) ? <div className="kess-p2p-item__time">{timeHeaderText(message.timestamp)}</div> : null}
        {view}
      </div>
    );
  }

  /** The user's avatar, opening his profile; the placeholder without a picture (and without a tap while the record is missing). */
  buildUserAvatar(user: ImUser | undefined): ReactNode {
    const placeholder = Resource.image(PLACEHOLDER, { width: 40, height: 40, fit: 'cover' });
    if (!user) {
      return (
        <span className="kess-p2p-avatar kess-p2p-avatar--placeholder" aria-hidden>
          {placeholder}
        </span>
      );
    }
    return (
      <button
        type="button"
        className={user.avatar ? 'kess-p2p-avatar' : 'kess-p2p-avatar kess-p2p-avatar--placeholder'}
        aria-label={`${user.nick || user.userId}的主页`}
        onClick={() => void openedPage(vuRavuManager()?.openXProfileYPage(user.userId) ?? notAvailableYet)?.catch((e: unknown) => XLog.e(e))}
      >
        {user.avatar ? <UserAvatarWidget avatar={nimContactsToContacts(user).avatar} size={AVATAR_SIZE} showDecorate={false} /> : placeholder}
      </button>
    );
  }

  /** A centred tip line. */
  buildTipMsg(message: ImMessage): ReactNode {
    return <div className="kess-p2p-tip">{message.content ?? ''}</div>;
  }

  private buildReceive(message: ImMessage): ReactNode {
    return (
      <div className="kess-p2p-row kess-p2p-row--receiver">
        {this.buildUserAvatar(this.peerUser)}
        {this.buildContent('receiver', message)}
      </div>
    );
  }

  private buildSender(message: ImMessage, isNewest: boolean): ReactNode {
    const mark = readMarkOf(message, isNewest);
    return (
      <div className="kess-p2p-row kess-p2p-row--sender">
        {message.status === 'fail' ? <FailMark onResend={this.onResend && this.canResend?.(message) ? () => this.onResend?.(message) : undefined} /> : null}
        <div className="kess-p2p-row__column">
          {this.buildContent('sender', message)}
          {mark ? (
            <span className={`kess-p2p-read${message.isRemoteRead ? ' kess-p2p-read--read' : ''}`} data-read-mark="">
              {mark}
            </span>
          ) : null}
        </div>
        {this.buildUserAvatar(this.myUser)}
      </div>
    );
  }

  private buildContent(side: MessageSource, message: ImMessage): ReactNode {
    let content: ReactNode;
    let onTap: (() => void) | undefined;
    switch (message.messageType) {
      case 'text':
        content = this.buildTextContent(side, message);
        break;
      case 'image': {
        const image = this.buildImageContent(message);
        content = image.view;
        onTap = image.onTap;
        break;
      }
      case 'audio':
        content = this.buildAudioContent(side, message);
        break;
      default:
        // a custom message no renderer took is one this client does not know
        content = buildUnknownContent();
    }
    const onLongPress = this.onLongPress;
    return (
      <ChatPressable
        className={`kess-p2p-content kess-p2p-content--${side}`}
        onTap={onTap}
        onLongPress={onLongPress ? () => onLongPress(message) : undefined}
      >
        {content}
      </ChatPressable>
    );
  }

  private buildTextContent(side: MessageSource, message: ImMessage): ReactNode {
    const emoji = decodeEmoji(this.emojis, message.content);
    const bubble = this.bubbleOf(side);
    if (emoji) {
      const pixels = ScreenScale.ratio(60) ?? 60;
      return (
        <Bubble bubble={bubble} padding={isPictureBubble(bubble) ? 'emoji-picture' : 'emoji'}>
          <span className="kess-p2p-emoji" role="img" aria-label={emoji.code}>
            <KessImage
              url={OSSImageUrl.resizeUrl(emoji.icon, pixels)}
              width={EMOJI_SIZE}
              height={EMOJI_SIZE}
              fit="contain"
              decodeWidth={pixels}
              decodeHeight={pixels}
              errorBuilder={() => null}
            />
          </span>
        </Bubble>
      );
    }
    const colored = (side === 'receiver' && this.peerColoredText) || (side === 'sender' && this.myColoredText);
    // my coloured text stands in its own plain box, whatever decoration is worn
    const box: ChatBubble = side === 'sender' && this.myColoredText ? { kind: 'plain', className: 'kess-p2p-bubble--colored' } : bubble;
    const style: StyleVars = { color: colored ? COLORED_TEXT : this.textColorOf(side), fontSize: u(this.config.fontSize) };
    return (
      <Bubble bubble={box} padding={isPictureBubble(box) ? 'text-picture' : 'text'}>
        <span className="kess-p2p-text" style={style}>
          {message.content ?? ''}
        </span>
      </Bubble>
    );
  }

  private buildImageContent(message: ImMessage): { view: ReactNode; onTap?: () => void } {
    // the box has its size before the picture arrives: rows do not jump while they load
    const box: StyleVars = { aspectRatio: String(pictureAspect(message.attachment)) };
    try {
      const url = textOf(message.attachment, 'url');
      if (url) {
        return {
          view: (
            <span className="kess-p2p-image" role="img" aria-label="图片" data-chat-image="" style={box}>
              <KessImage
                url={url}
                width="100%"
                height="100%"
                decodeWidth={decodePixels(PICTURE_WIDTH)}
                fit="cover"
                placeholder={() => Resource.image(PLACEHOLDER, { width: '100%', height: '100%', fit: 'cover' })}
                errorBuilder={() => Resource.image(PLACEHOLDER, { width: '100%', height: '100%', fit: 'cover' })}
              />
            </span>
          ),
          onTap: () => openPhotos([url]),
        };
      }
      const path = textOf(message.attachment, 'path');
      if (!path) throw new Error('an image message without a picture');
      const stands = () => Resource.image(LOCAL_PLACEHOLDER, { width: '100%', height: '100%', fit: 'cover' });
      return {
        view: (
          <span className="kess-p2p-image kess-p2p-image--local" role="img" aria-label="图片" data-chat-image="" style={box}>
            {/* a picture no longer on the device still shows what its retry would send */}
            {isFileAddress(path) ? <KessImage url={path} width="100%" height="100%" fit="cover" placeholder={stands} errorBuilder={stands} /> : stands()}
          </span>
        ),
        // a picture still on its way may name no file the viewer can open
        onTap: isFileAddress(path) ? () => openPhotos([path]) : undefined,
      };
    } catch (e) {
      XLog.e(e);
      return {
        view: (
          <span className="kess-p2p-image kess-p2p-image--broken" style={box}>
            {Resource.image(PLACEHOLDER, { width: '100%', height: '100%', fit: 'fill' })}
          </span>
        ),
      };
    }
  }

  private buildAudioContent(side: MessageSource, message: ImMessage): ReactNode {
    const bubble = this.bubbleOf(side);
    return (
      <Bubble bubble={bubble} padding="audio">
        <AudioMessageWidget message={message} source={side} color={this.textColorOf(side)} />
      </Bubble>
    );
  }
}

type BubblePadding = 'text' | 'text-picture' | 'emoji' | 'emoji-picture' | 'audio' | 'card' | 'card-picture';

/** A side's bubble around its content, with the padding of the content's kind. */
export function Bubble({ bubble, padding, children, width }: { bubble: ChatBubble; padding: BubblePadding; children: ReactNode; width?: number }) {
  const style: StyleVars | undefined = width === undefined ? undefined : { width: u(width) };
  const cls = `kess-p2p-bubble kess-p2p-bubble--pad-${padding}`;
  if (isPictureBubble(bubble)) {
    return (
      <ChatBlurBox decoration={bubble.decoration} className={`${cls}${bubble.className ? ` ${bubble.className}` : ''}`} style={style}>
        {children}
      </ChatBlurBox>
    );
  }
  return (
    <div className={`${cls} ${bubble.className}`} style={style}>
      {children}
    </div>
  );
}

function FailMark({ onResend }: { onResend?: () => void }) {
  const icon = (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <rect x="11" y="6" width="2" height="8" rx="1" fill="#fff" />
      <rect x="11" y="16" width="2" height="2" rx="1" fill="#fff" />
    </svg>
  );
  // a message the rules refused is only marked; one that did not get through is sent again by a tap
  if (!onResend) {
    return (
      <span className="kess-p2p-fail" role="img" aria-label={SEND_FAILED_LABEL} data-send-failed="">
        {icon}
      </span>
    );
  }
  return (
    <button type="button" className="kess-p2p-fail kess-p2p-fail--resend" aria-label={RESEND_LABEL} data-send-failed="" onClick={onResend}>
      {icon}
    </button>
  );
}

function buildUnknownContent(): ReactNode {
  return (
    <div className="kess-p2p-unknown" data-unsupported="">
      <span className="kess-p2p-unknown__icon">{Resource.image(UNKNOWN_ICON, { width: 50, height: 50 })}</span>
      <span className="kess-p2p-unknown__texts">
        <span className="kess-p2p-unknown__title">{UNSUPPORTED_TITLE}</span>
        <span className="kess-p2p-unknown__hint">{UNSUPPORTED_HINT}</span>
      </span>
    </div>
  );
}
