import { type ReactNode, createContext, useContext, useLayoutEffect } from 'react';
import { TEXT_SCALE_VARIABLE, clampTextScale } from './text-scale';

const TextScaleContext = createContext(1);

/** The effective text scale factor of the views below. */
export function useTextScale(): number {
  return useContext(TextScaleContext);
}

export interface TextScaleHostProps {
  /** The wanted factor; it is clamped to 0.8..2.0. */
  readonly factor: number;
  readonly children?: ReactNode;
}

/**
 * Applies one text scale factor document-wide: theme.css writes antd-mobile's font sizes and every size of ours as
 * multiples of it.
 */
export function TextScaleHost({ factor, children }: TextScaleHostProps) {
  const effective = clampTextScale(factor);

  useLayoutEffect(() => {
    document.documentElement.style.setProperty(TEXT_SCALE_VARIABLE, String(effective));
  }, [effective]);

  return <TextScaleContext.Provider value={effective}>{children}</TextScaleContext.Provider>;
}
