import type { SRedDEnvQRecord, SRedNEnvWRecordAResp, SRedWEnv } from '../../../../data_services/room/s_red_pack';
import { redPackAmount, type RoomCurrentRedPack } from './room_plays';

// A red packet as its dialogs and page show it: its state, its pickers and the room's past
// packets. Amounts here are whole diamonds.

/** The packet's state as its pick record reports it; the text form is the value. */
export enum RoomRedPackState {
  REPiking = 'RoomRedPackState.REPiking',
  REDone = 'RoomRedPackState.REDone',
  REExpired = 'RoomRedPackState.REExpired',
}

/** 0 open, 2 expired; every other code means all shares are taken. */
export function redPackStateOf(code: number): RoomRedPackState {
  if (code === 0) return RoomRedPackState.REPiking;
  return code === 2 ? RoomRedPackState.REExpired : RoomRedPackState.REDone;
}

/** What the dialog that asks for a gift first names: the sender and the bound gift. */
export type RedPackRequirement = Pick<RoomCurrentRedPack, 'eid' | 'nick' | 'pid' | 'proName' | 'proImg'>;

export interface RoomRedRecordUser {
  readonly uid: number;
  readonly avatar: string;
  readonly name: string;
  readonly amount: number;
  readonly bestLucky: boolean;
}

export const MapRoomRedRecordUser = {
  toModel: (r: SRedDEnvQRecord): RoomRedRecordUser => ({
    uid: r.uid ?? 0,
    avatar: r.avatar ?? '',
    name: r.name ?? '',
    amount: redPackAmount(r.amount ?? 0),
    bestLucky: r.bestLucky,
  }),
};

export interface RoomRedPackDetail {
  readonly pickNum: number;
  readonly num: number;
  readonly pickAmount: number;
  readonly amount: number;
  readonly curPickAmount: number;
  readonly hasPick?: boolean;
  readonly state: RoomRedPackState;
  readonly createTime: string;
  /** Later pages are appended to the first page's list. */
  readonly users: RoomRedRecordUser[];
}

export const MapRoomRedPackDetail = {
  toModel: (r: SRedNEnvWRecordAResp): RoomRedPackDetail => ({
    pickNum: r.pickNum,
    num: r.num,
    pickAmount: redPackAmount(r.pickAmount),
    amount: redPackAmount(r.amount),
    curPickAmount: redPackAmount(r.curPickAmount),
    hasPick: r.hasPick,
    state: redPackStateOf(r.state),
    createTime: r.createTime ?? '',
    users: r.user.map(MapRoomRedRecordUser.toModel),
  }),
};

/** The result dialog's head: my share, the expired line, the too-late line, or nothing. */
export type RedPackResultHead = 'open' | 'overdue' | 'slow' | 'none';

export function resultHeadOf(d: Pick<RoomRedPackDetail, 'hasPick' | 'state'>): RedPackResultHead {
  if (d.hasPick === true) return 'open';
  if (d.state === RoomRedPackState.REExpired) return 'overdue';
  return d.state === RoomRedPackState.REDone ? 'slow' : 'none';
}

/** "已领取4/10个，共35/100钻" */
export function takenText(d: Pick<RoomRedPackDetail, 'pickNum' | 'num' | 'pickAmount' | 'amount'>): string {
  return `已领取${d.pickNum}/${d.num}个，共${d.pickAmount}/${d.amount}钻`;
}

export interface RoomRedPackRecord extends RedPackRequirement {
  /** The packet's id; `eid` of the other requests. */
  readonly id: number;
  readonly amount: number;
  readonly createTime: string;
}

export const MapRoomRedPackRecord = {
  toModel: (r: SRedWEnv): RoomRedPackRecord => ({
    id: r.id ?? 0,
    eid: r.id ?? 0,
    amount: redPackAmount(r.amount ?? 0),
    createTime: r.createTime ?? '',
    nick: r.userName ?? '',
    pid: r.pid,
    proName: r.proTitle ?? '',
    proImg: r.proImg ?? '',
  }),
};
