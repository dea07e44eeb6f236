/** A custom system notification of the IM service: what the app keeps of one. */
export interface CustomNotification {
  sessionId: string;
  /** The session type's name, as the IM service gives it ("p2p", "team", "system"...). */
  sessionType: string;
  /** The sender's IM account. */
  fromAccount: string;
  /** As the IM service reports it. */
  time: number;
  /** A JSON text. */
  content?: string;
  /** The push text. */
  apnsText?: string;
  sendToOnlineUserOnly: boolean;
}
