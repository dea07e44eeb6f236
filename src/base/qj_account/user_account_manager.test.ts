// Over 400 lines: one suite of the account manager; its cases share the fakes set up at the top.
import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';

import { flushMicrotasks as flush } from '../../../test_support/flush';
import { fakeManager } from '../../../test_support/manager_fakes';
import type { SUserKRegisterEResp } from '../../data_services/login/s_user_register_resp';
import { type CustomNotification, ImAuthStatus, ImCode, type ImResult } from '../../platform/im';
import { FakeImSdk } from '../../platform/im/im_sdk.fake';
import type { ConnectionKind, ConnectivityLayer } from '../../platform/network';
import { MemorySecureStore } from '../../platform/secure_store/secure_store.fake';
import type { IBaseModule } from '../app/i_base_module';
import { HttpRequest } from '../qj_api/http_request';
import { Result } from '../qj_api/resp';
import { Resp } from '../qj_api/resp';
import { ProfileInfo } from '../qj_domain/profile_info';
import type { IAnalysisManager } from '../qj_manager/interface/i_analysis_manager';
import type { IMainManager, PushObserver, ReconnectObserver } from '../qj_manager/interface/i_main_manager';
import { kessEventBus, QJEventConstant } from '../qj_src/event_bus';
import type { AppLifecycleState } from '../qj_utils/utils';
import { checkStoredToken, type SignInReplies, type TokenCheck } from './stored_sign_in';
import { UserAccount } from './user_account';
import type { UserAccountActivityManager } from './user_account_activity_manager';
import type { UserAccountAssetsManager } from './user_account_assets_manager';
import type { UserAccountConversationManager } from './user_account_conversation_manager';
import type { UserAccountFriendManager } from './user_account_friend_manager';
import { AccountLoginInfo, imBridge, LoginStatus, type UserAccountDeps, UserAccountManager } from './user_account_manager';
import type { UserAccountSecurityManager } from './user_account_security_manager';
import type { UserAccountSettingManager } from './user_account_setting_manager';

// Every dependency of the account manager is a fake that writes what happened into one log, so
// the order of the start and end steps can be read off it.

const SYSTEM = '10000';

/**
 * Test bench for one case: fakes of the manager's dependencies, plus the lists that record what
 * the manager did with them. The fakes read fields such as profileResult, tokenCheck and
 * ignoreStrangers at the moment they are called, so a case may change an answer after build().
 * Steps from modules, holders, socket, IM and status changes share one log, which is what lets a
 * case compare their order across those parts.
 */
class World {
  readonly log: string[] = [];
  readonly statuses: AccountLoginInfo[] = [];
  readonly accounts: UserAccount[] = [];
  readonly im = new FakeImSdk();
  readonly prefs = new Map<string, string>();
  readonly secure = new MemorySecureStore();
  readonly pushObservers: PushObserver[] = [];
  readonly reconnectObservers: ReconnectObserver[] = [];
  /**
   * A null entry is the signing token being cleared, so an empty list means it was neither set nor
   * cleared.
   */
  readonly signingTokens: Array<SUserKRegisterEResp | null> = [];
  /** Whose bottom tabs each start loaded. */
  readonly tabUids: string[] = [];
  /**
   * Held only while the manager watches the network: the unsubscribe function sets it back to
   * undefined, so a case can read the end of the watch from it.
   */
  connectivityCb?: (k: ConnectionKind) => void;
  /**
   * Unlike the network callback, this one stays after a sign-out, because the fake's unsubscribe
   * does nothing. A case can therefore still send "resumed" to a signed-out manager.
   */
  lifecycleCb?: (s: AppLifecycleState) => void;
  ignoreStrangers = false;
  profileResult: Result<ProfileInfo> = Result.ok(new ProfileInfo());
  tokenCheck: TokenCheck = 'valid';
  /** While set, work waiting for the first page to be drawn queues here. */
  firstPage?: Array<() => void>;
  /** What the start-up asked for ahead, taken by the first sign-in. */
  early?: SignInReplies;
  /** Modules whose loginUserOff fails. */
  readonly failingOff = new Set<string>();
  /** Holder steps that throw. */
  readonly throwingSteps = new Set<string>();
  /** Resolves the first module's loginUserOff when set. */
  holdFirstOff?: Promise<void>;
  /**
   * The log line leaves out the account and uid; cases that need the arguments read mock.calls,
   * where index 2 is cache and index 3 is reload.
   */
  readonly queryProfile = vi.fn(async (_a: UserAccount, _uid: string, cache: boolean, reload: boolean) => {
    this.log.push(`profile(cache=${cache},reload=${reload})`);
    return this.profileResult;
  });
  /**
   * Logged as "wakeup", which is the name to look for in the expected orders.
   */
  readonly checkToken = vi.fn(async () => {
    this.log.push('wakeup');
    return this.tokenCheck;
  });
  readonly analysis = { rpNIMLoginError: vi.fn() };
  manager!: UserAccountManager;

  /**
   * Wraps the IM fake's login and logout so that they also appear in the shared log. The wrappers
   * have to be in place before build(), since the manager gets this same im object.
   */
  constructor() {
    this.im.login = async (account: string, token: string): Promise<ImResult> => {
      // The replacement does not call the fake's own login, so it records the call itself; the
      // cases that count sign-ins through callsOf('login') depend on this entry.
      this.im.calls.push({ op: 'login', args: [account, token] });
      this.log.push('im.login');
      // The gate is awaited before an answer is picked, so the answer is the one set when the gate
      // opens. Queued loginResults are used up first, then the standing loginResult repeats.
      if (this.im.loginGate) await this.im.loginGate;
      return this.im.loginResults.shift() ?? this.im.loginResult;
    };
    // Bound before the property is overwritten: calling this.im.logout inside the new function
    // would call itself without end, and an unbound method would lose its this.
    const logout = this.im.logout.bind(this.im);
    this.im.logout = async () => {
      this.log.push('im.logout');
      return logout();
    };
  }

  /**
   * Makes a dependency that logs its name when called, not when built. The name goes into the log
   * before the throw, so a failing step still shows that it was reached.
   */
  step(name: string, value?: unknown): () => unknown {
    return () => {
      this.log.push(name);
      if (this.throwingSteps.has(name)) throw new Error(`${name} failed`);
      return value;
    };
  }

  /**
   * A module whose hooks only write to the log. loginUserOff writes a line at its start and
   * another at its end, which makes visible whether two modules overlap or run one after the
   * other.
   */
  module(name: string): IBaseModule {
    return {
      name,
      getRoutePages: () => [],
      getRouteWidgets: () => [],
      init: () => {},
      loginUser: async () => void this.log.push(`${name}.loginUser`),
      loginUserIm: async () => void this.log.push(`${name}.loginUserIm`),
      loginUserOff: async () => {
        this.log.push(`${name}.loginUserOff`);
        // Snapshot of what is still stored while the hook runs, both stores merged and sorted so
        // the text does not depend on insertion order. A full account gives "
        // keys:phone,token,userId", an emptied one gives "  keys:".
        this.log.push(`  keys:${[...this.prefs.keys(), ...this.secure.values.keys()].sort().join(',')}`);
        // Only m1 can be held. If m2's lines appear while m1 is still waiting, the manager did not
        // wait for the first hook.
        if (name === 'm1' && this.holdFirstOff) await this.holdFirstOff;
        this.log.push(`${name}.loginUserOff done`);
        // Thrown after the "done" line, so a refusing module leaves the same log as a willing one,
        // and the manager sees a rejected promise.
        if (this.failingOff.has(name)) throw new Error(`${name} refused`);
      },
      clearCache: async () => {},
    };
  }

  /**
   * Creates the manager on the fakes and starts recording. The overrides are spread last and
   * replace whole top-level entries: passing holders replaces the entire group, not a single
   * holder in it.
   */
  build(overrides: Partial<UserAccountDeps> = {}): UserAccountManager {
    const main = fakeManager<IMainManager>('main', {
      initXAppGlobalWebSocket: async () => void this.log.push('socket.init'),
      resetXAppGlobalYWebSocket: async () => {
        this.log.push('socket.reset');
        // Emptied in place, because the arrays are readonly fields. After a socket reset a push
        // sent through these lists reaches nobody, so the observers have to be registered again at
        // the next start.
        this.pushObservers.length = 0;
        this.reconnectObservers.length = 0;
      },
      observeXYGlobalSocket: (o: PushObserver) => {
        this.log.push('observe.push');
        this.pushObservers.push(o);
      },
      removeXObserveYGlobalSocket: () => {},
      observeXGlobalSocketYReConnect: (o: ReconnectObserver) => {
        this.log.push('observe.reconnect');
        this.reconnectObservers.push(o);
      },
      removeXObserveGlobalSocketYReConnect: () => {},
    });
    const network: ConnectivityLayer = {
      check: async () => 'wifi',
      onChange: (cb) => {
        this.log.push('connectivity.on');
        this.connectivityCb = cb;
        return () => {
          this.log.push('connectivity.off');
          this.connectivityCb = undefined;
        };
      },
    };
    // Built once outside the getter, so each call of modules() hands back the same two objects in
    // the same order, m1 before m2.
    const modules = [this.module('m1'), this.module('m2')];
    this.manager = UserAccountManager._internal({
      im: () => this.im,
      mainManager: () => main,
      pushSocketImSignedIn: this.step('socket.imSignedIn'),
      modules: () => modules,
      loadTabConfig: async (uid) => {
        this.tabUids.push(uid);
        this.log.push('tabs');
      },
      prefetchTabConfig: (uid) => void this.log.push(`tabs.prefetch(${uid})`),
      earlySignIn: (userId, token) => {
        // Cleared before the comparison, so the early replies are gone after the first request
        // even when user or token do not match; a second sign-in has to ask for itself.
        const e = this.early;
        this.early = undefined;
        return e && e.userId === userId && e.token === token ? e : undefined;
      },
      voiceEngine: { init: async () => void this.log.push('voice.init'), logXOut: () => void this.log.push('voice.logXOut') },
      customerServiceLogout: async () => void this.log.push('unicorn.logout'),
      analysis: () => fakeManager<IAnalysisManager>('analysis', this.analysis),
      connectivity: () => network,
      lifecycle: { onChange: (cb) => ((this.lifecycleCb = cb), () => {}) },
      queryProfile: this.queryProfile,
      checkToken: this.checkToken,
      setUserToken: async (t) => {
        this.log.push(t ? `signingToken(${t.uid},${t.token})` : 'signingToken(none)');
        this.signingTokens.push(t);
      },
      prefs: {
        getString: async (k) => this.prefs.get(k),
        // An undefined value deletes the key instead of storing it, so prefs.size drops to 0 once
        // the manager has removed its entries.
        putString: async (k, v) => {
          if (v === undefined) this.prefs.delete(k);
          else this.prefs.set(k, v);
        },
      },
      secureStore: () => this.secure,
      toast: (t) => void this.log.push(`toast:${t}`),
      inProduction: () => false,
      systemAccounts: () => [SYSTEM],
      installHooks: () => {},
      // Without a queue the work runs at once, as if the page were already drawn. With one,
      // nothing runs until the case calls the queued functions itself.
      whenFirstPageShown: (run) => (this.firstPage ? this.firstPage.push(run) : run()),
      holders: {
        assetsManager: { init: this.step('assets.init'), reset: this.step('assets.reset') } as unknown as UserAccountAssetsManager,
        activityManager: { init: this.step('activity.init'), reset: this.step('activity.reset') } as unknown as UserAccountActivityManager,
        settingManager: {
          init: this.step('settings.init'),
          // Decides which white list step a start takes: true leads to friend.initIgnoreWhiteList,
          // false to friend.resetIgnoreWhiteList.
          ignoreStrangerMsg: async () => this.ignoreStrangers,
        } as unknown as UserAccountSettingManager,
        friendManager: {
          init: this.step('friend.init'),
          reset: this.step('friend.reset'),
          initIgnoreWhiteList: async () => void this.log.push('friend.initIgnoreWhiteList'),
          resetIgnoreWhiteList: this.step('friend.resetIgnoreWhiteList'),
        } as unknown as UserAccountFriendManager,
        conversationManager: {
          initXX: this.step('conversation.initXX'),
          resetXX: this.step('conversation.resetXX'),
        } as unknown as UserAccountConversationManager,
        securityManager: {
          init: this.step('security.init'),
          reset: this.step('security.reset'),
          isUnregister: false,
        } as unknown as UserAccountSecurityManager,
      },
      ...overrides,
    });
    // Subscribed before the manager is handed out, so the first status a case causes is already
    // recorded. Each one goes to statuses with its details and to the log by name only, where its
    // place among the steps can be checked.
    this.manager.loginInfoSb.subscribe((i) => {
      this.statuses.push(i);
      this.log.push(`status:${i.status}`);
    });
    this.manager.userAccountSb.subscribe((a) => this.accounts.push(a));
    return this.manager;
  }

  /**
   * Writes the values a previous sign-in leaves behind: phone and userId in the plain preferences,
   * the token in the secure store. The defaults match ACCOUNT. Call it before autoLogin().
   */
  storeAccount(phone = '13800000001', token = 'tok-1', uid = '100001'): void {
    this.prefs.set('phone', phone);
    this.prefs.set('userId', uid);
    this.secure.values.set('token', token);
  }

  /**
   * Joins status and details with a colon and drops the colon when there are no details:
   * "failed:登录失效", but plain "none".
   */
  statusList(): string[] {
    return this.statuses.map((s) => `${s.status}${s.errorDetails ? `:${s.errorDetails}` : ''}`);
  }

  /** The log from the first entry with this name on. */
  from(name: string): string[] {
    // The check for -1 matters: slice(-1) would return the last log entry for a name that was
    // never logged.
    const i = this.log.indexOf(name);
    return i < 0 ? [] : this.log.slice(i);
  }
}

const ACCOUNT = new UserAccount('100001', 'tok-1', '13800000001', new ProfileInfo());

let w: World;

// Timers are faked before the manager exists, so the delay of its re-sign-in is under the case's
// control. Promises still settle on their own; only waits on a timer need advancing.
beforeEach(() => {
  vi.useFakeTimers();
  w = new World();
});

// Besides the clock this undoes spies on shared objects, such as the one on HttpRequest.POST,
// which would otherwise stay replaced for the cases that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Brings a fresh manager to the signed-in state without stored values or a token check. Anything
 * that shapes the start, such as loginResult or loginGate, must be set on w before this call.
 * setLoginSuccessData does not wait for the IM answer, hence the flush.
 */
async function signedIn(): Promise<UserAccountManager> {
  const m = w.build();
  await m.setLoginSuccessData(ACCOUNT);
  await flush();
  return m;
}

describe('start of the signed-in state', () => {
  test('a fresh sign-in runs the start steps in their order and stores the account', async () => {
    const m = await signedIn();
    // The IM and network entries are taken out here and compared on their own below, so this list
    // holds just the account's own start steps.
    const start = w.log.filter((e) => !e.startsWith('im.') && e !== 'connectivity.on');
    expect(start).toEqual([
      'status:logging_in',
      'tabs',
      'assets.init',
      'activity.init',
      'settings.init',
      'security.init',
      'voice.init',
      'status:online',
      'm1.loginUser',
      'm2.loginUser',
      'socket.init',
      'observe.push',
      'observe.reconnect',
      'friend.resetIgnoreWhiteList',
    ]);
    // the IM sign-in follows the white list, then the network is watched
    expect(w.from('friend.resetIgnoreWhiteList')).toEqual(['friend.resetIgnoreWhiteList', 'im.login', 'connectivity.on']);
    expect(w.im.callsOf('login')[0]!.args).toEqual(['100001', 'tok-1']);
    expect(w.tabUids).toEqual(['100001']);
    expect(m.getUserAccount()).toBe(ACCOUNT);
    expect(w.accounts).toEqual([ACCOUNT]);
    // The comparison covers the whole map, so it also shows that the token was not written to the
    // plain preferences.
    expect(Object.fromEntries(w.prefs)).toEqual({ phone: '13800000001', userId: '100001' });
    expect(w.secure.values.get('token')).toBe('tok-1');
  });

  test('with strangers ignored the white list is loaded before the IM sign-in', async () => {
    w.ignoreStrangers = true;
    await signedIn();
    // Needed for the order check below to mean anything: for a missing entry indexOf gives -1,
    // which is less than any real position.
    expect(w.log).toContain('friend.initIgnoreWhiteList');
    expect(w.log).not.toContain('friend.resetIgnoreWhiteList');
    expect(w.log.indexOf('friend.initIgnoreWhiteList')).toBeLessThan(w.log.indexOf('im.login'));
  });

  test('the profile push and the reconnect hook reload the profile', async () => {
    await signedIn();
    // Forgets the queries made by the sign-in, so the calls counted from here come from the pushes
    // and the reconnect.
    w.queryProfile.mockClear();
    w.pushObservers.forEach((o) => o('room.hot', new Uint8Array()));
    expect(w.queryProfile).not.toHaveBeenCalled();
    w.pushObservers.forEach((o) => o('refresh.user.profile', new Uint8Array()));
    w.reconnectObservers.forEach((o) => o());
    await flush();
    expect(w.log).toContain('toast:用户信息发生变化');
    // Two reloads, one from the profile push and one from the reconnect hook, both with cache and
    // reload set. The "room.hot" push added none.
    expect(w.queryProfile.mock.calls.map((c) => [c[2], c[3]])).toEqual([
      [true, true],
      [true, true],
    ]);
  });
});

describe('IM statuses', () => {
  test('loggedIn tells the push socket; the data sync moves the status and starts friends and conversations', async () => {
    await signedIn();
    // Truncates the shared array instead of replacing it, since the fakes write to this very
    // object; what follows is only what the IM events cause.
    w.log.length = 0;
    w.im.emitStatus(ImAuthStatus.loggedIn);
    w.im.emitStatus(ImAuthStatus.dataSyncStart);
    w.im.emitStatus(ImAuthStatus.dataSyncFinish);
    await flush();
    // loggedIn informs the socket but moves no status. "syncing" belongs to the start of the data
    // sync and "im_online" to its end, and the module hooks run before friends and conversations
    // are started.
    expect(w.log).toEqual([
      'socket.imSignedIn',
      'status:syncing',
      'status:im_online',
      'm1.loginUserIm',
      'm2.loginUserIm',
      'friend.init',
      'conversation.initXX',
    ]);
    expect(w.statusList().slice(-2)).toEqual(['syncing:同步资料', 'im_online:Im在线']);
  });

  // The last column is how many times the sign-in error is reported to the analysis: being kicked
  // out counts 0, forbidden counts 1. The status text is a fixed phrase for kickOut and the status
  // name for the other two.
  test.each([
    [ImAuthStatus.kickOut, '被其他端登录踢掉', 0],
    [ImAuthStatus.kickOutByOtherClient, 'kickOutByOtherClient', 0],
    [ImAuthStatus.forbidden, 'forbidden', 1],
  ])('%s ends the state as failed "%s" after the end steps', async (status, text, reports) => {
    await signedIn();
    w.log.length = 0;
    w.im.emitStatus(status);
    await flush();
    expect(w.statuses.at(-1)).toEqual(new AccountLoginInfo(LoginStatus.failed, text));
    expect(w.analysis.rpNIMLoginError).toHaveBeenCalledTimes(reports);
    // The uid is reported as a number, although the account keeps it as the string '100001'.
    if (reports) expect(w.analysis.rpNIMLoginError).toHaveBeenCalledWith(100001);
    // the stored values were gone before the first module hook ran
    expect(w.log.slice(0, 2)).toEqual(['m1.loginUserOff', '  keys:']);
    expect(w.log.indexOf('status:failed')).toBeGreaterThan(w.log.indexOf('m2.loginUserOff done'));
  });

  // Columns are the IM code, its error details and the expected failure text. Codes 0 and 200
  // leave the state online; 408 brings no details and falls back to the general text, while 302
  // shows the details it came with.
  test.each([
    [0, undefined, undefined],
    [200, undefined, undefined],
    [408, undefined, '登录异常'],
    [302, '账号或密码错误', '账号或密码错误'],
  ])('IM sign-in answering %i (%s)', async (code, details, failure) => {
    w.im.loginResult = { code, errorDetails: details };
    await signedIn();
    await flush();
    if (failure === undefined) expect(w.statuses.at(-1)!.status).toBe(LoginStatus.online);
    else expect(w.statuses.at(-1)).toEqual(new AccountLoginInfo(LoginStatus.failed, failure));
  });

  test('an IM answer that comes after the sign-out changes nothing', async () => {
    let open!: () => void;
    // The login stays pending on this promise, so signedIn() returns with the IM answer still
    // open. The network error is delivered only after the sign-out has finished.
    w.im.loginGate = new Promise<void>((r) => (open = r));
    w.im.loginResult = { code: ImCode.network };
    const m = await signedIn();
    await m.accountLoginOut();
    await flush();
    open();
    await flush();
    // No "failed" follows "none": the late error belongs to a state that has ended. The missing
    // network callback below shows that the late answer did not start the watch either.
    expect(w.statusList()).toEqual(['logging_in:登录中', 'online:登录成功', 'none']);
    expect(w.connectivityCb).toBeUndefined();
  });
});

describe('custom notifications', () => {
  // Only sender and content vary between the cases; the session is the sender's own private chat.
  const notice = (fromAccount: string, content: string): CustomNotification => ({
    sessionId: fromAccount,
    sessionType: 'p2p',
    fromAccount,
    time: 1,
    content,
    sendToOnlineUserOnly: false,
  });

  // The number is the expected count of profile reloads. A reload takes both a sender from the
  // system list and the exact type "UserInfo"; a different case in the type, a JSON array or plain
  // text causes none and must not throw.
  test.each([
    ['"UserInfo" from the system account', 1, SYSTEM, '{"type":"UserInfo"}'],
    ['"UserInfo" from a user', 0, '100002', '{"type":"UserInfo"}'],
    ['"userinfo" from the system account', 0, SYSTEM, '{"type":"userinfo"}'],
    ['content that is no JSON object', 0, SYSTEM, '[1]'],
    ['content that is no JSON', 0, SYSTEM, 'UserInfo'],
  ])('%s: %i profile reloads', async (_name, reloads, from, content) => {
    await signedIn();
    w.im.emitStatus(ImAuthStatus.dataSyncFinish);
    w.queryProfile.mockClear();
    w.im.notificationSubject.next(notice(from, content));
    await flush();
    expect(w.queryProfile).toHaveBeenCalledTimes(reloads);
  });

  test('the subscription ends with the signed-in state', async () => {
    const m = await signedIn();
    w.im.emitStatus(ImAuthStatus.dataSyncFinish);
    await m.accountLoginOut();
    await flush();
    w.queryProfile.mockClear();
    w.im.notificationSubject.next(notice(SYSTEM, '{"type":"UserInfo"}'));
    await flush();
    expect(w.queryProfile).not.toHaveBeenCalled();
  });
});

describe('end of the signed-in state', () => {
  // Holds m1's hook open to look at the state halfway, then releases it and compares the complete
  // order of the end.
  test('a sign-out runs the end steps in their order, after every module hook in turn', async () => {
    let release!: () => void;
    w.holdFirstOff = new Promise<void>((r) => (release = r));
    const m = await signedIn();
    w.log.length = 0;
    const onLogout = () => void w.log.push('event.user.logout');
    kessEventBus.addListener(QJEventConstant.EventLogout, onLogout);
    // The event bus is shared by the whole module, so the listener is removed even when an
    // assertion fails; otherwise it would go on writing into this case's log.
    onTestFinished(() => kessEventBus.removeEventListener(QJEventConstant.EventLogout, onLogout));
    await m.accountLoginOut();
    await flush();
    // returned at once; the second module waits for the first
    expect(w.log).toEqual(['m1.loginUserOff', '  keys:phone,token,userId']);
    // While a module is still letting go, the published status stays online; "none" comes only
    // after the end steps.
    expect(w.statuses.at(-1)!.status).toBe(LoginStatus.online);
    release();
    await flush();
    expect(w.log).toEqual([
      'm1.loginUserOff',
      '  keys:phone,token,userId',
      'm1.loginUserOff done',
      'm2.loginUserOff',
      '  keys:phone,token,userId',
      'm2.loginUserOff done',
      // told once the modules have let go (the room is left), for what still shows of them
      'event.user.logout',
      'friend.reset',
      'friend.resetIgnoreWhiteList',
      'conversation.resetXX',
      'assets.reset',
      'activity.reset',
      'security.reset',
      'voice.logXOut',
      'socket.reset',
      'im.logout',
      'unicorn.logout',
      'status:none',
      'connectivity.off',
      'signingToken(none)',
    ]);
    expect(w.prefs.size).toBe(0);
    expect(w.secure.values.size).toBe(0);
  });

  test.each([
    ['a module hook fails', (x: World) => x.failingOff.add('m1')],
    ['a holder reset throws', (x: World) => x.throwingSteps.add('friend.reset')],
    ['the voice engine throws', (x: World) => x.throwingSteps.add('voice.logXOut')],
  ])('every end step still runs when %s', async (_name, breakIt) => {
    const m = await signedIn();
    // Applied after the sign-in so that the start runs undisturbed and only the end meets the
    // failure.
    breakIt(w);
    w.log.length = 0;
    await m.accountLoginOut();
    await flush();
    for (const stepName of [
      'm2.loginUserOff',
      'conversation.resetXX',
      'security.reset',
      'voice.logXOut',
      'socket.reset',
      'im.logout',
      'unicorn.logout',
      'status:none',
      'signingToken(none)',
    ]) {
      expect(w.log).toContain(stepName);
    }
  });

  test('after a sign-out the account is invalid: no push socket on resume, no stale profile', async () => {
    let answer!: (r: Result<ProfileInfo>) => void;
    const m = await signedIn();
    // Keeps one profile query open across the sign-out. Its successful answer arrives when the
    // account is already invalid and must neither bring the account back nor write its values to
    // the stores.
    w.queryProfile.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const reload = m.reloadUserAccountProfile();
    await m.accountLoginOut();
    await flush();
    answer(Result.ok(new ProfileInfo()));
    await reload;
    expect(m.getUserAccount().isValid).toBe(false);
    expect(m.uid).toBe(0);
    expect(w.accounts.at(-1)!.isValid).toBe(false);
    // the reload that came back late stored nothing
    expect(w.prefs.size + w.secure.values.size).toBe(0);
    w.log.length = 0;
    w.lifecycleCb!('resumed');
    expect(w.log).not.toContain('socket.init');
  });

  test('the app coming back while signed in prepares the push socket again', async () => {
    await signedIn();
    w.log.length = 0;
    w.lifecycleCb!('paused');
    w.lifecycleCb!('resumed');
    // Checked without a flush: the socket is prepared within the "resumed" call itself, and
    // "paused" adds nothing.
    expect(w.log).toEqual(['socket.init']);
  });

  test('settings are not reset at a sign-out', async () => {
    const m = await signedIn();
    await m.accountLoginOut();
    await flush();
    expect(w.log.filter((e) => e.startsWith('settings.'))).toEqual(['settings.init']);
  });
});

describe('network return', () => {
  // Columns after the name: network kind, last IM status, whether a new IM sign-in is due, and
  // profile reloads. Wifi and mobile both reload the profile, but the IM is signed in again only
  // when its connection was broken.
  test.each<[string, ConnectionKind, ImAuthStatus, boolean, number]>([
    ['wifi with the IM broken', 'wifi', ImAuthStatus.netBroken, true, 1],
    ['mobile with the IM broken', 'mobile', ImAuthStatus.netBroken, true, 1],
    ['wifi with the IM signed in', 'wifi', ImAuthStatus.loggedIn, false, 1],
    ['wifi after the data sync', 'wifi', ImAuthStatus.dataSyncFinish, false, 1],
    ['no network', 'none', ImAuthStatus.netBroken, false, 0],
    ['another kind', 'other', ImAuthStatus.netBroken, false, 0],
  ])('%s', async (_name, kind, imStatus, signsIn, reloads) => {
    await signedIn();
    w.im.emitStatus(imStatus);
    w.queryProfile.mockClear();
    const accountsBefore = w.accounts.length;
    w.connectivityCb!(kind);
    await flush();
    expect(w.queryProfile).toHaveBeenCalledTimes(reloads);
    // Pins the delay at exactly 5000 ms: after 4999 the only login is still the one from the
    // start, and one more millisecond brings the second.
    await vi.advanceTimersByTimeAsync(4999);
    expect(w.im.callsOf('login')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(w.im.callsOf('login')).toHaveLength(signsIn ? 2 : 1);
    // a successful re-sign-in publishes the account again (the reload published one too)
    expect(w.accounts.length - accountsBefore).toBe(reloads + (signsIn ? 1 : 0));
  });

  test('a failed re-sign-in is silent', async () => {
    await signedIn();
    w.im.emitStatus(ImAuthStatus.netBroken);
    // Changed after the first sign-in, so only the repeated one times out. A failure there leaves
    // the status online, whereas a failed first IM sign-in ends the state.
    w.im.loginResult = { code: ImCode.timeout };
    w.connectivityCb!('wifi');
    await vi.advanceTimersByTimeAsync(5000);
    await flush();
    expect(w.statuses.at(-1)!.status).toBe(LoginStatus.online);
  });

  test('a re-sign-in that was due after the sign-out does not happen', async () => {
    const m = await signedIn();
    w.im.emitStatus(ImAuthStatus.netBroken);
    w.connectivityCb!('wifi');
    await m.accountLoginOut();
    await flush();
    // Runs past the moment the re-sign-in was due; the single login counted below is the one from
    // the start.
    await vi.advanceTimersByTimeAsync(5000);
    await flush();
    expect(w.im.callsOf('login')).toHaveLength(1);
  });
});

describe('automatic sign-in', () => {
  // Each case stores a full account and then takes one value away. The arrangements are functions
  // because w does not exist yet when this table is built; beforeEach creates it for each case.
  test.each([
    ['no phone', () => (w.storeAccount(), w.prefs.delete('phone'))],
    ['no token', () => (w.storeAccount(), w.secure.values.delete('token'))],
    ['no uid', () => (w.storeAccount(), w.prefs.delete('userId'))],
  ])('%s: status none, nothing removed, nothing asked', async (_name, arrange) => {
    arrange();
    const kept = [...w.prefs.keys(), ...w.secure.values.keys()];
    const m = w.build();
    await m.autoLogin();
    expect(w.statusList()).toEqual(['logging_in:登录中', 'none']);
    // The two values that remain are left alone: an incomplete account is not cleaned up by the
    // automatic sign-in.
    expect([...w.prefs.keys(), ...w.secure.values.keys()]).toEqual(kept);
    expect(w.queryProfile).not.toHaveBeenCalled();
  });

  test('an empty stored text counts as present', async () => {
    w.storeAccount('');
    const m = w.build();
    await m.autoLogin();
    expect(w.queryProfile).toHaveBeenCalled();
  });

  test('a profile failure: failed, the three values removed, nothing started', async () => {
    w.storeAccount();
    w.profileResult = Result.fail('boom');
    const m = w.build();
    await m.autoLogin();
    await flush();
    expect(w.statusList()).toEqual(['logging_in:登录中', 'failed:获取用户信息失败']);
    expect(w.prefs.size + w.secure.values.size).toBe(0);
    // the check went out beside the profile; its answer changes nothing
    expect(w.log).not.toContain('tabs');
    // Empty also means no null entry, so the end steps, which clear the signing token, did not run
    // for a state that had not started.
    expect(w.signingTokens).toEqual([]);
  });

  test('a valid token: stored profile first, signing token before the start, then a reload and the security state', async () => {
    w.storeAccount();
    const m = w.build();
    await m.autoLogin();
    await flush();
    // Profile, token check and tab prefetch go out in this order before anything is started, and
    // the signing token is set before the tabs are loaded. The first query runs with both flags
    // false, the later reload with both true.
    expect(w.log.slice(0, 6)).toEqual([
      'status:logging_in',
      'profile(cache=false,reload=false)',
      'wakeup',
      'tabs.prefetch(100001)',
      'signingToken(100001,tok-1)',
      'tabs',
    ]);
    expect(w.log.filter((e) => e.startsWith('profile('))).toEqual([
      'profile(cache=false,reload=false)',
      'profile(cache=true,reload=true)',
    ]);
    expect(w.statuses.at(-1)!.status).toBe(LoginStatus.online);
    expect(m.getUserAccount()).toMatchObject({ uid: '100001', token: 'tok-1', phone: '13800000001' });
    expect(w.log.lastIndexOf('security.init')).toBeGreaterThan(w.log.indexOf('profile(cache=true,reload=true)'));
  });

  test('a rejected token: nothing comes online, the end steps run and the values are removed', async () => {
    w.storeAccount();
    w.tokenCheck = 'rejected';
    const m = w.build();
    await m.autoLogin();
    await flush();
    expect(w.statusList()).toEqual(['logging_in:登录中', 'failed:登录失效']);
    expect(w.log).not.toContain('tabs');
    expect(w.log).not.toContain('m1.loginUser');
    // The end hooks run although no module was told of a sign-in, so loginUserOff has to cope with
    // a user it was never given.
    expect(w.log).toContain('m1.loginUserOff');
    expect(w.log).toContain('signingToken(none)');
    expect(w.prefs.size + w.secure.values.size).toBe(0);
    expect(m.getUserAccount().isValid).toBe(false);
  });

  test('an unreachable server keeps the credentials and signs in on the stored profile', async () => {
    w.storeAccount();
    w.tokenCheck = 'unreachable';
    const m = w.build();
    await m.autoLogin();
    await flush();
    expect(w.statuses.at(-1)!.status).toBe(LoginStatus.online);
    expect(Object.fromEntries(w.prefs)).toEqual({ phone: '13800000001', userId: '100001' });
    expect(w.secure.values.get('token')).toBe('tok-1');
    // The token could not be confirmed, so it is not used for signing yet, even though the account
    // is online and valid.
    expect(w.signingTokens).toEqual([]);
    expect(m.getUserAccount().isValid).toBe(true);
  });

  test.each<[TokenCheck, string | undefined]>([
    ['rejected', 'failed:登录失效'],
    ['valid', undefined],
  ])('an unverified token is asked again when the network returns: %s', async (later, final) => {
    w.storeAccount();
    w.tokenCheck = 'unreachable';
    const m = w.build();
    await m.autoLogin();
    await flush();
    // The first check was unreachable; this sets the answer for the second one, which the
    // returning network triggers. "rejected" ends the state and removes the stored values, "valid"
    // sets the signing token for the first time.
    w.tokenCheck = later;
    w.connectivityCb!('wifi');
    await flush();
    expect(w.checkToken).toHaveBeenCalledTimes(2);
    if (final) {
      expect(w.statusList().at(-1)).toBe(final);
      expect(w.prefs.size + w.secure.values.size).toBe(0);
    } else {
      expect(w.signingTokens.map((t) => t?.token)).toEqual(['tok-1']);
      expect(m.getUserAccount().isValid).toBe(true);
    }
  });
});

describe('a start whose first page is not drawn yet', () => {
  test('publishes online on the tabs alone; the holders and the profile reload wait for the page, in their order', async () => {
    w.storeAccount();
    // An empty array switches the queue on; left undefined, the work would run at once.
    w.firstPage = [];
    const m = w.build();
    // Kept instead of awaited, because part of the sign-in waits for the queue, which this case
    // empties itself further down.
    const signing = m.autoLogin();
    await flush();
    expect(w.statuses.at(-1)!.status).toBe(LoginStatus.online);
    expect(w.log.filter((e) => /^(assets|activity|settings|security)\.init$|^profile\(cache=true/.test(e))).toEqual([]);
    // what a room entered from the first page needs does not wait
    expect(w.log).toEqual(expect.arrayContaining(['voice.init', 'im.login']));
    // Iterating the live array also reaches work that is queued while an earlier entry runs.
    for (const run of w.firstPage) run();
    await signing;
    await flush();
    expect(w.log.filter((e) => /^(assets|activity|settings|security)\.init$|^profile\(cache=true/.test(e))).toEqual([
      'assets.init',
      'activity.init',
      'settings.init',
      'security.init',
      'profile(cache=true,reload=true)',
      // the reload's own, then the sign-in's last step
      'security.init',
      'security.init',
    ]);
  });

  test('signed out before the page is drawn: nothing of the old state starts', async () => {
    w.storeAccount();
    w.firstPage = [];
    const m = w.build();
    void m.autoLogin();
    await flush();
    await m.accountLoginOut();
    await flush();
    // Marks the log after the sign-out, so whatever the queued work adds once the page is drawn
    // can be looked at alone.
    const before = w.log.length;
    for (const run of w.firstPage) run();
    await flush();
    expect(w.log.slice(before).filter((e) => /^(assets|activity|settings|security)\.init$|^profile\(/.test(e))).toEqual([]);
  });
});

describe('automatic sign-in on replies asked for ahead', () => {
  // Both replies are already settled, as if the server had answered before the sign-in began.
  // userId and token are what the manager's own values are compared with.
  function earlyFor(userId: string, token: string, check: TokenCheck = 'valid'): SignInReplies {
    return { userId, token, profile: Promise.resolve(Result.ok(new ProfileInfo())), check: Promise.resolve(check) };
  }

  // The replies for the wrong token or user carry "rejected", so using them would end in a
  // failure. Ending online shows they were dropped and the questions asked again, which is what
  // the last column expects.
  test.each<[string, () => SignInReplies, boolean]>([
    ['asked for the stored account: taken, nothing asked again', () => earlyFor('100001', 'tok-1'), false],
    ['asked for another token: asked again', () => earlyFor('100001', 'tok-0', 'rejected'), true],
    ['asked for another user: asked again', () => earlyFor('100002', 'tok-1', 'rejected'), true],
  ])('%s', async (_name, early, asksAgain) => {
    w.storeAccount();
    w.early = early();
    const m = w.build();
    await m.autoLogin();
    await flush();
    expect(w.statuses.at(-1)!.status).toBe(LoginStatus.online);
    expect(w.log.includes('profile(cache=false,reload=false)')).toBe(asksAgain);
    expect(w.checkToken).toHaveBeenCalledTimes(asksAgain ? 1 : 0);
    expect(w.log.includes('tabs.prefetch(100001)')).toBe(asksAgain);
  });

  test('a check answered before the profile counts only after it', async () => {
    w.storeAccount();
    let answer!: (r: Result<ProfileInfo>) => void;
    // The check is already answered as rejected while the profile stays open, so the status must
    // not move yet.
    w.early = { ...earlyFor('100001', 'tok-1', 'rejected'), profile: new Promise((r) => (answer = r)) };
    const m = w.build();
    const signing = m.autoLogin();
    await flush();
    expect(w.statusList()).toEqual(['logging_in:登录中']);
    answer(Result.fail('boom'));
    await signing;
    await flush();
    // The profile's failure text wins; had the check been acted on first, the last entry would be
    // "failed:登录失效".
    expect(w.statusList()).toEqual(['logging_in:登录中', 'failed:获取用户信息失败']);
  });
});

describe('stored token check', () => {
  // The body or code decides: errcode -1 is a good token, an errcode 20 or HTTP 401 is a refusal.
  // No code, HTTP 502 and code 0 without a body say nothing about the token and count as
  // unreachable, which matters because "rejected" costs the user the stored sign-in.
  test.each<[string, Resp, TokenCheck]>([
    ['errcode -1', new Resp(-1, '', { errcode: -1 }), 'valid'],
    ['a refusal of the backend', new Resp(20, '登录已过期', { errcode: 20, errmsg: '登录已过期' }), 'rejected'],
    ['HTTP 401', new Resp(401, '未登录'), 'rejected'],
    ['a time-out', new Resp(undefined, '连接超时'), 'unreachable'],
    ['HTTP 502', new Resp(502, '请求失败'), 'unreachable'],
    ['a reply that does not decipher', new Resp(0, 'bad padding'), 'unreachable'],
  ])('%s', async (_name, resp, expected) => {
    const post = vi.spyOn(HttpRequest, 'POST').mockResolvedValue(resp);
    expect(await checkStoredToken('tok-1', '100001')).toBe(expected);
    // The uid goes out as the number 100001, although the caller passes a string.
    expect(post).toHaveBeenCalledWith('/pelto/app/wakeup', { uid: 100001, token: 'tok-1' });
  });
});

describe('web bridge IM calls', () => {
  test('a page-made custom message is sent with its remote extension; anything else is refused', async () => {
    const im = new FakeImSdk();
    const replied: string[] = [];
    const bridge = imBridge(() => im, {
      conversationManager: { setUserIsReplyXX: async (uid: string) => void replied.push(uid) } as unknown as UserAccountConversationManager,
    });
    // Creating only prepares the message; it is sent by handing the result back to sendMessage,
    // which puts the page's data into remoteExtension and leaves the third argument undefined.
    const created = await bridge.createCustomMessage('100002', { data: { title: '玫瑰' } });
    expect(created.code).toBe(ImCode.success);
    await bridge.sendMessage(created.message);
    expect(im.callsOf('sendCustomMessage')[0]!.args).toEqual(['100002', 'p2p', undefined, { remoteExtension: { data: { title: '玫瑰' } } }]);
    // A message that was not made by createCustomMessage is answered with badRequest and not sent,
    // so the count of custom messages stays at 1.
    expect(await bridge.sendMessage({ sessionId: '100003', remoteExtension: {} })).toEqual({ code: ImCode.badRequest });
    expect(im.callsOf('sendCustomMessage')).toHaveLength(1);
    await bridge.sendTextMessage('100002', 'hi');
    // Only the first three arguments are compared, so anything the bridge passes after the text is
    // left open.
    expect(im.callsOf('sendTextMessage')[0]!.args.slice(0, 3)).toEqual(['100002', 'p2p', 'hi']);
    bridge.setUserIsReplyXX('100002');
    // No flush is needed, since the fake's async function runs up to its first await within the
    // call, and it has none.
    expect(replied).toEqual(['100002']);
  });
});
