import { userFacingErrorMessage } from '@/core/network';
import { Result } from '@/domain';
import type { VersionApi, VersionQuery } from './version-api';
import type { AppVersionInfo } from './version-state';

interface VersionRepositoryPreferences {
  setString(key: string, value: string): Promise<void>;
}

/** The version check behind the use case. */
interface VersionRepository {
  checkVersion(query: VersionQuery): Promise<Result<AppVersionInfo>>;
}

const LAST_VERSION_CHECK_KEY = 'version_last_check_at';
const CHECK_FAILED = '检查更新失败，请稍后重试';

export class VersionRepositoryImpl implements VersionRepository {
  constructor(
    private readonly api: Pick<VersionApi, 'check'>,
    private readonly getPreferences: () => Promise<VersionRepositoryPreferences>,
  ) {}

  async checkVersion(query: VersionQuery): Promise<Result<AppVersionInfo>> {
    try {
      const info = await this.api.check(query);
      try {
        await (await this.getPreferences()).setString(LAST_VERSION_CHECK_KEY, new Date().toISOString());
      } catch {
        // When the last check was is only informative.
      }
      return Result.success(info);
    } catch (error) {
      return Result.failure(userFacingErrorMessage(error, CHECK_FAILED));
    }
  }
}

export class CheckVersionUseCase {
  constructor(private readonly repository: VersionRepository) {}

  execute(query: VersionQuery): Promise<Result<AppVersionInfo>> {
    return this.repository.checkVersion(query);
  }
}
