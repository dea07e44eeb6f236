/*
 * Shows the page on which a room manager blocks or mutes one user, and carries the operation out.
 * The kind selects both the texts and the request. Offers load after mounting and fill the chips,
 * the chosen reason and period live in the page's state, and the confirm button hands them to
 * confirmOperation. Everything outside the page goes through one dependency object, so the same
 * flow runs against the real controllers or against a test's own functions.
 */
import { useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { UserAccountManager } from '../../../../../base/qj_account/user_account_manager';
import type { Result } from '../../../../../base/qj_api/resp';
import { socialManager } from '../../../../../base/qj_manager/componet_manager';
import { type Available, notAvailableYet, showIfNotAvailable } from '../../../../../base/qj_manager/not_available';
import { appTopBar } from '../../../../../base/qj_style/app_bar_style';
import { mainKbbBt } from '../../../../../base/qj_style/button';
import { popAlertDialog } from '../../../../../base/qj_utils/dialog';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { UserAvatarWidget } from '../../../../../base/qj_widget/avatar';
import { appNavigator } from '../../../../../base/routing/app_navigator';
import { RoomController } from '../../controller/room_global';
import type { RoomUserInfo } from '../../model/room_user_info';
import { loadBlockOffers, RoomPeriodic, type RoomReason } from './black_user_api';
import { RoomOperateType } from './room_operate_type';

import './room_user_black_page.css';

export { RoomPeriodic, RoomReason } from './black_user_api';

/**
 * Counted in UTF-16 units, as both maxLength and slice do, so an emoji usually takes two of the
 * 20.
 */
export const REASON_MAX_LENGTH = 20;

/** The page's texts by its kind. */
export const OPERATE_TEXTS: Readonly<Record<RoomOperateType, { title: string; target: string; reason: string; question: string; source: string; sourceTitle: string }>> = {
  [RoomOperateType.Black]: { title: '拉黑', target: '拉黑用户', reason: '拉黑原因', question: '确认拉黑并踢出该用户吗？', source: 'room_block', sourceTitle: '房间用户拉黑' },
  [RoomOperateType.Forbid]: { title: '禁言', target: '禁言用户', reason: '禁言原因', question: '确认禁言该用户吗？', source: 'room_forbid', sourceTitle: '房间用户禁言' },
};

/** What the page reads and does outside itself; tests hand in their own. */
export interface RoomUserBlackDeps {
  /** The offered reasons and periods; nothing when they could not be read. */
  loadOffers(): Promise<{ reasons: RoomReason[]; periods: RoomPeriodic[] } | undefined>;
  block(user: RoomUserInfo, reason: string, period: RoomPeriodic): Promise<Result<boolean>>;
  forbid(user: RoomUserInfo, reason: string, period: RoomPeriodic): Promise<Result<boolean>>;
  /** The two-button question; true on the second. */
  ask(title: string | undefined, text: string, cancelText: string, confirmText: string): Promise<boolean>;
  toast(text: string): void;
  /** The customer-service conversation, from this source. */
  customerService(source: string, sourceTitle: string): Available<void>;
  close(): void;
}

/**
 * Connects the page to the app; how the page closes is left to the caller, because that depends on
 * how it was opened.
 */
export function roomUserBlackDeps(close: () => void): RoomUserBlackDeps {
  // Looked up at each call, not once, so a request goes to the controller that is current at that
  // moment.
  const users = () => RoomController.instance.roomXUserXController;
  return {
    loadOffers: loadBlockOffers,
    block: (user, reason, period) => users().addYBlack(user, reason, period),
    forbid: (user, reason, period) => users().forbidGTextPUser(user, reason, period),
    // Turns the dialog's two callbacks into one promise, which lets confirmOperation read as a
    // straight sequence of awaits.
    ask: (title, text, cancelText, confirmText) =>
      new Promise<boolean>((resolve) => popAlertDialog(title, text, cancelText, confirmText, () => resolve(true), { cancelCall: () => resolve(false) })),
    toast: (text) => XToast.show(text),
    // Without a social manager the caller gets notAvailableYet to show. Otherwise the conversation
    // is started without waiting for it, and a failure is only logged.
    customerService: (source, sourceTitle) => {
      const social = socialManager();
      if (!social) return notAvailableYet;
      void social.showYCustomer(UserAccountManager.instance.getUserAccount(), source, sourceTitle).catch((e: unknown) => XLog.e(e));
    },
    close,
  };
}

/**
 * Runs the operation once the reason and the period are chosen and the manager confirmed:
 * success closes the page; a refusal of a protected user offers customer service; any other
 * failure is toasted and the choices stay.
 */
export async function confirmOperation(
  deps: RoomUserBlackDeps,
  kind: RoomOperateType,
  user: RoomUserInfo,
  reason: string | undefined,
  period: RoomPeriodic | undefined,
): Promise<void> {
  // An empty reason counts as none, while one made of spaces passes and is sent as it is. Checked
  // before the question, so an incomplete choice asks nothing.
  if (!reason || !period) return;
  const texts = OPERATE_TEXTS[kind];
  if (!(await deps.ask(texts.title, texts.question, '取消', '确定'))) return;
  // Reached only after a yes; a no has already returned with the page and its choices unchanged.
  const r = await (kind === RoomOperateType.Black ? deps.block(user, reason, period) : deps.forbid(user, reason, period));
  if (r.success) {
    deps.close();
    return;
  }
  const text = r.error?.message ?? '';
  // Code 1 marks the refusal that offers customer service. The server's message is the question
  // itself, so no title is given, and the page stays open whichever answer comes.
  if (r.error?.code === 1) {
    if (await deps.ask(undefined, text, '关闭', '联系客服')) showIfNotAvailable(deps.customerService(texts.source, texts.sourceTitle));
    return;
  }
  deps.toast(text);
}

/**
 * Draws a row of choices but holds no selection: isOn decides which chips are lit, so the page's
 * state remains the one source. Index keys suffice because the chips keep no state of their own.
 */
function Chips<T>({ items, label, isOn, onTap, testId }: { items: readonly T[]; label: (t: T) => string; isOn: (t: T) => boolean; onTap: (t: T) => void; testId: string }) {
  return (
    <div className="kess-black-page__chips" role="group" data-testid={testId}>
      {items.map((t, i) => (
        <button key={i} type="button" aria-pressed={isOn(t)} className={`kess-black-page__chip${isOn(t) ? ' kess-black-page__chip--on' : ''}`} onClick={() => onTap(t)}>
          {label(t)}
        </button>
      ))}
    </div>
  );
}

/** "blackUser": blocks the user from the room, or mutes the user in its chat. */
export function RoomUserBlackPage({ kind, user, deps: given }: { kind: RoomOperateType; user: RoomUserInfo; deps?: RoomUserBlackDeps }) {
  // Created once and kept for the page's life. The loading effect depends on this object, so a new
  // one per render would fetch the offers again each time. Without given dependencies, closing
  // pops the top route if there is one.
  const [deps] = useState(() => given ?? roomUserBlackDeps(() => appNavigator.canPop() && appNavigator.pop()));
  const [offers] = useState(() => ({ reasons: new BehaviorSubject<RoomReason[] | undefined>(undefined), periods: new BehaviorSubject<RoomPeriodic[] | undefined>(undefined) }));
  const reasons = useStream(offers.reasons) ?? [];
  const periods = useStream(offers.periods) ?? [];
  // reason is what will be sent, typed is only what the field shows. After tapping "广告" reason is
  // "广告" and typed is empty; after typing "abc" both are "abc".
  const [reason, setReason] = useState<string>();
  const [typed, setTyped] = useState('');
  const [period, setPeriod] = useState<RoomPeriodic>();
  const texts = OPERATE_TEXTS[kind];

  useEffect(() => {
    // Cleared on unmount, so offers that arrive late are dropped.
    let live = true;
    void deps.loadOffers().then((o) => {
      // When the offers could not be read, both chip groups stay empty.
      if (!live || !o) return;
      offers.reasons.next(o.reasons);
      offers.periods.next(o.periods);
    });
    return () => {
      live = false;
    };
  }, [deps, offers]);

  return (
    <div className="kess-black-page" data-testid="room-user-black-page">
      {appTopBar(texts.title, () => deps.close())}
      <div className="kess-black-page__body">
        <h2 className="kess-black-page__heading">{texts.target}</h2>
        <div className="kess-black-page__target">
          <UserAvatarWidget avatar={user.avatar} size={38} />
          <span className="kess-black-page__nick">{user.nickName}</span>
        </div>
        <h2 className="kess-black-page__heading">{texts.reason}</h2>
        <Chips
          testId="black-reasons"
          items={reasons}
          label={(r) => r.text}
          isOn={(r) => r.text === reason}
          onTap={(r) => {
            setReason(r.text);
            // Emptying the field leaves one visible reason, the lit chip.
            setTyped('');
            // Takes the focus off the field, so that a phone's on-screen keyboard goes away.
            if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          }}
        />
        <input
          className="kess-black-page__field"
          placeholder="输入其他原因"
          aria-label="输入其他原因"
          maxLength={REASON_MAX_LENGTH}
          enterKeyHint="done"
          value={typed}
          onChange={(e) => {
            // Cut here as well, so the state keeps to the limit even if the input delivers a
            // longer value.
            const text = e.target.value.slice(0, REASON_MAX_LENGTH);
            setTyped(text);
            // Replaces a tapped reason, and its chip goes dark unless the text equals it. Clearing
            // the field leaves an empty reason, which confirmOperation does not accept.
            setReason(text);
          }}
          onKeyDown={(e) => {
            // Enter only ends the typing; the operation starts from the confirm button alone.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
        <h2 className="kess-black-page__heading">处理时间</h2>
        <Chips testId="black-periods" items={periods} label={(p) => p.title} isOn={(p) => p.equals(period)} onTap={setPeriod} />
      </div>
      <div className="kess-black-page__confirm">{mainKbbBt('确定', () => void confirmOperation(deps, kind, user, reason, period), { width: 300 })}</div>
    </div>
  );
}

/** Opens the page over the room as the route "blackUser". */
export function openRoomUserBlackPage(user: RoomUserInfo, kind: RoomOperateType): Promise<unknown> {
  // Closing finishes this very route instead of popping whatever is on top, so a page opened above
  // it would not be closed by mistake.
  return appNavigator.push(
    'blackUser',
    (route) => <RoomUserBlackPage kind={kind} user={user} deps={roomUserBlackDeps(() => appNavigator.finishRoute(route))} />,
    { transition: 'cupertino' },
  );
}
