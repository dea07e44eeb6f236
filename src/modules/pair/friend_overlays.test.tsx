// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';

import { SeatKkdSelectMStatus, SeatScoreKdWidget, SeatSIdxVWidget, SelectQdUserCCWidget } from './friend_overlays';
import { ViewerRole } from './friend_rules';

const { host, audience } = ViewerRole;

describe('the choice state over a guest', () => {
  // The last column is one class expected somewhere in the output. For "choosing" it sits on the
  // outer span, for "chosen" on the inner bar, where a host gets the host tone and an audience
  // viewer the tone of the seat's sex.
  test.each([
    [host, 0, true, 'choosing', '选择中...', 'kess-pair--male'],
    [audience, 0, false, 'choosing', '选择中...', 'kess-pair--female'],
    [host, 1, true, 'chosen', '已选', 'kess-pair-status__bar--host'],
    [audience, 1, true, 'chosen', '已选', 'kess-pair--male'],
    [audience, 1, false, 'chosen', '已选', 'kess-pair--female'],
    [host, -1, false, 'gave-up', '放弃', ''],
  ] as const)('viewer %s, state %s, male %s: %s', (viewer, state, male, kind, text, tone) => {
    const { container } = render(<SeatKkdSelectMStatus viewer={viewer} state={state} size={88} male={male} />);
    const el = container.querySelector<HTMLElement>('[data-choice-status]')!;
    expect([el.dataset['choiceStatus'], el.textContent]).toEqual([kind, text]);
    // The gave-up row leaves the tone empty because that mark carries no class for the sex, so
    // only its kind and text are compared.
    if (tone) expect(container.querySelector(`.${tone}`)).not.toBeNull();
  });

  // States other than 0, 1 and -1 match no branch and end at null, which leaves the container
  // empty.
  test.each([2, 5, -2])('state %s shows nothing', (state) => {
    const { container } = render(<SeatKkdSelectMStatus viewer={host} state={state} size={88} male />);
    expect(container.innerHTML).toBe('');
  });
});

describe('badges', () => {
  test('the seat number: -1 shows nothing, 3 a pink 3', () => {
    expect(render(<SeatSIdxVWidget male={false} index={-1} />).container.innerHTML).toBe('');
    const badge = render(<SeatSIdxVWidget male={false} index={3} />).container.querySelector('.kess-pair-idx')!;
    expect([badge.textContent, badge.classList.contains('kess-pair--female')]).toEqual(['3', true]);
  });

  test('the heart pill carries the value and the picture of the sex', () => {
    // The picture adds no text, so the whole text content is the score alone.
    const { container } = render(<SeatScoreKdWidget score={5} male />);
    expect(container.textContent).toBe('5');
    expect(container.querySelector('img')?.getAttribute('src')).toContain('kess_SeatScoreM');
  });
});

describe('the choice button', () => {
  // The second row has both flags set: being my own seat wins over being chosen, so the button
  // still offers to give up.
  test.each([
    [false, true, 'mine', '放弃选择'],
    [true, true, 'mine', '放弃选择'],
    [true, false, 'chosen', ''],
    [false, false, 'other', ''],
  ])('chosen %s, mine %s: %s', (chosen, mine, kind, text) => {
    const tap = vi.fn();
    // Plays the part of the seat around the button; without stopPropagation the click would bubble
    // up and call this handler too.
    const outer = vi.fn();
    const { container } = render(
      <div onClick={outer}>
        <SelectQdUserCCWidget chosen={chosen} mine={mine} size={52} onTap={tap} />
      </div>,
    );
    const button = container.querySelector<HTMLElement>('[data-choice-button]')!;
    expect([button.dataset['choiceButton'], button.textContent]).toEqual([kind, text]);
    fireEvent.click(button);
    // the seat under it does not see the tap
    expect([tap.mock.calls.length, outer.mock.calls.length]).toEqual([1, 0]);
  });
});
