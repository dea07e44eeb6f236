/*
 * Exercises the sign-in manager without real SDKs, navigation or backend calls. Each test builds
 * its own manager from harmless default dependencies and overrides only the one it observes. The
 * external logins are fakes that can write their calls to a shared log, which is how the order of
 * set-up and installed check is proved.
 */
import { describe, expect, test, vi } from 'vitest';

import type { IThirdLogin } from '../../base/qj_manager/interface/i_eg_login_manager';
import { KLoginRManager, type KLoginRManagerDeps,LOGIN_ROUTE } from './k_login_manager';

vi.mock('./api/eg_login_api', () => ({ EGLoginApi: {} }));
vi.mock('../../base/qj_thirdLogin/one_key_login', () => ({ OneKeyLogin: {} }));
vi.mock('../../base/qj_thirdLogin/third_logins', () => ({ GWechatQLogin: class {} }));

/**
 * A function for installed lets a test make the check throw; logins given the same log array
 * record their calls in one common order.
 */
function login(tag: string, installed: boolean | (() => Promise<boolean>), log: string[] = []): IThirdLogin {
  return {
    tag,
    canShare: tag === 'wechat',
    initialize: vi.fn(async () => {
      log.push(`init ${tag}`);
    }),
    isInstalled: vi.fn(async () => {
      log.push(`installed? ${tag}`);
      return typeof installed === 'function' ? installed() : installed;
    }),
    getThirdLoginIcon: () => null,
    onLoginTap: vi.fn(),
    onShareTap: vi.fn(async () => {}),
  };
}

function manager(over: Partial<KLoginRManagerDeps> = {}): KLoginRManager {
  return new KLoginRManager({
    hasRoute: () => false,
    navigateToLogin: () => {},
    newWechatLogin: () => login('wechat', true),
    oneKeyInit: async () => true,
    oneKeyLogin: async () => {},
    // The overrides are spread last, so they win over the defaults above.
    openRegister: () => {},
    ...over,
  });
}

describe('showPhoneLoginPage', () => {
  test('called twice in a row opens one login page', () => {
    const stack: string[] = [];
    // Navigating pushes the route that hasRoute looks for, so the second call finds the login page
    // open and returns early.
    const m = manager({ hasRoute: (r) => stack.includes(r), navigateToLogin: () => stack.push(LOGIN_ROUTE) });
    m.showPhoneLoginPage();
    m.showPhoneLoginPage();
    expect(stack).toEqual([LOGIN_ROUTE]);
  });
});

describe('the external logins', () => {
  test('each is set up when kept, and before it is asked whether it is installed', async () => {
    const log: string[] = [];
    const m = manager();
    const wx = login('wechat', true, log);
    m.stThirdLogin([wx]);
    // Nothing is awaited before this check: stThirdLogin calls initialize synchronously, so the
    // entry is already there when it returns.
    expect(log).toEqual(['init wechat']);
    expect(await m.getValidThirdLogin()).toEqual([wx]);
    // A single init entry shows that getValidThirdLogin waits for the stored preparation instead
    // of starting a second one.
    expect(log).toEqual(['init wechat', 'installed? wechat']);
  });

  test('only the usable ones come back, in their order; a failing check counts as not installed', async () => {
    const m = manager();
    const a = login('apple', true);
    const w = login('wechat', async () => {
      throw new Error('sdk gone');
    });
    // The failing login stands first, so the result also shows that its error does not stop the
    // loop before Apple is asked.
    m.stThirdLogin([w, a]);
    expect(await m.getValidThirdLogin()).toEqual([a]);
  });

  test.each([
    ['no list', undefined, false],
    ['no Apple entry', [login('wechat', true)], false],
    ['an Apple entry', [login('wechat', false), login('apple', true)], true],
  ])('ucheckRInstalled with %s is %s', async (_n, list, expected) => {
    // The WeChat entry's own answer plays no part: it is installed in the row expecting false and
    // not installed in the row expecting true.
    const m = manager();
    m.stThirdLogin(list);
    expect(await m.ucheckRInstalled('apple')).toBe(expected);
  });

  test('initWeixinShared sets WeChat up once and gives a new login each time', async () => {
    const made: IThirdLogin[] = [];
    const m = manager({
      newWechatLogin: () => {
        const l = login('wechat', true);
        made.push(l);
        return l;
      },
    });
    const first = await m.initWeixinShared();
    const second = await m.initWeixinShared();
    expect(first).not.toBe(second);
    // The set-up flag belongs to the manager, not to the login: the first object is initialized
    // once, the second never, hence 1 and 0.
    expect(made.map((l) => (l.initialize as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([1, 0]);
  });
});

describe('one-key', () => {
  test('the business id goes to the SDK; a failure answers false', async () => {
    // Answers true for 'abc' alone, so a true result proves the id arrived unchanged.
    const oneKeyInit = vi.fn(async (id: string) => id === 'abc');
    expect(await manager({ oneKeyInit }).toneQKeyALoginPInit('abc')).toBe(true);
    expect(await manager({ oneKeyInit: async () => Promise.reject(new Error('x')) }).toneQKeyALoginPInit('abc')).toBe(false);
  });

  test('xoneEKeyVLogin hands both tokens on', async () => {
    const oneKeyLogin = vi.fn(async () => {});
    await manager({ oneKeyLogin }).xoneEKeyVLogin('carrier', 'access');
    expect(oneKeyLogin).toHaveBeenCalledWith('carrier', 'access');
  });
});
