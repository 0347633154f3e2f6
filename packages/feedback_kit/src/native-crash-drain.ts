// Crashes of the native side, kept there as pending artifacts, become queued crash reports at the next activation.
// An artifact is acknowledged only once its crash is stored, so it is never lost between the two sides.
import type { CrashReporter } from './crash-reporter';
import { CrashInfo } from './crash-info';
import { isJsonMap, type JsonMap } from './json-fields';
import type { KitLogger, KitNativeCrashChannel } from './kit-ports';
import { truncateCrashText } from './redaction';
import { safeGet } from './safe-get';

const MAX_ARTIFACTS_PER_DRAIN = 20;
/** The range of a JavaScript date, in milliseconds either side of the epoch. */
const MAX_TIME_MS = 8_640_000_000_000_000;

export interface NativeDrainContext {
  readonly channel: KitNativeCrashChannel;
  readonly reporter: CrashReporter;
  readonly logger?: KitLogger | null;
  readonly now?: () => Date;
}

export async function peekNativeArtifact(channel: KitNativeCrashChannel): Promise<JsonMap | null> {
  const answer = await channel.peekPendingArtifact();
  if (!isJsonMap(answer)) return null;
  const copy: JsonMap = {};
  for (const [key, value] of Object.entries(answer)) copy[String(key)] = value;
  return copy;
}

export async function ackNativeArtifact(
  channel: KitNativeCrashChannel,
  artifactId: string,
): Promise<boolean> {
  return (await channel.ackPendingArtifact(artifactId)) === true;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The crash an artifact stands for; a time the native side cannot have meant becomes the time of collection. */
export function nativeCrashOf(
  artifact: JsonMap,
  artifactId: string,
  reporter: CrashReporter,
  collectedAt: Date,
): CrashInfo {
  const rawTime = artifact.timestamp;
  const time =
    typeof rawTime === 'number' && Number.isFinite(rawTime) && Math.abs(Math.trunc(rawTime)) <= MAX_TIME_MS
      ? new Date(Math.trunc(rawTime))
      : collectedAt;
  const nativeCrash: JsonMap = { artifactId };
  for (const key of ['platform', 'kind', 'signal']) {
    if (artifact[key] !== undefined && artifact[key] !== null) nativeCrash[key] = artifact[key];
  }
  const base = reporter.buildCrashInfo(
    new Error(),
    artifact.platform !== undefined && artifact.platform !== null
      ? `native:${String(artifact.platform)}`
      : 'native:unknown',
    textOr(artifact.stackTrace, ''),
    `native_${artifactId}`,
    time,
  );
  return new CrashInfo({
    ...base,
    errorMessage: textOr(artifact.errorMessage, 'Native crash'),
    errorType: textOr(artifact.errorType, 'NativeCrash'),
    userId: safeGet(reporter.userIdGetter),
    username: safeGet(reporter.userNameGetter),
    currentRoute: safeGet(reporter.routeGetter),
    deviceInfo: { nativeCrash },
    logs: null,
  });
}

/** Stores the crash; a crash too large for the queue is stored with its texts cut, or not at all. */
async function store(reporter: CrashReporter, crash: CrashInfo): Promise<'stored' | 'too_large'> {
  if (await reporter.queue.enqueue(crash)) return 'stored';
  const cut = new CrashInfo({
    ...crash,
    errorMessage: truncateCrashText(crash.errorMessage) ?? '',
    stackTrace: truncateCrashText(crash.stackTrace) ?? '',
  });
  return (await reporter.queue.enqueue(cut)) ? 'stored' : 'too_large';
}

/** Takes up to twenty pending artifacts; answers whether at least one was stored and acknowledged. */
export async function drainNativeArtifacts(context: NativeDrainContext): Promise<boolean> {
  const { channel, reporter } = context;
  const now = context.now ?? (() => new Date());
  let drained = 0;
  for (let index = 0; index < MAX_ARTIFACTS_PER_DRAIN; index += 1) {
    if (!reporter.isEnabled) break;
    const artifact = await peekNativeArtifact(channel);
    if (!artifact || !reporter.isEnabled) break;
    const artifactId = artifact.artifactId;
    if (typeof artifactId !== 'string' || artifactId === '') break;
    const crash = nativeCrashOf(artifact, artifactId, reporter, now());
    if (!reporter.isEnabled) break;
    const stored = await store(reporter, crash);
    if (stored === 'too_large') {
      // Kept pending, it would stop every later drain at the same artifact: it is dropped instead.
      context.logger?.warning(
        `⚠️ [ZelvoFeedbackKit] Native crash artifact too large for the queue, dropped: ${artifactId}`,
      );
      if (!reporter.isEnabled || !(await ackNativeArtifact(channel, artifactId))) break;
      continue;
    }
    if (!reporter.isEnabled) break;
    const enriched = await reporter.enrichCrash(crash).catch(() => null);
    if (enriched) {
      if (!reporter.isEnabled) break;
      await reporter.queue.upsert(enriched).catch(() => false);
      if (!reporter.isEnabled) break;
    }
    if (!(await ackNativeArtifact(channel, artifactId))) break;
    drained += 1;
  }
  return drained > 0;
}
