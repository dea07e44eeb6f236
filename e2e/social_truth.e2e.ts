import type { Locator, Page } from '@playwright/test';

import { countRequests, openChatFromList, openChatTool, signInAs } from './chat_pair_fixtures';
import { expect, expectAccessible, test } from './fixtures';

// Truth-or-dare between two friends: a question asked with the asker's own answer, the card in
// both chats, the other's answer, and the choosers' avatars shown to each side only once it has
// answered itself.

const A = { uid: 100140, phone: '13800000140' };
const B = { uid: 100141, phone: '13800000141' };

/** Asks a question from the sheet with its first answer; the card's quiz id. */
async function ask(page: Page, chat: Locator): Promise<string> {
  await openChatTool(page, chat, '真心话');
  const sheet = page.getByTestId('truth-sheet');
  await expect(sheet.getByTestId('truth-question')).not.toBeEmpty();
  const question = (await sheet.getByTestId('truth-question').textContent()) ?? '';
  const before = await chat.locator('[data-card="truth"]').count();
  // without an answer nothing goes out
  const send = sheet.getByRole('button', { name: '发出问题' });
  await expect(send).toBeDisabled();
  await sheet.getByRole('radio').first().click();
  await expect(sheet.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
  await expect(send).toBeEnabled();
  await send.click();
  await expect(sheet).toHaveCount(0);
  const cards = chat.locator('[data-card="truth"]');
  await expect(cards).toHaveCount(before + 1);
  const card = cards.last();
  await expect(card).toContainText(question);
  return (await card.getAttribute('data-quiz-id')) ?? '';
}

const cardOf = (chat: Locator, id: string) => chat.locator(`[data-card="truth"][data-quiz-id="${id}"]`);
const chooser = (card: Locator, uid: number) => card.locator(`[data-chooser="${uid}"]`);

test('a question goes both ways: each side sees the other\'s choice only after answering, and answers once', async ({ openContext, standIn }, testInfo) => {
  test.setTimeout(120_000);
  const a = await signInAs(openContext, standIn, A);
  const b = await signInAs(openContext, standIn, B);
  const chatA = await openChatFromList(a, B.uid);
  const chatB = await openChatFromList(b, A.uid);

  // A asks with its own answer: A sees its own avatar; B, who has not answered, sees none
  const first = await ask(a, chatA);
  await a.screenshot({ path: testInfo.outputPath('truth-asked.png') });
  const cardA = cardOf(chatA, first);
  const cardB = cardOf(chatB, first);
  await expect(cardB).toBeVisible();
  await expect(chooser(cardA, A.uid)).toBeVisible();
  await expect(cardB.locator('[data-chooser]')).toHaveCount(0);

  // B answers on the card: the push reloads both cards, and now both see both choices
  const answers = countRequests(b, '/pelto/chat/truth/answer');
  await cardB.locator('[data-answer]').nth(1).click();
  await expect(chooser(cardB, B.uid)).toBeVisible();
  await expect(chooser(cardB, A.uid)).toBeVisible();
  await expect(chooser(cardA, B.uid)).toBeVisible();
  // a second tap after answering sends nothing
  await cardB.locator('[data-answer]').first().click();
  await expect(chooser(cardB, B.uid)).toHaveCount(1);
  expect(answers.count).toBe(1);
  await b.screenshot({ path: testInfo.outputPath('truth-answered.png') });
  await expectAccessible(b, 'the chat with an answered question');

  // B asks back: A has not answered this one, so B's choice stays hidden from A until A answers
  const second = await ask(b, chatB);
  const backA = cardOf(chatA, second);
  await expect(backA).toBeVisible();
  await expect(backA.locator('[data-answer]').first()).toBeVisible();
  await expect(backA.locator('[data-chooser]')).toHaveCount(0);
  await backA.locator('[data-answer]').last().click();
  await expect(chooser(backA, B.uid)).toBeVisible();
  await expect(chooser(backA, A.uid)).toBeVisible();
  await expect(chooser(cardOf(chatB, second), A.uid)).toBeVisible();
  await a.screenshot({ path: testInfo.outputPath('truth-both-ways.png') });
});
