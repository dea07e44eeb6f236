/*
 * Shows the account's records in tabs, with one paged list per kind. The page fixes its tabs once,
 * and the tab controller's index picks the kind to show. The list for that kind is keyed by it, so
 * switching tabs unmounts the old list and mounts a new one with its own OrderListState. That
 * state fetches through the shared OrderDetailApi and publishes the rows and load state that the
 * view draws.
 */
import { useEffect, useMemo, useState } from 'react';

import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { AppThemeConfig, AppThemeProvider, argbToCss } from '../../../base/qj_theme/app_theme';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { FixTabBar, Tab, type TabLabelStyle } from '../../../base/qj_widget/base_tab_bar';
import { KessUnderlineTabIndicator } from '../../../base/qj_widget/kess_underline_tab_indicator';
import { DataLoadState, DataLoadView } from '../../../base/qj_widget/loading';
import { useTabController, useTabIndex } from '../../../base/qj_widget/tab_controller';
import { Routers } from '../../../base/routing/routers';
import { GoldCoinsOrderDetail, type OrderDetail, OrderKind, orderTabs } from './order_detail';
import { OrderDetailApi } from './order_detail_api';
import { OrderListState } from './order_list_state';

import './k_order_z_detail_r_page.css';

/**
 * Kept at module level so that every render passes the same indicator object.
 */
const INDICATOR = new KessUnderlineTabIndicator({ borderSide: { color: argbToCss(0xffff60a0), width: 3 }, width: 14, stretch: 16, insets: { bottom: 4 } });
// dark enough on white to read
const UNSELECTED_COLOR = '#767676';
const SELECTED_LABEL: TabLabelStyle = { fontSize: 16, fontWeight: 600 };
const UNSELECTED_LABEL: TabLabelStyle = { fontSize: 14, fontWeight: 400 };

function Row({ row, kind }: { row: OrderDetail; kind: OrderKind }) {
  // Piece rows have amount 0 and an empty sign, so a figure column would show a meaningless 0.
  if (kind === OrderKind.piece) {
    return (
      <li className="kess-order-detail__row kess-order-detail__row--piece" data-testid="order-row">
        <span className="kess-order-detail__detail">{row.detail}</span>
        <span className="kess-order-detail__time">{row.time}</span>
      </li>
    );
  }
  // Gold rows pass an empty sign to their base class, so the direction has to come from isIncome;
  // the other rows carry it in their sign.
  const income = row instanceof GoldCoinsOrderDetail ? row.isIncome : row.sign === '+';
  return (
    <li className="kess-order-detail__row" data-testid="order-row">
      <div className="kess-order-detail__left">
        <span className="kess-order-detail__detail">{row.detail}</span>
        <span className="kess-order-detail__time">{row.time}</span>
      </div>
      <span className={`kess-order-detail__amount${income ? ' kess-order-detail__amount--in' : ''}`} data-testid="order-amount">
        {row.amountText}
      </span>
    </li>
  );
}

/** One kind's list; a tab that comes back starts again from page 1. */
function OrderDetailListPage({ kind, api }: { kind: OrderKind; api: OrderDetailApi }) {
  // The account is read inside the callback, so each page request uses the one current at that
  // moment.
  const [state] = useState(() => new OrderListState((page) => api.getOrderMMZDDetails(UserAccountManager.instance.getUserAccount(), page, kind)));
  // Failed requests already end in the failed load state inside getData; the catch logs anything
  // else that escapes. Disposing on unmount makes a late reply return without touching the
  // streams.
  useEffect(() => {
    state.getData().catch((e: unknown) => XLog.e(e));
    return () => state.dispose();
  }, [state]);
  const rows = useStream(state.rows);
  // Index keys are enough here: rows are appended at the end or replaced as a whole, and they
  // carry no id.
  const content = useMemo(
    () => (
      <ul className="kess-order-detail__list" aria-label="明细">
        {rows.map((r, i) => (
          <Row key={i} row={r} kind={kind} />
        ))}
      </ul>
    ),
    [rows, kind],
  );
  // loadMoreData's answer goes back to the view: false after an empty page, true after a failed
  // one.
  return (
    <DataLoadView
      stream={state.loadState}
      initialLoadState={DataLoadState.load}
      onRefresh={() => state.getData()}
      onLoadMore={() => state.loadMoreData()}
      content={content}
    />
  );
}

/** "/order_detail": the account's records, one tab per kind. */
export function KOrderZDetailRPage({ api }: { api?: OrderDetailApi }) {
  // Read once, so the tab count and the controller's length agree while the page is open. With no
  // menu loaded the value is undefined and the rebate tab is left out.
  const [tabs] = useState(() => orderTabs(UserAccountManager.instance.assetsManager.menuSubject.value?.isMaster));
  const [recordApi] = useState(() => api ?? new OrderDetailApi());
  const controller = useTabController(tabs.length);
  const index = useTabIndex(controller);
  const { color } = AppThemeProvider.current ?? new AppThemeConfig();
  // An index outside the tabs falls back to the first one.
  const tab = tabs[index] ?? tabs[0]!;
  return (
    <div className="kess-order-detail" data-testid="order-detail-page">
      {appTopBar('账目明细', () => Routers.pop())}
      <div className="kess-order-detail__tabs">
        <FixTabBar
          tabs={tabs.map((t) => (
            <Tab key={t.kind} text={t.label} />
          ))}
          controller={controller}
          indicator={INDICATOR}
          indicatorWeight={0}
          labelColor={color.textDark}
          unselectedLabelColor={UNSELECTED_COLOR}
          labelStyle={SELECTED_LABEL}
          unselectedLabelStyle={UNSELECTED_LABEL}
        />
      </div>
      <div className="kess-order-detail__pages" data-kind={tab.kind}>
        <OrderDetailListPage key={tab.kind} kind={tab.kind} api={recordApi} />
      </div>
    </div>
  );
}
