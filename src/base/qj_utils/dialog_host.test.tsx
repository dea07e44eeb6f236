// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { styleOf } from '../qj_theme/css_test_kit';
import { appNavigator, NavigatorView } from '../routing/app_navigator';
import { type DialogClose,DialogHost, handleDialogBack, isDialogHostMounted, showDialog } from './dialog_host';

beforeEach(() => {
  render(<DialogHost />);
});
afterEach(() => {
  // Closes from the top down, since the barriers are found oldest first. A dialog that ignores its
  // barrier has to be closed by its own test.
  for (const b of screen.queryAllByTestId('dialog-barrier').reverse()) fireEvent.click(b);
  cleanup();
});

/**
 * Dialog content with state of its own. It closes with its label and count, so a result such as
 * 'b1' shows both which dialog answered and that its state was kept.
 */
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
    // Both are opened in one act, so the second is stacked while the first is still open.
    act(() => {
      first = showDialog<string>((close) => <Picker close={close} label="a" />);
      second = showDialog<string>((close) => <Picker close={close} label="b" />);
    });
    const barriers = screen.getAllByTestId('dialog-barrier');
    expect(barriers).toHaveLength(2);
    // the newer is drawn above the older and alone takes touches
    expect(barriers[0].compareDocumentPosition(barriers[1]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The style is read from the layer around each barrier: the older layer lets touches through,
    // the newer takes them.
    expect(barriers.map((b) => styleOf(b.parentElement!).pointerEvents)).toEqual(['none', 'auto']);

    fireEvent.click(screen.getByText('more b'));
    expect(screen.getByText('b:1')).toBeTruthy();
    fireEvent.click(screen.getByText('done b'));
    await expect(second).resolves.toBe('b1');
    expect(screen.getAllByTestId('dialog-barrier')).toHaveLength(1);
    // The lower dialog is still there with its count untouched by the clicks in the upper one.
    expect(screen.getByText('a:0')).toBeTruthy();

    fireEvent.click(screen.getByText('done a'));
    await expect(first).resolves.toBe('a0');
  });

  test('a tap on the barrier resolves with nothing; closing again changes nothing', async () => {
    let close!: DialogClose<string>;
    let result!: Promise<string | undefined>;
    act(() => {
      result = showDialog<string>((c) => {
        // Keeps the close function beyond the life of the dialog, for the late call below.
        close = c;
        return <span>内容</span>;
      });
    });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(result).resolves.toBeUndefined();
    // The promise has already settled with undefined, so this call must neither throw nor bring
    // the dialog back.
    act(() => close('late'));
    expect(screen.queryByText('内容')).toBeNull();
  });

  test('a dialog that is not barrier-dismissible stays on a barrier tap', async () => {
    let result!: Promise<string | undefined>;
    act(() => {
      result = showDialog<string>((close) => <Picker close={close} label="c" />, { barrierDismissible: false });
    });
    // The tap is ignored and the promise stays open; the dialog's own button then gives the
    // result.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('c:0')).toBeTruthy();
    fireEvent.click(screen.getByText('done c'));
    await expect(result).resolves.toBe('c0');
  });
});

describe('dialogs on the stack of the page view', () => {
  function Home() {
    return <div data-testid="home">首页</div>;
  }

  test('the page view draws the dialog over the page, which stays in view; the host draws nothing meanwhile', async () => {
    // Clearing the stack makes this the only page, and without a transition the styles can be
    // checked at once.
    void appNavigator.push('/', () => <Home />, { clearStack: true, transition: 'none' });
    const view = render(<NavigatorView />);
    let result!: Promise<string | undefined>;
    act(() => {
      result = showDialog<string>((close) => <Picker close={close} label="p" />);
    });
    // The host from beforeEach and the page view are both mounted here, so a count of one shows
    // that the dialog is not drawn twice.
    expect(screen.getAllByText('p:0')).toHaveLength(1);
    expect(styleOf(screen.getByTestId('home').parentElement!).visibility).toBe('visible');
    expect(isDialogHostMounted()).toBe(true);

    // a page opened from the dialog stands above it; back closes the page, then the dialog
    act(() => void appNavigator.push('/detail', () => <div data-testid="detail" />, { transition: 'none' }));
    // The covered dialog is hidden but stays mounted, so it can come back when the page above it
    // closes.
    expect(styleOf(screen.getByTestId('dialog-barrier').parentElement!).visibility).toBe('hidden');
    // False means that the dialog did not take the back, as a page is on top; the navigator
    // handles it next.
    expect(handleDialogBack()).toBe(false);
    act(() => void appNavigator.handleBack());
    expect(styleOf(screen.getByTestId('dialog-barrier').parentElement!).visibility).toBe('visible');
    // The call sits inside act because it closes the dialog as well as reporting that it did.
    act(() => expect(handleDialogBack()).toBe(true));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('dialog-barrier')).toBeNull();
    view.unmount();
    // The navigator is shared by the tests of this module, so the home page pushed above is taken
    // off again.
    appNavigator.pop();
  });
});

describe('the centred dialog and the keyboard', () => {
  // Stands in for the browser's visual viewport, which jsdom lacks. cover(px) shrinks the height
  // as an open keyboard would and fires the resize event that the dialog reacts to; cover(0)
  // restores the full height.
  class FakeVisualViewport extends EventTarget {
    height = window.innerHeight;
    offsetTop = 0;
    cover(px: number) {
      this.height = window.innerHeight - px;
      this.dispatchEvent(new Event('resize'));
    }
  }
  let vv: FakeVisualViewport;
  // Runs after the outer beforeEach, so the host is already mounted by now, but before any dialog
  // opens.
  beforeEach(() => {
    vv = new FakeVisualViewport();
    // Has to be configurable, or the delete in afterEach would fail and the fake would stay for
    // later tests.
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
  });
  afterEach(() => {
    delete (window as { visualViewport?: unknown }).visualViewport;
  });

  test('the dialog keeps to the part of the screen above the keyboard', () => {
    act(() => void showDialog(() => <span>卡片</span>));
    const barrier = screen.getByTestId('dialog-barrier');
    // With nothing covered there is no inline padding at all, rather than '0px'.
    expect(barrier.style.paddingBottom).toBe('');
    act(() => vv.cover(300));
    // The height is 300 less than the window's and offsetTop is 0, so 300 pixels at the bottom are
    // covered.
    expect(barrier.style.paddingBottom).toBe('300px');
    act(() => vv.cover(0));
    expect(barrier.style.paddingBottom).toBe('');
  });
});
