import { describe, expect, it, vi } from 'vitest';
import { requestPermissionStatus } from './runtime-permission-requests';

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
