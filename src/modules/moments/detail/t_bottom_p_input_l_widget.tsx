import { type KeyboardEvent, useLayoutEffect, useRef, useState } from 'react';

import { Resource } from '../../../base/qj_theme/resource';
import { showDialog } from '../../../base/qj_utils/dialog_host';
import { useStream } from '../../../base/qj_utils/use_stream';
import { Utils } from '../../../base/qj_utils/utils';
import { XLog } from '../../../base/qj_utils/xlog';
import { useMounted } from '../../../base/qj_widget/safe_state';
import { keyboardInset } from '../../../platform/keyboard';

import './t_bottom_p_input_l_widget.css';

// The one-line comment entry that slides up over the page: a transparent area above (a tap or a
// drag there closes it) and a white strip with the field and the send button above the keyboard.

export const INPUT_HINT = '评论一下~';
const SEND_IMAGE = 'social/kess_ContactImIconFasong.webp';
/** The slide-up, as the stylesheet plays it. */
export const INPUT_ENTER_MS = 250;

/** What the caller does with a sent text; while its promise runs the bar takes no other send. */
export type InputSubmit = (text: string) => Promise<unknown> | void;

export interface TBottomPInputLWidgetProps {
  hint?: string;
  onSubmit: InputSubmit;
  close: () => void;
}

export function TBottomPInputLWidget({ hint, onSubmit, close }: TBottomPInputLWidgetProps) {
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const field = useRef<HTMLInputElement | null>(null);
  const mounted = useMounted();
  const keyboard = useStream(keyboardInset.inset, 0);

  useLayoutEffect(() => {
    field.current?.focus({ preventScroll: true });
  }, []);

  const send = () => {
    // one request at a time: a second tap would post the text twice
    if (sending.current) return;
    const pending = onSubmit(field.current?.value ?? text);
    if (!pending) return;
    sending.current = true;
    setBusy(true);
    void Promise.resolve(pending)
      .catch((e: unknown) => XLog.e(e))
      .finally(() => {
        sending.current = false;
        if (mounted()) setBusy(false);
      });
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    send();
  };

  const lifted = keyboard > 0;
  return (
    <div className="kess-input-bar" data-testid="comment-input-bar">
      <div
        className="kess-input-bar__above"
        data-testid="comment-input-above"
        // a tap or the start of a drag above the strip closes the bar
        onPointerDown={() => close()}
      />
      <div
        className={`kess-input-bar__strip${!lifted && Utils.isAppleX ? ' kess-input-bar__strip--apple-x' : ''}`}
        style={lifted ? { paddingBottom: `${keyboard}px` } : undefined}
      >
        <div className="kess-input-bar__row">
          <div className="kess-input-bar__box">
            <input
              ref={field}
              className="kess-input-bar__field"
              aria-label="评论"
              placeholder={hint || INPUT_HINT}
              enterKeyHint="send"
              value={text}
              onChange={(e) => setText(e.target.value)}
              onKeyDown={onKeyDown}
            />
          </div>
          <button type="button" aria-label="发送" className="kess-input-bar__send" disabled={busy} onClick={send}>
            {Resource.image(SEND_IMAGE, { width: 30, height: 30 })}
          </button>
        </div>
      </div>
    </div>
  );
}

/** An open input bar; the caller closes it after a successful post. */
export interface InputBarHandle {
  close(): void;
  /** Settles when the bar has closed, whoever closed it. */
  readonly closed: Promise<void>;
}

/** Opens the bar over the current page with a new, empty field. */
export function popInputBar(hint: string | undefined, onSubmit: InputSubmit): InputBarHandle {
  // the route is built at once, so its close is known before this returns
  let closeRoute: () => void = () => {};
  const closed = showDialog<void>(
    (close) => {
      closeRoute = () => close();
      return <TBottomPInputLWidget hint={hint} onSubmit={onSubmit} close={() => close()} />;
    },
    { bare: true },
  ).then(() => undefined);
  return { close: () => closeRoute(), closed };
}

export const TBottomPInputL = { pop: popInputBar };
