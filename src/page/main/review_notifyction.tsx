import type { CSSProperties } from 'react';

import { Applacation } from '../../base/app/applacation';
import { AppNotificationTool, NotifyData } from '../../base/app_notification/app_notification_tool';
import { UserAccountManager } from '../../base/qj_account/user_account_manager';
import { JsonIn } from '../../base/qj_domain/json_reader';
import { UserGradeYCategory } from '../../base/qj_domain/user_y';
import { AppThemeConfig, AppThemeProvider, designUnits as u } from '../../base/qj_theme/app_theme';
import { Resource } from '../../base/qj_theme/resource';
import { sleep } from '../../base/qj_utils/sleep';
import { getCacheString, putString } from '../../base/qj_utils/sp';
import { XLog } from '../../base/qj_utils/xlog';
import { MainPageApi } from './main_page_api';

/** The date text of the last review shown, so a Monday shows it once. */
export const LAST_DATE = 'last_date';
export const REVIEW_TAG = 'review';
const REVIEW_DURATION_MS = 5000;
const START_DELAY_MS = 2000;
const MONDAY = 1;

function theme(): AppThemeConfig {
  return AppThemeProvider.current ?? new AppThemeConfig();
}

/** Month and day without leading zeros: the 4th of March is "3月4日". */
export function reviewXDateText(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

/** The main colour with alpha 20 (of 255) for the pill's fill. */
function mainColorFill(): string {
  const hex = theme().color.primarySwatch.primary.replace('#', '');
  const n = parseInt(hex, 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${Number((20 / 255).toFixed(3))})`;
}

function Pill({ image, label, count }: { image: string; label: string; count: number }) {
  const main = theme().color.primarySwatch.primary;
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: u(4),
    padding: `${u(2)} ${u(12)} ${u(2)} ${u(8)}`,
    borderRadius: u(20),
    border: `${u(1)} solid ${main}`,
    background: mainColorFill(),
    ...theme().style.darkText.size14,
  };
  return (
    <span data-testid="review-pill" style={style}>
      {Resource.image(image, { width: 24, height: 30, fit: 'contain' })}
      <span>{label}</span>
      <span style={{ color: main, fontWeight: 600 }}>{count}</span>
      <span>个</span>
    </span>
  );
}

/** Last week's flowers and eggs as a 5 s banner tagged "review". */
export function reviewXNotifyCation(flowers: number, eggs: number): NotifyData {
  const content = (
    <div style={{ padding: `${u(14)} ${u(16)}` }}>
      <div style={theme().style.darkText.size14}>上周你收到了</div>
      <div style={{ marginTop: u(10), display: 'flex', alignItems: 'center', gap: eggs !== 0 && flowers !== 0 ? u(50) : 0 }}>
        {eggs !== 0 && <Pill image="room/kess_RoomEgg.webp" label="鸡蛋" count={eggs} />}
        {flowers !== 0 && <Pill image="room/kess_RoomFlower.webp" label="鲜花" count={flowers} />}
      </div>
    </div>
  );
  return new NotifyData(REVIEW_TAG, content, { duration: REVIEW_DURATION_MS });
}

function isReviewedGrade(): boolean {
  const category = UserAccountManager.instance.getUserAccount().profile.user?.mirmirGrade.category;
  return category === UserGradeYCategory.GS || category === UserGradeYCategory.STAR;
}

/**
 * The weekly review of the main page's set-up: on a Monday (on the server's clock), once a
 * day, a companion or star user sees how many flowers and eggs they got last week.
 */
export async function initXLastXWeekReview(): Promise<void> {
  try {
    if (!isReviewedGrade()) return;
    await sleep(START_DELAY_MS);
    const today = new Date(Applacation.globalConfig.currentServiceTime);
    const text = reviewXDateText(today);
    if (text === (await getCacheString(LAST_DATE)) || today.getDay() !== MONDAY) return;
    const reply = await MainPageApi.anchorReview();
    if (!reply.success) return;
    const r = JsonIn.of(reply.data, 'anchor.num');
    const flowers = r.intOr('flower', 0);
    const eggs = r.intOr('egg', 0);
    // Nothing is stored, so a later start on the same Monday asks again.
    if (flowers === 0 && eggs === 0) return;
    AppNotificationTool.show(reviewXNotifyCation(flowers, eggs));
    await putString(LAST_DATE, text);
  } catch (e) {
    XLog.e(e);
  }
}
