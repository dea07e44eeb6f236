/*
 * Shows the greeting settings page: a switch and a list of greetings for each of the two days,
 * with buttons to add and delete. The page creates one GreetSettingsState, loads it on mount and
 * disposes it on unmount. Data flows one way: components read the state's streams through
 * useStream, and taps call its request methods, whose results come back through those same
 * streams. No greeting or switch value is kept in the components, so a change shows up once the
 * state has published it.
 */
import { Switch } from 'antd-mobile';
import { useEffect, useState } from 'react';

import { UserAudioInfo } from '../../../base/qj_domain/user_y';
import { tweetManager } from '../../../base/qj_manager/componet_manager';
import { notAvailableYet, openedPage } from '../../../base/qj_manager/not_available';
import { OSSImageUrl } from '../../../base/qj_oss/ali_oss_helper';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { BaseDialog } from '../../../base/qj_widget/base_dialog';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { DataLoadView } from '../../../base/qj_widget/loading';
import { Routers } from '../../../base/routing/routers';
import { GreetDay } from '../../../data_services/user/greet';
import { GreetAddPageRoute } from './greet_add_page';
import { greetApi } from './greet_api';
import { GreetAudioWidget } from './greet_audio_widget';
import { GREETS_PER_DAY, type GreetSettingsDeps, GreetSettingsState, type GreetVModel } from './greet_settings_state';

import './greet_settings_page.css';

export const GREET_SETTINGS_ROUTE = '/greetSettings';

/**
 * Binds the state to the real API, toasts, loading indicator and dialog. A caller that passes its
 * own deps to GreetSettingsPage replaces the whole set, not single entries.
 */
function settingsDeps(): GreetSettingsDeps {
  return {
    api: greetApi,
    toast: (t) => XToast.show(t),
    showLoading: () => XToast.showLoading(),
    closeLoading: () => XToast.closeLoading(),
    confirm: (content) => BaseDialog.show({ content }),
  };
}

/**
 * Turns an async action into a click handler that returns nothing. A rejected promise is logged
 * here, because React ignores what a handler returns and the rejection would otherwise go
 * unhandled.
 */
const run = (f: () => Promise<unknown>) => () => void f().catch((e: unknown) => XLog.e(e));

function GreetRow({ row, onDelete }: { row: GreetVModel; onDelete: () => void }) {
  // The viewer gets a list of one picture, opened at index 0. When there is no tweet manager, or
  // its call yields null or undefined, notAvailableYet goes to openedPage instead.
  const openPhoto = () => void openedPage(tweetManager()?.openXPhotoViewYPage([row.imgUrl], 0) ?? notAvailableYet);
  return (
    <div className="kess-greet-settings__row" data-testid="greet-row">
      <div className="kess-greet-settings__row-main">
        {row.content !== '' ? <div className="kess-greet-settings__text">{row.content}</div> : null}
        {row.audioUrl !== '' ? <GreetAudioWidget clip={new UserAudioInfo(row.audioUrl, row.audioDuration)} width={80} /> : null}
        {row.imgUrl !== '' ? (
          <button type="button" aria-label="查看图片" className={`${PLAIN_BUTTON} kess-greet-settings__thumb`} onClick={openPhoto}>
            <KessImage url={OSSImageUrl.head150(row.imgUrl)} width="100%" height="100%" fit="cover" />
          </button>
        ) : null}
      </div>
      <button type="button" className={`${PLAIN_BUTTON} kess-greet-settings__delete`} onClick={onDelete}>
        删除
      </button>
    </div>
  );
}

/**
 * rows is undefined until the first load has published both days. In that case neither the rows
 * nor the add button are drawn, so nothing can be added before the current count is known.
 */
function GreetGroup({ state, day, rows }: { state: GreetSettingsState; day: GreetDay; rows: readonly GreetVModel[] | undefined }) {
  // The switch value is undefined before the settings arrive and is drawn as off. Because checked
  // follows the stream, a tap moves the switch only after the server has accepted it; a refusal
  // leaves it where it was.
  const on = useStream(state.switchOf(day)) ?? false;
  const title = day === GreetDay.first ? '首日打招呼' : '次日打招呼';
  // The rows are fetched again only when the add page resolves to a truthy value; leaving it
  // otherwise costs no request. isUnique is handed over so that page can test a text against both
  // days.
  const add = async () => {
    if (await GreetAddPageRoute.show(day, state.isUnique)) await state.updateXList();
  };
  return (
    <section className="kess-greet-settings__group" aria-label={title} data-testid={`greet-group-${day}`}>
      <div className="kess-greet-settings__header">
        <span className="kess-greet-settings__title">{title}</span>
        <Switch
          checked={on}
          aria-label={`${title}开关`}
          onChange={(v) => void state.requestSGreetKSwitch(day, v).catch((e: unknown) => XLog.e(e))}
          style={{ '--checked-color': '#7b3ff2' } as Record<string, string>}
        />
      </div>
      <div className="kess-greet-settings__note">
        {`以下设置的打招呼语随机发送给${day === GreetDay.first ? '首' : '次'}日登录的新注册用户`}
      </div>
      {rows?.map((r) => <GreetRow key={r.id} row={r} onDelete={run(() => state.requestRGreetJDelete(r))} />)}
      {rows !== undefined && rows.length < GREETS_PER_DAY ? (
        <button type="button" className={`${PLAIN_BUTTON} kess-greet-settings__add`} onClick={run(add)}>
          <svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true">
            <path d="M8 2v12M2 8h12" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
          </svg>
          添加打招呼语
        </button>
      ) : null}
    </section>
  );
}

/** "/greetSettings": the greetings a GS or STAR user keeps for newcomers' first and second days. */
export function GreetSettingsPage({ deps }: { deps?: GreetSettingsDeps }) {
  // The initializer runs on the first render only, so one state lives as long as the page, and a
  // different deps prop on a later render has no effect.
  const [state] = useState(() => new GreetSettingsState(deps ?? settingsDeps()));
  useEffect(() => {
    void state.requestHConfig().catch((e: unknown) => XLog.e(e));
    return () => state.dispose();
  }, [state]);
  // Index 0 holds the first day and index 1 the second. Before loading the array is empty, so both
  // groups receive undefined, which differs from a loaded day with no greetings: that is [] and
  // offers the add button.
  const rows = useStream(state.rows) ?? [];
  return (
    <div className="kess-greet-settings" data-testid="greet-settings-page">
      {appTopBar('打招呼设置', () => Routers.pop())}
      <div className="kess-greet-settings__body">
        <DataLoadView
          stream={state.loadState}
          canRefresh={false}
          canLoadMore={false}
          content={
            <div className="kess-greet-settings__list">
              <GreetGroup state={state} day={GreetDay.first} rows={rows[0]} />
              <div className="kess-greet-settings__gap" />
              <GreetGroup state={state} day={GreetDay.second} rows={rows[1]} />
            </div>
          }
        />
      </div>
    </div>
  );
}
