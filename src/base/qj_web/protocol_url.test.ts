/*
 * Checks that the help addresses are built from the configuration present at the moment of
 * reading. The configuration is global state, so a test sets it, reads the getters and has it
 * cleared afterwards.
 */
import { afterEach, expect, test } from 'vitest';

import { Applacation } from '../app/applacation';
import { AppDomainConfig } from '../app_global_config/app_domain_config';
import { ProtocolUrl } from './protocol_url';

afterEach(() => {
  Applacation.globalConfig.domainConfig = undefined;
});

test('a help address read before the configuration loaded gets its host once it has', () => {
  Applacation.globalConfig.domainConfig = new AppDomainConfig();
  // With no host configured yet the getter gives just the path. The same getter, read again after
  // the next assignment, has the host in front, which a value stored at load time would not.
  expect(ProtocolUrl.user_qa).toBe('/helper/cjwt?showTitle=true&package=kesskess');
  Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets({ gw_dz: 'https://web.example', 'cert.agreement': '/cert/agree' });
  expect(ProtocolUrl.user_qa).toBe('https://web.example/helper/cjwt?showTitle=true&package=kesskess');
  expect(ProtocolUrl.idcard_service).toBe('https://web.example/cert/agree');
});

test.each([
  ['user_qa', 'https://web.example/helper/cjwt?showTitle=true&package=kesskess'],
  ['user_manager', 'https://web.example/helper/yhxwgl?showTitle=true'],
  ['user_chat', 'https://web.example/helper/ltsxwgf?showTitle=true'],
  ['user_loginOut', 'https://web.example/helper/zhzx?showTitle=true&package=kesskess'],
] as const)('%s', (field, expected) => {
  Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets({ gw_dz: 'https://web.example' });
  expect(ProtocolUrl[field]).toBe(expected);
});
