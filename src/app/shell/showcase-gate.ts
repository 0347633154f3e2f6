type ShowcaseGateDecision = 'start' | 'defer' | 'suspend';

/**
 * Decides when the guided tour may start: never twice in one run, never while something covers the layout, at
 * most `maxDeferrals` postponements per cycle before it waits for the app's next return to the foreground.
 */
export class ShowcaseGate {
  attempts = 0;
  pending = false;
  scheduled = false;
  completed = false;

  constructor(readonly maxDeferrals = 30) {}

  /** Takes the one start slot; false when a start is under way or the tour already ran. */
  claim(): boolean {
    if (this.scheduled || this.completed) return false;
    this.scheduled = true;
    return true;
  }

  decide(ready: boolean): ShowcaseGateDecision {
    if (ready) {
      this.attempts = 0;
      return 'start';
    }
    this.scheduled = false;
    if (this.attempts < this.maxDeferrals) {
      this.attempts += 1;
      return 'defer';
    }
    this.attempts = 0;
    this.pending = true;
    return 'suspend';
  }

  unschedule(): void {
    this.scheduled = false;
  }

  markPending(): void {
    this.pending = true;
  }

  markFailed(): void {
    this.pending = true;
    this.scheduled = false;
  }

  markStarted(): void {
    this.pending = false;
    this.scheduled = false;
    this.completed = true;
  }
}
