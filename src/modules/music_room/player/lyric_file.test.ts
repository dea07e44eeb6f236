/*
 * Checks that a lyric address maps to a stable, distinct file name with a plain extension, inside
 * the lyric folder.
 */
import { describe, expect, test } from 'vitest';

import { lyricExtension, lyricFileName, lyricFilePath } from './lyric_file';

describe('lyric file names', () => {
  // The query is cut off first and the ending lowercased. An ending with other characters, such as
  // the percent sign in "l%2Frc", falls back to lrc, as does a last part without a dot.
  test.each([
    ['https://h/lyrics/song.lrc?sign=x', 'lrc'],
    ['https://h/a/LYRIC.TXT', 'txt'],
    ['https://h/a/', 'lrc'],
    ['https://h/a/../../etc/passwd', 'lrc'],
    ['https://h/a/x.l%2Frc', 'lrc'],
    ['https://h/a/noext', 'lrc'],
  ])('%s keeps the extension %s', (url, ext) => expect(lyricExtension(url)).toBe(ext));

  test('the whole address is the key: same last part in two folders, or another query, are two files', () => {
    const names = ['https://h/t2/lyric.lrc', 'https://h/t4/lyric.lrc', 'https://h/t2/lyric.lrc?sign=1'].map(lyricFileName);
    expect(new Set(names).size).toBe(3);
    for (const n of names) expect(n).toMatch(/^[0-9a-f]{40}\.lrc$/);
    // The same address must give the same name again, or a stored lyric would not be found.
    expect(lyricFileName('https://h/t2/lyric.lrc')).toBe(names[0]);
  });

  test('the path lies in the lyric folder of the documents; no address gives none', () => {
    expect(lyricFilePath('/data/', 'https://h/x.lrc')).toMatch(/^\/data\/music\/lrc\/[0-9a-f]{40}\.lrc$/);
    expect(lyricFilePath('/data', '')).toBe('');
  });
});
