/**
 * The domain model writes a few debug lines of its own, and a warning for each record of a list it had to leave
 * out. It knows no logger, so the app core hands it one at start-up; until then (and in tests) the lines go nowhere.
 */
type DomainDebugSink = (line: string) => void;

let sink: DomainDebugSink | undefined;

export function setDomainDebugLog(next: DomainDebugSink | undefined): void {
  sink = next;
}

export function domainDebug(line: string): void {
  sink?.(line);
}

let warningSink: DomainDebugSink | undefined;

export function setDomainWarningLog(next: DomainDebugSink | undefined): void {
  warningSink = next;
}

export function domainWarning(line: string): void {
  warningSink?.(line);
}
