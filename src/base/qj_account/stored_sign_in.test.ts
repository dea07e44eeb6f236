/*
 * Checks that requests for a stored account leave early and that their replies can be taken once,
 * by the same account. Fake requests log their arguments into a shared list, which the tests
 * compare after storing an account and calling signInEarly.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

import { setKvStore } from '../../platform/kv';
import { MemoryKvStore } from '../../platform/kv/kv_store.fake';
import { secureStore } from '../../platform/secure_store';
import { Result } from '../qj_api/resp';
import { ProfileInfo } from '../qj_domain/profile_info';
import { putString } from '../qj_utils/sp';
import { signInEarly, type SignInRequests, takeEarlySignIn } from './stored_sign_in';

let asked: string[];
let requests: SignInRequests;

// The early replies live in a module variable that is not reset here. Each test ends by taking
// them, which leaves it empty for the next.
beforeEach(() => {
  setKvStore(new MemoryKvStore());
  asked = [];
  requests = {
    queryProfile: vi.fn(async (account, uid, cache, reload) => {
      asked.push(`profile(${account.uid},${account.token},${uid},cache=${cache},reload=${reload})`);
      return Result.ok(new ProfileInfo());
    }),
    checkToken: vi.fn(async (token, uid) => {
      asked.push(`check(${token},${uid})`);
      return 'valid' as const;
    }),
    prefetchTabs: (uid) => void asked.push(`tabs(${uid})`),
  };
});

async function store(phone?: string, userId?: string, token?: string): Promise<void> {
  // An argument left out leaves its key unwritten, which is how a test gets an incomplete account.
  if (phone) await putString('phone', phone);
  if (userId) await putString('userId', userId);
  if (token) await secureStore().set('token', token);
}

describe('the sign-in asked for ahead', () => {
  test('a stored account: its profile (as the sign-in asks for it), check and tabs go out; its replies are taken once', async () => {
    await store('13800000001', '100001', 'tok-1');
    await signInEarly(requests);
    // The comparison covers order as well as arguments.
    expect(asked).toEqual(['profile(100001,tok-1,100001,cache=false,reload=false)', 'check(tok-1,100001)', 'tabs(100001)']);
    const replies = takeEarlySignIn('100001', 'tok-1');
    expect(await replies?.check).toBe('valid');
    expect(takeEarlySignIn('100001', 'tok-1')).toBeUndefined();
  });

  test('no stored token: nothing goes out', async () => {
    await store('13800000001', '100001');
    await signInEarly(requests);
    expect(asked).toEqual([]);
    expect(takeEarlySignIn('100001', '')).toBeUndefined();
  });

  test('replies asked for another account are not handed out, and are dropped', async () => {
    await store('13800000001', '100001', 'tok-1');
    await signInEarly(requests);
    // The mismatching token empties the slot too, so the right token finds nothing afterwards.
    expect(takeEarlySignIn('100001', 'tok-2')).toBeUndefined();
    expect(takeEarlySignIn('100001', 'tok-1')).toBeUndefined();
  });
});
