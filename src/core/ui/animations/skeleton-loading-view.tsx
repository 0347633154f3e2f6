import { PullToRefresh } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { schemeRole } from 'zelvo_theme';
import { useAppTheme } from '@/core/theme';
import { repeatReverseValue, skeletonFactor } from './animation-formulas';
import { AnimatedGradientContainer } from './animated-gradient-container';
import { easeInOut } from './curves';
import { useReduceAnimations } from './reduce-animations';
import { useFrameClock } from './use-frame-clock';
import './skeleton-loading-view.css';

type BlockShape = 'line' | 'tile' | 'circle';

/** One pulsing block; its width is a share of the row or a fixed size, its height and radius fixed sizes. */
function Block({
  width,
  height,
  shape = 'line',
}: {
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
          '--app-skeleton-width': typeof width === 'number' ? `${width}px` : undefined,
          '--app-skeleton-share': typeof width === 'number' ? undefined : width,
          '--app-skeleton-height': `${height}px`,
        } as CSSProperties
      }
    />
  );
}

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
  const t = easeInOut(repeatReverseValue(useFrameClock(!reduce), 1400));

  return (
    <div
      data-testid="skeleton_loading_view"
      className="app-skeleton"
      style={{ '--app-skeleton-pull': skeletonFactor(t) } as CSSProperties}
    >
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
