/*
 * Drives XRankWProvider with replies the test releases by hand, to pin down how a result changes
 * the rows, the load state, the notices and the toast. FakeProvider queues one unresolved promise
 * per request, so a case can start several loads and answer them by index in whatever order it
 * needs. After answering, a case awaits the load itself or lets the microtasks run with `settle`,
 * since the provider applies a reply only after its own await.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { XToast } from '../../../base/qj_utils/toast_util';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import { NETWORK_ERROR_TEXT, type RankLoad, XRankWProvider } from './x_rank_w_provider';

// A provider whose replies the test hands back one by one, in any order.
class Deferred<T> {
  /**
   * Declared before `promise` on purpose of order: the executor runs while that field is
   * initialised and fills this one in, and where class fields are defined natively a later
   * declaration would reset it to undefined.
   */
  resolve!: (v: T) => void;
  readonly promise = new Promise<T>((r) => (this.resolve = r));
}

class FakeProvider extends XRankWProvider<string> {
  readonly pending: Array<Deferred<Result<RankLoad<string>>>> = [];
  kept: string[] = [];

  protected request(): Promise<Result<RankLoad<string>>> {
    const d = new Deferred<Result<RankLoad<string>>>();
    // getXRankFData calls `request` before its first await, so the entry is here as soon as a load
    // is started, and its index is the number of loads started earlier.
    this.pending.push(d);
    return d.promise;
  }

  /**
   * Answers request `i`, counted from 0. An array becomes a success whose `keep` records the
   * joined rows in `kept`, which shows whether the reply was applied; an object becomes a failure
   * with that message.
   */
  reply(i: number, rows: string[] | { fail: string }): void {
    this.pending[i]!.resolve(
      Array.isArray(rows) ? Result.ok({ rows, keep: () => this.kept.push(rows.join(',')) }) : Result.fail(rows.fail),
    );
  }
}

function statesOf(p: FakeProvider): DataLoadState[] {
  const out: DataLoadState[] = [];
  // The subject replays its latest value on subscribing, so after an earlier load the record opens
  // with that load's state.
  p.loadState.subscribe((s) => out.push(s));
  return out;
}

async function settle(): Promise<void> {
  // Gives the await inside getXRankFData enough microtask turns to apply a reply, for cases that
  // do not hold the load's promise.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a load applies its result by what was shown before', () => {
  // Columns: name, rows shown beforehand, the reply, the states seen, the rows afterwards, and the
  // toast, if one is due.
  test.each<[string, string[], string[] | { fail: string }, DataLoadState[], string[], string | undefined]>([
    ['first load with rows', [], ['a', 'b'], [DataLoadState.load, DataLoadState.finish], ['a', 'b'], undefined],
    ['first load, no rows', [], [], [DataLoadState.load, DataLoadState.empty], [], undefined],
    ['first load fails', [], { fail: '服务忙' }, [DataLoadState.load, DataLoadState.failed], [], undefined],
    ['reload with rows', ['a'], ['x', 'y', 'z'], [DataLoadState.finish], ['x', 'y', 'z'], undefined],
    ['reload, no rows', ['a'], [], [DataLoadState.finish], ['a'], undefined],
    ['reload fails with a message', ['a'], { fail: '服务忙' }, [DataLoadState.finish], ['a'], '服务忙'],
  ])('%s', async (_case, before, result, states, rows, toast) => {
    const show = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    const p = new FakeProvider();
    if (before.length > 0) {
      void p.getXRankFData();
      p.reply(0, before);
      await settle();
    }
    const seen = statesOf(p);
    const notices = vi.fn();
    // Added after the preparing load, so that load's notice is not counted; the tested load must
    // give exactly one, even when the rows stay as they were.
    p.addListener(notices);
    const load = p.getXRankFData();
    // Index 0 on a first load, 1 on a reload, where the preparing load took index 0.
    p.reply(p.pending.length - 1, result);
    await load;
    // on a reload the subject replays its latest value first, and nothing follows
    expect(seen).toEqual(states);
    expect(p.rows).toEqual(rows);
    expect(notices).toHaveBeenCalledTimes(1);
    if (toast) expect(show).toHaveBeenCalledWith(toast);
    else expect(show).not.toHaveBeenCalled();
  });

  test('a failed reload without a message says the network failed; an empty message shows nothing', async () => {
    const show = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    const p = new FakeProvider();
    void p.getXRankFData();
    p.reply(0, ['a']);
    await settle();
    p.setFRankZData(undefined, false, undefined);
    expect(show).toHaveBeenLastCalledWith(NETWORK_ERROR_TEXT);
    // An empty text is not nullish, so the network text does not replace it and `show` still
    // receives it.
    p.setFRankZData(undefined, false, '');
    expect(show).toHaveBeenLastCalledWith('');
    expect(p.rows).toEqual(['a']);
  });
});

describe('replies that arrive out of order', () => {
  test('an older reply that comes after a newer one is dropped, with what it would keep', async () => {
    const p = new FakeProvider();
    const first = p.getXRankFData();
    const second = p.getXRankFData();
    p.reply(1, ['new']);
    await second;
    // This load holds counter 1 while the latest is 2, so the provider returns before it runs
    // `keep` or touches the rows.
    p.reply(0, ['old']);
    await first;
    expect(p.rows).toEqual(['new']);
    expect(p.kept).toEqual(['new']);
  });

  test('an older failure after a newer success neither toasts nor changes the rows', async () => {
    const show = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    const p = new FakeProvider();
    const first = p.getXRankFData();
    const second = p.getXRankFData();
    p.reply(1, ['new']);
    await second;
    p.reply(0, { fail: '超时' });
    await first;
    expect(p.rows).toEqual(['new']);
    expect(show).not.toHaveBeenCalled();
  });

  test('replies in order both apply, the later one last', async () => {
    const p = new FakeProvider();
    const first = p.getXRankFData();
    p.reply(0, ['one']);
    await first;
    const second = p.getXRankFData();
    p.reply(1, ['two']);
    await second;
    expect(p.rows).toEqual(['two']);
  });

  test('a reply after dispose is dropped and nothing is published', async () => {
    const p = new FakeProvider();
    const notices = vi.fn();
    p.addListener(notices);
    const load = p.getXRankFData();
    p.dispose();
    p.reply(0, ['late']);
    await load;
    expect(p.rows).toEqual([]);
    expect(notices).not.toHaveBeenCalled();
  });
});

test('load-more sends no request and answers that nothing more follows', async () => {
  const p = new FakeProvider();
  await expect(p.getXMoreKRankZData()).resolves.toBe(false);
  expect(p.pending).toHaveLength(0);
});
