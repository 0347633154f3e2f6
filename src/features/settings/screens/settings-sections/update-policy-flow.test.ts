// The download cache's clearing: the downloaded package is forgotten only once the files went, and the outcome is
// told only while the settings page is up.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Ui from '@/core/ui';
import { showSnackBar } from '@/core/ui';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import type { VersionUpdateNotifier } from '../../version/version-update-notifier';
import { UpdatePolicyFlow } from './update-policy-flow';

// The rest of the module stays real; only the snack bar becomes a mock, so its calls can be
// checked without drawing anything.
vi.mock('@/core/ui', async (original) => ({
  ...(await original<typeof Ui>()),
  showSnackBar: vi.fn(),
}));

/**
 * The deferred promise stands in for the clearing, so each test decides when and how it ends. The
 * flow comes back already attached, which means the page counts as up until `detach` is called.
 */
function setup() {
  const cleared = deferred<number>();
  const notifier = { clearDownloadedFile: vi.fn() } as unknown as VersionUpdateNotifier;
  const flow = new UpdatePolicyFlow(notifier, recordingLogger(), () => cleared.promise);
  return { flow, notifier, cleared, detach: flow.attach() };
}

// The snack bar mock is shared by the whole file; calls left from an earlier test would break the
// check that nothing was told.
beforeEach(() => vi.clearAllMocks());

describe('UpdatePolicyFlow', () => {
  it.each([
    ['two files cleared', (s: ReturnType<typeof setup>) => s.cleared.resolve(2), '已清除 2 个缓存文件', 1],
    [
      'the code not fetched',
      (s: ReturnType<typeof setup>) => s.cleared.reject(new Error('x')),
      '清除失败，请稍后重试',
      0,
    ],
  ])('%s: tells "%s" on a page still up', async (_name, settle, text, forgotten) => {
    const s = setup();
    // Opens the confirmation first, so the `false` checked below shows that the clearing closed
    // it.
    s.flow.confirmClear();
    const clearing = s.flow.clearDownloadCache();
    // Checked before the promise settles: the dialog closes ahead of the first wait, not with the
    // outcome.
    expect(s.flow.state.confirmingClear).toBe(false);
    settle(s);
    await clearing;
    expect(showSnackBar).toHaveBeenCalledWith(expect.objectContaining({ message: text }));
    expect(s.notifier.clearDownloadedFile).toHaveBeenCalledTimes(forgotten);
  });

  // The page's absence silences only the message: a successful clearing still makes the notifier
  // forget the file once, a failed one never does.
  it.each([
    ['cleared', (s: ReturnType<typeof setup>) => s.cleared.resolve(2), 1],
    ['failed', (s: ReturnType<typeof setup>) => s.cleared.reject(new Error('x')), 0],
  ])('a clearing %s after the page went tells nothing', async (_name, settle, forgotten) => {
    const s = setup();
    const clearing = s.flow.clearDownloadCache();
    s.detach();
    settle(s);
    await clearing;
    expect(showSnackBar).not.toHaveBeenCalled();
    expect(s.notifier.clearDownloadedFile).toHaveBeenCalledTimes(forgotten);
  });
});
