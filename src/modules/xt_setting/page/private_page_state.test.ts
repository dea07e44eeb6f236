import { BehaviorSubject } from 'rxjs';
import { describe, expect, test } from 'vitest';

import { NPrivateSPageState, type PrivateSettings, SWITCH_FAILED_TEXT } from './private_page_state';

/** The account's switches with an IM service and a server that accept or refuse. */
function fixture({ im = true, server = true, stranger = false } = {}) {
  const log: string[] = [];
  const sb = new BehaviorSubject(stranger);
  const stored = { chat: false, system: true, friendOnline: false };
  const settings: PrivateSettings = {
    isHideChatPush: async () => stored.chat,
    isHideSystemPush: async () => stored.system,
    isHideFriendOnlinePush: async () => stored.friendOnline,
    updateHideChatPush: async (v) => void (stored.chat = v),
    updateHideSystemPush: async (v) => void (stored.system = v),
    updateHideFriendOnlinePush: async (v) => void (stored.friendOnline = v),
    ignoreStrangerMsgSb: sb,
    updateIgnoreStrangerMessage: async (v) => {
      log.push(`im ${v}`);
      // the account changes its switch only when the IM service takes it
      const ok = im || v === stranger;
      if (ok) sb.next(v);
      return ok;
    },
  };
  const state = new NPrivateSPageState({
    settings: () => settings,
    setNoDisturb: async (v) => {
      log.push(`server ${v}`);
      return server || v === stranger;
    },
    toast: (t) => log.push(`toast ${t}`),
  });
  return { state, log, sb, stored };
}

describe('the stranger switch', () => {
  test.each([
    ['both accept', { im: true, server: true }, true, ['server true', 'im true']],
    ['the server refuses: the IM switch is set back', { im: true, server: false }, false, ['server true', 'im true', 'im false']],
    ['the IM service refuses: the server flag is set back', { im: false, server: true }, false, ['server true', 'im true', 'server false', `toast ${SWITCH_FAILED_TEXT}`]],
    ['both refuse', { im: false, server: false }, false, ['server true', 'im true', `toast ${SWITCH_FAILED_TEXT}`]],
  ] as const)('%s', async (_name, answers, shown, calls) => {
    const { state, log, sb } = fixture(answers);
    await state.toggleStranger();
    expect(sb.value).toBe(shown);
    expect(log).toEqual(calls);
  });
});

describe('the banner switches', () => {
  test('show off until read, then the stored values; a change is the shown value negated and shown at once', async () => {
    const { state, stored } = fixture();
    expect([state.chat.value, state.system.value, state.friendOnline.value]).toEqual([undefined, undefined, undefined]);
    await state.initData();
    expect([state.chat.value, state.system.value, state.friendOnline.value]).toEqual([false, true, false]);
    state.togglePush('system');
    expect(state.system.value).toBe(false);
    await Promise.resolve();
    expect(stored.system).toBe(false);
    state.togglePush('friendOnline');
    expect(state.friendOnline.value).toBe(true);
  });

  test('a read that lands after the page closed publishes nothing', async () => {
    const { state } = fixture();
    const loading = state.initData();
    state.dispose();
    await expect(loading).resolves.toBeUndefined();
    expect(state.chat.value).toBeUndefined();
  });
});
