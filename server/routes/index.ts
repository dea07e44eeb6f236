/* eslint-disable simple-import-sort/imports -- each import registers its tables and seeds: a table comes before the seeds that fill it */
import type { Routes } from '../wire';
import { appRoutes } from './app';
import { mediaRoutes } from './media';
import { configRoutes } from './config';
import { metaRoutes } from './meta';
import { userRoutes } from './user';
import { wordRoutes } from './words';
import { reportRoutes } from './report';
import { kitRoutes } from './kit';
import { kitAvatarRoutes } from './kit_avatar';
import { wechatRoutes } from './wechat';
import { tradingRoutes } from './trading';
import { roomPkRoutes } from './room_pk';
import { roomBattleRoutes } from './room_battle';
import { socialRoutes } from './social';
import { contactsRoutes } from './contacts';
import { startupRoutes } from './startup';
import { interceptRoutes } from './intercepts';
import { appraiseRoutes } from './appraise';
import { loginRoutes } from './login';
import { roomSettingsRoutes } from './room_settings';
import { roomRoutes } from './room';
import { roomSeatsRoutes } from './room_seats';
import { roomChatRoutes } from './room_chat';
import { roomRolesRoutes } from './room_roles';
import { roomPlaysRoutes } from './room_plays';
import { roomWishRoutes } from './room_wish';
import { roomRedPackRoutes } from './room_red_pack';
import { roomCreateRoutes } from './room_create';
import { roomHomeRoutes } from './room_home';
import { myRoomsRoutes } from './my_rooms';
import { socialChatRoutes } from './social_chat';
import '../social_seed';
import '../privacy_seed';
import '../realname_seed';
import '../moments_publish_seed';
import './contacts_seed';
import './call_seed';
import './noble_seed';
import './skill_buyer_seed';
import './guard_seed';
import { roomPanelsRoutes } from './room_panels';
import { roomUserCardRoutes } from './room_user_card';
import { giftPanelRoutes } from './gift_panel';
import { giftExtrasRoutes } from './gift_extras';
import { fansClubRoutes } from './fans_club';
import { arenaRoutes } from './arena';
import { roomConfessRoutes } from './room_confess';
import { roomAlbumRoutes } from './room_album';
import { userHomeRoutes } from './user_home';
import { userWallsRoutes } from './user_walls';
import { greetRoutes } from './greet';
import { guildRoutes } from './guild';
import { makeFriendsRoutes } from './make_friends';
import { missionRoutes } from './mission';
import { signInRoutes } from './sign_in';
import { userDialogRoutes } from './user_dialogs';
import { meRoutes } from './me';
import { unregisterRoutes } from './unregister';
import { profileEditRoutes } from './profile_edit';
import { bindPhoneRoutes } from './bind_phone';
import { smsRiskRoutes } from './sms_risk';
import { skillOrderRoutes } from './skill_orders';
import { socialTruthRoutes } from './social_truth';
import { socialShowsRoutes } from './social_shows';
import { accountSettingsRoutes } from './account_settings';
import { rankRoutes } from './rank';
import { payOrderRoutes } from './pay_orders';
import { iapRoutes } from './iap';
import { walletRecordRoutes } from './wallet_records';
import { momentsRoutes } from './moments';
import './moments_detail_seed';
import { storePiecesRoutes } from './store_pieces';
import { storeLevelsRoutes } from './store_levels';
import { dressShowRoutes } from './dress_show';
import { dressWearRoutes } from './dress_wear';
import '../chat_pairs_seed';
import { rankRoomRoutes } from './rank_room';
import { roomMusicRoutes } from './room_music';
import { videoRoomRoutes } from './video_room';
import { videoListRoutes } from './video_list';
import { drawGuessRoutes } from './draw_guess';
import { gobangRoutes } from './gobang';
import { birthdayRoutes } from './birthday';
import { goddessRoutes } from './goddess';
import { pairRoomRoutes } from './pair_room';
import { searchRoutes } from './search';
import { radioRoutes } from './radio';
import { vrmRoutes } from './vrm';
import { skillRoutes } from './skills';
import { petRoutes } from './pets';
// WeChat, Apple and one-key sign-in plug into the login routes' ways
import './third_login';

/** Every path the stand-in answers under "/pelto/"; each issue adds its table here. */
export const routes: Routes = {
  ...appRoutes,
  ...videoListRoutes,
  ...mediaRoutes,
  ...configRoutes,
  ...metaRoutes,
  ...userRoutes,
  ...wordRoutes,
  ...reportRoutes,
  ...kitRoutes,
  ...kitAvatarRoutes,
  ...wechatRoutes,
  ...tradingRoutes,
  ...socialRoutes,
  ...contactsRoutes,
  ...startupRoutes,
  ...interceptRoutes,
  ...appraiseRoutes,
  ...loginRoutes,
  ...roomSettingsRoutes,
  ...roomRoutes,
  ...roomSeatsRoutes,
  ...roomChatRoutes,
  ...roomRolesRoutes,
  ...roomPlaysRoutes,
  ...roomPkRoutes,
  ...roomBattleRoutes,
  ...roomWishRoutes,
  ...roomRedPackRoutes,
  ...roomCreateRoutes,
  ...roomHomeRoutes,
  ...myRoomsRoutes,
  ...socialChatRoutes,
  ...roomPanelsRoutes,
  ...roomUserCardRoutes,
  ...giftPanelRoutes,
  ...giftExtrasRoutes,
  ...fansClubRoutes,
  ...arenaRoutes,
  ...roomConfessRoutes,
  ...roomAlbumRoutes,
  ...userHomeRoutes,
  ...userWallsRoutes,
  ...greetRoutes,
  ...guildRoutes,
  ...makeFriendsRoutes,
  ...missionRoutes,
  ...signInRoutes,
  ...userDialogRoutes,
  ...meRoutes,
  ...unregisterRoutes,
  ...profileEditRoutes,
  ...bindPhoneRoutes,
  ...smsRiskRoutes,
  ...skillOrderRoutes,
  ...skillRoutes,
  ...petRoutes,
  ...socialTruthRoutes,
  ...socialShowsRoutes,
  ...accountSettingsRoutes,
  ...rankRoutes,
  ...payOrderRoutes,
  ...iapRoutes,
  ...walletRecordRoutes,
  ...rankRoomRoutes,
  ...momentsRoutes,
  ...storePiecesRoutes,
  ...storeLevelsRoutes,
  ...dressShowRoutes,
  ...videoRoomRoutes,
  ...roomMusicRoutes,
  ...dressWearRoutes,
  ...drawGuessRoutes,
  ...gobangRoutes,
  ...birthdayRoutes,
  ...goddessRoutes,
  ...pairRoomRoutes,
  ...searchRoutes,
  ...radioRoutes,
  ...vrmRoutes,
};
