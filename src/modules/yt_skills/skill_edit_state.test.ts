/*
 * Tests SkillEditState without a page or a network. The editor helper builds a state on stub deps
 * that succeed by default and record toasts, price saves and applications, and a test overrides
 * just the function whose failure or delay it needs. Most tests load a stored skill first, call
 * the methods the page would call, then compare the log, the sent applications or the view. Exact
 * comparison of the log also proves that no further toast or request happened.
 */
import { describe, expect, test } from 'vitest';

import { Result } from '../../base/qj_api/resp';
import { SkillCSkill, SkillKInfoPResp, SkillQRequirement, SkillYGift,SSkillWState } from '../../data_services/skill/skill';
import type { SkillApplication } from './skill_api';
import { FILE_MISSING, GIFT_SAVED, IN_AUDIT_TEXT, type SkillEditDeps, SkillEditState } from './skill_edit_state';

const BASE = 'https://oss.example/user/';
const GIFT = new SkillYGift(1003, '告白气球', 'gift/1003.png', 520);

/**
 * Builds a stored skill with id 21 from the few fields a test cares about. The audio length
 * follows the audio path: 4 seconds when there is one, otherwise 0. Paths are given without the
 * base, as the state expects them from the server.
 */
const stored = (f: Partial<{ state: SSkillWState; desc: string; audio: string; screenshots: string; gift: SkillYGift }> = {}) =>
  new SkillCSkill(21, '王者荣耀', 'skill/game.svg', f.desc ?? '', f.audio ?? '', f.audio ? 4 : 0, f.screenshots ?? '', 0, '局', f.state ?? SSkillWState.ToAudit, true, f.gift);

/**
 * A requirement that is asked for, with lengths from 0 to 100 unless stated otherwise.
 */
const asked = (min = 0, max = 100) => new SkillQRequirement(true, min, max, '');

/**
 * Passing undefined as info makes skillInfo fail. Price saves and toasts share one log, so their
 * order can be checked, while applications are kept whole in applied.
 */
function editor(info: SkillKInfoPResp | undefined, over: Partial<SkillEditDeps> = {}) {
  const log: string[] = [];
  const applied: SkillApplication[] = [];
  const deps: SkillEditDeps = {
    skillInfo: async () => (info ? Result.ok(info) : Result.fail('x')),
    savePrice: async (id, pid) => (log.push(`price ${id} ${pid}`), Result.ok()),
    apply: async (a) => (applied.push(a), Result.ok()),
    // Answers a full address under BASE, as userUrl does for stored paths, so both kinds can be
    // treated alike by the state.
    upload: async (kind) => Result.ok(`${BASE}user/1/${kind === 'audio' ? 'skill_audio' : 'skill_pic'}/new`),
    fileExists: async () => true,
    userBase: () => BASE,
    userUrl: (p) => `${BASE}${p}`,
    toast: (t) => log.push(t),
    // The loading box is left out of the log, which keeps the expected lists down to what the
    // tests are about.
    showLoading: () => undefined,
    closeLoading: () => undefined,
    applied: () => log.push('applied'),
    ...over,
  };
  return { state: new SkillEditState('21', deps), log, applied };
}

/**
 * Asks for everything: a description of at least 10 characters, a sample with the bounds 3 and 30,
 * and a picture.
 */
const full = (s: SkillCSkill) => new SkillKInfoPResp(s, asked(10), asked(3, 30), asked());

describe('the checks before an application, in order', () => {
  const valid = { desc: '王者巅峰段位，带你上分', audio: true, picture: true, gift: true };
  // Each failing row spoils one thing in an otherwise valid form, so the expected text can come
  // from that check alone. The valid description has 11 characters and passes the minimum of 10;
  // the short one has 4.
  test.each([
    ['under review', { ...valid, state: SSkillWState.InAudit }, IN_AUDIT_TEXT],
    ['no description', { ...valid, desc: '' }, '请输入技能介绍'],
    ['four characters', { ...valid, desc: '四个字啊' }, '技能介绍最少需要10字'],
    ['no voice', { ...valid, audio: false }, '请录制语音'],
    ['no picture', { ...valid, picture: false }, '请上传图片'],
    ['no price', { ...valid, gift: false }, '请设置礼物价格'],
    ['nothing missing', valid, undefined],
  ])('%s', async (_name, c, text) => {
    // Only the first row carries a state of its own; the others use AuditFailure, which does not
    // block an application.
    const s = stored({
      state: 'state' in c ? c.state : SSkillWState.AuditFailure,
      desc: c.desc,
      audio: c.audio ? 'a.m4a' : '',
      screenshots: c.picture ? 'p.png' : '',
      gift: c.gift ? GIFT : undefined,
    });
    const { state, log, applied } = editor(full(s));
    await state.loadSInfo();
    // The check is asked directly first, then through ontag, to show that the tap toasts the same
    // text and stops there.
    expect(state.firstFailedCheck()).toBe(text);
    await state.ontag();
    if (text === undefined) {
      // The stored paths p.png and a.m4a go out as full addresses, with the stored length of 4
      // seconds.
      expect(applied).toEqual([{ skillId: '21', desc: c.desc, screenshots: `${BASE}p.png`, audio: `${BASE}a.m4a`, audioDuration: 4 }]);
      expect(log).toEqual(['applied']);
    } else {
      expect([log, applied]).toEqual([[text], []]);
    }
  });

  test('the minimum length holds even when the description is not asked for', async () => {
    // The requirement is switched off but has a minimum of 5, so the two characters typed below
    // are still too few.
    const info = new SkillKInfoPResp(stored({ gift: GIFT }), new SkillQRequirement(false, 5, 10, ''));
    const { state } = editor(info);
    await state.loadSInfo();
    state.setDesc('ab');
    expect(state.firstFailedCheck()).toBe('技能介绍最少需要5字');
  });
});

describe('what counts as changed', () => {
  test('typing changes it; the stored text back does not; removing the sample does', async () => {
    // The loaded addresses carry BASE while the stored paths do not, so the first expectation also
    // proves that the prefix is taken off before comparing.
    const { state } = editor(full(stored({ state: SSkillWState.AuditOk, desc: '原来的介绍文字', audio: 'a.m4a', screenshots: 'p.png' })));
    await state.loadSInfo();
    expect(state.contentVChanged).toBe(false);
    state.setDesc('原来的介绍文字！');
    expect(state.contentVChanged).toBe(true);
    state.setDesc('原来的介绍文字');
    expect(state.contentVChanged).toBe(false);
    state.removeAudio();
    expect(state.contentVChanged).toBe(true);
  });

  test('with no stored skill nothing counts as changed and the page still finishes loading', async () => {
    const { state } = editor(undefined);
    await state.loadSInfo();
    state.setDesc('随便写点');
    // The typed text has nothing to be compared with, and the failed load must still end the
    // loading view.
    expect([state.contentVChanged, state.load.value.name]).toEqual([false, 'finish']);
  });
});

describe('price, sample and picture', () => {
  test('a picked gift is saved at once, under review too; nothing picked saves nothing', async () => {
    const { state, log } = editor(full(stored({ state: SSkillWState.InAudit })));
    await state.loadSInfo();
    // Leaves no trace in the log, which starts with the price of the second call.
    await state.pickGift(undefined);
    await state.pickGift(GIFT);
    expect(log).toEqual(['price 21 1003', GIFT_SAVED]);
    expect(state.view.value.gift).toBe(GIFT);
  });

  test('a refused price shows the reply and keeps the gift on screen', async () => {
    const { state, log } = editor(full(stored()), { savePrice: async () => Result.fail('不行') });
    // No load is needed here, since saving a price uses just the skill id and the picked gift.
    await state.pickGift(GIFT);
    expect([log, state.view.value.gift]).toEqual([['不行'], GIFT]);
  });

  test('a missing file is refused; an upload failure changes nothing and says so', async () => {
    const { state, log } = editor(full(stored()), {
      // One path is missing and the others exist, so the first call stops before the upload and
      // the next two reach it and fail there.
      fileExists: async (p) => p !== '/gone.m4a',
      upload: async () => Result.fail('上传失败:请重启应用重试'),
    });
    await state._wsubmitMAudio('/gone.m4a', 4);
    await state._wsubmitMAudio('/tmp/a.m4a', 4);
    await state.picturePicked('/tmp/p.png');
    expect(log).toEqual([FILE_MISSING, '上传失败:请重启应用重试', '上传失败:请重启应用重试']);
    expect([state.view.value.audio, state.view.value.picture]).toEqual([undefined, '']);
  });

  test('an uploaded sample keeps its seconds and the address the upload answered', async () => {
    const { state } = editor(full(stored()));
    await state._wsubmitMAudio('/tmp/a.m4a', 4);
    expect(state.view.value.audio).toMatchObject({ seconds: 4, address: `${BASE}user/1/skill_audio/new` });
  });

  test('a refused application shows the reply and a second tap meanwhile sends nothing', async () => {
    let release!: () => void;
    const { state, log, applied } = editor(full(stored({ desc: '王者巅峰段位，带你上分', audio: 'a.m4a', screenshots: 'p.png', gift: GIFT })), {
      // Keeps the request open until release is called, so the second tap falls into the time when
      // busy is set.
      apply: (a) => new Promise((r) => (release = () => r(Result.fail('资料不全')), applied.push(a))),
    });
    await state.loadSInfo();
    // Not awaited: ontag runs synchronously up to the pending apply, so busy is already true and
    // release already assigned when the next line runs.
    const first = state.ontag();
    await state.ontag();
    release();
    await first;
    expect([applied.length, log]).toEqual([1, ['资料不全']]);
  });
});
