import { useCallback, useRef, useState } from 'react';
import { errorMessageText, type LogWriter } from '@/core/network';
import { clearSnackBars, useMountedRef } from '@/core/ui';

export interface SignOutCalls {
  /** The login form forgets this session's input, countdown and cooldowns. */
  resetLoginForm(): void;
  logout(): Promise<void>;
  goToLogin(): void;
  /** The router's current location, for the logs. */
  currentLocation(): string;
}

export interface SignOut {
  readonly confirming: boolean;
  confirm(): void;
  /** The dialog's answer: only a yes signs out, after the dialog has had its time to close. */
  answer(yes: boolean): void;
  /** Signs out at once; a second call while one runs only logs. A failing sign-out still reaches the login. */
  performLogout(): Promise<void>;
}

const CLOSE_DELAY_MS = 300;

const nextFrame = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function currentLocationOf(calls: SignOutCalls): string {
  try {
    return calls.currentLocation();
  } catch {
    return 'unknown';
  }
}

export function useSignOut(calls: SignOutCalls, logger: LogWriter): SignOut {
  const mounted = useMountedRef();
  const running = useRef(false);
  const [confirming, setConfirming] = useState(false);

  const performLogout = useCallback(async () => {
    if (running.current) {
      logger.warning('⏭️ [SettingsScreen] 登出流程进行中，忽略重复请求');
      return;
    }
    running.current = true;
    clearSnackBars();
    await nextFrame();
    if (!mounted.current) {
      running.current = false;
      return;
    }
    logger.info(`🔐 [SettingsScreen] 开始执行登出，mounted=true, route=${currentLocationOf(calls)}`);
    try {
      calls.resetLoginForm();
      await calls.logout();
    } catch (error) {
      logger.warning(`⚠️ [SettingsScreen] 登出失败，仍将强制回到登录页: ${errorMessageText(error)}`);
      logger.debug(`🔍 [SettingsScreen] 登出异常堆栈: ${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
    running.current = false;
    if (!mounted.current) {
      logger.warning('⚠️ [SettingsScreen] 登出完成时页面已销毁，跳过显式导航');
      return;
    }
    try {
      calls.goToLogin();
    } catch (error) {
      logger.warning(
        `⚠️ [SettingsScreen] 登出后显式跳转登录页失败，等待路由守卫兜底: ${errorMessageText(error)}`,
      );
    }
  }, [calls, logger, mounted]);

  const confirm = useCallback(() => setConfirming(true), []);
  const answer = useCallback(
    (yes: boolean) => {
      setConfirming(false);
      if (!yes) return;
      setTimeout(() => {
        if (mounted.current) void performLogout();
      }, CLOSE_DELAY_MS);
    },
    [mounted, performLogout],
  );

  return { confirming, confirm, answer, performLogout };
}
