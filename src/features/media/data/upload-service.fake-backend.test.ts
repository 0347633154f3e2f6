// The upload service against the fake backend in process: the three steps store an object that its public URL
// serves, and the signed-in user's token reaches the API but never the bucket.
import { describe, expect, it } from 'vitest';
import { createSharedHttpClient, SharedTokenRefresh } from '@/core/network';
import { createFakeHttp, issueSession } from '@/test/fake-backend';
import { recordingLogger } from '@/test/logger';
import {
  CodecImageCompressor,
  memoryFile,
  MemoryTemporaryFolder,
  PassThroughVideoCompressor,
} from '@/platform';
import {
  FakeImageCodec,
  fakePictureBytes,
  ScriptedImagePicker,
} from '@/platform/media/testing/fake-image-codec';
import { UploadService } from './upload-service';

describe('uploads against the fake backend', () => {
  it('stores an object that its public URL serves, with no Authorization on the PUT', async () => {
    const { fake, adapter } = createFakeHttp();
    // The session has to belong to a user the fake backend knows, so it is issued for the first
    // seeded one. The check below turns an empty seed into a clear failure.
    const user = fake.ctx.state.users()[0];
    if (!user) throw new Error('the demo seed has no user');
    const session = issueSession(fake.ctx.state, user.id);
    const log = recordingLogger();
    // The real shared client runs here over the in-process adapter, so adding the token and
    // leaving it off are tested as the app's requests would meet them. The token service hands out
    // the issued session and ignores saves.
    const { client } = createSharedHttpClient({
      logger: log,
      tokenService: {
        getAccessToken: async () => session.accessToken,
        getRefreshToken: async () => session.refreshToken,
        saveAccessToken: async () => {},
        saveRefreshToken: async () => {},
        forceLogout: async () => {},
        onTokensCleared: { on: () => () => {} },
      },
      baseURL: '/api',
      adapter,
      refresh: new SharedTokenRefresh(),
      isolatedE2eRuns: false,
    });
    const folder = new MemoryTemporaryFolder();
    const service = new UploadService({
      http: client,
      imagePicker: new ScriptedImagePicker(),
      imageCompressor: new CodecImageCompressor(new FakeImageCodec()),
      videoCompressor: new PassThroughVideoCompressor(folder),
      temporaryFolder: folder,
      logger: log,
    });
    // 2048 bytes of a 64x48 picture. The same length is declared in the upload request and again
    // at completion, so both match what the PUT carries.
    const bytes = fakePictureBytes(64, 48, 2048);
    const file = memoryFile('memory://tmp/compressed_1_IMG_main.jpg', bytes);

    // The order matters: this answer supplies the headers and URL for the PUT, and the object key
    // that completion confirms.
    const info = await service.getUploadInfo({
      contentType: 'image/jpeg',
      domain: 'post',
      fileKind: 'image',
      fileName: 'IMG_main.jpg',
      scope: 'attachment',
      size: bytes.byteLength,
      token: session.accessToken,
    });
    await service.uploadFile(file, info.requiredHeaders, info.uploadUrl);
    const result = await service.completeUpload(info.objectKey, bytes.byteLength, session.accessToken);

    expect(result.objectKey).toBe(info.objectKey);
    // The query asks for a thumbnail, yet the comparison below expects the original bytes: the
    // fake backend serves the stored object unscaled.
    const served = await fake.app.request(`${result.publicUrl}?imageMogr2/thumbnail/!200x200r`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    // Requests are recorded in the order they arrive, so the first three are the slot request, the
    // PUT and the completion; the read of the public URL came later.
    const [request, put, complete] = fake.ctx.state.requests;
    expect(request?.headers.authorization).toBe(`Bearer ${session.accessToken}`);
    expect(complete?.headers.authorization).toBe(`Bearer ${session.accessToken}`);
    // This also proves that the entry exists. Without it, the undefined check on the next line
    // would pass for a missing request as well.
    expect(put?.method).toBe('PUT');
    expect(put?.headers.authorization).toBeUndefined();
    expect(put?.headers['content-type']).toBe('image/jpeg');
  });
});
