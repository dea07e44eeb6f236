import { UserNobleInfo } from '../../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserYAvatar, UserYGender } from '../../../../../base/qj_domain/user_y';
import { RoomSeatIndex } from '../../model/room_seat';
import { RoomSeatYConfig } from '../../model/room_seat_y_config';
import { RoomUserInfo, type RoomUserInfoOptions } from '../../model/room_user_info';
import { type MessageViewDeps, RoomMessageBuilder } from './room_message_builder';

// Message view tests: senders and a builder over a room whose seats the test chooses.

export function roomUser(uid: string, o: RoomUserInfoOptions = {}, nick = `nick${uid}`): RoomUserInfo {
  return new RoomUserInfo(uid, nick, new UserYAvatar('a.png', { gender: UserYGender.male }), new UserLvGrade(1), UserNobleInfo.None, o);
}

/** A builder over a room where only the users of `seats` sit, on those seats; every text is `width` wide. */
export function builderWith(seats: Record<string, RoomSeatIndex> = {}, width = 10): RoomMessageBuilder {
  const deps: MessageViewDeps = {
    seatOf: (uid) => seats[uid] ?? RoomSeatIndex.NULL,
    seatConfig: (idx) => RoomSeatYConfig.Normal(idx),
    textWidth: () => width,
  };
  return new RoomMessageBuilder(deps);
}
