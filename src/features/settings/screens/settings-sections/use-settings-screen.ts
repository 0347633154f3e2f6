/*
 * Gathers the services the settings page needs, wraps them into the small call objects its section
 * hooks take, and returns one model for the page to draw. Data comes in through notifiers (the
 * user, the profile editor, the update state) and actions go out through the section hooks and the
 * navigator. The call objects must stay the same between renders, since the hooks list them as
 * effect or callback dependencies.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useMemo } from 'react';
import { ENV_KEYS, getEnvValue } from '@/core/config';
import { loggerAtom } from '@/core/logging';
import { buildLocation, useAppNavigator, useRoutePage, type RouteName } from '@/core/routing';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { authProviderAtom, loginViewModelAtom } from '@/features/auth';
import { locationServicesAtom, locationViewModelAtom } from '@/features/markets';
import { settingsProfilePortAtom } from '../../settings-services';
import { versionUpdateNotifierAtom } from '../../version/version-providers';
import {
  openAppSettings,
  readPermissionStatus,
  requestPermissionStatus,
} from '../../permission/runtime-permission-requests';
import { useDeveloperUnlock } from './use-developer-options';
import { useMockLocation, type MockLocationCalls } from './use-mock-location';
import { useNicknameEdit } from './use-nickname-edit';
import { useSettingsPermissions, type SettingsPermissionCalls } from './use-settings-permissions';
import { useSignOut, type SignOutCalls } from './use-sign-out';
import { useUpdatePolicy } from './use-update-policy';

/**
 * Kept at module level so its identity is fixed: the permission hook's read effect depends on it,
 * and an object made per render would start a read after each one.
 */
const PERMISSION_CALLS: SettingsPermissionCalls = {
  read: (permission) => readPermissionStatus(permission),
  request: (permission) => requestPermissionStatus(permission),
  openAppSettings: () => openAppSettings(),
};

/**
 * Read at the moment of the call, so a log line shows the path as it is then, not as it was when
 * the page was drawn.
 */
function routerLocation(): string {
  return globalThis.location.pathname;
}

/** Everything the settings page draws and does, over the app's services. A new page starts from nothing. */
export function useSettingsScreen() {
  const logger = useService(loggerAtom);
  const navigator = useAppNavigator();
  const auth = useService(authProviderAtom);
  const loginViewModel = useService(loginViewModelAtom);
  const profilePort = useService(settingsProfilePortAtom);
  const versionNotifier = useAtomValue(versionUpdateNotifierAtom);
  const locationServices = useService(locationServicesAtom);
  const locationViewModel = useService(locationViewModelAtom);

  const user = useNotifier(auth, (state) => state.user);
  const editor = useMemo(() => profilePort.editor(), [profilePort]);
  const profileSaving = useNotifier(editor, (state) => state.isSaving);

  // The memo is needed: `useMockLocation` loads in an effect that depends on this object, and each
  // load sets state. A fresh object per render would therefore load, redraw and load again without
  // end.
  const mockCalls = useMemo<MockLocationCalls>(
    () => ({
      load: () => locationServices.mockSettings.load(),
      save: (enabled, latitude, longitude) =>
        locationServices.mockSettings.save(enabled, latitude, longitude),
      refreshLocation: () => locationViewModel.refreshLocation(),
    }),
    [locationServices, locationViewModel],
  );
  const signOutCalls = useMemo<SignOutCalls>(
    () => ({
      resetLoginForm: () => loginViewModel.resetForSignOut(),
      logout: () => auth.logout(),
      goToLogin: () => navigator.go('/auth'),
      currentLocation: routerLocation,
    }),
    [auth, loginViewModel, navigator],
  );

  const developer = useDeveloperUnlock();
  // Without a surrounding route page there is nothing to ask, and the page counts as being on top.
  const isTop = useRoutePage()?.isTop ?? true;
  const permissions = useSettingsPermissions(PERMISSION_CALLS, logger, isTop);
  const mockLocation = useMockLocation(mockCalls, logger);
  const nickname = useNicknameEdit(profilePort, logger);
  const signOut = useSignOut(signOutCalls, logger);
  const updatePolicy = useUpdatePolicy(versionNotifier, logger);
  // Read once per mount. The mock location hook runs whatever the value, as hooks may not be
  // called conditionally; with debug mode off just its result is withheld as null.
  const debugMode = useMemo(() => getEnvValue('bool', ENV_KEYS.debugMode, true), []);

  // The effect has nothing but a cleanup, so the line is logged on unmount or when the logger
  // changes.
  useEffect(
    () => () => logger.info(`🧭 [SettingsScreen] dispose, route=${routerLocation()}, mounted=false`),
    [logger],
  );

  // Either saving flag makes the page busy: the dialog's own flow or the shared profile editor.
  // The nickname text wins when both are set.
  return {
    user,
    busy: nickname.saving || profileSaving,
    busyText: nickname.saving ? '正在保存昵称...' : '处理中...',
    openSubpage: (route: RouteName) => navigator.push(buildLocation(route)),
    // The permission hook's `tap` has no catch, so its errors reach the caller; this handler logs
    // them.
    onPermissionTapFailed: (error: unknown) => logger.warning('⚠️ [SettingsScreen] 权限操作失败', error),
    developer,
    permissions,
    mockLocation: debugMode ? mockLocation : null,
    nickname,
    signOut,
    updatePolicy,
  };
}

export type SettingsScreenModel = ReturnType<typeof useSettingsScreen>;
