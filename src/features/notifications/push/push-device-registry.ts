import type { AxiosInstance } from 'axios';
import { ApiError, readEnvelope, type ApiEnvelope } from '@/core/network';
import type { PreferencesStore } from '@/core/storage';
import type { NativePushRegistration } from './native-push-registration';
import type { PushLogWriter } from './push-manager';

export const PUSH_INSTALLATION_ID_KEY = 'push_installation_id';

interface PushDeviceRegistryOptions {
  /** The environment of the app's push credentials, used when a registration names none. */
  readonly appEnvironment?: 'production' | 'sandbox';
  readonly platform?: string;
}

type PreferencesAccess = Pick<PreferencesStore, 'getString' | 'setString' | 'remove'>;

const REGISTER_PATH = '/messages/push/devices/register';
const UNREGISTER_PATH = '/messages/push/devices/unregister';

/**
 * This installation's push registration with the backend. The id that the backend gave the installation is kept
 * in the preferences, so that a sign-out can unregister it. Never throws: failures answer false.
 */
export class PushDeviceRegistry {
  private readonly appEnvironment: 'production' | 'sandbox';
  private readonly platform: string;

  constructor(
    private readonly http: Pick<AxiosInstance, 'post'>,
    private readonly preferences: PreferencesAccess,
    private readonly logger: PushLogWriter,
    options: PushDeviceRegistryOptions = {},
  ) {
    this.appEnvironment = options.appEnvironment ?? 'production';
    this.platform = options.platform ?? 'android';
  }

  async register(registration: NativePushRegistration): Promise<boolean> {
    try {
      const environment = registration.environment ?? this.appEnvironment;
      const source = registration.environment !== null ? 'native' : 'app_env';
      const storedId = await this.preferences.getString(PUSH_INSTALLATION_ID_KEY);
      const response = await this.http.post(REGISTER_PATH, {
        ...(storedId ? { installation_id: storedId } : {}),
        vendor: registration.vendor,
        token: registration.token,
        environment,
        platform: this.platform,
      });
      const envelope = readEnvelope(response.data);
      if (!envelope.success) throw refusal('设备登记未被接受', response.status, envelope, REGISTER_PATH);
      const data = envelope.dataObject ?? {};
      const installationId = data.installation_id ?? data.installationId;
      if (typeof installationId === 'string' && installationId !== '') {
        await this.preferences.setString(PUSH_INSTALLATION_ID_KEY, installationId);
      }
      this.logger.info(
        `✅ [PushDeviceRegistry] 设备登记成功 (vendor=${registration.vendor}, environment=${environment}, source=${source})`,
      );
      return true;
    } catch (error) {
      this.logger.warning('⚠️ [PushDeviceRegistry] 设备登记失败', error);
      return false;
    }
  }

  /**
   * A forced sign-out has already emptied the token store when it gets here: it hands in the ended session's
   * token, which is sent as the bearer so that the backend unmaps the device from that account.
   */
  async unregister(accessToken?: string | null, timeoutMs?: number): Promise<boolean> {
    try {
      const installationId = await this.preferences.getString(PUSH_INSTALLATION_ID_KEY);
      if (!installationId) {
        this.logger.info('📡 [PushDeviceRegistry] 无已登记设备，跳过注销');
        return true;
      }
      const response = await this.http.post(
        UNREGISTER_PATH,
        { installation_id: installationId },
        {
          ...(accessToken ? { headers: { Authorization: `Bearer ${accessToken}` } } : {}),
          ...(timeoutMs !== undefined ? { timeout: timeoutMs } : {}),
        },
      );
      const envelope = readEnvelope(response.data);
      if (!envelope.success) throw refusal('设备注销未被接受', response.status, envelope, UNREGISTER_PATH);
      await this.preferences.remove(PUSH_INSTALLATION_ID_KEY);
      this.logger.info('✅ [PushDeviceRegistry] 设备注销成功');
      return true;
    } catch (error) {
      this.logger.warning('⚠️ [PushDeviceRegistry] 设备注销失败', error);
      return false;
    }
  }
}

function refusal(text: string, status: number, envelope: ApiEnvelope, path: string): ApiError {
  return new ApiError(text, { status, serverCode: envelope.serverCode, path });
}
