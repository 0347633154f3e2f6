import { useInsertionEffect } from 'react';

/** One keyframe: its offset from 0 to 1 and the CSS declarations that hold there. */
export interface SampledKeyframe {
  readonly offset: number;
  readonly style: Readonly<Record<string, string | number>>;
}

/**
 * `count` + 1 keyframes at even offsets from 0 to 1, each the style `at` gives for its offset. The browser runs
 * straight lines between them, so a curve the CSS timing functions cannot express is followed closely enough when
 * the samples are dense.
 */
export function sampleKeyframes(
  count: number,
  at: (offset: number) => SampledKeyframe['style'],
): SampledKeyframe[] {
  return Array.from({ length: count + 1 }, (_, i) => ({ offset: i / count, style: at(i / count) }));
}

/** The text of a CSS @keyframes rule. */
export function keyframesRule(name: string, frames: readonly SampledKeyframe[]): string {
  const body = frames
    .map(({ offset, style }) => {
      const declarations = Object.entries(style)
        .map(([property, value]) => `${property}: ${value};`)
        .join(' ');
      return `${+(offset * 100).toFixed(4)}% { ${declarations} }`;
    })
    .join(' ');
  return `@keyframes ${name} { ${body} }`;
}

const defined = new Set<string>();
let sheet: CSSStyleSheet | null | undefined;

function styleSheet(): CSSStyleSheet | null {
  if (sheet !== undefined) return sheet;
  if (typeof document === 'undefined') return (sheet = null);
  const element = document.createElement('style');
  element.dataset.appKeyframes = '';
  document.head.append(element);
  return (sheet = element.sheet);
}

/**
 * Adds the keyframes under `name` to the document once; the rules stay for the page's life (a handful of names,
 * each a few kilobytes). `frames` is only called the first time.
 */
export function defineKeyframes(name: string, frames: () => readonly SampledKeyframe[]): void {
  if (defined.has(name)) return;
  defined.add(name);
  const target = styleSheet();
  if (!target) return;
  try {
    target.insertRule(keyframesRule(name, frames()), target.cssRules.length);
  } catch {
    // A DOM without keyframe rules (the unit tests' one) draws the views standing still.
  }
}

/** Whether keyframes under `name` were defined already. */
export function keyframesDefined(name: string): boolean {
  return defined.has(name);
}

/** Defines the keyframes before the view that names them is laid out; `null` while the view names none. */
export function useKeyframes(name: string | null, frames: () => readonly SampledKeyframe[]): void {
  useInsertionEffect(() => {
    if (name !== null) defineKeyframes(name, frames);
  }, [name, frames]);
}
