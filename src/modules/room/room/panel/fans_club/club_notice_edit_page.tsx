/*
 * Edits one club notice: its text, its picture and the gift for joining. The text is kept in the
 * page, while the picked picture and gift sit in a ClubNoticeEditor whose draft stream redraws the
 * page. Picking, choosing, saving and leaving are async steps that first await a picker, a dialog
 * or the backend, then check that the page is still mounted before they touch the editor or the
 * route. The editor decides what counts as a change and whether a save succeeded.
 */
import { useEffect, useState } from 'react';

import { userAccountManager } from '../../../../../base/qj_account/user_account_manager';
import { assertUrl } from '../../../../../base/qj_domain/asset_url';
import { AliOssHelper } from '../../../../../base/qj_oss/ali_oss_helper';
import { appTopBar } from '../../../../../base/qj_style/app_bar_style';
import { mainKbbBt, PLAIN_BUTTON } from '../../../../../base/qj_style/button';
import { pickerImg } from '../../../../../base/qj_utils/permission';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { Utils } from '../../../../../base/qj_utils/utils';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import { useMounted } from '../../../../../base/qj_widget/safe_state';
import { Routers } from '../../../../../base/routing/routers';
import type { SFansWClubBNotice } from '../../../../../data_services/room/s_fans_club_profile';
import { FansClubProfileApi } from '../../../api/fans_club_profile_api';
import { RoomClubCloseDialog } from './club_close_dialog';
import { RoomClubGiftDialog } from './club_gift_dialog';
import { ClubNoticeEditor, LEAVE_QUESTION, type NoticeSaveDeps } from './club_notice_editor';
import { diamonds, sceneWord } from './club_profile_model';

import './club_notice_edit_page.css';

/**
 * Binds the editor's needs to the real services. The editor itself knows only the interface, which
 * lets a test pass in its own set.
 */
function noticeSaveDeps(): NoticeSaveDeps {
  return {
    fixProduct: (rid, scene, id) => FansClubProfileApi.fixProduct(rid, scene, id),
    // The upload helper is made at the moment of uploading, so it gets the account that is current
    // then, not the one from when the page opened.
    upload: (file) => new AliOssHelper(userAccountManager().getUserAccount()).upLoadFansClubNoticeImage(file),
    fixNotice: (body) => FansClubProfileApi.fixNotice(body),
    toast: (text) => XToast.show(text),
    showLoading: (text) => XToast.showLoading(text),
    closeLoading: () => XToast.closeLoading(),
  };
}

function AddIcon() {
  return (
    <svg className="kess-club-notice-edit__add-icon" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="currentColor" />
      <path d="M12 7v10M7 12h10" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The empty box's content; also where a picture cannot be shown. */
function addPicture() {
  // Returned by a function rather than a component because the picture widget takes it as its
  // error builder; a picture that fails to load thus falls back to the same prompt as an empty
  // box.
  return (
    <>
      <AddIcon />
      <span>添加图片</span>
    </>
  );
}

function blurField(): void {
  // The focused element need not be an HTMLElement, and only that check lets blur be called on it.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Edits one notice of the club with its joining gift; closes with true after a save. */
export function RoomClubNoticeEditPage({ rid, scene, notice, deps }: { rid: number; scene: number; notice?: SFansWClubBNotice; deps?: NoticeSaveDeps }) {
  // Created once per mount, with whatever props came first. Editing another notice needs a new
  // mount of the page, not just new props.
  const [editor] = useState(() => new ClubNoticeEditor(rid, scene, notice, deps ?? noticeSaveDeps()));
  // The editor never sees single keystrokes: the current text is handed to it when saving and when
  // asking for changes.
  const [text, setText] = useState(editor.initialText);
  // Falls back to the draft's present value when the stream hook has nothing to give yet, so the
  // first render already shows the notice's gift.
  const draft = useStream(editor.draft) ?? editor.draft.value;
  const mounted = useMounted();

  // The effect itself does nothing on mount; it only returns the cleanup.
  useEffect(() => () => editor.dispose(), [editor]);

  const pick = async () => {
    blurField();
    const files = await pickerImg({ isCamera: true, isEnableCrop: false, maxNumber: 1 });
    // No file means the user cancelled, and the earlier picture stays. The page may also have
    // closed while the picker was open.
    if (files[0] !== undefined && mounted()) editor.pick(files[0]);
  };

  const chooseGift = async () => {
    blurField();
    const gift = await RoomClubGiftDialog.show();
    // Closing the sheet without a gift keeps the one in the draft.
    if (gift && mounted()) editor.choose(gift);
  };

  const submit = async () => {
    blurField();
    // A save that returns false leaves the page open with its input intact, so the user can
    // correct it or try again. Popping with true tells the opener that something was saved.
    if ((await editor.save(text)) && mounted()) Routers.pop(true);
  };

  const back = async () => {
    // With nothing changed the page closes at once, without a question.
    if (!editor.hasChanges(text)) {
      Routers.pop();
      return;
    }
    const answer = await RoomClubCloseDialog.show(LEAVE_QUESTION, '去提交', '退出');
    // Only the explicit leave answer closes the page. Both 去提交 (true) and the back action
    // (undefined) return to the editor, and neither starts a save, so a plain falsy check here
    // would wrongly leave on back.
    if (answer === false && mounted()) Routers.pop();
  };

  const picture = draft.picked !== undefined ? `file://${draft.picked}` : notice?.img ? assertUrl(notice.img) : undefined;
  const gift = draft.gift;
  // Turns an async step into a click handler. Its rejection is logged here, as an event handler's
  // promise is awaited by nobody.
  const run = (f: () => Promise<void>) => () => void f().catch((e: unknown) => XLog.e(e));

  // A tap on the body drops the focus only when it lands on the body itself; without the target
  // check, a tap into the text field would bubble up and take the focus away again.
  return (
    <div className="kess-club-notice-edit" data-testid="club-notice-edit-page">
      {appTopBar('粉团公告及入团礼物编辑', run(back))}
      <div className="kess-club-notice-edit__body" onClick={(e) => e.target === e.currentTarget && blurField()}>
        <div className="kess-club-notice-edit__card">
          <label className="kess-club-notice-edit__heading" htmlFor="kess-club-notice-text">
            {sceneWord(scene)}公告:
          </label>
          <textarea
            id="kess-club-notice-text"
            className="kess-club-notice-edit__text"
            rows={3}
            placeholder="输入公告欢迎语"
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          <button type="button" aria-label="添加图片" className={`${PLAIN_BUTTON} kess-club-notice-edit__box`} onClick={run(pick)} data-testid="club-notice-picture">
            {picture ? <KessImage url={picture} width="100%" height="100%" fit="cover" errorBuilder={addPicture} /> : addPicture()}
          </button>
          <div className="kess-club-notice-edit__heading kess-club-notice-edit__gift-heading">入团礼物:</div>
          <div className="kess-club-notice-edit__gift-row">
            <button type="button" aria-label="添加礼物" className={`${PLAIN_BUTTON} kess-club-notice-edit__box`} onClick={run(chooseGift)} data-testid="club-notice-gift">
              {gift ? (
                <KessImage url={assertUrl(gift.icon)} width="80%" height="80%" fit="contain" />
              ) : (
                <>
                  <AddIcon />
                  <span>添加礼物</span>
                </>
              )}
            </button>
            {gift ? (
              <div className="kess-club-notice-edit__gift-text">
                <div className="kess-club-notice-edit__gift-name">{gift.title ?? ''}</div>
                <div className="kess-club-notice-edit__gift-price">{diamonds(gift.price)}钻x全麦</div>
              </div>
            ) : null}
          </div>
        </div>
        <div className="kess-club-notice-edit__rules">
          <div>1. 建议设置欢迎语或玩法相关介绍</div>
          <div>2. 不可使用政治、色情、暴恐等敏感词汇</div>
        </div>
      </div>
      <div className={`kess-club-notice-edit__bottom${Utils.isAppleX ? ' kess-club-notice-edit__bottom--notch' : ''}`}>{mainKbbBt('提交', run(submit))}</div>
    </div>
  );
}
