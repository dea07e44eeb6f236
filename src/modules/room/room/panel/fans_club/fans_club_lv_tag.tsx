/*
 * Draws the fans-club badge as a user tag: the picture fills the tag, with the level and title as
 * text beside it in the markup. The height goes to the base class and comes back in build() as a
 * style variable.
 */
import type { ReactNode } from 'react';

import { assertUrl } from '../../../../../base/qj_domain/asset_url';
import { designUnits as u, type StyleVars } from '../../../../../base/qj_theme/app_theme';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import { UserTag } from '../../../../../base/qj_widget/user_tag_widget';

import './fans_club_lv_tag.css';

/** A fans-club member's badge: the club level and the club title on the club's picture. */
export class FansClubLvTag extends UserTag {
  constructor(
    readonly level: number,
    readonly title: string,
    readonly background: string | null | undefined,
    height = 20,
  ) {
    super(height);
  }

  /**
   * An empty, null or undefined background leaves the picture out, while the level and title still
   * render.
   */
  build(): ReactNode {
    const vars: StyleVars = { '--kess-fans-tag-height': u(this.height ?? 20) };
    return (
      <span className="kess-fans-tag" data-fans-tag="" style={vars}>
        {this.background ? <KessImage url={assertUrl(this.background)} width="100%" height="100%" fit="fill" /> : null}
        <span className="kess-fans-tag__lv">{this.level}</span>
        <span className="kess-fans-tag__title">{this.title}</span>
      </span>
    );
  }
}
