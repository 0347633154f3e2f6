import type { AxiosInstance } from 'axios';
import { atom, type Getter } from 'jotai';
import type { Logger } from '@/core/logging';
import type { AppEventBus } from '@/features/notifications';

/**
 * The process-wide services that the frame of the app and the features' first screens use. Start-up sets this
 * atom in the store before the first render (the container's members); tests set doubles the same way.
 */
export interface AppServices {
  readonly logger: Pick<Logger, 'debug' | 'info' | 'warning' | 'error'>;
  readonly appEventBus: Pick<AppEventBus, 'publish' | 'stream' | 'on'>;
  /** The shared HTTP client (base URL, interceptors). */
  readonly httpClient: Pick<AxiosInstance, 'get' | 'post'>;
  /** The container's listing cache, filled by the listing event subscriber. */
  readonly listingCache?: { set(key: string, value: unknown): void };
  /** The native push manager, initialised after the first-run permission sheet. */
  readonly pushManager?: { initialize(): Promise<void> };
}

export const appServicesAtom = atom<AppServices | null>(null);

export class AppServicesMissingError extends Error {
  override name = 'AppServicesMissingError';

  constructor() {
    super('App services are not set: start-up must set appServicesAtom before the first render');
  }
}

/** Reads the services inside an atom; fails clearly when start-up has not set them. */
export function readAppServices(get: Getter): AppServices {
  const services = get(appServicesAtom);
  if (!services) throw new AppServicesMissingError();
  return services;
}
