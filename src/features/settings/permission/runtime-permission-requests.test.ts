import { describe, expect, it, vi } from 'vitest';
import {
  openAppSettings,
  readPermissionStatus,
  requestPermissionStatus,
} from './runtime-permission-requests';

describe('requestPermissionStatus', () => {
  it('asks for the one permission and reads its entry of the answer', async () => {
    const request = vi.fn(async () => ({
      statuses: { location: 'permanentlyDenied', notification: 'granted' } as const,
    }));
    await expect(requestPermissionStatus('location', { request })).resolves.toBe('permanentlyDenied');
    expect(request).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  it('counts an answer without an entry for the permission as denied', async () => {
    const request = async () => ({ statuses: { notification: 'granted' } as const });
    await expect(requestPermissionStatus('photos', { request })).resolves.toBe('denied');
  });
});

describe('without a facility of its own', () => {
  // The phone's plugin is fetched with the first call; here its web side answers, as a browser without a
  // settings page of the app and with storage that needs no permission.
  it.each([
    ['a request', () => requestPermissionStatus('storage'), 'granted'],
    ['a status', () => readPermissionStatus('photos'), 'granted'],
    ['the settings page', () => openAppSettings(), false],
  ] as const)("%s reaches the phone's plugin", async (_name, call, answer) => {
    await expect(call()).resolves.toBe(answer);
  });
});
