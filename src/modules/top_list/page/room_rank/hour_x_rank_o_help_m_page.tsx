/*
 * Shows the hour ranking's rules in a dialog: show opens it and draws one numbered row per entry
 * of HOUR_RULES, and the close button calls the function the dialog host passes in.
 */
import { showDialog } from '../../../../base/qj_utils/dialog_host';

import './hour_x_rank_o_help_m_page.css';

// The hour list's rules.

export const HOUR_RULES: ReadonlyArray<readonly [string, string]> = [
  ['1', '小时榜每小时结算一次榜单，小时榜霸主1点重置；本日榜每日0点重置榜单。'],
  ['2', '小时榜霸主为每日内小时榜TOP1纪录次数最高者，如果获得小时榜TOP1次数相同，则新获得者上榜。'],
  ['3', '主播根据收到的心动票和礼物进行排名，心动票可通过在线、在房、\n公屏发言等活跃行为获得，可在背包中查看并送给你支持的主播。'],
];

/**
 * The number doubles as the React key, so no two rules may share one.
 */
function buildERow(num: string, text: string) {
  return (
    <div key={num} className="kess-hour-help__row">
      <span className="kess-hour-help__num">{num}</span>
      <span className="kess-hour-help__text">{text}</span>
    </div>
  );
}

export const HourXRankOHelpMPage = {
  // Returns the dialog's promise unhandled; the caller has to catch a rejection, as the hour sheet
  // does by logging it.
  show(): Promise<unknown> {
    return showDialog((close) => (
      <div className="kess-hour-help" role="dialog" aria-label="规则说明" data-testid="hour-rules">
        <button type="button" className="kess-hour-help__close" aria-label="关闭" onClick={() => close()} />
        <div className="kess-hour-help__title">规则说明</div>
        {HOUR_RULES.map(([num, text]) => buildERow(num, text))}
      </div>
    ));
  },
};
