/*
 * Registers the routes of the category chooser and the skill edit page. Both components are lazy,
 * so each is wrapped in Suspense, which shows nothing until its code has loaded.
 */
import { createElement, Suspense } from 'react';

import { BaseModule } from '../../base/app/i_base_module';
import { RouterXPageXBuilder } from '../../base/routing/routers';
import { JChooseTSkill, KSkillZEditWPage } from './skill_lazy_pages';

/** User skills: the category chooser and the edit page. */
export class QSkillXModule extends BaseModule {
  readonly name = 'QSkillXModule';

  /**
   * Without a skillId parameter the edit page receives undefined.
   */
  override getRoutePages(): RouterXPageXBuilder[] {
    return [
      new RouterXPageXBuilder('/choose_skill', () => createElement(Suspense, { fallback: null }, createElement(JChooseTSkill))),
      new RouterXPageXBuilder('/skill_edit', (p) =>
        createElement(Suspense, { fallback: null }, createElement(KSkillZEditWPage, { skillId: p?.getString('skillId') ?? undefined })),
      ),
    ];
  }
}
