/*
 * Checks the icon table as plain data and then what the component draws from it. The table's
 * entries are read once and shared by the data checks, while the drawing tests render one icon at
 * a time and inspect its span. They cover named icons, an unknown code point, an entry from
 * outside the table and the class that depends on the size.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { icon, ICON_TABLE, MaterialIcon, MaterialIcons } from './material-icon';

const entries = Object.entries(ICON_TABLE);

function repeated(values: readonly string[]): string[] {
  // Keeps each value that has already occurred earlier, so ['a', 'b', 'a'] gives ['a'] and a
  // failing check prints the duplicates themselves.
  return values.filter((value, index) => values.indexOf(value) !== index);
}

describe('the icon table', () => {
  it('holds each code point and each font icon once, in code-point order', () => {
    const codePoints = entries.map(([, entry]) => entry.codePoint);
    expect(repeated(codePoints.map((codePoint) => codePoint.toString(16)))).toEqual([]);
    // Name and style are joined because one name may appear in several styles, as account_circle
    // does in filled and outlined.
    expect(repeated(entries.map(([, entry]) => `${entry.name}/${entry.style}`))).toEqual([]);
    // Sorting works in place, so it runs on a copy; otherwise the list would be compared with
    // itself.
    expect(codePoints).toEqual([...codePoints].sort((a, b) => a - b));
  });

  it('draws a glyph for every named icon', () => {
    for (const [key, codePoint] of Object.entries(MaterialIcons)) {
      const { container, unmount } = render(<MaterialIcon codePoint={codePoint} />);
      const span = container.querySelector('.app-icon');
      // The key is part of both objects so that a mismatch names the icon.
      expect({ key, glyph: span?.textContent }).toEqual({
        key,
        glyph: String.fromCodePoint(ICON_TABLE[key as keyof typeof ICON_TABLE].glyph),
      });
      unmount();
    }
  });

  it('names an unknown code point by its hex and draws nothing', () => {
    const { container } = render(<MaterialIcon codePoint={0xabcd} />);
    const span = container.querySelector('.app-icon');
    expect(span?.getAttribute('data-icon')).toBe('0xabcd');
    expect(span?.textContent).toBe('');
  });

  it("draws an entry the caller brings, in the entry's style", () => {
    // An entry object skips the table lookup, and its glyph 0xe001 is drawn instead of its code
    // point 0xf001.
    const { container } = render(<MaterialIcon codePoint={icon(0xf001, 'custom', 'round', 0xe001)} />);
    const span = container.querySelector('.app-icon');
    expect(span?.getAttribute('data-icon')).toBe('custom');
    expect(span?.classList.contains('material-icons-round')).toBe(true);
    expect(span?.textContent).toBe(String.fromCodePoint(0xe001));
  });

  it('marks as sitting in a line of text only the icons sized by that text', () => {
    // '1.25rem' also ends in 'em', so it guards the exclusion of root-relative sizes.
    const cases: readonly [size: number | string | undefined, inText: boolean][] = [
      ['1em', true],
      ['1.1em', true],
      ['1.25rem', false],
      [18, false],
      [undefined, false],
    ];
    const marked = cases.map(([size]) => {
      const { container, unmount } = render(<MaterialIcon codePoint={MaterialIcons.check} size={size} />);
      const inText = container.querySelector('.app-icon')?.classList.contains('app-icon--in-text');
      unmount();
      return [size, inText];
    });
    expect(marked).toEqual(cases);
  });
});
