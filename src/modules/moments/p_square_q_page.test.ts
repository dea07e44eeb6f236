// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, test } from 'vitest';

import { SKTweetTTag } from '../../data_services/moments/s_w_tweet';
import { tabsWithTopics, useKeptTabController } from './p_square_q_page';

// Rows compare plain [title, id, topic] tuples; the two fixed tabs stay in front whatever the
// topics are.
describe("the 动态 tab's tabs", () => {
  test.each<[string, SKTweetTTag[], Array<[string, number, boolean]>]>([
    ['no topics', [], [['热门', 1, false], ['最新', 2, false]]],
    ['several topics: the first only', [new SKTweetTTag(101, '今日份心情'), new SKTweetTTag(203, '摄影分享')], [['热门', 1, false], ['最新', 2, false], ['今日份心情', 101, true]]],
    ['a topic without title or id', [new SKTweetTTag()], [['热门', 1, false], ['最新', 2, false], ['', 0, true]]],
  ])('%s', (_name, topics, tabs) => {
    expect(tabsWithTopics(topics).map((t) => [t.title, t.id, t.topic])).toEqual(tabs);
  });
});

describe("the 动态 tab's chosen tab", () => {
  test('a tab chosen before the topic tab arrives stays chosen', () => {
    // Length 2 stands for the fixed tabs; the rerender with 3 plays the late topic tab.
    const { result, rerender } = renderHook(({ length }) => useKeptTabController(length), { initialProps: { length: 2 } });
    act(() => {
      // Setting the index makes the hook's listener store it in React state, hence `act`. That
      // stored 1 is what the hook hands on when the length changes.
      result.current.index = 1;
    });
    rerender({ length: 3 });
    expect(result.current.length).toBe(3);
    expect(result.current.index).toBe(1);
  });
});
