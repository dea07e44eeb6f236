import { type Observable, Subject, type Subscription } from 'rxjs';

import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import { XLog } from '../../../../base/qj_utils/xlog';
import { ImCode, type ImMessage, type ImResult, type ImSdk, imSdk, isImSuccess } from '../../../../platform/im';

/** The answer of a message sent by another account than the one signed in now. */
const OTHER_ACCOUNT = '发送账号已退出';

function sessionKey(m: ImMessage): string {
  return `${m.sessionType}:${m.sessionId}`;
}

/**
 * The private chats' messages on their way: each chat's go one after another in the order they
 * were handed over, whether or not a page of the chat is still open, so a text tapped before the
 * chat was left still goes. A picture takes no place in that line: its upload may take long, and
 * what is tapped after it does not wait for it; it goes when it is up, and both sides place it
 * by the time the relay took it. A chat page shows what is still in line and hears how each one
 * ended, also a send whose answer was lost and that turned out to have gone.
 */
export class ChatOutbox {
  private readonly lines = new Map<string, Promise<unknown>>();
  /** In line or on their way, in the order handed over. */
  private readonly waiting = new Map<string, ImMessage>();
  private readonly settledSubject = new Subject<ImMessage>();
  /** Every message as it ended: sent (success) or not (fail). */
  readonly settled: Observable<ImMessage> = this.settledSubject.asObservable();
  private lateEnds?: Subscription;

  constructor(
    private readonly im: () => ImSdk = imSdk,
    /** The signed-in account: a message of another one is never sent as this one. */
    private readonly account: () => string = () => UserAccountManager.instance.getUserAccount().uid,
  ) {}

  /**
   * Sends the message once every message of its chat handed over before it has ended; answers
   * the result with the message in its final status. A message already in line is not sent twice.
   */
  send(message: ImMessage): Promise<ImResult<ImMessage>> {
    const queued = this.waiting.get(message.messageId);
    if (queued) return Promise.resolve({ code: ImCode.badRequest, errorDetails: 'already on its way', data: queued });
    const sending: ImMessage = message.status === 'sending' ? message : { ...message, status: 'sending' };
    this.waiting.set(sending.messageId, sending);
    const key = sessionKey(sending);
    // on the device at once: what is still in line when the app is killed shows failed, with its retry, next time
    const kept = this.keep(sending);
    this.hearLateEnds();
    if (sending.messageType === 'image') return kept.then(() => this.deliver(sending));
    const turn = (this.lines.get(key) ?? Promise.resolve()).then(() => kept).then(() => this.deliver(sending));
    const tail = turn.then(
      () => undefined,
      () => undefined,
    );
    this.lines.set(key, tail);
    void tail.then(() => {
      if (this.lines.get(key) === tail) this.lines.delete(key);
    });
    return turn;
  }

  /** The messages of that chat still in line or on their way, oldest first. */
  pendingOf(sessionId: string): ImMessage[] {
    return [...this.waiting.values()].filter((m) => m.sessionId === sessionId && m.sessionType === 'p2p');
  }

  isPending(messageId: string): boolean {
    return this.waiting.has(messageId);
  }

  /** A send answered failed for want of an answer may have gone: the IM layer tells when it learns so. */
  private hearLateEnds(): void {
    this.lateEnds ??= this.im().onMessageStatus.subscribe((m) => {
      if (m.fromAccount === this.account() && m.status === 'success') this.settledSubject.next(m);
    });
  }

  private async keep(message: ImMessage): Promise<void> {
    if (message.fromAccount !== this.account()) return;
    try {
      await this.im().saveMessageLocally(message);
    } catch (e) {
      XLog.e(e);
    }
  }

  private async deliver(message: ImMessage): Promise<ImResult<ImMessage>> {
    let r: ImResult<ImMessage>;
    if (message.fromAccount !== this.account()) {
      r = { code: ImCode.network, errorDetails: OTHER_ACCOUNT };
    } else {
      try {
        r = await this.im().sendMessage(message);
      } catch (e) {
        XLog.e(e);
        r = { code: ImCode.network };
      }
    }
    const ok = isImSuccess(r.code);
    const done: ImMessage = { ...(r.data ?? message), status: ok ? 'success' : 'fail' };
    this.waiting.delete(message.messageId);
    this.settledSubject.next(done);
    return { ...r, data: done };
  }
}

/** The app's one outbox: it lives as long as the app, not as long as a chat page. */
export const chatOutbox = new ChatOutbox();
