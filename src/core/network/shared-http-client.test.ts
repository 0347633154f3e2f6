// The shared client's bodies: objects go as JSON, a FormData body as multipart with its file intact.
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '@/test/logger';
import { scriptedAdapter, type ScriptedRequest } from '@/test/scripted-adapter';
import { createSharedHttpClient } from './shared-http-client';

function client() {
  const seen: ScriptedRequest[] = [];
  const { client: http } = createSharedHttpClient({
    logger: recordingLogger(),
    tokenService: {
      getAccessToken: async () => null,
      getRefreshToken: async () => null,
      saveAccessToken: async () => undefined,
      saveRefreshToken: async () => undefined,
      forceLogout: async () => undefined,
      onTokensCleared: { on: () => () => undefined },
    },
    baseURL: 'http://127.0.0.1/api',
    adapter: scriptedAdapter((request) => {
      seen.push(request);
      return { status: 200, body: { success: true } };
    }),
    isolatedE2eRuns: false,
  });
  return { http, seen };
}

describe('createSharedHttpClient bodies', () => {
  it('sends a FormData body as multipart, with the file in it', async () => {
    const { http, seen } = client();
    const form = new FormData();
    form.append('file', new File(['picture bytes'], 'shot.png', { type: 'image/png' }));
    form.append('kind', 'screenshot');
    await http.post('/upload', form);

    const body = seen[0]?.body;
    expect(body).toBeInstanceOf(FormData);
    const file = (body as FormData).get('file');
    expect(file).toBeInstanceOf(File);
    expect([(file as File).name, (file as File).size]).toEqual(['shot.png', 'picture bytes'.length]);
    expect(String(seen[0]?.headers.getContentType() ?? '')).not.toContain('application/json');
  });

  it('sends an object as JSON', async () => {
    const { http, seen } = client();
    await http.post('/orders', { amount: '12.50' });
    expect(seen[0]?.body).toEqual({ amount: '12.50' });
    expect(String(seen[0]?.headers.getContentType())).toContain('application/json');
  });
});
