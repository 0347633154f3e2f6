// The tour's gate: one start per run, at most 30 postponements per cycle, then a wait for the foreground.
import { describe, expect, it } from 'vitest';
import { ShowcaseGate } from './showcase-gate';

describe('ShowcaseGate', () => {
  it('gives the start slot once until it is released', () => {
    const gate = new ShowcaseGate();
    expect(gate.claim()).toBe(true);
    expect(gate.claim()).toBe(false);
    gate.unschedule();
    expect(gate.claim()).toBe(true);
    // `markStarted` sets `completed`, so freeing the slot afterwards changes nothing: the second
    // `unschedule` clears `scheduled`, yet `claim` still refuses.
    gate.markStarted();
    gate.unschedule();
    expect(gate.claim()).toBe(false);
  });

  it('defers 30 times, then suspends and starts a new cycle', () => {
    const gate = new ShowcaseGate();
    // Every round claims anew because `decide(false)` releases the slot. With the default limit of
    // 30, rounds 1 to 30 raise `attempts` from 0 to 30, and round 31 finds no deferral left.
    const decisions = Array.from({ length: 31 }, () => {
      gate.claim();
      return gate.decide(false);
    });
    expect(decisions.slice(0, 30).every((decision) => decision === 'defer')).toBe(true);
    expect(decisions[30]).toBe('suspend');
    expect(gate).toMatchObject({ attempts: 0, pending: true, scheduled: false });
    gate.claim();
    expect(gate.decide(false)).toBe('defer');
    expect(gate.attempts).toBe(1);
  });

  it('starts when ready and forgets the deferrals', () => {
    const gate = new ShowcaseGate();
    gate.claim();
    gate.decide(false);
    gate.claim();
    expect(gate.decide(true)).toBe('start');
    expect(gate.attempts).toBe(0);
    // A 'start' keeps the slot taken, so no second start can be claimed before `markStarted`,
    // `markFailed` or `unschedule` is called.
    expect(gate.scheduled).toBe(true);
  });

  it.each([
    ['markFailed', { pending: true, scheduled: false, completed: false }],
    ['markStarted', { pending: false, scheduled: false, completed: true }],
    ['markPending', { pending: true, scheduled: true, completed: false }],
  ] as const)('%s', (operation, expected) => {
    const gate = new ShowcaseGate();
    gate.claim();
    // The claim before it sets `scheduled`, which shows that `markPending` alone leaves a claimed
    // slot untouched.
    gate[operation]();
    expect(gate).toMatchObject(expected);
  });
});
