/*
 * Draws the profile header from one user reply: avatar and counts, name, ID, tags, declaration,
 * days, audio, and the room or online state. KUserTProfileVHeader shows an empty box until there
 * is a page and then hands over to HeaderColumn, which holds the hooks and passes the page on to
 * the smaller parts. Two things load on the side: the verify tag, asked again for each new page
 * object, and the noble level, whose icon tagsOf looks up during render. Taps leave through the
 * tweet, social and room managers or the clipboard. Callers should keep the same page object
 * across rebuilds, since its identity decides when the tag is requested.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { queryUserVerifyTag } from '../../../../base/qj_api/api_bees';
import { assertUrl, userUrl } from '../../../../base/qj_domain/asset_url';
import { UserYAvatar, UserYGender } from '../../../../base/qj_domain/user_y';
import { roomManager, socialManager, tweetManager } from '../../../../base/qj_manager/componet_manager';
import { openedPage } from '../../../../base/qj_manager/not_available';
import { AppNobleMeta } from '../../../../base/qj_meta/app_noble_meta';
import { Resource } from '../../../../base/qj_theme/resource';
import { ScreenHelper } from '../../../../base/qj_utils/screen_helper';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { Utils } from '../../../../base/qj_utils/utils';
import { XLog } from '../../../../base/qj_utils/xlog';
import { UserAvatarWidget } from '../../../../base/qj_widget/avatar';
import { NetWorkImage } from '../../../../base/qj_widget/image_result';
import { useSafeState } from '../../../../base/qj_widget/safe_state';
import {
  UserNobleTag,
  UserSexAgeTag,
  type UserTag,
  UserTagsWidget,
  WealthLvToWidget,
} from '../../../../base/qj_widget/user_tag_widget';
import { Marquee } from '../../../../base/qj_widget/widget_marquee';
import { type UserRHomeTPage, UserTProfileKForbidGState } from '../../../../data_services/user/user_r_home_t_page';
import { clipboard } from '../../../../platform/clipboard';
import { TAudioBShowOWidget } from '../../profile/t_audio_b_show_o_widget';
import { showValue } from '../person';

import './k_user_t_profile_v_header.css';

/** The declaration scrolls when it is at least this much narrower than the screen would allow. */
const DECLARATION_KEPT = 118;
/**
 * Stands in for a declaration that is missing from the reply; an empty one is shown as empty.
 */
const NO_DECLARATION = '该用户尚未编辑个人简介';
const AVATAR = 76;
/** The avatar row starts this far under the status bar and is 84 high (the style sheet's). */
const AVATAR_ROW_TOP = 60;
/** Where the avatar row with the counts ends, under the status bar: what lies beside the header starts lower. */
export const AVATAR_ROW_END = AVATAR_ROW_TOP + 84;

/** A count over its label; only the own profile's counts open anything. */
export function BNumberSButton({ label, count, onTap, enabled }: { label: string; count: number; onTap: () => void; enabled: boolean }) {
  // Shared by both variants below, so the count looks the same whether or not it can be tapped.
  const body = (
    <>
      <span className="kess-profile-count__value">{showValue(count)}</span>
      <span className="kess-profile-count__label">{label}</span>
    </>
  );
  // A plain span and not a disabled button: on another user's profile the count is text, with no
  // button role and no focus stop. data-count is set on both variants.
  if (!enabled) {
    return (
      <span className="kess-profile-count" data-count={label}>
        {body}
      </span>
    );
  }
  return (
    <button type="button" className="kess-profile-count kess-profile-count--tap" data-count={label} onClick={onTap}>
      {body}
    </button>
  );
}

/** The verify tag of the reply's user, asked once for each reply. */
function useVerifyTag(page: UserRHomeTPage): string | undefined {
  // Stays undefined while the request runs, and also when it fails or brings no data; the name row
  // then leaves the tag image out.
  const [tag, setTag] = useSafeState<string | undefined>(undefined);
  const uid = page.personalInfo?.uid;
  useEffect(() => {
    // Clears the tag of the previous page first, so one user's tag does not stay beside another
    // user's name while the new request runs.
    setTag(undefined);
    if (uid === undefined) return;
    // The result is checked for success and for data before assertUrl turns it into an image
    // address. A rejected request is only logged, since the header is complete without the tag.
    void queryUserVerifyTag(String(uid))
      .then((r) => setTag(r.success && r.data ? assertUrl(r.data) : undefined))
      .catch((e: unknown) => XLog.e(e));
    // a new reply asks again; a rebuild with the same one does not
  }, [page, uid, setTag]);
  return tag;
}

function ForbidPill({ page }: { page: UserRHomeTPage }) {
  // The first entry alone decides. With states 1 and 2 in that order the pill stays away, although
  // the second entry would call for one; an empty list gives undefined and falls through to null.
  const state = page.forbid[0]?.state;
  if (state === UserTProfileKForbidGState.forbiddenWords) {
    return (
      <span className="kess-profile-forbid" data-forbid="words">
        {Resource.image('vuravu/kess_UserIconJyz.webp', { width: 12, height: 12, color: 'var(--kess-color-text-light)' })}
        禁言中
      </span>
    );
  }
  if (state === UserTProfileKForbidGState.forbiddenSpeech) {
    return (
      <span className="kess-profile-forbid" data-forbid="speech">
        <svg viewBox="0 0 24 24" className="kess-profile-forbid__mic" aria-hidden="true">
          <path d="M12 3a3 3 0 0 0-3 3v5a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3zM6 11a6 6 0 0 0 12 0M12 17v4M4 4l16 16" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
        禁麦中
      </span>
    );
  }
  return null;
}

/** The declaration: plain when it fits, else the marquee. */
function Declaration({ text }: { text: string }) {
  // The probe is rendered in both cases, outside the choice between marquee and plain text, so the
  // measured width does not depend on which of them is showing.
  const probe = useRef<HTMLSpanElement>(null);
  const [scrolls, setScrolls] = useState(false);
  // A layout effect measures before the browser paints, so a long text does not appear plain first
  // and then jump into the marquee. It runs again when the text changes.
  useLayoutEffect(() => {
    const width = Math.ceil(probe.current?.scrollWidth ?? 0);
    // The limit is the screen width less the scaled DECLARATION_KEPT. If the screen is 375 wide
    // and 118 scales to 118, the limit is 257: a text 257 wide scrolls and one 256 wide stays
    // plain. Rounding the probe's width up lets a fraction count as a whole pixel.
    setScrolls(width >= ScreenHelper.screenWidth - ScreenHelper.width(DECLARATION_KEPT));
  }, [text]);
  return (
    <div className="kess-profile-header__declaration" data-testid="profile-declaration" data-marquee={scrolls ? '' : undefined}>
      <span ref={probe} className="kess-profile-header__declaration-probe" aria-hidden="true">
        {text}
      </span>
      {scrolls ? (
        <Marquee pauseDuration={1500} gap={50} duration={8000}>
          <span className="kess-profile-header__declaration-text">{text}</span>
        </Marquee>
      ) : (
        <span className="kess-profile-header__declaration-text">{text}</span>
      )}
    </div>
  );
}

function StateRow({ page }: { page: UserRHomeTPage }) {
  const room = page.room;
  // A room takes precedence over the online state: the card replaces the pill, whatever online
  // says.
  if (room) {
    return (
      <div className="kess-profile-room" data-testid="profile-room">
        <NetWorkImage url={assertUrl(room.avatar)} width={44} height={44} fit="cover" borderRadius={8} />
        <div className="kess-profile-room__text">
          <span className="kess-profile-room__now">
            {Resource.image('vuravu/kess_UserInRoomStatus.webp', { width: 12, height: 12 })}
            当前正在
          </span>
          <span className="kess-profile-room__title">{room.title ?? ''}</span>
        </div>
        <button type="button" className="kess-profile-room__enter" onClick={() => roomManager()?.openXRoomYPage(String(room.rid ?? ''))}>
          进入房间
        </button>
      </div>
    );
  }
  // Compared with true, so a reply without the field counts as offline.
  const online = page.personalInfo?.online === true;
  return (
    <span className={`kess-profile-online${online ? ' kess-profile-online--on' : ''}`} data-testid="profile-online">
      <span className="kess-profile-online__dot" />
      {online ? '在线空闲' : '离线'}
    </span>
  );
}

/**
 * Builds the local tags in display order: sex and age, noble, then the levels from consumeLv and
 * charmingLv. UserTagsWidget receives them next to the reply's own tagShow.
 */
function tagsOf(page: UserRHomeTPage): UserTag[] {
  const info = page.personalInfo;
  const tags: UserTag[] = [new UserSexAgeTag(UserYGender.fromCode(info?.gender ?? ''), info?.age, 16)];
  if (info?.noble !== undefined) {
    // the cached table draws now; a table not loaded yet is fetched for the next build
    const icon = AppNobleMeta.instance.getNobleLevel2(info.noble).icon;
    // Without an icon the noble tag is left out and the level tags move up, so no gap appears in
    // the row.
    if (icon) tags.push(new UserNobleTag(icon, 24));
  }
  tags.push(WealthLvToWidget.builder(info?.consumeLv), WealthLvToWidget.builder(info?.charmingLv));
  return tags;
}

export interface KUserTProfileVHeaderProps {
  page: UserRHomeTPage | undefined;
  isMe: boolean;
}

/** The profile's header over the photo wall: who the user is and where the user is now. */
export function KUserTProfileVHeader({ page, isMe }: KUserTProfileVHeaderProps) {
  // The early return sits in this wrapper because HeaderColumn calls hooks: with the check there,
  // the number of hooks would change once the page arrives, which React does not allow.
  if (!page) return <div className="kess-profile-header" />;
  return <HeaderColumn page={page} isMe={isMe} />;
}

function HeaderColumn({ page, isMe }: { page: UserRHomeTPage; isMe: boolean }) {
  const info = page.personalInfo;
  const tag = useVerifyTag(page);
  const noble = info?.noble;
  // Requests the level that tagsOf reads with getNobleLevel2. The resolved value is not used here
  // and sets no state, so an icon that arrives late shows with the next render that happens for
  // another reason. Depending on the level keeps rebuilds from asking again.
  useEffect(() => {
    if (noble !== undefined) void AppNobleMeta.instance.getNobleLevel(noble).catch((e: unknown) => XLog.e(e));
  }, [noble]);

  const avatar = info?.avatar ?? '';
  const openAvatar = () => {
    // Without a tweet manager the tap does nothing. The viewer gets the avatar as it stands in the
    // reply, not the userUrl form used for drawing, as a list of one photo at index 0.
    const tweets = tweetManager();
    if (tweets) void openedPage(tweets.openXPhotoViewYPage([avatar], 0));
  };
  // Returns a handler bound to a tab: contacts(2) serves the fans and contacts(1) the follows.
  const contacts = (tabIndex: number) => () => void openedPage(socialManager()?.showXSocialPage({ tabIndex }));
  const copyId = () => {
    // The toast waits for the write to resolve, so it is not shown for a copy that failed; a
    // failure is only logged.
    void clipboard()
      .writeText(info?.greatNum ?? '')
      .then(() => XToast.show('已复制'))
      .catch((e: unknown) => XLog.e(e));
  };
  // Kept as a string because the row below spreads it into one box per digit: 126 gives 1, 2 and
  // 6, and a missing age gives a single 0.
  const days = String(info?.qjAge ?? 0);
  const name = info?.name ?? '';
  const remark = info?.remarksName;
  let nameRow: ReactNode = <span className="kess-profile-header__name">{name}</span>;
  // With a remark, the remark takes the place of the name, and the real name follows in small
  // print in parentheses.
  if (remark !== undefined) {
    nameRow = (
      <span className="kess-profile-header__name">
        {remark}
        <small className="kess-profile-header__real-name">({name})</small>
      </span>
    );
  }

  // The top padding adds the status bar inset to the scaled AVATAR_ROW_TOP, the same start that
  // AVATAR_ROW_END counts from, so the two have to change together. Further down, the audio widget
  // is keyed by its clip's address: a new clip mounts a fresh widget, and no playing state carries
  // over from the old one.
  return (
    <div className="kess-profile-header" data-testid="profile-header" style={{ paddingTop: ScreenHelper.topInset + ScreenHelper.width(AVATAR_ROW_TOP) }}>
      <div className="kess-profile-header__avatar-row">
        <button type="button" className="kess-profile-header__avatar" aria-label="查看头像" onClick={openAvatar}>
          <UserAvatarWidget
            avatar={new UserYAvatar(userUrl(avatar), {
              avatarDecorate: info?.avatarBox ? assertUrl(info.avatarBox) : undefined,
              gender: UserYGender.fromCode(info?.gender ?? ''),
            })}
            size={AVATAR}
            showDecorate
          />
        </button>
        <div className="kess-profile-header__counts">
          <BNumberSButton label="粉丝" count={page.statsNum?.fansNum ?? 0} onTap={contacts(2)} enabled={isMe} />
          <BNumberSButton label="关注" count={page.statsNum?.followsNum ?? 0} onTap={contacts(1)} enabled={isMe} />
        </div>
      </div>
      <div className="kess-profile-header__name-row">
        {tag ? <NetWorkImage url={tag} height={18} width={46} fit="contain" /> : null}
        {nameRow}
        <ForbidPill page={page} />
      </div>
      <button type="button" className="kess-profile-header__id" onClick={copyId}>
        <b>ID</b>
        <span>: {info?.greatNum ?? ''}</span>
        <span className="kess-profile-header__copy">复制</span>
      </button>
      <div className="kess-profile-header__tags">
        <UserTagsWidget tags={tagsOf(page)} remoteTags={page.tagShow} maxLines={1} />
      </div>
      <Declaration text={info?.declaration ?? NO_DECLARATION} />
      <div className="kess-profile-header__days" data-testid="profile-days">
        <span>来{Utils.getAppName()} </span>
        {[...days].map((d, i) => (
          <span key={i} className="kess-profile-header__digit">
            {d}
          </span>
        ))}
        <span> 天</span>
        <span className="kess-profile-header__ip">IP属地: {info?.ipAddress ?? ''}</span>
      </div>
      {info?.audio ? (
        <div className="kess-profile-header__audio">
          <TAudioBShowOWidget key={info.audio} clip={{ url: userUrl(info.audio), duration: info.audioDuration ?? 0 }} />
        </div>
      ) : null}
      {info?.dynamicDec === '' ? null : <div className="kess-profile-header__brief">{info?.dynamicDec ?? ''}</div>}
      <div className="kess-profile-header__state">
        <StateRow page={page} />
      </div>
    </div>
  );
}
