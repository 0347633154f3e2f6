/*
 * Draws a page-shaped placeholder whose blocks pulse between two layers of opacity. Two sets of
 * keyframes are sampled from one eased factor and registered by name, while `Block` passes its
 * sizes to the styles as CSS variables. The whole skeleton sits inside a pull-to-refresh, so the
 * caller's refresh can be started while the placeholder is still showing. The reduce-animations
 * context reaches the styles as `data-animated` on the root.
 */
import { PullToRefresh } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { schemeRole } from 'zelvo_theme';
import { useAppTheme } from '@/core/theme';
import { skeletonFactor } from './animation-formulas';
import { AnimatedGradientContainer } from './animated-gradient-container';
import { easeInOut } from './curves';
import { sampleKeyframes, useKeyframes } from './keyframes';
import { useReduceAnimations } from './reduce-animations';
import './skeleton-loading-view.css';
import { toRem } from '@/core/theme/text-scale';

// 25 ms apart over each 1.4 s way of the pulse.
const SAMPLES = 56;
/** The share of the primary tint over the 1.4 s forward way; the way back runs the same frames backwards. */
const tintFrames = () =>
  sampleKeyframes(SAMPLES, (t) => ({ opacity: skeletonFactor(easeInOut(t)).toFixed(4) }));
/**
 * The complement of `tintFrames` at each sample: a factor of 0.3 gives the tint 0.3000 and the
 * base 0.7000. Both need the same sample count and easing, or the two opacities would stop adding
 * up to 1 during the pulse.
 */
const baseFrames = () =>
  sampleKeyframes(SAMPLES, (t) => ({ opacity: (1 - skeletonFactor(easeInOut(t))).toFixed(4) }));

/**
 * The shape only ends up in `data-shape` for the styles to read; it does not change the sizes
 * computed here.
 */
type BlockShape = 'line' | 'tile' | 'circle';

/** One pulsing block; its width is a share of the row or a fixed size, its height and radius fixed sizes. */
function Block({
  width,
  height,
  shape = 'line',
}: {
  /**
   * A number is a fixed size and goes through `toRem` into `--app-skeleton-width`; a percent
   * string goes unchanged into `--app-skeleton-share`. One of the two is always undefined, and
   * React then leaves that variable out: 96 sets the width, "40%" sets the share.
   */
  readonly width: number | `${number}%`;
  readonly height: number;
  readonly shape?: BlockShape;
}) {
  return (
    <div
      className="app-skeleton-block"
      data-shape={shape}
      style={
        {
          '--app-skeleton-width': typeof width === 'number' ? toRem(width) : undefined,
          '--app-skeleton-share': typeof width === 'number' ? undefined : width,
          '--app-skeleton-height': toRem(height),
        } as CSSProperties
      }
    />
  );
}

/**
 * Takes only a number because width and height must be the same fixed size; a share of the row
 * would stretch the circle as the row widens.
 */
function Circle({ size }: { readonly size: number }) {
  return <Block width={size} height={size} shape="circle" />;
}

interface SkeletonLoadingViewProps {
  /** Resolves when the refresh has finished. */
  readonly onRefresh: () => Promise<void>;
}

/** The Me page's loading skeleton: pulsing blocks under an animated header card, with pull to refresh. */
export function SkeletonLoadingView({ onRefresh }: SkeletonLoadingViewProps) {
  const { colorScheme } = useAppTheme();
  const reduce = useReduceAnimations();
  // Both frame functions live at module level, so each render passes the same function under the
  // same name. An inline arrow here would be a new function every time.
  useKeyframes('app-skeleton-tint', tintFrames);
  useKeyframes('app-skeleton-base', baseFrames);

  // `PullToRefresh` keeps its refreshing state until the promise from `onRefresh` settles, so the
  // caller must return the promise of the real work and not an already resolved one. `aria-busy`
  // marks the body as still loading for assistive technology.
  return (
    <div data-testid="skeleton_loading_view" className="app-skeleton" data-animated={!reduce || undefined}>
      <PullToRefresh onRefresh={onRefresh} threshold={40}>
        <div className="app-skeleton-body" aria-busy="true">
          <AnimatedGradientContainer
            duration={12000}
            enabled
            borderRadius={24}
            inset={16}
            colors={[
              colorScheme.primary,
              schemeRole(colorScheme, 'primaryContainer'),
              schemeRole(colorScheme, 'secondaryContainer'),
            ]}
          >
            <div className="app-skeleton-row">
              <Block width="40%" height={20} />
              <div className="app-skeleton-gap" />
              <Circle size={28} />
              <Circle size={28} />
            </div>
            <div className="app-skeleton-row app-skeleton-profile">
              <Circle size={76} />
              <div className="app-skeleton-lines">
                <Block width="60%" height={18} />
                <Block width="40%" height={14} />
                <Block width="80%" height={14} />
              </div>
            </div>
            <div className="app-skeleton-row app-skeleton-stats">
              <Block width="50%" height={64} shape="tile" />
              <Block width="50%" height={64} shape="tile" />
            </div>
          </AnimatedGradientContainer>
          <div className="app-skeleton-card app-skeleton-grid">
            {[0, 1, 2, 3, 4, 5].map((i) => (
              <Block key={i} width={96} height={46} />
            ))}
          </div>
          {[0, 1, 2].map((section) => (
            <div key={section} className="app-skeleton-card app-skeleton-section">
              <Block width="35%" height={18} />
              <Block width="100%" height={76} />
              <Block width="100%" height={76} />
            </div>
          ))}
        </div>
      </PullToRefresh>
    </div>
  );
}
