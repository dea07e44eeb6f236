/*
 * Checks which addresses noticeLinkKind sends to the app's web view, to the system browser or
 * nowhere, using made-up hosts in the global domain config.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { Applacation } from '../../../base/app/applacation';
import { AppDomainConfig } from '../../../base/app_global_config/app_domain_config';
import { noticeLinkKind } from './system_link';

describe('where an address of a system notice opens', () => {
  // The config is global, so the original is kept here and put back after each case.
  const saved = Applacation.globalConfig.domainConfig;
  beforeEach(() => {
    Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets({ gw_dz: 'https://h5.test/h5', hd_dz: 'https://hd.test/hd', uh_oss: 'https://oss.test/oss/user/' });
  });
  afterEach(() => {
    Applacation.globalConfig.domainConfig = saved;
  });

  // The look-alike row starts with the web host's full name but belongs to another domain, so a
  // prefix test on the host would fail it. The upload row shows that being configured is not
  // enough: the upload host still opens in the browser.
  test.each([
    ['a page of the web host', 'https://h5.test/h5/activity/party.html', 'app'],
    ['a page of the activity host', 'https://hd.test/hd/x.html', 'app'],
    ['another host', 'https://evil.example/h5/activity/party.html', 'browser'],
    ['a look-alike host', 'https://h5.test.evil.example/h5/a.html', 'browser'],
    ['the web host on another port', 'https://h5.test:8443/h5/a.html', 'browser'],
    ['an upload', 'https://oss.test/oss/user/page.html', 'browser'],
    ['a script address', 'javascript:alert(1)', 'none'],
    ['nothing', '', 'none'],
  ])('%s: %s opens in %s', (_name, address, kind) => {
    expect(noticeLinkKind(address)).toBe(kind);
  });
});
