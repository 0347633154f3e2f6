// A browser is a phone without push: the bridge starts, finds nothing, and the background-run methods are missing.
import { describe, expect, it } from 'vitest';
import { NativePushWeb } from './native-push';

describe('NativePushWeb', () => {
  it('registers and delivers nothing', async () => {
    const web = new NativePushWeb();
    await expect(web.initialize()).resolves.toBeUndefined();
    await expect(web.getCurrentRegistration()).resolves.toEqual({ registration: null });
    await expect(web.getInitialNotification()).resolves.toEqual({ notification: null });
  });

  it.each(['getBackgroundRunState', 'openBackgroundRunSettings'] as const)('lacks %s', async (method) => {
    await expect(new NativePushWeb()[method]()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });
});
