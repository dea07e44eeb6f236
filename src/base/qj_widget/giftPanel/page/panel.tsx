import { type RefObject, useEffect, useMemo, useRef, useState } from 'react';

import { userAccountManager } from '../../../qj_account/user_account_manager';
import { assetsManager } from '../../../qj_manager/componet_manager';
import { isNotAvailable, notAvailableYet } from '../../../qj_manager/not_available';
import { OSSImageUrl } from '../../../qj_oss/ali_oss_helper';
import { Resource } from '../../../qj_theme/resource';
import { popAlertDialog } from '../../../qj_utils/dialog';
import { pInt } from '../../../qj_utils/lenient_number';
import { XToast } from '../../../qj_utils/toast_util';
import { useStream } from '../../../qj_utils/use_stream';
import { Utils } from '../../../qj_utils/utils';
import { XLog } from '../../../qj_utils/xlog';
import { useSafeState } from '../../safe_state';
import { useTabController, useTabIndex } from '../../tab_controller';
import { TabBarView } from '../../tab_page_view';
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

const DRAW_TIPS = 'base/kess_BaseIconDrawGiftTips.webp';
const UNDO = 'base/kess_BaseIconDrawGiftRemove.webp';
const UNDO_DISABLED = 'base/kess_BaseIconDrawGiftDisableRemove.webp';
const CLEAR = 'base/kess_BaseIconDrawGiftDelete.webp';
const CLEAR_DISABLED = 'base/kess_BaseIconDrawGiftDisableDelete.webp';
const CLOSE = 'base/kess_BaseIconDrawGiftClose.webp';

const toolPicture = (name: string) => Resource.image(name, { width: 22, height: 22 });

/** Header while drawing: undo, clear and close, right-aligned. */
function DrawTools({ hasPoints, board, close }: { hasPoints: boolean; board: RefObject<DrawBordHandle | null>; close: () => void }) {
  return (
    <div className="kess-gift-panel__tools">
      <button type="button" className="kess-gift-panel__tool" aria-label="撤销" disabled={!hasPoints} onClick={() => board.current?.remove()}>
        {toolPicture(hasPoints ? UNDO : UNDO_DISABLED)}
      </button>
      <button type="button" className="kess-gift-panel__tool" aria-label="清空" disabled={!hasPoints} onClick={() => board.current?.clear()}>
        {toolPicture(hasPoints ? CLEAR : CLEAR_DISABLED)}
      </button>
      <button type="button" className="kess-gift-panel__tool" aria-label="关闭" onClick={close}>
        {toolPicture(CLOSE)}
      </button>
    </div>
  );
}

/**
 * The gift panel's page: the tabs and their item pages, the one selected item and the chosen
 * recipients, the graffiti drawing, and the send. Areas, top to bottom: drawing area, skin chips,
 * recipient row, then the body (tab bar or drawing tools, item pages, operation row).
 */
/**
 * The lucky-note consumer notice through the wallet's dialog; until the wallet has one, the
 * notice's own text in a plain dialog, so the sender still reads why nothing was sent.
 */
export async function showConsumerNotice(message: string): Promise<unknown> {
  const opening = assetsManager()?.showMdConsumerIIkPage(message) ?? notAvailableYet;
  if (!isNotAvailable(opening)) return opening;
  return popAlertDialog(null, message, '', '我知道了', () => undefined, { isShowCancelAction: false });
}

export function Panel() {
  const panel = usePanelState();
  const ui = usePanelUiConfig();
  const [tabs, setTabs] = useState<readonly PanelTab[]>([]);
  const [startTab, setStartTab] = useState(0);
  // the labels and the pages share it: a tap on a label slides the pages, a swipe moves the label
  const controller = useTabController(tabs.length, startTab);
  const current = useTabIndex(controller);
  /** The tab the selection was last told of: the start tab needs no telling. */
  const shownTab = useRef<string | undefined>(undefined);
  const pages = useRef(new Map<string, PanelItemPageHandle | null>());
  /** What each virtual-avatar page has chosen, asked for as a page's current gift on a tab change. */
  const vrmPicks = useRef(new Map<string, PanelItemInfo | undefined>());
  const board = useRef<DrawBordHandle>(null);
  /** Counts the reloads of the balance and bag after failed sends: the item pages load their counts again. */
  const [assetsReloads, setAssetsReloads] = useSafeState(0);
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
        reloadAssets: () => {
          const assets = userAccountManager().assetsManager;
          for (const load of [assets.loadUserBalance(true), assets.loadUserBackpack(true), assets.loadUserCouponPack(true)]) {
            void load.catch((e: unknown) => XLog.e(e));
          }
          setAssetsReloads((n) => n + 1);
        },
        showLoading: () => XToast.showLoading(),
        closeLoading: () => XToast.closeLoading(),
        showConsumerNotice,
      }),
  );
  const selected = useStream(selection.selectedItem);
  const drawing = useStream(selection.drawing);
  const points = useStream(selection.drawPoints);
  const recipients = useStream(selection.recipients);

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
        shownTab.current = shown[start]?.id;
        setTabs(shown);
        setStartTab(start);
      })
      .catch((e: unknown) => XLog.e(e));
    return () => {
      live = false;
    };
  }, [scenario, roomId, showVrm, selectTab]);

  useEffect(() => () => selection.dispose(), [selection]);

  // another tab, by a tap or a swipe: remembered for the next opening, its gift chosen
  useEffect(() => {
    const tab = tabs[current];
    if (!tab || tab.id === shownTab.current) return;
    shownTab.current = tab.id;
    if (scenario !== undefined) lastTabs.set(scenario, tab);
    selection.tabChanged(tab.isVrm ? vrmPicks.current.get(tab.id) : pages.current.get(tab.id)?.getCurrentGift());
  }, [current, tabs, scenario, selection]);

  const changeTab = (index: number) => {
    if (tabs[index] && index !== current) controller.animateTo(index);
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
        (
          <div key={t.id} className="kess-gift-panel__page" aria-label={t.name}>
            {t.isVrm ? (
              <VrmProduct
                tabId={t.id}
                roomId={pInt(roomId)}
                onSelect={(item) => {
                  vrmPicks.current.set(t.id, item);
                  if (shownTab.current !== t.id) return;
                  if (item) selection.vrmSelected(item);
                  else selection.tabChanged(undefined);
                }}
              />
            ) : (
              <PanelItemPage
                ref={(h) => {
                  pages.current.set(t.id, h);
                }}
                tab={t}
                reloads={assetsReloads}
                // a page slid past on the way to a tapped tab loads and picks its first gift
                // too: only the shown tab's page chooses for the panel
                onItemClick={(item) => {
                  if (shownTab.current === t.id) selection.itemTap(item);
                }}
                onItemUpdate={(item) => selection.itemUpdate(item)}
              />
            )}
          </div>
        ),
      ),
    [tabs, selection, roomId, assetsReloads],
  );

  return (
    // a graffiti gift's drawing area takes the height the rows below leave
    <div className={`kess-gift-panel ${ui.className}${selected?.isDrawGift ? ' kess-gift-panel--fill' : ''}`} data-testid="gift-panel">
      {/* drawing area */}
      {selected?.isDrawGift ? (
        <div className="kess-gift-panel__draw">
          <DrawBord
            ref={board}
            url={OSSImageUrl.head100(selected.icon)}
            onStart={() => selection.drawStarted()}
            onChange={(p, size) => selection.drawChanged(p, size)}
          />
          {drawing ? null : <span className="kess-gift-panel__draw-tips" data-testid="draw-tips">{Resource.image(DRAW_TIPS, { width: 150, height: 82 })}</span>}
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
            <div className="kess-gift-panel__pages">
              <TabBarView controller={controller} buildWhenShown>
                {pageViews}
              </TabBarView>
            </div>
            {selected ? (
              <PanelOperation
                item={selected}
                drawCount={points.length}
                recipientCount={recipients.length}
                onSend={send}
                blindBoxTopBar={giftExtrasTip}
                weekConsumeTop={giftExtrasTip}
              />
            ) : null}
          </>
        ) : null}
      </div>
    </div>
  );
}
