import type { ISocialManager } from '../../base/qj_manager/interface/i_social_manager';

/** The social hub's manager. */
export class SocialManager implements ISocialManager {}
