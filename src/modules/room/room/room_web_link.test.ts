/*
 * Checks how a room link's address is sorted into bridge, outside or none, and where opening it
 * then leads. The web hosts come from the global domain configuration, filled before each test and
 * cleared after it, so the cases share no hosts. The table asks for the kind alone; the last test
 * runs the opener with a recording launcher and callback in place of the system browser and the
 * web view.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Applacation } from '../../../base/app/applacation';
import { AppDomainConfig } from '../../../base/app_global_config/app_domain_config';
import { Settings } from '../../../config/settings';
import { setUrlLauncher, type UrlLauncher } from '../../../platform/url_launcher';
import { openRoomWebLink, roomWebLinkKind } from './room_web_link';

describe('room links', () => {
  beforeEach(() => {
    Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets({
      gw_dz: 'https://web.example/h5',
      hd_dz: 'http://act.example',
      uh_oss: 'https://uploads.example/',
    });
  });
  afterEach(() => {
    Applacation.globalConfig.domainConfig = undefined;
    vi.restoreAllMocks();
  });

  // The upload host is configured and its page uses https, yet it stays outside: standing in the
  // configuration does not by itself give a host the bridge.
  test.each([
    ['a page of the web host over https', 'https://web.example/h5/drawer.html?a=1', 'bridge'],
    ['the activity host over plain http', 'http://act.example/a', 'outside'],
    ['another host', 'https://outside.example/x', 'outside'],
    ['a page on the upload host', 'https://uploads.example/1/page.html', 'outside'],
    ['a look-alike host', 'https://web.example.evil.example/h5/a', 'outside'],
    ['a script address', 'javascript:alert(1)', 'none'],
    ['a file address', 'file:///etc/hosts', 'none'],
    ['no address', '', 'none'],
  ])('%s', (_name, address, kind) => {
    expect(roomWebLinkKind(address)).toBe(kind);
  });

  test('loopback over plain http is bridged only in a development build', () => {
    Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets({ gw_dz: 'http://127.0.0.1:4000/h5' });
    const dev = vi.spyOn(Settings, 'isDevelopment', 'get').mockReturnValue(true);
    expect(roomWebLinkKind('http://127.0.0.1:4000/h5/a.html')).toBe('bridge');
    // Only the build flag changes here; the kind drops to outside, not none, because plain http is
    // still a web address.
    dev.mockReturnValue(false);
    expect(roomWebLinkKind('http://127.0.0.1:4000/h5/a.html')).toBe('outside');
  });

  test('only a bridged link reaches the app; another web address goes to the system browser', async () => {
    const opened: string[] = [];
    // openRoomLinkOutside chains catch on the answer, so the double must return a promise.
    const launcher: UrlLauncher = { openInBrowser: async (a) => void opened.push(a) } as UrlLauncher;
    setUrlLauncher(launcher);
    const bridged: string[] = [];
    expect(openRoomWebLink('https://web.example/h5/a', (a) => bridged.push(a))).toBe('bridge');
    expect(openRoomWebLink('https://outside.example/b', (a) => bridged.push(a))).toBe('outside');
    expect(openRoomWebLink('javascript:alert(1)', (a) => bridged.push(a))).toBe('none');
    await Promise.resolve();
    expect(bridged).toEqual(['https://web.example/h5/a']);
    expect(opened).toEqual(['https://outside.example/b']);
  });
});
