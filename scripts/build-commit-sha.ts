import { execFileSync } from 'node:child_process';

/**
 * The commit a build is made from: "APP_COMMIT_SHA" when the build environment sets it (CI), else the work
 * tree's HEAD when git is there to ask, else the empty text (a source archive without git).
 */
export function buildCommitSha(
  env: Readonly<Record<string, string | undefined>> = process.env,
  cwd: string = process.cwd(),
): string {
  const given = env.APP_COMMIT_SHA?.trim();
  if (given) return given;
  try {
    return execFileSync('git', ['rev-parse', 'HEAD'], {
      cwd,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: 5000,
    }).trim();
  } catch {
    return '';
  }
}
