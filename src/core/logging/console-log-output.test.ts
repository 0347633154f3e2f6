// The console output's two formats: the printed box while developing, the cheap line in builds users run.
import { describe, expect, it, vi } from 'vitest';
import { ConsoleLogOutput, type ConsoleFormat } from './console-log-output';
import { Logger } from './logger';
import { MemoryLogBuffer } from './memory-log-buffer';
import { MultiLogOutput } from './multi-log-output';

/**
 * Sends events through a real Logger into ConsoleLogOutput and checks which console method was
 * called and with what text. The sink is three spies, so nothing reaches the real console and the
 * method chosen for each level can be read off the calls. A second case runs the compact console
 * beside a memory buffer to show that the format shortens the console's text alone.
 */
function recordingSink() {
  return { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
}

describe('ConsoleLogOutput', () => {
  // The compact patterns are anchored at both ends, so a level emoji or a stack frame in the text
  // would fail them.
  it.each<[ConsoleFormat, 'info' | 'warning' | 'error', Error | undefined, 'log' | 'warn' | 'error', RegExp]>(
    [
      // eslint-disable-next-line no-control-regex -- the printed box is coloured
      ['printed', 'info', undefined, 'log', /^\x1B\[38;5;12m┌─+\x1B\[0m\n[\s\S]*#0 [\s\S]*💡 ✅ \[T\] done/],
      ['compact', 'info', undefined, 'log', /^✅ \[T\] done$/],
      ['compact', 'warning', new Error('disk full'), 'warn', /^✅ \[T\] done\nError: disk full$/],
      ['compact', 'error', new Error('disk full'), 'error', /^✅ \[T\] done\nError: disk full$/],
    ],
  )('%s format, %s event: one %s entry', (format, level, error, method, expected) => {
    const sink = recordingSink();
    const logger = new Logger({ output: new ConsoleLogOutput(sink, format) });
    logger[level]('✅ [T] done', error);
    expect(sink[method]).toHaveBeenCalledTimes(1);
    expect(sink[method].mock.calls[0]?.[0]).toMatch(expected);
  });

  it('leaves the memory buffer the printed lines, frames included, when the console is compact', () => {
    const memory = new MemoryLogBuffer();
    const logger = new Logger({
      output: new MultiLogOutput([new ConsoleLogOutput(recordingSink(), 'compact'), memory]),
    });
    logger.warning('⚠️ [T] slow', new Error('timeout'));
    const stored = memory.export();
    expect(stored).toContain('Error: timeout');
    expect(stored).toMatch(/warning: #0 /);
    // The first ⚠️ is the level's prefix in the printed line, the second belongs to the message.
    expect(stored).toContain('warning: ⚠️ ⚠️ [T] slow');
  });
});
