/*
 * Draws one user's card and routes its taps: the avatar to the profile, the middle part to the
 * skill-order sheet with no choice made, and the invite button to the same sheet with the first
 * skill chosen. Both destinations are reached through managers that may be absent, and then the
 * tap does nothing. The voice button drives a player that belongs to this card; the playing flag
 * from the same hook decides both the button's look and whether the next tap starts or stops the
 * sample.
 */
import { memo } from 'react';

import { assertUrl, userUrl } from '../../../base/qj_domain/asset_url';
import { UserYGender } from '../../../base/qj_domain/user_y';
import { socialManager, vuRavuManager } from '../../../base/qj_manager/componet_manager';
import { openedPage, showIfNotAvailable } from '../../../base/qj_manager/not_available';
import { Resource } from '../../../base/qj_theme/resource';
import { ClipPlayer, useClipPlayer } from '../../../base/qj_utils/clip_player';
import { ClipShape, decodePixels, NetWorkImage } from '../../../base/qj_widget/image_result';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { UserGenderAge } from '../../../base/qj_widget/user_sex_age';
import type { SInpGUser } from '../../../data_services/room_home/friend_page_models';

import './skill_user_card.css';

// A user who offers skills: the avatar with the voice sample and the online dot, the name with
// the gender-age mark, two skill icons and the description, and the invite button.

const AVATAR = 77;
/**
 * An upper bound: a user with three skills shows the first two, a user with one shows that one.
 */
const SHOWN_SKILLS = 2;

/** The card's voice sample: one player of its own, made on the first play; starting it stops every other sound of the app. */
export class SkillVoiceSample extends ClipPlayer {
  constructor() {
    super({ release: true });
  }
}

/** The skill-order sheet; from the invite button with the first skill chosen, when there is one. */
export function openSkillOrder(user: SInpGUser, withSkill: boolean): void {
  const social = socialManager();
  if (!social) return;
  // a user without skills gets the sheet without a choice rather than an error
  const defaultOptionId = withSkill ? user.skillList?.[0]?.id : undefined;
  // The option key is left out altogether when there is no skill, instead of being passed as
  // undefined. The test is against undefined, so a first skill whose id is 0 is still handed on as
  // the choice.
  void openedPage(social.showUserSkills(String(user.uid ?? ''), defaultOptionId === undefined ? {} : { defaultOptionId }));
}

/**
 * A missing uid is passed on as an empty string, as in openSkillOrder; without the manager nothing
 * opens and no notice is shown.
 */
function openProfile(uid: number | undefined): void {
  const users = vuRavuManager();
  if (users) showIfNotAvailable(users.openXProfileYPage(String(uid ?? '')));
}

const blank = () => <span className="kess-skill-card__blank" />;

/**
 * memo compares the user by reference, so a parent's redraw skips this card while it hands in the
 * same object. Changing fields of that object in place would leave the old card on screen; pass a
 * new object instead.
 */
export const USkillGItemDWidget = memo(function USkillGItemDWidget({ user }: { user: SInpGUser }) {
  const [sample, playing] = useClipPlayer(() => new SkillVoiceSample());
  // A missing skill list counts as an empty one, so the icon row is drawn without icons.
  const skills = (user.skillList ?? []).slice(0, SHOWN_SKILLS);

  const toggleVoice = () => {
    // The branch follows the flag of the last render, not a flag kept here, so a sample that ends
    // by itself needs no extra reset as long as the hook reports it.
    if (playing) void sample.stop();
    else void sample.start(userUrl(user.audio));
  };

  return (
    <div className="kess-skill-card" data-testid="skill-user-card" data-uid={user.uid}>
      <span className="kess-skill-card__bg">{Resource.image('base/kess_BaseIconRoomItemBg.webp', { width: '100%', height: '100%', fit: 'fill' })}</span>
      <div className="kess-skill-card__avatar-block">
        <button type="button" className="kess-skill-card__avatar" aria-label={`${user.uname ?? ''}的主页`} onClick={() => openProfile(user.uid)}>
          <NetWorkImage
            url={userUrl(user.avatar)}
            width={AVATAR - 6}
            height={AVATAR - 6}
            fit="cover"
            clipShape={ClipShape.circular}
            reSize={decodePixels(AVATAR)}
            placeholder={blank}
          />
        </button>
        <button
          type="button"
          className={`kess-skill-card__voice${playing ? ' kess-skill-card__voice--playing' : ''}`}
          aria-label={playing ? '停止试听' : '试听声音'}
          aria-pressed={playing}
          data-testid="skill-voice"
          onClick={toggleVoice}
        >
          {Resource.image(playing ? 'base/kess_VoicePlaying.webp' : 'base/kess_IconVoiceNoPlay.webp', { width: 16, height: 16 })}
        </button>
        {user.isOnline === 1 ? <span className="kess-skill-card__online" data-testid="skill-online" role="img" aria-label="在线" /> : null}
      </div>
      <div className="kess-skill-card__middle" role="button" tabIndex={0} onClick={() => openSkillOrder(user, false)}>
        <span className="kess-skill-card__name-row">
          <span className="kess-skill-card__name">{user.uname ?? ''}</span>
          <UserGenderAge gender={UserYGender.fromCode(user.sexy ?? '')} age={user.age} />
        </span>
        <span className="kess-skill-card__skills" data-testid="skill-icons">
          {skills.map((s, i) => (
            <span key={`${s.id}-${i}`} className="kess-skill-card__skill" data-skill={s.id}>
              <KessImage url={assertUrl(s.icon)} height={20} fit="contain" errorBuilder={() => null} />
            </span>
          ))}
        </span>
        <span className="kess-skill-card__des">{user.skillDes ?? ''}</span>
      </div>
      <div className="kess-skill-card__invite-block">
        <button type="button" className="kess-skill-card__invite" onClick={() => openSkillOrder(user, true)}>
          邀约
        </button>
        {user.orderNum !== 0 ? <span className="kess-skill-card__orders">{`邀过${user.orderNum}次`}</span> : null}
      </div>
    </div>
  );
});
