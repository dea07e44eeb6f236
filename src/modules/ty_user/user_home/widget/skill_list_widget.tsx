/*
 * Shows a user's skills as a list, or an empty-state picture with a text when there are none. Each
 * row carries the uid along with its skill, so that its button can open the order sheet through
 * the social manager; no state is kept here.
 */
import { assertUrl } from '../../../../base/qj_domain/asset_url';
import { socialManager } from '../../../../base/qj_manager/componet_manager';
import { openedPage } from '../../../../base/qj_manager/not_available';
import { Resource } from '../../../../base/qj_theme/resource';
import { NetWorkImage } from '../../../../base/qj_widget/image_result';
import type { UserBSkillInfo, UserXSkill } from '../../../../data_services/user/user_r_home_t_page';

import './skill_list_widget.css';

/** "邀约": the skill-order sheet of the user, with this skill chosen when it has an id. */
function invite(uid: number, skill: UserBSkillInfo): void {
  const social = socialManager();
  // Without a social manager the tap does nothing.
  if (!social) return;
  // Compares with undefined instead of testing for truth, so an id of 0 would still be passed on.
  const opts = skill.skillId === undefined ? {} : { defaultOptionId: skill.skillId };
  void openedPage(social.showUserSkills(String(uid), opts));
}

/**
 * One row of the list. Title and description fall back to empty text, so a sparse reply still
 * gives a row with a working button.
 */
export function WSkillVItemKWidget({ uid, skill }: { uid: number; skill: UserBSkillInfo }) {
  return (
    <div className="kess-profile-skill" data-testid="profile-skill">
      <NetWorkImage url={assertUrl(skill.icon)} width={44} height={44} fit="contain" />
      <div className="kess-profile-skill__text">
        <span className="kess-profile-skill__title">{skill.title ?? ''}</span>
        <span className="kess-profile-skill__des">{skill.des ?? ''}</span>
      </div>
      <button type="button" className="kess-profile-skill__invite" onClick={() => invite(uid, skill)}>
        邀约
      </button>
    </div>
  );
}

/** The "技能" tab: the user's skills in reply order. */
export function SkillListWidget({ uid, skill }: { uid: number; skill: UserXSkill }) {
  if (skill.list.length === 0) {
    return (
      <div className="kess-profile-skills kess-profile-skills--empty">
        {Resource.image('base/kess_BaseLoadingEmptyIcon.webp', { width: 100, height: 100 })}
        <span>空空如也</span>
      </div>
    );
  }
  // The index is part of the key because ids may be missing or repeat: two skills without an id
  // get x-0 and x-1.
  return (
    <div className="kess-profile-skills" role="list">
      {skill.list.map((s, i) => (
        <div role="listitem" key={`${s.skillId ?? 'x'}-${i}`}>
          <WSkillVItemKWidget uid={uid} skill={s} />
        </div>
      ))}
    </div>
  );
}
