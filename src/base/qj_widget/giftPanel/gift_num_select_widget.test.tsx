// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';

import { installDialogHostWithFakeTimers } from '../../../../test_support/dialog_test_helpers';
import { handleDialogBack } from '../../qj_utils/dialog_host';
import { customCountText } from './custom_count_input';
import { countListBottom, type CountOption, initCountOptions, PanelGiftNumSelect } from './gift_num_select_widget';

// The steps below move the clock by hand with `vi`, so fake timers have to be in place before the
// first test mounts anything.
installDialogHostWithFakeTimers();

describe('the count choices', () => {
  test.each([
    [0, 11, '一心一意'],
    [7, 12, '全部'],
  ])('a bag of %i gives %i entries, the custom entry first and %s last', (bag, length, last) => {
    const options = initCountOptions(bag);
    // The custom entry and ten fixed counts make 11; a bag that is not empty adds one more at the
    // end.
    expect(options).toHaveLength(length);
    expect([options[0].label, options[0].value, options[0].count]).toEqual(['自定义数量', '-1', -1]);
    expect(options.map((o) => o.count).slice(1, 11)).toEqual([1314, 999, 520, 188, 99, 66, 10, 6, 2, 1]);
    expect(options[length - 1].label).toBe(last);
    // The last entry sends the word 'all' as its value, while its count is the real number in the
    // bag.
    if (bag > 0) expect([options[length - 1].count, options[length - 1].value]).toEqual([7, 'all']);
  });

  test('the list stands half a button above the button, measured from the screen bottom', () => {
    // The button's top is 812 - 700 = 112 above the screen bottom, and half its height of 30 adds
    // 15, which makes 127.
    expect(countListBottom(700, 30, 812)).toBe(127);
  });

  // Everything but digits is dropped, so a minus sign vanishes instead of making the entry
  // invalid, and the text is cut after five digits.
  test.each([
    ['25', '25'],
    ['abc', ''],
    ['-5', '5'],
    ['1234567', '12345'],
  ])('the field keeps %j as %j', (typed, kept) => {
    expect(customCountText(typed)).toBe(kept);
  });
});

function mount(props: { bagNumber?: number; pid?: number } = {}) {
  const onChanged = vi.fn<(o: CountOption) => void>();
  const view = render(<PanelGiftNumSelect bagNumber={props.bagNumber ?? 0} pid={props.pid ?? 11} enabled onChanged={onChanged} />);
  // A prop left out goes back to its default and not to the value of the previous render:
  // `rerender({ pid: 12 })` also empties the bag.
  const rerender = (p: { bagNumber?: number; pid?: number }) =>
    view.rerender(<PanelGiftNumSelect bagNumber={p.bagNumber ?? 0} pid={p.pid ?? 11} enabled onChanged={onChanged} />);
  return { onChanged, rerender };
}

const shown = () => screen.getByTestId('gift-count-button').textContent;
const last = (fn: ReturnType<typeof mount>['onChanged']) => fn.mock.calls.at(-1)?.[0];

function openList() {
  act(() => fireEvent.click(screen.getByTestId('gift-count-button')));
}

async function pick(label: string) {
  openList();
  await act(async () => {
    fireEvent.click(screen.getByText(label));
    // Gives the promise callbacks queued by the click a turn inside `act`, so the new choice is
    // rendered before the caller looks at it.
    await Promise.resolve();
  });
}

async function typeCustom(text: string, confirm = true) {
  await pick('自定义数量');
  // Lets 300 ms of timers run after the choice before the field is looked up.
  act(() => vi.advanceTimersByTime(300));
  const field = screen.getByLabelText('数量');
  act(() => fireEvent.change(field, { target: { value: text } }));
  // Without confirmation the sheet stays open with the text typed in, so that the caller can close
  // it in another way.
  if (confirm) {
    await act(async () => {
      fireEvent.click(screen.getByText('确定'));
      await vi.advanceTimersByTimeAsync(300);
    });
  }
}

describe('PanelGiftNumSelect', () => {
  test('starts at 1 and tells the bar; another gift goes back to 1, the same gift keeps the choice', async () => {
    const { onChanged, rerender } = mount({ bagNumber: 7 });
    expect(shown()).toBe('1');
    expect(last(onChanged)?.value).toBe('1');

    await pick('全部');
    expect(shown()).toBe('7');
    expect([last(onChanged)?.count, last(onChanged)?.value]).toEqual([7, 'all']);

    await typeCustom('25');
    expect(shown()).toBe('25');
    // A typed count keeps the custom entry's value '-1' and carries the number in `count`, so both
    // have to be read to know what was chosen.
    expect([last(onChanged)?.count, last(onChanged)?.value]).toEqual([25, '-1']);
    const calls = onChanged.mock.calls.length;
    rerender({ bagNumber: 7, pid: 11 });
    expect(shown()).toBe('25');
    // A rerender with the same pid must neither reset the choice nor tell the bar again.
    expect(onChanged).toHaveBeenCalledTimes(calls);

    rerender({ pid: 12 });
    expect(shown()).toBe('1');
    expect(last(onChanged)?.value).toBe('1');
    // Exactly one more call: the new gift's reset to 1 is reported once.
    expect(onChanged).toHaveBeenCalledTimes(calls + 1);
  });

  test('the list frames the chosen entry only; after a custom count it frames none', async () => {
    mount();
    await pick('我爱你');
    openList();
    // A function, because the list is closed and opened again and the options have to be queried
    // anew each time.
    const framed = () => screen.getAllByRole('option').filter((o) => o.getAttribute('aria-selected') === 'true').map((o) => o.textContent);
    expect(framed()).toEqual(['520我爱你']);
    // Closes the open list first, since `typeCustom` opens it by itself.
    act(() => void handleDialogBack());
    await typeCustom('25');
    openList();
    expect(framed()).toEqual([]);
    // The custom entry keeps its own label after a count of 25 was typed; the number appears on
    // the button alone.
    expect(screen.getAllByRole('option')[0].textContent).toBe('自定义数量');
  });

  test.each([
    ['an empty field', async () => typeCustom('')],
    ['the back action', async () => {
      await typeCustom('30', false);
      await act(async () => {
        handleDialogBack();
        await vi.advanceTimersByTimeAsync(300);
      });
    }],
    ['a tap on the barrier', async () => {
      await typeCustom('30', false);
      await act(async () => {
        fireEvent.click(screen.getByTestId('sheet-barrier'));
        await vi.advanceTimersByTimeAsync(300);
      });
    }],
  ])('%s keeps the previous choice', async (_n, close) => {
    const { onChanged } = mount();
    await pick('十全十美');
    // Taken after the choice of 10, so that a report caused by closing the sheet would show up as
    // an extra call.
    const calls = onChanged.mock.calls.length;
    await close();
    expect(shown()).toBe('10');
    expect(onChanged).toHaveBeenCalledTimes(calls);
  });

  test('a count of 0 is refused: the sheet stays open and the choice is kept', async () => {
    const { onChanged } = mount();
    await typeCustom('0');
    // `typeCustom` has already confirmed and let 300 ms pass, so finding the sheet here means that
    // the confirmation did not close it.
    expect(screen.getByTestId('gift-custom-count')).toBeTruthy();
    expect(shown()).toBe('1');
    expect(last(onChanged)?.value).toBe('1');
  });
});
