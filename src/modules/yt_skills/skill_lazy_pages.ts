/*
 * Wraps the skill components in React.lazy, turning each named export into the default export lazy
 * expects. Whoever renders one needs a Suspense boundary above it.
 */
import { lazy } from 'react';

// the skill pages load with their first opening
export const FMyDSkills = lazy(() => import('./f_my_d_skills').then((m) => ({ default: m.FMyDSkills })));
export const JChooseTSkill = lazy(() => import('./j_choose_t_skill').then((m) => ({ default: m.JChooseTSkill })));
export const KSkillZEditWPage = lazy(() => import('./k_skill_z_edit_w_page').then((m) => ({ default: m.KSkillZEditWPage })));
export const WAudioMPlayerXWidget = lazy(() => import('./audio/skill_audio_widgets').then((m) => ({ default: m.WAudioMPlayerXWidget })));
