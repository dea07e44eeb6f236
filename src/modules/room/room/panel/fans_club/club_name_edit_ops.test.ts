/*
 * Checks the name editor's rules without a page: which names are sent, what is shown for each
 * answer, how typed text is cut and how the change rule reads. A fake set of dependencies writes
 * each call into one list, so the cases verify order as well as content.
 */
import { describe, expect, test } from 'vitest';

import { Result } from '../../../../../base/qj_api/resp';
import { changeRuleText, limitName, type NameSubmitDeps, requestModify } from './club_name_edit_ops';

class FakeNameDeps implements NameSubmitDeps {
  /**
   * One shared list for all methods; separate lists could not show that the blur comes before the
   * submit.
   */
  readonly calls: string[] = [];
  constructor(private readonly answer: Result<void> = Result.ok()) {}
  toast(text: string): void {
    this.calls.push(`toast ${text}`);
  }
  blur(): void {
    this.calls.push('blur');
  }
  async submit(title: string): Promise<Result<void>> {
    this.calls.push(`submit ${title}`);
    return this.answer;
  }
  done(): void {
    this.calls.push('done');
  }
}

describe('submitting a club name', () => {
  // Columns are case, typed name, current name, backend answer and expected calls. The whole list
  // is compared, so a rejected name also proves that nothing was submitted, and the refused one
  // that the editor was not closed.
  test.each<[string, string, string | undefined, Result<void>, string[]]>([
    ['the shown name unchanged', '甜心团', '甜心团', Result.ok(), ['toast 请修改名称']],
    ['an empty name of a club without one', '', undefined, Result.ok(), ['toast 请输入粉团名称']],
    ['an emptied name', '', '甜心团', Result.ok(), ['toast 请输入粉团名称']],
    ['a new name goes to review', '小可爱', '甜心团', Result.ok(), ['blur', 'submit 小可爱', 'toast 已提交请等待审核', 'done']],
    ['a first name', '花儿', undefined, Result.ok(), ['blur', 'submit 花儿', 'toast 已提交请等待审核', 'done']],
    // the page checks neither length nor kind of characters: the backend judges them
    ['one Latin letter is sent as typed', 'a', '甜心团', Result.ok(), ['blur', 'submit a', 'toast 已提交请等待审核', 'done']],
    ['a refusal shows its text and stays', '小可爱', '甜心团', Result.fail('30日内只能修改1次'), ['blur', 'submit 小可爱', 'toast 30日内只能修改1次']],
  ])('%s', async (_name, typed, current, answer, calls) => {
    const deps = new FakeNameDeps(answer);
    await requestModify(typed, current, deps);
    expect(deps.calls).toEqual(calls);
  });

  // Each emoji takes two UTF-16 units: five are 10 units, and the kept four are 8. A cut by units
  // at 4 would leave only two of them.
  test.each([
    ['甜心团', '甜心团'],
    ['甜心小可爱', '甜心小可'],
    ['😀😀😀😀😀', '😀😀😀😀'],
  ])('the field keeps %s as %s', (typed, kept) => {
    expect(limitName(typed)).toBe(kept);
  });

  test.each([
    ['', '30日可修改1次'],
    ['2027-01-29  18:00', '30日可修改1次，下次可修改时间：2027-01-29  18:00'],
  ])('the change rule with %j', (next, text) => {
    expect(changeRuleText(next)).toBe(text);
  });
});
