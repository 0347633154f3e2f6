// Doubles of the package download's device side: a folder in memory and a transport answering from a script.
import type { PackageAnswer, PackageBodyAnswer, PackageFolder, PackageTransport } from '@/platform';
import { TransferCancelledError } from '@/platform';

/** The package folder in memory; without a location the device offers none. */
export class MemoryPackageFolder implements PackageFolder {
  readonly files = new Map<string, Uint8Array>();
  constructor(public folder: string | null = '/external/updates') {}

  async location() {
    return this.folder;
  }
  async size(path: string) {
    return this.files.get(path)?.length ?? null;
  }
  async create(path: string) {
    this.files.set(path, new Uint8Array());
  }
  async append(path: string, chunk: Uint8Array) {
    const before = this.files.get(path) ?? new Uint8Array();
    const after = new Uint8Array(before.length + chunk.length);
    after.set(before);
    after.set(chunk, before.length);
    this.files.set(path, after);
  }
  async remove(path: string) {
    this.files.delete(path);
  }
  async list(folder: string) {
    if (folder !== this.folder) return null;
    return [...this.files.keys()].filter((path) => path.startsWith(`${folder}/`));
  }
  async sha256(path: string) {
    const digest = await crypto.subtle.digest('SHA-256', Uint8Array.from(this.files.get(path) ?? []));
    return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
  }
}

export interface ScriptedGet {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly chunks?: readonly Uint8Array[];
  /** Fails the body after its chunks. */
  readonly failWith?: Error;
  /** Runs before each chunk is handed over (a test moves its clock or cancels here). */
  readonly beforeChunk?: (index: number) => void;
}

/** A transport answering HEAD and GET from the test's script; every request is kept. */
export class ScriptedPackageTransport {
  readonly requests: Array<{ method: 'HEAD' | 'GET'; url: string; range?: string }> = [];
  head: (url: string) => PackageAnswer | Promise<PackageAnswer> = () => answer(200, {});
  getReply: (range: string, attempt: number) => ScriptedGet | Error = () => ({ status: 200 });

  readonly transport: PackageTransport = {
    head: async (url) => {
      this.requests.push({ method: 'HEAD', url });
      return this.head(url);
    },
    get: async (url, { range, signal }) => {
      this.requests.push({ method: 'GET', url, range });
      const reply = this.getReply(range, this.requests.filter((request) => request.method === 'GET').length);
      if (reply instanceof Error) throw reply;
      if (signal.aborted) throw new TransferCancelledError();
      return bodyAnswer(reply, signal);
    },
  };
}

export function answer(status: number, headers: Readonly<Record<string, string>>): PackageAnswer {
  return { status, header: (name) => headers[name.toLowerCase()] ?? null };
}

function bodyAnswer(reply: ScriptedGet, signal: AbortSignal): PackageBodyAnswer {
  return {
    ...answer(reply.status, reply.headers ?? {}),
    body: {
      async *[Symbol.asyncIterator]() {
        for (const [index, chunk] of (reply.chunks ?? []).entries()) {
          await Promise.resolve();
          reply.beforeChunk?.(index);
          if (signal.aborted) throw new TransferCancelledError();
          yield chunk;
        }
        if (reply.failWith) throw reply.failWith;
      },
    },
  };
}
