// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { UserNobleInfo } from '../../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserYAvatar } from '../../../../../base/qj_domain/user_y';
import { RoomUserInfo } from '../../model/room_user_info';
import { EDIT_HINT, KessMessageEditPage } from './kess_message_edit_page';

// The field is looked up by its placeholder, so a page left over from an earlier test would make
// that query ambiguous.
afterEach(cleanup);

/**
 * `close` and `onSticker` write to one shared list, so a test can check their order as well as
 * their arguments. The JSON shows whether the page closed with `sendMsg` or `draftMsg`.
 */
function page(o: { unsentText?: string; toUser?: RoomUserInfo } = {}) {
  const calls: string[] = [];
  const close = vi.fn((r: unknown) => void calls.push(`close ${JSON.stringify(r)}`));
  const onSticker = vi.fn(() => void calls.push('sticker'));
  const drafts: string[] = [];
  render(<KessMessageEditPage {...o} close={close} onSticker={onSticker} onDraft={(t) => drafts.push(t)} />);
  const field = screen.getByPlaceholderText(EDIT_HINT) as HTMLTextAreaElement;
  return { calls, close, onSticker, drafts, field };
}

describe('opening', () => {
  // Start and end are both 3, the length of "abc": a cursor at the end, with nothing selected.
  test('the unsent text shows with the cursor after its last character, and the field has the focus', () => {
    const { field } = page({ unsentText: 'abc' });
    expect([field.value, field.selectionStart, field.selectionEnd, document.activeElement === field]).toEqual(['abc', 3, 3, true]);
  });

  // The mention is drawn beside the field, so the field's value stays empty and the nickname is no
  // part of the text sent.
  test('without unsent text the field is empty and focused; a mention shows "@" and the nickname', () => {
    const toUser = new RoomUserInfo('100002', '阿杰', new UserYAvatar(''), new UserLvGrade(1), UserNobleInfo.None);
    const { field } = page({ toUser });
    expect([field.value, field.selectionStart, document.activeElement === field]).toEqual(['', 0, true]);
    expect(screen.getByText('@阿杰')).toBeTruthy();
  });
});

describe('closing', () => {
  // The typed text has a space at each end and must come back with both, since the page hands over
  // the raw text and trimming is left to its caller.
  test.each<[string, (f: HTMLTextAreaElement) => void, string[]]>([
    ['the send button gives the text as typed', () => fireEvent.click(screen.getByText('发送')), ['close {"sendMsg":" 你好 "}']],
    ['the keyboard\'s send key does the same', (f) => fireEvent.keyDown(f, { key: 'Enter' }), ['close {"sendMsg":" 你好 "}']],
    ['the sticker button closes with the draft, then calls back', () => fireEvent.click(screen.getByRole('button', { name: '表情' })), ['close {"draftMsg":" 你好 "}', 'sticker']],
  ])('%s', (_c, act, calls) => {
    const p = page();
    // This one change gives one draft; the action that follows must add none, hence the single
    // entry expected below.
    fireEvent.change(p.field, { target: { value: ' 你好 ' } });
    act(p.field);
    expect(p.calls).toEqual(calls);
    expect(p.drafts).toEqual([' 你好 ']);
  });

  // The field has the focus from opening, so losing it here comes from the `blur` in `send`.
  test('the send key closes the keyboard first', () => {
    const p = page({ unsentText: 'x' });
    fireEvent.click(screen.getByText('发送'));
    expect(document.activeElement === p.field).toBe(false);
  });

  // While a character is being composed, Enter confirms the candidate, so the key handler must
  // return before it sends the half-typed "ni".
  test('a key press while composing a character is not a send', () => {
    const p = page({ unsentText: 'ni' });
    fireEvent.keyDown(p.field, { key: 'Enter', isComposing: true });
    expect(p.close).not.toHaveBeenCalled();
  });
});
