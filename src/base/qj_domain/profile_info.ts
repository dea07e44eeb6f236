import { UserProfile, UserTProfileKForbidGState, type UserYProfileRTweetQPhoto } from '../../data_services/user/user_profile';
import { AppNobleMeta } from '../qj_meta/app_noble_meta';
import { assertUrl } from './asset_url';
import { UnsubscribeInfo } from './unsubscribe_info';
import { UserForbidStateInfo } from './user_forbid_state_info';
import {
  CatInfo,
  UserAudioInfo,
  UserLvGrade,
  UserOnLineStatus,
  UserXGrade,
  UserY,
  UserYAvatar,
  UserYGender,
} from './user_y';

/** One photo of the user's posts. */
export class TweetPhotoData {
  constructor(readonly photo: string) {}

  static fromProto(entry: UserYProfileRTweetQPhoto): TweetPhotoData {
    return new TweetPhotoData(entry.photo);
  }
}

/** What stands for a self-introduction the user has not written; shown, never saved as one. */
export const NO_DECLARATION = '该用户尚未编辑个人简介';

/** The self-introduction the user wrote: empty where the record shows the stand-in text. */
export function writtenDeclaration(user: { readonly declaration: string }): string {
  return user.declaration === NO_DECLARATION ? '' : user.declaration;
}

/** A converted profile; right after a sign-in every member is empty until it is loaded. */
export class ProfileInfo {
  constructor(
    readonly user?: UserY,
    readonly businessCardsShow?: string,
    readonly sourceUrl?: string,
    readonly photos?: readonly TweetPhotoData[],
  ) {}

  /**
   * Converts a profile reply (fresh or stored). A value of the wrong type anywhere fails it.
   * Waits for the noble table, which may request it once.
   */
  static async fromReply(json: unknown): Promise<ProfileInfo> {
    // Read first, so a reply of the wrong shape fails before anything is asked for.
    return ProfileInfo.fromUserProfile(UserProfile.fromJson(json));
  }

  static async fromUserProfile(reply: UserProfile): Promise<ProfileInfo> {
    const p = reply.personal;
    const gender = UserYGender.fromCode(p.gender);
    const noble = await AppNobleMeta.instance.getNobleLevel(p.noble);
    const user = new UserY(
      String(p.uid),
      p.name,
      gender,
      p.age,
      new UserYAvatar(p.avatar, { avatarDecorate: assertUrl(p.avatarBox), gender }),
      noble,
      new UserLvGrade(p.vip),
      {
        audio: new UserAudioInfo(p.audio, p.audioDuration),
        mirmirGrade: new UserXGrade(p.mirmirGrade),
        userStatus: p.online ? UserOnLineStatus.online : UserOnLineStatus.offline,
        declaration: p.declaration === '' ? NO_DECLARATION : p.declaration,
        greatNum: p.greatNum,
        birth: p.birth,
        imgUrls: [...p.imgUrls],
        forbids: reply.forbid
          .filter((f) => f.state !== UserTProfileKForbidGState.unforbid)
          .map((f) => UserForbidStateInfo.fromUserYInfo(f)),
        unregisterInfo: UnsubscribeInfo.fromJson(reply.unregister),
        petInfo: reply.pet.pid !== 0 ? new CatInfo(reply.pet.pid, reply.pet.icon, reply.pet.gradeImg) : undefined,
        phone: p.phone,
        score: reply.mirmirScore,
        remoteTags: p.tagShow.map((t) => assertUrl(t)),
        consumeLv: p.consumeLv,
        charmingLv: p.charmingLv,
        micColoredNick: p.micColoredNick,
        roomColoredBarrage: p.roomColoredBarrage,
      },
    );
    return new ProfileInfo(user, p.businessCardsShow, reply.sourceUrl, reply.photos.map((e) => TweetPhotoData.fromProto(e)));
  }
}
