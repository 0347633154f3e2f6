export * from './animation-formulas';
export { AnimatedGradientContainer } from './animated-gradient-container';

export { PulseRadarLoader } from './pulse-radar-loader';
export { ReduceAnimationsProvider, useReduceAnimations } from './reduce-animations';
export { SCROLL_REST_MS, useScrollingFlag, watchScrollBursts } from './scrolling-flag';
export { ShakingErrorBadge } from './shaking-error-badge';
export { SkeletonLoadingView } from './skeleton-loading-view';
export { StepDot } from './step-dot';
export { ThreeDotLoader } from './three-dot-loader';
