/*
 * Checks what becomes of the input page's result: a text is tidied and sent, an unfinished one is
 * kept as the draft, and a chosen sticker is sent on its own. `world` supplies dependencies that
 * answer at once with preset results and record what they were asked, so no page or sheet is
 * drawn. The tests run `editRoomMessage` or `pickRoomEmoj` on it and then read the records; the
 * table at the end checks `sendableText` alone.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { Emoj } from '../../../../../base/qj_domain/emoj';
import { UserNobleInfo } from '../../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserYAvatar } from '../../../../../base/qj_domain/user_y';
import { RoomUserInfo } from '../../model/room_user_info';
import type { EditResult } from './kess_message_edit_page';
import { type EditPageOptions, editRoomMessage, pickRoomEmoj, type RoomInputDeps, sendableText } from './room_input_sheets';

const smile = Emoj.createEmoj({ id: 1, title: '微笑', icon: 's.png' });
const dice = Emoj.createEmoj({ id: 2, title: '骰子', icon: 'd.png' });
const jie = new RoomUserInfo('100002', '阿杰', new UserYAvatar(''), new UserLvGrade(1), UserNobleInfo.None);

interface World {
  deps: RoomInputDeps;
  messages: { unsentText?: string; sentXTextMsg: ReturnType<typeof vi.fn>; sentXEmojXMsg: ReturnType<typeof vi.fn> };
  opened: EditPageOptions[];
  tables: boolean[];
}

/**
 * Leaving out `answer` stands for a page closed from outside, and leaving out `pick` for a sticker
 * sheet closed without a choice.
 */
function world(o: { answer?: EditResult; pick?: Emoj; seated?: boolean; unsent?: string } = {}): World {
  const messages = { unsentText: o.unsent, sentXTextMsg: vi.fn(async () => {}), sentXEmojXMsg: vi.fn(async () => {}) };
  const opened: EditPageOptions[] = [];
  const tables: boolean[] = [];
  const deps: RoomInputDeps = {
    // The same object comes back at each call, so a draft written by the code under test can be
    // read from `messages.unsentText` afterwards.
    messages: () => messages,
    onSeat: () => o.seated ?? false,
    // The flag asks for the table with games; `dice` is only in that one, and `tables` keeps each
    // flag asked for.
    emojs: async (games) => {
      tables.push(games);
      return games ? [smile, dice] : [smile];
    },
    showEditPage: async (options) => {
      // The options are kept so that a test can call `onSticker` itself, as the page's sticker
      // button would.
      opened.push(options);
      return o.answer;
    },
    showEmojPanel: async () => o.pick,
  };
  return { deps, messages, opened, tables };
}

/**
 * The sticker button's callback is not awaited, so its chain of promises needs some turns to run
 * out. Ten are enough for fakes that resolve at once; a step waiting on a timer would not be
 * reached.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

afterEach(() => vi.restoreAllMocks());

describe('the chat input', () => {
  // The columns are the page's answer, the draft before, the arguments of the first send
  // (undefined when there is none) and the draft after. Three spaces still reach the controller as
  // an empty text, while a text that was empty from the start does not.
  test.each<[string, EditResult | undefined, string | undefined, unknown[] | undefined, string | undefined]>([
    ['a text is sent trimmed, with its lines and without a typed "\\n", and the draft is gone', { sendMsg: '  你好\\n大家\n好 ' }, 'old', ['你好大家\n好', jie], undefined],
    ['a text of spaces only is not sent', { sendMsg: '   ' }, 'old', ['', jie], undefined],
    ['an empty text is not sent', { sendMsg: '' }, 'old', undefined, undefined],
    ['the text typed so far stays as the draft', { draftMsg: '写了一半' }, 'old', undefined, '写了一半'],
    ['closed from outside, the draft is left as it was', undefined, 'old', undefined, 'old'],
  ])('%s', async (_c, answer, unsent, sentWith, draftAfter) => {
    const w = world({ answer, unsent });
    await editRoomMessage(jie, w.deps);
    expect(w.opened[0]).toMatchObject({ unsentText: unsent, toUser: jie });
    // the controller drops an empty text itself
    expect(w.messages.sentXTextMsg.mock.calls[0]).toEqual(sentWith);
    expect(w.messages.unsentText).toBe(draftAfter);
  });

  // The order is the page's own: it closes with the draft first and calls `onSticker` after that.
  // The draft must outlive the sticker, and `dice` goes out exactly once.
  test('the sticker button opens the sticker sheet and sends the sticker chosen; the typed text stays', async () => {
    const w = world({ answer: { draftMsg: '先打字' }, pick: dice, seated: true });
    await editRoomMessage(undefined, w.deps);
    w.opened[0]!.onSticker();
    await settle();
    expect([w.messages.sentXEmojXMsg.mock.calls, w.messages.unsentText]).toEqual([[[dice]], '先打字']);
  });

  test('a sticker sheet closed without a choice sends nothing', async () => {
    const w = world({ answer: { draftMsg: '' } });
    await editRoomMessage(undefined, w.deps);
    w.opened[0]!.onSticker();
    await settle();
    expect(w.messages.sentXEmojXMsg).not.toHaveBeenCalled();
  });
});

// Being on a seat decides which table is loaded; the single entry in `tables` also shows that it
// is asked for once per opening.
describe('the sticker sheet', () => {
  test.each([
    ['on a seat: the whole table, games included', true, [true]],
    ['without a seat: the plain pictures only', false, [false]],
  ])('%s', async (_c, seated, tables) => {
    const w = world({ seated, pick: smile });
    expect(await pickRoomEmoj(w.deps)).toBe(smile);
    expect(w.tables).toEqual(tables);
  });
});

// In these literals `\\n` is a typed backslash and letter n, which is dropped, while `\n` is a
// real line break, which stays inside the text but is trimmed at the ends. So " a\\nb " gives
// "ab", and a backslash right before a real line break is kept, since no letter n follows it.
test.each([
  [' a\\nb ', 'ab'],
  ['\\n\\n', ''],
  ['a\nb', 'a\nb'],
  ['\n 第一行\n\n第三行 \n', '第一行\n\n第三行'],
  ['a\\\nb', 'a\\\nb'],
  ['\\', '\\'],
  ['一 二', '一 二'],
])('sendableText(%j) is %j', (typed, sent) => expect(sendableText(typed)).toBe(sent));
