/*
 * Asks the version repository about updates for the installed app, with the channel and package
 * information fixed when the service is created.
 */
import type { Result } from '@/domain';
import type { PackageInfo } from './package-info';
import type { VersionRepository } from './version-repository';
import type { AppVersionInfo } from './version-state';

/** The check of the installed app (version "+" build) against the configured channel. */
export class VersionCheckService {
  constructor(
    private readonly repository: VersionRepository,
    private readonly channel: string,
    private readonly installed: PackageInfo,
  ) {}

  /**
   * Version "1.4.0" with build "27" is sent as "1.4.0+27".
   */
  call(): Promise<Result<AppVersionInfo>> {
    return this.repository.checkForUpdate({
      platform: 'android',
      channel: this.channel,
      currentVersion: `${this.installed.version}+${this.installed.buildNumber}`,
    });
  }
}
