// In a browser an app link opens the app's page at the link's path: that address is the launching link.
import { describe, expect, it } from 'vitest';
import { browserLaunchLink } from './universal-link-receiver';

describe('browserLaunchLink', () => {
  it.each([
    [
      'http://127.0.0.1:4180/app/sorvan/order/42?code=1',
      'https://sorvan.kalvory.com/app/sorvan/order/42?code=1',
    ],
    ['https://sorvan.kalvory.com/APP/Sorvan/listing/L1', 'https://sorvan.kalvory.com/APP/Sorvan/listing/L1'],
    ['http://127.0.0.1:4180/', null],
    ['http://127.0.0.1:4180/app/sorvan', null],
    ['http://127.0.0.1:4180/home', null],
    [null, null],
  ])('%s → %s', (address, link) => {
    expect(browserLaunchLink(address, 'sorvan.kalvory.com')).toBe(link);
  });
});
