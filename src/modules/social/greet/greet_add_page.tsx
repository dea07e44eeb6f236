/*
 * Composes one greeting and submits it. GreetAddState holds the draft and decides what may be
 * added or sent; the page draws the draft, opens the text dialog, the recording sheet or the
 * picture picker, and writes each result back into the state if it is still mounted. addDeps
 * connects that state to the upload, the file hash, the greeting API and the toasts. A successful
 * submit pops the route with true, and that value completes the promise of GreetAddPageRoute.show.
 */
import { useEffect, useState } from 'react';

import { userAccountManager } from '../../../base/qj_account/user_account_manager';
import { AliOssHelper, OssUpLoad } from '../../../base/qj_oss/ali_oss_helper';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { mainKbbBt, PLAIN_BUTTON } from '../../../base/qj_style/button';
import { pickerImg } from '../../../base/qj_utils/permission';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { Utils } from '../../../base/qj_utils/utils';
import { XLog } from '../../../base/qj_utils/xlog';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { useMounted } from '../../../base/qj_widget/safe_state';
import { appNavigator } from '../../../base/routing/app_navigator';
import { Routers } from '../../../base/routing/routers';
import type { GreetDay } from '../../../data_services/user/greet';
import { GreetAddAudioDialog } from './greet_add_audio_dialog';
import { GreetAddDialog } from './greet_add_dialog';
import { type GreetAddDeps, GreetAddState, type GreetUniqueCheck, ONE_OF_TWO } from './greet_add_state';
import { greetApi } from './greet_api';
import { GreetAudioWidget } from './greet_audio_widget';

import './greet_add_page.css';

export const GREET_ADD_ROUTE = '/greet/add';

function addDeps(): GreetAddDeps {
  return {
    // Each upload builds its own helper from the account as it is at that moment, not as it was
    // when the page opened.
    upload: (category, file) => new AliOssHelper(userAccountManager().getUserAccount()).upLoadOssFile(new OssUpLoad(category, file)),
    md5: (file) => Utils.file_MD5(file),
    add: (body) => greetApi.add(body),
    toast: (t) => XToast.show(t),
    showLoading: () => XToast.showLoading(),
    closeLoading: () => XToast.closeLoading(),
  };
}

function PlusIcon() {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" className="kess-greet-add__plus">
      <path d="M12 4v16M4 12h16" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The drawing is hidden from assistive technology, so label is the button's whole name and has to
 * say which part of the draft it clears.
 */
function ClearIcon({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} className={`${PLAIN_BUTTON} kess-greet-add__clear`} onClick={onTap}>
      <svg viewBox="0 0 20 20" width="18" height="18" aria-hidden="true">
        <circle cx="10" cy="10" r="9" fill="#b8b8b8" />
        <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
      </svg>
    </button>
  );
}

function EditIcon() {
  return (
    <svg viewBox="0 0 20 20" width="16" height="16" aria-hidden="true">
      <path d="M4 14.5V16h1.5l8-8L12 6.5l-8 8zM13 5.5l1.5 1.5 1-1a1 1 0 0 0 0-1.4l-.1-.1a1 1 0 0 0-1.4 0z" fill="currentColor" />
    </svg>
  );
}

function MicIcon() {
  return (
    <svg viewBox="0 0 20 20" width="16" height="16" aria-hidden="true">
      <rect x="7" y="3" width="6" height="10" rx="3" fill="currentColor" />
      <path d="M4.5 10a5.5 5.5 0 0 0 11 0M10 15.5V18" stroke="currentColor" strokeWidth="1.6" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/** "/greet/add": one greeting of the day, a text or a voice and maybe a picture; closes with true once added. */
export function GreetAddPage({ day, unique, deps }: { day: GreetDay; unique: GreetUniqueCheck; deps?: GreetAddDeps }) {
  // Created on the first render with the day given then; a later change of day or deps does not
  // reach this state.
  const [state] = useState(() => new GreetAddState(day, deps ?? addDeps()));
  useEffect(() => () => state.dispose(), [state]);
  // The draft stream is what redraws the page after a change. The footer reads canSubmit directly
  // from the state during a render, so it follows the draft through these redraws.
  const draft = useStream(state.draft) ?? {};
  const mounted = useMounted();
  const run = (f: () => Promise<unknown>) => () => void f().catch((e: unknown) => XLog.e(e));

  const addText = async () => {
    // The grey button is styled and marked with data-enabled but not disabled, so a tap on it
    // still arrives here and gets an explanation instead of silence.
    if (!state.canAddText) {
      XToast.show(ONE_OF_TWO);
      return;
    }
    const text = await GreetAddDialog.showWidget(unique);
    // A cancelled dialog gives undefined and leaves the draft as it was. The mounted check comes
    // after the wait because the page may have gone meanwhile, and its state is disposed on
    // unmount.
    if (text !== undefined && mounted()) state.setText(text);
  };
  const addVoice = async () => {
    // Checked before the sheet opens, so the user does not record a clip that the draft could not
    // take.
    if (!state.canAddVoice) {
      XToast.show(ONE_OF_TWO);
      return;
    }
    // The sheet is opened without deps and therefore uses the real recorder and player, even when
    // this page was given deps of its own.
    const clip = await GreetAddAudioDialog.show();
    if (clip && mounted()) state.setVoice(clip);
  };
  const pick = async () => {
    const files = await pickerImg({ isCamera: false, isEnableCrop: false, maxNumber: 1 });
    // With no file picked, files[0] is undefined and an earlier picture stays. The picker is
    // limited to one file, matching the draft's single picture.
    if (files[0] !== undefined && mounted()) state.setPicture(files[0]);
  };
  const submit = async () => {
    // A falsy answer keeps the page open, with no pop. The mounted check matters after a slow
    // upload: if the user has already gone back, a pop here would close whatever page is on top
    // now.
    if ((await state.requestVGreetEAdd()) && mounted()) Routers.pop(true);
  };

  // Each flag looks at the other kind of content: with a voice in the draft, textGrey is true and
  // 添加文字 turns grey. A picture affects neither.
  const textGrey = draft.voice !== undefined;
  const voiceGrey = draft.text !== undefined;
  return (
    <div className="kess-greet-add" data-testid="greet-add-page">
      {appTopBar('添加打招呼语', () => Routers.pop())}
      <div className="kess-greet-add__body">
        <div className="kess-greet-add__section">
          1. 消息内容<span className="kess-greet-add__hint">（文字或语音）</span>
        </div>
        {draft.text !== undefined ? (
          <div className="kess-greet-add__slot">
            <div className="kess-greet-add__bubble">{draft.text}</div>
            <ClearIcon label="清除文字" onTap={() => state.clearText()} />
          </div>
        ) : (
          <button
            type="button"
            className={`${PLAIN_BUTTON} kess-greet-add__pick${textGrey ? ' kess-greet-add__pick--grey' : ''}`}
            data-enabled={!textGrey}
            onClick={run(addText)}
          >
            <EditIcon />
            添加文字
          </button>
        )}
        {draft.voice !== undefined ? (
          <div className="kess-greet-add__slot">
            <GreetAudioWidget clip={draft.voice} width={143} />
            <ClearIcon label="清除语音" onTap={() => state.clearVoice()} />
          </div>
        ) : (
          <button
            type="button"
            className={`${PLAIN_BUTTON} kess-greet-add__pick${voiceGrey ? ' kess-greet-add__pick--grey' : ''}`}
            data-enabled={!voiceGrey}
            onClick={run(addVoice)}
          >
            <MicIcon />
            添加语音
          </button>
        )}
        <div className="kess-greet-add__section">
          2. 图片<span className="kess-greet-add__hint">（非必填）</span>
        </div>
        <div className="kess-greet-add__tile">
          <button type="button" aria-label="选择图片" className={`${PLAIN_BUTTON} kess-greet-add__tile-pick`} onClick={run(pick)}>
            {draft.picture !== undefined ? <KessImage url={`file://${draft.picture}`} width="100%" height="100%" fit="cover" /> : <PlusIcon />}
          </button>
          {draft.picture !== undefined ? (
            <button type="button" aria-label="删除图片" className={`${PLAIN_BUTTON} kess-greet-add__tile-cross`} onClick={() => state.clearPicture()}>
              <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
                <circle cx="8" cy="8" r="8" fill="rgba(0,0,0,.55)" />
                <path d="M5 5l6 6M11 5l-6 6" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
              </svg>
            </button>
          ) : null}
        </div>
      </div>
      <div className="kess-greet-add__footer">
        {state.canSubmit ? (
          mainKbbBt('确认添加', run(submit))
        ) : (
          <div className="kess-greet-add__submit--off" aria-disabled="true">
            确认添加
          </div>
        )}
      </div>
    </div>
  );
}

export const GreetAddPageRoute = {
  /** Completes with true when a greeting was added, nothing when the user went back. */
  show(day: GreetDay, unique: GreetUniqueCheck): Promise<boolean | undefined> {
    // The page is pushed without deps, so addDeps supplies the real services. The boolean type
    // fits the pop(true) in submit, while the top bar pops with no value.
    return appNavigator.push<boolean>(GREET_ADD_ROUTE, () => <GreetAddPage day={day} unique={unique} />, { transition: 'cupertino' });
  },
};
