// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';

import { type MatchVDdText, parsedParts, ParsedText, ParsedType } from './parsed_text';

/**
 * extra is spread last, so a test can add callbacks or override the defaults set before it.
 */
const rule = (pattern: string, className: string, extra: Partial<MatchVDdText> = {}): MatchVDdText => ({ type: ParsedType.CUSTOM, pattern, className, ...extra });

describe('parsedParts', () => {
  const at = rule('@\\w+', 'at');
  const hash = rule('#\\w+#', 'hash');
  const exact = rule('VIP', 'vip');
  test.each([
    ['plain text stays one part', 'hello', [at], [['hello', undefined]]],
    ['each match takes the rule that matches it', 'hi @ann and #tag#!', [at, hash], [['hi ', undefined], ['@ann', 'at'], [' and ', undefined], ['#tag#', 'hash'], ['!', undefined]]],
    ['a rule whose pattern is the match itself wins over an earlier one', 'VIP', [rule('[A-Z]+', 'caps'), exact], [['VIP', 'vip']]],
    ['no rules: the whole text', 'a', [], [['a', undefined]]],
    ['the match is case-sensitive', 'vip', [exact], [['vip', undefined]]],
  ])('%s', (_, text, rules, expected) => {
    // Reduces each part to its text and its rule's class name, so the table can name rules by a
    // short string; undefined marks text that no rule matched.
    expect(parsedParts(text, rules).map((p) => [p.text, p.rule?.className])).toEqual(expected);
  });
});

describe('ParsedText', () => {
  test('a render shows its display and a tap hands on its value', () => {
    const onTap = vi.fn();
    // slice(1, -1) strips the quotes, so 'hi' shows as [hi] while its value is hi. The two differ
    // so that the test can tell which one reaches onTap.
    const quoted = rule("'([^']+)'", 'q', { onTap, renderText: (t) => ({ display: `[${t.slice(1, -1)}]`, value: t.slice(1, -1) }) });
    const { container, getByText } = render(<ParsedText text="say 'hi'" className="base" parse={[quoted]} />);
    // The text before the match must survive unchanged, and the quotes must be gone from the
    // output.
    expect(container.textContent).toBe('say [hi]');
    // getByText wants an element whose own text is exactly [hi], so this also requires the match
    // to sit in its own element, apart from "say ".
    fireEvent.click(getByText('[hi]'));
    expect(onTap).toHaveBeenCalledWith('hi');
  });
});
