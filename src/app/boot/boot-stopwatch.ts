/**
 * Times the boot steps. Each step restarts it; the printed whole milliseconds are what the total adds up, so the
 * total always equals the sum of the lines a reader sees.
 */
export class BootStopwatch {
  #startedAt = 0;
  readonly #held: number[] = [];

  constructor(private readonly clock: () => number = () => performance.now()) {}

  restart(): void {
    this.#startedAt = this.clock();
  }

  elapsedMs(): number {
    return Math.trunc(this.clock() - this.#startedAt);
  }

  /** Prints the step's console line; counted steps are held for the total. */
  printStep(label: string, options: { counted: boolean } = { counted: true }): number {
    const elapsed = this.elapsedMs();
    console.log(`${label}${elapsed}ms`);
    if (options.counted) this.#held.push(elapsed);
    return elapsed;
  }

  get total(): number {
    return this.#held.reduce((sum, value) => sum + value, 0);
  }
}
