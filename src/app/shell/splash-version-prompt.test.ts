// The splash screen's update prompt over the real notifier: once per answer however often the state changes, a
// put-off version stays silent, a forced one never does.
import { describe, expect, it } from 'vitest';
import { Result } from '@/domain';
import type { AppVersionInfo } from '@/features/settings';
import { scriptedVersionNotifier } from '@/test/version-notifier';
import type { VersionDialogRequest } from './main-layout-controller';
import { offerUpdateFromSplash } from './splash-version-prompt';

/**
 * Only `forceUpdate` varies between the cases. `latestVersion` has to stay equal to the version
 * stored as put off in the table below, or that case would no longer test a dismissal.
 */
const info = (forceUpdate: boolean): AppVersionInfo => ({
  platform: 'android',
  channel: 'official',
  latestVersion: '1.5.0+31',
  downloadUrl: null,
  releaseNotes: null,
  forceUpdate,
  shouldPrompt: true,
  buildNumber: '31',
  forceUpdateReason: null,
  packageSha256: null,
});

async function splash(answer: AppVersionInfo, stored: Record<string, string> = {}) {
  const notifier = scriptedVersionNotifier(async () => Result.success(answer), stored);
  const dialogs: VersionDialogRequest[] = [];
  const offer = () =>
    offerUpdateFromSplash(
      notifier,
      { version: '1.4.0', buildNumber: '27' },
      async (request) => void dialogs.push(request),
      () => true,
    );
  // The check runs to its end before a test gets the notifier, so each `offer` meets a state that
  // already holds the answer.
  await notifier.checkForUpdate(false);
  return { notifier, dialogs, offer };
}

describe('the splash prompt', () => {
  it('opens one dialog for overlapping state changes and none for a later one', async () => {
    const s = await splash(info(false));
    // Both calls pass the first readiness check and then wait on `shouldShowAutoDialog`. Whichever
    // resumes first marks the prompt, and the other reads the state again and gives up. The third
    // call stops at the first check.
    await Promise.all([s.offer(), s.offer()]);
    await s.offer();
    expect(s.dialogs).toHaveLength(1);
    expect(s.dialogs[0]).toMatchObject({
      forced: false,
      installedVersion: '1.4.0',
      installedBuildNumber: '27',
    });
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('with the version put off, a forced update %s opens %i dialogs', async (forced, count) => {
    // The stored entry silences the unforced update only, as a forced one skips
    // `shouldShowAutoDialog` altogether.
    const s = await splash(info(forced), { version_dismissed_version: '1.5.0+31' });
    await s.offer();
    expect(s.dialogs).toHaveLength(count);
  });

  it('stores the put-off version from the dialog', async () => {
    const s = await splash(info(false));
    await s.offer();
    s.dialogs[0]?.onDismiss();
    // `onDismiss` drops the promise of `dismissUpdate`, so the test yields one microtask turn
    // before it asks again.
    await Promise.resolve();
    expect(await s.notifier.shouldShowAutoDialog()).toBe(false);
  });
});
