/*
 * Runs small section bodies through Sections and checks what they leave behind: verdicts, logged
 * lines and the exit code. A body that finishes pushes its own verdict, while one that throws gets
 * a failed verdict from run itself.
 */
import { expect, test } from 'vitest';

import { Sections } from './sections';

test('a section that throws is reported as its own failure and the sections after it still run', async () => {
  const lines: string[] = [];
  const sections = new Sections((l) => lines.push(l));
  const ran: string[] = [];
  await sections.run('the voice forwarder', async () => {
    ran.push('forwarder');
    throw new Error('not every member heard every other speaker in time');
  });
  // Had run rethrown the first body's error, the test would have ended before this section.
  await sections.run('Lighthouse', async () => {
    ran.push('lighthouse');
    sections.verdicts.push({ name: 'lighthouse', pass: true, line: 'lighthouse: PASS' });
  });
  expect(ran).toEqual(['forwarder', 'lighthouse']);
  expect(sections.verdicts.map((v) => [v.name, v.pass])).toEqual([
    ['the voice forwarder', false],
    ['lighthouse', true],
  ]);
  expect(sections.verdicts[0]!.line).toContain('not every member heard every other speaker in time');
  expect(lines.join('\n')).toContain('the voice forwarder: stopped, not every member heard');
  expect(sections.exitCode()).toBe(1);
});

test('the run passes only when every verdict does', async () => {
  const sections = new Sections(() => {});
  await sections.run('the rank list', async () => {
    sections.verdicts.push({ name: 'rank', pass: true, line: 'PASS' });
  });
  expect(sections.exitCode()).toBe(0);
  // The exit code is worked out anew at each call, so one failed verdict added later turns 0 into
  // 1.
  sections.verdicts.push({ name: 'music', pass: false, line: 'FAIL' });
  expect(sections.exitCode()).toBe(1);
});
