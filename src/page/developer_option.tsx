import { List, NavBar, Radio } from 'antd-mobile';
import { type CSSProperties,useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { Applacation } from '../base/app/applacation';
import { UserAccountManager } from '../base/qj_account/user_account_manager';
import { setApiBaseUrl } from '../base/qj_api/api_app';
import { mainKbbBt } from '../base/qj_style/button';
import { AppThemeConfig, AppThemeProvider, designUnits as u } from '../base/qj_theme/app_theme';
import { clearAppCache } from '../base/qj_utils/file_cache_util';
import { sleep } from '../base/qj_utils/sleep';
import { getCacheInt, putInt } from '../base/qj_utils/sp';
import { XToast } from '../base/qj_utils/toast_util';
import { useStream } from '../base/qj_utils/use_stream';
import { XLog } from '../base/qj_utils/xlog';
import { Routers } from '../base/routing/routers';
import { BaseUrl, DEVELOPER_SERVER_KEY } from '../url_config';

/** How long the loading box stays after the caches were cleared. */
export const DEVELOPER_SAVE_WAIT_MS = 3000;

/** The backend environments a tester can choose, in the order of the rows. */
const SERVER_ROWS: ReadonlyArray<readonly [string, number]> = [
  ['正式 ev', 1],
  ['测试 ev', 0],
  ['Alpha ev', 2],
];

/** The address of a choice: 0 test, 1 release, anything else alpha; a production build keeps release. */
export function developerServerAddress(choice: number, inProduction: boolean = Applacation.inProduction): string {
  if (inProduction) return BaseUrl.release;
  if (choice === 0) return BaseUrl.debug;
  if (choice === 1) return BaseUrl.release;
  return BaseUrl.alpha;
}

/** The page's state: the chosen server, nothing until the stored choice has been read. */
export class _DeveloperKiisState {
  readonly server = new BehaviorSubject<number | undefined>(undefined);

  /** Publishes the stored choice; absent counts as test. */
  async open(): Promise<void> {
    const stored = await getCacheInt(DEVELOPER_SERVER_KEY);
    this.server.next(stored ?? 0);
  }

  onServerChanged(value: number): void {
    this.server.next(value);
  }

  /** Signs out, switches the request address, clears the caches, waits, then stores the choice. */
  async onSave(): Promise<void> {
    void UserAccountManager.instance.accountLoginOut().catch((e: unknown) => XLog.e(e));
    XToast.showLoading('清理数据中');
    const choice = this.server.value ?? 0;
    const address = developerServerAddress(choice);
    Applacation.apiBaseUrl = address;
    setApiBaseUrl(address);
    try {
      await clearAppCache();
    } catch (e) {
      XLog.e(e);
      XToast.show('清除缓存失败');
    }
    await sleep(DEVELOPER_SAVE_WAIT_MS);
    void putInt(DEVELOPER_SERVER_KEY, choice).catch((e: unknown) => XLog.e(e));
    XToast.closeLoading();
  }

  dispose(): void {
    this.server.complete();
  }
}

/** The testers' page that switches the backend environment of a non-production build. */
export function MainKddDeveloperVdssOption() {
  const [state] = useState(() => new _DeveloperKiisState());
  const server = useStream(state.server) ?? 1;
  useEffect(() => {
    state.open().catch((e: unknown) => XLog.e(e));
    return () => state.dispose();
  }, [state]);

  const { color } = AppThemeProvider.current ?? new AppThemeConfig();
  const small: CSSProperties = { fontSize: u(12), color: color.textDark };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: color.whiteColor }}>
      <NavBar
        onBack={() => Routers.pop()}
        right={<span style={small}>重启生效</span>}
        style={{ '--height': u(44), flex: 'none' } as CSSProperties}
      >
        <span style={small}>开发者选项</span>
      </NavBar>
      <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>
        <div style={{ height: u(8) }} />
        <div style={{ fontSize: u(18), fontWeight: 500, color: color.textDark, marginLeft: u(12) }}>服务器 ev</div>
        <Radio.Group value={server} onChange={(v) => state.onServerChanged(Number(v))}>
          <List style={{ '--adm-color-primary': color.textLight } as CSSProperties}>
            {SERVER_ROWS.map(([label, value]) => (
              <List.Item key={value}>
                <Radio
                  value={value}
                  block
                  style={{ '--icon-size': u(20), '--font-size': u(15), '--gap': u(8) } as CSSProperties}
                >
                  {label}
                </Radio>
              </List.Item>
            ))}
          </List>
        </Radio.Group>
        <div style={{ height: u(50) }} />
        <div style={{ margin: `0 ${u(50)}` }}>{mainKbbBt('确定', () => void state.onSave().catch((e: unknown) => XLog.e(e)))}</div>
      </div>
    </div>
  );
}
