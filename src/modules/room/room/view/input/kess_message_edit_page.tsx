import { type KeyboardEvent, useLayoutEffect, useRef, useState } from 'react';

import type { StyleVars } from '../../../../../base/qj_theme/app_theme';
import { pictureMask, Resource } from '../../../../../base/qj_theme/resource';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { Utils } from '../../../../../base/qj_utils/utils';
import { keyboardInset } from '../../../../../platform/keyboard';
import type { RoomUserInfo } from '../../model/room_user_info';

import './kess_message_edit_page.css';

export const EDIT_HINT = '请输入消息...';
export const SEND_TEXT = '发送';
const EMOJ_IMAGE = 'room/kess_RoomEmoj.webp';
/** The field grows with its text up to this many lines, then scrolls. */
export const EDIT_MAX_LINES = 30;
/** The longest line the room's chat keeps: a longer one is refused whole, so the field stops there. */
export const EDIT_MAX_LENGTH = 500;

/** What the page closes with: the text to send, or the text typed so far. */
export type EditResult = { readonly sendMsg: string } | { readonly draftMsg: string };

export interface KessMessageEditPageProps {
  /** Called after the page has closed itself through its sticker button. */
  onSticker: () => void;
  /** Shown when the page opens: the room's unsent text. */
  unsentText?: string;
  /** The user the message addresses. */
  toUser?: RoomUserInfo;
  close: (result: EditResult) => void;
  /** Told the field's text as it changes, for whoever closes the page from outside (the back action). */
  onDraft?: (text: string) => void;
}

/** The field's text and the field itself; the cursor goes after the unsent text and the keyboard opens with the page. */
function useEditState(unsentText: string | undefined, onDraft?: (text: string) => void) {
  const [text, setTextState] = useState(unsentText ?? '');
  const field = useRef<HTMLTextAreaElement | null>(null);
  const setText = (t: string) => {
    setTextState(t);
    onDraft?.(t);
  };
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    if (el.value.length > 0) el.setSelectionRange(el.value.length, el.value.length);
    el.focus({ preventScroll: true });
  }, []);
  // one line that grows with its text, up to the line limit
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    const line = parseFloat(getComputedStyle(el).lineHeight) || 22;
    el.style.height = `${Math.min(el.scrollHeight, line * EDIT_MAX_LINES)}px`;
  }, [text]);
  return { text, setText, field };
}

/** The sticker image in the theme's colour; its own shading stays, so the face still reads. */
function EmojIcon() {
  // absolute: a relative address in a variable would be read against the style sheet's folder
  const src = new URL(Resource.url(Resource.imagePath(EMOJ_IMAGE)), document.baseURI).href;
  const mask: StyleVars = { '--kess-room-edit-emoj-mask': pictureMask(src, 'contain') };
  return (
    <span className="kess-room-edit__emoj-icon" style={mask}>
      {Resource.image(EMOJ_IMAGE, { width: 22, height: 22 })}
    </span>
  );
}

/**
 * The room's chat input: a white strip above the keyboard with the mention, the field, the
 * sticker button and the send pill. It hands back what was typed; the caller sends it.
 */
export function KessMessageEditPage({ onSticker, unsentText, toUser, close, onDraft }: KessMessageEditPageProps) {
  const { text, setText, field } = useEditState(unsentText, onDraft);
  const keyboard = useStream(keyboardInset.inset, 0);

  const send = (value: string) => {
    // the keyboard closes before the page does
    field.current?.blur();
    close({ sendMsg: value });
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    e.preventDefault();
    send(e.currentTarget.value);
  };

  const sticker = () => {
    close({ draftMsg: field.current?.value ?? text });
    onSticker();
  };

  const lifted = keyboard > 0;
  return (
    <div
      data-testid="room-edit-page"
      className={`kess-room-edit${!lifted && Utils.isAppleX ? ' kess-room-edit--apple-x' : ''}`}
      // the keyboard's covered height, as it moves
      style={lifted ? { paddingBottom: `${keyboard}px` } : undefined}
    >
      <div className="kess-room-edit__row">
        {toUser && <span className="kess-room-edit__mention">@{toUser.nickName}</span>}
        <textarea
          ref={field}
          className="kess-room-edit__field"
          aria-label="消息"
          placeholder={EDIT_HINT}
          rows={1}
          maxLength={EDIT_MAX_LENGTH}
          enterKeyHint="send"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={onKeyDown}
        />
        <button type="button" aria-label="表情" className="kess-room-edit__emoj" onClick={sticker}>
          <EmojIcon />
        </button>
        <button type="button" className="kess-room-edit__send" onClick={() => send(field.current?.value ?? text)}>
          {SEND_TEXT}
        </button>
      </div>
    </div>
  );
}
