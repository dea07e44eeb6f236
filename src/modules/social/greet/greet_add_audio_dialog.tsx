/*
 * Runs the bottom sheet in which a voice greeting is recorded, played back and confirmed. The show
 * method opens a host that owns one GreetRecordState for the life of the sheet, and RecordSheet
 * draws that state's status and seconds streams. The buttons call methods of the state; the status
 * then selects the body: the microphone, the stop button in its progress ring, or the row with
 * redo, listen and confirm. Confirming closes the sheet with the clip, which becomes the result of
 * show.
 */
import { useEffect, useState } from 'react';

import type { UserAudioInfo } from '../../../base/qj_domain/user_y';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { popBottomDialog } from '../../../base/qj_utils/fix_bottom_sheet';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { createAudioPlayer, createAudioRecorder } from '../../../platform/media';
import { type GreetRecordDeps, GreetRecordState, RECORD_MAX_S } from './greet_record_state';

import './greet_add_audio_dialog.css';

function recordDeps(): GreetRecordDeps {
  // The recorder is created right here, while createAudioPlayer is passed uncalled, which leaves
  // the moment of creating a player to the state.
  return { recorder: createAudioRecorder(), createPlayer: createAudioPlayer, toast: (t) => XToast.show(t), now: () => Date.now() };
}

type Glyph = 'mic' | 'stop' | 'redo' | 'listen' | 'playing' | 'ok';

/** The sheet's round buttons. */
function RoundIcon({ glyph, size }: { glyph: Glyph; size: number }) {
  // Record over Glyph makes the type checker demand a drawing for each name. The shapes use the
  // 64-unit viewBox, so they serve the buttons of size 64 and 46 unchanged.
  const mark: Record<Glyph, JSX.Element> = {
    mic: (
      <>
        <rect x="26" y="16" width="12" height="22" rx="6" fill="#fff" />
        <path d="M21 32a11 11 0 0 0 22 0M32 43v6" stroke="#fff" strokeWidth="3" fill="none" strokeLinecap="round" />
      </>
    ),
    stop: <rect x="24" y="24" width="16" height="16" rx="3" fill="#fff" />,
    redo: <path d="M22 32a10 10 0 1 0 3-7M22 19v6h6" stroke="#fff" strokeWidth="3" fill="none" strokeLinecap="round" strokeLinejoin="round" />,
    listen: <path d="M27 21l16 11-16 11z" fill="#fff" />,
    playing: (
      <>
        <rect x="24" y="22" width="5" height="20" rx="2" fill="#fff" />
        <rect x="35" y="22" width="5" height="20" rx="2" fill="#fff" />
      </>
    ),
    ok: <path d="M21 33l8 8 14-16" stroke="#fff" strokeWidth="4" fill="none" strokeLinecap="round" strokeLinejoin="round" />,
  };
  const muted = glyph === 'redo';
  // The style sizes win over the width and height attributes. They multiply size by the CSS
  // variable --u, so 46 gives 46px when the variable is not set.
  return (
    <svg viewBox="0 0 64 64" width={size} height={size} aria-hidden="true" style={{ width: `calc(${size} * var(--u, 1px))`, height: `calc(${size} * var(--u, 1px))` }}>
      <circle cx="32" cy="32" r="32" className={muted ? 'kess-greet-record__disc--muted' : 'kess-greet-record__disc'} />
      {mark[glyph]}
    </svg>
  );
}

/**
 * Cuts instead of rounding: 4.9 shows as 4s, so a second counts once it is complete.
 */
const shown = (s: number) => `${Math.trunc(s)}s`;

function RecordSheet({ close, state }: { close: (clip?: UserAudioInfo) => void; state: GreetRecordState }) {
  // The fallbacks cover a stream without a value, so the sheet then shows the microphone and 0
  // seconds.
  const status = useStream(state.status) ?? 'init';
  const seconds = useStream(state.seconds) ?? 0;
  // Turns an async action into a click handler that returns nothing. A rejection is logged here;
  // otherwise it would end as an unhandled promise rejection.
  const run = (f: () => Promise<unknown>) => () => void f().catch((e: unknown) => XLog.e(e));
  const confirm = async () => {
    const clip = await state.onGTapUConfirm();
    // Without a clip the sheet stays open, and the user can go on from the status it shows.
    if (clip) close(clip);
  };
  let body: JSX.Element;
  if (status === 'init') {
    body = (
      <button type="button" className={`${PLAIN_BUTTON} kess-greet-record__action`} onClick={run(() => state.startYRecord())}>
        <RoundIcon glyph="mic" size={64} />
        <span className="kess-greet-record__caption">点击录音</span>
      </button>
    );
  } else if (status === 'recording') {
    // Capped at 1, so seconds beyond RECORD_MAX_S cannot ask for more than a full ring; half the
    // maximum gives 0.5.
    const progress = Math.min(1, seconds / RECORD_MAX_S);
    // Circumference for radius 35, about 219.9, which must match the r of the circles below. At
    // progress 0.5 the dash is about 110 long and the gap a whole circumference, so a single arc
    // is drawn.
    const ring = 2 * Math.PI * 35;
    body = (
      <div className="kess-greet-record__column">
        <span className="kess-greet-record__seconds" data-testid="greet-record-seconds">
          {shown(seconds)}
        </span>
        <button type="button" className={`${PLAIN_BUTTON} kess-greet-record__action`} onClick={run(() => state.stopARecord())}>
          <span className="kess-greet-record__ring">
            <svg viewBox="0 0 74 74" aria-hidden="true" className="kess-greet-record__progress">
              <circle cx="37" cy="37" r="35" className="kess-greet-record__track" />
              <circle cx="37" cy="37" r="35" className="kess-greet-record__bar" strokeDasharray={`${ring * progress} ${ring}`} />
            </svg>
            <RoundIcon glyph="stop" size={64} />
          </span>
          <span className="kess-greet-record__caption">点击结束录音</span>
        </button>
      </div>
    );
  } else {
    // Any status besides init and recording lands here. Playback changes just the middle button
    // between stop and start, so redo and confirm stay available while the clip plays.
    const playing = status === 'play';
    body = (
      <div className="kess-greet-record__row">
        <button type="button" className={`${PLAIN_BUTTON} kess-greet-record__action kess-greet-record__side`} onClick={run(() => state.reRecord())}>
          <RoundIcon glyph="redo" size={46} />
          <span className="kess-greet-record__caption">重录</span>
        </button>
        <div className="kess-greet-record__column">
          <span className="kess-greet-record__seconds" data-testid="greet-record-seconds">
            {shown(seconds)}
          </span>
          <button
            type="button"
            className={`${PLAIN_BUTTON} kess-greet-record__action`}
            onClick={run(() => (playing ? state.audioRPlayBStop() : state.audioGPlayEStart()))}
          >
            <RoundIcon glyph={playing ? 'playing' : 'listen'} size={64} />
            <span className="kess-greet-record__caption">{playing ? '播放中' : '点击试听'}</span>
          </button>
        </div>
        <button type="button" className={`${PLAIN_BUTTON} kess-greet-record__action kess-greet-record__side`} onClick={run(confirm)}>
          <RoundIcon glyph="ok" size={46} />
          <span className="kess-greet-record__caption">确定</span>
        </button>
      </div>
    );
  }
  return (
    <div className="kess-greet-record" data-testid="greet-record-sheet" data-status={status}>
      {body}
    </div>
  );
}

function RecordSheetHost({ close, deps }: { close: (clip?: UserAudioInfo) => void; deps?: GreetRecordDeps }) {
  // The initializer keeps one state, and with it one recorder, through all redraws of the sheet.
  const [state] = useState(() => new GreetRecordState(deps ?? recordDeps()));
  // Tied to the unmount, so it runs whether the sheet was confirmed or dismissed.
  useEffect(() => () => state.dispose(), [state]);
  return <RecordSheet close={close} state={state} />;
}

export const GreetAddAudioDialog = {
  /** The recorded clip, or nothing when the sheet was dismissed. */
  show(deps?: GreetRecordDeps): Promise<UserAudioInfo | undefined> {
    return popBottomDialog<UserAudioInfo>((close) => <RecordSheetHost close={close} deps={deps} />, {
      backgroundColor: 'transparent',
      shape: { topLeft: 12, topRight: 12 },
    });
  },
};
