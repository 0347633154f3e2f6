import { createPlainHttpClient, type HttpClient } from '@/core/network';
import type { TokenService } from './token-service';

/** The password requests get an answer or fail within this time, so that a busy flag never stays on. */
const PASSWORD_HTTP_TIMEOUT_MS = 30_000;

/** The answer's body, or that no one is signed in (no request was sent). */
type PasswordAnswer = { readonly signedIn: false } | { readonly signedIn: true; readonly body: unknown };

/**
 * The login password's requests, over a client of its own: the API base URL and a time-out, nothing else — no
 * interceptors, no token refresh, no telemetry. Every call adds the bearer header itself.
 */
export class PasswordRepository {
  constructor(
    private readonly tokenService: Pick<TokenService, 'getAccessToken'>,
    private readonly http: Pick<HttpClient, 'get' | 'post'>,
  ) {}

  static withPlainClient(
    baseUrl: string,
    tokenService: Pick<TokenService, 'getAccessToken'>,
  ): PasswordRepository {
    return new PasswordRepository(
      tokenService,
      createPlainHttpClient({ baseUrl, timeoutMs: PASSWORD_HTTP_TIMEOUT_MS }),
    );
  }

  private async bearerHeaders(): Promise<Record<string, string> | null> {
    const token = await this.tokenService.getAccessToken();
    if (token === null || token === '') return null;
    return { Authorization: `Bearer ${token}` };
  }

  async status(): Promise<PasswordAnswer> {
    const headers = await this.bearerHeaders();
    if (headers === null) return { signedIn: false };
    const response = await this.http.get('/auth/password/status', { headers });
    return { signedIn: true, body: response.data };
  }

  async submit(path: string, body: Readonly<Record<string, string>>): Promise<PasswordAnswer> {
    const headers = await this.bearerHeaders();
    if (headers === null) return { signedIn: false };
    const response = await this.http.post(path, body, { headers });
    return { signedIn: true, body: response.data };
  }
}
