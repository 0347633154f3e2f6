/*
 * Checks how a raw commit text becomes a short id and how the health prefetch fills the
 * module-level cache. Each prefetch case hands in a stub get, then reads the outcome back through
 * current() and the recorded log lines. The cache outlives a test, so it is reset between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { normaliseGitSha, ServerBuildIdentity, shortCommitSha } from './build-identity';
import { recordingLogger } from '@/test/logger';

describe('build identity', () => {
  afterEach(() => {
    // Without this the fedcba98 cached by the first prefetch case would still be current in the
    // two cases after it, which expect null.
    ServerBuildIdentity.reset();
  });

  it.each<[string | null, string | null]>([
    ['  0123456789abcdef  ', '01234567'],
    ['abc123', 'abc123'],
    ['unknown', null],
    ['   ', null],
    [null, null],
  ])('normalises %j to %j', (raw, sha) => {
    expect(normaliseGitSha(raw)).toBe(sha);
  });

  it('shortens the client commit like the server one', () => {
    // The spaces go first, then the 12 characters left are cut to 8.
    expect(shortCommitSha(' 89abcdef0123 ')).toBe('89abcdef');
    expect(shortCommitSha('')).toBeNull();
  });

  it.each<[string, () => Promise<{ data: unknown }>, string | null, string]>([
    [
      'caches the health answer’s short id',
      async () => ({ data: { success: true, data: { backend: { gitSha: 'fedcba9876543210' } } } }),
      'fedcba98',
      '✅ [ServerBuildIdentity] cached server sha: fedcba98',
    ],
    [
      'warns about an answer without id',
      async () => ({ data: { success: true, data: { backend: {} } } }),
      null,
      '⚠️ [ServerBuildIdentity] /auth/health 未返回有效 gitSha (raw=null)',
    ],
    [
      'warns about a failed request',
      async () => {
        throw new Error('Network Error');
      },
      null,
      '⚠️ [ServerBuildIdentity] prefetch 失败，serverBuildSha 将留空: Error: Network Error',
    ],
  ])('%s', async (_name, get, cached, line) => {
    const log = recordingLogger();
    await ServerBuildIdentity.prefetch({ get }, log);
    expect(ServerBuildIdentity.current()).toBe(cached);
    expect(log.messages()).toEqual([line]);
  });
});
