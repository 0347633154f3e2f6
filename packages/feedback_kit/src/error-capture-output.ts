import type { KitLogEvent } from './kit-ports';
import { newEventId, type ErrorReporter } from './reporters';

// eslint-disable-next-line no-control-regex
const ANSI = /\x1B\[[0-9;]*[a-zA-Z]/g;

/**
 * A log output that turns error-level events into error reports. Known noise (network failures, auth failures,
 * missing pictures) and the reporting code's own lines are dropped, so reporting can never feed on itself.
 */
export class ErrorCaptureOutput {
  constructor(
    private readonly reporter: ErrorReporter,
    private readonly ignoredPatterns: readonly string[],
    private readonly selfReportTags: readonly string[],
  ) {}

  output(event: KitLogEvent): void {
    if (event.level !== 'error' && event.level !== 'fatal') return;
    const errorText =
      event.error === undefined
        ? ''
        : String(event.error instanceof Error ? event.error.message : event.error);
    const text = `${event.message} ${errorText}`.replace(ANSI, '');
    if (this.ignoredPatterns.some((pattern) => text.includes(pattern))) return;
    if (this.selfReportTags.some((tag) => text.includes(tag))) return;
    void this.reporter
      .report([
        {
          errorMessage: errorText ? `${event.message}: ${errorText}` : event.message,
          errorType: event.error instanceof Error ? event.error.name : 'LogError',
          source: 'logger',
          timestamp: event.time.toISOString(),
          eventId: newEventId(),
          ...(event.stack ? { stack: event.stack } : {}),
        },
      ])
      .catch(() => undefined);
  }
}
