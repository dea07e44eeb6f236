// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { BPubPTweetNPage } from './b_pub_p_tweet_n_page';
import type { PubTweetDeps } from './pub_tweet_state';

afterEach(() => cleanup());

/**
 * The default `send` records each text in `sent` and succeeds. Overrides are spread last, so a
 * test that brings its own `send` records nothing there.
 */
function deps(over: Partial<PubTweetDeps> = {}): PubTweetDeps & { sent: string[] } {
  const sent: string[] = [];
  return {
    sent,
    pick: async () => [],
    upload: () => {},
    send: async (text) => {
      sent.push(text);
      return Result.ok(true);
    },
    selectTags: async () => undefined,
    toast: () => {},
    showLoading: () => {},
    closeLoading: () => {},
    close: () => {},
    ...over,
  };
}

describe('the publish page', () => {
  test('a pasted text of 1,200 characters keeps its first 1,000, and those are sent', async () => {
    const d = deps();
    render(<BPubPTweetNPage deps={d} />);
    const field = screen.getByRole('textbox', { name: '动态内容' });
    // Two different characters make the cut visible: the kept 1,000 are 600 of the first and 400
    // of the second.
    const long = '字'.repeat(600) + 'x'.repeat(600);
    // The event sets the value directly, past the field's `maxLength`, so the cut seen here is the
    // change handler's.
    fireEvent.change(field, { target: { value: long } });
    expect((field as HTMLTextAreaElement).value).toBe(long.slice(0, 1000));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发布' })));
    expect(d.sent).toEqual([long.slice(0, 1000)]);
  });

  test('the publish button is disabled while the post is on its way', async () => {
    let release: (() => void) | undefined;
    // The promise stays open until `release` is called, which holds the page in its publishing
    // state.
    const d = deps({ send: () => new Promise((r) => (release = () => r(Result.ok(true)))) });
    render(<BPubPTweetNPage deps={d} />);
    // Without a text the publish would stop at the empty check and the button would never be
    // disabled.
    fireEvent.change(screen.getByRole('textbox', { name: '动态内容' }), { target: { value: 'hi' } });
    const button = screen.getByRole('button', { name: '发布' });
    await act(async () => fireEvent.click(button));
    expect(button).toHaveProperty('disabled', true);
    await act(async () => release?.());
    // The stubbed `close` leaves the page mounted, so the button can be seen coming back.
    expect(button).toHaveProperty('disabled', false);
  });
});
