import { isHttpError, readEnvelope, runtimeTypeName, type LogWriter } from '@/core/network';
import { encodePathId } from '@/core/routing';
import type { NativePushRegistration } from './native-push-registration';
import { isJsonObject } from '@/domain';

export type PushDeviceEnvironment = 'sandbox' | 'production';

/** "sandbox" or "production" as written (only surrounding spaces are forgiven); anything else is none. */
export function parsePushDeviceEnvironment(text: string | null): PushDeviceEnvironment | null {
  const trimmed = text?.trim();
  return trimmed === 'sandbox' || trimmed === 'production' ? trimmed : null;
}

/** A registry request that failed: the server's refusal, or why no usable answer came. */
export class PushDeviceRegistryException extends Error {
  override name = 'PushDeviceRegistryException';

  constructor(
    message: string,
    readonly code: string | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `PushDeviceRegistryException(message=${this.message}${this.code === null ? '' : ` code=${this.code}`})`;
  }
}

/** The client identifier the backend keeps beside each device. */
export const PUSH_CLIENT_ID = 'sorvan-app';
const REGISTER_PATH = '/messages/push/devices/register';
const WEB_TAKE_PATH = '/messages/push/web/take';
const DEVICES_PATH = '/messages/push/devices/';

interface RequestOptions {
  readonly headers?: Record<string, string>;
  readonly timeout?: number;
}

interface PushDeviceHttp {
  post(url: string, data?: unknown, config?: RequestOptions): Promise<{ readonly data: unknown }>;
  delete(url: string, config?: RequestOptions): Promise<{ readonly data: unknown }>;
}

function errorBodyMessage(body: unknown): string | null {
  if (isJsonObject(body)) {
    const value = body.message ?? body.error;
    return value === undefined || value === null ? null : String(value);
  }
  return typeof body === 'string' && body !== '' ? body : null;
}

async function send(request: () => Promise<{ readonly data: unknown }>): Promise<unknown> {
  let body: unknown;
  try {
    body = (await request()).data;
  } catch (error) {
    if (error instanceof PushDeviceRegistryException) throw error;
    if (isHttpError(error)) {
      const status = error.response?.status ?? null;
      const message =
        errorBodyMessage(error.response?.data) ??
        (status === null ? '网络请求失败' : `请求失败（HTTP ${status}）`);
      throw new PushDeviceRegistryException(message, status === null ? null : String(status));
    }
    throw new PushDeviceRegistryException(`响应格式异常: ${runtimeTypeName(error)}`);
  }
  if (!isJsonObject(body)) throw new PushDeviceRegistryException(`响应格式异常: ${runtimeTypeName(body)}`);
  const envelope = readEnvelope(body, { precedence: 'present' });
  if (envelope.success) return envelope.data;
  throw new PushDeviceRegistryException(envelope.failureText ?? '登记失败', envelope.code);
}

/** The backend's push device endpoints, over the shared HTTP client (so with the signed-in user's bearer). */
export class PushDeviceApi {
  constructor(
    private readonly http: PushDeviceHttp,
    private readonly logger: LogWriter,
    private readonly platform = 'android',
  ) {}

  async register(
    installationId: string,
    environment: PushDeviceEnvironment,
    registration: NativePushRegistration,
  ): Promise<void> {
    const body = {
      installationId,
      deviceToken: registration.token,
      platform: this.platform,
      vendor: registration.vendor,
      environment,
      metadata: { client: PUSH_CLIENT_ID },
    };
    this.logger.debug(
      `📡 [PushDeviceRegistry] register flags: installationIdPresent=${installationId !== ''}, tokenPresent=${registration.token !== ''}, vendor=${registration.vendor}, platform=${body.platform}, environment=${environment}`,
    );
    await send(() => this.http.post(REGISTER_PATH, body));
  }

  /** What the backend sent to a browser's web token since the last take; an answer without a list is none. */
  async takeWebPushes(deviceToken: string): Promise<readonly unknown[]> {
    const data = await send(() => this.http.post(WEB_TAKE_PATH, { deviceToken }));
    const pushes = isJsonObject(data) ? data.pushes : undefined;
    return Array.isArray(pushes) ? pushes : [];
  }

  /** `options` carries the bearer of a session that the client no longer holds, and the longest wait. */
  async unregister(installationId: string, options: RequestOptions = {}): Promise<void> {
    this.logger.debug(
      `📡 [PushDeviceRegistry] unregister flags: installationIdPresent=${installationId !== ''}`,
    );
    await send(() =>
      this.http.delete(`${DEVICES_PATH}${encodePathId(installationId, 'installationId')}`, options),
    );
  }
}
