import type { User_SignDisplayData, User_SignDisplayDay, User_SignReward } from '../../../data_services/user/sign';

// The rules of the sign-in screens: the look of a day, its counts, the rows of day tiles and
// the texts built from the cycle.

/** The look of a day tile. */
export enum AwardState {
  waiting,
  available,
  received,
}

export const DAY_WAITING = 0;
export const DAY_RECEIVED = 1;
export const DAY_AVAILABLE = 2;
/** A reward whose "num" counts hours, shown as whole days. */
export const REWARD_IN_HOURS = 6;

/** 0 waiting, 2 available, anything else received. */
export function awardStateOf(state: number): AwardState {
  if (state === DAY_WAITING) return AwardState.waiting;
  if (state === DAY_AVAILABLE) return AwardState.available;
  return AwardState.received;
}

/** The count under a day's reward: "x" and the amount, in whole days for hours. */
export function rewardCount(r: Pick<User_SignReward, 'num' | 'types'>): string {
  const num = r.num ?? 0;
  return r.types === REWARD_IN_HOURS ? `x${Math.floor(num / 24)}天` : `x${num}`;
}

/** The label of a granted or recorded reward: its title and "ext" on two lines, else title, "x" and the amount as sent. */
export function prizeLabel(r: Pick<User_SignReward, 'title' | 'num' | 'ext'>): string {
  const title = r.title ?? '';
  return r.ext !== undefined ? `${title}\n${r.ext}` : `${title}x${r.num ?? 0}`;
}

/** The days of the cycle that are signed (state 1). */
export function signInDays(data: Pick<User_SignDisplayData, 'day_list'>): number {
  return data.day_list.filter((d) => d.state === DAY_RECEIVED).length;
}

/** Categories 3 and 4 call a user back. */
export function isRecall(category: number | undefined): boolean {
  return category === 3 || category === 4;
}

export function summaryText(days: number, total: number | undefined): string {
  return `已累计签到${days}天, 累计签到${total ?? ''}天领大奖`;
}

/** The day that can be signed now. */
export function firstAvailable(days: readonly User_SignDisplayDay[]): User_SignDisplayDay | undefined {
  return days.find((d) => d.state === DAY_AVAILABLE);
}

/** A tile of a row: the grand-prize day takes the room of two. */
export interface DayTile {
  readonly day: User_SignDisplayDay;
  readonly grand: boolean;
}

/** Small tiles that fill a row. */
const ROW_UNITS = 4;

/** The day tiles in rows of four small ones, the grand prize (the day equal to "total") counting two. */
export function tileRows(days: readonly User_SignDisplayDay[], total: number | undefined): DayTile[][] {
  const rows: DayTile[][] = [];
  let row: DayTile[] = [];
  let used = 0;
  for (const day of days) {
    const grand = total !== undefined && day.day === total;
    const units = grand ? 2 : 1;
    if (used + units > ROW_UNITS) {
      rows.push(row);
      row = [];
      used = 0;
    }
    row.push({ day, grand });
    used += units;
  }
  if (row.length > 0) rows.push(row);
  return rows;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A sign-in time in seconds (absent: 0) as local "yyyy-MM-dd  HH:mm:ss". */
export function recordTime(seconds: number | undefined): string {
  const d = new Date((seconds ?? 0) * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
