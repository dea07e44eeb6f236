/*
 * Checks which page's code preloadNextPage fetches for a full, an empty and two partial stored
 * accounts. Each case writes its values, runs the function, which reads them back, and compares
 * the names collected in fetched.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { putString } from './base/qj_utils/sp';
import { mainPage } from './main_module';
import { preloadNextPage } from './main_start';
import { loginPage } from './modules/eg_login/login_page';
import { setKvStore } from './platform/kv';
import { MemoryKvStore } from './platform/kv/kv_store.fake';
import { secureStore } from './platform/secure_store';

let fetched: string[];

beforeEach(() => {
  setKvStore(new MemoryKvStore());
  fetched = [];
  // The replaced preload loads no page code and just notes its name, so fetching both pages, or
  // neither, fails the exact list comparison.
  vi.spyOn(mainPage, 'preload').mockImplementation(async () => void fetched.push('main'));
  vi.spyOn(loginPage, 'preload').mockImplementation(async () => void fetched.push('login'));
});

afterEach(() => vi.restoreAllMocks());

describe('the page the start-up fetches ahead', () => {
  test.each<[string, { phone?: string; userId?: string; token?: string }, string]>([
    ['a stored account: the main page', { phone: '13800000001', userId: '100001', token: 'tok' }, 'main'],
    ['nothing stored: the phone login page', {}, 'login'],
    ['an account without its token: the phone login page', { phone: '13800000001', userId: '100001' }, 'login'],
    ['an account without its uid: the phone login page', { phone: '13800000001', token: 'tok' }, 'login'],
  ])('%s', async (_case, stored, page) => {
    // A value absent from the case is not written at all, so the reader meets a missing key.
    if (stored.phone) await putString('phone', stored.phone);
    if (stored.userId) await putString('userId', stored.userId);
    if (stored.token) await secureStore().set('token', stored.token);
    await preloadNextPage();
    expect(fetched).toEqual([page]);
  });
});
