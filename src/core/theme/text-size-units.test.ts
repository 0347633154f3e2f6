// Sizes that follow the user's text size are written in rem, which the root font size scales. The factor itself is
// read by that one rule: a length multiplied by it again scales twice where it meets a rem, and brings back a
// second way of writing sizes.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, it } from 'vitest';

const ROOT = process.cwd();
const ROOT_RULE_FILE = join(ROOT, 'src', 'core', 'theme', 'theme.css');
const ROOT_RULE = 'font-size: calc(16px * var(--app-text-scale));';

function styleSources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    if (name === 'node_modules' || name.startsWith('dist')) return [];
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return styleSources(path);
    return /\.(css|tsx?)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

it('reads the text scale factor only in the root font size; every other size is in rem', () => {
  const found = ['src', 'packages'].flatMap((dir) =>
    styleSources(join(ROOT, dir)).flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .filter((line) => /var\(\s*--app-text-scale\b/.test(line))
        .filter((line) => !(file === ROOT_RULE_FILE && line.trim() === ROOT_RULE))
        .map((line) => `${relative(ROOT, file)}: ${line.trim()}`),
    ),
  );
  expect(found).toEqual([]);
});
