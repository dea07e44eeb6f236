// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { RouterXJump } from '../../../base/routing/router_x_jump';
import { RecommendYTab } from '../../../data_services/room_home/room_list_models';
import { KessTopEntry } from './kess_top_entry';

// Unmounts what a test rendered and puts the spied method back, so neither entries nor call counts
// leak into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The overrides are spread last and win over the defaults for all n entries; without them entry 2
 * has the title e2, the param 510002 and the number 12.
 */
const entries = (n: number, over: Partial<ConstructorParameters<typeof RecommendYTab>[0]> = {}) =>
  Array.from({ length: n }, (_, i) => new RecommendYTab({ title: `e${i}`, icon: `https://x/e${i}.webp`, type: 'App', flag: 'room', param: `51000${i}`, playingNum: 10 + i, ...over }));

describe('KessTopEntry', () => {
  // Four is the largest count that still draws nothing.
  test('fewer than five entries: no menu at all', () => {
    const { container } = render(<KessTopEntry showEntry={entries(4)} />);
    expect(container.innerHTML).toBe('');
  });

  test('five places in order, the sixth not shown; the caption is the number then 人在玩', () => {
    // The numbers run from 12 to 17 over six entries, so a 17 in the result would mean the sixth
    // was drawn.
    const { getAllByTestId } = render(<KessTopEntry showEntry={entries(6, { playingNum: undefined }).map((e, i) => new RecommendYTab({ ...e, playingNum: 12 + i }))} />);
    const items = getAllByTestId('top-entry-item');
    // the title the picture shows is read first, then the caption
    expect(items.map((e) => e.textContent)).toEqual(['e0 12人在玩', 'e1 13人在玩', 'e2 14人在玩', 'e3 15人在玩', 'e4 16人在玩']);
    expect(items[0]!.querySelector('.kess-top-entry__caption')?.textContent).toBe('12人在玩');
  });

  test.each([
    ['App', 1],
    ['app', 0],
    ['', 0],
  ])('an entry of the type %j jumps %j times', (type, jumps) => {
    const routerX = vi.spyOn(RouterXJump.prototype, 'routerX').mockResolvedValue();
    const { getAllByTestId } = render(<KessTopEntry showEntry={entries(5, { type })} />);
    fireEvent.click(getAllByTestId('top-entry-item')[2]!);
    expect(routerX).toHaveBeenCalledTimes(jumps);
    // The third item was clicked, so the jump carries entry 2's flag as its type and its param,
    // 510002, as its value.
    if (jumps) expect(routerX.mock.calls[0]![0]).toMatchObject({ type: 'room', value: '510002' });
  });
});
