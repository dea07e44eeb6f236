import { useState } from 'react';

import type { Result } from '../../../base/qj_api/resp';
import { mainKbbBt,PLAIN_BUTTON } from '../../../base/qj_style/button';
import { type DialogClose, showDialog } from '../../../base/qj_utils/dialog_host';
import { XLog } from '../../../base/qj_utils/xlog';
import { appNavigatorObserver } from '../../../base/routing/navigator_observer';

import './intercept_dialogs.css';

export const FORBIDDEN_ROUTE = '/ForbiddenIntercept';
export const ADOLESCENT_ROUTE = '/AdolescentIntercept';

export const GAME_NOTICE_TITLE = '游戏须知和规约';
const GAME_CLAUSES: readonly string[] = [
  '1、游戏内获取的随机礼物仅限于平台消费，不可转换为法定货币、现金或其他具有交换价值的物品或服务。严禁任何人以任何形式进行礼物交易。如有违规，平台将依法、依规对行为人采取措施，请提防受骗。',
  '2、严禁未成年人使用本功能。平台将利用大数据和实名认证等手段确保未成年人不得使用此功能。引导未成年人参与本游戏的，将受到平台严格处罚。',
  '3、游戏旨在提升房间互动体验，仅供娱乐交流，不得用于非法活动（包括但不限于赌博、诈骗等）。',
  '4、严禁影响互动公平性或利用产品漏洞等不正当手段参与游戏的行为。一经发现，平台有权取消奖励、追回奖励，并保留追究法律责任的权利。',
  '5、不得通过不正当手段或舞弊方式参与游戏。一经发现，平台有权取消资格、追回奖励及权益，并保留追究法律责任的权利。不正当手段与舞弊行为包括但不限于：使用非官方客户端、插件、外挂等非法工具；篡改设备数据；恶意牟利等扰乱平台秩序；对本平台及活动使用插件、外挂、系统或第三方工具进行干扰、破坏、修改或施加其他影响等。',
  '6、非因平台原因导致用户无法参与活动或参与失败，平台无需承担任何法律责任。',
  '7、平台有权在房间及功能页面展示参与本游戏的用户账号信息（如头像、昵称等）及所获随机礼物等信息。',
  '8、平台依法经营此功能，有权修改、暂停或终止功能。',
];

/** The rules as one text: each clause indented by two spaces and ended by a line break. */
export const GAME_RULES = GAME_CLAUSES.map((c) => `  ${c}\n`).join('');

/** A grey pill of the same size as the main button beside it. */
function greyBt(label: string, onTap: () => void) {
  return (
    <button type="button" className={`${PLAIN_BUTTON} kess-intercept__grey`} onClick={() => onTap()}>
      {label}
    </button>
  );
}

/** Nothing ever closes it: a banned account can only reach customer service. */
export function ForbiddenInterceptView({ reason, contact }: { reason: string; contact: () => void }) {
  return (
    <div className="kess-intercept" role="alertdialog" aria-label="账号已被封禁" data-testid="forbidden-intercept">
      <div className="kess-intercept__reason">{reason}</div>
      <div className="kess-intercept__row">{mainKbbBt('联系在线客服', contact)}</div>
    </div>
  );
}

export interface AdolescentDeps {
  /** Posts the declaration. */
  declare(isAdult: boolean): Promise<Result<unknown>>;
  toast(text: string): void;
  /** The teen-mode page without its password step, above this dialog. */
  openTeenPage(): void;
}

export function AdolescentInterceptView({ reason, deps, close }: { reason: string; deps: AdolescentDeps; close: () => void }) {
  // one declaration at a time: a second tap while one is on its way is dropped
  const [busy, setBusy] = useState(false);
  const answer = (isAdult: boolean) => {
    if (busy) return;
    setBusy(true);
    deps
      .declare(isAdult)
      .then((r) => {
        if (!r.success) deps.toast(r.error?.message ?? '');
        else if (isAdult) close();
        else deps.openTeenPage();
      })
      .catch((e: unknown) => XLog.e(e))
      .finally(() => setBusy(false));
  };
  return (
    <div className="kess-intercept" role="alertdialog" aria-label="未成年人保护" data-testid="adolescent-intercept">
      <div className="kess-intercept__reason">{reason}</div>
      <div className="kess-intercept__row">
        {greyBt('我是未成年', () => answer(false))}
        {mainKbbBt('我已成年', () => answer(true))}
      </div>
    </div>
  );
}

export function InterceptTipView({ content, confirm, cancel, close }: { content: string; confirm: string; cancel?: string; close: DialogClose<boolean> }) {
  return (
    <div className="kess-intercept kess-intercept--tip" role="alertdialog" aria-label={content} data-testid="intercept-tip">
      <div className="kess-intercept__message">{content}</div>
      <div className="kess-intercept__row">
        {cancel !== undefined && greyBt(cancel, () => close(false))}
        {mainKbbBt(confirm, () => close(true))}
      </div>
    </div>
  );
}

export function GameNoticeView({ close }: { close: DialogClose<boolean> }) {
  return (
    <div className="kess-intercept kess-intercept--tip" role="alertdialog" aria-labelledby="kess-game-notice-title" data-testid="game-notice">
      <h2 id="kess-game-notice-title" className="kess-intercept__title">
        {GAME_NOTICE_TITLE}
      </h2>
      <div className="kess-intercept__rules" tabIndex={0} role="region" aria-label="规约内容">
        {GAME_RULES}
      </div>
      <div className="kess-intercept__row">
        {greyBt('不同意', () => close(false))}
        {mainKbbBt('同意', () => close(true))}
      </div>
    </div>
  );
}

const NEVER_CLOSED = { barrierDismissible: false, onBack: () => undefined } as const;

/** Shows the forbidden dialog unless it is up already; it never completes once shown. */
export function showForbiddenIntercept(reason: string, contact: () => void): Promise<void> {
  if (appNavigatorObserver.hasRouter(FORBIDDEN_ROUTE)) return Promise.resolve();
  return showDialog<void>(() => <ForbiddenInterceptView reason={reason} contact={contact} />, { ...NEVER_CLOSED, name: FORBIDDEN_ROUTE }).then(() => undefined);
}

/** Shows the teen-mode confirmation unless it is up already; completes once "我已成年" was accepted. */
export function showAdolescentIntercept(reason: string, deps: AdolescentDeps): Promise<void> {
  if (appNavigatorObserver.hasRouter(ADOLESCENT_ROUTE)) return Promise.resolve();
  return showDialog<void>((close) => <AdolescentInterceptView reason={reason} deps={deps} close={() => close()} />, { ...NEVER_CLOSED, name: ADOLESCENT_ROUTE }).then(
    () => undefined,
  );
}

/** True for the confirm button; the cancel button, back and a tap outside answer false. */
export async function showInterceptTip(content: string, confirm: string, cancel?: string): Promise<boolean> {
  return (await showDialog<boolean>((close) => <InterceptTipView content={content} confirm={confirm} cancel={cancel} close={close} />)) ?? false;
}

/** True for "同意"; "不同意", back and a tap outside answer false. */
export async function showGameNotice(): Promise<boolean> {
  return (await showDialog<boolean>((close) => <GameNoticeView close={close} />)) ?? false;
}
