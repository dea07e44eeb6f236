import { getCacheStringList, putStringList } from '../../../../base/qj_utils/sp';

/** At most this many own quick messages. */
export const QUICK_MESSAGE_MAX_COUNT = 5;
/** Each of at most this many characters. */
export const QUICK_MESSAGE_MAX_LENGTH = 15;
export const QUICK_MESSAGE_FULL_TEXT = '自定义常用语最多5条';

/** What adding a quick message answers. */
export type QuickMessageAdd =
  | { readonly added: true; readonly list: string[] }
  | { readonly added: false; readonly list: string[]; readonly reason: 'full' | 'tooLong' | 'duplicate' };

/**
 * The user's own quick messages, kept on the device under one key that every account signed in
 * on it shares.
 */
export const QuickMessageUtil = {
  cacheKey: 'CustomQuickMessageList',

  async getMessageList(): Promise<string[]> {
    return (await getCacheStringList(QuickMessageUtil.cacheKey)) ?? [];
  },

  async saveMessageList(list?: readonly string[]): Promise<void> {
    if (!list) return;
    await putStringList(QuickMessageUtil.cacheKey, list);
  },

  /** Appends the text as typed, unless the list is full, the text too long or already there. */
  async addQuickMessage(text: string): Promise<QuickMessageAdd> {
    const list = await QuickMessageUtil.getMessageList();
    if (list.length >= QUICK_MESSAGE_MAX_COUNT) return { added: false, list, reason: 'full' };
    if ([...text].length > QUICK_MESSAGE_MAX_LENGTH) return { added: false, list, reason: 'tooLong' };
    // Rows are told apart by their text.
    if (list.includes(text)) return { added: false, list, reason: 'duplicate' };
    list.push(text);
    await QuickMessageUtil.saveMessageList(list);
    return { added: true, list };
  },

  /** Removes the first entry equal to the text. */
  async deleteQuickMessage(text?: string): Promise<string[]> {
    const list = await QuickMessageUtil.getMessageList();
    if (text === undefined) return list;
    const i = list.indexOf(text);
    if (i >= 0) {
      list.splice(i, 1);
      await QuickMessageUtil.saveMessageList(list);
    }
    return list;
  },

  /** The entry at `from` moved to `to` (the row's new place, counted before the move); stored. */
  async reorder(from: number, to: number): Promise<string[]> {
    const list = await QuickMessageUtil.getMessageList();
    const moved = reorderList(list, from, to);
    await QuickMessageUtil.saveMessageList(moved);
    return moved;
  },
};

/** A drag from a to b: out at a, in at b, or at b - 1 when a was before b. */
export function reorderList<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  if (from < 0 || from >= out.length) return out;
  const [item] = out.splice(from, 1) as [T];
  const at = Math.max(0, Math.min(from < to ? to - 1 : to, out.length));
  out.splice(at, 0, item);
  return out;
}
