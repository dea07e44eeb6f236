// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, expect, test, vi } from 'vitest';

import { RoomAnnouncementSheet } from './room_announcement_sheet';

// Unmounts the rendered sheet after the test, so its text cannot be found by a later query.
afterEach(cleanup);

test('the sheet shows the welcome text, follows a new announcement at once, and closes only on a tap beside the card', () => {
  const notice = new BehaviorSubject<string | undefined>(undefined);
  // text() reads the subject when called: undefined gives the welcome text, and after next() the
  // following render gets the announcement.
  const source = { changes: () => notice, text: () => notice.value ?? '欢迎来到小鹿的派对' };
  const close = vi.fn();
  render(<RoomAnnouncementSheet source={source} close={close} />);
  expect(screen.getByText('欢迎来到小鹿的派对')).toBeTruthy();
  act(() => notice.next('今晚八点开唱\n不见不散'));
  const text = screen.getByText(/今晚八点开唱/);
  fireEvent.click(text);
  expect(close).not.toHaveBeenCalled();
  // This click lands on the outer element itself, which has no card around it.
  fireEvent.click(screen.getByTestId('room-announcement'));
  expect(close).toHaveBeenCalledOnce();
});
