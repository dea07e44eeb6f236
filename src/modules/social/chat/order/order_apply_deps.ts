/*
 * Connects the order apply sheet to the app's accounts, chat, toasts and timers. The account
 * manager is taken once when the deps are built, while its assets manager and trading controller
 * are read at each call. Asset reloads and chat opening are not awaited, and their rejections go
 * to the log.
 */
import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import { Result } from '../../../../base/qj_api/resp';
import { socialManager } from '../../../../base/qj_manager/componet_manager';
import { kessEventBus } from '../../../../base/qj_src/event_bus';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../base/qj_utils/xlog';
import { appNavigatorObserver } from '../../../../base/routing/navigator_observer';
import { imSdk, isImSuccess } from '../../../../platform/im';
import { inSessionUIds } from '../controller/in_session_uids';
import { P2P_MESSAGE_EVENT } from '../controller/social_p2p_chat_controller';
import { P2P_ROUTE } from '../page/p2p_route_args';
import { getUserSkills, placeSkillOrder } from './order_api';
import type { OrderApplyDeps } from './order_apply_state';
import type { SkillCSkill, SkillMUser } from './order_models';

/** The placed order's tip: shown as sent at once, then sent. */
async function announce(uid: string, text: string): Promise<void> {
  const im = imSdk();
  const created = await im.createTipMessage(uid, 'p2p', text);
  // When no tip could be created this just returns, so the caller carries on with the placed
  // order.
  if (!isImSuccess(created.code) || !created.data) return;
  const message = { ...created.data, status: 'success' as const };
  // Not awaited: the event below goes out before delivery is known, and a rejected send is only
  // logged.
  void im.sendMessage(message).catch((e: unknown) => XLog.e(e));
  kessEventBus.emitEvent(P2P_MESSAGE_EVENT, message);
}

/** The chat with the user is open and nothing named other than it is on top. */
function chatOnTop(uid: string): boolean {
  // The last entry counts as the open chat; an empty list gives undefined here, which equals no
  // uid.
  if (inSessionUIds[inSessionUIds.length - 1] !== uid) return false;
  const top = appNavigatorObserver.getLastNavigator()?.name;
  return top == null || top === P2P_ROUTE;
}

export function orderApplyDeps(): OrderApplyDeps<SkillCSkill, SkillMUser> {
  const accounts = UserAccountManager.instance;
  return {
    reloadAssets: () => {
      const assets = accounts.assetsManager;
      // A catch for each promise keeps one rejected load from stopping the others or surfacing as
      // an unhandled rejection.
      const background = (p: Promise<unknown>) => void p.catch((e: unknown) => XLog.e(e));
      background(assets.loadUserBalance(true));
      background(assets.loadUserBackpack(true));
      background(assets.loadUserCouponPack(true));
    },
    userSkills: async (uid) => {
      const r = await getUserSkills(uid);
      // A success without data becomes a failure too, so the sheet can rely on list and user after
      // a success.
      return r.success && r.data ? Result.ok({ list: r.data.list, user: r.data.userInfo, hasFollowed: r.data.hasFollowed }) : Result.fail(r.error?.message ?? '');
    },
    placeOrder: placeSkillOrder,
    getProduct: async (product, count, opts) => {
      const trading = accounts.assetsManager.tradingController;
      return trading ? trading.getProduct(product, count, opts) : Result.fail('');
    },
    announce,
    emit: (event, payload) => kessEventBus.emitEvent(event, payload),
    myNickname: () => accounts.getUserAccount().profile.user?.nickName ?? '',
    chatOnTop,
    openChat: (uid) => {
      const social = socialManager();
      // Promise.resolve lets the catch work whether the call returns a promise or a plain value.
      if (social) void Promise.resolve(social.showXSocialP2p(uid)).catch((e: unknown) => XLog.e(e));
    },
    showLoading: () => XToast.showLoading(),
    closeLoading: () => XToast.closeLoading(),
    toast: (text) => XToast.show(text),
    later: (ms, run) => void setTimeout(run, ms),
  };
}
