// What the boot starts once the first frame is on screen, fetched only then: the app's error texts, the
// configuration check, the heartbeat, the server's build identity, the diagnostics identity and the version check.
import type { createStore } from 'jotai';
import type { InjectionContainer } from '@/app/container';
import { wireDiagnosticsIdentityForStore } from '@/app/shell';
import { ConfigService, HeartbeatManager, HeartbeatService, ServerBuildIdentity } from '@/core/heartbeat';
import { setUserFacingFailureLog, userFacingErrorMessage } from '@/core/network';
import { configureSharedUi } from '@/core/ui';
import {
  hasUsableLocation,
  initialLocationState,
  locationViewModelAtom,
  marketsImplementation,
} from '@/features/markets';
import { PrivacyConsentService, versionUpdateNotifierAtom } from '@/features/settings';

type ProviderStore = ReturnType<typeof createStore>;

function onFirstFrameServices(container: InjectionContainer, store: ProviderStore): void {
  const { logger, sharedHttpClient: client, tokenService } = container;
  queueMicrotask(() => {
    void (async () => {
      try {
        const config = new ConfigService();
        await config.load();
        config.validateRequiredEnv();
        logger.debug('✅ [Main] ConfigService 初始化完成(首帧后)');
      } catch (error) {
        logger.warning('⚠️ [Main] ConfigService 初始化失败', error);
      }
    })();
  });
  queueMicrotask(() => {
    const heartbeat = new HeartbeatService({
      client,
      tokenService,
      logger,
      hasAgreed: () => PrivacyConsentService.hasAgreedDefault(),
      readLocationState: () => {
        // Until the markets' code is there nothing has asked for a position: the state is the initial one.
        const state = marketsImplementation.loaded
          ? store.get(locationViewModelAtom).state
          : initialLocationState;
        return { ...state, hasUsableLocation: hasUsableLocation(state) };
      },
    });
    new HeartbeatManager(heartbeat, logger).start();
  });
  queueMicrotask(() => {
    void ServerBuildIdentity.prefetch(client, logger);
  });
  wireDiagnosticsIdentityForStore(store);
}

function onFirstFrameVersionCheck(container: InjectionContainer, store: ProviderStore): void {
  queueMicrotask(() => {
    void (async () => {
      const { logger } = container;
      try {
        logger.info('🔄 [Main] 启动后检查版本更新...');
        await store.get(versionUpdateNotifierAtom).checkForUpdate(false);
        logger.info('✅ [Main] 版本检查完成');
      } catch (error) {
        logger.error('❌ [Main] 版本检查失败', error);
      }
    })();
  });
}

/** Starts the services and the version check, in the order the first frame used to start them. */
export function startAfterFirstFrame(container: InjectionContainer, store: ProviderStore): void {
  // Until now an error view showed only the texts it was given as such, never an exception's own words.
  configureSharedUi({ userFacingErrorMessage });
  setUserFacingFailureLog(container.logger);
  onFirstFrameServices(container, store);
  onFirstFrameVersionCheck(container, store);
}
