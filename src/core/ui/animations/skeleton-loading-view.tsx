import { PullToRefresh } from 'antd-mobile';
import { type CSSProperties, createContext, useContext } from 'react';
import { type Color, colorToCss, schemeRole, withOpacity } from 'zelvo_theme';
import { useAppTheme } from '@/core/theme';
import { repeatReverseValue, skeletonColor } from './animation-formulas';
import { AnimatedGradientContainer } from './animated-gradient-container';
import { easeInOut } from './curves';
import { useReduceAnimations } from './reduce-animations';
import { useFrameClock } from './use-frame-clock';

const BlockColorContext = createContext<string>('transparent');

function Block({
  width,
  height,
  radius = 12,
  style,
}: {
  readonly width: number | string;
  readonly height: number;
  readonly radius?: number;
  readonly style?: CSSProperties;
}) {
  const color = useContext(BlockColorContext);
  return (
    <div style={{ width, height, borderRadius: radius, backgroundColor: color, flexShrink: 0, ...style }} />
  );
}

function Circle({ size }: { readonly size: number }) {
  return <Block width={size} height={size} radius={size / 2} />;
}

export interface SkeletonLoadingViewProps {
  /** Resolves when the refresh has finished. */
  readonly onRefresh: () => Promise<void>;
}

/** The Me page's loading skeleton: pulsing blocks under an animated header card, with pull to refresh. */
export function SkeletonLoadingView({ onRefresh }: SkeletonLoadingViewProps) {
  const { colorScheme } = useAppTheme();
  const reduce = useReduceAnimations();
  const t = easeInOut(repeatReverseValue(useFrameClock(!reduce), 1400));
  const base: Color = withOpacity(schemeRole(colorScheme, 'surfaceVariant'), 0.8);
  const tint: Color = withOpacity(colorScheme.primary, 0.25);
  const blockColor = colorToCss(skeletonColor(base, tint, t));
  const card: CSSProperties = {
    borderRadius: 16,
    padding: 16,
    marginTop: 12,
    backgroundColor: colorToCss(schemeRole(colorScheme, 'surfaceContainerHighest')),
  };

  return (
    <div
      data-testid="skeleton_loading_view"
      style={{ backgroundColor: colorToCss(colorScheme.surface), minHeight: '100%', overflowY: 'auto' }}
    >
      <PullToRefresh onRefresh={onRefresh} threshold={40}>
        <BlockColorContext.Provider value={blockColor}>
          <div style={{ padding: 16, minHeight: '100%' }} aria-busy="true">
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
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <Block width="40%" height={20} />
                <div style={{ flex: 1 }} />
                <Circle size={28} />
                <Circle size={28} />
              </div>
              <div style={{ display: 'flex', alignItems: 'center', gap: 16, marginTop: 20 }}>
                <Circle size={76} />
                <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 10 }}>
                  <Block width="60%" height={18} />
                  <Block width="40%" height={14} />
                  <Block width="80%" height={14} />
                </div>
              </div>
              <div style={{ display: 'flex', gap: 12, marginTop: 20 }}>
                <Block width="50%" height={64} radius={16} />
                <Block width="50%" height={64} radius={16} />
              </div>
            </AnimatedGradientContainer>
            <div style={{ ...card, display: 'flex', flexWrap: 'wrap', gap: 12 }}>
              {[0, 1, 2, 3, 4, 5].map((i) => (
                <Block key={i} width={96} height={46} />
              ))}
            </div>
            {[0, 1, 2].map((section) => (
              <div key={section} style={{ ...card, display: 'flex', flexDirection: 'column', gap: 12 }}>
                <Block width="35%" height={18} />
                <Block width="100%" height={76} />
                <Block width="100%" height={76} />
              </div>
            ))}
          </div>
        </BlockColorContext.Provider>
      </PullToRefresh>
    </div>
  );
}
