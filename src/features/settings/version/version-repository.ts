import { userFacingErrorMessage } from '@/core/network';
import { Result } from '@/domain';
import { appVersionInfoOf, type VersionApi } from './version-api';
import type { AppVersionInfo } from './version-state';

export const INSTALLATION_ID_KEY = 'sorvan_app_device_seed';
const CHECK_FAILED = '版本检查失败';

interface VersionRepositoryPreferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

export interface VersionCheckArguments {
  readonly platform: string;
  readonly currentVersion: string;
  readonly channel: string;
}

/** Whether this installation has an update waiting; never throws. */
export interface VersionRepository {
  checkForUpdate(args: VersionCheckArguments): Promise<Result<AppVersionInfo>>;
}

/** A random version-4 UUID in its canonical lower-case form. */
function newInstallationId(): string {
  const cryptoApi = globalThis.crypto;
  if (typeof cryptoApi.randomUUID === 'function') return cryptoApi.randomUUID();
  const bytes = cryptoApi.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export class VersionRepositoryImpl implements VersionRepository {
  constructor(
    private readonly api: Pick<VersionApi, 'checkVersion'>,
    private readonly getPreferences: () => Promise<VersionRepositoryPreferences>,
    private readonly newId: () => string = newInstallationId,
  ) {}

  /** The installation's id: made by the first check, then the same for every later one. */
  async getDeviceId(): Promise<string> {
    const preferences = await this.getPreferences();
    const stored = await preferences.getString(INSTALLATION_ID_KEY);
    if (stored !== null && stored !== '') return stored;
    const id = this.newId();
    await preferences.setString(INSTALLATION_ID_KEY, id);
    return id;
  }

  async checkForUpdate({ currentVersion, channel }: VersionCheckArguments): Promise<Result<AppVersionInfo>> {
    try {
      const deviceId = await this.getDeviceId();
      const envelope = await this.api.checkVersion(channel, currentVersion, deviceId);
      if (envelope.success && envelope.data) return Result.success(appVersionInfoOf(envelope.data));
      return Result.failure(userFacingErrorMessage(envelope.message, CHECK_FAILED));
    } catch (error) {
      // The manual check shows this text as its notice: a transport's own wording is no text for a user.
      return Result.failure(userFacingErrorMessage(error, CHECK_FAILED));
    }
  }
}

/** The check with explicit arguments, as the feedback card runs it. */
export class CheckVersionUseCase {
  constructor(private readonly repository: VersionRepository) {}

  call(args: VersionCheckArguments): Promise<Result<AppVersionInfo>> {
    return this.repository.checkForUpdate(args);
  }
}
