// The line cleaning shared by the memory and file outputs, and its two helpers.
import { describe, expect, it } from 'vitest';
import { sanitizeLogLine, stripAnsiCodes, toValidUtf8Text } from './sanitize-log-line';

describe('sanitizeLogLine', () => {
  // Just one bar goes, with at most one blank after it, so a message's own indentation survives.
  // Without that blank, as in the tab case, all leading white space goes too.
  it.each([
    ['colour codes around a box line', '\x1B[38;5;12m│ 💡 hello\x1B[0m', '💡 hello'],
    ['control characters, tab kept', 'a\x07b\tc\x7F', 'ab\tc'],
    ['trailing blanks', 'text   ', 'text'],
    ['bar and blank: only those two go', '│   indented', '  indented'],
    ['bar then text', '│text', 'text'],
    ['bar then tab', '│\t text', 'text'],
    ['box characters inside text stay', '│ ──── note', '──── note'],
    ['a lone surrogate', 'a\uD800b', 'ab'],
    ['plain text', '🔐 [DI] TokenService initialized', '🔐 [DI] TokenService initialized'],
  ])('cleans %s', (_case, line, expected) => {
    expect(sanitizeLogLine(line)).toBe(expected);
  });

  // The last case depends on order: colour codes must go before control characters, or the escape
  // character would vanish alone and leave "[0m" as text.
  it.each([
    ['empty', ''],
    ['blank', '  \t '],
    ['top border', '┌' + '─'.repeat(119)],
    ['divider with colours', '\x1B[38;5;196m├' + '┄'.repeat(119) + '\x1B[0m'],
    ['bar and blank only', '│ '],
    ['time line', '│ 12:34:56.789 (+0:00:01.234000)'],
    ['time line without bar', '08:00:00.000  (+0:00:00.000001)'],
    ['time line of a long session', '│ 12:34:56.789 (+12:00:01.234000)'],
    ['only control characters', '\x00\x01\x1B[0m'],
  ])('drops a line that is %s', (_case, line) => {
    expect(sanitizeLogLine(line)).toBeNull();
  });

  // The time pattern is anchored at both ends, so a word before the time keeps the line; only the
  // bar is removed.
  it('keeps a line that merely contains a time', () => {
    expect(sanitizeLogLine('│ started 12:34:56.789 (+0:00:01.234000)')).toBe(
      'started 12:34:56.789 (+0:00:01.234000)',
    );
  });
});

describe('stripAnsiCodes', () => {
  it('removes every escape sequence and nothing else', () => {
    // "[x]" stays because a sequence must begin with the escape character.
    expect(stripAnsiCodes('\x1B[1;31mred\x1B[0m and \x1B[38;5;208mamber\x1B[0m [x]')).toBe(
      'red and amber [x]',
    );
  });
});

describe('toValidUtf8Text', () => {
  // Without a lone surrogate the text returns early, before any filtering, so \x01 remains.
  it('leaves valid text untouched, control characters included', () => {
    expect(toValidUtf8Text('沐禾 😀 a\x01b')).toBe('沐禾 😀 a\x01b');
  });

  // One lone surrogate switches on filtering of the whole text, so \x01 and \x02 go as well while
  // tab and line feed stay. In the third case the first high half is dropped and the second still
  // pairs up into 😀.
  it.each([
    ['a lone low surrogate', '沐\uDC00禾\x01\t😀\n', '沐禾\t😀\n'],
    ['a high surrogate at the end', '😀 a\uD83D', '😀 a'],
    ['two high surrogates before a low one', '\uD83D\uD83D\uDE00 b\x02', '😀 b'],
    ['a low surrogate before a high one', '\uDE00\uD83D c', ' c'],
  ])('filters text with %s down to printable characters', (_case, text, expected) => {
    expect(toValidUtf8Text(text)).toBe(expected);
  });
});
