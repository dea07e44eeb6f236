/*
 * Renders the form in which a user applies for one skill and connects it to SkillEditState, which
 * holds the data, the checks and the requests. editDeps gives that state its network, upload,
 * toast and navigation functions, and a caller may pass other deps instead. On mount the page
 * loads the skill; after that each edit goes into the state, whose view stream triggers the next
 * render. The price is saved as soon as a gift is picked, while description, sample and picture go
 * out together when the submit button is pressed.
 */
import { useEffect, useState } from 'react';

import { Applacation } from '../../base/app/applacation';
import { AppDomainConfig } from '../../base/app_global_config/app_domain_config';
import { userAccountManager } from '../../base/qj_account/user_account_manager';
import { Result } from '../../base/qj_api/resp';
import { assertUrl, userUrl } from '../../base/qj_domain/asset_url';
import { AliOssHelper, OssDataCategory, OssUpLoad } from '../../base/qj_oss/ali_oss_helper';
import { kessEventBus } from '../../base/qj_src/event_bus';
import { appTopBar } from '../../base/qj_style/app_bar_style';
import { mainKbbBt, PLAIN_BUTTON } from '../../base/qj_style/button';
import { Resource } from '../../base/qj_theme/resource';
import { pickerImg } from '../../base/qj_utils/permission';
import { XToast } from '../../base/qj_utils/toast_util';
import { useStream } from '../../base/qj_utils/use_stream';
import { XLog } from '../../base/qj_utils/xlog';
import { NetWorkImage } from '../../base/qj_widget/image_result';
import { PageLoadingView } from '../../base/qj_widget/loading';
import { Routers } from '../../base/routing/routers';
import { isAskedFor } from '../../data_services/skill/skill';
import { files } from '../../platform/files';
import { RAudioPRecordWidget, WAudioMPlayerXWidget } from './audio/skill_audio_widgets';
import { SkillApi } from './skill_api';
import { MY_SKILLS_CHANGED, type SkillEditDeps, SkillEditState } from './skill_edit_state';
import { UChoosePGift } from './u_choose_p_gift';

import './k_skill_z_edit_w_page.css';

/**
 * Background of the button while the skill is under review, so that it looks inactive although it
 * still reacts to a tap.
 */
const LIGHT_GREY = '#CCCCCC';

/**
 * Binds the state to the real services. The functions look up the account and the domain config
 * when they are called, so a change of either after the page opened is picked up.
 */
function editDeps(): SkillEditDeps {
  return {
    skillInfo: (id) => SkillApi.skillInfo(id),
    savePrice: (id, pid) => SkillApi.savePrice(id, pid),
    apply: (a) => SkillApi.apply(a),
    // A thrown upload error becomes a failed Result with an empty message. The state closes its
    // loading box only after this call returns, so letting the error through would leave the box
    // open; the empty message also means that no toast appears.
    upload: async (kind, file) => {
      const category = kind === 'audio' ? OssDataCategory.skillAudio : OssDataCategory.skillPic;
      try {
        // The await has to stay: with a bare return, a rejected upload would pass by the catch
        // below.
        return await new AliOssHelper(userAccountManager().getUserAccount()).upLoadOssFile(new OssUpLoad(category, file));
      } catch (e) {
        XLog.e(e);
        return Result.fail('');
      }
    },
    fileExists: (path) => files().exists(path),
    // Falls back to a default AppDomainConfig when no domain config is present, so the comparison
    // with the stored skill has a base to work with.
    userBase: () => (Applacation.globalConfig.domainConfig ?? new AppDomainConfig()).uhOss,
    userUrl: (p) => userUrl(p),
    toast: (t) => XToast.show(t),
    showLoading: () => XToast.showLoading(),
    closeLoading: () => XToast.closeLoading(),
    // Runs after an accepted application: the page is popped first, then listeners of
    // MY_SKILLS_CHANGED are told.
    applied: () => {
      Routers.pop();
      kessEventBus.emitEvent(MY_SKILLS_CHANGED);
    },
  };
}

/** "/skill_edit": the application for one skill category, its price, sample and picture. */
export function KSkillZEditWPage({ skillId, deps }: { skillId?: string; deps?: SkillEditDeps }) {
  // The initializer runs once per mount, so typed text and uploads survive re-renders. A skillId
  // or deps that changes later on the same mounted page is not picked up; a missing id becomes an
  // empty text.
  const [state] = useState(() => new SkillEditState(skillId ?? '', deps ?? editDeps()));
  useEffect(() => {
    void state.loadSInfo().catch((e: unknown) => XLog.e(e));
    // After leaving the page, replies still under way no longer write into the view.
    return () => state.dispose();
  }, [state]);
  // This subscription is also what keeps inAudit and contentVChanged current below: they are plain
  // getters over the view and cause no render themselves.
  const v = useStream(state.view);
  const busy = useStream(state.busy);
  // Turns an async action into a click handler and logs its rejection, which would otherwise go
  // unhandled.
  const run = (f: () => Promise<unknown>) => () => void f().catch((e: unknown) => XLog.e(e));

  // Closing the sheet without a selected gift gives undefined, which pickGift ignores, so the
  // price already shown stays.
  const chooseGift = async () => state.pickGift(await UChoosePGift.show());
  const chooseImg = async () => {
    const picked = await pickerImg({ maxNumber: 1 });
    // An empty pick makes picked[0] undefined, and picturePicked then returns before any upload.
    await state.picturePicked(picked[0]);
  };

  // The order of the cases matters: a skill under review gets the grey button even if its content
  // was edited, and only then do changes and busy decide between the active button and the plain
  // one.
  let submit;
  if (state.inAudit) {
    // Still calls ontag, whose first check fails for a skill under review, so the tap answers with
    // IN_AUDIT_TEXT and sends nothing.
    submit = mainKbbBt('审核中', run(() => state.ontag()), { backgroundColor: LIGHT_GREY });
  } else if (state.contentVChanged && !busy) {
    submit = mainKbbBt('提交', run(() => state.ontag()));
  } else {
    // A plain div without a click handler, shown when nothing differs from the stored skill or an
    // application is on its way.
    submit = (
      <div className="kess-skill-edit__submit-off" aria-disabled="true">
        提交
      </div>
    );
  }

  // Zero stands for no limit on the textarea: a max of 100 gives maxLength 100, while a missing
  // requirement or a max of 0 leaves the attribute off.
  const descMax = v.descRequire?.max ?? 0;
  const content = (
    <div className="kess-skill-edit__scroll">
      <div className="kess-skill-edit__price">
        <span className="kess-skill-edit__title">请设置礼物价格</span>
        <button type="button" className={`${PLAIN_BUTTON} kess-skill-edit__price-pick`} data-testid="skill-price" onClick={run(chooseGift)}>
          {v.gift ? <NetWorkImage url={assertUrl(v.gift.icon)} width={32} height={32} /> : null}
          <span>{v.gift ? `${v.gift.diamonds}钻/${v.stored?.units ?? ''}` : '请选择互动礼物'}</span>
        </button>
        {Resource.image('ytskills/kess_SkillIconEnterRight.webp', { width: 14, height: 14 })}
      </div>
      {isAskedFor(v.descRequire) ? (
        <section className="kess-skill-edit__section">
          <div className="kess-skill-edit__title">技能介绍</div>
          <div className="kess-skill-edit__desc-box">
            <textarea
              className="kess-skill-edit__desc"
              aria-label="技能介绍"
              rows={5}
              maxLength={descMax > 0 ? descMax : undefined}
              placeholder={`填写你的技能介绍，最多${descMax}字`}
              enterKeyHint="done"
              value={v.desc}
              onChange={(e) => state.setDesc(e.target.value)}
            />
          </div>
        </section>
      ) : null}
      {isAskedFor(v.audioRequire) ? (
        <section className="kess-skill-edit__section">
          <div className="kess-skill-edit__title">声音认证</div>
          <div className="kess-skill-edit__tips">{v.audioRequire.tips}</div>
          {v.audio ? (
            <div className="kess-skill-edit__sample">
              <WAudioMPlayerXWidget key={v.audio.address} audio={v.audio} width={185} />
              <button type="button" aria-label="删除语音" className={`${PLAIN_BUTTON} kess-skill-edit__delete`} onClick={() => state.removeAudio()}>
                {Resource.image('ytskills/kess_SkillIconDelete.webp', { width: 16, height: 16 })}
              </button>
            </div>
          ) : (
            <RAudioPRecordWidget
              max={v.audioRequire.max}
              min={v.audioRequire.min}
              onConfirm={(path, seconds) => void state._wsubmitMAudio(path, seconds).catch((e: unknown) => XLog.e(e))}
            />
          )}
        </section>
      ) : null}
      {isAskedFor(v.picRequire) ? (
        <section className="kess-skill-edit__section">
          <div className="kess-skill-edit__title">歌单图片</div>
          <button type="button" aria-label="选择图片" className={`${PLAIN_BUTTON} kess-skill-edit__pic`} onClick={run(chooseImg)}>
            {v.picture !== '' ? <NetWorkImage url={v.picture} width="100%" height="100%" fit="cover" borderRadius={12} /> : null}
            <span className="kess-skill-edit__veil">{Resource.image('ytskills/kess_SkillIconChoosePic.webp', { width: 54, height: 54 })}</span>
          </button>
        </section>
      ) : null}
      <div className="kess-skill-edit__tail" />
    </div>
  );

  // The submit bar sits outside PageLoadingView and so does not depend on the loading state. Until
  // a skill has arrived, contentVChanged is false and the bar shows the inactive variant.
  return (
    <div className="kess-skill-edit" data-testid="skill-edit-page">
      {appTopBar(`${v.stored?.name ?? '技能'}认证`, () => Routers.pop())}
      <div className="kess-skill-edit__body">
        <PageLoadingView stream={state.load} backgroundColor="#fff" content={content} />
        <div className="kess-skill-edit__submit">
          <div className="kess-skill-edit__note">头像须为真人头像，不能为卡通头像</div>
          {submit}
        </div>
      </div>
    </div>
  );
}
