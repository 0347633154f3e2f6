import { useCallback, useEffect, useState } from 'react';

export type WebPageReach = 'checking' | 'reachable' | 'unreachable';

/** How long the page's host may take to answer before the page counts as out of reach. */
export const WEB_PAGE_REACH_TIMEOUT_MS = 10_000;

/**
 * Whether the page's host answers at all, asked before the frame loads it: a frame that cannot reach its page shows
 * the browser's own broken-page view and tells the app nothing. The request asks for no readable answer, so any
 * host answers it; only a network failure or a timeout counts.
 */
export function useWebPageReach(url: string | null): { readonly reach: WebPageReach; retry(): void } {
  const [attempt, setAttempt] = useState(0);
  const [answered, setAnswered] = useState<{ key: string; reach: WebPageReach } | null>(null);
  const key = `${attempt}:${url ?? ''}`;

  useEffect(() => {
    if (url === null) return;
    let left = false;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), WEB_PAGE_REACH_TIMEOUT_MS);
    const settle = (reach: WebPageReach) => {
      clearTimeout(timer);
      if (!left) setAnswered({ key, reach });
    };
    fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: controller.signal }).then(
      () => settle('reachable'),
      () => settle('unreachable'),
    );
    return () => {
      left = true;
      clearTimeout(timer);
      controller.abort();
    };
  }, [url, key]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { reach: answered?.key === key ? answered.reach : 'checking', retry };
}
