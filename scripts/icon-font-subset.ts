// The icon fonts of a build hold only the glyphs the app draws. The app draws an icon by its glyph's code point
// (never by a ligature of its name, which would keep every icon whose name those letters can spell), and every
// glyph it draws is named by an icon entry, `icon(codePoint, 'name', style?, glyph?)` of src/core/ui/material-icon.tsx,
// in the start's table or in a feature's own code. The build reads those entries from the source text and cuts
// each style's font down to their glyphs; a build whose source draws an icon some other way fails rather than
// shipping a font without its glyph. The dev server keeps the full fonts.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

export type IconStyle = 'filled' | 'outlined' | 'round';

/** The npm package's font of each style the app draws, as its stylesheet names it. */
export const ICON_FONTS: Readonly<Record<IconStyle, string>> = {
  filled: 'material-icons/iconfont/material-icons.woff2',
  outlined: 'material-icons/iconfont/material-icons-outlined.woff2',
  round: 'material-icons/iconfont/material-icons-round.woff2',
};

export interface SourceFile {
  readonly path: string;
  readonly text: string;
}

export interface IconGlyphs {
  /** Each style's glyph code points. */
  readonly glyphs: Readonly<Record<IconStyle, ReadonlySet<number>>>;
  /** Why the build cannot know a glyph the source may draw, as "file:line: reason". */
  readonly problems: readonly string[];
}

// An icon entry: the function is imported under either name (see src/core/ui/index.ts).
const ENTRY =
  /\b(?:icon|iconGlyph)\(\s*(0x[0-9a-f]+)\s*,\s*'([a-z0-9_]+)'\s*(?:,\s*'(filled|outlined|round)'\s*)?(?:,\s*(0x[0-9a-f]+)\s*)?,?\s*\)/gi;
// A number in the fonts' private use area: a code point the app may draw by.
const PRIVATE_USE_LITERAL = /\b0x(?:e[0-9a-f]{3}|f[0-8][0-9a-f]{2})\b/gi;
// A class of the icon fonts written in the source: the element draws with them.
const ICON_FONT_CLASS = /['"`][^'"`]*\bmaterial-icons(?:-outlined|-round)?\b/;

function lineOf(text: string, index: number): number {
  return text.slice(0, index).split('\n').length;
}

export interface IconEntry {
  readonly codePoint: number;
  readonly name: string;
  readonly style: IconStyle;
  readonly glyph: number;
}

/** The icon entries written in a source text, with the defaults `icon` fills in. */
export function iconEntries(text: string): IconEntry[] {
  return [...text.matchAll(ENTRY)].map(([, codePoint, name, style, glyph]) => ({
    codePoint: Number(codePoint),
    name: name ?? '',
    style: (style ?? 'filled') as IconStyle,
    glyph: Number(glyph ?? codePoint),
  }));
}

export function collectIconGlyphs(files: readonly SourceFile[]): IconGlyphs {
  const glyphs: Record<IconStyle, Set<number>> = { filled: new Set(), outlined: new Set(), round: new Set() };
  const designCodePoints = new Set<number>();
  const problems: string[] = [];
  const rest: SourceFile[] = [];
  for (const file of files) {
    for (const entry of iconEntries(file.text)) {
      designCodePoints.add(entry.codePoint);
      glyphs[entry.style].add(entry.glyph);
    }
    rest.push({ path: file.path, text: file.text.replace(ENTRY, (entry) => entry.replace(/0x/gi, '__')) });
  }
  for (const file of rest) {
    // A code point outside an entry is drawn through the start's table, which knows it only by an entry's.
    for (const match of file.text.matchAll(PRIVATE_USE_LITERAL)) {
      if (designCodePoints.has(Number(match[0]))) continue;
      problems.push(
        `${file.path}:${lineOf(file.text, match.index)}: ${match[0]} is no icon entry's code point`,
      );
    }
    const fontClass = ICON_FONT_CLASS.exec(file.text);
    if (fontClass && !file.text.includes('String.fromCodePoint(')) {
      problems.push(
        `${file.path}:${lineOf(file.text, fontClass.index)}: an icon font class without a code point (a ligature?)`,
      );
    }
  }
  return { glyphs, problems };
}

/** The source files a build bundles, the app's and its packages': scripts and components, not their tests. */
export function readSourceFiles(root: string): SourceFile[] {
  const files: SourceFile[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !path.includes('/test/')) {
        files.push({ path: relative(root, path), text: readFileSync(path, 'utf8') });
      }
    }
  };
  walk(join(root, 'src'));
  for (const pkg of readdirSync(join(root, 'packages'), { withFileTypes: true })) {
    const src = join(root, 'packages', pkg.name, 'src');
    if (pkg.isDirectory() && existsSync(src)) walk(src);
  }
  return files;
}

/** The style's font cut down to the glyphs, as woff2. */
export async function subsetIconFont(style: IconStyle, glyphs: ReadonlySet<number>): Promise<Buffer> {
  const source = readFileSync(createRequire(import.meta.url).resolve(ICON_FONTS[style]));
  return subsetFont(source, String.fromCodePoint(...[...glyphs].sort((a, b) => a - b)), {
    targetFormat: 'woff2',
  });
}

/**
 * Points the stylesheets' font URLs at cut-down copies. They keep the package's file names (the start's font
 * preload finds its font by that name) in a folder of the build's cache; the output's name is hashed from the cut
 * font, so a build with other glyphs gets a new file.
 */
export function iconFontSubset(): Plugin {
  let root = process.cwd();
  let outDir = '';
  const subsets = new Map<string, string>();
  return {
    name: 'icon-font-subset',
    apply: 'build',
    // Before the style sheet plugin, which reads a url()'s file itself.
    enforce: 'pre',
    // A cut font is small enough to be inlined, but the sheet that names them all is the start's: as files, each
    // is fetched only by a page that draws its style.
    config: () => ({
      build: { assetsInlineLimit: (file: string) => (file.startsWith(outDir) ? false : undefined) },
    }),
    configResolved(config) {
      root = config.root;
      outDir = join(config.cacheDir, 'icon-font-subset');
    },
    async buildStart() {
      const { glyphs, problems } = collectIconGlyphs(readSourceFiles(root));
      if (problems.length > 0) {
        this.error(`icon-font-subset: the build cannot see every icon it draws:\n${problems.join('\n')}`);
      }
      for (const style of Object.keys(ICON_FONTS) as IconStyle[]) {
        const path = join(outDir, ICON_FONTS[style]);
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, await subsetIconFont(style, glyphs[style]));
        subsets.set(ICON_FONTS[style], path);
      }
    },
    transform(code, id) {
      if (!id.endsWith('.css')) return null;
      let rewritten = code;
      for (const [font, path] of subsets)
        rewritten = rewritten.replaceAll(`url('${font}')`, `url('${path}')`);
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}
