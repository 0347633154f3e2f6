// The feedback pages' few icons, drawn inline: the kit brings no icon font of its own.
const GLYPHS = {
  upload: 'M5 20h14v-2H5v2zm7-18-5.5 5.5 1.41 1.41L11 5.83V16h2V5.83l3.09 3.08 1.41-1.41L12 2z',
  error: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
  person:
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  clock:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67V7z',
  update:
    'M21 10.12h-6.78l2.74-2.82a7.04 7.04 0 0 0-9.88-.1 6.88 6.88 0 0 0 0 9.8 7.02 7.02 0 0 0 9.88 0A6.5 6.5 0 0 0 19 12.1h2a8.6 8.6 0 0 1-2.64 6.3 9.05 9.05 0 0 1-12.72 0 8.83 8.83 0 0 1 0-12.6 9 9 0 0 1 12.66 0L21 3v7.12zM12.5 8v4.25l3.5 2.08-.72 1.21L11 13V8h1.5z',
  fixed:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  tag: 'M21.41 11.58 12.41 2.58A2 2 0 0 0 11 2H4a2 2 0 0 0-2 2v7c0 .55.22 1.05.59 1.42l9 9a2 2 0 0 0 2.82 0l7-7a2 2 0 0 0 0-2.84zM5.5 7A1.5 1.5 0 1 1 7 5.5 1.5 1.5 0 0 1 5.5 7z',
} as const;

/**
 * Derived from the keys of `GLYPHS`, so adding a path there extends the type, and a misspelt name
 * fails to compile.
 */
export type GlyphName = keyof typeof GLYPHS;

/** A small icon of the feedback pages, in the text colour around it. */
export function FeedbackGlyph({
  name,
  size = 16,
  className,
}: {
  readonly name: GlyphName;
  /**
   * Pixels, used for both width and height. The paths are drawn on a 24 by 24 grid, so the default
   * of 16 scales them to two thirds; a new path must fit the same grid.
   */
  readonly size?: number;
  readonly className?: string;
}) {
  // Hidden from screen readers, so the text or label beside it has to carry the meaning.
  return (
    <svg className={className} viewBox="0 0 24 24" width={size} height={size} aria-hidden>
      <path d={GLYPHS[name]} fill="currentColor" />
    </svg>
  );
}
