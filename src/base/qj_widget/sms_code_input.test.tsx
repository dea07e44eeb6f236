// @vitest-environment jsdom
import { act, cleanup, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { styleOf } from '../qj_theme/css_test_kit';
import { SmsCodeInputWidget } from './sms_code_input';

/**
 * Renders the widget with fresh callbacks and returns helpers that query the page at each call, so
 * they show the state after the latest change.
 */
function setup(length = 6, spacing = 10) {
  const onComplete = vi.fn();
  const onChanged = vi.fn();
  const view = render(<SmsCodeInputWidget length={length} spacing={spacing} onComplete={onComplete} onChanged={onChanged} />);
  const field = screen.getByTestId('sms-code-field') as HTMLInputElement;
  // `value` is the whole new content of the field, not one added key: typing a sixth digit is
  // written as `type('123456')`.
  const type = (value: string) => fireEvent.change(field, { target: { value } });
  const cells = () => screen.getAllByTestId('sms-code-cell');
  const shown = () => cells().map((c) => c.textContent).join('');
  const filled = () => cells().map((c) => c.dataset['filled']);
  return { view, field, type, cells, shown, filled, onComplete, onChanged };
}

/**
 * The event is given its own `clipboardData` before it is fired, as the handler needs something to
 * read. `getData` ignores the requested format and returns the same text.
 */
function paste(field: HTMLInputElement, text: string) {
  const e = createEvent.paste(field);
  Object.defineProperty(e, 'clipboardData', { value: { getData: () => text } });
  fireEvent(field, e);
}

beforeEach(() => {
  // A tap on the cells brings the focus back through a timer, so the tests need to control the
  // clock.
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SmsCodeInputWidget', () => {
  // Only the digits 0 to 9 count. In the last row the full-width digits and the Chinese numeral
  // are dropped, which leaves 4; in the third the first six digits are kept.
  test.each([
    ['typed letters', '12ab34', '1234'],
    ['spaces and dashes of a pasted code', '12 - 34 56', '123456'],
    ['a code longer than the cells', '1234567890', '123456'],
    ['full-width and other scripts', '１２三4', '4'],
  ])('keeps digits only, at most N: %s', (_, input, expected) => {
    const { type, field, shown, onChanged } = setup();
    type(input);
    expect(shown()).toBe(expected);
    expect(field.value).toBe(expected);
    expect(onChanged).toHaveBeenLastCalledWith(expected);
  });

  test('pasting 12ab34 leaves 1234: four cells with the purple line, two grey', () => {
    const { field, shown, filled, cells } = setup();
    paste(field, '12ab34');
    expect(shown()).toBe('1234');
    expect(filled()).toEqual(['true', 'true', 'true', 'true', 'false', 'false']);
    expect(styleOf(cells()[0]!).borderBottom).toBe('calc(2 * var(--u, 1px)) solid #8E6EFE');
    expect(styleOf(cells()[5]!).borderBottom).toBe('calc(0.5 * var(--u, 1px)) solid #CCCCCC');
    expect([styleOf(cells()[0]!).fontSize, styleOf(cells()[0]!).color]).toEqual(['calc(24 * var(--u, 1px))', '#000000']);
  });

  test('pasting a whole code fills every cell and completes', () => {
    const { field, shown, onComplete } = setup();
    // The message holds a seventh digit, the 5 of the minutes. The digits read 6543215, and
    // cutting them to six cells leaves the code itself.
    paste(field, '验证码：654321，5分钟内有效');
    expect(shown()).toBe('654321');
    expect(onComplete).toHaveBeenCalledWith('654321');
  });

  test('the sixth digit closes the keyboard and completes once; delete and retype completes again', () => {
    const { field, type, onComplete } = setup();
    // The field has the focus right after mounting, without a tap.
    expect(document.activeElement).toBe(field);
    type('12345');
    expect(onComplete).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(field);
    type('123456');
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenLastCalledWith('123456');
    expect(document.activeElement).not.toBe(field);
    // more typing on a full field changes nothing
    type('1234567');
    // 1234567 is cut to 123456, which the field already holds, so nothing completes. Going down to
    // five digits and back is a real change and completes a second time.
    expect(onComplete).toHaveBeenCalledTimes(1);
    type('12345');
    type('123456');
    expect(onComplete).toHaveBeenCalledTimes(2);
  });

  test('the same text again reports the change but neither rebuilds nor completes', () => {
    const { type, onChanged, onComplete } = setup();
    type('123456');
    onChanged.mockClear();
    // The extra letter makes the raw value differ, so React fires its change event; once filtered,
    // the text equals what is held.
    type('123456a');
    expect(onChanged).toHaveBeenCalledWith('123456');
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  test('emptying a wrong code keeps the keyboard for the next digit; after a full code a tap on the cells brings it back', () => {
    const { field, type, shown } = setup();
    type('123456');
    expect(document.activeElement).not.toBe(field);
    fireEvent.click(screen.getByTestId('sms-code-cells'));
    // The tap only schedules the focus. It arrives when the clock moves on by 1 ms.
    expect(document.activeElement).not.toBe(field);
    act(() => vi.advanceTimersByTime(1));
    expect(document.activeElement).toBe(field);
    for (const left of ['12345', '1', '']) {
      type(left);
      expect(document.activeElement).toBe(field);
    }
    type('7');
    expect(shown()).toBe('7');
  });

  test('4 digits with spacing 30: four cells, a fifth digit is dropped', () => {
    const { type, cells, shown, onComplete } = setup(4, 30);
    expect(cells()).toHaveLength(4);
    expect(styleOf(screen.getByTestId('sms-code-cells')).columnGap).toBe('calc(30 * var(--u, 1px))');
    expect(styleOf(screen.getByTestId('sms-code-cells')).gridTemplateColumns).toBe('repeat(4, minmax(0, 1fr))');
    // the field that takes the typing is out of sight
    expect(styleOf(screen.getByTestId('sms-code-field')).opacity).toBe('0');
    type('1234');
    // The fifth digit is cut off, which leaves the same four and so no second completion.
    type('12345');
    expect(shown()).toBe('1234');
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  test('unmounting drops the focus and a pending refocus', () => {
    const { field, view } = setup();
    // This tap leaves a refocus waiting, and the unmount comes before it is due. The 10 ms that
    // follow are well past the 1 ms it needs in a mounted widget.
    fireEvent.click(screen.getByTestId('sms-code-cells'));
    view.unmount();
    act(() => vi.advanceTimersByTime(10));
    expect(document.activeElement).not.toBe(field);
  });
});
