export * from './animation-formulas';
export {
  AnimatedGradientContainer,
  animatedGradientBackground,
  type AnimatedGradientContainerProps,
} from './animated-gradient-container';
export { cubicCurve, easeInOut } from './curves';
export { PulseRadarLoader, type PulseRadarLoaderProps } from './pulse-radar-loader';
export { ReduceAnimationsProvider, useReduceAnimations } from './reduce-animations';
export { ShakingErrorBadge, type ShakingErrorBadgeProps } from './shaking-error-badge';
export { SkeletonLoadingView, type SkeletonLoadingViewProps } from './skeleton-loading-view';
export { StepDot, type StepDotProps } from './step-dot';
export { ThreeDotLoader, type ThreeDotLoaderProps } from './three-dot-loader';
export { useFrameClock } from './use-frame-clock';
