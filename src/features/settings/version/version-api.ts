import { requireEnvelopeData } from '@/core/network';
import type { AppVersionInfo } from './version-state';

interface VersionHttp {
  get(url: string, config?: { params?: Record<string, unknown> }): Promise<{ data: unknown }>;
}

export interface VersionQuery {
  readonly platform: string;
  readonly channel: string;
  readonly currentVersion: string;
  readonly buildNumber: string;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function whole(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

const VERSION_CHECK_PATH = '/app/version-check';

/** The version check endpoint. */
export class VersionApi {
  constructor(private readonly http: VersionHttp) {}

  /** The backend's answer for this installation; throws on a failed request or an unusable answer. */
  async check(query: VersionQuery): Promise<AppVersionInfo> {
    const response = await this.http.get(VERSION_CHECK_PATH, { params: { ...query } });
    const data = requireEnvelopeData(response, VERSION_CHECK_PATH, '版本检查失败');
    const forceUpdate = data.forceUpdate === true;
    return {
      platform: text(data.platform) ?? query.platform,
      channel: text(data.channel) ?? query.channel,
      latestVersion: text(data.latestVersion) ?? query.currentVersion,
      buildNumber: whole(data.buildNumber),
      forceUpdate,
      hasUpdate: data.hasUpdate === true || forceUpdate,
      downloadUrl: text(data.downloadUrl),
      releaseNotes: text(data.releaseNotes),
    };
  }
}
