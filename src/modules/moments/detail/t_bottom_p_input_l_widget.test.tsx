// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { INPUT_HINT, TBottomPInputLWidget } from './t_bottom_p_input_l_widget';

// Unmounts the bar after each test; a leftover one would give the next `getByRole` two matches,
// which throws.
afterEach(cleanup);

/**
 * Without `onSubmit` the spy returns undefined, so the widget takes the send as settled at once
 * and never turns busy; a test of the busy state has to pass a function that returns a promise.
 */
function bar(hint?: string, onSubmit: (t: string) => Promise<unknown> | void = () => undefined) {
  const close = vi.fn();
  const submit = vi.fn(onSubmit);
  render(<TBottomPInputLWidget hint={hint} onSubmit={submit} close={close} />);
  const field = screen.getByRole('textbox', { name: '评论' }) as HTMLInputElement;
  return { close, submit, field, send: screen.getByRole('button', { name: '发送' }) };
}

describe('the comment entry bar', () => {
  test.each([
    [undefined, INPUT_HINT],
    ['回复 阿洛', '回复 阿洛'],
  ])('with the hint %j it shows %j, empty and focused', (hint, shown) => {
    const { field } = bar(hint);
    // The field is focused in a layout effect, which has run by the time `render` returns, so no
    // waiting is needed.
    expect([field.placeholder, field.value, document.activeElement === field]).toEqual([shown, '', true]);
  });

  test.each<[string, (b: ReturnType<typeof bar>) => void]>([
    ['the send button', (b) => fireEvent.click(b.send)],
    ['the keyboard\'s send key', (b) => fireEvent.keyDown(b.field, { key: 'Enter' })],
  ])('%s hands over the text as typed, spaces included, and leaves the bar open', (_, sendIt) => {
    const b = bar();
    fireEvent.change(b.field, { target: { value: '  ' } });
    sendIt(b);
    expect(b.submit).toHaveBeenCalledWith('  ');
    expect(b.close).not.toHaveBeenCalled();
    expect(b.field.value).toBe('  ');
  });

  test('while a send is on its way the button is off and a second send does nothing', async () => {
    // `release` gets its real value only when the bar calls `onSubmit`, that is on the click
    // below; until it is called the send stays pending.
    let release: () => void = () => {};
    const b = bar(undefined, () => new Promise<void>((resolve) => (release = resolve)));
    fireEvent.change(b.field, { target: { value: '好看' } });
    fireEvent.click(b.send);
    // Enter reaches `send` without passing through the disabled button, so this checks the
    // `sending` ref.
    fireEvent.keyDown(b.field, { key: 'Enter' });
    expect(b.submit).toHaveBeenCalledTimes(1);
    expect((b.send as HTMLButtonElement).disabled).toBe(true);
    // The async `act` lets the promise's `finally` run and its state update render before the
    // button is read again.
    await act(async () => release());
    expect((b.send as HTMLButtonElement).disabled).toBe(false);
  });

  test('a touch above the strip closes the bar without sending', () => {
    const b = bar();
    fireEvent.change(b.field, { target: { value: '不发了' } });
    fireEvent.pointerDown(screen.getByTestId('comment-input-above'));
    expect(b.close).toHaveBeenCalledTimes(1);
    expect(b.submit).not.toHaveBeenCalled();
  });
});
