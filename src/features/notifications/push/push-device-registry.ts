import type { LogWriter } from '@/core/network';
import type { PreferencesStore } from '@/core/storage';
import { WEB_PUSH_VENDOR, webPushDevice, type WebPushTake } from '@/platform';
import type { NativePushRegistration } from './native-push-registration';
import { parsePushDeviceEnvironment, PushDeviceApi, type PushDeviceEnvironment } from './push-device-api';
import { PushInstallationIdStore } from './push-installation-id-store';

/** A browser's push side, which fetches its pushes itself once the backend knows its token. */
interface WebPushDelivery {
  connect(take: WebPushTake): void;
  disconnect(): void;
}

/**
 * This installation's device registration with the backend, as the sign-in side drives it: registered after a
 * sign-in and on every new token, removed at sign-out. Never throws: a failure answers false and is logged. A
 * browser's web token starts its delivery once registered, and the removal stops it.
 */
export class PushDeviceRegistry {
  constructor(
    private readonly store: PushInstallationIdStore,
    private readonly api: PushDeviceApi,
    private readonly logger: LogWriter,
    private readonly defaultEnvironment: () => PushDeviceEnvironment = () => 'production',
    private readonly webPush: () => WebPushDelivery = webPushDevice,
  ) {}

  async register(registration: NativePushRegistration): Promise<boolean> {
    try {
      const installationId = await this.store.getOrCreate();
      const native = parsePushDeviceEnvironment(registration.environment);
      const environment = native ?? this.defaultEnvironment();
      await this.api.register(installationId, environment, registration);
      this.logger.info(
        `✅ [PushDeviceRegistry] 设备登记成功 (vendor=${registration.vendor}, environment=${environment}, source=${native === null ? 'app_env' : 'native'})`,
      );
      if (registration.vendor === WEB_PUSH_VENDOR) {
        this.webPush().connect((token) => this.api.takeWebPushes(token));
      }
      return true;
    } catch (error) {
      this.logger.warning('⚠️ [PushDeviceRegistry] 设备登记失败', error, stackOf(error));
      return false;
    }
  }

  /**
   * Removes the registration; true also when there was none. A forced sign-out has emptied the token store by
   * the time it gets here, so it hands in the ended session's token as the bearer; `timeoutMs` bounds the wait.
   * The installation id stays: the next sign-in registers the same device again.
   */
  async unregister(accessToken?: string | null, timeoutMs?: number): Promise<boolean> {
    // Whatever the removal answers, the user who signs out takes no more pushes here.
    this.webPush().disconnect();
    try {
      const installationId = await this.store.read();
      if (installationId === null || installationId === '') {
        this.logger.debug('📡 [PushDeviceRegistry] 无已登记设备，跳过注销');
        return true;
      }
      await this.api.unregister(installationId, {
        ...(accessToken ? { headers: { Authorization: `Bearer ${accessToken}` } } : {}),
        ...(timeoutMs !== undefined ? { timeout: timeoutMs } : {}),
      });
      this.logger.info('✅ [PushDeviceRegistry] 设备注销成功');
      return true;
    } catch (error) {
      this.logger.warning('⚠️ [PushDeviceRegistry] 设备注销失败', error, stackOf(error));
      return false;
    }
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

type PushHttp = ConstructorParameters<typeof PushDeviceApi>[0];

/** The registry over the shared HTTP client and the preferences store, as the app builds it once. */
export function createPushDeviceRegistry(
  http: PushHttp,
  preferences: Pick<PreferencesStore, 'getString' | 'setString'>,
  logger: LogWriter,
): PushDeviceRegistry {
  return new PushDeviceRegistry(
    new PushInstallationIdStore(preferences),
    new PushDeviceApi(http, logger),
    logger,
  );
}
