import { offersUpdate, type PackageInfo, type VersionState } from '@/features/settings';
import type { LayoutVersion, VersionDialogRequest } from './main-layout-controller';

type SplashVersion = Pick<
  LayoutVersion,
  'state' | 'shouldShowAutoDialog' | 'markPromptShown' | 'startDownload' | 'dismissUpdate'
>;

/**
 * The splash screen's prompt: an update not yet prompted in this run, unless the user put off that very
 * version (a forced one is offered regardless). Every state change may ask; the prompt is marked before the
 * dialog opens, so a second ask that overlapped the first finds it shown.
 */
export async function offerUpdateFromSplash(
  version: SplashVersion,
  installed: PackageInfo,
  showDialog: (request: VersionDialogRequest) => Promise<void>,
  stillShown: () => boolean,
): Promise<void> {
  const ready = (state: VersionState) =>
    stillShown() &&
    !state.promptShown &&
    !state.isChecking &&
    offersUpdate(state) &&
    state.versionInfo !== null;
  if (!ready(version.state)) return;
  const forced = version.state.isForceUpdate;
  if (!forced && !(await version.shouldShowAutoDialog())) return;
  const state = version.state;
  const info = state.versionInfo;
  if (!ready(state) || !info || state.isForceUpdate !== forced) return;
  version.markPromptShown();
  await showDialog({
    versionInfo: info,
    forced,
    installedVersion: installed.version,
    installedBuildNumber: installed.buildNumber,
    onDownload: () => void version.startDownload(),
    onDismiss: () => void version.dismissUpdate(),
  });
}
