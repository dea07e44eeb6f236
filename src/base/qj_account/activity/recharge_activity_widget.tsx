import { designUnits as u, type StyleVars } from '../../qj_theme/app_theme';
import { Resource } from '../../qj_theme/resource';
import { useStream } from '../../qj_utils/use_stream';
import { XLog } from '../../qj_utils/xlog';
import type { UserAccountActivityManager } from '../user_account_activity_manager';
import type { EntryScenario } from './activity_recharge';

import './recharge_activity_widget.css';

export interface RechargeActivityEntryProps {
  manager: UserAccountActivityManager;
  width: number;
  height: number;
  scenario: EntryScenario;
  /** Without it a tap does nothing. */
  isClick: boolean;
}

function EntryImage({ icon, width, height, label, onTap }: { icon: string; width: number; height: number; label: string; onTap?: () => void }) {
  return (
    <span
      data-testid="recharge-activity-entry"
      data-icon={icon}
      role={onTap ? 'button' : undefined}
      aria-label={onTap ? label : undefined}
      className="kess-recharge-entry"
      style={{ '--kess-recharge-entry-width': u(width), '--kess-recharge-entry-height': u(height) } as StyleVars}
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
    return <EntryImage icon={first.icon(scenario)} width={width} height={height} label="首充礼包" onTap={open(first.url)} />;
  }
  const acc = state.cumulativeRecharge;
  // the cumulative entry and the new-gift badge share one place: the badge wins
  if (!acc.match || badge) return null;
  return <EntryImage icon={acc.icon(scenario)} width={width} height={height} label="累充有礼" onTap={open(acc.url)} />;
}

const badgeLook = {
  backgroundImage: `url("${Resource.url(Resource.imagePath('images/base/kess_BasePreheatArrowBg.webp'))}")`,
};

/** One sweep of the light over the badge text (the style sheet's animation runs as long). */
export const BADGE_SHIMMER_PERIOD_MS = 2000;

/** "有礼物上新了" over the gift button; hidden while the first-recharge entry shows. */
export function NewGiftTipsView({ manager }: { manager: UserAccountActivityManager }) {
  const state = useStream(manager.activityRechargeSb);
  const badge = useStream(manager.newGiftTipsSb);
  if (!state || state.showsFirstRecharge) return null;
  return (
    <div data-testid="new-gift-tips-box">
      {badge && (
        <div data-testid="new-gift-tips" className="kess-gift-tips" style={badgeLook}>
          <span className="kess-gift-tips__text">有礼物上新了</span>
        </div>
      )}
    </div>
  );
}
