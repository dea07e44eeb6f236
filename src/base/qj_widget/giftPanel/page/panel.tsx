import { type RefObject, useEffect, useMemo, useRef, useState } from 'react';

import { userAccountManager } from '../../../qj_account/user_account_manager';
import { OSSImageUrl } from '../../../qj_oss/ali_oss_helper';
import { popAlertDialog } from '../../../qj_utils/dialog';
import { pInt } from '../../../qj_utils/lenient_number';
import { XToast } from '../../../qj_utils/toast_util';
import { useStream } from '../../../qj_utils/use_stream';
import { Utils } from '../../../qj_utils/utils';
import { XLog } from '../../../qj_utils/xlog';
import { DrawBord, type DrawBordHandle } from '../draw_gift/draw_bord';
import { giftExtrasTip } from '../gift_extras_tips';
import type { CountOption } from '../gift_num_select_widget';
import { PanelGiftSkin } from '../gift_skin';
import type { PanelItemInfo } from '../model/panel_item_info';
import type { PanelTab } from '../model/panel_tab';
import { PanelOperation } from '../operation_panel';
import { PanelItemPage, type PanelItemPageHandle } from '../page_list';
import { getPanelTabs } from '../panel_api';
import { usePanelState, usePanelUiConfig } from '../panel_state';
import { PanelUserList } from '../users/panel_user_list';
import { VrmProduct } from '../vrm/vrm_product';
import { lastTabs, PanelSelection, startTabIndex, visibleTabs } from './panel_selection';
import { PanelSender } from './panel_send';

import './panel.css';

/** Header while drawing: undo, clear and close, right-aligned. */
function DrawTools({ hasPoints, board, close }: { hasPoints: boolean; board: RefObject<DrawBordHandle | null>; close: () => void }) {
  return (
    <div className="kess-gift-panel__tools">
      <button type="button" className="kess-gift-panel__tool kess-gift-panel__tool--undo" aria-label="撤销" disabled={!hasPoints} onClick={() => board.current?.remove()} />
      <button type="button" className="kess-gift-panel__tool kess-gift-panel__tool--clear" aria-label="清空" disabled={!hasPoints} onClick={() => board.current?.clear()} />
      <button type="button" className="kess-gift-panel__tool kess-gift-panel__tool--close" aria-label="关闭" onClick={close} />
    </div>
  );
}

/**
 * The gift panel's page: the tabs and their item pages, the one selected item and the chosen
 * recipients, the graffiti drawing, and the send. Areas, top to bottom: drawing area, skin chips,
 * recipient row, then the body (tab bar or drawing tools, item pages, operation row).
 */
export function Panel() {
  const panel = usePanelState();
  const ui = usePanelUiConfig();
  const [tabs, setTabs] = useState<readonly PanelTab[]>([]);
  const [current, setCurrent] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<string>>(new Set());
  const pages = useRef(new Map<string, PanelItemPageHandle | null>());
  const board = useRef<DrawBordHandle>(null);
  const [selection] = useState(
    () =>
      new PanelSelection({
        setEnableDrag: (b) => panel?.setEnableDrag(b),
        itemClick: (item) => panel?.itemClick?.(panel.panel, item),
      }),
  );
  const [sender] = useState(
    () =>
      new PanelSender({
        trading: () => userAccountManager().assetsManager.tradingController,
        roomId: panel?.roomId,
        sendGiftSuccess: panel?.sendGiftSuccess,
        close: () => panel?.panel.close(),
        isShown: () => panel?.isShown() ?? false,
        toast: (t) => XToast.show(t),
        showLoading: () => XToast.showLoading(),
        closeLoading: () => XToast.closeLoading(),
        showConsumerNotice: async (message) => popAlertDialog(null, message, '', '我知道了', () => undefined, { isShowCancelAction: false }),
      }),
  );
  const selected = useStream(selection.selectedItem);
  const drawing = useStream(selection.drawing);
  const points = useStream(selection.drawPoints);

  // the tabs, once per opening
  const scenario = panel?.scenario;
  const roomId = panel?.roomId;
  const showVrm = panel?.showVrm ?? true;
  const selectTab = panel?.selectTab;
  useEffect(() => {
    if (scenario === undefined) return;
    let live = true;
    void getPanelTabs(roomId, scenario)
      .then((r) => {
        if (!live || !r.success) return;
        const shown = visibleTabs(r.data ?? [], showVrm);
        const start = startTabIndex(shown, lastTabs.get(scenario), selectTab);
        setTabs(shown);
        setCurrent(start);
        const tab = shown[start];
        if (tab) setVisited(new Set([tab.id]));
      })
      .catch((e: unknown) => XLog.e(e));
    return () => {
      live = false;
    };
  }, [scenario, roomId, showVrm, selectTab]);

  useEffect(() => () => selection.dispose(), [selection]);

  const changeTab = (index: number) => {
    const tab = tabs[index];
    if (!tab || index === current) return;
    setCurrent(index);
    setVisited((v) => new Set([...v, tab.id]));
    if (scenario !== undefined) lastTabs.set(scenario, tab);
    selection.tabChanged(pages.current.get(tab.id)?.getCurrentGift());
  };

  const send = (item: PanelItemInfo, option: CountOption) =>
    sender.send({
      item,
      count: option.count,
      selectedUsers: selection.selectedUsers,
      allSeat: selection.allSeat,
      drawPoints: selection.drawPoints.value,
      drawBoardSize: selection.drawBoardSize,
    });

  const close = () => panel?.panel.close();
  const tab = tabs[current];
  const bodyClass = [
    'kess-gift-panel__body',
    drawing ? 'kess-gift-panel__body--drawing' : '',
    Utils.isAppleX ? 'kess-gift-panel__body--apple-x' : '',
  ].join(' ');

  const pageViews = useMemo(
    () =>
      tabs.map((t) =>
        // a virtual-avatar tab's page lists show products; an item page for every other tab
        visited.has(t.id) ? (
          <div key={t.id} className={`kess-gift-panel__page${t.id === tab?.id ? '' : ' kess-gift-panel__page--hidden'}`} role="tabpanel" aria-label={t.name}>
            {t.isVrm ? (
              <VrmProduct tabId={t.id} roomId={pInt(roomId)} onSelect={(item) => (item ? selection.vrmSelected(item) : selection.tabChanged(undefined))} />
            ) : (
              <PanelItemPage
                ref={(h) => {
                  pages.current.set(t.id, h);
                }}
                tab={t}
                onItemClick={(item) => selection.itemTap(item)}
                onItemUpdate={(item) => selection.itemUpdate(item)}
              />
            )}
          </div>
        ) : null,
      ),
    [tabs, visited, tab?.id, selection, roomId],
  );

  return (
    <div className={`kess-gift-panel ${ui.className}`} data-testid="gift-panel">
      {/* drawing area */}
      {selected?.isDrawGift ? (
        <div className="kess-gift-panel__draw">
          <DrawBord
            ref={board}
            url={OSSImageUrl.head100(selected.icon)}
            onStart={() => selection.drawStarted()}
            onChange={(p, size) => selection.drawChanged(p, size)}
          />
        </div>
      ) : null}
      {selected ? <PanelGiftSkin item={selected} /> : null}
      {selected && (panel?.donateUsers || panel?.singleDonateUser) ? (
        <PanelUserList item={selected} tab={tab} onUserChanged={(users, allSeat) => selection.selectUserChanged(users, allSeat)} />
      ) : null}
      <div className={bodyClass}>
        {tabs.length > 0 ? (
          <>
            {drawing ? (
              <DrawTools hasPoints={points.length > 0} board={board} close={close} />
            ) : (
              <div className="kess-gift-panel__tabs" role="tablist">
                {tabs.map((t, i) => (
                  <button
                    key={t.id}
                    type="button"
                    role="tab"
                    aria-selected={i === current}
                    className={`kess-gift-panel__tab${i === current ? ' kess-gift-panel__tab--selected' : ''}`}
                    onClick={() => changeTab(i)}
                  >
                    {t.name}
                  </button>
                ))}
              </div>
            )}
            <div className="kess-gift-panel__pages">{pageViews}</div>
            {selected ? (
              <PanelOperation item={selected} drawCount={points.length} onSend={send} blindBoxTopBar={giftExtrasTip} weekConsumeTop={giftExtrasTip} />
            ) : null}
          </>
        ) : null}
      </div>
    </div>
  );
}
