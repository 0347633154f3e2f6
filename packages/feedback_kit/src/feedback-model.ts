// What the feedback repository, its submission and the view model share: the inputs, the request, the record and
// the submission's failure.
import type { DiagnosticsConsent } from './diagnostics-consent';
import type { FeedbackFile, FeedbackImageCodec } from './feedback-compressor';
import type { JsonMap } from './json-fields';
import type { KitHttpClient, KitLogger, KitPreferences } from './kit-ports';

export interface FeedbackLogSources {
  readonly fileLogOutput: {
    readLogs(start: Date, end: Date): Promise<string>;
    listLogFiles(start: Date, end: Date): Promise<string[]>;
  };
  readonly memoryLogBuffer: { entries(): string[] };
}

export interface FeedbackRepositoryOptions {
  readonly apiBaseUrl: string;
  readonly http: KitHttpClient;
  readonly logger: KitLogger;
  readonly logs: FeedbackLogSources;
  readonly preferences: KitPreferences;
  readonly storageKeyPrefix: string;
  /** The kit's current consent; none before a crash zone has started. */
  readonly consent?: () => DiagnosticsConsent | null;
  /** A screenshot on the device, or null when no file is there. */
  readonly openFile?: (path: string) => Promise<FeedbackFile | null>;
  readonly imageCodec?: () => Promise<FeedbackImageCodec | null>;
  readonly clientCommitSha?: string | null;
  readonly serverCommitSha?: () => string | null;
  readonly now?: () => Date;
}

export interface FeedbackStatusEntry {
  readonly status: string;
  readonly timestamp: Date;
  readonly comment: string | null;
}

/** One feedback record of the user's. */
export interface FeedbackItem {
  readonly id: string;
  readonly userId: string;
  readonly userName: string | null;
  readonly userAvatar: string | null;
  readonly title: string;
  readonly description: string;
  readonly screenshotUrl: string | null;
  readonly screenshotUrls: readonly string[] | null;
  readonly logUrl: string | null;
  readonly deviceInfo: JsonMap;
  readonly feedbackType: string;
  readonly status: string;
  readonly githubIssueNumber: number | null;
  readonly githubIssueUrl: string | null;
  readonly fixVersion: string | null;
  readonly fixedAt: Date | null;
  readonly fixVerified: boolean | null;
  readonly verificationFeedback: string | null;
  readonly verifiedAt: Date | null;
  readonly statusHistory: readonly FeedbackStatusEntry[] | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

export interface FeedbackSubmitRequest {
  readonly title: string;
  readonly description: string;
  readonly deviceInfo: JsonMap;
  readonly entryTime: Date;
  readonly feedbackType: string;
  readonly occurrenceTime: Date | null;
  readonly screenshotPaths: readonly string[];
  readonly userId: string | null;
  readonly username: string | null;
}

/** The submission's own failure; its message is what the form shows after "提交失败：". */
export class FeedbackSubmitException extends Error {
  override name = 'FeedbackSubmitException';
}

/** The submission's refusal while sharing diagnostics is off: the report waits as a draft. */
export const FEEDBACK_CONSENT_DENIED = 'consent_denied';

export function isFeedbackConsentDenied(failure: unknown): boolean {
  return failure instanceof FeedbackSubmitException && failure.message === FEEDBACK_CONSENT_DENIED;
}

const TEN_MINUTES = 10 * 60 * 1000;

/** The logs that go with a bug report: the ten minutes before the form opened, or ten either side of the problem. */
export function feedbackLogWindow(entryTime: Date, occurrenceTime: Date | null): { start: Date; end: Date } {
  if (occurrenceTime === null) return { start: new Date(entryTime.getTime() - TEN_MINUTES), end: entryTime };
  return {
    start: new Date(occurrenceTime.getTime() - TEN_MINUTES),
    end: new Date(occurrenceTime.getTime() + TEN_MINUTES),
  };
}
