/*
 * Renders the account settings screen and connects it to the app's services. pageDeps gathers the
 * account manager, API calls, dialogs and page openers into one object, and the state class works
 * only through that object, so a caller can pass its own deps instead. Values flow from the
 * state's streams through useStream into the rows, while taps go back to the state's methods or to
 * settingManager's openers. Loading starts in an effect after mounting, and unmounting disposes
 * the state. Most promises started here pass through logged, because the handlers that start them
 * cannot await.
 */
import { type ReactNode, useEffect, useReducer, useState } from 'react';

import { Applacation } from '../../../base/app/applacation';
import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { SettingsApi } from '../../../base/qj_api/api_settings';
import { UserGradeYCategory } from '../../../base/qj_domain/user_y';
import { QJGlobal } from '../../../base/qj_global/qj_global';
import { settingManager } from '../../../base/qj_manager/componet_manager';
import { showIfNotAvailable } from '../../../base/qj_manager/not_available';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { Resource } from '../../../base/qj_theme/resource';
import { KessWechatUtil, type SWechatEInfo } from '../../../base/qj_thirdLogin/kess_wechat_util';
import { clearAppCache, getTotalSize } from '../../../base/qj_utils/file_cache_util';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { Utils } from '../../../base/qj_utils/utils';
import { XLog } from '../../../base/qj_utils/xlog';
import { BaseDialog } from '../../../base/qj_widget/base_dialog';
import { MenuItemWidget } from '../../../base/qj_widget/menu_item_widget';
import { QJSwitchItem } from '../../../base/qj_widget/qj_switch_item';
import { Routers } from '../../../base/routing/routers';
import { files } from '../../../platform/files';
import { SettingApi } from '../setting_api';
import { SettingUtil } from '../util/setting_util';
import {
  AccountIdLLlsSettingState,
  type AccountSettingDeps,
  EQUITY_CHAT,
  EQUITY_ROOM_BARRAGE,
  EQUITY_ROOM_NICK,
  equityRow,
  isBound,
} from './account_setting_state';

import './account_setting_page.css';

const ACTIVE = '#7b3ff2';

const isIosBuild = () => QJGlobal.deviceInfo.platform === 'iOS';

function pageDeps(): AccountSettingDeps {
  const accounts = UserAccountManager.instance;
  return {
    // the WeChat binding is offered wherever WeChat's app can be reached, which is not iOS
    isAndroid: !isIosBuild(),
    // A getter rather than a value, so the manager is looked up on the account at the moment a
    // switch is read or written.
    settings: () => accounts.settingManager,
    teenMode: () => SettingUtil.teenKMode(),
    queryCertification: () => accounts.assetsManager.queryUserCertification(),
    certification: accounts.assetsManager.certificationSubject,
    loadEquity: () => SettingsApi.wealthEquity(),
    setEquity: (category, state) => SettingsApi.setWealthEquity(category, state),
    // The directory is resolved again for each measurement, so measuring after a clearing does not
    // depend on an earlier path.
    cacheBytes: async () => getTotalSize(await files().tempDir()),
    clearCache: clearAppCache,
    wechat: {
      bindInfo: () => KessWechatUtil.requestWxBindInfo(),
      unbind: () => KessWechatUtil.wxUnBind(),
      // Only the answer inside requestAuth's result is passed on. The signal has to reach
      // requestAuth, since aborting it is how the state gives up an attempt that was replaced or
      // outlived the page.
      authorize: async (signal) => (await KessWechatUtil.requestAuth(undefined, signal)).answer,
      bindWithCode: (code) => KessWechatUtil.bindWithCode(code),
      cancelledCode: KessWechatUtil.cancelledCode,
    },
    confirm: (content, confirmTitle) => BaseDialog.show({ content, confirmTitle }),
    toast: (t) => XToast.show(t),
    showLoading: () => XToast.showLoading(),
    closeLoading: () => XToast.closeLoading(),
    deletionInfo: () => SettingApi.loadXUnGRegisterKInfo(),
    // Without a setting manager the optional call yields undefined, and opened checks that value
    // before it awaits anything.
    openDeletionNotice: () => opened(settingManager()?.openXDeleteAccountYPage()),
    openDeletionState: (state, deadline) => opened(settingManager()?.openXDeleteAccountStateYPage(state, deadline)),
  };
}

/** Invisible entry is offered to nobles who have it, to super admins, and in every test build. */
function mayHideEntry(): boolean {
  // One matching condition is enough. With no user the optional chains give undefined, so the
  // first two tests fail and only a build outside production shows the row.
  const user = UserAccountManager.instance.user;
  return user?.noble.hiddenEnterRoom === true || user?.mirmirGrade.category === UserGradeYCategory.supertube || !Applacation.inProduction;
}

const Divider = () => <div className="kess-account-setting__divider" />;

/**
 * Ends a promise chain started from an event handler or effect. A rejection is written to the log
 * instead of surfacing as an unhandled rejection, and nothing is returned, so follow-up work must
 * be chained before the promise is handed in.
 */
function logged(p: Promise<unknown>): void {
  p.catch((e: unknown) => XLog.e(e));
}

/** Awaits what an opener answers; a missing page says so. */
async function opened(answer: unknown): Promise<void> {
  // The early return still resolves, so a then() chained on opened runs whether or not a page was
  // shown.
  if (showIfNotAvailable(answer)) return;
  await answer;
}

/**
 * An open id that is missing or empty counts as unbound even if a nickname came with it.
 */
function wechatText(info: SWechatEInfo | undefined): string {
  if (!isBound(info)) return '点击绑定';
  // || instead of ??, so that an empty nickname also falls back to the generic text.
  return info?.nickname || '已绑定';
}

/**
 * Keyed by certification grade. A grade without an entry, such as 3, shows an empty description in
 * CertRow.
 */
const CERT_TEXT: Readonly<Record<number, string>> = { 0: '未认证', 1: '待完善', 2: '已认证' };

function CertRow({ state }: { state: AccountIdLLlsSettingState }) {
  const cert = useStream(state.certification);
  // No certification has been published yet, so an empty box takes the row's place until the first
  // reply.
  if (!cert) return <div className="kess-account-setting__row-box" />;
  // Grade 0 also gets the tip image. After a tap the certification is queried again once the
  // opener's promise has resolved, so a grade changed on that page shows up here.
  const grade = cert.info.grade;
  return (
    <MenuItemWidget
      title="身份认证"
      des={<span className="kess-account-setting__des">{CERT_TEXT[grade] ?? ''}</span>}
      tips={grade === 0 ? <span className="kess-account-setting__tips">{Resource.image('xtsetting/kess_SettingBrithdayTips.webp', { width: 162, height: 20 })}</span> : undefined}
      onTap={() =>
        logged(
          opened(settingManager()?.openXAccountVerifyYPage()).then(() => state.refreshCertification()),
        )
      }
    />
  );
}

function EquityRow({ state, category, title }: { state: AccountIdLLlsSettingState; category: number; title: string }) {
  // A category other than the first two falls through to the room nickname stream, so a new
  // category needs its own branch here and in the state's updateWealthEquity.
  const holder = category === EQUITY_CHAT ? state.chatColours : category === EQUITY_ROOM_BARRAGE ? state.roomBarrage : state.roomNick;
  // The hook runs before the early return below, which keeps the hook order the same when the row
  // goes from hidden to shown.
  const { shown, on } = equityRow(useStream(holder));
  if (!shown) return null;
  // The switch shows the stream's value, not the tap. With 1 stored it shows off; a tap passes
  // true, which sends 0, and the switch turns on only after 0 is published. A refusal leaves it
  // off.
  return <QJSwitchItem title={title} activeColor={ACTIVE} value={on} onChanged={(v) => logged(state.toggleEquity(category, v))} />;
}

function Card({ children }: { children: ReactNode }) {
  return <div className="kess-account-setting__card">{children}</div>;
}

/** "accountsetting": the bound phone and WeChat, real name, teen mode, the room switches, deletion, cache and logout. */
export function OAccountCSettingTPage({ deps }: { deps?: AccountSettingDeps }) {
  // The lazy initialiser keeps one state across renders, so a deps prop that changes later has no
  // effect.
  const [state] = useState(() => new AccountIdLLlsSettingState(deps ?? pageDeps()));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // The two loads start independently, so a failure in one does not hold back the other.
    logged(state.initData());
    logged(state.getWealthEquity());
    // Disposal completes the streams, and the state drops replies that arrive afterwards. A
    // pending WeChat attempt is aborted too.
    return () => state.dispose();
  }, [state]);
  const cacheSize = useStream(state.cacheSize);
  const teen = useStream(state.teenMode);
  // The same value is handed back to clickWxInfo on a tap, so the choice between binding and
  // unbinding follows what the row displays.
  const wx = useStream(state.wechat);
  const hidEntry = useStream(state.hidRoomEntry);
  const hideGift = useStream(state.hideGiftAnim);
  const hideEnter = useStream(state.hideEnterAnim);
  // Read from the account on each render and not from a stream, which is why the phone row has to
  // force a render itself.
  const phone = UserAccountManager.instance.getUserAccount().phone;
  const ios = isIosBuild();

  return (
    <div className="kess-account-setting" data-testid="account-setting-page">
      {appTopBar('账号设置', () => Routers.pop())}
      <div className={`kess-account-setting__list${Utils.isAppleX ? ' kess-account-setting__list--notched' : ''}`}>
        <Card>
          <MenuItemWidget
            title="手机号"
            showMore={false}
            des={<span className="kess-account-setting__des">{phone ? phone : '点击绑定手机'}</span>}
            onTap={() => {
              // Once a phone is bound the row is display only.
              if (phone) return;
              // Rendering again after the bind page has resolved picks up a phone number that was
              // added there.
              logged(opened(settingManager()?.openBindPhonePage()).then(rebuild));
            }}
          />
          <Divider />
          {ios ? null : (
            <MenuItemWidget title="微信" des={<span className="kess-account-setting__des">{wechatText(wx)}</span>} onTap={() => logged(state.clickWxInfo(wx))} />
          )}
          <Divider />
          <CertRow state={state} />
        </Card>
        <Card>
          <QJSwitchItem
            title="青少年模式"
            activeColor={ACTIVE}
            value={teen}
            onChanged={() => logged(opened(settingManager()?.openXJuvenilesModePasswordYPage({ state: 0 })))}
          />
          <Divider />
          <QJSwitchItem title="关闭房间打赏动画" activeColor={ACTIVE} value={hideGift} onChanged={() => state.toggleGiftAnim()} />
          <QJSwitchItem title="关闭房间进场特效" activeColor={ACTIVE} value={hideEnter} onChanged={() => state.toggleEnterAnim()} />
          <Divider />
          {mayHideEntry() ? <QJSwitchItem title="隐身进场" activeColor={ACTIVE} value={hidEntry} onChanged={(v) => logged(state.setHidRoomEntry(v))} /> : null}
          <EquityRow state={state} category={EQUITY_CHAT} title="关闭私信彩色昵称及彩色弹幕" />
          <EquityRow state={state} category={EQUITY_ROOM_BARRAGE} title="关闭聊天室彩色弹幕" />
          <EquityRow state={state} category={EQUITY_ROOM_NICK} title="关闭聊天室彩色昵称" />
        </Card>
        <Card>
          <MenuItemWidget title="注销账号" onTap={() => logged(state.openDeletion())} />
          <Divider />
          <MenuItemWidget
            title="清除缓存"
            borderRadius={ios ? 12 : 0}
            des={<span className="kess-account-setting__des">{cacheSize}</span>}
            onTap={() => logged(state.clearCache())}
          />
          {ios ? null : <Divider />}
        </Card>
        <button type="button" className="kess-account-setting__logout kess-text-dark-14" onClick={() => logged(UserAccountManager.instance.accountLoginOut())}>
          退出登录
        </button>
      </div>
    </div>
  );
}
