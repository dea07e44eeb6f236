import type { IXTSkillManager } from '../../base/qj_manager/interface/i_xt_skill_manager';

/** User skills. */
export class SkillManager implements IXTSkillManager {}
