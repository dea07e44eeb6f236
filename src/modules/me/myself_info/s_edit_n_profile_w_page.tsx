/*
 * Draws the profile editing page and connects it to the app. The page component creates one
 * editing state, starts it on mount and disposes of it on unmount; the body reads the state's
 * holders as streams and sends taps and typing back to its methods. The nickname and signature are
 * kept twice, as local text for the inputs and in the holders, and a save sends the local text.
 * Real services reach the state only through the default dependencies, which a caller can replace
 * by a prop.
 */
import { DatePicker } from 'antd-mobile';
import { useEffect, useId, useRef, useState } from 'react';

import { Applacation } from '../../../base/app/applacation';
import { AppDomainConfig } from '../../../base/app_global_config/app_domain_config';
import { userAccountManager } from '../../../base/qj_account/user_account_manager';
import type { Hobby } from '../../../base/qj_domain/hobby';
import { NO_DECLARATION } from '../../../base/qj_domain/profile_info';
import { AliOssHelper, OssDataCategory, OssUpLoad } from '../../../base/qj_oss/ali_oss_helper';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { mainKbbBt, PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import { popAlertDialog } from '../../../base/qj_utils/dialog';
import { pickerImg } from '../../../base/qj_utils/permission';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { Utils } from '../../../base/qj_utils/utils';
import { XLog } from '../../../base/qj_utils/xlog';
import { WebPage } from '../../../base/qj_web/web_page';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { Arguments, Routers } from '../../../base/routing/routers';
import { files } from '../../../platform/files';
import { MeApi } from '../me_api';
import {
  EARLIEST_BIRTHDAY,
  type EditProfileDeps,
  EditProfileState,
  latestBirthday,
  nicknameInput,
  PHOTO_MAX,
  SIGNATURE_MAX,
} from './edit_profile_state';

import './s_edit_n_profile_w_page.css';

function defaultDeps(): EditProfileDeps {
  const m = userAccountManager();
  // A function, so each upload gets a helper built from the account held at that moment and not
  // from the one present when the page opened.
  const oss = () => new AliOssHelper(m.getUserAccount());
  return {
    account: () => m.getUserAccount(),
    accounts: m.userAccountSb,
    reloadProfile: () => m.reloadUserAccountProfile(),
    requestTags: (uid) => MeApi.requestTags(uid),
    gifAllowed: () => MeApi.gifAllowed(),
    upLoadHobbies: (lids) => MeApi.upLoadHobbies(lids),
    checkWrong: (name) => MeApi.checkWrong(name),
    submit: (...args) => MeApi.submitJJDProfile(...args),
    pick: ({ max, crop, gif }) => pickerImg({ isCamera: true, isEnableCrop: crop, isGif: gif, maxNumber: max }),
    fileSize: (path) => files().size(path),
    uploadAvatar: (path) => oss().upLoadOssFile(new OssUpLoad(OssDataCategory.avatar, path)),
    uploadPhotos: (paths, progress) => oss().upLoadOssFiles(paths.map((p) => new OssUpLoad(OssDataCategory.photo, p)), progress),
    chooseTags: async (current) => {
      // The current tags are passed as a copy, so the choosing page cannot alter the array held by
      // the state.
      const r = await Routers.navigateTo<Hobby[]>('/tag_choose', { parameters: new Arguments({ userHobbies: [...current] }) });
      // Leaving without a choice gives no array, and the resulting undefined makes `chooseHobbies`
      // stop without a request.
      return Array.isArray(r) ? r : undefined;
    },
    toast: (t) => XToast.show(t),
    showLoading: () => XToast.showLoading(),
    closeLoading: () => XToast.closeLoading(),
    close: () => Routers.pop(),
  };
}

/**
 * Fills six cells by position: photos first, then one add button, then stubs. With 2 photos, cells
 * 0 and 1 show them, cell 2 offers '再传4张' and cells 3 to 5 are stubs. With 6 photos no cell index
 * equals the count, so the add button disappears.
 */
function PhotoGrid({ state }: { state: EditProfileState }) {
  const photos = useStream(state.photos) ?? [];
  const cells = Array.from({ length: PHOTO_MAX }, (_, i) => i);
  // The photo leaves the working list only after the dialog is confirmed, and the stored profile
  // changes only with a save.
  const askDelete = (url: string) => popAlertDialog('删除照片', '确定删除该照片吗', '取消', '删除', () => state.deletePhoto(url));
  return (
    <div className="kess-edit-profile__grid" data-testid="edit-photos">
      {cells.map((i) => {
        const url = photos[i];
        if (url !== undefined) {
          // Keyed by position and not by URL, so the same picture listed twice does not produce
          // equal keys.
          return (
            <button key={`p${i}`} type="button" className={`${PLAIN_BUTTON} kess-edit-profile__cell`} aria-label={`照片${i + 1}`} onClick={() => askDelete(url)}>
              <KessImage url={url} width="100%" height="100%" fit="cover" />
            </button>
          );
        }
        if (i === photos.length) {
          return (
            <button key="add" type="button" className={`${PLAIN_BUTTON} kess-edit-profile__cell kess-edit-profile__add`} onClick={() => void state.addPhotos()}>
              <span className="kess-edit-profile__plus" aria-hidden="true" />
              <span>{`再传${PHOTO_MAX - photos.length}张`}</span>
            </button>
          );
        }
        return (
          <div key={`s${i}`} className="kess-edit-profile__cell kess-edit-profile__cell--stub">
            {Resource.image('me/kess_CenterEditPhotoStup.webp', { width: '100%', height: '100%', fit: 'cover' })}
          </div>
        );
      })}
    </div>
  );
}

/** The nickname or signature field: shows the holder's value while the user has typed nothing. */
function useField(value: string | undefined): [string, (t: string) => void] {
  const [text, setText] = useState('');
  // A ref, since noting that the user has typed needs no new render. It tells an empty field that
  // was cleared by hand from one still waiting for its value.
  const typed = useRef(false);
  // Copies the holder's value once. The text is '' until the profile brings '编辑员', which then
  // fills it; a later '别处改名' finds the text not empty and changes nothing. Without the `typed`
  // test, deleting the last character would bring the old value straight back.
  useEffect(() => {
    if (!typed.current && text === '' && value) setText(value);
  }, [value, text]);
  return [
    text,
    (t) => {
      typed.current = true;
      setText(t);
    },
  ];
}

/**
 * Drawn in the surrounding text colour and hidden from screen readers, as the heading beside it
 * already carries the name.
 */
function Icon({ d }: { d: string }) {
  return (
    <svg className="kess-edit-profile__icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d={d} fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const PEN = 'M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4';
/**
 * The closing `h.01` is a stroke of almost no length, which the round line caps turn into a dot.
 */
const TAG = 'M3 12V4h8l10 10-8 8L3 12zM7.5 7.5h.01';

function EditBody({ state }: { state: EditProfileState }) {
  const avatar = useStream(state.avatar);
  const nickHeld = useStream(state.nickname);
  const desHeld = useStream(state.signature);
  const birthday = useStream(state.birthday);
  const tags = useStream(state.tags) ?? [];
  // Only sets `data-busy` on the wrapper. The button still takes taps, and the state drops those
  // that come during a save.
  const saving = useStream(state.saving);
  const [nick, setNick] = useField(nickHeld);
  const [des, setDes] = useField(desHeld);
  const [picking, setPicking] = useState(false);
  const birthdayId = useId();
  // Worked out on each render, so it follows the date while the page stays open. It is both the
  // picker's upper limit and the day it starts from: on 31 December 2026 that is 31 December 2008.
  const latest = latestBirthday(new Date());
  const openConduct = () => {
    // The global configuration may have no domain settings yet, in which case a new default set
    // supplies the address.
    const domain = Applacation.globalConfig.domainConfig ?? new AppDomainConfig();
    void WebPage.showPage(domain.xwgfHelp, { title: '用户行为协议' });
  };
  // Hands over the text shown in the two fields, which may differ from the holders if a profile
  // arrived in between.
  const done = (
    <span className="kess-edit-profile__done" data-busy={saving}>
      {mainKbbBt('完成', () => void state.save({ nickname: nick, signature: des }), { height: 28, width: 56, style: { fontSize: 13, color: '#fff' } })}
    </span>
  );
  return (
    <div className="kess-edit-profile" data-testid="edit-profile-page">
      {appTopBar('编辑个人资料', () => Routers.pop(), { actions: [done] })}
      <div className="kess-edit-profile__body">
        <p className="kess-edit-profile__section">相册</p>
        <PhotoGrid state={state} />
        <p className="kess-edit-profile__section">基本信息</p>
        <div className="kess-edit-profile__card">
          <div className="kess-edit-profile__row">
            <span className="kess-edit-profile__label">头像</span>
            {avatar ? (
              <button type="button" className={`${PLAIN_BUTTON} kess-edit-profile__avatar`} aria-label="更换头像" onClick={() => void state.changeAvatar()}>
                <KessImage url={avatar.url} width="100%" height="100%" fit="cover" errorBuilder={() => Resource.image(avatar.defaultImage, { width: '100%', height: '100%' })} />
              </button>
            ) : null}
          </div>
          <label className="kess-edit-profile__row">
            <span className="kess-edit-profile__label">昵称</span>
            <input
              className="kess-edit-profile__input"
              aria-label="昵称"
              value={nick}
              enterKeyHint="done"
              onChange={(e) => {
                // Cleaned before it is shown, so a typed space never appears: 'a b' becomes 'ab'
                // in the input and in the holder alike.
                const kept = nicknameInput(e.target.value);
                setNick(kept);
                // Marks the nickname as changed in the state, so a profile published later does
                // not overwrite the holder.
                state.setNickname(kept);
              }}
            />
          </label>
          <div className="kess-edit-profile__row">
            <span className="kess-edit-profile__label" id={`${birthdayId}-label`}>
              生日
            </span>
            {/* named by the row's label, then the date it shows */}
            <button
              type="button"
              id={birthdayId}
              className={`${PLAIN_BUTTON} kess-edit-profile__value`}
              aria-labelledby={`${birthdayId}-label ${birthdayId}`}
              onClick={() => setPicking(true)}
            >
              {birthday || '请选择'}
            </button>
          </div>
        </div>
        <div className="kess-edit-profile__card kess-edit-profile__card--block">
          <div className="kess-edit-profile__head">
            <Icon d={PEN} />
            签名
          </div>
          <input
            className="kess-edit-profile__input kess-edit-profile__input--left"
            aria-label="签名"
            placeholder={NO_DECLARATION}
            value={des}
            maxLength={SIGNATURE_MAX}
            enterKeyHint="done"
            onChange={(e) => {
              // Kept exactly as typed, spaces included, unlike the nickname; the input's
              // `maxLength` is what limits it.
              setDes(e.target.value);
              state.setSignature(e.target.value);
            }}
          />
        </div>
        <div className="kess-edit-profile__card kess-edit-profile__card--block">
          <div className="kess-edit-profile__head">
            <Icon d={TAG} />
            标签
          </div>
          <div className="kess-edit-profile__chips" data-testid="edit-tags">
            {tags.map((t) => (
              <span key={t.id} className="kess-edit-profile__chip">
                {t.title}
              </span>
            ))}
            <button type="button" className={`${PLAIN_BUTTON} kess-edit-profile__chip kess-edit-profile__chip--add`} aria-label="选择标签" onClick={() => void state.chooseHobbies()}>
              +
            </button>
          </div>
        </div>
        <button type="button" className={`${PLAIN_BUTTON} kess-edit-profile__conduct`} onClick={openConduct}>
          用户行为协议
        </button>
        <div className={`kess-edit-profile__gap${Utils.isAppleX ? ' kess-edit-profile__gap--notch' : ''}`} />
      </div>
      <DatePicker
        visible={picking}
        min={EARLIEST_BIRTHDAY}
        max={latest}
        defaultValue={latest}
        precision="day"
        title="选择生日"
        onClose={() => setPicking(false)}
        onConfirm={(d) => state.setBirthday(d)}
      />
    </div>
  );
}

/** "/editProfile": the signed-in user's photos, avatar, nickname, birthday, signature and tags. */
export function SEditNProfileWPage({ deps }: { deps?: EditProfileDeps }) {
  // The initializer runs on the first render only, so one state serves the whole life of the page
  // and a `deps` prop changed later has no effect.
  const [state] = useState(() => new EditProfileState(deps ?? defaultDeps()));
  useEffect(() => {
    // An error thrown while starting is logged and the page stays on screen with whatever the
    // holders have. The cleanup is returned in that case too, so the state is still disposed of on
    // unmount.
    try {
      state.init();
    } catch (e) {
      XLog.e(e);
    }
    return () => state.dispose();
  }, [state]);
  return <EditBody state={state} />;
}
