// The bounded memory output: what it keeps of an event and how it reads back.
import { describe, expect, it } from 'vitest';
import type { LogEvent } from './log-output';
import { MemoryLogBuffer } from './memory-log-buffer';

/**
 * Returns a new object per call, which matters because cleaned lines are cached by event object.
 * The buffer stamps entries from its own clock, not from this `time`.
 */
function event(lines: string[], level: LogEvent['level'] = 'info'): LogEvent {
  return { level, message: lines.join(' '), time: new Date(), lines };
}

describe('MemoryLogBuffer', () => {
  it('prefixes every cleaned line of an entry with its local time and level', () => {
    // Months count from zero, so 4 is May. Building and formatting both use local time, which
    // keeps the expected text the same in every time zone.
    const buffer = new MemoryLogBuffer(200, () => new Date(2024, 4, 1, 8, 30, 0, 123));
    buffer.output(
      event(['┌────', '│ 08:30:00.123 (+0:00:00.000000)', '├┄┄┄', '│ first', '│ second', '└────'], 'warning'),
    );
    expect(buffer.entries()).toEqual([
      '[2024-05-01T08:30:00.123] warning: first\n[2024-05-01T08:30:00.123] warning: second',
    ]);
  });

  it('stores nothing for an event of only box, time and blank lines', () => {
    const buffer = new MemoryLogBuffer();
    buffer.output(event(['┌────', '│ 08:30:00.123 (+0:00:00.000000)', '│ ', '   ', '└────']));
    // Reading `length` first settles the waiting event; nothing is left after cleaning, so it
    // takes up no slot.
    expect(buffer.length).toBe(0);
    expect(buffer.export()).toBe('');
  });

  it('keeps the time an event was handed over, not the time it is read', () => {
    let now = new Date(2024, 0, 1, 9, 0, 0);
    const buffer = new MemoryLogBuffer(200, () => now);
    buffer.output(event(['first']));
    now = new Date(2024, 0, 1, 10, 0, 0);
    buffer.output(event(['second']));
    // The clock moves on before the first read, so a time taken while settling would show 11:00 on
    // both entries.
    now = new Date(2024, 0, 1, 11, 0, 0);
    expect(buffer.entries()).toEqual([
      '[2024-01-01T09:00:00.000] info: first',
      '[2024-01-01T10:00:00.000] info: second',
    ]);
  });

  it('keeps the last 200 events, dropping the oldest first', () => {
    const buffer = new MemoryLogBuffer(200, () => new Date(2024, 0, 1));
    for (let i = 1; i <= 201; i += 1) buffer.output(event([`line ${i}`]));
    const entries = buffer.entries();
    expect(entries).toHaveLength(200);
    expect(entries[0]).toBe('[2024-01-01T00:00:00.000] info: line 2');
    expect(entries[199]).toBe('[2024-01-01T00:00:00.000] info: line 201');
    expect(buffer.export().split('\n')).toHaveLength(200);
  });
});
