// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

import { Routers } from '../../../../../base/routing/routers';
import { RAnnouncementFEditWPage } from './r_announcement_edit_page';

/**
 * Shared by the tests and renewed before each one, so calls recorded in one test don't count in
 * the next.
 */
let pop: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The stub keeps the page mounted after a confirm, which lets one test confirm twice.
  pop = vi.spyOn(Routers, 'pop').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// No announcement is set up here, so the greeting comes from the setting controller's own initial
// value.
test('a room without an announcement opens the editor with the greeting; "确定" hands back the text, also an empty one', () => {
  render(<RAnnouncementFEditWPage kind="room_notice" />);
  const field = screen.getByRole<HTMLTextAreaElement>('textbox', { name: '房间公告' });
  expect(field.value).toBe('欢迎来到派对🎉');
  expect(field.maxLength).toBe(2000);
  fireEvent.change(field, { target: { value: '今晚 八点\n唱歌' } });
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  expect(pop).toHaveBeenLastCalledWith('今晚 八点\n唱歌');
  // An empty text must reach pop as '', which differs from leaving with the back arrow.
  fireEvent.change(field, { target: { value: '' } });
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  expect(pop).toHaveBeenLastCalledWith('');
});

test('the name form has its own title and hint; the back arrow hands back nothing', () => {
  render(<RAnnouncementFEditWPage kind="room_name" />);
  const field = screen.getByRole<HTMLTextAreaElement>('textbox', { name: '房间名称' });
  expect(field.placeholder).toBe('请输入房间名称');
  expect(field.rows).toBe(1);
  fireEvent.click(screen.getByRole('button', { name: '返回' }));
  // Expects a call with no arguments at all; a call with '' would fail here.
  expect(pop).toHaveBeenCalledWith();
});
