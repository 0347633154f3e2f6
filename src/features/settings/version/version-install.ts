/*
 * Turns the opener's answer into a yes or no for the caller. The path is logged first, then handed
 * over, and only the result "done" gives true. Another result is logged with the opener's message
 * and a rejected call with its error; both give false.
 */
import type { PackageInstallerPlugin } from '@/platform';

interface InstallLogger {
  debug(message: string): void;
  info(message: string): void;
  error(message: string, error?: unknown): void;
}

/** Hands a downloaded update package to the system installer. */
export const VersionInstall = {
  /** Whether the installer was started. Never throws. */
  async install(path: string, opener: PackageInstallerPlugin, logger: InstallLogger): Promise<boolean> {
    logger.info(`📦 [VersionInstall] 开始安装APK: ${path}`);
    try {
      const answer = await opener.open({ path });
      logger.debug(`📦 [VersionInstall] 打开结果: ${answer.result}, ${answer.message}`);
      if (answer.result === 'done') {
        logger.info('✅ [VersionInstall] APK安装已启动');
        return true;
      }
      logger.error(`❌ [VersionInstall] APK安装失败: ${answer.message}`);
      return false;
    } catch (error) {
      logger.error('❌ [VersionInstall] 安装异常', error);
      return false;
    }
  },
};
