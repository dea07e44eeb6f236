// Who may use each room menu action, and the flags the shared open check and the menus read.
// Every action of every default menu has one row; the open check reads nothing else of roles.

/** The role lists an action may name; `none` is a list of its own that holds no room role. */
export type RoleListName = 'allRoles' | 'adminRoles' | 'vipRoles' | 'admin1Roles' | 'godRoles' | 'none';

export interface RoomActionRow {
  /** The label in sheets and pages (a few actions change it with the room: see their handlers). */
  readonly title: string;
  readonly roles: RoleListName;
  /** A super administrator may use the action, whatever his room role. */
  readonly openToSupertube?: boolean;
  /** The action may be used on a target who is a super administrator. */
  readonly allowOnSupertube?: boolean;
  /** The action stays in a menu whose target is a visitor. */
  readonly showForVisitor?: boolean;
  /** When the filtered menu holds only this action, it runs without a sheet. */
  readonly directWhenAlone?: boolean;
  /** Offered only when the target's role is known: the action acts on that role. */
  readonly needsTargetRole?: boolean;
}

const su = { openToSupertube: true } as const;
const onSu = { allowOnSupertube: true } as const;
const both = { openToSupertube: true, allowOnSupertube: true } as const;

export const ROOM_ACTION_MATRIX = {
  // seats
  ClearRoomSeatFundAction: { title: '清空统计', roles: 'adminRoles', ...onSu },
  CloseRoomSeatFundAction: { title: '关打赏统计', roles: 'admin1Roles', ...onSu },
  CloseSeatMicAction: { title: '禁用麦克风', roles: 'adminRoles', ...su },
  OnSeatAction: { title: '上麦', roles: 'allRoles', ...onSu },
  OpenRoomSeatFundAction: { title: '开打赏统计', roles: 'admin1Roles', ...onSu },
  OpenSeatMicAction: { title: '开启麦克风', roles: 'adminRoles', ...su },
  ReleaseDownSeatAction: { title: '下麦', roles: 'allRoles', ...onSu },
  SeatEarningAction: { title: '麦位收益', roles: 'adminRoles', ...both },
  TakeOnSeatAction: { title: '上麦', roles: 'allRoles', ...onSu },
  TakeOutSeatAction: { title: '抱下麦', roles: 'adminRoles', ...su },
  TakeToSeatAction: { title: '抱上麦', roles: 'adminRoles' },
  // The radio room's guardian seats: buying or taking one, renewing, and the anchor's leave.
  RadioRoomBuyGuardAction: { title: '开通电台守护', roles: 'allRoles', ...onSu },
  RadioRoomReleaseGuardSeatAction: { title: '下麦', roles: 'allRoles', ...onSu },
  RenewalRadioGuard: { title: '续费守护', roles: 'allRoles', ...onSu },
  // Gomoku's own leave: a surrender during a game, so it asks first.
  TWzqKReleaseVSeatKAction: { title: '下麦', roles: 'allRoles', ...onSu },
  UpDateSeatTimerAction: { title: '倒计时', roles: 'adminRoles' },
  UpDateSeatTimerAllAction: { title: '倒计时', roles: 'adminRoles', ...onSu },
  // users
  AddAdmin1Action: { title: '设为接待', roles: 'adminRoles' },
  AddAdmin2Action: { title: '设为管理', roles: 'adminRoles' },
  AddBlankAction: { title: '拉黑', roles: 'adminRoles', ...su },
  AddVIPAction: { title: '设为贵宾', roles: 'adminRoles' },
  BannedSendTextAction: { title: '禁言', roles: 'adminRoles', ...su },
  RemoveAdmin1Action: { title: '移除接待', roles: 'adminRoles' },
  RemoveAdmin2Action: { title: '移除管理', roles: 'adminRoles' },
  RemoveVipAction: { title: '移除贵宾', roles: 'adminRoles' },
  RoleOpAction: { title: '权限管理', roles: 'adminRoles', ...both, needsTargetRole: true },
  UserInfoAction: { title: '查看信息', roles: 'allRoles', ...both, showForVisitor: true, directWhenAlone: true },
  UserListAction: { title: '用户列表', roles: 'allRoles', ...both },
  // the room
  CloseMessageAction: { title: '关闭公屏', roles: 'adminRoles', ...onSu },
  ClosePureModeAction: { title: '关闭纯净模式', roles: 'godRoles', ...onSu },
  CloseRoomAction: { title: '关闭房间', roles: 'godRoles', ...onSu },
  CollectRoomAction: { title: '收藏', roles: 'allRoles', ...onSu },
  FansClubAction: { title: '粉丝团', roles: 'adminRoles', ...onSu },
  LockRoomAction: { title: '房间加锁', roles: 'admin1Roles', ...onSu },
  MuteAllMicAction: { title: '全员禁麦', roles: 'adminRoles', ...both },
  OpenMessageAction: { title: '打开公屏', roles: 'adminRoles', ...onSu },
  OpenPureModeAction: { title: '开启纯净模式', roles: 'godRoles', ...onSu },
  OperationAction: { title: '操作日志', roles: 'admin1Roles', ...both },
  PlayAction: { title: '互动', roles: 'adminRoles', directWhenAlone: true },
  // the default game room's seat PK and room battle (the battle is the host seat's, whatever the role)
  PlayRoomBattleAction: { title: '邀请赛', roles: 'allRoles', ...onSu },
  PlayRoomCloseRoomPkAction: { title: '关闭pk', roles: 'adminRoles', ...onSu },
  PlayRoomOpenRoomPkAction: { title: '开启pk', roles: 'adminRoles', ...onSu },
  PlayRoomProtectiveGoddessAction: { title: '守护女神', roles: 'adminRoles', ...onSu },
  reportRoomAction: { title: '举报房间', roles: 'allRoles', ...onSu },
  RewardAction: { title: '打赏', roles: 'adminRoles', directWhenAlone: true },
  RewardListAction: { title: '打赏清单', roles: 'admin1Roles', ...both },
  RoomBgAction: { title: '房间背景', roles: 'adminRoles', ...onSu },
  // Its title is the hot card's (the action carries the card).
  RoomNobleHotAction: { title: '', roles: 'allRoles', ...onSu },
  RoomPhotoAction: { title: '相册', roles: 'allRoles', ...onSu },
  RoomRedPackAction: { title: '红包', roles: 'allRoles', ...onSu },
  SettingRoomAction: { title: '房间设置', roles: 'admin1Roles', ...onSu },
  ShareRoomAction: { title: '分享房间', roles: 'allRoles', ...onSu },
  SuperWarningAction: { title: '超管警告', roles: 'none', ...both },
  UnLockRoomAction: { title: '房间解锁', roles: 'admin1Roles', ...onSu },
  WishGiftAction: { title: '心愿礼物', roles: 'admin1Roles', ...onSu },
} as const satisfies Record<string, RoomActionRow>;

/** The name of every room menu action. */
export type RoomActionName = keyof typeof ROOM_ACTION_MATRIX;

export const ROOM_ACTION_NAMES = Object.keys(ROOM_ACTION_MATRIX) as RoomActionName[];

export function roomActionRow(name: RoomActionName): RoomActionRow {
  return ROOM_ACTION_MATRIX[name];
}
