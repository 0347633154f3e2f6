interface InstallLogger {
  error(message: string, error?: unknown): void;
}

/**
 * Hands a downloaded update package to the system installer; resolves whether the installer was started. This
 * build carries no installer bridge, so it reports why it could not. Never throws.
 */
export async function VersionInstall(filePath: string | null, logger: InstallLogger): Promise<boolean> {
  try {
    logger.error(
      `❌ [VersionInstall] APK安装失败: ${filePath ? '当前设备不支持应用内安装' : '安装包不存在'}`,
    );
    return false;
  } catch (error) {
    logger.error('❌ [VersionInstall] 安装异常', error);
    return false;
  }
}
