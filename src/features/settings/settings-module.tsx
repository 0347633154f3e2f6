/*
 * Describes the settings feature to the app: its paths, the code fetched later, the services it
 * provides to the account feature, and four pages below the profile tab. Screens are imported
 * through functions, so their code stays out of this module's static imports, and each route
 * passes on its screen's `preload`. The privacy and first-run permission code is imported directly
 * and comes with the module.
 */
import type { FeatureModule } from '@/core/features';
import { lazyScreen } from '@/core/routing';
import { firstRunPermissionSheetAtom, privacyAgreementAtom, signInIntentAtom } from '@/features/auth';
import { showPermissionSheetOnFirstRun } from './permission/first-run-permission';
import { PrivacyConsentService } from './privacy/privacy-consent-service';
import { settingsImplementation } from './settings-implementation-code';
import { SETTINGS_ROUTES } from './settings-routes';

/**
 * The dynamic import must stay inside the function; a static import of the screen anywhere in this
 * module would pull its code in with the module.
 */
const SettingsScreen = lazyScreen(async () => (await import('./screens/settings-screen')).SettingsScreen);
const DisplaySettingsScreen = lazyScreen(
  async () => (await import('./screens/display-settings-screen')).DisplaySettingsScreen,
);
const LogViewerScreen = lazyScreen(async () => (await import('./screens/log-viewer-screen')).LogViewerScreen);
const AccountSecurityScreen = lazyScreen(
  async () => (await import('./screens/account-security-screen')).AccountSecurityScreen,
);

/**
 * Each route name here has to match a key of `SETTINGS_ROUTES`, which holds its path. The three
 * subpages name 'profile-settings' as parent, and that page names 'profile', so the chain runs
 * from subpage to settings to profile.
 */
export const settingsModule: FeatureModule = {
  name: 'settings',
  routePaths: SETTINGS_ROUTES,
  deferred: [settingsImplementation],
  // The account feature's login page shows the first-run permission sheet and its sign-in reads the stored
  // privacy consent; both are kept here, above it.
  register({ provide, read }) {
    // A user who has just closed the sheet is about to sign in.
    provide(firstRunPermissionSheetAtom, (isMounted, navigator) =>
      showPermissionSheetOnFirstRun({ isMounted, navigator, read }, () =>
        read(signInIntentAtom).announceWhenIdle(),
      ),
    );
    // The provided function asks for the stored consent on each call, so an agreement given after
    // start-up is seen by the next sign-in.
    provide(privacyAgreementAtom, () => PrivacyConsentService.hasAgreedDefault());
  },
  routes: [
    {
      name: 'profile-settings',
      kind: 'branch',
      tab: 'profile',
      parent: 'profile',
      preload: SettingsScreen.preload,
      build: () => <SettingsScreen />,
    },
    {
      name: 'profile-settings-display',
      kind: 'branch',
      tab: 'profile',
      parent: 'profile-settings',
      preload: DisplaySettingsScreen.preload,
      build: () => <DisplaySettingsScreen />,
    },
    {
      name: 'profile-settings-logs',
      kind: 'branch',
      tab: 'profile',
      parent: 'profile-settings',
      preload: LogViewerScreen.preload,
      build: () => <LogViewerScreen />,
    },
    {
      name: 'profile-settings-security',
      kind: 'branch',
      tab: 'profile',
      parent: 'profile-settings',
      preload: AccountSecurityScreen.preload,
      build: () => <AccountSecurityScreen />,
    },
  ],
};
