import type { FileAnswer } from '@/core/config';

declare global {
  interface Window {
    /** Answers for files the built page asked for before any of its scripts ran (vite.config.ts), by file. */
    __startFetches?: Record<string, Promise<FileAnswer> | undefined>;
  }
}

/** The page's own request for this file of the public folder, taken once; none when the page made none. */
export function takeStartFetch(file: string): Promise<FileAnswer> | undefined {
  const fetches = typeof window === 'undefined' ? undefined : window.__startFetches;
  const answer = fetches?.[file];
  if (fetches) delete fetches[file];
  return answer;
}
