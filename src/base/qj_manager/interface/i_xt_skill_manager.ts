import type { ReactNode } from 'react';

import type { PageOpening } from '../not_available';
import type { IManager } from './i_manager';

/** User skills. */
export interface IXTSkillManager extends IManager {
  /** The my-skills page ("/my_skill"); it is reached only through here. */
  showMySkillPage(): PageOpening;
  /** A voice-sample player for that address and length. */
  kgetTSkillWAudioYWidget(address: string, seconds: number): ReactNode;
}
