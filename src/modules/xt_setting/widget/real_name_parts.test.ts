/*
 * Checks how `RealNameScreen.loadData` reacts when a successful reply does not reach the shared
 * certification holder, and when the query fails. The query is spied on at the shared account
 * manager, which the screen reads directly and not through its injected dependencies.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import type { SUserFCertifyYInfoCResp } from '../../../base/qj_account/assets/assets_resp';
import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { Result } from '../../../base/qj_api/resp';
import { DataLoadState } from '../../../base/qj_widget/loading';
import { RealNameScreen } from './real_name_parts';

/**
 * `loadData` looks at whether a certification is present, not at its fields, so this much is
 * enough.
 */
const CERT = { info: { grade: 0 } } as unknown as SUserFCertifyYInfoCResp;

// The holder belongs to a shared instance; left filled, it would hide the empty state that the
// next test starts from.
afterEach(() => {
  vi.restoreAllMocks();
  UserAccountManager.instance.assetsManager.certificationSubject.next(undefined);
});

describe('RealNameScreen.loadData', () => {
  test('a reply dropped by the account starting again is asked for once more, so the page is not left blank', async () => {
    const assets = UserAccountManager.instance.assetsManager;
    let calls = 0;
    const query = vi.spyOn(assets, 'queryUserCertification').mockImplementation(async () => {
      // the first reply arrives after the holders were emptied: it is not published
      if (++calls > 1) assets.certificationSubject.next(CERT);
      return Result.ok(CERT);
    });
    const screen = new RealNameScreen(1, () => undefined);
    await screen.loadData();
    expect(query).toHaveBeenCalledTimes(2);
    expect(screen.certification.value).toBe(CERT);
    expect(screen.loadState.value).toBe(DataLoadState.finish);
    // Ends the watch on the holder; otherwise the `undefined` sent after the test would start
    // another load.
    screen.dispose();
  });

  test('a failure shows the failed state without asking again', async () => {
    const query = vi.spyOn(UserAccountManager.instance.assetsManager, 'queryUserCertification').mockResolvedValue(Result.fail('网络异常'));
    const screen = new RealNameScreen(1, () => undefined);
    await screen.loadData();
    // The repeat loop runs on success alone, so a failed query ends it at once.
    expect(query).toHaveBeenCalledTimes(1);
    expect(screen.loadState.value).toBe(DataLoadState.failed);
    screen.dispose();
  });
});
