/*
 * Loads the skill categories once the page opens and shows them as a grid, with a badge on those
 * that already have a review state worth showing. A tap hands the category's id to openSkillEdit.
 * The loading view follows its own subject, while the grid is drawn from the list state.
 */
import { useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { assertUrl } from '../../base/qj_domain/asset_url';
import { appTopBar } from '../../base/qj_style/app_bar_style';
import { PLAIN_BUTTON } from '../../base/qj_style/button';
import { SubjectExtension } from '../../base/qj_utils/extension';
import { XLog } from '../../base/qj_utils/xlog';
import { KessImage } from '../../base/qj_widget/kess_image';
import { DataLoadState, DataLoadView } from '../../base/qj_widget/loading';
import { useMounted } from '../../base/qj_widget/safe_state';
import { Routers } from '../../base/routing/routers';
import { type SkillHSkillEAttr, SSkillWState } from '../../data_services/skill/skill';
import { openSkillEdit } from './f_my_d_skills';
import { SkillApi } from './skill_api';

import './skill_pages.css';

/**
 * Maps a review state to its badge text and style class. It is partial on purpose of lookup:
 * states left out, such as ToAudit and BeOffline, give undefined and so no badge.
 */
const BADGES: Partial<Record<SSkillWState, readonly [string, string]>> = {
  [SSkillWState.InAudit]: ['审核中', 'kess-choose-skill__badge--audit'],
  [SSkillWState.AuditOk]: ['已认证', 'kess-choose-skill__badge--ok'],
  [SSkillWState.AuditFailure]: ['未通过', 'kess-choose-skill__badge--failed'],
};

/** "/choose_skill": the skill categories to apply for; a category replaces this page with its edit page. */
export function JChooseTSkill({ api = SkillApi }: { api?: Pick<typeof SkillApi, 'skillAttrs'> }) {
  // until the reply the view shows its initial (loading) state
  const [load] = useState(() => new BehaviorSubject<DataLoadState>(DataLoadState.load));
  const [list, setList] = useState<readonly SkillHSkillEAttr[]>([]);
  const mounted = useMounted();
  // The dependencies hold the api object, so passing a different one loads the categories again.
  useEffect(() => {
    api
      .skillAttrs()
      .then((r) => {
        // Ends the loading state for an unsuccessful result as well; the next line then leaves an
        // empty grid instead of an endless wait.
        SubjectExtension.safeAdd(load, DataLoadState.finish);
        if (mounted()) setList(r.success && r.data ? r.data.list : []);
      })
      .catch((e: unknown) => XLog.e(e));
  }, [api, load, mounted]);
  return (
    <div className="kess-choose-skill" data-testid="choose-skill-page">
      {appTopBar('添加技能', () => Routers.pop())}
      <div className="kess-choose-skill__list">
        <DataLoadView
          stream={load}
          loadcontainColor="#F5F6F8"
          canRefresh={false}
          canLoadMore={false}
          content={
            <div className="kess-choose-skill__grid">
              {list.map((c) => {
                // For a category in audit this yields the text at index 0 and the class at index
                // 1.
                const badge = BADGES[c.state];
                return (
                  <button type="button" key={c.skillId} className={`${PLAIN_BUTTON} kess-choose-skill__cell`} onClick={() => openSkillEdit(c.skillId, true)}>
                    <KessImage url={assertUrl(c.icon)} width={36} height={36} />
                    <span className="kess-choose-skill__name">{c.name}</span>
                    {badge ? <span className={`kess-choose-skill__badge ${badge[1]}`}>{badge[0]}</span> : null}
                  </button>
                );
              })}
            </div>
          }
        />
      </div>
    </div>
  );
}
