import { memo, useEffect, useState } from 'react';
import { BehaviorSubject, type Subscription } from 'rxjs';

import { assertUrl, userUrl } from '../../../base/qj_domain/asset_url';
import { UserYGender } from '../../../base/qj_domain/user_y';
import { socialManager, vuRavuManager } from '../../../base/qj_manager/componet_manager';
import { openedPage, showIfNotAvailable } from '../../../base/qj_manager/not_available';
import { Resource } from '../../../base/qj_theme/resource';
import { SubjectExtension } from '../../../base/qj_utils/extension';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { ClipShape, decodePixels, NetWorkImage } from '../../../base/qj_widget/image_result';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { UserGenderAge } from '../../../base/qj_widget/user_sex_age';
import type { SInpGUser } from '../../../data_services/room_home/friend_page_models';
import { type AudioPlayer, createAudioPlayer, stopAllPlaying } from '../../../platform/media';

import './skill_user_card.css';

// A user who offers skills: the avatar with the voice sample and the online dot, the name with
// the gender-age mark, two skill icons and the description, and the invite button.

const AVATAR = 77;
const SHOWN_SKILLS = 2;

/** The card's voice sample: one player of its own, made on the first play; starting it stops every other sound of the app. */
export class SkillVoiceSample {
  readonly playing = new BehaviorSubject<boolean>(false);
  private player?: AudioPlayer;
  private sub?: Subscription;
  private disposed = false;

  async audioStart(url: string): Promise<void> {
    await stopAllPlaying();
    if (this.disposed) return;
    if (!this.player) {
      this.player = createAudioPlayer();
      this.sub = this.player.states.subscribe((s) => SubjectExtension.safeAdd(this.playing, s === 'playing'));
    }
    try {
      await this.player.play(url, 1);
    } catch (e) {
      XLog.e(e);
      XToast.show('无法播放');
    }
  }

  /** The playing state follows the player's report, not this call. */
  async audioStop(): Promise<void> {
    await this.player?.stop();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.sub?.unsubscribe();
    this.playing.complete();
    const player = this.player;
    this.player = undefined;
    if (!player) return;
    try {
      await player.stop();
      await player.release();
      await player.dispose();
    } catch (e) {
      XLog.e(e);
    }
  }
}

/** The skill-order sheet; from the invite button with the first skill chosen, when there is one. */
export function openSkillOrder(user: SInpGUser, withSkill: boolean): void {
  const social = socialManager();
  if (!social) return;
  // a user without skills gets the sheet without a choice rather than an error
  const defaultOptionId = withSkill ? user.skillList?.[0]?.id : undefined;
  void openedPage(social.showUserSkills(String(user.uid ?? ''), defaultOptionId === undefined ? {} : { defaultOptionId }));
}

function openProfile(uid: number | undefined): void {
  const users = vuRavuManager();
  if (users) showIfNotAvailable(users.openXProfileYPage(String(uid ?? '')));
}

const blank = () => <span className="kess-skill-card__blank" />;

export const USkillGItemDWidget = memo(function USkillGItemDWidget({ user }: { user: SInpGUser }) {
  const [sample] = useState(() => new SkillVoiceSample());
  useEffect(() => () => void sample.dispose(), [sample]);
  const playing = useStream(sample.playing);
  const skills = (user.skillList ?? []).slice(0, SHOWN_SKILLS);

  const toggleVoice = () => {
    if (playing) void sample.audioStop();
    else void sample.audioStart(userUrl(user.audio));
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
        {user.isOnline === 1 ? <span className="kess-skill-card__online" data-testid="skill-online" aria-label="在线" /> : null}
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
