import { useEffect, useRef, useState } from 'react';
import { userFacingErrorMessage } from '@/core/network';
import { afterNextFrame, useRoutePage } from '@/core/routing';
import { useNotifier } from '@/core/state';
import type { StateNotifier } from '@/core/state';
import { showSnackBar, useMountedRef } from '@/core/ui';
import type { MePageState } from './me-page-view-model';

export const PULL_HINT_MS = 3000;
export const TIP_MARK_MS = 3000;
const ME_PAGE_PATH = '/profile';

/** The user text of a failure after one of the page's prefixes; never the technical chain behind it. */
export function mePageErrorText(error: unknown): string {
  return userFacingErrorMessage(error, '请稍后重试');
}

/** True from creation until 3 s after the first state that is not loading. */
export function usePullHint(isLoading: boolean): boolean {
  const [visible, setVisible] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only leaving the page stops the hiding: a refresh that starts meanwhile must not keep the hint for good.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );
  useEffect(() => {
    if (isLoading || timer.current !== null || !visible) return;
    timer.current = setTimeout(() => setVisible(false), PULL_HINT_MS);
  }, [isLoading, visible]);
  return visible;
}

/**
 * A failure while a profile is on screen shows once, after the frame, as a snack bar with a retry; the error is
 * then cleared so that the next build does not show it again.
 */
export function usePartialFailureNotice(
  state: MePageState,
  viewModel: { refresh(): Promise<void>; clearError(): void },
): void {
  const mounted = useMountedRef();
  const scheduled = useRef(false);
  const error = state.userProfile !== null ? state.error : null;
  useEffect(() => {
    if (error === null) {
      scheduled.current = false;
      return;
    }
    if (scheduled.current) return;
    scheduled.current = true;
    afterNextFrame(() => {
      if (!mounted.current) return;
      showSnackBar({
        message: `部分数据加载失败: ${mePageErrorText(error)}`,
        tone: 'error',
        // A 4 s notice even with its action: the page stays usable and the next pull reports again.
        persist: false,
        duration: 4000,
        testId: 'snack_me_partial_failure',
        action: { label: '重试', onPress: () => void viewModel.refresh() },
      });
      viewModel.clearError();
    });
  }, [error, viewModel, mounted]);
}

/** What the page needs of the update notifier: its one-shot notice and the call that clears it. */
export type VersionNoticeSource<S extends { readonly message: string | null }> = StateNotifier<S> & {
  clearNotice(): void;
};

function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end === -1 ? location : location.slice(0, end);
}

/**
 * A new notice of the update notifier shows in a snack bar while the Me page itself is the current page (its
 * own entry on top, at "/profile"), once per new text, and is then cleared.
 */
export function useVersionNotice<S extends { readonly message: string | null }>(
  source: VersionNoticeSource<S>,
): void {
  const message = useNotifier(source, (state) => state.message);
  const page = useRoutePage();
  const current = page === null || (page.isTop && pathOf(page.entry.location) === ME_PAGE_PATH);
  const previous = useRef<string | null>(null);
  useEffect(() => {
    if (message === null || message === previous.current || !current) return;
    previous.current = message;
    showSnackBar({ message, testId: 'snack_me_version_notice' });
    source.clearNotice();
  }, [message, current, source]);
}
