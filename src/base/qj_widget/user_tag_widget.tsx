import { type CSSProperties, memo, type ReactNode } from 'react';

import { assertUrl } from '../qj_domain/asset_url';
import { UserGradeYCategory, type UserYGender, type WealthLv } from '../qj_domain/user_y';
import { argbToCss, currentTheme } from '../qj_theme/app_theme';
import { TagImage } from './asperct_raio_image';
import { KessImage } from './kess_image';
import { NickShimmer } from './nick_shimmer';
import { SexAgeMark } from './user_sex_age';

import './user_tag_widget.css';

export { CommonUserItem, type CommonUserItemProps } from './common_user_item';
export { NickShimmer, type NickShimmerProps } from './nick_shimmer';
export { UserGenderAge, type UserGenderAgeProps } from './user_sex_age';

// The small marks beside a user's name, and the row that lines them up.

/** Height of a picture tag when its maker gives none; the level and title tags use it too. */
const TAG_HEIGHT = 20;
/** Height of the gender-and-age capsule when its maker gives none. */
const SEX_AGE_HEIGHT = 14;
const SUPER_TITLE = 'images/room/kess_RoomSuperTitle.webp';

/** The common base of the marks; other features add kinds of their own. */
export abstract class UserTag {
  constructor(readonly height?: number) {}

  /** The mark's view; nothing draws an empty box. */
  abstract build(): ReactNode;
}

/** A level icon: a tag picture of the address, 0 wide until measured. */
export class UserLvIcon extends UserTag {
  constructor(
    readonly url: string,
    height?: number,
  ) {
    super(height);
  }

  build(): ReactNode {
    return <TagImage image={KessImage.provider(this.url)} height={this.height ?? TAG_HEIGHT} defaultWidth={0} cacheKey={this.url} />;
  }
}

/** The nobility badge; nothing without a path. */
export class UserNobleTag extends UserTag {
  constructor(
    readonly nobleTag: string | null | undefined,
    height?: number,
  ) {
    super(height);
  }

  build(): ReactNode {
    if (!this.nobleTag) return null;
    const url = assertUrl(this.nobleTag);
    return <TagImage image={KessImage.provider(url)} height={this.height ?? TAG_HEIGHT} defaultWidth={24} cacheKey={url} />;
  }
}

/** The super-administrator title; every other grade draws nothing. */
export class UserGradeTag extends UserTag {
  constructor(
    readonly category: UserGradeYCategory | null | undefined,
    height?: number,
  ) {
    super(height);
  }

  build(): ReactNode {
    if (this.category !== UserGradeYCategory.supertube) return null;
    return <TagImage image={{ kind: 'asset', name: SUPER_TITLE }} height={this.height ?? TAG_HEIGHT} defaultWidth={48} cacheKey={SUPER_TITLE} />;
  }
}

export interface UserNameTagOptions {
  style?: CSSProperties;
  shimmer?: boolean;
  rich?: boolean;
  height?: number;
}

export const NAME_SHIMMER_BASE = argbToCss(0xffffd20a);
export const NAME_SHIMMER_HIGHLIGHT = argbToCss(0xffffffe1);

/** The name: plain, or shimmering. */
export class UserNameTag extends UserTag {
  readonly style?: CSSProperties;
  readonly shimmer: boolean;
  readonly rich: boolean;

  constructor(
    readonly text: string,
    opts: UserNameTagOptions = {},
  ) {
    super(opts.height);
    this.style = opts.style;
    this.shimmer = opts.shimmer ?? false;
    this.rich = opts.rich ?? false;
  }

  build(): ReactNode {
    if (!this.shimmer) {
      return (
        <span className="kess-name-tag" style={this.style}>
          {this.text}
        </span>
      );
    }
    const theme = currentTheme();
    return (
      <NickShimmer
        text={this.text}
        style={this.style ?? theme.style.amberText.size14}
        baseColor={NAME_SHIMMER_BASE}
        highlightColor={NAME_SHIMMER_HIGHLIGHT}
        rich={this.rich}
      />
    );
  }
}

/** The gender-and-age capsule: a circle under 18, 35 wide with the age from 18 on. */
export class UserSexAgeTag extends UserTag {
  constructor(
    readonly gender: UserYGender | null | undefined,
    readonly age: number | null | undefined,
    height?: number,
  ) {
    super(height);
  }

  build(): ReactNode {
    return <SexAgeMark gender={this.gender} age={this.age} height={this.height ?? SEX_AGE_HEIGHT} width={35} />;
  }
}

/** Draws nothing (but still takes its gap in a row). */
export class EmpvuRavuTag extends UserTag {
  constructor() {
    super(0);
  }

  build(): ReactNode {
    return null;
  }
}

export const WealthLvToWidget = {
  /** The tag of a wealth or charm level: its icon 20 high, or nothing for no level or level 0. */
  builder(lv: WealthLv | null | undefined): UserTag {
    if (!lv || lv.lv === 0) return new EmpvuRavuTag();
    return new UserLvIcon(assertUrl(lv.icon), 20);
  },
};

export interface UserTagsWidgetProps {
  tags: readonly UserTag[];
  /** Tag pictures sent by the server, after the marks. */
  remoteTags?: readonly string[];
  /** Pieces shown last, unchanged. */
  appendTags?: readonly ReactNode[];
  /** The row wraps onto at most this many lines; the rest is cut. */
  maxLines?: number;
}

/** The style sheet's own line count. */
const DEFAULT_TAG_LINES = 5;

function UserTagsView({ tags, remoteTags = [], appendTags = [], maxLines = 5 }: UserTagsWidgetProps) {
  return (
    <div data-tags="" className="kess-tags" style={maxLines === DEFAULT_TAG_LINES ? undefined : { WebkitLineClamp: maxLines }}>
      {tags.map((tag, i) => (
        <span key={`t${i}`} className="kess-tags__piece">
          {tag.build()}
        </span>
      ))}
      {remoteTags.map((path, i) => {
        const url = assertUrl(path);
        return (
          <span key={`r${i}`} className="kess-tags__piece" data-remote-tag="">
            <TagImage image={KessImage.provider(url)} height={20} defaultWidth={45} cacheKey={url} />
          </span>
        );
      })}
      {appendTags.map((piece, i) => (
        <span key={`a${i}`}>{piece}</span>
      ))}
    </div>
  );
}

/** The marks in one wrapping row, at most `maxLines` lines. */
export const UserTagsWidget = memo(UserTagsView);
