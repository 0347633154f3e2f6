export const APP_INSTALL_MARKER_KEY = 'app_install_marker_v1';

interface InstallMarkerStore {
  getBool(key: string): Promise<boolean | null>;
  /** Resolves false when the store reports that the value was not persisted. */
  setBool(key: string, value: boolean): Promise<boolean | void>;
}

interface StaleSessionTokens {
  getAccessToken(): Promise<string | null>;
  getUserId(): Promise<string | null>;
  clearAll(): Promise<void>;
}

interface BootLogger {
  debug(message: string, error?: unknown): void;
  info(message: string, error?: unknown): void;
  warning(message: string, error?: unknown): void;
}

/**
 * A reinstall can leave sign-in data in the secure store (it outlives the app on some devices). On the first run
 * after an install it is cleared before anything reads it. The marker is written first, so a failed clearing is
 * never retried into a surprise sign-out on a later launch.
 */
export async function clearStaleSessionOnFirstRun(
  store: InstallMarkerStore,
  tokens: StaleSessionTokens,
  logger: BootLogger,
): Promise<void> {
  try {
    if ((await store.getBool(APP_INSTALL_MARKER_KEY)) === true) return;
    const written = await store.setBool(APP_INSTALL_MARKER_KEY, true);
    if (written === false) {
      logger.warning('⚠️ [Main] 首启安装标记写入失败，跳过登录态清理以避免重复登出风险');
      return;
    }
    const accessToken = await tokens.getAccessToken();
    const userId = await tokens.getUserId();
    if (!accessToken && !userId) {
      logger.debug('ℹ️ [Main] 首启未检测到残留登录态，无需清理');
      return;
    }
    logger.info('🧹 [Main] 首启检测到残留登录态，执行清理');
    await tokens.clearAll();
    logger.info('✅ [Main] 首启残留登录态清理完成');
  } catch (error) {
    logger.warning('⚠️ [Main] 首启登录态清理失败', error);
  }
}
