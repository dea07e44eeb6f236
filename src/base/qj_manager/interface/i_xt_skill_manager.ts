import type { IManager } from './i_manager';

/** User skills. */
export interface IXTSkillManager extends IManager {}
