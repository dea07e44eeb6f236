/*
 * Shows the user's own skills with their review status and lets approved ones be switched on or
 * off. One function, getList, fills the page: it runs on opening, on the MY_SKILLS_CHANGED event,
 * on a pull to refresh and after a successful switch. The switches keep no state here but follow
 * the last reply, so a change shows once the reload has come back. The loading view listens to a
 * separate subject, which getList marks as finished.
 */
import { useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { assertUrl } from '../../base/qj_domain/asset_url';
import { kessEventBus } from '../../base/qj_src/event_bus';
import { appTopBar } from '../../base/qj_style/app_bar_style';
import { PLAIN_BUTTON } from '../../base/qj_style/button';
import { Resource } from '../../base/qj_theme/resource';
import { SubjectExtension } from '../../base/qj_utils/extension';
import { XToast } from '../../base/qj_utils/toast_util';
import { XLog } from '../../base/qj_utils/xlog';
import { NetWorkImage } from '../../base/qj_widget/image_result';
import { DataLoadState, DataLoadView } from '../../base/qj_widget/loading';
import { useMounted } from '../../base/qj_widget/safe_state';
import { Arguments, Routers } from '../../base/routing/routers';
import { type SkillCSkill, SSkillWState } from '../../data_services/skill/skill';
import { SkillApi } from './skill_api';
import { MY_SKILLS_CHANGED } from './skill_edit_state';
import { SkillSwitch } from './skill_switch';

import './skill_pages.css';

/** The status line of a skill; red for a refusal or a take-down. */
export function skillStatusText(s: SkillCSkill): { text: string; red: boolean } {
  // Only an approved skill looks at `enable`. The default branch covers ToAudit and any state
  // without a case of its own.
  switch (s.state) {
    case SSkillWState.AuditOk:
      return { text: s.enable ? '邀约服务已开启' : '暂时繁忙，无法邀约', red: false };
    case SSkillWState.InAudit:
      return { text: '审核中', red: false };
    case SSkillWState.AuditFailure:
      return { text: '审核未通过', red: true };
    case SSkillWState.BeOffline:
      return { text: '已下架', red: true };
    default:
      return { text: '待提交', red: false };
  }
}

/**
 * The id travels as a string in the route arguments. With `replace` set, the edit page takes the
 * current page's place in the navigation.
 */
export function openSkillEdit(skillId: number, replace = false): void {
  void Routers.navigateTo('/skill_edit', { parameters: new Arguments({ skillId: String(skillId) }), replace });
}

/**
 * The parts of the last successful reply that the page draws; `mayAdd` comes from addAbility and
 * `accepts` from the list's own enable flag.
 */
interface MySkills {
  list: readonly SkillCSkill[];
  mayAdd: boolean;
  accepts: boolean;
}

/** "/my_skill": my skills with their review states and order switches. */
export function FMyDSkills({ api = SkillApi }: { api?: Pick<typeof SkillApi, 'mySkills' | 'switchSkill'> }) {
  const [load] = useState(() => new BehaviorSubject<DataLoadState>(DataLoadState.load));
  // Until the first reply the header reads as accepting and the add row stays hidden.
  const [data, setData] = useState<MySkills>({ list: [], mayAdd: false, accepts: true });
  const mounted = useMounted();

  const getList = async (): Promise<void> => {
    const r = await api.mySkills();
    // Sent for an unsuccessful result too, so the loading state ends either way. In that case the
    // earlier list stays on screen.
    SubjectExtension.safeAdd(load, DataLoadState.finish);
    if (r.success && r.data && mounted()) setData({ list: r.data.list, mayAdd: r.data.addAbility, accepts: r.data.enable });
  };
  // One listener serves both the first load and the change event. The cleanup needs this same
  // function object, or the bus would keep calling into a closed page.
  useEffect(() => {
    const listener = () => void getList().catch((e: unknown) => XLog.e(e));
    kessEventBus.addListener(MY_SKILLS_CHANGED, listener);
    SubjectExtension.safeAdd(load, DataLoadState.load);
    listener();
    return () => kessEventBus.removeEventListener(MY_SKILLS_CHANGED, listener);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening
  }, []);

  // A row passes its skill id; the header switch passes none. On success the list is loaded again
  // instead of being edited in place, and on failure the server's message is shown while the
  // switch stays as it was.
  const toggle = async (enable: boolean, skillId?: number) => {
    const r = await api.switchSkill(enable, skillId);
    if (r.success) await getList();
    else XToast.show(r.error?.message ?? '');
  };
  const run = (f: () => Promise<unknown>) => void f().catch((e: unknown) => XLog.e(e));

  const rows = data.list.map((s) => {
    const status = skillStatusText(s);
    return (
      <div key={s.skillId} className="kess-my-skills__row" data-testid={`my-skill-${s.skillId}`}>
        <button type="button" className={`${PLAIN_BUTTON} kess-my-skills__open`} onClick={() => openSkillEdit(s.skillId)}>
          <NetWorkImage url={assertUrl(s.icon)} width={48} height={48} borderRadius={8} />
          <span className="kess-my-skills__texts">
            <span className="kess-my-skills__name">{s.name}</span>
            <span className={`kess-my-skills__status${status.red ? ' kess-my-skills__status--red' : ''}`}>{status.text}</span>
          </span>
        </button>
        {s.state === SSkillWState.AuditOk ? <SkillSwitch label={`${s.name}接单`} on={s.enable} onChange={(v) => run(() => toggle(v, s.skillId))} /> : null}
      </div>
    );
  });
  // The add button goes in after the skills, so it is the last row. Its key "add" cannot clash
  // with the numeric skill ids.
  if (data.mayAdd) {
    rows.push(
      <button key="add" type="button" aria-label="添加技能" className={`${PLAIN_BUTTON} kess-my-skills__add`} onClick={() => Routers.navigateTo('/choose_skill')}>
        {Resource.image('ytskills/kess_SkillAddSkillIcon.webp', { width: '100%', height: 46 })}
      </button>,
    );
  }

  return (
    <div className="kess-my-skills" data-testid="my-skills-page">
      {appTopBar('我的技能', () => Routers.pop())}
      <div className="kess-my-skills__header">
        <span>{data.accepts ? '可接受邀约' : '不接受邀约'}</span>
        <SkillSwitch label="接受邀约" on={data.accepts} onChange={(v) => run(() => toggle(v))} />
      </div>
      <div className="kess-my-skills__list">
        <DataLoadView stream={load} loadcontainColor="#F5F6F8" canRefresh onRefresh={getList} canLoadMore={false} content={<div className="kess-my-skills__rows">{rows}</div>} />
      </div>
    </div>
  );
}
