const two = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd  HH:mm" in local time. */
function endText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** My chat ban in the room. */
export class RoomForbidInfo {
  /** What is shown when I try to speak. */
  readonly tips: string;

  constructor(
    readonly forbid: boolean,
    /** End of the ban, seconds since the epoch. */
    readonly expireTime: number,
    tips?: string | null,
  ) {
    this.tips = tips ?? `你被房间禁止发言到${endText(expireTime)}`;
  }

  /** A lapsed ban needs no push to end. */
  get isForbid(): boolean {
    return this.forbid && Date.now() < this.expireTime * 1000;
  }
}
