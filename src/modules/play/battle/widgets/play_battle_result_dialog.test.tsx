// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { endMsg, HERE, THERE } from '../battle_test_kit';
import { PlayBattleResultDialog, RESULT_PICTURES } from './play_battle_result_dialog';

afterEach(cleanup);

const room = { rid: HERE, title: '小鹿的派对', img: 'room/here.png' };

describe('the battle result', () => {
  // The third row has state -1, the same as the loss, but names HERE as the winning room, so it
  // passes only if the winner's rid decides the outcome. A tie expects `undefined` for ring and
  // score because that branch renders the bare picture without the card.
  test.each([
    ['a tie: only its picture', endMsg(0, 0, THERE), 'tie', undefined, undefined],
    ['a loss: the fail picture, a grey ring and "-"', endMsg(-1, 120, THERE), 'fail', 'fail', '-120'],
    ['a win named by the winning room, whatever the state', endMsg(-1, 30, HERE), 'win', 'win', '-30'],
  ])('%s', (_case, end, outcome, ring, score) => {
    const { container } = render(<PlayBattleResultDialog fightEndmsg={end} room={room} close={vi.fn()} />);
    const root = container.querySelector('[data-battle-result]')!;
    expect(root.getAttribute('data-battle-result')).toBe(outcome);
    expect(container.innerHTML).toContain(RESULT_PICTURES[outcome as keyof typeof RESULT_PICTURES]);
    // Splitting "kess-battle-result__img kess-battle-result__img--fail" at "--" leaves "fail" as
    // the second piece.
    expect(container.querySelector('.kess-battle-result__img')?.className.split('--')[1]).toBe(ring);
    expect(container.querySelector('[data-battle-rank-score]')?.textContent).toBe(score);
    if (outcome !== 'tie') expect(container.textContent).toContain('小鹿的派对');
  });

  test('any tap closes it', () => {
    const close = vi.fn();
    const { container } = render(<PlayBattleResultDialog fightEndmsg={endMsg(1, 3, HERE)} room={room} close={close} />);
    // The title has no handler of its own; the click bubbles up to the root element, which is what
    // makes a tap anywhere on the result count.
    fireEvent.click(container.querySelector('.kess-battle-result__title')!);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
