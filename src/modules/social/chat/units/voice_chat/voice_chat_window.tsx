/*
 * Draws the floating call window and feeds its pointer events to a `VoiceChatWindowState`, which
 * owns the place and decides between tap and drag. That object changes in place, so its `changed`
 * hook forces a render, which reads `drawX` and `drawY` anew. The status text comes separately,
 * from the call controller's two streams.
 */
import { type ReactElement, useLayoutEffect, useReducer, useState } from 'react';

import { ScreenHelper } from '../../../../../base/qj_utils/screen_helper';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { Utils } from '../../../../../base/qj_utils/utils';
import { Arguments, Routers } from '../../../../../base/routing/routers';
import { PHONE_ROUTE, VoiceChatController, VoiceChatState } from './voice_chat_controller';
import { VoiceChatWindowState } from './voice_chat_window_state';
import { VoiceChatWindowTool } from './voice_chat_window_tool';

import './voice_chat_window.css';

/** What the window says under its phone: connecting, the seconds, or nothing. */
export function callWindowText(state: VoiceChatState, seconds: number): string {
  if (state === VoiceChatState.calling) return '连接中';
  if (state === VoiceChatState.connected) return Utils.showCountTime(seconds);
  return '';
}

/** The floating call window: a 75 px square over every page; a tap opens the call page again. */
export function VoiceChatWindow(): ReactElement {
  const calls = VoiceChatController.instance;
  const state = useStream(calls.stateSb);
  const seconds = useStream(calls.secondsSb);
  // The count itself is never read; raising it is what makes React render after `win` has changed
  // in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Built once per mount by the lazy initialiser, so a drag survives the renders it causes. Width,
  // height and notch therefore stay as they were at mount.
  const [win] = useState(
    () =>
      new VoiceChatWindowState(
        { width: ScreenHelper.deviceXWidth, height: ScreenHelper.deviceXHeight, topInset: ScreenHelper.topInset, notched: Utils.isAppleX },
        {
          changed: redraw,
          tap: () => {
            // Read at the moment of the tap, not at render. With an empty id the window still goes
            // away, but no page is opened.
            const sessionId = calls.peerId;
            VoiceChatWindowTool.hide();
            if (sessionId !== '') void Routers.navigateTo(PHONE_ROUTE, { parameters: new Arguments({ sessionId }), transition: 'fade' });
          },
        },
      ),
  );

  // The cleanup takes the gesture listeners off the event bus, which outlives the window.
  useLayoutEffect(() => {
    win.start();
    return () => win.dispose();
  }, [win]);

  // Runs during render, so it may only store the bound; calling `changed` from there would ask for
  // a render within a render.
  win.layout(ScreenHelper.topInset);
  const classes = ['kess-call-window', win.settle ? 'kess-call-window--settling' : ''].filter(Boolean).join(' ');
  return (
    <div
      className={classes}
      data-testid="call-window"
      role="button"
      aria-label="返回通话"
      tabIndex={0}
      // the place, written per drag move and settle
      style={{ transform: `translate3d(${win.drawX}px, ${win.drawY}px, 0)` }}
      onPointerDown={(e) => {
        // A second finger of a multi-touch is not primary and cannot start a press.
        if (!e.isPrimary) return;
        // With capture, moves and the release still arrive here once the finger has left the 75 px
        // square. The optional call skips it where the DOM has no such method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        win.pointerDown(e.clientX, e.clientY, e.pointerId);
      }}
      onPointerMove={(e) => win.pointerMove(e.clientX, e.clientY, e.pointerId)}
      onPointerUp={(e) => win.pointerUp(e.pointerId)}
      onPointerCancel={(e) => win.pointerCancel(e.pointerId)}
    >
      <div className="kess-call-window__inner">
        <svg className="kess-call-window__phone" viewBox="0 0 24 24" aria-hidden>
          <path
            d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"
            fill="currentColor"
          />
        </svg>
        <span className="kess-call-window__status">{callWindowText(state, seconds)}</span>
      </div>
    </div>
  );
}
