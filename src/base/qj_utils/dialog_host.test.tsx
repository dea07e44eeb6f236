// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DialogHost, showDialog, type DialogClose } from './dialog_host';

beforeEach(() => {
  render(<DialogHost />);
});
afterEach(() => {
  for (const b of screen.queryAllByTestId('dialog-barrier').reverse()) fireEvent.click(b);
  cleanup();
});

function Picker({ close, label }: { close: DialogClose<string>; label: string }) {
  const [n, setN] = useState(0);
  return (
    <div>
      <span>{`${label}:${n}`}</span>
      <button type="button" onClick={() => setN(n + 1)}>{`more ${label}`}</button>
      <button type="button" onClick={() => close(`${label}${n}`)}>{`done ${label}`}</button>
    </div>
  );
}

describe('showDialog', () => {
  test('dialogs stack, the newest on top, and each resolves with its own result', async () => {
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      first = showDialog<string>((close) => <Picker close={close} label="a" />);
      second = showDialog<string>((close) => <Picker close={close} label="b" />);
    });
    const barriers = screen.getAllByTestId('dialog-barrier');
    expect(barriers).toHaveLength(2);
    expect(Number(barriers[1].style.zIndex)).toBeGreaterThan(Number(barriers[0].style.zIndex));

    fireEvent.click(screen.getByText('more b'));
    expect(screen.getByText('b:1')).toBeTruthy();
    fireEvent.click(screen.getByText('done b'));
    await expect(second).resolves.toBe('b1');
    expect(screen.getAllByTestId('dialog-barrier')).toHaveLength(1);
    expect(screen.getByText('a:0')).toBeTruthy();

    fireEvent.click(screen.getByText('done a'));
    await expect(first).resolves.toBe('a0');
  });

  test('a tap on the barrier resolves with nothing; closing again changes nothing', async () => {
    let close!: DialogClose<string>;
    let result!: Promise<string | undefined>;
    act(() => {
      result = showDialog<string>((c) => {
        close = c;
        return <span>内容</span>;
      });
    });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(result).resolves.toBeUndefined();
    act(() => close('late'));
    expect(screen.queryByText('内容')).toBeNull();
  });

  test('a dialog that is not barrier-dismissible stays on a barrier tap', async () => {
    let result!: Promise<string | undefined>;
    act(() => {
      result = showDialog<string>((close) => <Picker close={close} label="c" />, { barrierDismissible: false });
    });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('c:0')).toBeTruthy();
    fireEvent.click(screen.getByText('done c'));
    await expect(result).resolves.toBe('c0');
  });
});
