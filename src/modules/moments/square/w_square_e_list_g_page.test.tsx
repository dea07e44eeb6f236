// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { UserAccount } from '../../../base/qj_account/user_account';
import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { Result } from '../../../base/qj_api/resp';
import type { SWTweet } from '../../../data_services/moments/s_w_tweet';
import { WSquareEListGPage } from './w_square_e_list_g_page';

beforeEach(() => UserAccountManager.instance.setUserAccount(new UserAccount('100320', 'tok', '13800000320')));
afterEach(() => {
  cleanup();
  UserAccountManager.instance.setUserAccount(undefined);
});

const none = async () => Result.ok<SWTweet[]>([]);
const failed = async () => new Result<SWTweet[]>(false, []);

describe("a profile's list of posts with none", () => {
  test.each([
    ['my own', '100320', none, '快发出你的第一条动态，让更多人认识你吧'],
    ["another user's", '100321', none, 'Ta还没有发布过动态'],
    ["another user's that failed", '100321', failed, 'Ta还没有发布过动态'],
  ])('%s', async (_name, uid, fetch, text) => {
    render(<WSquareEListGPage type={2} pageType={2} targetId={uid} fetch={fetch} />);
    expect((await screen.findByTestId('square-list-empty')).textContent).toContain(text);
  });
});
