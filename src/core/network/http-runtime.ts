import type { AxiosStatic } from 'axios';

// The HTTP library is a large part of the start's script while the sign-in page's first frame sends nothing, so
// the start does not load it: it is fetched once the first frame is drawn, or at the first request if one comes
// sooner. Clients made before that are stand-ins that hold their requests until it is there
// (deferred-http-client.ts). Nothing the start evaluates may import a value of the library.

export type HttpRuntime = AxiosStatic;

/** What a stand-in client needs of the loader: the library once loaded, and a way to load it. */
export interface HttpRuntimeSource {
  loaded(): HttpRuntime | null;
  load(): Promise<HttpRuntime>;
}

/** The library could not be fetched (no network while the app fetches its code): every waiting request fails so. */
export class HttpClientLoadError extends Error {
  override name = 'HttpClientLoadError';
  constructor(cause: unknown) {
    super('网络组件加载失败，请检查网络后重试', { cause });
  }
}

let runtime: HttpRuntime | null = null;
let loading: Promise<HttpRuntime> | null = null;

/** Fetches the library once; a failed fetch is tried again by the next call. */
export function loadHttpRuntime(): Promise<HttpRuntime> {
  if (runtime) return Promise.resolve(runtime);
  loading ??= import('axios').then(
    (module) => {
      runtime = module.default;
      return runtime;
    },
    (error: unknown) => {
      loading = null;
      throw new HttpClientLoadError(error);
    },
  );
  return loading;
}

/** The library, when it has loaded. */
export function loadedHttpRuntime(): HttpRuntime | null {
  return runtime;
}

export const httpRuntime: HttpRuntimeSource = { loaded: loadedHttpRuntime, load: loadHttpRuntime };
