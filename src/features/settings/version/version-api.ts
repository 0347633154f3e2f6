import { AnswerFormatError, readEnvelope } from '@/core/network';
import type { AppVersionInfo } from './version-state';
import { isJsonObject } from '@/domain';

interface VersionHttp {
  readonly defaults: { readonly baseURL?: string };
  get(
    url: string,
    config?: { params?: Record<string, unknown>; baseURL?: string },
  ): Promise<{ data: unknown }>;
}

/** The object under "data" of the version check's answer. */
export interface VersionCheckResponse {
  readonly platform: string;
  readonly channel: string;
  readonly latestVersion: string;
  readonly minSupportedVersion: string | null;
  readonly downloadUrl: string | null;
  readonly releaseNotes: string | null;
  readonly distributionTarget: string | null;
  readonly forceUpdate: boolean;
  readonly shouldPrompt: boolean;
  readonly rolloutPercent: number | null;
  readonly buildNumber: string | null;
  readonly forceUpdateReason: string | null;
  readonly packageSha256: string | null;
}

export interface VersionCheckEnvelope {
  readonly success: boolean;
  readonly message: string;
  readonly data: VersionCheckResponse | null;
}

const VERSION_CHECK_PATH = '/app/version-check';
const SHA256_HEX = /^[0-9a-fA-F]{64}$/;

type Json = Readonly<Record<string, unknown>>;

function requiredText(object: Json, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new AnswerFormatError(key);
  return value;
}

function optionalText(object: Json, key: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new AnswerFormatError(key);
  return value;
}

function requiredBool(object: Json, key: string): boolean {
  const value = object[key];
  if (typeof value !== 'boolean') throw new AnswerFormatError(key);
  return value;
}

function optionalWhole(object: Json, key: string): number | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new AnswerFormatError(key);
  return Math.trunc(value);
}

/** Reads the answer's "data" strictly: a required key absent, null or of another kind fails the read. */
export function readVersionCheckResponse(object: Json): VersionCheckResponse {
  const sha = object.package_sha256;
  return {
    platform: requiredText(object, 'platform'),
    channel: requiredText(object, 'channel'),
    latestVersion: requiredText(object, 'latest_version'),
    minSupportedVersion: optionalText(object, 'min_supported_version'),
    downloadUrl: optionalText(object, 'download_url'),
    releaseNotes: optionalText(object, 'release_notes'),
    distributionTarget: optionalText(object, 'distribution_target'),
    forceUpdate: requiredBool(object, 'force_update'),
    shouldPrompt: requiredBool(object, 'should_prompt'),
    rolloutPercent: optionalWhole(object, 'rollout_percent'),
    buildNumber: optionalText(object, 'build_number'),
    forceUpdateReason: optionalText(object, 'force_update_reason'),
    // A digest is an addition of this client: anything but 64 hex digits reads as none rather than failing.
    packageSha256: typeof sha === 'string' && SHA256_HEX.test(sha) ? sha.toLowerCase() : null,
  };
}

/** The answer's data as the server wrote it, with the stored whole rollout percentage. */
export function versionCheckResponseToJson(response: VersionCheckResponse): Record<string, unknown> {
  return {
    platform: response.platform,
    channel: response.channel,
    latest_version: response.latestVersion,
    min_supported_version: response.minSupportedVersion,
    download_url: response.downloadUrl,
    release_notes: response.releaseNotes,
    distribution_target: response.distributionTarget,
    force_update: response.forceUpdate,
    should_prompt: response.shouldPrompt,
    rollout_percent: response.rolloutPercent,
    build_number: response.buildNumber,
    force_update_reason: response.forceUpdateReason,
  };
}

/** The envelope of the version check; a message or code of another kind fails the read. */
export function readVersionCheckEnvelope(body: unknown): VersionCheckEnvelope {
  if (!isJsonObject(body)) throw new AnswerFormatError('body');
  const envelope = readEnvelope(body, { fieldTypes: 'strict' });
  return {
    success: envelope.success,
    message: envelope.message ?? '',
    data: envelope.dataObject ? readVersionCheckResponse(envelope.dataObject) : null,
  };
}

export function appVersionInfoOf(response: VersionCheckResponse): AppVersionInfo {
  return {
    platform: response.platform,
    channel: response.channel,
    latestVersion: response.latestVersion,
    downloadUrl:
      response.downloadUrl === null || response.downloadUrl.trim() === '' ? null : response.downloadUrl,
    releaseNotes: response.releaseNotes,
    forceUpdate: response.forceUpdate,
    shouldPrompt: response.shouldPrompt,
    buildNumber: response.buildNumber,
    forceUpdateReason: response.forceUpdateReason,
    packageSha256: response.packageSha256,
  };
}

function isAbsoluteAddress(text: string): boolean {
  return /^[a-zA-Z][a-zA-Z\d+.-]*:/.test(text);
}

/**
 * The base of the version check: the configured address when it is absolute, resolved against the shared
 * client's base when it is relative, the shared client's base when none is configured.
 */
export function versionBaseUrl(configured: string, sharedBase: string | undefined): string | undefined {
  const text = configured.trim();
  if (text === '') return sharedBase;
  if (isAbsoluteAddress(text)) return text;
  const base = sharedBase ?? '';
  if (isAbsoluteAddress(base)) return new URL(text, base.endsWith('/') ? base : `${base}/`).toString();
  // A relative shared base (a same-origin API) resolves without an origin of its own.
  const origin = 'http://base.invalid';
  const relativeBase = new URL(base.endsWith('/') ? base : `${base}/`, `${origin}/`);
  const resolved = new URL(text, relativeBase);
  return `${resolved.pathname}${resolved.search}`;
}

/** The version check endpoint. */
export class VersionApi {
  constructor(
    private readonly http: VersionHttp,
    private readonly baseUrl: string,
  ) {}

  /** The server's answer for this installation; throws on a failed request or an answer it cannot read. */
  async checkVersion(
    channel: string,
    currentVersion: string,
    deviceId: string,
  ): Promise<VersionCheckEnvelope> {
    const query: Record<string, string | null> = {
      platform: 'android',
      channel,
      current_version: currentVersion,
      device_id: deviceId,
    };
    const params = Object.fromEntries(Object.entries(query).filter(([, value]) => value !== null));
    const baseURL = versionBaseUrl(this.baseUrl, this.http.defaults.baseURL);
    const response = await this.http.get(VERSION_CHECK_PATH, {
      params,
      ...(baseURL === undefined ? {} : { baseURL }),
    });
    if (response.data === undefined || response.data === null || response.data === '')
      throw new AnswerFormatError('body');
    return readVersionCheckEnvelope(response.data);
  }
}
