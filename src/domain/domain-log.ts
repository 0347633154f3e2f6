/**
 * The domain model writes a few debug lines of its own. It knows no logger, so the app core hands it one
 * at start-up; until then (and in tests) the lines go nowhere.
 */
type DomainDebugSink = (line: string) => void;

let sink: DomainDebugSink | undefined;

export function setDomainDebugLog(next: DomainDebugSink | undefined): void {
  sink = next;
}

export function domainDebug(line: string): void {
  sink?.(line);
}
