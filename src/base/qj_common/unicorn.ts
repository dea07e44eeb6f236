import { type PluginListenerHandle, unicornChannel } from '../../platform/channels';
import { XLog } from '../qj_utils/xlog';

/** The customer-service SDK's last message. */
export class UnicornMessage {
  constructor(readonly content: string) {}
}

export type UnicornUnreadListener = () => void;

const unreadListeners: UnicornUnreadListener[] = [];
let nativeHandle: PluginListenerHandle | undefined;

function logged(p: Promise<unknown>): void {
  void p.catch((e: unknown) => XLog.e(e));
}

/** The customer-service SDK, reached through the "unicorn" channel. */
export const Unicorn = {
  /** Sets the SDK up with the app key and listens for unread-count changes from native. */
  async init(key: string): Promise<void> {
    unreadListeners.length = 0;
    const channel = unicornChannel();
    logged(channel.setupKf({ key }));
    logged(channel.addUnreadNumberListener());
    try {
      const previous = nativeHandle;
      nativeHandle = undefined;
      await previous?.remove();
      nativeHandle = await channel.addListener('unReadNumberListener', () => {
        for (const l of [...unreadListeners]) l();
      });
    } catch (e) {
      XLog.e(e);
    }
  },

  /**
   * Opens the customer-service conversation. The native channel takes the user's uid and session
   * token with the texts; the token goes to the channel only, never into a log.
   */
  open(
    userId: string,
    token: string,
    title: string,
    from: string,
    fromTitle: string,
    vipStaffName: string,
    userInfoData: string,
  ): Promise<void> {
    return unicornChannel().open({ userId, token, title, from, fromTitle, vipStaffName, userInfoData });
  },

  async logout(): Promise<number> {
    return (await unicornChannel().kf_logout()).value;
  },

  async getUnReadCount(): Promise<number> {
    return (await unicornChannel().unReadNumber()).value;
  },

  /** Nothing when the SDK has no message (neither content nor time). */
  async getLastMessage(): Promise<UnicornMessage | undefined> {
    const m = await unicornChannel().getLastMessage();
    const content = m.content ?? undefined;
    const time = m.time ?? undefined;
    if (content === undefined && time === undefined) return undefined;
    if (time !== undefined && !Number.isInteger(time)) throw new TypeError('unicorn: "time" is not an integer');
    return new UnicornMessage(content ?? '');
  },

  addUnReadCountChangeListener(cb: UnicornUnreadListener): void {
    unreadListeners.push(cb);
  },

  removeUnReadCountChangeListener(cb: UnicornUnreadListener): void {
    const i = unreadListeners.indexOf(cb);
    if (i >= 0) unreadListeners.splice(i, 1);
  },
};
