import type { IManager } from './i_manager';

/** Guilds. */
export interface IGhManager extends IManager {}
