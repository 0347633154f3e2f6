// First-run clean-up of sign-in data a previous install left behind.
import { describe, expect, it, vi } from 'vitest';
import { APP_INSTALL_MARKER_KEY, clearStaleSessionOnFirstRun } from './clear-stale-session';
import { recordingLogger } from '@/test/logger';

/**
 * Builds the fakes for one launch. Options left out stand for a clean device: no marker, no token,
 * no user id and a store that accepts writes.
 */
function setup(options: {
  marker?: boolean;
  writeRefused?: boolean;
  token?: string | null;
  userId?: string | null;
}) {
  const values = new Map<string, boolean>();
  // With no marker the map stays empty and getBool answers null, which the code under test takes
  // for a first run.
  if (options.marker !== undefined) values.set(APP_INSTALL_MARKER_KEY, options.marker);
  const store = {
    getBool: vi.fn(async (key: string) => values.get(key) ?? null),
    setBool: vi.fn(async (key: string, value: boolean) => {
      // Resolves false and stores nothing, as a store does that reports a failed write without
      // throwing.
      if (options.writeRefused) return false;
      values.set(key, value);
      return true;
    }),
  };
  const tokens = {
    getAccessToken: vi.fn(async () => options.token ?? null),
    getUserId: vi.fn(async () => options.userId ?? null),
    clearAll: vi.fn(async () => undefined),
  };
  const logger = recordingLogger();
  // Joins level and message only, so an error passed along with a warning does not take part in
  // the comparison.
  const lines = () => logger.lines.map(({ level, message }) => `${level} ${message}`);
  return { store, tokens, logger, lines, values };
}

describe('clearStaleSessionOnFirstRun', () => {
  // Each case gives the stored state and what must follow. "reads" tells whether the tokens were
  // looked at: both a set marker and a refused write must return before that. The case with token
  // '' and user id 'u1' shows that an empty token counts as none and that a user id alone is
  // enough to clear. A null log leaves the lines unchecked.
  it.each([
    {
      name: 'marker already set',
      marker: true,
      token: 'at',
      userId: 'u',
      cleared: false,
      reads: false,
      log: [],
    },
    {
      name: 'first run, nothing stored',
      token: null,
      userId: null,
      cleared: false,
      reads: true,
      log: ['debug ℹ️ [Main] 首启未检测到残留登录态，无需清理'],
    },
    {
      name: 'first run after reinstall with a token',
      token: 'at',
      userId: null,
      cleared: true,
      reads: true,
      log: ['info 🧹 [Main] 首启检测到残留登录态，执行清理', 'info ✅ [Main] 首启残留登录态清理完成'],
    },
    { name: 'first run with only a user id', token: '', userId: 'u1', cleared: true, reads: true, log: null },
    {
      name: 'marker cannot be written',
      writeRefused: true,
      token: 'at',
      userId: 'u',
      cleared: false,
      reads: false,
      log: ['warning ⚠️ [Main] 首启安装标记写入失败，跳过登录态清理以避免重复登出风险'],
    },
  ])('$name', async ({ marker, writeRefused, token, userId, cleared, reads, log }) => {
    const { store, tokens, logger, lines, values } = setup({ marker, writeRefused, token, userId });
    await clearStaleSessionOnFirstRun(store, tokens, logger);
    expect(tokens.clearAll).toHaveBeenCalledTimes(cleared ? 1 : 0);
    expect(tokens.getAccessToken).toHaveBeenCalledTimes(reads ? 1 : 0);
    // toEqual compares the whole list, so an extra line fails the case as well; the empty list for
    // a set marker means that launch logs nothing.
    if (log) expect(lines()).toEqual(log);
    // Whether the marker was there before or has just been written, it must be set afterwards. A
    // refused write leaves the map empty, so that case is left out.
    if (!writeRefused) expect(values.get(APP_INSTALL_MARKER_KEY)).toBe(true);
  });

  it('keeps the marker when clearing fails, and only warns', async () => {
    const { store, tokens, logger, lines, values } = setup({ token: 'at' });
    // Fails one call only, after the marker has been written and the token 'at' found.
    tokens.clearAll.mockRejectedValueOnce(new Error('keystore locked'));
    // Resolving here is part of the test: a rejection from clearAll that escaped would fail it
    // and, in the app, would reach the boot.
    await clearStaleSessionOnFirstRun(store, tokens, logger);
    // With the marker kept, the next launch returns at once and does not try to clear again.
    expect(values.get(APP_INSTALL_MARKER_KEY)).toBe(true);
    // The line announcing the clean-up comes before the warning, so only the last one is compared.
    expect(lines().at(-1)).toBe('warning ⚠️ [Main] 首启登录态清理失败');
  });
});
