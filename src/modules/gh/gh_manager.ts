import type { IGhManager } from '../../base/qj_manager/interface/i_gh_manager';

/** Guilds. */
export class GhManager implements IGhManager {}
