// The browser's side of the runtime permissions: notifications in the phone's words, the rest as a browser has it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuntimePermissionsWeb } from './runtime-permissions';

/**
 * Stubs the two globals that the notification code uses. An Error as `state` makes the permission
 * query reject; `afterAsking` is the state that queries report once the user has been asked.
 */
function browserNotifications(state: PermissionState | Error, afterAsking?: PermissionState) {
  let current = state;
  const query = vi.fn(async () => {
    if (current instanceof Error) throw current;
    return { state: current } as PermissionStatus;
  });
  vi.stubGlobal('navigator', { ...navigator, permissions: { query } });
  // Answers "default" whatever the user decides, so a "granted" in a test can only come from the
  // status query that follows the request.
  const requestPermission = vi.fn(async () => {
    if (afterAsking) current = afterAsking;
    return 'default';
  });
  // Without this global the request would return early wherever `Notification` is undefined, and
  // the prompt would not be counted.
  vi.stubGlobal('Notification', { requestPermission });
  return { requestPermission };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('RuntimePermissionsWeb', () => {
  it.each([
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['granted', 'granted'],
  ] as const)('reads the notification state %s as %s', async (state, status) => {
    browserNotifications(state);
    await expect(new RuntimePermissionsWeb().status({ permission: 'notification' })).resolves.toEqual({
      status,
    });
  });

  it('counts a browser without the Permissions API as not yet asked', async () => {
    // The failed query must give "denied" and not "permanentlyDenied", since only "denied" lets a
    // later request still ask.
    browserNotifications(new Error('unsupported'));
    await expect(new RuntimePermissionsWeb().status({ permission: 'notification' })).resolves.toEqual({
      status: 'denied',
    });
  });

  it('asks the browser for notifications only while the user has not decided', async () => {
    // The first query says "prompt", which reads as "denied", so the browser is asked; that moves
    // the state to "granted", and the second query reports it.
    const undecided = browserNotifications('prompt', 'granted');
    await expect(new RuntimePermissionsWeb().request({ permissions: ['notification'] })).resolves.toEqual({
      statuses: { notification: 'granted' },
    });
    expect(undecided.requestPermission).toHaveBeenCalledTimes(1);

    // Stubs the globals anew with a fresh counter. "denied" reads as "permanentlyDenied", which
    // the request returns without asking.
    const refused = browserNotifications('denied');
    await expect(new RuntimePermissionsWeb().request({ permissions: ['notification'] })).resolves.toEqual({
      statuses: { notification: 'permanentlyDenied' },
    });
    expect(refused.requestPermission).not.toHaveBeenCalled();
  });

  it('grants photos and storage, which the file input needs no permission for, and has no settings page', async () => {
    // Needs no stubs: photos and storage take the last branch of the loop, which touches neither
    // geolocation nor `Notification`.
    const web = new RuntimePermissionsWeb();
    await expect(web.request({ permissions: ['photos', 'storage'] })).resolves.toEqual({
      statuses: { photos: 'granted', storage: 'granted' },
    });
    await expect(web.openAppSettings()).resolves.toEqual({ value: false });
  });
});
