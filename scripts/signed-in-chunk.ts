// The signed-in start's code in few chunks. A start in the signed-in area evaluates the tab frame, the home tab's
// page and the signed-in code of the features they read before its first page of content; split by the bundler
// alone, that code is about a hundred small chunks (every module that another page shares becomes a chunk of its
// own), and a phone on a slow network pays a round trip for each, with each waiting request holding a share of the
// line the others need. So that code is bundled by who else uses it: what a sign-in page never loads is one chunk;
// what it shares with what a sign-in page left alone loads after its first frame is another (that page fetched all
// of it anyway, in pieces); what it shares with what a sign-in page loads only on demand (once the user acts) is a
// third. What the sign-in page draws its first screen with keeps the bundler's split, so that its start fetches
// nothing more.
//
// Which modules those are can only be read from a plan of the chunks: the module graph holds every re-export of the
// packages' and features' index files, used or not, and so names nearly the whole app as the sign-in start's. The
// build is therefore planned once as the bundler would split it, and the modules are read from the chunks of that
// plan.
import { build, type Plugin, type Rolldown, type UserConfig } from 'vite';

export interface SignedInChunkInput {
  /** The lazily imported modules of the signed-in start, as the end of their module id. */
  readonly modules: readonly string[];
  /**
   * The lazily imported modules a sign-in page draws its first screen with (its start modules, its first-run sheet),
   * as the end of their module id: these, what they import and what the entry imports stay where the bundler puts
   * them.
   */
  readonly signInFirstScreen: readonly string[];
  /**
   * The lazily imported modules a sign-in page left alone loads after its first frame (the version check's code,
   * the HTTP library), as the end of their module id, each with what it imports; not what they fetch in their turn.
   */
  readonly signInLater: readonly string[];
  /**
   * The lazily imported modules a sign-in page loads only on demand (the account's code once the user acts, the
   * splash while a stored session is confirmed), as the end of their module id. With them counts whatever they, the
   * others and the entry fetch in their turn, but for the pages and the features' signed-in code.
   */
  readonly signInOnDemand: readonly string[];
  /** Whether a module declares pages or a feature's signed-in code (its dynamic imports are those). */
  readonly declaresPages: (id: string) => boolean;
}

/** The signed-in start's modules, each in the chunk of those that use it; every other module is left alone. */
export interface SignedInGroups {
  /** Those no chunk a sign-in page may load holds. */
  readonly signedIn: ReadonlySet<string>;
  /** Those shared with what a sign-in page left alone loads after its first frame. */
  readonly withSignInLater: ReadonlySet<string>;
  /** Those shared only with what a sign-in page loads on demand. */
  readonly withSignInOnDemand: ReadonlySet<string>;
}

type OutputChunk = Rolldown.OutputChunk;

function chunksOf(output: Awaited<ReturnType<typeof build>>): OutputChunk[] {
  const outputs = Array.isArray(output) ? output : [output];
  return outputs.flatMap((one) =>
    'output' in one ? one.output.filter((item): item is OutputChunk => item.type === 'chunk') : [],
  );
}

/** The signed-in start's modules grouped by which of a sign-in page's chunks share them. */
export function signedInGroups(
  chunks: readonly OutputChunk[],
  dynamicImports: ReadonlyMap<string, readonly string[]>,
  input: SignedInChunkInput,
): SignedInGroups {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const byModule = new Map(chunks.flatMap((chunk) => chunk.moduleIds.map((id) => [id, chunk] as const)));
  const chunksEnding = (ends: readonly string[]) =>
    ends.map((end) => {
      const found = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(end)));
      // A name that silently matches nothing after a move would merge nothing, or too much.
      if (!found) throw new Error(`signed-in chunk: no chunk holds ${end}`);
      return found;
    });
  const entries = chunks.filter((chunk) => chunk.isEntry);
  // The chunks those evaluate with, and (`inTurn`) what their modules fetch in their turn, but for the pages and the
  // signed-in code.
  const reached = (from: readonly OutputChunk[], inTurn: boolean) => {
    const seen = new Set<OutputChunk>();
    const stack = [...from];
    while (stack.length > 0) {
      const chunk = stack.pop()!;
      if (seen.has(chunk)) continue;
      seen.add(chunk);
      for (const file of chunk.imports) stack.push(byFile.get(file)!);
      if (!inTurn) continue;
      for (const id of chunk.moduleIds.filter((module) => !input.declaresPages(module))) {
        for (const target of dynamicImports.get(id) ?? []) {
          const loaded = byModule.get(target);
          if (loaded) stack.push(loaded);
        }
      }
    }
    return seen;
  };
  const firstScreen = [...entries, ...chunksEnding(input.signInFirstScreen)];
  const later = [...firstScreen, ...chunksEnding(input.signInLater)];
  const drawnFirst = reached(firstScreen, false);
  const leftAlone = reached(later, false);
  const anySignIn = reached([...later, ...chunksEnding(input.signInOnDemand)], true);

  const signedIn = new Set<string>();
  const withSignInLater = new Set<string>();
  const withSignInOnDemand = new Set<string>();
  for (const chunk of reached(chunksEnding(input.modules), false)) {
    if (drawnFirst.has(chunk)) continue;
    const group = leftAlone.has(chunk)
      ? withSignInLater
      : anySignIn.has(chunk)
        ? withSignInOnDemand
        : signedIn;
    for (const id of chunk.moduleIds) group.add(id);
  }
  return { signedIn, withSignInLater, withSignInOnDemand };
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

/** Plans the build as the bundler alone would split it and reads the signed-in start's groups from that plan. */
export async function planSignedInChunks(
  config: UserConfig,
  input: SignedInChunkInput,
): Promise<SignedInGroups> {
  const dynamicImports = new Map<string, readonly string[]>();
  const output = await build({
    ...config,
    configFile: false,
    logLevel: 'silent',
    plugins: [...(config.plugins ?? []), recordDynamicImports(dynamicImports)],
    build: { ...config.build, write: false, sourcemap: false },
  });
  return signedInGroups(chunksOf(output), dynamicImports, input);
}
