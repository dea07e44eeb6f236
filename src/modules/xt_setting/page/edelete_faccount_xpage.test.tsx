// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { AppThemeProvider } from '../../../base/qj_theme/app_theme';
import { APPLIED_TEXT, type DeleteAccountDeps, MUST_AGREE_TEXT } from './delete_account_state';
import { EDeleteFAccountXPage } from './edelete_faccount_xpage';

beforeEach(() => AppThemeProvider.initTheme());
afterEach(cleanup);

/** The page with a server whose answers the test releases. */
function fixture(reply: Result<boolean> = Result.ok(true)) {
  const log: string[] = [];
  let release: () => void = () => undefined;
  const deps: DeleteAccountDeps = {
    deleteFAccount: () => {
      log.push('apply');
      return new Promise((done) => (release = () => done(reply)));
    },
    toast: (t) => log.push(`toast ${t}`),
    pop: () => log.push('pop'),
    openNotice: () => log.push('notice'),
  };
  render(<EDeleteFAccountXPage deps={deps} />);
  const box = () => screen.getByRole('checkbox');
  const row = () => screen.getByTestId('delete-account-agreement');
  const apply = () => fireEvent.click(screen.getByRole('button', { name: '确认申请' }));
  return { log, box, row, apply, release: () => act(async () => release()) };
}

describe('the deletion notice page', () => {
  test('the agreement ticked and unticked again is unticked: the application shakes it and sends nothing', () => {
    const f = fixture();
    fireEvent.click(f.box());
    expect(f.box().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(f.box());
    expect(f.box().getAttribute('aria-checked')).toBe('false');
    expect(f.row().className).not.toContain('--shake');
    f.apply();
    expect(f.row().className).toContain('--shake');
    const first = f.row();
    f.apply();
    // a second shake is a new run, not the one already finished
    expect(f.row()).not.toBe(first);
    expect(f.row().className).toContain('--shake');
    expect(f.log).toEqual([`toast ${MUST_AGREE_TEXT}`, `toast ${MUST_AGREE_TEXT}`]);
  });

  test('the link opens the notice and leaves the tick as it was', () => {
    const f = fixture();
    fireEvent.click(screen.getByRole('button', { name: /账户注销须知》$/ }));
    expect(f.log).toEqual(['notice']);
    expect(f.box().getAttribute('aria-checked')).toBe('false');
  });

  test('agreed, taps while the application is on its way send it once; accepted, the page closes', async () => {
    const f = fixture();
    fireEvent.click(f.box());
    f.apply();
    f.apply();
    await f.release();
    expect(f.log).toEqual(['apply', `toast ${APPLIED_TEXT}`, 'pop']);
  });

  test("a refused application toasts the server's text and the page stays", async () => {
    const f = fixture(Result.fail('30天内有敏感操作'));
    fireEvent.click(f.box());
    f.apply();
    await f.release();
    expect(f.log).toEqual(['apply', 'toast 30天内有敏感操作']);
  });
});
