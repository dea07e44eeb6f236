/*
 * Runs SocialSystemState.start() against hand-made deps and checks the order of the calls, the
 * final load state and the times left in the list. No account layer is involved.
 */
import { describe, expect, test } from 'vitest';

import { DataLoadState } from '../../../base/qj_widget/loading';
import type { CustomNotification } from '../../../platform/im';
import { SocialSystemState } from './social_system_state';

const n = (time: number, apnsText?: string): CustomNotification => ({ sessionId: '10000', sessionType: 'p2p', fromAccount: '10000', time, apnsText, content: '{}', sendToOnlineUserOnly: false });

describe('opening the system notices', () => {
  test.each<[string, () => Promise<CustomNotification[]>, DataLoadState, number[]]>([
    ['stored notices: finish, newest first', async () => [n(1, 'a'), n(2, 'b')], DataLoadState.finish, [2, 1]],
    ['none stored: empty', async () => [], DataLoadState.empty, []],
    ['only notices without push text: empty', async () => [n(1), n(2, '')], DataLoadState.empty, []],
    ['the store fails: failed', () => Promise.reject(new Error('db')), DataLoadState.failed, []],
  ])('%s', async (_name, all, state, times) => {
    // Both deps write to one log, which is what lets the test prove that the unread reset comes
    // before the read. The failing store logs its read before it rejects, so the same two entries
    // are expected there.
    const calls: string[] = [];
    const s = new SocialSystemState({
      all: () => {
        calls.push('read');
        return all();
      },
      resetUnread: async () => void calls.push('reset'),
    });
    await s.start();
    expect(calls).toEqual(['reset', 'read']);
    expect(s.loadState.value).toBe(state);
    expect(s.messages.value.map((m) => m.time)).toEqual(times);
  });
});
