// The hand-over of the requests the built page makes before its scripts run.
import { afterEach, describe, expect, it } from 'vitest';
import { takeStartFetch } from './start-fetches';

afterEach(() => {
  delete window.__startFetches;
});

describe('takeStartFetch', () => {
  it('hands a request over once, and nothing for a file the page did not ask for', () => {
    const answer = Promise.resolve({ status: 200, contentType: null, body: 'A=1' });
    window.__startFetches = { '.env.prod': answer };
    expect(takeStartFetch('.env.prod')).toBe(answer);
    expect(takeStartFetch('.env.prod')).toBeUndefined();
    expect(takeStartFetch('other.txt')).toBeUndefined();
  });

  it('is empty when the page made no requests (the dev server)', () => {
    expect(takeStartFetch('.env.prod')).toBeUndefined();
  });
});
