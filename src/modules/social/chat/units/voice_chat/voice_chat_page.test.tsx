// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { setImSdk } from '../../../../../platform/im';
import { FakeImSdk } from '../../../../../platform/im/im_sdk.fake';
import { type Roler, VoiceChatController, VoiceChatState } from './voice_chat_controller';
import { callStatusText, VoiceChatStatefulWidget } from './voice_chat_page';
import { callWindowText } from './voice_chat_window';

/**
 * The page reads this same process-wide instance, so pushing into its subjects steers the rendered
 * widget, and whatever one test leaves in them reaches the next.
 */
const calls = VoiceChatController.instance;

/**
 * The role goes in before the state is emitted: it is a plain field, and a mounted page picks it
 * up only in the render that the state triggers. secondsSb is left alone here.
 */
function put(state: VoiceChatState, role?: Roler, over: { micOn?: boolean; speakerOn?: boolean } = {}): void {
  calls.role = role;
  calls.micOnSb.next(over.micOn ?? true);
  calls.speakerOnSb.next(over.speakerOn ?? false);
  calls.stateSb.next(state);
}

// The page asks imSdk() for the peer as soon as it mounts, so the fake has to be in place before
// any render.
beforeEach(() => setImSdk(new FakeImSdk()));

// Unmounting comes first, so the idle state emitted next finds no page whose subscription would
// pop the route.
afterEach(() => {
  cleanup();
  put(VoiceChatState.idle);
});

/**
 * The shrink button has an aria-label but no text, so the filter drops it and only the call
 * buttons remain, in page order.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent).filter((t) => t !== '');
const imageOf = (label: string) => screen.getByRole('button', { name: label }).querySelector('img')?.getAttribute('src') ?? '';

describe('the call page', () => {
  test.each<[VoiceChatState, Roler | undefined, string[]]>([
    [VoiceChatState.calling, 'caller', ['取消']],
    [VoiceChatState.calling, 'called', ['拒接', '接听']],
    [VoiceChatState.connected, 'caller', ['静音', '挂断', '免提']],
    [VoiceChatState.connected, 'called', ['静音', '挂断', '免提']],
  ])('%s as the %s shows %j', (state, role, labels) => {
    put(state, role);
    render(<VoiceChatStatefulWidget sessionId="200" />);
    expect(buttons()).toEqual(labels);
    expect(screen.queryByText('对方请求连麦') !== null).toBe(state === VoiceChatState.calling && role === 'called');
  });

  // The microphone's row is inverted: its button means "mute", so microphone on expects pressed
  // false, while the speakerphone's pressed equals its own value.
  test.each<[boolean, boolean, string, string]>([
    [true, false, 'kess_ContactLmVoiceCallMute.webp', 'kess_ContactLmVoiceCallHf.webp'],
    [false, true, 'kess_ContactLmVoiceCallMuteOpen.webp', 'kess_ContactLmVoiceCallHfOpen.webp'],
  ])('microphone on %j, speakerphone on %j: their pictures, and each says whether it is pressed', (micOn, speakerOn, mute, speaker) => {
    put(VoiceChatState.connected, 'caller', { micOn, speakerOn });
    render(<VoiceChatStatefulWidget sessionId="200" />);
    expect(imageOf('静音').endsWith(`/${mute}`)).toBe(true);
    expect(imageOf('免提').endsWith(`/${speaker}`)).toBe(true);
    expect(screen.getByRole('button', { name: '静音', pressed: !micOn })).toBeTruthy();
    expect(screen.getByRole('button', { name: '免提', pressed: speakerOn })).toBeTruthy();
    expect(screen.getByRole('button', { name: '挂断' }).hasAttribute('aria-pressed')).toBe(false);
  });

  test('the seconds count in the status line, and the buttons follow the state live', () => {
    put(VoiceChatState.calling, 'caller');
    render(<VoiceChatStatefulWidget sessionId="200" />);
    expect(screen.getByRole('timer').textContent).toBe('等待中...');
    // act flushes the renders both emissions cause; 65 seconds are one minute and five, hence
    // 01:05.
    act(() => {
      calls.stateSb.next(VoiceChatState.connected);
      calls.secondsSb.next(65);
    });
    expect(screen.getByRole('timer').textContent).toBe('01:05');
    expect(buttons()).toEqual(['静音', '挂断', '免提']);
    // The reset between tests does not touch the seconds, so 65 would otherwise stay in the shared
    // controller.
    act(() => calls.secondsSb.next(0));
  });
});

describe('the status texts', () => {
  test.each<[number, string]>([
    [0, '等待中...'],
    [1, '00:01'],
    [3600, '01:00:00'],
  ])('the page at %i s: %s', (s, text) => {
    expect(callStatusText(s)).toBe(text);
  });

  test.each<[VoiceChatState, number, string]>([
    [VoiceChatState.calling, 0, '连接中'],
    [VoiceChatState.connected, 9, '00:09'],
    [VoiceChatState.idle, 0, ''],
  ])('the window while %s at %i s: %j', (state, s, text) => {
    expect(callWindowText(state, s)).toBe(text);
  });
});
