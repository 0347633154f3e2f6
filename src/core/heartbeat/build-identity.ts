import { atom } from 'jotai';
import { type LogWriter } from '@/core/network';
import { isJsonObject } from '@/domain';

function buildTimeCommitSha(): string {
  return typeof __APP_COMMIT_SHA__ === 'string' ? __APP_COMMIT_SHA__ : '';
}

/** A commit id as it is shown and reported: trimmed, none when blank, at most its first 8 characters. */
export function shortCommitSha(raw: string | null | undefined): string | null {
  const trimmed = raw?.trim() ?? '';
  if (trimmed === '') return null;
  return trimmed.length > 8 ? trimmed.slice(0, 8) : trimmed;
}

/** The client's own build commit, a build-time text. */
export const clientCommitSha: string | null = shortCommitSha(buildTimeCommitSha());

interface BuildIdentity {
  readonly commitSha: string | null;
}

export const buildIdentityProvider = atom<BuildIdentity>({ commitSha: clientCommitSha });

/** The backend's short commit id from its health answer; "unknown" and blank texts give none. */
export function normaliseGitSha(raw: string | null): string | null {
  if (raw === null) return null;
  const trimmed = raw.trim();
  if (trimmed === '' || trimmed === 'unknown') return null;
  return trimmed.length > 8 ? trimmed.slice(0, 8) : trimmed;
}

function extractBackendGitSha(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const data = body.data;
  if (!isJsonObject(data)) return null;
  const backend = data.backend;
  if (!isJsonObject(backend)) return null;
  return typeof backend.gitSha === 'string' ? backend.gitSha : null;
}

/** What the prefetch needs of the shared HTTP client. */
interface HealthClient {
  get(url: string): Promise<{ data: unknown }>;
}

let cachedServerSha: string | null = null;

/** The backend's short commit id, fetched once per run from "/auth/health" for reports and the about page. */
export const ServerBuildIdentity = {
  async prefetch(client: HealthClient, logger: LogWriter): Promise<void> {
    try {
      const response = await client.get('/auth/health');
      const raw = extractBackendGitSha(response.data);
      const sha = normaliseGitSha(raw);
      if (sha === null) {
        logger.warning(`⚠️ [ServerBuildIdentity] /auth/health 未返回有效 gitSha (raw=${raw ?? 'null'})`);
        return;
      }
      cachedServerSha = sha;
      logger.info(`✅ [ServerBuildIdentity] cached server sha: ${sha}`);
    } catch (error) {
      logger.warning(
        `⚠️ [ServerBuildIdentity] prefetch 失败，serverBuildSha 将留空: ${String(error)}`,
        error,
        error instanceof Error ? error.stack : undefined,
      );
    }
  },

  current(): string | null {
    return cachedServerSha;
  },

  /** Forgets the cached id, as a new run would. */
  reset(): void {
    cachedServerSha = null;
  },
};
