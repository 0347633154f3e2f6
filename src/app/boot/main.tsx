import { HttpTelemetryAdapter, migrateLegacyPendingCrash, ZelvoFeedbackKit } from 'feedback_kit';
import { Capacitor } from '@capacitor/core';
import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { feedbackProjectKey, getEnvValue, loadEnvFile, storageKeyPrefix } from '@/core/config';
import { bindContainerServices, feedbackRouteSourceAtom, InjectionContainer } from '@/app/container';
import { clientCommitSha, ServerBuildIdentity } from '@/core/heartbeat';
import { attachHttpTelemetry, loadHttpCode } from '@/core/network';
import {
  App,
  frameworkErrorRootOptions,
  handleFrameworkErrorForStore,
  installGlobalErrorHooks,
  preloadSignedInPages,
  preloadSplash,
  preloadStartPages,
  routerAtom,
  StartFailureScreen,
} from '@/app/shell';
import type { KitAppLifecycle, KitNativeCrashChannel } from 'feedback_kit';
import { collectDiagnosticLogs, formatLineStamp } from '@/core/logging';
import { provideServiceLazily } from '@/core/services';
import { preferences } from '@/core/storage';
import { wireAntdMobileRender } from '@/core/ui/antd-render';
import { configureSharedUi } from '@/core/ui';
import { authProviderAtom, signInIntentAtom } from '@/features/auth';
import { loadPackageInfo, preloadPermissionSheet, PrivacyConsentService } from '@/features/settings';
import { FEATURES } from '../features';
import { registerFeatures } from '../register-features';
import { BootStopwatch } from './boot-stopwatch';
import { clearStaleSessionOnFirstRun } from './clear-stale-session';
import { buildBuildInfo, buildCrashZoneConfig } from './crash-zone-config';
import { addPostFrameCallback, FirstFrameSignal, holdPostFrameCallbacks } from './first-frame';
import { holdStartForFeed } from './hold-for-feed';
import { linkPageIcon } from './page-icon';

type ProviderStore = ReturnType<typeof createStore>;

const RUNTIME = 'JavaScript';

/**
 * The provider container with the boot's overrides: the container's members, then every feature's services (also
 * those that a feature fills in for one below it), each through its service atom.
 */
function createProviderContainer(container: InjectionContainer): ProviderStore {
  const store = createStore();
  bindContainerServices(store, container);
  // The router's own module imports the pages that send a feedback, so they read it from here.
  provideServiceLazily(store, feedbackRouteSourceAtom, () => store.get(routerAtom));
  registerFeatures(store, FEATURES);
  return store;
}

interface AppBody {
  readonly root: Root;
  readonly store: ProviderStore;
  readonly container: InjectionContainer;
  readonly stopwatch: BootStopwatch;
  readonly privacyConsentGranted: boolean;
}

function runAppBody({ root, store, container, stopwatch, privacyConsentGranted }: AppBody): void {
  const { logger } = container;
  const capture = ZelvoFeedbackKit.errorCaptureOutput;
  if (!capture) {
    logger.warning('⚠️ [DI] Shared error output unavailable, skip attach');
  } else if (container.multiLogOutput.addOutput(capture)) {
    logger.info('📊 [DI] Shared diagnostics error pipeline attached');
  } else {
    logger.info('📊 [DI] Shared diagnostics error pipeline already attached');
  }

  const context = ZelvoFeedbackKit.diagnosticsContext;
  attachHttpTelemetry(container.sharedHttpClient, logger, {
    errorReporter: ZelvoFeedbackKit.errorReporter,
    diagnosticsContext: context,
    diagnosticsConsent: ZelvoFeedbackKit.diagnosticsConsent,
    createAdapter: (reporter) => new HttpTelemetryAdapter(reporter),
  });

  // Built before the first render, so that its first routing (the guard on the start location) is done, or settles
  // in this task's microtasks, and the first frame shows the start page rather than an empty router.
  store.get(routerAtom);
  root.render(
    <StrictMode>
      <Provider store={store}>
        <App />
        <FirstFrameSignal />
      </Provider>
    </StrictMode>,
  );

  if (privacyConsentGranted) void migrateLegacyPendingCrash(logger);

  stopwatch.printStep('⏱️ [BOOT] 6. runApp 完成: ');
  console.log(`⏱️ [BOOT] ===== 累计启动时间: ${stopwatch.total}ms =====`);

  // The HTTP library and the shared client's interceptors: the clients made so far are stand-ins that send once
  // it is there (the first request after the frame would fetch it too).
  addPostFrameCallback(() => {
    loadHttpCode().catch((error: unknown) => logger.warning('⚠️ [Main] HTTP 组件加载失败', error));
  });
  // The heartbeat, the configuration check and the version check: code fetched once the frame is there.
  addPostFrameCallback(() => {
    import('./after-first-frame').then(
      (work) => work.startAfterFirstFrame(container, store),
      (error: unknown) => logger.warning('⚠️ [Main] 首帧后服务加载失败', error),
    );
  });
  // Code only: what a sign-in goes on to, fetched once a sign-in is on the way rather than at the first frame of a
  // page the user may only be reading (a start in the signed-in area fetched it with its first page).
  addPostFrameCallback(() => {
    void store.get(signInIntentAtom).announced.then(() => preloadSignedInPages());
  });
  addPostFrameCallback(() => linkPageIcon());
}

// Asked for at the kit's activation, fetched once the first frame is there.
const crashZonePlatform = () =>
  new Promise<void>((resolve) => addPostFrameCallback(resolve)).then(() => import('./crash-zone-platform'));

const lazyAppLifecycle: KitAppLifecycle = {
  onChange: (listener) => {
    void crashZonePlatform().then((platform) => platform.appLifecycle().onChange(listener));
  },
};

const lazyNativeCrashCapture: KitNativeCrashChannel = {
  install: async () => (await crashZonePlatform()).nativeCrashCaptureChannel().install(),
  peekPendingArtifact: async () =>
    (await crashZonePlatform()).nativeCrashCaptureChannel().peekPendingArtifact(),
  ackPendingArtifact: async (artifactId) =>
    (await crashZonePlatform()).nativeCrashCaptureChannel().ackPendingArtifact(artifactId),
};

interface BootInputs {
  /** The environment file's text, asked for before the entry evaluated; asked for at its step when absent. */
  readonly envFileRequest?: Promise<string>;
}

/** The entry point: the timed boot steps, then the app inside the feedback kit's crash zone. */
export async function main({ envFileRequest }: BootInputs = {}): Promise<void> {
  console.log(`⏱️ [BOOT] === main() entered at ${formatLineStamp(new Date())} ===`);
  const stopwatch = new BootStopwatch();
  const container = InjectionContainer.instance;
  // The first page's code is fetched while the boot goes on; the app is drawn once it is there.
  const startPages = preloadStartPages();
  try {
    stopwatch.restart();
    const host = document.getElementById('root');
    if (!host) throw new Error('The page has no #root element');
    const root = createRoot(host, frameworkErrorRootOptions());
    wireAntdMobileRender();
    stopwatch.printStep('⏱️ [BOOT] 1. React 引擎初始化: ');

    stopwatch.restart();
    await loadEnvFile({ request: envFileRequest });
    stopwatch.printStep('⏱️ [BOOT] 2. loadEnvFile: ');
    // Browser tests ask for still animations through the environment file; nothing else reads this switch here.
    // The switch lives in the toolkit's animation library, which a production start does not load.
    if (getEnvValue('bool', 'TEST_MODE', true)) (await import('@/core/ui/still-motion')).stillMotion();

    stopwatch.restart();
    container.init({ filesOpenAfter: new Promise<void>((resolve) => addPostFrameCallback(resolve)) });
    stopwatch.printStep('⏱️ [BOOT] 3. injectionContainer.init: ');
    const { logger } = container;
    // The app's error texts come with the work after the first frame.
    configureSharedUi({ logger });
    const privacyConsentGranted = await PrivacyConsentService.defaultInstance().hasAgreed();
    // Without a stored consent the login page opens on the first-run sheet, the first screen's largest part: the
    // work after the first frame waits until it is in.
    if (!privacyConsentGranted) holdPostFrameCallbacks(preloadPermissionSheet());

    stopwatch.restart();
    await clearStaleSessionOnFirstRun(preferences, container.tokenService, logger);
    stopwatch.printStep('⏱️ [BOOT] 3.1 首启登录态清理: ', { counted: false });

    stopwatch.restart();
    try {
      await container.tokenService.restoreCache();
      logger.debug('✅ [Main] Token 缓存已恢复(同步)');
    } catch (error) {
      logger.warning('⚠️ [Main] Token 缓存恢复失败', error);
    }
    stopwatch.printStep('⏱️ [BOOT] 4. Token 恢复(同步): ');

    stopwatch.restart();
    const store = createProviderContainer(container);
    stopwatch.printStep('⏱️ [BOOT] 5. JotaiStore 创建: ');
    handleFrameworkErrorForStore(store);
    holdStartForFeed(store.get(authProviderAtom));
    stopwatch.restart();

    const apiBaseUrl = getEnvValue('string', 'API_BASE_URL');
    const packageInfo = await loadPackageInfo().catch(() => null);
    // The splash is drawn first only while a stored session is confirmed.
    await Promise.all([
      startPages,
      store.get(authProviderAtom).state.isLoading ? preloadSplash() : undefined,
    ]);
    const commitSha = clientCommitSha;
    const projectKey = feedbackProjectKey();
    const config = buildCrashZoneConfig({
      projectKey,
      apiBaseUrl,
      storageKeyPrefix: storageKeyPrefix(),
      buildInfo: buildBuildInfo(projectKey, packageInfo, commitSha),
      clientCommitSha: commitSha,
      serverBuildShaProvider: () => ServerBuildIdentity.current(),
      privacyConsentGranted,
    });
    ZelvoFeedbackKit.runInCrashZone(
      () => runAppBody({ root, store, container, stopwatch, privacyConsentGranted }),
      config,
      container.sharedHttpClient,
      logger,
      {
        preferences,
        packageInfo,
        reportersAfter: new Promise<void>((resolve) => addPostFrameCallback(resolve)),
        collectDiagnosticLogs: () =>
          collectDiagnosticLogs({
            memoryLogBuffer: container.memoryLogBuffer,
            fileRotationOutput: container.fileLogOutput,
          }),
        installGlobalErrorHooks: () => installGlobalErrorHooks(),
        appLifecycle: lazyAppLifecycle,
        // A browser has no native side: its start fetches nothing for one.
        nativeCrashCapture: Capacitor.isPluginAvailable('zelvo_native_crash_capture')
          ? lazyNativeCrashCapture
          : null,
        onBodyFailure: () => root.render(<StartFailureScreen />),
      },
    );
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    const logger = container.loggerIfReady;
    if (logger) {
      logger.error(`❌ [Bootstrap] Uncaught ${RUNTIME} Error before shared crash zone`, error, stack);
    } else {
      console.error(`❌ [Global] Uncaught ${RUNTIME} Error: ${String(error)}\n${stack}`);
    }
  }
}
