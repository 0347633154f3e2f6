import { StateNotifier } from '@/core/state';
import { showSnackBar } from '@/core/ui';

export interface RangeSliderState {
  /** While the user drags or a choice is applied, the chosen mark; otherwise none (the radius in force shows). */
  readonly dragRadius: number | null;
  readonly isApplying: boolean;
}

/** The host's part of an apply, as the panel stands at the release. */
export interface RangeApplyContext {
  readonly radiusMeters: number;
  readonly onRadiusChanged: (radiusMeters: number) => Promise<void>;
  readonly appliedText: (radiusMeters: number) => string;
}

/**
 * One range panel's slider: the mark under the finger, and the chosen mark applied by the host, the panel
 * waiting meanwhile and saying so once it is applied (only while the panel is up).
 */
export class RangeSliderModel extends StateNotifier<RangeSliderState> {
  #attached = false;

  constructor() {
    super({ dragRadius: null, isApplying: false });
  }

  /** The panel is up; the returned step takes it down. */
  attach(): () => void {
    this.#attached = true;
    return () => {
      this.#attached = false;
    };
  }

  readonly drag = (radiusMeters: number): void => {
    this.setState({ ...this.state, dragRadius: radiusMeters });
  };

  async apply(chosen: number, context: RangeApplyContext): Promise<void> {
    this.setState({ ...this.state, dragRadius: null });
    if (chosen === context.radiusMeters) return;
    this.setState({ dragRadius: chosen, isApplying: true });
    try {
      await context.onRadiusChanged(chosen);
    } finally {
      this.setState({ dragRadius: null, isApplying: false });
    }
    if (this.#attached) showSnackBar({ message: context.appliedText(chosen), duration: 2000 });
  }
}
