import type { LogEvent, LogOutput } from './log-output';

/** Fans each event out to its outputs in order; one failing output never keeps the event from the others. */
export class MultiLogOutput implements LogOutput {
  private readonly list: LogOutput[];

  constructor(outputs: readonly LogOutput[] = []) {
    this.list = [...outputs];
  }

  get outputs(): readonly LogOutput[] {
    return [...this.list];
  }

  /** Appends the output unless that very object is already in the list; answers whether it was added. */
  addOutput(output: LogOutput): boolean {
    if (this.list.includes(output)) return false;
    this.list.push(output);
    return true;
  }

  output(event: LogEvent): void {
    // A copy: an output added while this event is passed on sees only later events.
    for (const output of [...this.list]) {
      try {
        output.output(event);
      } catch {
        // Contained: logging must not fail the writer, and the next output still gets the event.
      }
    }
  }

  /** Starts every output's initialisation at once and waits until all have finished. */
  async init(): Promise<void> {
    await Promise.all(
      [...this.list].map(async (output) => {
        try {
          await output.init?.();
        } catch (error) {
          console.error(`❌ [MultiLogOutput] Failed to init log output: ${String(error)}`);
        }
      }),
    );
  }
}
