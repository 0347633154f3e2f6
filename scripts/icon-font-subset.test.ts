/*
 * Checks the icon subset against the app's real source and the real fonts: that the source scan
 * finds every table icon, that each entry's code point draws the icon it names, and that cutting a
 * font keeps the outlines. HarfBuzz does the shaping and glyph lookup. The last test feeds the
 * scan small made-up files instead.
 */
import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { ICON_TABLE } from '../src/core/ui/material-icon';
import {
  collectIconGlyphs,
  iconEntries,
  ICON_FONTS,
  readSourceFiles,
  subsetIconFont,
  type IconStyle,
} from './icon-font-subset';

const STYLES = Object.keys(ICON_FONTS) as IconStyle[];

/**
 * HarfBuzz does not unpack woff2 itself, so the font is converted to truetype first.
 */
async function openFont(woff2: Uint8Array) {
  const face = new hb.Face(new hb.Blob(await fontverter.convert(woff2, 'truetype')));
  return new hb.Font(face);
}

/** The glyph the font's ligature for the name draws. */
function glyphOfName(font: hb.Font, name: string): number | undefined {
  const buffer = new hb.Buffer();
  buffer.addText(name);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const glyphs = buffer.getGlyphInfos();
  // A single glyph means the whole name was joined into one ligature; several mean the font has no
  // ligature for it, hence undefined.
  return glyphs.length === 1 ? glyphs[0]?.codepoint : undefined;
}

function fullFont(style: IconStyle) {
  return openFont(readFileSync(createRequire(import.meta.url).resolve(ICON_FONTS[style])));
}

describe('the icon glyphs a build keeps', () => {
  // Read from the working directory, so the tests must run from the repository root.
  const sources = readSourceFiles(process.cwd());
  const { glyphs, problems } = collectIconGlyphs(sources);

  it("sees every icon the app's source draws, the start's table among them", () => {
    expect(problems).toEqual([]);
    const missing = Object.entries(ICON_TABLE).filter(([, entry]) => !glyphs[entry.style].has(entry.glyph));
    expect(missing).toEqual([]);
  });

  it("draws at each entry's glyph the icon the font's ligature of its name draws", async () => {
    const wrong: string[] = [];
    for (const style of STYLES) {
      const font = await fullFont(style);
      const entries = sources
        .flatMap((file) => iconEntries(file.text))
        .filter((entry) => entry.style === style);
      for (const { glyph, name } of entries) {
        const named = glyphOfName(font, name);
        // A name without a ligature also counts as wrong, so a misspelt name is caught.
        if (named === undefined || font.nominalGlyph(glyph) !== named) {
          wrong.push(`${style} 0x${glyph.toString(16)} is not ${name}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  it("keeps each kept glyph's outline in the cut font", async () => {
    for (const style of STYLES) {
      const full = await fullFont(style);
      const cut = await openFont(await subsetIconFont(style, glyphs[style]));
      for (const glyph of glyphs[style]) {
        // Looks the glyph up by code point in each font, because cutting may renumber glyph ids. A
        // code point the font lacks falls back to glyph 0, the missing-glyph shape.
        const outline = (font: hb.Font) => font.glyphToPath(font.nominalGlyph(glyph) ?? 0);
        expect({ style, glyph, outline: outline(cut) }).toEqual({ style, glyph, outline: outline(full) });
      }
    }
  });

  it('fails on an icon drawn other than through an entry', () => {
    const { glyphs: found, problems: foundProblems } = collectIconGlyphs([
      {
        path: 'entries.ts',
        text: [
          "const a = icon(0xe043, 'account_circle', 'filled', 0xe853);",
          "const b = iconGlyph(\n  0xe16c,\n  'delete_sweep',\n);",
          "const c = iconGlyph(0xe0b7, 'chat', 'outlined');",
          '<MaterialIcon codePoint={0xe043} />',
        ].join('\n'),
      },
      { path: 'raw.tsx', text: 'const glyph = 0xe5cd;\nString.fromCodePoint(glyph);' },
      { path: 'ligature.tsx', text: '\n<span className="material-icons app-icon">lock</span>' },
    ]);
    // The first entry keeps 0xe853, its fourth argument, and not 0xe043; the second names no style
    // and lands in filled.
    expect(found).toEqual({
      filled: new Set([0xe853, 0xe16c]),
      outlined: new Set([0xe0b7]),
      round: new Set(),
    });
    // The bare 0xe043 in entries.ts raises no problem because an entry declares it, while no entry
    // declares 0xe5cd.
    expect(foundProblems).toEqual([
      "raw.tsx:1: 0xe5cd is no icon entry's code point",
      'ligature.tsx:2: an icon font class without a code point (a ligature?)',
    ]);
  });
});
