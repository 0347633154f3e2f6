// Sizes that follow the user's text size are written in rem, which the root font size scales. A length multiplied
// by the scale factor instead scales twice where it meets a rem, and brings back the second way of writing sizes.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = process.cwd();

function styleSources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    if (name === 'node_modules' || name.startsWith('dist')) return [];
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return styleSources(path);
    return /\.(css|tsx?)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** A length in px times the factor, either way round, with or without the variable's fallback. */
const SCALED_PX =
  /[\d}]\s*px\s*\*\s*var\(\s*--app-text-scale\b|var\(\s*--app-text-scale\b[^)]*\)\s*\*\s*-?[\d.]+\s*px/;

/** The lines of a text that size a length by multiplying it with the scale factor. */
function scaledPxLines(text: string): string[] {
  return text.split('\n').filter((line) => SCALED_PX.test(line));
}

// The one place the factor meets px: the root font size that every rem follows.
const ROOT_RULE_FILE = join(ROOT, 'src', 'core', 'theme', 'theme.css');
const ROOT_RULE = 'font-size: calc(16px * var(--app-text-scale));';

describe('sizes that follow the text size', () => {
  it.each([
    ['padding: calc(12px * var(--app-text-scale));', true],
    ['gap: calc(4px * var(--app-text-scale, 1));', true],
    ['top: calc(env(safe-area-inset-top) + 44px * var(--app-text-scale));', true],
    ['width: calc(var(--app-text-scale) * 20px);', true],
    ['size={`calc(${size}px * var(--app-text-scale))`}', true],
    ['padding: 0.75rem;', false],
    ['height: calc(0.75rem - 1px);', false],
    ['font-size: calc(16px * var(--app-text-scale));', true],
  ])('%s counts as a length times the factor: %s', (line, found) => {
    expect(scaledPxLines(line).length > 0).toBe(found);
  });

  it('are written in rem everywhere but the root font size', () => {
    const found = ['src', 'packages'].flatMap((dir) =>
      styleSources(join(ROOT, dir)).flatMap((file) =>
        scaledPxLines(readFileSync(file, 'utf8'))
          .filter((line) => !(file === ROOT_RULE_FILE && line.trim() === ROOT_RULE))
          .map((line) => `${relative(ROOT, file)}: ${line.trim()}`),
      ),
    );
    expect(found).toEqual([]);
  });
});
