// The signed-in start's code in one chunk. A start in the signed-in area evaluates the tab frame, the home tab's
// page and the signed-in code of the features they read before its first page of content; split by the bundler
// alone, that code is about a hundred small chunks (every module that another page shares becomes a chunk of its
// own), and a phone on a slow network pays a round trip for each. What those modules import and a sign-in page
// never loads is bundled into one chunk.
//
// Which modules those are can only be read from a plan of the chunks: the module graph holds every re-export of the
// packages' and features' index files, used or not, and so names nearly the whole app as the sign-in start's. The
// build is therefore planned once as the bundler would split it, and the modules are read from the chunks of that
// plan: those in the static graph of the signed-in start's chunks, less those in a chunk the sign-in page may load.
import { build, type Plugin, type Rolldown, type UserConfig } from 'vite';

export interface SignedInChunkInput {
  /** The lazily imported modules of the signed-in start, as the end of their module id. */
  readonly modules: readonly string[];
  /**
   * The lazily imported modules a sign-in page loads before its first frame or any time after it without a sign-in
   * (its start modules, its first-run sheet, the account's code, the splash), as the end of their module id. What
   * they and the entry fetch later in turn counts too, but for the pages and the features' signed-in code.
   */
  readonly signInModules: readonly string[];
  /** Whether a module declares pages or a feature's signed-in code (its dynamic imports are those). */
  readonly declaresPages: (id: string) => boolean;
}

type OutputChunk = Rolldown.OutputChunk;

function chunksOf(output: Awaited<ReturnType<typeof build>>): OutputChunk[] {
  const outputs = Array.isArray(output) ? output : [output];
  return outputs.flatMap((one) =>
    'output' in one ? one.output.filter((item): item is OutputChunk => item.type === 'chunk') : [],
  );
}

/** The modules of the signed-in start that no chunk a sign-in page may load holds. */
export function signedInModules(
  chunks: readonly OutputChunk[],
  dynamicImports: ReadonlyMap<string, readonly string[]>,
  input: SignedInChunkInput,
): Set<string> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const byModule = new Map(chunks.flatMap((chunk) => chunk.moduleIds.map((id) => [id, chunk] as const)));
  const chunksEnding = (ends: readonly string[]) =>
    ends.map((end) => {
      const found = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(end)));
      // A name that silently matches nothing after a move would merge nothing, or too much.
      if (!found) throw new Error(`signed-in chunk: no chunk holds ${end}`);
      return found;
    });
  const signInSide = new Set<OutputChunk>();
  const stack = [...chunks.filter((chunk) => chunk.isEntry), ...chunksEnding(input.signInModules)];
  while (stack.length > 0) {
    const chunk = stack.pop()!;
    if (signInSide.has(chunk)) continue;
    signInSide.add(chunk);
    for (const file of chunk.imports) stack.push(byFile.get(file)!);
    // What a module fetches later is the sign-in page's too, but for the pages and the signed-in code.
    for (const id of chunk.moduleIds.filter((module) => !input.declaresPages(module))) {
      for (const target of dynamicImports.get(id) ?? []) {
        const loaded = byModule.get(target);
        if (loaded) stack.push(loaded);
      }
    }
  }

  const signedIn = new Set<OutputChunk>();
  const pending = chunksEnding(input.modules);
  while (pending.length > 0) {
    const chunk = pending.pop()!;
    if (signedIn.has(chunk) || signInSide.has(chunk)) continue;
    signedIn.add(chunk);
    for (const file of chunk.imports) pending.push(byFile.get(file)!);
  }
  return new Set([...signedIn].flatMap((chunk) => chunk.moduleIds));
}

/** Records every module's dynamic imports as the bundler resolved them. */
function recordDynamicImports(into: Map<string, readonly string[]>): Plugin {
  return {
    name: 'record-dynamic-imports',
    apply: 'build',
    buildEnd() {
      for (const id of this.getModuleIds()) {
        const targets = this.getModuleInfo(id)?.dynamicallyImportedIds ?? [];
        if (targets.length > 0) into.set(id, targets);
      }
    },
  };
}

/** Plans the build as the bundler alone would split it and reads the signed-in start's modules from that plan. */
export async function planSignedInChunk(config: UserConfig, input: SignedInChunkInput): Promise<Set<string>> {
  const dynamicImports = new Map<string, readonly string[]>();
  const output = await build({
    ...config,
    configFile: false,
    logLevel: 'silent',
    plugins: [...(config.plugins ?? []), recordDynamicImports(dynamicImports)],
    build: { ...config.build, write: false, sourcemap: false },
  });
  return signedInModules(chunksOf(output), dynamicImports, input);
}
