/*
 * Drives MeManager.toYSkill through injected fakes and checks what the user would meet: a page, a
 * question, a toast or nothing. The fakes write to one shared log, so a single comparison covers
 * the calls, their texts and their order.
 */
import { describe, expect, test, vi } from 'vitest';

import { SUserFCertifyYInfoCResp, SUserVCertifyYInfo } from '../../base/qj_account/assets/assets_resp';
import { Result } from '../../base/qj_api/resp';
import { notAvailableYet } from '../../base/qj_manager/not_available';
import { XToast } from '../../base/qj_utils/toast_util';
import { MeManager, type MeManagerDeps } from './me_manager';

const certified = (grade: number) => Result.ok(new SUserFCertifyYInfoCResp(-1, '', new SUserVCertifyYInfo(grade)));

/**
 * Replaces every dependency, so no default is reached. The confirm argument is the dialog's
 * answer: true for the confirm button, false for the cancel button, undefined when closed without
 * a choice.
 */
function manager(query: MeManagerDeps['queryUserCertification'], confirm: boolean | undefined) {
  const log: string[] = [];
  const m = new MeManager({
    queryUserCertification: query,
    confirm: async (content, ok, cancel) => (log.push(`confirm ${content} ${ok} ${cancel}`), confirm),
    toast: (t) => void log.push(`toast ${t}`),
    openMySkills: () => (log.push('my skills'), Promise.resolve(undefined)),
    openAccountVerify: () => (log.push('verify'), Promise.resolve(undefined)),
  });
  return { m, log };
}

describe('the skill entry', () => {
  // toEqual compares the whole log, so an extra call fails a case just as a missing one does.
  test.each<[string, MeManagerDeps['queryUserCertification'], boolean | undefined, string[]]>([
    ['certified (grade 2): my skills', async () => certified(2), true, ['my skills']],
    ['grade 1, "去认证": the real-name page', async () => certified(1), true, ['confirm 申请资质需要实名认证 去认证 再想想', 'verify']],
    ['grade 0, "再想想": nothing', async () => certified(0), false, ['confirm 申请资质需要实名认证 去认证 再想想']],
    ['grade 1, closed by back: nothing', async () => certified(1), undefined, ['confirm 申请资质需要实名认证 去认证 再想想']],
    ['a failed query: its message', async () => Result.fail('网络异常'), true, ['toast 网络异常']],
    ['a failed query without a message: nothing', async () => Result.fail(''), true, []],
  ])('%s', async (_case, query, confirm, expected) => {
    const { m, log } = manager(query, confirm);
    await m.toYSkill();
    expect(log).toEqual(expected);
  });

  test('a second tap while the entry is under way asks once', async () => {
    // Filled in when the promise is created. toYSkill calls the query before its first await, so
    // answer is set by the time it is used below.
    let answer!: (r: Result<SUserFCertifyYInfoCResp>) => void;
    const query = vi.fn(() => new Promise<Result<SUserFCertifyYInfoCResp>>((resolve) => (answer = resolve)));
    const { m, log } = manager(query, false);
    const first = m.toYSkill();
    const second = m.toYSkill();
    answer(certified(0));
    await Promise.all([first, second]);
    expect(query).toHaveBeenCalledTimes(1);
    // The single entry is the confirm question: grade 0 asks, and the refusal opens nothing.
    expect(log).toHaveLength(1);
  });

  test('a page that is not in the app yet says so', async () => {
    // The message for an unavailable page comes from XToast itself and not from the injected
    // toast, so the spy sits there.
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    const m = new MeManager({ queryUserCertification: async () => certified(2), openMySkills: () => notAvailableYet });
    await m.toYSkill();
    expect(toast).toHaveBeenCalledWith('功能暂未开放');
    toast.mockRestore();
  });
});
