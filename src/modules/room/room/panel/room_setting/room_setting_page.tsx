/*
 * Shows the current room's name, announcement, cover and privacy as rows and starts the matching
 * operation when one is tapped. The operations get their inputs and outputs through one dependency
 * object, built here from the editor page, the picture picker, the storage upload, the privacy
 * sheet and the toasts. Name and announcement are read once when the page mounts, while the
 * privacy row follows the controller's stream.
 */
import { useState } from 'react';

import { userAccountManager } from '../../../../../base/qj_account/user_account_manager';
import { isNotAvailable } from '../../../../../base/qj_manager/not_available';
import { AliOssHelper, OssDataCategory, OssUpLoad } from '../../../../../base/qj_oss/ali_oss_helper';
import { appTopBar } from '../../../../../base/qj_style/app_bar_style';
import { Resource } from '../../../../../base/qj_theme/resource';
import { pickerImg } from '../../../../../base/qj_utils/permission';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { displayModalBottomSheet, RadioBottomSheet, type SheetCallback, SheetCloseReason, SheetItem } from '../../../../../base/qj_widget/bottom_sheet';
import { Routers } from '../../../../../base/routing/routers';
import { KessRoomManager } from '../../../kess_room_manager';
import { RoomController } from '../../controller/room_global';
import {
  type NoticeKind,
  PRIVATE,
  PUBLIC,
  type RoomSettingDeps,
  updateName,
  updateNotice,
  updatePrivacy,
  upDateRoomCover,
} from './room_setting_ops';

import './room_setting_page.css';

/**
 * Label and value are the same constant, so the chosen value can be compared with PRIVATE directly
 * and repeated in the toast.
 */
const PRIVACY_ROWS = [new SheetItem(PRIVATE, PRIVATE), new SheetItem(PUBLIC, PUBLIC)] as const;

/**
 * Opens the editor page and turns whatever it closes with into a text or undefined.
 */
async function edit(kind: NoticeKind): Promise<string | undefined> {
  const opening = new KessRoomManager().openXNoticeYPage(kind);
  // Tested before awaiting, on the returned value itself; an unavailable page counts as one that
  // was left without a text.
  if (isNotAvailable(opening)) return undefined;
  const text = await opening;
  // The back arrow pops without a value and becomes undefined, while a confirmed empty text stays
  // ''.
  return typeof text === 'string' ? text : undefined;
}

/** The page's ways out, over the current room's setting controller. */
export function roomSettingDeps(): RoomSettingDeps {
  // The setting controller is taken when this object is built, so the object keeps working on that
  // room's controller.
  return {
    settings: RoomController.instance.roomXSettingXController,
    edit,
    pickPicture: () => pickerImg({ isCamera: true, isEnableCrop: false, maxNumber: 1 }),
    uploadCover: (file) => new AliOssHelper(userAccountManager().getUserAccount()).upLoadOssFile(new OssUpLoad(OssDataCategory.roomCover, file)),
    // Only a close with reason Result counts as a choice. Cancelling or dismissing gives
    // undefined, on which updatePrivacy stops without a request.
    async choosePrivacy() {
      const cb = await displayModalBottomSheet<SheetCallback>(() => <RadioBottomSheet items={PRIVACY_ROWS} />);
      return cb?.reason === SheetCloseReason.Result ? cb.item?.value : undefined;
    },
    toast: (text) => XToast.show(text),
    showLoading: () => XToast.showLoading(),
    closeLoading: () => XToast.closeLoading(),
  };
}

function Row({ label, value, onTap, testId }: { label: string; value: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="kess-room-setting__row" data-testid={testId} onClick={onTap}>
      <span className="kess-room-setting__label">{label}</span>
      <span className="kess-room-setting__value">{value}</span>
      {Resource.image('me/kess_CenterMineArrowRight.webp', { width: 14, height: 14 })}
    </button>
  );
}

/** "roomSetting": the room's name, announcement, cover and privacy, each changed from its row. */
export function RoomSettingPage({ deps }: { deps?: RoomSettingDeps } = {}) {
  // Built once per mount and kept across re-renders; a caller can pass its own deps to replace the
  // real picker, upload and toasts.
  const [d] = useState(() => deps ?? roomSettingDeps());
  const settings = RoomController.instance.roomXSettingXController;
  // read once: a change is reviewed before it shows
  const [name] = useState(() => settings.rTitle ?? '');
  const [notice] = useState(() => settings.rAnnouncement);
  // Unlike the name and announcement, this follows the stream, so the row changes as soon as the
  // controller publishes a new value. Until there is one, the row reads as private.
  const isPublic = useStream(settings.roomPublic) ?? false;

  return (
    <div className="kess-room-setting" data-testid="room-setting-page">
      {appTopBar('房间设置', () => Routers.pop())}
      <div className="kess-room-setting__rows">
        <Row label="名称" value={name} testId="room-setting-name" onTap={() => void updateName(d)} />
        <Row label="公告" value={notice} testId="room-setting-notice" onTap={() => void updateNotice(d)} />
        <Row label="封面" value="更改" testId="room-setting-cover" onTap={() => void upDateRoomCover(d)} />
        <Row label="房间属性" value={isPublic ? PUBLIC : PRIVATE} testId="room-setting-privacy" onTap={() => void updatePrivacy(d)} />
      </div>
    </div>
  );
}
