import { Capacitor } from '@capacitor/core';

/** An answer of the package server: its status, its headers (by lower-case name) and, for a GET, the body. */
export interface PackageAnswer {
  readonly status: number;
  header(name: string): string | null;
}

export interface PackageBodyAnswer extends PackageAnswer {
  /** The body in the chunks it arrives in; a broken connection fails the iteration. */
  readonly body: AsyncIterable<Uint8Array>;
}

/** The package download's own HTTP: no bearer token, no telemetry, no request log. */
export interface PackageTransport {
  head(url: string): Promise<PackageAnswer>;
  get(
    url: string,
    options: { readonly range: string; readonly signal: AbortSignal },
  ): Promise<PackageBodyAnswer>;
}

/** A transfer stopped through its abort signal. */
export class TransferCancelledError extends Error {
  override name = 'TransferCancelledError';
  constructor() {
    super('Download cancelled');
  }
}

const CONNECT_TIMEOUT_MS = 60_000;

function answerOf(response: Response): PackageAnswer {
  return { status: response.status, header: (name) => response.headers.get(name) };
}

async function* chunksOf(response: Response): AsyncIterable<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

/**
 * The transport over the platform's fetch. A device's native HTTP names the app to the server; a browser forbids
 * setting the User-Agent, so it sends its own. Connecting gives up after 60 s; a body keeps streaming for as long
 * as it takes.
 */
export function fetchPackageTransport(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): PackageTransport {
  const headers: Record<string, string> = Capacitor.isNativePlatform()
    ? { 'User-Agent': 'SorvanApp/Android' }
    : {};
  const connect = async (url: string, init: RequestInit, signal?: AbortSignal) => {
    const controller = new AbortController();
    const onAbort = () => controller.abort();
    signal?.addEventListener('abort', onAbort);
    const timer = setTimeout(() => controller.abort(), CONNECT_TIMEOUT_MS);
    try {
      return await fetchImpl(url, { ...init, signal: controller.signal, cache: 'no-store' });
    } catch (error) {
      if (signal?.aborted) throw new TransferCancelledError();
      throw error;
    } finally {
      // Only the wait for the answer is timed; the caller's signal keeps the power to stop the body.
      clearTimeout(timer);
    }
  };
  return {
    async head(url) {
      return answerOf(await connect(url, { method: 'HEAD', headers }));
    },
    async get(url, { range, signal }) {
      const response = await connect(url, { method: 'GET', headers: { ...headers, range } }, signal);
      const chunks = chunksOf(response);
      return {
        ...answerOf(response),
        body: {
          async *[Symbol.asyncIterator]() {
            try {
              yield* chunks;
            } catch (error) {
              if (signal.aborted) throw new TransferCancelledError();
              throw error;
            }
          },
        },
      };
    },
  };
}
