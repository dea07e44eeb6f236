import type { CSSProperties } from 'react';
import { argbToCss, designUnits as u } from '../../qj_theme/app_theme';
import { Resource } from '../../qj_theme/resource';
import { useStream } from '../../qj_utils/use_stream';
import { XLog } from '../../qj_utils/xlog';
import { ensureKeyframes } from '../../qj_widget/kit_keyframes';
import { shimmerGradient } from '../../qj_widget/nick_shimmer';
import type { UserAccountActivityManager } from '../user_account_activity_manager';
import type { EntryScenario } from './activity_recharge';

export interface RechargeActivityEntryProps {
  manager: UserAccountActivityManager;
  width: number;
  height: number;
  scenario: EntryScenario;
  /** Without it a tap does nothing. */
  isClick: boolean;
}

function EntryImage({ icon, width, height, onTap }: { icon: string; width: number; height: number; onTap?: () => void }) {
  return (
    <span
      data-testid="recharge-activity-entry"
      data-icon={icon}
      role={onTap ? 'button' : undefined}
      style={{ display: 'inline-block', width: u(width), height: u(height), lineHeight: 0 }}
      onClick={onTap}
    >
      {Resource.image(icon, { width, height })}
    </span>
  );
}

/** The first-recharge entry while the user has not recharged, else the cumulative one, else nothing. */
export function RechargeActivityEntry({ manager, width, height, scenario, isClick }: RechargeActivityEntryProps) {
  const state = useStream(manager.activityRechargeSb);
  const badge = useStream(manager.newGiftTipsSb);
  if (!state) return null;
  const open = (url: string) =>
    isClick ? () => void manager.showActivityRechargeDialog(url).catch((e: unknown) => XLog.e(e)) : undefined;
  if (state.showsFirstRecharge) {
    const first = state.firstRecharge;
    return <EntryImage icon={first.icon(scenario)} width={width} height={height} onTap={open(first.url)} />;
  }
  const acc = state.cumulativeRecharge;
  // the cumulative entry and the new-gift badge share one place: the badge wins
  if (!acc.match || badge) return null;
  return <EntryImage icon={acc.icon(scenario)} width={width} height={height} onTap={open(acc.url)} />;
}

const badgeStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  width: u(72),
  height: u(24),
  paddingBottom: u(3),
  backgroundImage: `url("${Resource.url(Resource.imagePath('images/base/kess_BasePreheatArrowBg.webp'))}")`,
  backgroundSize: '100% 100%',
};

/** One sweep of the light over the badge text. */
export const BADGE_SHIMMER_PERIOD_MS = 2000;

function badgeText(): CSSProperties {
  const sweep = ensureKeyframes(
    'kess-gift-tips-shimmer',
    '@keyframes kess-gift-tips-shimmer { from { background-position: 100% 0; } to { background-position: 0% 0; } }',
  );
  return {
    fontSize: u(10),
    fontWeight: 500,
    lineHeight: 1,
    whiteSpace: 'nowrap',
    color: 'transparent',
    WebkitTextFillColor: 'transparent',
    backgroundImage: shimmerGradient(argbToCss(0xffbdbdbd), argbToCss(0xffffffff)),
    backgroundSize: '300% 100%',
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    animation: `${sweep} ${BADGE_SHIMMER_PERIOD_MS}ms linear infinite`,
  };
}

/** "有礼物上新了" over the gift button; hidden while the first-recharge entry shows. */
export function NewGiftTipsView({ manager }: { manager: UserAccountActivityManager }) {
  const state = useStream(manager.activityRechargeSb);
  const badge = useStream(manager.newGiftTipsSb);
  if (!state || state.showsFirstRecharge) return null;
  return (
    <div data-testid="new-gift-tips-box">
      {badge && (
        <div data-testid="new-gift-tips" style={badgeStyle}>
          <span style={badgeText()}>有礼物上新了</span>
        </div>
      )}
    </div>
  );
}
