import { JsonIn, JsonReadError } from '../../base/qj_domain/json_reader';

// The guild replies. The same idea travels under different JSON types in different replies
// ("great_id", "create_time"); each model reads its own, strictly: a value of another type
// fails the whole reply.

/** A state read as the index into its declaration order. */
function stateAt<T>(j: JsonIn, key: string, values: readonly T[]): T {
  const i = j.intOr(key, 0);
  const v = values[i];
  if (v === undefined) throw new JsonReadError(`${j.where}.${key}: no state ${i}`);
  return v;
}

export class Item {
  constructor(
    readonly title: string,
    readonly link: string,
  ) {}

  static fromJson(json: unknown): Item {
    const j = JsonIn.of(json, 'gh.item');
    return new Item(j.strOr('title', ''), j.strOr('link', ''));
  }
}

export class Category {
  constructor(
    readonly title: string,
    readonly item: readonly Item[],
  ) {}

  static fromJson(json: unknown): Category {
    const j = JsonIn.of(json, 'gh.category');
    return new Category(j.strOr('title', ''), j.records('item', Item.fromJson) ?? []);
  }
}

/** One of the user's guilds; "room_id" is the guild id every other request sends as "gid". */
export class GuildInfo {
  constructor(
    readonly title: string,
    readonly roomId: number,
    readonly cpShare: string,
  ) {}

  static fromJson(json: unknown): GuildInfo {
    const j = JsonIn.of(json, 'gh.guild');
    return new GuildInfo(j.strOr('title', ''), j.intOr('room_id', 0), j.strOr('cp_share', ''));
  }
}

export class MasterHomeResp {
  constructor(
    readonly errcode: number,
    readonly errmsg: string,
    readonly category: readonly Category[],
    readonly guildLists: readonly GuildInfo[],
  ) {}

  static fromJson(json: unknown): MasterHomeResp {
    const j = JsonIn.of(json, 'gh.home');
    return new MasterHomeResp(j.intOr('errcode', 0), j.strOr('errmsg', ''), j.records('category', Category.fromJson) ?? [], j.records('guild_lists', GuildInfo.fromJson) ?? []);
  }
}

/** The user a search found; "user_id" 0 means nobody. */
export class SearchMemberResp_UserInfo {
  constructor(
    readonly userId: number,
    readonly name: string,
    readonly avatar: string,
    readonly isVizazu: number,
    readonly inGuild: number,
    /** 2: the user can be invited. */
    readonly status: number,
    readonly greatId: number,
  ) {}

  static fromJson(json: unknown): SearchMemberResp_UserInfo {
    const j = JsonIn.of(json, 'gh.search.user');
    return new SearchMemberResp_UserInfo(
      j.intOr('user_id', 0),
      j.strOr('name', ''),
      j.strOr('avatar', ''),
      j.intOr('is_vizazu', 0),
      j.intOr('in_guild', 0),
      j.intOr('status', 0),
      j.intOr('great_id', 0),
    );
  }

  get canInvite(): boolean {
    return this.status === 2;
  }
}

export class SearchMemberResp {
  constructor(
    readonly errcode: number,
    readonly errmsg: string,
    readonly userInfo: SearchMemberResp_UserInfo | undefined,
  ) {}

  static fromJson(json: unknown): SearchMemberResp {
    const j = JsonIn.of(json, 'gh.search');
    return new SearchMemberResp(j.intOr('errcode', 0), j.strOr('errmsg', ''), j.obj('user_info', SearchMemberResp_UserInfo.fromJson));
  }

  /** At most one user: the one found, when there is one. */
  get users(): SearchMemberResp_UserInfo[] {
    return this.userInfo && this.userInfo.userId !== 0 ? [this.userInfo] : [];
  }
}

/** The envelope only: the invitation's and the join audit's reply. */
export class VizAzuInviteResp {
  constructor(
    readonly errcode: number,
    readonly errmsg: string,
  ) {}

  static fromJson(json: unknown): VizAzuInviteResp {
    const j = JsonIn.of(json, 'gh.envelope');
    return new VizAzuInviteResp(j.intOr('errcode', 0), j.strOr('errmsg', ''));
  }
}

export const JoinCheckResp = VizAzuInviteResp;

export enum OneInvite_Status {
  CHECKING = 0,
  PASS = 1,
  REFUSE = 2,
  RECHECKING = 3,
}

const INVITE_STATES = [OneInvite_Status.CHECKING, OneInvite_Status.PASS, OneInvite_Status.REFUSE, OneInvite_Status.RECHECKING] as const;

/** One invitation the guild sent; "create_time" is seconds, an integer here. */
export class OneInvite {
  constructor(
    readonly name: string,
    readonly createTime: number,
    readonly status: OneInvite_Status,
    readonly avatar: string,
    readonly userId: number,
    readonly greatId: number,
  ) {}

  static fromJson(json: unknown): OneInvite {
    const j = JsonIn.of(json, 'gh.invite');
    return new OneInvite(j.strOr('name', ''), j.intOr('create_time', 0), stateAt(j, 'status', INVITE_STATES), j.strOr('avatar', ''), j.intOr('user_id', 0), j.intOr('great_id', 0));
  }
}

export class InviteListResp {
  constructor(
    readonly applyList: readonly OneInvite[],
    readonly listCount: number,
  ) {}

  static fromJson(json: unknown): InviteListResp {
    const j = JsonIn.of(json, 'gh.invite.list');
    return new InviteListResp(j.records('apply_list', OneInvite.fromJson) ?? [], j.intOr('list_count', 0));
  }
}

export enum OneApply_Status {
  CHECKING = 0,
  PASS = 1,
  REFUSE = 2,
  CANCEL = 3,
}

const APPLY_STATES = [OneApply_Status.CHECKING, OneApply_Status.PASS, OneApply_Status.REFUSE, OneApply_Status.CANCEL] as const;

/** One application to join; "great_id" is text and the times ready-made date texts here. */
export class OneApply {
  constructor(
    readonly name: string,
    readonly status: OneApply_Status,
    readonly avatar: string,
    readonly userId: number,
    readonly greatId: string,
    readonly createTime: string,
    readonly updateTime: string,
    readonly id: number,
  ) {}

  static fromJson(json: unknown): OneApply {
    const j = JsonIn.of(json, 'gh.apply');
    return new OneApply(
      j.strOr('name', ''),
      stateAt(j, 'status', APPLY_STATES),
      j.strOr('avatar', ''),
      j.intOr('user_id', 0),
      j.strOr('great_id', ''),
      j.strOr('create_time', ''),
      j.strOr('update_time', ''),
      j.intOr('id', 0),
    );
  }
}

export class JoinCheckListsResp {
  constructor(
    readonly applyList: readonly OneApply[],
    readonly listCount: number,
  ) {}

  static fromJson(json: unknown): JoinCheckListsResp {
    const j = JsonIn.of(json, 'gh.apply.list');
    return new JoinCheckListsResp(j.records('apply_list', OneApply.fromJson) ?? [], j.intOr('list_count', 0));
  }
}

/** One member; "create_time" is seconds written as decimal text here. */
export class BaseInfo {
  constructor(
    readonly userId: number,
    readonly name: string,
    readonly avatar: string,
    readonly balance: number,
    readonly createTime: string,
    readonly lastLogin: number,
    readonly greatId: number,
  ) {}

  static fromJson(json: unknown): BaseInfo {
    const j = JsonIn.of(json, 'gh.member');
    return new BaseInfo(j.intOr('user_id', 0), j.strOr('name', ''), j.strOr('avatar', ''), j.intOr('balance', 0), j.strOr('create_time', ''), j.intOr('last_login', 0), j.intOr('great_id', 0));
  }
}

export class MemberListResp {
  constructor(
    readonly baseInfo: readonly BaseInfo[],
    readonly listCount: number,
  ) {}

  static fromJson(json: unknown): MemberListResp {
    const j = JsonIn.of(json, 'gh.member.list');
    return new MemberListResp(j.records('base_info', BaseInfo.fromJson) ?? [], j.intOr('list_count', 0));
  }
}

/** One cash-out application: "status" 0 pending, 1 agreed, 2 refused. */
export class WithdrawApplyListResp_ApplyList {
  constructor(
    readonly userId: number,
    readonly name: string,
    readonly avatar: string,
    readonly balance: number,
    readonly amount: number,
    readonly operateTime: string,
    readonly status: number,
    readonly id: number,
    readonly greatId: number,
  ) {}

  static fromJson(json: unknown): WithdrawApplyListResp_ApplyList {
    const j = JsonIn.of(json, 'gh.tx');
    j.str('apply_time');
    return new WithdrawApplyListResp_ApplyList(
      j.intOr('user_id', 0),
      j.strOr('name', ''),
      j.strOr('avatar', ''),
      j.intOr('balance', 0),
      j.intOr('amount', 0),
      j.strOr('operate_time', ''),
      j.intOr('status', 0),
      j.intOr('id', 0),
      j.intOr('great_id', 0),
    );
  }

  withStatus(status: number): WithdrawApplyListResp_ApplyList {
    return new WithdrawApplyListResp_ApplyList(this.userId, this.name, this.avatar, this.balance, this.amount, this.operateTime, status, this.id, this.greatId);
  }
}

export class WithdrawApplyListResp {
  constructor(readonly applyList: readonly WithdrawApplyListResp_ApplyList[]) {}

  static fromJson(json: unknown): WithdrawApplyListResp {
    const j = JsonIn.of(json, 'gh.tx.list');
    j.int('list_count');
    return new WithdrawApplyListResp(j.records('apply_list', WithdrawApplyListResp_ApplyList.fromJson) ?? []);
  }
}

/** The reply of a cash-out audit, single or batch. */
export class WithdrawDealWithResp {
  constructor(
    readonly errcode: number,
    readonly errmsg: string,
    readonly operateTime: string,
  ) {}

  static fromJson(json: unknown): WithdrawDealWithResp {
    const j = JsonIn.of(json, 'gh.tx.deal');
    j.int('status');
    return new WithdrawDealWithResp(j.intOr('errcode', 0), j.strOr('errmsg', ''), j.strOr('operate_time', ''));
  }
}

/** One leave record; its state is changed in place by a decision, so the row keeps it. */
export class GuildLeaveListResp_ApplyList {
  constructor(
    readonly name: string,
    readonly avatar: string,
    readonly applyTime: string,
    public operateTime: string,
    public status: number,
    readonly id: number,
    readonly greatId: number,
    readonly amount: number,
  ) {}

  static fromJson(json: unknown): GuildLeaveListResp_ApplyList {
    const j = JsonIn.of(json, 'gh.leave');
    j.int('user_id');
    j.int('balance');
    return new GuildLeaveListResp_ApplyList(
      j.strOr('name', ''),
      j.strOr('avatar', ''),
      j.strOr('apply_time', ''),
      j.strOr('operate_time', ''),
      j.intOr('status', 0),
      j.intOr('id', 0),
      j.intOr('great_id', 0),
      j.intOr('amount', 0),
    );
  }
}

export class GuildLeaveListResp {
  constructor(readonly applyList: readonly GuildLeaveListResp_ApplyList[]) {}

  static fromJson(json: unknown): GuildLeaveListResp {
    const j = JsonIn.of(json, 'gh.leave.list');
    j.int('list_count');
    return new GuildLeaveListResp(j.records('apply_list', GuildLeaveListResp_ApplyList.fromJson) ?? []);
  }
}

/** The reply of a leave decision, single or batch. */
export class DealWithResp {
  constructor(
    readonly errcode: number,
    readonly errmsg: string,
    readonly status: number,
    readonly operateTime: string,
  ) {}

  static fromJson(json: unknown): DealWithResp {
    const j = JsonIn.of(json, 'gh.leave.deal');
    return new DealWithResp(j.intOr('errcode', 0), j.strOr('errmsg', ''), j.intOr('status', 0), j.strOr('operate_time', ''));
  }
}

/** The status line of a leave record; the fee is shown ×10, as diamonds. */
export function leaveStatusText(status: number, amount: number): string {
  switch (status) {
    case 0:
      return '待审核';
    case 1:
      return '同意退会';
    case 2:
      return '拒绝退会';
    case 3:
      return '自动退会';
    case 4:
      return `强制退会（支付${amount * 10}钻）`;
    case 5:
      return '无条件退会';
    case -1:
      return '撤销';
    default:
      return '';
  }
}
