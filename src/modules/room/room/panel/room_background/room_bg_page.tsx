/*
 * Shows the room background sheet and hands the chosen picture's address back to whoever opened
 * it. The sheet mounts one tab's list at a time. Each list owns a model that loads pages for the
 * current room, publishes them through streams and is disposed on unmount. A tap on a usable tile
 * closes the sheet with its address, which resolves the promise returned by the opening method; a
 * tile under review only toasts. The add tile runs the pick, upload and submit steps through a set
 * of callbacks and reloads the list when a picture was submitted.
 */
import { useEffect, useState } from 'react';

import { userAccountManager } from '../../../../../base/qj_account/user_account_manager';
import { assertUrl } from '../../../../../base/qj_domain/asset_url';
import { AliOssHelper } from '../../../../../base/qj_oss/ali_oss_helper';
import { AppThemeConfig, AppThemeProvider, argbToCss } from '../../../../../base/qj_theme/app_theme';
import type { DialogClose } from '../../../../../base/qj_utils/dialog_host';
import { popBottomDialog } from '../../../../../base/qj_utils/fix_bottom_sheet';
import { pickerImg } from '../../../../../base/qj_utils/permission';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { Utils } from '../../../../../base/qj_utils/utils';
import { FixTabBar, Tab, type TabLabelStyle } from '../../../../../base/qj_widget/base_tab_bar';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import { KessUnderlineTabIndicator } from '../../../../../base/qj_widget/kess_underline_tab_indicator';
import { DataLoadView } from '../../../../../base/qj_widget/loading';
import { useTabController, useTabIndex } from '../../../../../base/qj_widget/tab_controller';
import type { SRoomRTheme } from '../../../../../data_services/room/s_room_b_theme_r_list_q_resp';
import { files } from '../../../../../platform/files';
import { RoomPanelApi } from '../../../api/room_panel_api';
import { RoomController } from '../../controller/room_global';
import { NOT_REVIEWED_TEXT, onTapAdd, type RoomBgAddDeps, RoomBgKind, RoomBgListModel } from './room_bg_model';
import { isCurrentBackground, tileImageAddress } from './room_bg_rules';

import './room_bg_page.css';

/**
 * The order must match RoomBgKind, because the sheet turns a tab's index into its kind by adding
 * 1: index 0 is kind 1 (default), index 1 is kind 2 (custom).
 */
const TITLES = ['默认背景', '自定义背景'];
const INDICATOR = new KessUnderlineTabIndicator({ borderSide: { color: argbToCss(0xffff60a0), width: 3 }, width: 14, stretch: 16, insets: { bottom: 5 } });
const SELECTED_LABEL: TabLabelStyle = { fontSize: 16, fontWeight: 600 };
const UNSELECTED_LABEL: TabLabelStyle = { fontSize: 14, fontWeight: 400 };

/**
 * Looked up at each call, so a request carries the room that is current at that moment; without a
 * current room the id is an empty string.
 */
function roomId(): string {
  return RoomController.instance.currentXRid ?? '';
}

/**
 * Connects the steps of onTapAdd to the picker, file access, storage upload, review request and
 * toasts. The room id is read separately for the upload and for the submission.
 */
function addDeps(): RoomBgAddDeps {
  return {
    pick: () => pickerImg({ isCamera: false, isEnableCrop: false, maxNumber: 1 }),
    readBytes: (path) => files().readBytes(path),
    upload: (path) => new AliOssHelper(userAccountManager().getUserAccount()).upLoadRoomAvatar(path, roomId()),
    submit: (address) => RoomPanelApi.submitImg(roomId(), address),
    toast: (text) => XToast.show(text),
    showLoading: () => XToast.showLoading(),
    closeLoading: () => XToast.closeLoading(),
  };
}

/**
 * A picture under review takes precedence over one in use: with state 0 the tile shows only the
 * review badge and a tap toasts instead of choosing.
 */
function BackgroundTile({ theme, current, onChoose }: { theme: SRoomRTheme; current: string | undefined; onChoose: (address: string) => void }) {
  const address = assertUrl(theme.img);
  const waiting = theme.state === 0;
  // Compares the full address, not the resized one the image loads, so the value given to onChoose
  // is the same one that marks a tile as current.
  const inUse = isCurrentBackground(current, address);
  return (
    <button
      type="button"
      className="kess-room-bg-sheet__tile"
      data-testid="room-bg-tile"
      data-state={waiting ? 'review' : inUse ? 'current' : 'usable'}
      aria-label={waiting ? '背景，审核中' : inUse ? '背景，使用中' : '背景'}
      onClick={() => (waiting ? XToast.show(NOT_REVIEWED_TEXT) : onChoose(address))}
    >
      {address !== '' ? <KessImage url={tileImageAddress(address)} width="100%" height="100%" fit="cover" /> : null}
      {inUse && !waiting ? <span className="kess-room-bg-sheet__badge kess-room-bg-sheet__badge--current">使用中</span> : null}
      {waiting ? <span className="kess-room-bg-sheet__badge kess-room-bg-sheet__badge--review">审核中</span> : null}
    </button>
  );
}

/** One tab's grid; it starts again (first page, current background read again) whenever it comes into view. */
export function RoomBgListWidget({ kind, onChoose }: { kind: RoomBgKind; onChoose: (address: string) => void }) {
  // The initializer runs once per mount, so page number and items survive re-renders. The room id
  // is read inside the callback, at each page request.
  const [model] = useState(() => new RoomBgListModel(kind, (types, page, size) => RoomPanelApi.requestThemeList(roomId(), types, page, size)));
  // A snapshot taken at mount: the current badge doesn't follow later theme changes until the list
  // is mounted again.
  const [current] = useState(() => RoomController.instance.roomXSettingXController.roomTheme.value);
  const list = useStream(model.list);
  const custom = kind === RoomBgKind.custom;

  // Loads page 1 on mount. Disposing marks the model closed, so an answer that arrives after a tab
  // switch is dropped instead of being published to completed streams.
  useEffect(() => {
    void model.requestThemeList();
    return () => model.dispose();
  }, [model]);

  // Reloads from page 1 only when a picture was submitted. A cancelled pick or a refusal returns
  // false and leaves the list as it is.
  const add = async () => {
    if (await onTapAdd(addDeps())) await model.refresh();
  };

  // The add tile exists only in the custom tab and comes before the loaded pictures, so it is part
  // of the grid even when the list is empty.
  const grid = (
    <div className="kess-room-bg-sheet__grid" role="list">
      {custom ? (
        <div role="listitem" className="kess-room-bg-sheet__cell">
          <button type="button" className="kess-room-bg-sheet__tile kess-room-bg-sheet__add" aria-label="上传背景" onClick={() => void add()}>
            <span className="kess-room-bg-sheet__plus" aria-hidden="true" />
          </button>
        </div>
      ) : null}
      {list.map((t, i) => (
        <div role="listitem" className="kess-room-bg-sheet__cell" key={`${t.img ?? ''}-${i}`}>
          <BackgroundTile theme={t} current={current} onChoose={onChoose} />
        </div>
      ))}
    </div>
  );
  // Only the custom tab loads further pages; the default tab stays at its first page of at most 20
  // pictures.
  return (
    <DataLoadView
      stream={model.loadState}
      content={grid}
      canLoadMore={custom}
      onRefresh={() => model.refresh()}
      onLoadMore={custom ? () => model.loadMore() : undefined}
    />
  );
}

function RoomBgSheet({ canCustom, close }: { canCustom: boolean; close: DialogClose<string> }) {
  // Dropping the last title removes the custom tab without shifting the default one, so index + 1
  // still gives the right kind.
  const titles = canCustom ? TITLES : TITLES.slice(0, 1);
  const controller = useTabController(titles.length);
  // The index serves as both the list's key and the source of its kind. A tab change therefore
  // remounts the list with a fresh model rather than reusing the other tab's pages.
  const index = useTabIndex(controller);
  const { color } = AppThemeProvider.current ?? new AppThemeConfig();
  return (
    <div className={`kess-room-bg-sheet${Utils.isAppleX ? ' kess-room-bg-sheet--apple-x' : ''}`} data-testid="room-bg-sheet">
      <FixTabBar
        tabs={titles.map((t) => (
          <Tab key={t} text={t} />
        ))}
        controller={controller}
        indicator={INDICATOR}
        indicatorWeight={0}
        labelColor={color.textDark}
        unselectedLabelColor={color.textLight}
        labelStyle={SELECTED_LABEL}
        unselectedLabelStyle={UNSELECTED_LABEL}
      />
      <div className="kess-room-bg-sheet__pages">
        {/* the tab in view only: one that comes back starts again */}
        <RoomBgListWidget key={index} kind={index + 1} onChoose={(address) => close(address)} />
      </div>
    </div>
  );
}

export const RoomBgPage = {
  /** The sheet; the chosen background's full address, nothing when it was dismissed. */
  showChangeXRoomBgXBottomSheet(): Promise<string | undefined> {
    // Decided once, before the sheet opens; without a room hook only the default tab is offered.
    const canCustom = RoomController.instance.roomXHook?.canCustomTheme() ?? false;
    return popBottomDialog<string>((close) => <RoomBgSheet canCustom={canCustom} close={close} />, {
      backgroundColor: 'var(--kess-color-white)',
      shape: { topLeft: 16, topRight: 16 },
    });
  },
};
