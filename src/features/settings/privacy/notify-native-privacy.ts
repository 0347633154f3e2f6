import { PrivacyChannel, type PrivacyChannelPlugin } from '@/platform';

/** Tells the native side of the consent; true when the call returned normally. */
export async function notifyNativePrivacyAgreed(
  logger: { info(message: string): void; error(message: string, error?: unknown): void },
  channel: PrivacyChannelPlugin = PrivacyChannel,
): Promise<boolean> {
  try {
    await channel.onPrivacyAgreed();
    logger.info('✅ [Privacy] 已通知原生侧用户同意隐私政策');
    return true;
  } catch (error) {
    logger.error('❌ [Privacy] 通知原生侧失败', error);
    return false;
  }
}
