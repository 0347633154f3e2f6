// What both reporters share: where the diagnostics endpoints are, the headers of a report, the device facts.
import type { BuildInfo } from './build-info';
import type { DiagnosticsConsent } from './diagnostics-consent';
import { RequestCorrelation, type DiagnosticsContext } from './diagnostics-context';
import type { JsonMap } from './json-fields';
import type { KitHttpClient, KitPackageInfo } from './kit-ports';
import type { ReportStorage } from './report-storage';

export interface ReporterOptions {
  readonly http: KitHttpClient;
  readonly baseUrl: string;
  readonly feedbackPath: string;
  readonly projectKey: string;
  readonly runtimeEnv?: string;
  readonly buildInfo: BuildInfo | null;
  readonly clientCommitSha: string | null;
  readonly serverBuildSha: () => string | null | undefined;
  readonly storage: ReportStorage;
  readonly consent: () => DiagnosticsConsent | null;
  readonly context: () => DiagnosticsContext | null;
  /** The app's package version and build number, read once; null when unreadable. */
  readonly packageInfo?: () => Promise<KitPackageInfo | null>;
  /** The device facts of reports; `collectDeviceInfo` unless a test gives its own. */
  readonly deviceInfo?: (packageInfo: KitPackageInfo | null) => Promise<JsonMap>;
  readonly now?: () => Date;
}

export function normaliseFeedbackPath(path: string): string {
  const trimmed = path.trim().replace(/\/+$/, '');
  if (trimmed === '') return '';
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

export function endpointUrl(options: ReporterOptions, endpoint: string): string {
  return `${options.baseUrl.replace(/\/+$/, '')}${normaliseFeedbackPath(options.feedbackPath)}${endpoint}`;
}

export function isConsentGranted(consent: DiagnosticsConsent | null): boolean {
  return consent !== null && consent.granted && consent.loaded;
}

export function notBlank(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The request options of a report: the full URL stands alone (the shared client's own base is not put in front
 * again), no bearer token, the project key and the correlation ids.
 */
export function reportRequestConfig(
  projectKey: string,
  correlation: RequestCorrelation | null,
  timeoutMs: number,
  headers: Record<string, string> = {},
): Record<string, unknown> {
  const all: Record<string, string> = { ...headers, 'X-Project-Key': projectKey };
  if (correlation) {
    all['X-Session-ID'] = correlation.sessionId;
    all['X-Trace-ID'] = correlation.traceId;
    all['X-Request-ID'] = correlation.requestId;
  }
  return { baseURL: '', skipAuth: true, timeout: timeoutMs, headers: all };
}

export function correlationFor(context: DiagnosticsContext | null): RequestCorrelation | null {
  return context ? RequestCorrelation.forContext(context) : null;
}

/** The device facts of a report, from the device plugin; "platform" and "os" name the phone's system. */
export async function collectDeviceInfo(packageInfo: KitPackageInfo | null): Promise<JsonMap> {
  const { Device } = await import('@capacitor/device');
  const info = await Device.getInfo();
  return {
    appVersion: packageInfo?.version ?? null,
    buildNumber: packageInfo?.buildNumber ?? null,
    packageName: packageInfo?.packageName ?? null,
    platform: 'Android',
    model: info.model,
    os: 'Android',
    osVersion: info.osVersion,
    sdkInt: info.androidSDKVersion ?? null,
    manufacturer: info.manufacturer,
    brand: info.manufacturer,
    device: info.model,
    product: info.name ?? info.model,
    isPhysicalDevice: !info.isVirtual,
  };
}

/** Reads the package information once per reporter; a failure reads as none. */
export function packageInfoOnce(options: ReporterOptions): () => Promise<KitPackageInfo | null> {
  let read: Promise<KitPackageInfo | null> | null = null;
  return () => {
    read ??= (options.packageInfo?.() ?? Promise.resolve(null)).catch(() => null);
    return read;
  };
}
