/*
 * Drives MyShowState through fake dependencies and fake timers, without rendering a page. List
 * answers come from a queue that each test fills before the load that consumes them, while use,
 * wear and take off succeed unless a test overrides them. The cases follow an action from the
 * selected entry through the request to the toast, the changed entries and the delayed reload of
 * the worn set.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import { PERMANENT_EXPIRY, UserShowInfo } from '../../../data_services/vip/user_show_info';
import { VipYShow } from '../../../data_services/vip/vip_y_show';
import { ACTION_TEXT, actionOf, type MyShowDeps, MyShowState, RELOAD_AFTER_USE_MS, RELOAD_AFTER_WEAR_MS } from './my_show_state';

const A = new VipYShow(8101, '星河头像框');
const B = new VipYShow(8102, '樱语头像框');
const C = new VipYShow(8103, '薄荷头像框');

/**
 * Without options this is a used, permanent entry that is not worn. With used set to false it
 * becomes one unit of stock with no expiry yet.
 */
const owned = (item: VipYShow, o: { dressed?: boolean; used?: boolean; unUsedId?: number } = {}) =>
  new UserShowInfo(item, o.dressed ?? false, o.used === false ? 0n : PERMANENT_EXPIRY, o.used ?? true, o.used === false ? 1 : 0, 0, o.unUsedId);

/**
 * Gives the test control over when a request is answered. The Promise constructor runs its
 * callback at once, so resolve is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Answers for the list call, taken from the front; once the queue is empty, a call gets an empty
 * list.
 */
let lists: Array<Result<UserShowInfo[]>>;

function fakeDeps() {
  return {
    list: vi.fn<MyShowDeps['list']>(async () => lists.shift() ?? Result.ok([])),
    use: vi.fn<MyShowDeps['use']>(async () => Result.ok(true)),
    wear: vi.fn<MyShowDeps['wear']>(async () => Result.ok(true)),
    takeOff: vi.fn<MyShowDeps['takeOff']>(async () => Result.ok(true)),
    reloadWorn: vi.fn<MyShowDeps['reloadWorn']>(),
    toast: vi.fn<MyShowDeps['toast']>(),
    // Looks up setTimeout when called, so it gets the fake timer and the tests can advance it.
    later: (run: () => void, ms: number) => {
      const t = setTimeout(run, ms);
      return () => clearTimeout(t);
    },
  } satisfies MyShowDeps;
}

let deps: ReturnType<typeof fakeDeps>;

// Fresh mocks and an empty queue keep call counts and leftover answers from passing between tests.
beforeEach(() => {
  vi.useFakeTimers();
  lists = [];
  deps = fakeDeps();
});

afterEach(() => vi.useRealTimers());

/**
 * The load takes the front of the queue, so the queue must be empty beforehand for these entries
 * to be the ones loaded.
 */
async function loaded(entries: UserShowInfo[]): Promise<MyShowState> {
  lists.push(Result.ok(entries));
  const s = new MyShowState(1, deps);
  await s.load();
  return s;
}

const worn = (s: MyShowState) => s.entries.value.map((e) => [e.item?.title, e.dressed]);

describe('the action of the selected entry', () => {
  test.each<[string, UserShowInfo | undefined, string | undefined]>([
    ['unused', owned(A, { used: false, unUsedId: 9 }), '使用'],
    ['used, not worn', owned(A), '穿戴'],
    ['used and worn', owned(A, { dressed: true }), '已穿戴'],
    ['nothing selected', undefined, undefined],
  ])('%s: %s', (_, entry, text) => {
    // No action has no text, so undefined is passed through instead of being used as a key.
    const a = actionOf(entry);
    expect(a === undefined ? undefined : ACTION_TEXT[a]).toBe(text);
  });
});

describe('loading a category', () => {
  test('selects the first entry; an empty list shows the empty view, a failure the failed one', async () => {
    const s = await loaded([owned(A, { dressed: true }), owned(B)]);
    expect([s.loadState.value, s.selected.value?.item]).toEqual([DataLoadState.finish, A]);
    expect((await loaded([])).loadState.value).toBe(DataLoadState.empty);
    // The failure is shown by the load state alone, which is why no toast is expected.
    lists.push(Result.fail('网络错误'));
    const f = new MyShowState(1, deps);
    await f.load();
    expect(f.loadState.value).toBe(DataLoadState.failed);
    expect(deps.toast).not.toHaveBeenCalled();
  });
});

describe('use, wear and take off', () => {
  test('wearing B takes A of the same category off, then the worn set is read again 500 ms later', async () => {
    const s = await loaded([owned(A, { dressed: true }), owned(B), owned(C)]);
    s.select(s.entries.value[1]!);
    await s.act();
    expect(deps.wear).toHaveBeenCalledWith(8102);
    expect(deps.toast).toHaveBeenCalledWith('穿戴成功');
    // A is taken off locally on the strength of the one wear request; no second request or list
    // reload is involved.
    expect(worn(s)).toEqual([
      ['星河头像框', false],
      ['樱语头像框', true],
      ['薄荷头像框', false],
    ]);
    // The selection has to point at the updated entry, otherwise the button would still offer to
    // wear B.
    expect(actionOf(s.selected.value)).toBe('off');
    // Stops one millisecond short of the delay and then steps over it, which pins the exact moment
    // of the reload.
    vi.advanceTimersByTime(RELOAD_AFTER_WEAR_MS - 1);
    expect(deps.reloadWorn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deps.reloadWorn).toHaveBeenCalledTimes(1);
  });

  test('taking off the worn entry leaves it selected as 穿戴, the worn set read 1 s later', async () => {
    const s = await loaded([owned(A, { dressed: true }), owned(B)]);
    // A is selected by the load itself, and as it is worn, the action takes it off.
    await s.act();
    expect(deps.takeOff).toHaveBeenCalledWith(8101);
    expect(deps.toast).toHaveBeenCalledWith('成功取消穿戴');
    expect(worn(s)).toEqual([
      ['星河头像框', false],
      ['樱语头像框', false],
    ]);
    expect(actionOf(s.selected.value)).toBe('wear');
    // Taking off waits for the same delay as using a unit, not the one for wearing.
    vi.advanceTimersByTime(RELOAD_AFTER_USE_MS - 1);
    expect(deps.reloadWorn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deps.reloadWorn).toHaveBeenCalledTimes(1);
  });

  test('using an unused unit sends its id, reloads the list, selects its first entry and goes to the top', async () => {
    const s = await loaded([owned(A), owned(B, { used: false, unUsedId: 12001 })]);
    s.select(s.entries.value[1]!);
    // The second answer has B first and already used, so the selection after the reload can be
    // told apart from the old unused entry.
    lists.push(Result.ok([owned(B), owned(A)]));
    const tops = vi.fn();
    s.toTop.subscribe(tops);
    await s.act();
    expect(deps.use).toHaveBeenCalledWith(12001);
    expect(deps.toast).toHaveBeenCalledWith('成功使用装扮');
    // One call is the first load, the other the reload after the use.
    expect(deps.list).toHaveBeenCalledTimes(2);
    expect(s.selected.value?.item).toBe(B);
    expect(actionOf(s.selected.value)).toBe('wear');
    expect(tops).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(RELOAD_AFTER_USE_MS);
    expect(deps.reloadWorn).toHaveBeenCalledTimes(1);
  });

  test.each<[string, 'use' | 'wear' | 'takeOff', UserShowInfo]>([
    ['use', 'use', owned(A, { used: false, unUsedId: 3 })],
    ['wear', 'wear', owned(A)],
    ['take off', 'takeOff', owned(A, { dressed: true })],
  ])('a refused %s toasts the server text and changes nothing', async (_, call, entry) => {
    deps[call].mockResolvedValue(Result.fail('装扮已过期', -1));
    const s = await loaded([entry, owned(B)]);
    const before = s.entries.value;
    await s.act();
    expect(deps.toast).toHaveBeenCalledWith('装扮已过期');
    // Identity, not equality: a refusal must leave the very same array in place, not an equal
    // copy.
    expect(s.entries.value).toBe(before);
    expect(s.selected.value).toBe(entry);
    // Runs whatever might have been scheduled, so a reload that was merely delayed would be
    // noticed.
    vi.runAllTimers();
    expect(deps.reloadWorn).not.toHaveBeenCalled();
  });

  test('a second tap while the request is on its way sends nothing, and the lock lifts after the answer', async () => {
    const answer = deferred<Result<boolean>>();
    // Only the first wear request hangs on the deferred answer.
    deps.wear.mockReturnValueOnce(answer.promise);
    const s = await loaded([owned(A)]);
    const first = s.act();
    expect(s.busy.value).toBe(true);
    // This await finishes although the first request is still open, so a locked act returns
    // immediately instead of waiting for it.
    await s.act();
    expect(deps.wear).toHaveBeenCalledTimes(1);
    answer.resolve(Result.ok(true));
    await first;
    expect(s.busy.value).toBe(false);
    // The entry is worn by now, so a further tap takes it off; that call shows the lock was
    // released.
    await s.act();
    expect(deps.takeOff).toHaveBeenCalledTimes(1);
  });

  test('closing the page before the reload reads the worn set at once and leaves no timer', async () => {
    const s = await loaded([owned(A)]);
    await s.act();
    // Closing brings the pending reload forward instead of dropping it, so the change of the worn
    // set is not lost. The timer must go too, or the set would be read twice.
    s.dispose();
    expect(deps.reloadWorn).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
