import { type User_ProfileForbidInfo,UserTProfileKForbidGState } from '../../data_services/user/user_profile';

export enum UserForbidState {
  /** Account ban. */
  USER_KICKOUT = 'USER_KICKOUT',
  /** No chat. */
  USER_FORBIDDEN_WORDS = 'USER_FORBIDDEN_WORDS',
  /** No microphone. */
  USER_FORBIDDEN_SPEECH = 'USER_FORBIDDEN_SPEECH',
}

/** The fields of the "forbid.user" push that a restriction is made of (enum numbers as on the wire). */
export interface ForbidPushMsgLike {
  /** kickout 0, forbidden_words 1, forbidden_speech 2. */
  readonly operation: number;
  /** unforbid 0, forbid 1. */
  readonly forbidCmd: number;
  /** ms since the epoch. */
  readonly expireTime: bigint | number;
  readonly desc: string;
}

// A function, not a table built at load: the profile module may still be loading then.
function stateOfProfile(state: UserTProfileKForbidGState): UserForbidState | undefined {
  switch (state) {
    case UserTProfileKForbidGState.forbid:
      return UserForbidState.USER_KICKOUT;
    case UserTProfileKForbidGState.forbiddenWords:
      return UserForbidState.USER_FORBIDDEN_WORDS;
    case UserTProfileKForbidGState.forbiddenSpeech:
      return UserForbidState.USER_FORBIDDEN_SPEECH;
    default:
      return undefined;
  }
}

const BY_PUSH_OPERATION: ReadonlyMap<number, UserForbidState> = new Map([
  [0, UserForbidState.USER_KICKOUT],
  [1, UserForbidState.USER_FORBIDDEN_WORDS],
  [2, UserForbidState.USER_FORBIDDEN_SPEECH],
]);

const FORBID_CMD = 1;

/** One restriction of an account. */
export class UserForbidStateInfo {
  constructor(
    readonly state: UserForbidState | undefined,
    readonly forbidden: boolean,
    readonly expireTime: number,
    readonly desc: string = '',
  ) {}

  static fromUserYInfo(entry: User_ProfileForbidInfo): UserForbidStateInfo {
    return new UserForbidStateInfo(stateOfProfile(entry.state), true, entry.expireTime, '');
  }

  static fromForbidPushMsg(msg: ForbidPushMsgLike): UserForbidStateInfo {
    return new UserForbidStateInfo(
      BY_PUSH_OPERATION.get(msg.operation),
      msg.forbidCmd === FORBID_CMD,
      Number(msg.expireTime),
      msg.desc,
    );
  }
}
