// The commit stamped into a build: the environment's, else git's HEAD, else none.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildCommitSha } from './build-commit-sha';

/**
 * Directories still to be removed; emptyDirectory adds to the list and afterEach drains it.
 */
const made: string[] = [];

function emptyDirectory(): string {
  const directory = mkdtempSync(join(tmpdir(), 'commit-sha-'));
  made.push(directory);
  return directory;
}

afterEach(() => {
  // splice(0) empties the list while handing out its entries, so a later test does not remove them
  // again.
  for (const directory of made.splice(0)) rmSync(directory, { recursive: true, force: true });
});

describe('buildCommitSha', () => {
  it("takes the work tree's HEAD when the environment names none", () => {
    const head = execFileSync('git', ['rev-parse', 'HEAD'], { encoding: 'utf8' }).trim();
    expect(buildCommitSha({})).toBe(head);
    // Blanks trim to the empty text, which counts as not set, so git is asked.
    expect(buildCommitSha({ APP_COMMIT_SHA: '  ' })).toBe(head);
  });

  it('prefers the environment, and gives the empty text where git has nothing to say', () => {
    expect(buildCommitSha({ APP_COMMIT_SHA: ' 0123abcd ' })).toBe('0123abcd');
    // Git fails outside a work tree, and that error becomes the empty text.
    expect(buildCommitSha({}, emptyDirectory())).toBe('');
  });
});
