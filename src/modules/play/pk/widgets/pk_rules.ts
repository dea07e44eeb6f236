// The PK screens' rules that need no screen: the duration's text, the wheels, the punishment's
// cleaning and the score bar's shares and marks.

/** The minute wheel's entries, in order. */
export const PK_MINUTES: readonly number[] = [0, 1, 2, 3, 4, 5, 10, 15, 30];
/** The second wheel's entries, in order. */
export const PK_SECONDS: readonly number[] = [0, 5, 10, 15, 20, 25, 30, 40, 50];

export const PICK_PK_TIME = '请选择PK时间';
export const PUNISHMENT_HAS_WORD = '惩罚内容中包含违禁词，请重新设置惩罚内容';
export const PUNISHMENT_HINT = '请输入惩罚内容';

/** "30秒", "2分钟", "1分钟30秒". */
export function getPkTime(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  if (s < 60) return `${s}秒`;
  const minutes = Math.trunc(s / 60);
  const rest = s % 60;
  return rest === 0 ? `${minutes}分钟` : `${minutes}分钟${rest}秒`;
}

/** The seconds of the two wheels' positions; 0 for a position off either list. */
export function pickedSeconds(minuteIndex: number, secondIndex: number): number {
  const m = PK_MINUTES[minuteIndex];
  const s = PK_SECONDS[secondIndex];
  if (m === undefined || s === undefined) return 0;
  return m * 60 + s;
}

/** The punishment as it is sent: every space and line break taken out. */
export function cleanPunishment(text: string): string {
  return text.replace(/\s+/g, '');
}

/** Nothing left once blanks and the typed characters "\n" are taken out. */
export function isBlankPunishment(text: string): boolean {
  return cleanPunishment(text).replace(/\\n/g, '') === '';
}

/** How the score bar is split, and which junction pictures it shows. */
export interface PkBarShares {
  readonly red: number;
  readonly blue: number;
  /** The picture at the red part's right end. */
  readonly redEnd: boolean;
  /** The picture at the blue part's left end. */
  readonly blueEnd: boolean;
}

export function pkBarShares(a: number, b: number): PkBarShares {
  const ends = { redEnd: a >= b, blueEnd: b >= a };
  if (a >= 0 && b >= 0) {
    const total = a + b;
    if (total === 0) return { red: 0.5, blue: 0.5, ...ends };
    return { red: a / total, blue: b / total, ...ends };
  }
  if (a < 0 && b >= 0) return { red: 0, blue: 1, ...ends };
  if (b < 0 && a >= 0) return { red: 1, blue: 0, ...ends };
  const total = Math.abs(a) + Math.abs(b);
  return { red: Math.abs(b) / total, blue: Math.abs(a) / total, ...ends };
}

/** Which side's half shows the victory mark; nothing on a tie or before scores exist. */
export function pkLeader(scores: readonly number[] | undefined): 'red' | 'blue' | undefined {
  if (!scores || scores.length < 2) return undefined;
  const [red = 0, blue = 0] = scores;
  if (red === blue) return undefined;
  return red > blue ? 'red' : 'blue';
}
