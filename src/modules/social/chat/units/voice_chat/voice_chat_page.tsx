/*
 * Draws the full-screen voice call with one peer and passes the user's taps to the shared
 * VoiceChatController. The controller's subjects feed the render through useStream, state and role
 * choose the buttons, and each button calls back into the controller, whose next emission redraws
 * the page. Only the peer's name and picture are held here, loaded again for each sessionId. The
 * call's end closes the route through a subscription, whereas shrinking closes it with the call
 * still running.
 */
import { type ReactElement, useEffect, useState } from 'react';

import { UserAccountManager } from '../../../../../base/qj_account/user_account_manager';
import { Resource } from '../../../../../base/qj_theme/resource';
import { applyPermission } from '../../../../../base/qj_utils/permission';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { Utils } from '../../../../../base/qj_utils/utils';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { ClipShape, NetWorkImage } from '../../../../../base/qj_widget/image_result';
import { appNavigatorObserver } from '../../../../../base/routing/navigator_observer';
import { addBackInterceptor } from '../../../../../base/routing/system_back';
import { imSdk, isImSuccess } from '../../../../../platform/im';
import { statusBar } from '../../../../../platform/status_bar';
import { PHONE_ROUTE, VoiceChatController, VoiceChatState } from './voice_chat_controller';
import { VoiceChatMicRippleWidget } from './voice_chat_ripple';
import { VoiceChatWindowTool } from './voice_chat_window_tool';

import './voice_chat_page.css';

export const WAITING_TEXT = '等待中...';
export const INCOMING_TEXT = '对方请求连麦';

/**
 * The cancel picture serves three buttons: cancelling, refusing and hanging up.
 */
const IMG = {
  cancel: 'images/social/kess_ContactLmVoiceCallCancel.webp',
  answer: 'images/social/kess_ContactLmVoiceCallAswer.webp',
  mute: 'images/social/kess_ContactLmVoiceCallMute.webp',
  muteOpen: 'images/social/kess_ContactLmVoiceCallMuteOpen.webp',
  speakerOn: 'images/social/kess_ContactLmVoiceCallHfOpen.webp',
  speakerOff: 'images/social/kess_ContactLmVoiceCallHf.webp',
  shrink: 'social/kess_ContactIconPhoneNarrow.webp',
} as const;

/** The status line: the seconds of the call, or the wait before they count. */
export function callStatusText(seconds: number): string {
  // The controller's first tick comes a second after its timer starts, so a call just connected
  // still shows the waiting text; 65 then gives 01:05.
  return seconds === 0 ? WAITING_TEXT : Utils.showCountTime(seconds);
}

interface Peer {
  readonly name: string;
  readonly avatar: string;
}

/** The peer's IM record with the user's alias for him: the alias first, then the nickname. */
async function loadPeer(uid: string): Promise<Peer | undefined> {
  // A failing code or an empty list ends in undefined and the name stays blank; a rejected fetch
  // is left to the caller.
  const r = await imSdk().fetchUserInfoList([uid]);
  const user = isImSuccess(r.code) ? r.data?.[0] : undefined;
  if (!user) return undefined;
  // The alias is optional: a failed lookup becomes an empty map, so the nickname and avatar still
  // show.
  const alias = (await UserAccountManager.instance.conversationManager.queryUserAliasXX([uid]).catch(() => new Map<string, string>())).get(uid);
  // With || an empty alias also falls through to the nickname, which ?? would not do.
  return { name: alias || user.nick || '', avatar: user.avatar ?? '' };
}

interface CallButton {
  readonly label: string;
  readonly image: string;
  readonly run: () => Promise<void>;
  /** A switch's state; a plain button has none. */
  readonly pressed?: boolean;
}

/**
 * The label doubles as the React key, so labels must differ within one set. The class name ends in
 * the number of buttons, 3 while connected, and a rejected run is logged here for all of them.
 */
function CallButtons({ buttons }: { buttons: readonly CallButton[] }): ReactElement {
  return (
    <div className={`kess-phone-page__buttons kess-phone-page__buttons--${buttons.length}`}>
      {buttons.map((b) => (
        <button key={b.label} type="button" className="kess-phone-page__button" aria-pressed={b.pressed} onClick={() => void b.run().catch((e: unknown) => XLog.e(e))}>
          {Resource.image(b.image, { width: 60, height: 60 })}
          <span className="kess-phone-page__label">{b.label}</span>
        </button>
      ))}
    </div>
  );
}

/** The call page, "/phone": the peer, the call's state and its buttons. The back key does nothing here. */
export function VoiceChatStatefulWidget({ sessionId }: { sessionId: string }): ReactElement {
  const calls = VoiceChatController.instance;
  const state = useStream(calls.stateSb);
  const seconds = useStream(calls.secondsSb);
  const micOn = useStream(calls.micOnSb);
  const speakerOn = useStream(calls.speakerOnSb);
  const [peer, setPeer] = useState<Peer | undefined>(undefined);

  // Changing the session or unmounting clears live, so a late answer for the former peer cannot
  // overwrite the present one.
  useEffect(() => {
    let live = true;
    loadPeer(sessionId).then(
      (p) => {
        if (live && p) setPeer(p);
      },
      (e: unknown) => XLog.e(e),
    );
    return () => {
      live = false;
    };
  }, [sessionId]);

  // the call's end closes the page, wherever it stands
  useEffect(() => {
    // A BehaviorSubject replays its value on subscribing, so the call must have begun before this
    // page mounts, or idle would pop it at once. Hanging up, refusing, the peer's cancel and a
    // failed join all end in the controller emitting idle, which is why no button closes the page
    // itself.
    const sub = calls.stateSb.subscribe((s) => {
      if (s === VoiceChatState.idle) appNavigatorObserver.pop(PHONE_ROUTE);
    });
    return () => sub.unsubscribe();
  }, [calls]);

  // The interceptor answers true only while this route is on top, so a page opened above it keeps
  // its own back handling.
  useEffect(() => addBackInterceptor(() => appNavigatorObserver.getLastNavigator()?.name === PHONE_ROUTE), []);

  // light status-bar icons over the dark page; the app's light pages get their dark ones back
  useEffect(() => {
    statusBar()
      .setLightIcons()
      .catch((e: unknown) => XLog.e(e));
    return () =>
      void statusBar()
        .setDarkIcons()
        .catch((e: unknown) => XLog.e(e));
  }, []);

  // Neither step touches the controller's state, so the call goes on; its reset hides the window
  // later.
  const shrink = () => {
    VoiceChatWindowTool.show();
    appNavigatorObserver.pop(PHONE_ROUTE);
  };

  // Without the permission nothing reaches the controller and the call keeps ringing. answerPhone
  // checks the state again, so a call that ended during the prompt is not answered.
  const answer = async () => {
    if (await applyPermission('microphone', '麦克风')) await calls.answerPhone();
  };

  // While idle the list stays empty, so the page shows no call buttons until it closes.
  let buttons: CallButton[] = [];
  if (state === VoiceChatState.connected) {
    // Both switches emit only after the voice engine has answered, so picture and pressed state
    // change then, not at the tap.
    buttons = [
      { label: '静音', image: micOn ? IMG.mute : IMG.muteOpen, run: () => calls.mute(), pressed: !micOn },
      { label: '挂断', image: IMG.cancel, run: () => calls.hungUpPhone() },
      { label: '免提', image: speakerOn ? IMG.speakerOn : IMG.speakerOff, run: () => calls.mic(), pressed: speakerOn },
    ];
  } else if (state === VoiceChatState.calling && calls.role === 'caller') {
    buttons = [{ label: '取消', image: IMG.cancel, run: () => calls.cancelPhone() }];
  } else if (state === VoiceChatState.calling) {
    // These stay up after answering until the channel is joined, as the state is still calling; a
    // second tap on answer is ignored because the current call already has its join.
    buttons = [
      { label: '拒接', image: IMG.cancel, run: () => calls.refusePhone() },
      { label: '接听', image: IMG.answer, run: answer },
    ];
  }
  const incoming = state === VoiceChatState.calling && calls.role === 'called';

  // The ripple runs only once connected, and aria-live is off so that a screen reader does not
  // announce every second.
  return (
    <div className="kess-phone-page" data-testid="phone-page" data-state={state}>
      <button type="button" className="kess-phone-page__shrink" aria-label="收起" onClick={shrink}>
        {Resource.image(IMG.shrink, { width: 30, height: 30 })}
      </button>
      <div className="kess-phone-page__peer">
        <span className="kess-phone-page__avatar">
          <NetWorkImage url={peer?.avatar} width={90} height={90} clipShape={ClipShape.circular} fit="cover" />
          <VoiceChatMicRippleWidget size={90} maxSize={139.5} periodMs={3000} active={state === VoiceChatState.connected} />
        </span>
        <span className="kess-phone-page__name">{peer?.name ?? ''}</span>
        {incoming ? <span className="kess-phone-page__hint">{INCOMING_TEXT}</span> : null}
      </div>
      <div className="kess-phone-page__bottom">
        <span className="kess-phone-page__status" role="timer" aria-live="off">
          {callStatusText(seconds)}
        </span>
        <CallButtons buttons={buttons} />
      </div>
    </div>
  );
}
