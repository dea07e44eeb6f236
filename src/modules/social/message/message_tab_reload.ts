import { Subject } from 'rxjs';

/** Each selection of the message tab: the conversation list refreshes what it loads itself. */
export const messageTabReload = new Subject<void>();
