// Screenshot feedback's view of the app: the detector over the native channel, the host that opens the form for a
// screenshot, and the switch's state, once per provider container.
import type { ScreenshotFeedbackSwitchPorts } from 'feedback_kit';
import {
  ScreenshotDetectionHost,
  ScreenshotDetector,
  ScreenshotFeedback,
} from 'feedback_kit/screenshot-feedback';
import { Device } from '@capacitor/device';
import type { createStore } from 'jotai';
import { feedbackRouteSourceAtom } from '@/app/container';
import { loggerAtom } from '@/core/logging';
import { isPublicRoute } from '@/core/routing';
import { preferences } from '@/core/storage';
import { showSnackBar } from '@/core/ui';
import { authProviderAtom } from '@/features/auth';
import { openAppSettings, readPermissionStatus, requestPermissionStatus } from '@/features/settings';
import { screenshotMethodChannel } from '@/platform/native/screenshot-channel';

type Store = ReturnType<typeof createStore>;

export interface ScreenshotFeedbackParts {
  readonly host: ScreenshotDetectionHost;
  readonly switchPorts: ScreenshotFeedbackSwitchPorts;
}

const made = new WeakMap<Store, ScreenshotFeedbackParts>();

/**
 * The container's screenshot feedback, wired on first use. `openForm` shows the feedback form with a screenshot;
 * the first caller's is kept (the form's own, or one that fetches the form's code first).
 */
export function screenshotFeedbackFor(
  store: Store,
  openForm: (initialScreenshotPath: string) => Promise<unknown>,
): ScreenshotFeedbackParts {
  const existing = made.get(store);
  if (existing) return existing;
  const logger = store.get(loggerAtom);
  const detector = new ScreenshotDetector(screenshotMethodChannel(), logger);
  const routeSource = () => store.get(feedbackRouteSourceAtom);
  const host = new ScreenshotDetectionHost(detector, {
    logger,
    preferences,
    authState: () => store.get(authProviderAtom).state,
    currentPath: () => routeSource().state.location.pathname,
    isPublicRoute,
    // The router is the app's root navigator: without a matched page there is nothing to show a sheet over.
    hasNavigator: () => {
      try {
        return routeSource().state.matches.length > 0;
      } catch {
        return false;
      }
    },
    permissionStatus: (permission) => readPermissionStatus(permission),
    showFeedbackForm: openForm,
  });
  const parts: ScreenshotFeedbackParts = {
    host,
    switchPorts: {
      logger,
      detector,
      feedback: new ScreenshotFeedback(preferences, logger),
      osVersion: async () => (await Device.getInfo()).osVersion,
      requestPermission: (permission) => requestPermissionStatus(permission),
      openAppSettings: () => openAppSettings(),
      showSnackBar: (message, action) =>
        void showSnackBar({ message, duration: 4000, persist: false, action }),
    },
  };
  made.set(store, parts);
  host.wire();
  return parts;
}
