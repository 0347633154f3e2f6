// The logger with its filter and printer, and the fan-out to several outputs.
import { describe, expect, it, vi } from 'vitest';
import { Logger } from './logger';
import type { LogEvent, LogOutput } from './log-output';
import { MemoryLogBuffer } from './memory-log-buffer';
import { MultiLogOutput } from './multi-log-output';

/**
 * Keeps each event object without reading its `lines`, so printing stays deferred until a test
 * reads them.
 */
class RecordingOutput implements LogOutput {
  readonly events: LogEvent[] = [];
  output(event: LogEvent): void {
    this.events.push(event);
  }
}

describe('Logger', () => {
  // No level is given, so the threshold is `info` (3000): debug at 2000 stops in `write`, while
  // 3000, 4000 and 5000 reach the output.
  it('passes info and above, drops debug', () => {
    const output = new RecordingOutput();
    const logger = new Logger({ output });
    logger.debug('🐞 [T] hidden');
    logger.info('ℹ️ [T] shown');
    logger.warning('⚠️ [T] careful');
    logger.error('❌ [T] failed', new Error('boom'));
    expect(output.events.map((e) => e.level)).toEqual(['info', 'warning', 'error']);
  });

  it('prints coloured boxed lines that the memory output reads back as plain text', () => {
    const consoleLike = new RecordingOutput();
    const memory = new MemoryLogBuffer();
    // Both outputs receive the same event object, so the box is printed once and the memory buffer
    // cleans the very lines checked here.
    const logger = new Logger({ output: new MultiLogOutput([consoleLike, memory]) });
    logger.info('🔐 [DI] TokenService initialized');

    const printed = consoleLike.events[0]?.lines ?? [];
    // The colour wraps each line separately, borders included; 12 is the number for `info`.
    expect(printed.every((line) => line.startsWith('\x1B[38;5;12m') && line.endsWith('\x1B[0m'))).toBe(true);
    expect(printed.some((line) => /\d{2}:\d{2}:\d{2}\.\d{3} \(\+0:00:00\.\d{6}\)/.test(line))).toBe(true);

    // A memory entry is one text whose every line repeats the time and level prefix, so the prefix
    // is stripped line by line.
    const stored =
      memory
        .entries()[0]
        ?.split('\n')
        .map((line) => line.replace(/^\[[^\]]+\] info: /, '')) ?? [];
    // The message is the printer's last section and the border under it is dropped. The 💡 comes
    // from the printer, the 🔐 from the message itself.
    expect(stored.at(-1)).toBe('💡 🔐 [DI] TokenService initialized');
    // Two frames of the writer's stack sit above the message; no box, time or colour survives.
    expect(stored.filter((line) => line.startsWith('#'))).toHaveLength(2);
    expect(stored.join('\n')).not.toMatch(/[┌└├│]|\(\+0:/);
    expect(stored.join('\n')).not.toContain('\x1B');
  });

  it('prints the frames of the call that logged, also when the lines are read later elsewhere', () => {
    const output = new RecordingOutput();
    const logger = new Logger({ output });
    // A named function, so that its name can be looked for in the captured frame.
    function saveDraftAndLog() {
      logger.info('📝 [T] draft saved');
    }
    saveDraftAndLog();
    // The lines are first built here, after `saveDraftAndLog` has returned. They can still name it
    // because the `Error` holding the stack was created inside `write`.
    const readLater = () => output.events[0]?.lines.filter((line) => line.includes('#0')) ?? [];
    expect(readLater()).toHaveLength(1);
    // Frame #0 is the caller because the logger cuts its own two frames, `write` and `info`, off
    // the top. Another call layer inside the logger would shift this frame.
    expect(readLater()[0]).toContain('saveDraftAndLog');
  });

  it('carries the error and stack on the event and prints the error with its frames', () => {
    const output = new RecordingOutput();
    const logger = new Logger({ output });
    const failure = new Error('disk full');
    // A stack is passed along, so the logger captures none of its own and the printed frames come
    // from the error.
    logger.error('❌ [T] save failed', failure, failure.stack);
    const event = output.events[0];
    expect(event?.error).toBe(failure);
    expect(event?.stack).toBe(failure.stack);
    expect(event?.lines.join('\n')).toContain('Error: disk full');
    expect(event?.lines.some((line) => line.includes('#0'))).toBe(true);
  });

  it('never throws to the writer when the output fails', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const logger = new Logger({
      output: {
        output: () => {
          throw new Error('broken');
        },
      },
    });
    // `write` catches what the output throws and reports it through `console.error`, which is
    // mocked to keep the test run quiet.
    expect(() => logger.info('x')).not.toThrow();
    expect(spy).toHaveBeenCalled();
  });
});

describe('MultiLogOutput', () => {
  it('still hands the event to the later outputs when one throws', () => {
    const after = new RecordingOutput();
    const multi = new MultiLogOutput([
      {
        output: () => {
          throw new Error('broken');
        },
      },
      after,
    ]);
    // The catch has to sit inside the fan-out loop: if only the logger caught the error, the loop
    // would end at the first output and `after` would get nothing.
    new Logger({ output: multi }).info('hello');
    expect(after.events).toHaveLength(1);
  });

  it('adds an output once by identity, not by equality', () => {
    const multi = new MultiLogOutput();
    const capture = new RecordingOutput();
    expect(multi.addOutput(capture)).toBe(true);
    expect(multi.addOutput(capture)).toBe(false);
    // This recorder has the same empty content as `capture` but is another object, so it is added.
    expect(multi.addOutput(new RecordingOutput())).toBe(true);
    expect(multi.outputs).toHaveLength(2);
  });

  it('lets an output added during a pass see only the later events', () => {
    const late = new RecordingOutput();
    const multi = new MultiLogOutput();
    // During 'first' the loop runs over a copy holding only this output, so `late` misses it.
    // During 'second' the list already holds `late`, the repeated add is refused, and `late` gets
    // the event once.
    multi.addOutput({ output: () => void multi.addOutput(late) });
    const logger = new Logger({ output: multi });
    logger.info('first');
    logger.info('second');
    expect(late.events.map((e) => e.message)).toEqual(['second']);
  });

  it('initialises every output, even when one of them fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const init = vi.fn(async () => {});
    const multi = new MultiLogOutput([
      { output: () => {}, init: () => Promise.reject(new Error('no disk')) },
      { output: () => {}, init },
    ]);
    // Each initialisation has its own catch, so one rejection neither rejects the whole nor hides
    // the other output's start.
    await expect(multi.init()).resolves.toBeUndefined();
    expect(init).toHaveBeenCalledOnce();
  });
});
