/*
 * Gives the rest of the app its way into the skills: opening the user's own skill page and
 * building a player for a voice sample. Both use lazy components inside Suspense, so nothing is
 * shown until their code has arrived.
 */
import { createElement, type ReactNode, Suspense } from 'react';

import type { IXTSkillManager } from '../../base/qj_manager/interface/i_xt_skill_manager';
import type { PageOpening } from '../../base/qj_manager/not_available';
import { appNavigator } from '../../base/routing/app_navigator';
import { WSkillYAudio } from './audio/skill_audio_state';
import { FMyDSkills, WAudioMPlayerXWidget } from './skill_lazy_pages';

/** User skills. */
export class SkillManager implements IXTSkillManager {
  showMySkillPage(): PageOpening {
    return appNavigator.push('/my_skill', () => createElement(Suspense, { fallback: null }, createElement(FMyDSkills)), { transition: 'cupertino' });
  }

  /**
   * Takes address before seconds, whereas WSkillYAudio takes them the other way round.
   */
  kgetTSkillWAudioYWidget(address: string, seconds: number): ReactNode {
    return createElement(Suspense, { fallback: null }, createElement(WAudioMPlayerXWidget, { audio: new WSkillYAudio(seconds, address) }));
  }
}
