// The gift-wall reply of the user card ("/pelto/user/gift.wall"), shared with the profile.
export { UserEGiftSWall, UserVGiftEWallTInfo } from '../../../../data_services/user/user_e_gift_s_wall';
