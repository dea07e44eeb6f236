import { ScreenHelper } from '../../../base/qj_utils/screen_helper';
import type { UserRHomeTPage } from '../../../data_services/user/user_r_home_t_page';

const BASE = 312;
const AUDIO = 52;
const BRIEF = 42;
const ROOM_CARD = 76;
const ONLINE_PILL = 55;

/** The height of the profile's collapsing header for this reply, logical pixels. */
export function displayHeaderHeight(page: UserRHomeTPage | undefined, statusBar: number = ScreenHelper.topInset): number {
  const info = page?.personalInfo;
  const audio = info?.audio ? AUDIO : 0;
  // an absent brief still keeps its row; only an empty one drops it
  const brief = info?.dynamicDec === '' ? 0 : BRIEF;
  const room = page?.room ? ROOM_CARD : ONLINE_PILL;
  return BASE + statusBar + audio + brief + room;
}

/** A count as the header writes it: digits below 10,000, then 万, then 亿. */
export function showValue(count: number): string {
  if (count < 10_000) return String(count);
  // one decimal of 万 can round up to 10000.0万: such counts read as 亿 already
  const wan = Math.round(count / 1_000) / 10;
  if (count < 100_000_000 && wan < 10_000) return `${wan.toFixed(1)}万`;
  return `${(Math.round(count / 10_000_000) / 10).toFixed(1)}亿`;
}
