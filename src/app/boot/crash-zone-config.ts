/*
 * Assembles the settings the feedback kit's crash zone is given at boot. The build's identity is
 * made first, and is null unless both package info and a commit are known; the caller then passes
 * it in with the other inputs. The fixed parts, namely the feedback path, the production
 * environment and the two pattern lists, are added here, so callers cannot vary them. Nothing is
 * read or stored, so both functions depend on their arguments alone.
 */
import type { BuildInfo, CrashZoneConfig } from 'feedback_kit';
import type { PackageInfo } from '@/features/settings';

const FEEDBACK_PATH = '/feedback';

/** Failures that are expected on a phone (network, auth, missing pictures) and must not become error reports. */
const IGNORED_ERROR_PATTERNS: readonly string[] = [
  'SocketException',
  'TimeoutException',
  'HandshakeException',
  'ConnectionClosed',
  'Connection refused',
  'Network is unreachable',
  'Network error',
  '网络异常，请检查网络后重试',
  '获取推送健康状态失败，请稍后重试',
  '获取会话列表失败，请稍后重试',
  '401',
  '403',
  'Unauthorized',
  'UNAUTHORIZED',
  'AUTH_REQUIRED',
  'Authorization header',
  'Bearer token is required',
  'Forbidden',
  'cancelled',
  'Canceled',
  // How the HTTP client describes a request it cancelled.
  'canceled',
  'Image decoding failed',
  '[CloudImage] Image not found',
  '[CloudImage] Error loading image',
  'Invalid statusCode: 404',
];

/** The reporting code's own lines: reporting them would feed the reporter with itself. */
const SELF_REPORT_TAGS: readonly string[] = [
  '[CrashReporter]',
  '[ErrorReporter]',
  '[ErrorReporting]',
  'submit-errors',
  'submit-crash',
  'submit-manual',
];

export function buildBuildInfo(
  projectKey: string,
  packageInfo: PackageInfo | null,
  clientCommitSha: string | null,
): BuildInfo | null {
  // A partial identity is never returned. A commit of '' or '  ' counts as unknown, but a usable
  // one is passed on untrimmed.
  if (!packageInfo || !clientCommitSha || clientCommitSha.trim() === '') return null;
  return {
    projectKey,
    runtimeEnv: 'prod',
    appVersion: packageInfo.version,
    buildNumber: packageInfo.buildNumber,
    clientCommitSha,
  };
}

/**
 * The commit is given apart from buildInfo because buildInfo is null when package info is missing,
 * and the commit may still be known then.
 */
interface CrashZoneInputs {
  readonly projectKey: string;
  readonly apiBaseUrl: string;
  readonly storageKeyPrefix: string;
  readonly buildInfo: BuildInfo | null;
  readonly clientCommitSha: string | null;
  /**
   * A function rather than a value, so the server's build can be looked up after the configuration
   * is made.
   */
  readonly serverBuildShaProvider: () => string | null;
  /**
   * A plain boolean: the consent as it stood when the inputs were gathered. A later change does
   * not reach a configuration already built.
   */
  readonly privacyConsentGranted: boolean;
}

export function buildCrashZoneConfig(inputs: CrashZoneInputs): CrashZoneConfig {
  return {
    projectKey: inputs.projectKey,
    apiBaseUrl: inputs.apiBaseUrl,
    feedbackPath: FEEDBACK_PATH,
    buildInfo: inputs.buildInfo,
    storageKeyPrefix: inputs.storageKeyPrefix,
    environment: 'prod',
    clientCommitSha: inputs.clientCommitSha,
    serverBuildShaProvider: inputs.serverBuildShaProvider,
    ignoredErrorPatterns: IGNORED_ERROR_PATTERNS,
    selfReportTags: SELF_REPORT_TAGS,
    privacyConsentGranted: inputs.privacyConsentGranted,
  };
}
