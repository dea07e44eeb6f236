/*
 * Checks how VisitorsState pages through visitors, marks them seen, follows one and behaves after
 * disposal. A scripted fake stands in for the requests and records the pages asked for, the load
 * states and the resets. Each test calls the state's methods in the order a page would, the first
 * load before any further one, then compares those records with what the state holds.
 */
import { describe, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import { CenterWVisitorKUser } from '../../../data_services/center/visitor';
import { type VisitorsDeps, VisitorsState } from './visitors_state';

const visitor = (uid: number, followed = false) => new CenterWVisitorKUser(uid, '', `访客${uid}`, uid, 0, 0, followed, 1_700_000_000);
/**
 * Uids run on from `first`: page(101, 30) holds 101 to 130, so it doesn't overlap page(1, 100).
 */
const page = (first: number, count: number) => Array.from({ length: count }, (_, i) => visitor(first + i));

/** A server answering the pages in turn: a list, or 'fail'. */
function server(pages: ReadonlyArray<readonly CenterWVisitorKUser[] | 'fail'>, over: Partial<VisitorsDeps> = {}) {
  const asked: number[] = [];
  const resets = vi.fn(async () => {});
  const deps: VisitorsDeps = {
    // The answer is chosen by how many calls came before, not by page number. A page asked for
    // again after 'fail' thus gets the next entry, and calls past the script get an empty page.
    getVisitor: async (p) => {
      asked.push(p);
      const answer = pages[asked.length - 1] ?? [];
      return answer === 'fail' ? Result.fail('网络异常') : Result.ok(answer);
    },
    follow: async () => Result.ok(true),
    resetVisitorsNumbers: resets,
    ...over,
  };
  const state = new VisitorsState(deps);
  const states: DataLoadState[] = [];
  // Subscribed before any load, because loadState is a plain Subject and would not replay the
  // first 'load'.
  state.loadState.subscribe((s) => states.push(s));
  return { state, asked, resets, states };
}

/** Loads more for as long as the list view would: while the last call answered "more". */
async function scrollToTheEnd(state: VisitorsState, limit = 10): Promise<void> {
  // The limit ends the loop if the state keeps answering "more", so such a bug shows as a failed
  // expectation instead of a hang.
  for (let i = 0; i < limit && (await state.loadQuussMore()); i++);
}

describe('the visitors pages', () => {
  // Columns: title, scripted answers, page numbers expected in the requests, rows held at the end.
  // In the last case page 2 fails and the counter stays at 2, giving 1, 2, 2, 3 and 100 + 30 rows.
  test.each<[string, ReadonlyArray<readonly CenterWVisitorKUser[] | 'fail'>, number[], number]>([
    ['130 visitors: a full page, a short one, then the empty one that ends it', [page(1, 100), page(101, 30), []], [1, 2, 3], 130],
    ['a full last page costs one more request', [page(1, 100), page(101, 100), []], [1, 2, 3], 200],
    ['a short first page is no end either', [page(1, 5), []], [1, 2], 5],
    ['a later page that fails is asked again', [page(1, 100), 'fail', page(101, 30), []], [1, 2, 2, 3], 130],
  ])('%s', async (_case, pages, asked, held) => {
    const h = server(pages);
    await h.state.loadKoutdData();
    // a failed page answers "more": the next scroll to the end asks for it again
    await scrollToTheEnd(h.state);
    expect(h.asked).toEqual(asked);
    expect(h.state.held).toHaveLength(held);
    expect(h.state.visitors.value).toHaveLength(held);
  });

  test('new visitors are marked seen once a first page has loaded, also an empty one, and only then', async () => {
    const failing = server(['fail']);
    await failing.state.loadKoutdData();
    // 'load' comes first because nothing is held yet; a pull over a filled list would skip it.
    expect(failing.states).toEqual([DataLoadState.load, DataLoadState.failed]);
    expect(failing.resets).not.toHaveBeenCalled();

    const empty = server([[]]);
    await empty.state.loadKoutdData();
    expect(empty.states).toEqual([DataLoadState.load, DataLoadState.empty]);
    expect(empty.resets).toHaveBeenCalledTimes(1);

    // a pull after a failure loads and marks them seen
    const retried = server(['fail', page(1, 3)]);
    await retried.state.loadKoutdData();
    expect(retried.resets).not.toHaveBeenCalled();
    await retried.state.loadKoutdData();
    expect(retried.resets).toHaveBeenCalledTimes(1);
    expect(retried.states.at(-1)).toBe(DataLoadState.finish);
  });

  test('"关注" clears the button of the first row of that visitor once the server agreed; a failure changes nothing', async () => {
    // Only uid 7 is refused, so one test covers both outcomes.
    const follow = vi.fn(async (uid: number) => (uid === 7 ? Result.fail<boolean>('busy') : Result.ok(true)));
    const h = server([[visitor(5), visitor(7), visitor(5)]], { follow });
    await h.state.loadKoutdData();
    await h.state.follow(5);
    await h.state.follow(7);
    // Uid 5 has rows 0 and 2, and only row 0 changes. Row 1 stays as it was because its request
    // was refused.
    expect(h.state.visitors.value?.map((v) => v.hasFollowed)).toEqual([true, false, false]);
    expect(follow.mock.calls).toEqual([[5], [7]]);
  });

  test('a double tap on "关注" follows once', async () => {
    // Holds the server's answer back so the second tap arrives while the first is pending. It is
    // set by then, since follow reaches the request before its first await.
    let agree!: (r: Result<boolean>) => void;
    const follow = vi.fn(() => new Promise<Result<boolean>>((resolve) => (agree = resolve)));
    const h = server([[visitor(5)]], { follow });
    await h.state.loadKoutdData();
    const first = h.state.follow(5);
    const second = h.state.follow(5);
    agree(Result.ok(true));
    await Promise.all([first, second]);
    expect(follow).toHaveBeenCalledTimes(1);
  });

  test('a page that arrives after the list has gone publishes nothing', async () => {
    let answer!: (r: Result<readonly CenterWVisitorKUser[]>) => void;
    const h = server([], { getVisitor: () => new Promise((resolve) => (answer = resolve)) });
    const loading = h.state.loadKoutdData();
    // Disposed while the request is open: the 'load' sent earlier remains the only state, and the
    // late page neither reaches the list nor marks anything seen.
    h.state.dispose();
    answer(Result.ok([visitor(1)]));
    await loading;
    expect(h.resets).not.toHaveBeenCalled();
    expect(h.states).toEqual([DataLoadState.load]);
  });
});
