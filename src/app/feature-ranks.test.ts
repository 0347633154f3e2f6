// The features' rank table of docs/architecture.md, held against the imports as they stand: a newcomer finds a new
// feature's floor there, so each row must name exactly the features its feature imports (tests and type imports
// included), and each rank must be one above the highest it imports. Lint refuses the cycles; this keeps the map
// of them true.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = process.cwd();
const FEATURES_DIR = join(ROOT, 'src', 'features');
const FEATURES = readdirSync(FEATURES_DIR).filter((name) => statSync(join(FEATURES_DIR, name)).isDirectory());

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The feature an import names, when it names one: by the alias or by a relative path into another folder. */
function importedFeature(specifier: string, fromFile: string): string | null {
  if (specifier.startsWith('@/features/')) return specifier.split('/')[2] ?? null;
  if (!specifier.startsWith('.')) return null;
  const target = relative(FEATURES_DIR, normalize(join(dirname(fromFile), specifier)));
  if (target.startsWith('..')) return null;
  return target.split(sep)[0] ?? null;
}

/** Every feature with the other features its files import. */
function importGraph(): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const feature of FEATURES) {
    const imports = new Set<string>();
    for (const file of sourceFiles(join(FEATURES_DIR, feature))) {
      const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
      for (const { fileName } of importedFiles) {
        const other = importedFeature(fileName, file);
        if (other !== null && other !== feature) imports.add(other);
      }
    }
    graph.set(feature, imports);
  }
  return graph;
}

interface Row {
  readonly rank: number;
  readonly imports: Set<string>;
}

/** The rows of the table under "Features' order": rank | `feature` | what it imports, each feature in backticks. */
function documentedRanks(): Map<string, Row> {
  const text = readFileSync(join(ROOT, 'docs', 'architecture.md'), 'utf8');
  const section = text.split(/^#+ /m).find((part) => part.startsWith("Features' order")) ?? '';
  const rows = new Map<string, Row>();
  for (const line of section.split('\n')) {
    const cells = /^\| (\d+) \| `([a-z-]+)` \| (.*) \|$/.exec(line);
    if (!cells) continue;
    const named = [...(cells[3] ?? '').matchAll(/`([a-z-]+)`/g)].map((match) => match[1] ?? '');
    rows.set(cells[2] ?? '', {
      rank: Number(cells[1]),
      imports: new Set(named.filter((name) => FEATURES.includes(name))),
    });
  }
  return rows;
}

const sorted = (names: Iterable<string>) => [...names].sort();

describe("the features' rank table", () => {
  const graph = importGraph();
  const table = documentedRanks();

  it('has one row for every feature, naming the features it imports', () => {
    const documented = Object.fromEntries([...table].map(([name, row]) => [name, sorted(row.imports)]));
    const actual = Object.fromEntries([...graph].map(([name, imports]) => [name, sorted(imports)]));
    expect(documented).toEqual(actual);
  });

  it('ranks each feature one above the highest feature it imports', () => {
    const ranks = Object.fromEntries([...table].map(([name, row]) => [name, row.rank]));
    const expected = Object.fromEntries(
      [...graph].map(([name, imports]) => [
        name,
        1 + Math.max(0, ...[...imports].map((other) => table.get(other)?.rank ?? Number.NaN)),
      ]),
    );
    expect(ranks).toEqual(expected);
  });
});
