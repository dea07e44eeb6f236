/*
 * Tests GreetSettingsState against an in-memory API, without rendering anything. Each test builds
 * its own state through setup, usually loads it with requestHConfig, then changes the fake's
 * canned replies to steer the next call. Results are read from the subjects' current values, from
 * the collected toasts and questions, and from the log of API calls. The first group covers
 * loading and the JSON models, the second covers switching, deleting and the uniqueness check.
 */
import { describe, expect, test } from 'vitest';

import { DataLoadState } from '../../../base/qj_widget/loading';
import { GreetDay, XGreetTSwitch, XGreetWConfigKResp, XGreetYListFResp } from '../../../data_services/user/greet';
import type { GreetApi, GreetReply } from './greet_api';
import { GreetSettingsState } from './greet_settings_state';

/**
 * One greeting per day with different gaps: the first has text and a picture but no audio keys,
 * the second has audio and an empty text. The empty text matters to the delete question and to the
 * uniqueness test below.
 */
const LIST = {
  errcode: -1,
  first_day: [{ id: 1, content: '你好呀', img_url: 'https://oss.test/p.png', img_md5: 'x' }],
  second_day: [{ id: 2, content: '', audio_url: 'https://oss.test/a.m4a', audio_duration: 5 }],
};

/**
 * Holds raw JSON and parses it with the real models on every call, so the tests also cover the
 * step from wire keys to rows. Setting list_ or setting_ to undefined stands for a failed request.
 */
class FakeGreetApi implements GreetApi {
  list_: unknown = LIST;
  setting_: unknown = { errcode: -1, first_valid: 1, second_valid: 2 };
  /**
   * While undefined, setSwitch succeeds and echoes the requested value; a test assigns a reply
   * here to force a refusal.
   */
  switchReply: GreetReply<boolean> | undefined;
  removeReply: GreetReply<void> = { ok: true, data: undefined };
  /**
   * Records list, switch and remove calls in order. setting() leaves no entry, which is why a full
   * load shows up as a single 'list' in the expectations.
   */
  readonly calls: string[] = [];
  async list() {
    this.calls.push('list');
    return this.list_ === undefined ? undefined : XGreetYListFResp.fromJson(this.list_);
  }
  async setting() {
    return this.setting_ === undefined ? undefined : XGreetWConfigKResp.fromJson(this.setting_);
  }
  async setSwitch(day: GreetDay, on: boolean): Promise<GreetReply<boolean>> {
    this.calls.push(`switch ${day} ${on}`);
    return this.switchReply ?? { ok: true, data: on };
  }
  async remove(id: number) {
    this.calls.push(`remove ${id}`);
    return this.removeReply;
  }
  async add(): Promise<GreetReply<void>> {
    return { ok: true, data: undefined };
  }
}

/**
 * confirmAnswer is what the fake dialog resolves to. Passing undefined explicitly still gives
 * true, since a default parameter replaces it; use false to play a cancelled dialog.
 */
function setup(confirmAnswer: boolean | undefined = true) {
  const api = new FakeGreetApi();
  const toasts: string[] = [];
  const asked: string[] = [];
  const state = new GreetSettingsState({
    api,
    toast: (t) => toasts.push(t),
    showLoading: () => undefined,
    closeLoading: () => undefined,
    confirm: async (c) => {
      asked.push(c);
      return confirmAnswer;
    },
  });
  return { api, state, toasts, asked };
}

describe('opening', () => {
  // Only the value 1 counts as on. The last case, 7 and 0, shows that an unknown number is read as
  // off rather than as truthy, and the empty object shows the same for absent keys.
  test.each([
    [{ first_valid: 1, second_valid: 2 }, [true, false]],
    [{}, [false, false]],
    [{ first_valid: 2, second_valid: 1 }, [false, true]],
    [{ first_valid: 7, second_valid: 0 }, [false, false]],
  ])('switches %j show %j', async (setting, shown) => {
    const s = setup();
    s.api.setting_ = { errcode: -1, ...setting };
    await s.state.requestHConfig();
    expect([s.state.firstOn.value, s.state.secondOn.value]).toEqual(shown);
    expect(s.state.loadState.value).toBe(DataLoadState.finish);
  });

  test('the rows: first day then next day, digests dropped; a missing day is empty', async () => {
    const s = setup();
    // The reply has no second_day key at all, yet the expected rows still have two entries,
    // [[...], []], so an index by day stays valid.
    s.api.list_ = { errcode: -1, first_day: LIST.first_day };
    await s.state.requestHConfig();
    expect(s.state.rows.value).toEqual([[{ id: 1, content: '你好呀', imgUrl: 'https://oss.test/p.png', audioUrl: '', audioDuration: 0 }], []]);
  });

  // Either request failing is enough to fail the load. Rows stay at the initial [] and not [[],
  // []], which proves that nothing was published from the half that succeeded.
  test.each(['list_', 'setting_'] as const)('a failed %s shows the failed state and no message', async (which) => {
    const s = setup();
    s.api[which] = undefined;
    await s.state.requestHConfig();
    expect(s.state.loadState.value).toBe(DataLoadState.failed);
    expect(s.state.rows.value).toEqual([]);
    expect(s.toasts).toEqual([]);
  });

  test('models write themselves back under the same keys', () => {
    expect(XGreetWConfigKResp.fromJson({ first_valid: 1 }).toJson()).toMatchObject({ first_valid: XGreetTSwitch.GV_ON, second_valid: 0 });
    // Fields absent from the input are written back as null rather than left out, so the expected
    // object lists all of them.
    expect(XGreetYListFResp.fromJson(LIST).toJson()['second_day']).toEqual([
      { id: 2, content: '', audio_url: 'https://oss.test/a.m4a', audio_duration: 5, audio_md5: null, img_url: null, img_md5: null },
    ]);
  });
});

describe('changes', () => {
  test('a refused switch keeps its place and shows the message', async () => {
    const s = setup();
    await s.state.requestHConfig();
    s.api.switchReply = { ok: false, errmsg: '无权限' };
    await s.state.requestSGreetKSwitch(GreetDay.first, false);
    // The switch was on after loading (first_valid is 1), so true here means the refusal left it
    // untouched.
    expect(s.state.firstOn.value).toBe(true);
    expect(s.toasts).toEqual(['无权限']);
    s.api.switchReply = undefined;
    await s.state.requestSGreetKSwitch(GreetDay.second, true);
    expect(s.state.secondOn.value).toBe(true);
    expect(s.api.calls).toContain(`switch ${GreetDay.second} true`);
  });

  test.each([
    [0, '确认删除打招呼:你好呀'],
    [1, '确认删除打招呼:'],
  ])('deleting row of day %i asks %j and reloads the rows', async (day, question) => {
    const s = setup();
    await s.state.requestHConfig();
    // Replaced after the first load, so the empty rows at the end can only come from the reload
    // that follows the deletion.
    s.api.list_ = { errcode: -1, first_day: [], second_day: [] };
    await s.state.requestRGreetJDelete(s.state.rows.value[day]![0]!);
    expect(s.asked).toEqual([question]);
    // LIST gives day index 0 the id 1 and day index 1 the id 2, hence day + 1. The second 'list'
    // is the reload.
    expect(s.api.calls).toEqual(['list', `remove ${day + 1}`, 'list']);
    expect(s.state.rows.value).toEqual([[], []]);
  });

  test('a cancelled delete sends nothing; a refused one keeps the rows', async () => {
    const s = setup(false);
    await s.state.requestHConfig();
    await s.state.requestRGreetJDelete(s.state.rows.value[0]![0]!);
    expect(s.api.calls).toEqual(['list']);
    // A second, independent setup whose dialog answers yes, so the refusal comes from the server
    // and not from the user.
    const t = setup();
    await t.state.requestHConfig();
    t.api.removeReply = { ok: false, errmsg: '打招呼语不存在' };
    await t.state.requestRGreetJDelete(t.state.rows.value[0]![0]!);
    expect(t.toasts).toEqual(['打招呼语不存在']);
    expect(t.state.rows.value[0]).toHaveLength(1);
  });

  test('a text of either day is refused as a repeat; a failed reload changes nothing', async () => {
    const s = setup();
    await s.state.requestHConfig();
    // The match is exact: '你好呀 ' with a trailing space counts as new. The empty text is a repeat
    // because the second-day audio greeting has content ''.
    expect([s.state.isUnique('你好呀'), s.state.isUnique('你好呀 '), s.state.isUnique('')]).toEqual([false, true, false]);
    s.api.list_ = undefined;
    await s.state.updateXList();
    expect(s.state.rows.value[0]).toHaveLength(1);
  });
});
