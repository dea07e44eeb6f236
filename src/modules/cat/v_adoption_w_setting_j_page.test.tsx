// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';

import { Result } from '../../base/qj_api/resp';
import { PetPUserDPetBResp } from '../../data_services/pet/pet';
import { type PetNameDeps, VAdoptionWSettingJPage } from './v_adoption_w_setting_j_page';

// Queries on screen search the whole document, so a dialog left over from an earlier test would
// make the button lookups ambiguous.
afterEach(cleanup);

/**
 * Renders the dialog for pet 77. setName takes its replies from the list and succeeds once the
 * list is used up; the record call succeeds unless told otherwise, so opening the dialog adds no
 * toast by itself.
 */
function dialog(replies: Array<Result<void>>, record: Result<PetPUserDPetBResp> = Result.ok(new PetPUserDPetBResp())) {
  const sent: string[] = [];
  const toasts: string[] = [];
  let saved = 0;
  const deps: PetNameDeps = {
    userPet: async () => record,
    // The call is noted before its reply is chosen, so refused saves are counted in "sent" too.
    setName: async (pid, name, sexy) => (sent.push(`${pid} ${name} ${sexy}`), replies.shift() ?? Result.ok()),
    toast: (t) => toasts.push(t),
  };
  render(<VAdoptionWSettingJPage pid={77} deps={deps} onSaved={() => saved++} />);
  const save = async () => {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '保存' }));
      // The click only starts the asynchronous save. Waiting inside act lets the reply and the
      // state changes it causes settle before the test goes on.
      await Promise.resolve();
    });
  };
  // A function and not the number itself, since a number would be copied here and stay 0.
  return { sent, toasts, save, saved: () => saved };
}

const field = () => screen.getByRole('textbox', { name: '嘀宝名' }) as HTMLInputElement;

describe('the name and gender dialog', () => {
  test('asks for the gender first, then the name, and sends nothing until both are there', async () => {
    const t = dialog([]);
    await t.save();
    fireEvent.click(screen.getByRole('button', { name: '女宝宝' }));
    await t.save();
    // The first tap stops at the gender, the second at the empty name, and neither reaches
    // setName.
    expect([t.toasts, t.sent]).toEqual([['请选择嘀宝性别', '请输入嘀宝名'], []]);
  });

  test('the last gender chosen is sent, with the name as typed; success closes it', async () => {
    const t = dialog([Result.ok()]);
    fireEvent.click(screen.getByRole('button', { name: '男宝宝' }));
    fireEvent.click(screen.getByRole('button', { name: '女宝宝' }));
    expect(screen.getByRole('button', { name: '女宝宝' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.change(field(), { target: { value: ' 团子 ' } });
    await t.save();
    // The name is not trimmed: each double space is one separator plus one typed space. The 2
    // stands for the girl, chosen last.
    expect([t.sent, t.toasts, t.saved()]).toEqual([['77  团子  2'], ['设置成功'], 1]);
  });

  test('a ninth character is not taken', () => {
    dialog([]);
    // Nine characters go in and the first eight stay. The value is set in one go, as a paste would
    // do, so the cut comes from the change handler.
    fireEvent.change(field(), { target: { value: '小橘子团团圆圆滚滚' } });
    expect(field().value).toBe('小橘子团团圆圆滚');
  });

  test('a refusal shows its text and keeps the input; a second tap sends again', async () => {
    const t = dialog([Result.fail('嘀宝信息已设置，不可修改', 3), Result.ok()]);
    fireEvent.click(screen.getByRole('button', { name: '男宝宝' }));
    fireEvent.change(field(), { target: { value: '团子' } });
    await t.save();
    expect([t.toasts, t.saved(), field().value]).toEqual([['嘀宝信息已设置，不可修改'], 0, '团子']);
    await t.save();
    // Both calls carry the same name and gender, so the refusal cleared neither of them.
    expect([t.sent, t.saved()]).toEqual([['77 团子 1', '77 团子 1'], 1]);
  });

  test('a failed record call shows its text once and the dialog stays usable', async () => {
    const t = dialog([Result.ok()], Result.fail('嘀宝不存在', 2));
    // Lets the record's failure arrive first, which fixes the order of the two toasts expected
    // below.
    await act(async () => Promise.resolve());
    fireEvent.click(screen.getByRole('button', { name: '男宝宝' }));
    fireEvent.change(field(), { target: { value: '团子' } });
    await t.save();
    expect([t.toasts, t.saved()]).toEqual([['嘀宝不存在', '设置成功'], 1]);
  });
});
