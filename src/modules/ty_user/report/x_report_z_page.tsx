/*
 * Draws the form with which a user reports a target: one reason out of a loaded list, a short
 * description and screenshots. `XReportZPage` makes one `ReportState` per mount, starts its load
 * and disposes it on unmount. `ReportBody` redraws from the state's streams and hands taps and
 * typed text back to it, so apart from a copy of the text it keeps nothing itself. Requests, image
 * picking, uploads, toasts and leaving the page reach the state as `ReportDeps`, which a caller
 * may replace through the `deps` prop.
 */
import { useEffect, useState } from 'react';

import { userAccountManager } from '../../../base/qj_account/user_account_manager';
import type { AppReportType } from '../../../base/qj_manager/interface/i_vu_ravu_manager';
import { AliOssHelper, OssDataCategory, OssUpLoad } from '../../../base/qj_oss/ali_oss_helper';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { mainKbbBt, PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import { pickerImg } from '../../../base/qj_utils/permission';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { Utils } from '../../../base/qj_utils/utils';
import { QJImageResultShow } from '../../../base/qj_widget/image_result_show';
import { PageLoadingView } from '../../../base/qj_widget/loading';
import { Routers } from '../../../base/routing/routers';
import type { UserCComplainKViolationInfo } from '../../../data_services/user/user_g_complain_t_violation';
import { files } from '../../../platform/files';
import { UserApi } from '../user_api';
import { REPORT_TEXT_MAX, type ReportDeps, ReportState } from './report_state';

import './x_report_z_page.css';

/**
 * Used when the page gets no `deps`. Every entry is a function, so the account, the file access
 * and the router are looked up when the state calls it, not when the page mounts.
 */
function reportDeps(): ReportDeps {
  // A new helper for each upload, built from the account that is current at that moment.
  const oss = () => new AliOssHelper(userAccountManager().getUserAccount());
  return {
    loadViolation: () => UserApi.loadViolation(),
    requestReport: (id, urls, content, type, target) => UserApi.requestReport(id, urls, content, type, target),
    pick: (max) => pickerImg({ isCamera: true, isEnableCrop: false, isGif: false, maxNumber: max }),
    readBytes: (path) => files().readBytes(path),
    // Keeps the order of `paths`: each one becomes its own upload entry under the report picture
    // category, and `progress` is handed on untouched.
    upload: (paths, progress) => oss().upLoadOssFiles(paths.map((p) => new OssUpLoad(OssDataCategory.reportPicture, p)), progress),
    toast: (t) => XToast.show(t),
    showLoading: () => XToast.showLoading(),
    closeLoading: () => XToast.closeLoading(),
    close: () => Routers.pop(),
  };
}

/** One reason chip: pink when chosen. */
function RadioItemWidget({ title, on, onTap }: { title: string; on: boolean; onTap: () => void }) {
  return (
    <button type="button" role="radio" aria-checked={on} className={`${PLAIN_BUTTON} kess-report__chip${on ? ' kess-report__chip--on' : ''}`} onClick={onTap}>
      {title}
    </button>
  );
}

function ReportBody({ state }: { state: ReportState }) {
  // The stream may have no list yet; the fallback lets the chips render as an empty group.
  const reasons = useStream(state.reasons) ?? [];
  const chosen = useStream(state.chosen);
  const length = useStream(state.length);
  const urls = useStream(state.urls);
  const submitting = useStream(state.submitting);
  // The textarea is controlled by this copy, because of the description only the length is read
  // back from the state.
  const [text, setText] = useState('');
  // A tap in the body outside the textarea takes the focus away, which also puts away an on-screen
  // keyboard. Clicks inside the textarea bubble up here too; without the first test they would
  // blur the field that was just focused.
  const blur = (e: { target: EventTarget }) => {
    if (!(e.target instanceof HTMLTextAreaElement) && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  // Hands over the object itself. A chip is lit by `chosen === r`, so the chosen reason must be
  // the very object from the list; an equal copy with the same id would light none.
  const pick = (r: UserCComplainKViolationInfo) => state.choose(r);
  return (
    <div className="kess-report" data-testid="report-page">
      {appTopBar('举报', () => Routers.pop())}
      <div className="kess-report__body" onClick={blur}>
        <p className="kess-report__section">请选择类别</p>
        <div className="kess-report__chips" role="radiogroup" aria-label="举报类别">
          {reasons.map((r, i) => (
            <RadioItemWidget key={`${i}:${r.id ?? ''}`} title={r.title ?? ''} on={chosen === r} onTap={() => pick(r)} />
          ))}
        </div>
        <p className="kess-report__section">举报描述</p>
        <div className="kess-report__box">
          <textarea
            className="kess-report__input"
            aria-label="举报描述"
            placeholder="请输入举报描述，最多二十个字"
            maxLength={REPORT_TEXT_MAX}
            rows={3}
            enterKeyHint="done"
            value={text}
            onChange={(e) => {
              // Both calls are needed: the first redraws the controlled field, the second gives
              // the state the text that its length, and so the counter, follows.
              setText(e.target.value);
              state.setText(e.target.value);
            }}
          />
          <span className="kess-report__counter" aria-live="polite">
            {length}/{REPORT_TEXT_MAX}
          </span>
        </div>
        <p className="kess-report__section">请上传证据截图</p>
        <QJImageResultShow
          images={urls}
          width={343}
          spacing={10}
          columns={3}
          addImage={Resource.image('vuravu/kess_UserIconAdd.webp', { width: 104, height: 104 })}
          onAdd={() => void state.onTapChoosePhoto()}
        />
      </div>
      <div className={`kess-report__submit${Utils.isAppleX ? ' kess-report__submit--notch' : ''}`} data-busy={submitting}>
        {mainKbbBt('提交', () => void state.submit(), { height: 44 })}
      </div>
    </div>
  );
}

/** "/report": a user reports a user, a room or a post with a reason, a description and screenshots. */
export function XReportZPage({ targetId, type, deps }: { targetId: number | string; type: AppReportType; deps?: ReportDeps }) {
  // The initializer runs once per mount. Later changes of `targetId`, `type` or `deps` do not
  // reach the state, so a report on another target needs a fresh mount.
  const [state] = useState(() => new ReportState(targetId, type, deps ?? reportDeps()));
  useEffect(() => {
    void state.loadData();
    return () => state.dispose();
  }, [state]);
  return <PageLoadingView stream={state.loadState} backgroundColor="#fff" content={<ReportBody state={state} />} />;
}

