import type { ReactNode } from 'react';

import './parsed_text.css';

// One rich text from a text and an ordered list of match rules: what a rule matches is drawn
// in the rule's style (or as its render gives it), the rest in the base style.

export enum ParsedType {
  CUSTOM = 'CUSTOM',
}

export interface MatchVDdText {
  readonly type: ParsedType;
  /** A regular expression source; capture groups inside it are allowed. */
  readonly pattern: string;
  /** The class of the matched parts. */
  readonly className: string;
  readonly onTap?: (value: string) => void;
  /** Turns a match into what is shown and what a tap hands on. */
  readonly renderText?: (text: string) => { display: string; value: string };
}

/** The text cut into its parts: plain runs, and matches with the rule that took them. */
export function parsedParts(text: string, rules: readonly MatchVDdText[]): Array<{ text: string; rule?: MatchVDdText }> {
  if (rules.length === 0 || text === '') return text === '' ? [] : [{ text }];
  const joined = new RegExp(`(${rules.map((r) => r.pattern).join('|')})`, 'g');
  const out: Array<{ text: string; rule?: MatchVDdText }> = [];
  let last = 0;
  for (const m of text.matchAll(joined)) {
    const matched = m[0];
    if (matched === '') continue;
    if (m.index > last) out.push({ text: text.slice(last, m.index) });
    const rule = rules.find((r) => r.pattern === matched) ?? rules.find((r) => new RegExp(r.pattern).test(matched));
    out.push({ text: matched, rule });
    last = m.index + matched.length;
  }
  if (last < text.length) out.push({ text: text.slice(last) });
  return out;
}

export interface ParsedTextProps {
  text: string;
  /** The class of the whole text (its base style). */
  className?: string;
  parse: readonly MatchVDdText[];
}

export function ParsedText({ text, className, parse }: ParsedTextProps): ReactNode {
  const parts = parsedParts(text, parse).map((p, i) => {
    const rule = p.rule;
    if (!rule) return p.text;
    const shown = rule.renderText ? rule.renderText(p.text) : { display: p.text, value: p.text };
    const onTap = rule.onTap;
    return (
      <span
        key={i}
        className={`kess-parsed-text__match ${rule.className}`}
        onClick={onTap ? () => onTap(shown.value) : undefined}
      >
        {shown.display}
      </span>
    );
  });
  return <span className={className ? `kess-parsed-text ${className}` : 'kess-parsed-text'}>{parts}</span>;
}
