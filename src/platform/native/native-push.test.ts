// A browser's push side: it starts, reports its own web token, hands what its device receives to the received
// listeners, and lacks the background-run methods.
import { describe, expect, it, vi } from 'vitest';
import { NativePushWeb } from './native-push-web';
import { WebPushDevice } from './web-push';

function webDevice() {
  // The storage already holds a token, so the registration must carry "web-tok" and not the
  // "unused" of `newToken`.
  return new WebPushDevice({
    storage: { getItem: () => 'web-tok', setItem: () => undefined },
    page: { visibilityState: 'visible', addEventListener: vi.fn(), removeEventListener: vi.fn() } as never,
    newToken: () => 'unused',
  });
}

describe('NativePushWeb', () => {
  it('registers its web token and delivers what its device receives', async () => {
    const device = webDevice();
    // `NativePushWeb` calls this function at every use, so it must return the same device that the
    // test connects below.
    const web = new NativePushWeb(() => device);
    const received: unknown[] = [];
    // The listener is added and `initialize` has attached the device before `connect` supplies a
    // payload, so the payload has a complete path to `received`.
    await web.addListener('onNotificationReceived', (payload) => received.push(payload));
    await expect(web.initialize()).resolves.toBeUndefined();
    await expect(web.getCurrentRegistration()).resolves.toEqual({
      registration: { vendor: 'web', token: 'web-tok', environment: null },
    });
    await expect(web.getInitialNotification()).resolves.toEqual({ notification: null });
    device.connect(async () => [{ conversationId: 'c_1' }]);
    // The test polls because the payload arrives through asynchronous steps that it holds no
    // promise for.
    await vi.waitFor(() => expect(received).toEqual([{ conversationId: 'c_1' }]));
    device.disconnect();
  });

  // Both methods throw inside async functions, so the error arrives as a rejection, and its code
  // is what callers can tell a missing method by.
  it.each(['getBackgroundRunState', 'openBackgroundRunSettings'] as const)('lacks %s', async (method) => {
    await expect(new NativePushWeb(webDevice)[method]()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });
});
