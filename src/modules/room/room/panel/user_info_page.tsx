/*
 * Draws the card of one user in a room and runs the requests behind it. useCardState loads the
 * role on one path and, on another, the profile with its alias, followed by the gift wall and the
 * fans club. cardParts turns the role, the profile and the room's state into the pieces to show,
 * and cardHeight works out the height from related facts. Once the action row is among those
 * pieces, useFollowed asks for the follow state. Pages open through deps, while the other actions
 * go back to the owner through props.
 */
import { useEffect, useState } from 'react';

import { type Result } from '../../../../base/qj_api/resp';
import { assertUrl } from '../../../../base/qj_domain/asset_url';
import type { ProfileInfo } from '../../../../base/qj_domain/profile_info';
import type { UserGradeYCategory } from '../../../../base/qj_domain/user_y';
import type { PageOpening } from '../../../../base/qj_manager/not_available';
import { openedPage } from '../../../../base/qj_manager/not_available';
import { OSSImageUrl } from '../../../../base/qj_oss/ali_oss_helper';
import { PLAIN_BUTTON } from '../../../../base/qj_style/button';
import { Resource } from '../../../../base/qj_theme/resource';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../base/qj_utils/xlog';
import { UserAvatarWidget } from '../../../../base/qj_widget/avatar';
import { KessImage } from '../../../../base/qj_widget/kess_image';
import { KessSVGAImage } from '../../../../base/qj_widget/svga_image';
import { UserNobleTag, UserSexAgeTag, type UserTag, UserTagsWidget, WealthLvToWidget } from '../../../../base/qj_widget/user_tag_widget';
import type { SFcYUserGInfo } from '../../../../data_services/room/s_user_x_fans_w_club_e_info_t_resp';
import { Role } from '../action/role';
import { RoomReviewWidget } from '../view/review/room_review_widget';
import { FansClubLvTag } from './fans_club/fans_club_lv_tag';
import type { UserEGiftSWall } from './user_info_page_models';
import { cardHeight, cardParts, cleanDeclaration, momentThumbs, muteBadge, petTitle, type Scale, shownName } from './user_info_page_rules';

import './user_info_page.css';

/** What the card reads and opens outside itself; the room's are in user_info_page_deps.ts. */
export interface RoomUserInfoDeps {
  /**
   * Has no Result around it, so a failure is a rejection: it is logged, the role stays unknown and
   * the user is not treated as a visitor.
   */
  role(uid: string): Promise<Role>;
  profile(uid: string): Promise<Result<ProfileInfo>>;
  /**
   * Keyed by uid; a user without an entry is shown without an alias.
   */
  aliases(uids: readonly string[]): Promise<Map<string, string>>;
  giftWall(uid: string): Promise<Result<UserEGiftSWall>>;
  /**
   * With undefined, or a club without a level, the fans-club badge is left out.
   */
  fansClub(uid: string): Promise<SFcYUserGInfo | undefined>;
  isFollowed(uid: string): Promise<Result<boolean>>;
  /** The user sits on a seat of the room. */
  seated(uid: string): boolean;
  /** The room's "room.play" feature. */
  playOn(): boolean;
  myCategory(): UserGradeYCategory | undefined;
  isAppleX(): boolean;
  bottomInset(): number;
  scale: Scale;
  openAchievement(uid: string): PageOpening;
  openMoments(uid: string): PageOpening;
  openPet(uid: string, pid: number): PageOpening;
  openGiftWall(profile: ProfileInfo, lightNum: number): void;
}

export interface RoomUserInfoPageProps {
  uid: string;
  isMe: boolean;
  onGift: () => void;
  onInteract: () => void;
  onChat: () => void;
  /** Follows (false) or unfollows (true) the user; a failure carries the text to show. */
  onFollow: (uid: string, followed: boolean) => Promise<Result<boolean>>;
  onAvatarTap: () => void;
  /** Closes the card's sheet. */
  close: () => void;
  /**
   * Must be the same object from one render to the next. The loading effects depend on it, so a
   * new object on each render would send the requests again.
   */
  deps: RoomUserInfoDeps;
}

const LOADING = 'base/kess_BaseLoading.webp';
const LOAD_ERROR = 'base/kess_BaseLoadingErrorIcon.webp';
const PET_BG = 'images/room/kess_RoomPetTagBg.webp';
const ACHIEVEMENT = 'room/kess_RoomIconModalEntry.webp';
const WORDS_MUTED = 'kess_UserIconJyz.webp';
const MIC_MUTED = 'room/kess_RoomMicClosed.webp';
const AVATAR_BOX = 109;

/**
 * Shared end of the failed requests: the error is logged and nothing is shown to the user.
 */
function report(e: unknown): void {
  XLog.e(e);
}

/** The card's loaded state; answers after the card closed are dropped. */
function useCardState(uid: string, deps: RoomUserInfoDeps) {
  const [role, setRole] = useState<Role>();
  const [alias, setAlias] = useState<string>();
  const [profile, setProfile] = useState<Result<ProfileInfo>>();
  const [giftWall, setGiftWall] = useState<UserEGiftSWall>();
  const [fansClub, setFansClub] = useState<SFcYUserGInfo>();
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off when the card closes or uid or
    // deps change, and the answers of that run are then ignored.
    let shown = true;
    // Runs apart from the profile, so a slow or failed role does not hold the card back.
    deps
      .role(uid)
      .then((r) => shown && setRole(r))
      .catch(report);
    // Wrapped in a function of its own because an effect must return its cleanup, not a promise.
    void (async () => {
      const p = await deps.profile(uid);
      // Awaited before the profile is stored, so the card does not first show the nickname and
      // then switch to the alias. A failure becomes an empty map, and the card still opens with
      // the nickname.
      const names = await deps.aliases([uid]).catch((e: unknown) => {
        report(e);
        return new Map<string, string>();
      });
      // Stands after both awaits and before the next requests, so a closed card neither sets state
      // nor asks for the gift wall and the club.
      if (!shown) return;
      const a = names.get(uid);
      if (a) setAlias(a);
      // Stored even when it failed: the page tells failure from loading by whether this is set at
      // all.
      setProfile(p);
      // This request and the next run side by side and are not awaited; if one fails, the other
      // still fills its part of the card.
      deps
        .giftWall(uid)
        .then((w) => shown && w.success && w.data && setGiftWall(w.data))
        .catch(report);
      deps
        .fansClub(uid)
        .then((f) => shown && setFansClub(f))
        .catch(report);
    })().catch(report);
    return () => {
      shown = false;
    };
  }, [uid, deps]);
  return { role, alias, profile, giftWall, fansClub };
}

/** "关注" until known; asked once when the action row first shows. */
function useFollowed(uid: string, deps: RoomUserInfoDeps, asked: boolean): [boolean, (v: boolean) => void] {
  const [followed, setFollowed] = useState(false);
  useEffect(() => {
    // While the action row is hidden nothing is asked. When asked turns true the effect runs once,
    // and redraws with the same uid and deps do not repeat it.
    if (!asked) return;
    let shown = true;
    // A failed answer counts as not followed, so the button then offers to follow.
    deps
      .isFollowed(uid)
      .then((r) => shown && setFollowed(r.success && r.data === true))
      .catch(report);
    return () => {
      shown = false;
    };
  }, [uid, deps, asked]);
  return [followed, setFollowed];
}

function Decoration({ path }: { path: string }) {
  // The file ending is tested on the resolved address: ".svga" goes to the animation player,
  // anything else is drawn as a picture that leaves the space empty when it fails. The player is
  // keyed by the address, so another decoration starts a new player.
  const url = assertUrl(path);
  return (
    <div className="kess-user-card__decoration" data-decoration="">
      {url.endsWith('.svga') ? (
        <KessSVGAImage key={url} url={url} loop ignorePointer />
      ) : (
        <KessImage url={url} width="100%" height="100%" fit="cover" errorBuilder={() => null} />
      )}
    </div>
  );
}

function Moments({ profile, onTap }: { profile: ProfileInfo; onTap: () => void }) {
  // The count of photos left over is laid on the last thumb. With four thumbs shown and more at 3,
  // the thumb at index 3 carries "+3"; with more at 0 none does.
  const { shown, more } = momentThumbs((profile.photos ?? []).map((p) => p.photo));
  return (
    <button type="button" className={`${PLAIN_BUTTON} kess-user-card__row`} data-moments="" onClick={onTap}>
      <span className="kess-user-card__row-title">动态</span>
      <span className="kess-user-card__thumbs">
        {shown.map((url, i) => (
          <span key={`${i}:${url}`} className="kess-user-card__thumb">
            <KessImage url={OSSImageUrl.resizeUrl(url, 80)} width="100%" height="100%" fit="cover" errorBuilder={() => null} />
            {i === shown.length - 1 && more > 0 ? <span className="kess-user-card__thumb-more">+{more}</span> : null}
          </span>
        ))}
      </span>
      <span className="kess-user-card__arrow" aria-hidden="true" />
    </button>
  );
}

/**
 * The lit count is the wall's own lightNum, not the number of gifts drawn. The position is part of
 * each key, so two gifts with the same icon do not collide.
 */
function GiftWallRow({ wall, onTap }: { wall: UserEGiftSWall; onTap: () => void }) {
  return (
    <button type="button" className={`${PLAIN_BUTTON} kess-user-card__row`} data-gift-wall="" onClick={onTap}>
      <span className="kess-user-card__row-title">礼物墙</span>
      <span className="kess-user-card__gifts">
        {wall.data.map((g, i) => (
          <span key={`${i}:${g.icon}`} className="kess-user-card__gift">
            <KessImage url={OSSImageUrl.resizeUrl(assertUrl(g.icon), 120)} width="100%" height="100%" fit="contain" errorBuilder={() => null} />
            <span className="kess-user-card__gift-num">{g.num}</span>
          </span>
        ))}
      </span>
      <span className="kess-user-card__lit">点亮{wall.lightNum}</span>
      <span className="kess-user-card__arrow" aria-hidden="true" />
    </button>
  );
}

/** The in-room card of a user: who he is as seen from this room, and what one can do with him. */
export function RoomUserInfoPage(props: RoomUserInfoPageProps) {
  const { uid, isMe, deps, close } = props;
  const { role, alias, profile, giftWall, fansClub } = useCardState(uid, deps);
  // True while a follow request is out; it blocks a second one and disables the button.
  const [following, setFollowing] = useState(false);
  // Undefined while loading, after a failure and for a success without data, so the code below has
  // one case to check.
  const loaded = profile?.success === true ? profile.data : undefined;
  const user = loaded?.user;
  // An unknown role gives false, so until the role arrives the card is laid out as for someone who
  // is not a visitor.
  const visitor = role?.equals(Role.roler_visitor) === true;
  // Computed on each render, also before the profile is there, because the hook and the height
  // below need the result.
  const parts = cardParts({
    visitor,
    isMe,
    profile: loaded,
    seated: deps.seated(uid),
    playOn: deps.playOn(),
    myCategory: deps.myCategory(),
  });
  // Has to follow cardParts, whose actions flag decides whether the follow state is asked. It
  // stays above the branches because hooks must run in the same order on each render.
  const [followed, setFollowed] = useFollowed(uid, deps, parts.actions);
  // Uses the visitor flag and parts decided above, so the height changes together with what is
  // drawn.
  const height = cardHeight(
    { visitor, isMe, hasPet: user?.petInfo !== undefined, appraisal: parts.appraisal, hasPhotos: parts.moments },
    deps.scale,
    deps.bottomInset(),
  );

  // openedPage may return nothing, hence the optional catch; a page that fails to open is logged
  // and the card stays as it is.
  const open = (answer: PageOpening) => void openedPage(answer)?.catch(report);
  const follow = async () => {
    if (following) return;
    setFollowing(true);
    // Fixed before the await, so the request, the flip and the failure text refer to the same
    // state. If it was true, onFollow gets true and unfollows, success sets false, and failure
    // says "取消关注失败".
    const was = followed;
    // A rejection is logged and turned into undefined, so it takes the same way as a failed result
    // and following is still reset.
    const r = await props.onFollow(uid, was).catch((e: unknown): Result<boolean> | undefined => {
      report(e);
      return undefined;
    });
    // Reset before the outcome is looked at, so the button works again after a failure.
    setFollowing(false);
    if (r?.success) {
      setFollowed(!was);
      close();
      return;
    }
    // the card stays, so the user can try again
    XToast.show(r?.error?.message || (was ? '取消关注失败' : '关注失败'));
  };

  let body;
  // A profile not yet set means loading; one that is set but brought no user means failed. Past
  // this check both loaded and user are known to exist.
  if (profile === undefined || !loaded || !user) {
    body = (
      <div className="kess-user-card__state" data-card-state={profile === undefined ? 'loading' : 'failed'}>
        {Resource.image(profile === undefined ? LOADING : LOAD_ERROR, { width: 60, height: 60, fit: 'contain' })}
      </div>
    );
  } else {
    const tags: UserTag[] = [];
    // The level is compared with undefined and not tested for truth, so level 0 still gets its
    // badge.
    if (fansClub && fansClub.lv !== undefined) tags.push(new FansClubLvTag(fansClub.lv, fansClub.title ?? '', fansClub.background, 20));
    tags.push(new UserSexAgeTag(user.gender, user.age), new UserNobleTag(user.noble.icon));
    tags.push(WealthLvToWidget.builder(user.consumeLv), WealthLvToWidget.builder(user.charmingLv));
    // Gives at most one kind, so one badge is drawn: "words" takes its picture from the user
    // package, the other kind from the default place.
    const mute = muteBadge(user.forbids);
    const pet = user.petInfo;
    body = (
      <>
        <div className="kess-user-card__side">
          {mute ? (
            <span className="kess-user-card__mute" data-mute={mute}>
              {mute === 'words'
                ? Resource.image(WORDS_MUTED, { width: 14, height: 14, package: 'user' })
                : Resource.image(MIC_MUTED, { width: 14, height: 14 })}
              {mute === 'words' ? '禁言中' : '禁麦中'}
            </span>
          ) : null}
          {parts.achievement ? (
            <button type="button" className={`${PLAIN_BUTTON} kess-user-card__achievement`} onClick={() => open(deps.openAchievement(uid))}>
              {Resource.image(ACHIEVEMENT, { width: 16, height: 16 })}
              成就墙
            </button>
          ) : null}
        </div>
        <div className="kess-user-card__name" data-card-name="">
          {shownName(alias, user.nickName)}
        </div>
        <div className="kess-user-card__id">
          {loaded.sourceUrl ? <KessImage url={assertUrl(loaded.sourceUrl)} width={22} height={12} fit="contain" errorBuilder={() => null} /> : null}
          <span>ID: {user.greatNum}</span>
        </div>
        {parts.tags ? (
          <div className="kess-user-card__tags">
            <UserTagsWidget tags={tags} remoteTags={user.remoteTags} maxLines={2} />
          </div>
        ) : null}
        <div className="kess-user-card__declaration">{cleanDeclaration(user.declaration)}</div>
        {parts.pet && pet ? (
          <button type="button" className={`${PLAIN_BUTTON} kess-user-card__pet`} data-pet="" onClick={() => open(deps.openPet(uid, pet.pid))}>
            <span className="kess-user-card__pet-bg">{Resource.image(PET_BG, { width: '100%', height: '100%', fit: 'fill' })}</span>
            <span className="kess-user-card__pet-icon">
              <KessImage url={OSSImageUrl.head100(pet.icon)} width="100%" height="100%" fit="contain" errorBuilder={() => null} />
            </span>
            <span className="kess-user-card__pet-text">{petTitle(user.gender.text)}</span>
          </button>
        ) : null}
        {parts.appraisal ? (
          <div className="kess-user-card__appraisal" data-appraisal="">
            <span>服务评价</span>
            <span className="kess-user-card__anonymous">匿名</span>
            <RoomReviewWidget uid={uid} iconSize={20} textSize={12} />
          </div>
        ) : null}
        <div className="kess-user-card__divider" />
        {parts.moments ? <Moments profile={loaded} onTap={() => open(deps.openMoments(uid))} /> : null}
        {parts.giftWall && giftWall ? (
          <GiftWallRow
            wall={giftWall}
            onTap={() => {
              // Closes the card before opening the wall; the profile and the count are held by
              // this closure, so closing does not take them away.
              close();
              deps.openGiftWall(loaded, giftWall.lightNum);
            }}
          />
        ) : null}
        {parts.actions ? (
          <div className="kess-user-card__actions" data-card-actions="">
            {parts.interact ? (
              <button type="button" className={`${PLAIN_BUTTON} kess-user-card__action kess-user-card__action--pink`} onClick={props.onInteract}>
                互动
              </button>
            ) : null}
            {parts.reward ? (
              <button
                type="button"
                className={`${PLAIN_BUTTON} kess-user-card__action kess-user-card__action--pink`}
                onClick={() => {
                  // The card closes itself before the gift action. The interact and chat buttons
                  // only call their callbacks, so there the owner decides whether it closes.
                  close();
                  props.onGift();
                }}
              >
                打赏
              </button>
            ) : null}
            <button type="button" className={`${PLAIN_BUTTON} kess-user-card__action`} onClick={props.onChat}>
              聊天
            </button>
            <button
              type="button"
              className={`${PLAIN_BUTTON} kess-user-card__action`}
              data-follow={followed ? 'on' : 'off'}
              disabled={following}
              onClick={() => void follow()}
            >
              {followed ? '已关注' : '关注'}
            </button>
          </div>
        ) : null}
        {parts.actions && deps.isAppleX() ? <div className="kess-user-card__notch" /> : null}
      </>
    );
  }

  // The frame and its height are drawn in the loading and failed states too; the body, the avatar
  // and the decoration appear inside it as the data allows.
  return (
    <div className="kess-user-card" data-user-card={uid} data-visitor={visitor ? '' : undefined} style={{ height: `${height}px` }}>
      {parts.decoration && loaded?.businessCardsShow ? <Decoration path={loaded.businessCardsShow} /> : null}
      <div className="kess-user-card__sheet">
        {user ? (
          <button
            type="button"
            className={`${PLAIN_BUTTON} kess-user-card__avatar`}
            aria-label="头像"
            onClick={() => {
              // The avatar stays a button even when tapping is not allowed, so the permission is
              // checked at the tap.
              if (parts.avatarTap) props.onAvatarTap();
            }}
          >
            <UserAvatarWidget avatar={user.avatar} size={AVATAR_BOX / UserAvatarWidget.calculateDecorate(user.avatar.avatarDecorate)} />
          </button>
        ) : null}
        {body}
      </div>
    </div>
  );
}
