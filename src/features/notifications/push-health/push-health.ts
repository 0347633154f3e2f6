import { StateNotifier } from '@/core/state';

/** The backend's verdict on push delivery to this device. */
export interface PushHealthStatus {
  readonly healthy: boolean;
}

export interface PushHealthState {
  /** None until a check has answered. */
  readonly status: PushHealthStatus | null;
  readonly isLoading: boolean;
  readonly error: string | null;
}

export const initialPushHealthState: PushHealthState = { status: null, isLoading: false, error: null };

/**
 * Whether pushes reach this device. The messaging screens will run the checks; until then the state stays as it
 * starts, and listeners such as the order detail's polling fallback treat it as unknown.
 */
export class PushHealth extends StateNotifier<PushHealthState> {
  constructor(initial: PushHealthState = initialPushHealthState) {
    super(initial);
  }
}
