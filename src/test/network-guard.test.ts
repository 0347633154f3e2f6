// A request that no test answered fails with its method and URL, whichever way it was sent.
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { takeRefusedRequests } from './network-guard';
import { scriptedAdapter } from './scripted-adapter';

describe('network guard', () => {
  it.each([
    [
      'an axios client without adapter',
      () => axios.create({ baseURL: '/api' }).post('/orders', { id: 1 }),
      'POST /api/orders',
    ],
    ['fetch', () => fetch('http://example.com/x?y=1', { method: 'PUT' }), 'PUT http://example.com/x?y=1'],
    [
      'XMLHttpRequest',
      async () => {
        const request = new XMLHttpRequest();
        request.open('DELETE', 'http://example.com/z');
        request.send();
      },
      'DELETE http://example.com/z',
    ],
  ])('refuses %s, naming the method and URL', async (_name, send, line) => {
    await expect(send()).rejects.toThrow(`unexpected request: ${line} `);
    // Taken here so that this test, which expects them, does not fail on them.
    expect(takeRefusedRequests()).toEqual([line]);
  });

  it('lets a scripted client through', async () => {
    const http = axios.create({ baseURL: '/api', adapter: scriptedAdapter(() => ({ body: { ok: true } })) });
    await expect(http.get('/ping')).resolves.toMatchObject({ status: 200, data: { ok: true } });
    expect(takeRefusedRequests()).toEqual([]);
  });
});
