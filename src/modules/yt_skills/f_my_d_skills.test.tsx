// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';

import { flushMicrotasks } from '../../../test_support/flush';
import { Result } from '../../base/qj_api/resp';
import { kessEventBus } from '../../base/qj_src/event_bus';
import { SkillCSkill, SkillDSkillListResp, SSkillWState } from '../../data_services/skill/skill';
import { FMyDSkills, skillStatusText } from './f_my_d_skills';
import { MY_SKILLS_CHANGED } from './skill_edit_state';

// Unmounting after each test also runs the page's effect cleanup, so no listener stays on the
// shared event bus for the next test.
afterEach(cleanup);

const skill = (id: number, state: SSkillWState, enable = true) => new SkillCSkill(id, `技能${id}`, '', '', '', 0, '', 0, '次', state, enable);

// The enable flag changes the text only for an approved skill; the other states ignore it.
test.each([
  [SSkillWState.AuditOk, true, '邀约服务已开启', false],
  [SSkillWState.AuditOk, false, '暂时繁忙，无法邀约', false],
  [SSkillWState.InAudit, true, '审核中', false],
  [SSkillWState.ToAudit, true, '待提交', false],
  [SSkillWState.AuditFailure, true, '审核未通过', true],
  [SSkillWState.BeOffline, true, '已下架', true],
])('state %i enabled %s reads %s', (state, enable, text, red) => {
  expect(skillStatusText(skill(1, state, enable))).toEqual({ text, red });
});

describe('the my-skills page', () => {
  // Renders the page on a fake api that answers successive loads with successive replies and then
  // repeats the last one. The counter `i` doubles as the number of loads.
  function page(replies: SkillDSkillListResp[]) {
    const sent: string[] = [];
    let i = 0;
    const api = {
      mySkills: async () => Result.ok(replies[Math.min(i++, replies.length - 1)]!),
      switchSkill: async (enable: boolean, id?: number) => (sent.push(`${enable} ${id ?? 'all'}`), Result.ok<void>()),
    };
    // `loads` is a function because a plain number would be frozen at its value on return.
    return { view: render(<FMyDSkills api={api} />), sent, loads: () => i };
  }

  test('switches only on approved skills; the add row only when allowed; the header follows enable', async () => {
    const { view } = page([new SkillDSkillListResp([skill(1, SSkillWState.AuditOk), skill(2, SSkillWState.InAudit), skill(3, SSkillWState.BeOffline)], false, false)]);
    // Lets the first load's promise settle inside act, so the list is rendered before the checks.
    await act(async () => flushMicrotasks());
    // Three skills give only one row switch, for the approved one; the other match is the
    // header's.
    expect(view.getAllByRole('switch').map((s) => s.getAttribute('aria-label'))).toEqual(['接受邀约', '技能1接单']);
    expect(view.getByText('不接受邀约')).toBeTruthy();
    expect(view.queryByRole('button', { name: '添加技能' })).toBeNull();
  });

  test('a skill switch sends its id, then the reloaded list shows the new state; the event reloads until the page goes', async () => {
    const on = new SkillDSkillListResp([skill(1, SSkillWState.AuditOk, true)], true, true);
    const off = new SkillDSkillListResp([skill(1, SSkillWState.AuditOk, false)], true, true);
    const { view, sent, loads } = page([on, off]);
    await act(async () => flushMicrotasks());
    expect(view.getByRole('button', { name: '添加技能' })).toBeTruthy();
    fireEvent.click(view.getByRole('switch', { name: '技能1接单' }));
    await act(async () => flushMicrotasks());
    // The skill was on, so the click asks for false and carries id 1. The reload that follows
    // takes the second reply, where the skill is off.
    expect(sent).toEqual(['false 1']);
    expect(view.getByText('暂时繁忙，无法邀约')).toBeTruthy();
    const before = loads();
    act(() => kessEventBus.emitEvent(MY_SKILLS_CHANGED));
    await act(async () => flushMicrotasks());
    expect(loads()).toBe(before + 1);
    view.unmount();
    // After the unmount the listener is gone, so this event must leave the load count unchanged.
    kessEventBus.emitEvent(MY_SKILLS_CHANGED);
    expect(loads()).toBe(before + 1);
  });
});
