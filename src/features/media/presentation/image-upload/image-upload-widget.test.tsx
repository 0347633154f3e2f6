// The upload grid with the real upload service over a scripted transport, the real compression over a fake codec
// and a scripted picker: what the user sees at each way out of the pick flow, the busy state, and what reaches
// the host.
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { reduceMotion, restoreMotion } from 'antd-mobile';
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ScriptedReply, type ScriptedRequest, scriptedAdapter } from '@/test/scripted-adapter';
import { clearImageCache, clearSnackBars, SnackBarHost } from '@/core/ui';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import {
  CodecImageCompressor,
  memoryFile,
  MemoryTemporaryFolder,
  PassThroughVideoCompressor,
} from '@/platform';
import {
  FakeImageCodec,
  fakePicture,
  ScriptedImagePicker,
  type ScriptedPick,
} from '@/platform/media/testing/fake-image-codec';
import { ImageCompressionUtil } from '../../data/image-compression-util';
import { UploadService } from '../../data/upload-service';
import { ImageUploadGrid, type ImageUploadWidgetProps } from './image-upload-widget';
import { uploadNameFor } from './upload-name';

// The sheet's swipe gesture captures the pointer, which jsdom does not implement.
if (!Element.prototype.setPointerCapture) {
  Element.prototype.setPointerCapture = () => undefined;
  Element.prototype.releasePointerCapture = () => undefined;
}

// The source sheet slides in; without motion it is at once where a user taps it.
beforeAll(() => reduceMotion());
afterAll(() => restoreMotion());
// The tiles draw their pictures through the image loader, which fetches them: every address serves a tiny PNG.
beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(
      async () =>
        new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'content-type': 'image/png' } }),
    ),
  );
  // Object.assign puts the two functions on the real URL class and returns that class, so code
  // that constructs a URL keeps working while object URLs are faked.
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:picture'), revokeObjectURL: vi.fn() }),
  );
});
afterEach(() => {
  // The snack bars live outside the rendered tree, so a message left over from one test could be
  // found by the next; act lets a mounted SnackBarHost take the change.
  act(() => clearSnackBars());
  vi.unstubAllGlobals();
  // The cache outlives a render as well; emptied, it makes the next test load its pictures through
  // its own stubbed fetch.
  clearImageCache();
});

/**
 * What a test scripts beside the props. With no options the flow succeeds: one large JPEG is
 * picked, a token is present and each request gets its standard reply.
 */
interface Options {
  readonly picks?: ScriptedPick[];
  readonly token?: string | null;
  /**
   * Asked first for each request. Returning undefined falls through to the standard replies in
   * setup, so a test overrides only the step it is about.
   */
  readonly replyTo?: (
    request: ScriptedRequest,
  ) => ScriptedReply | undefined | Promise<ScriptedReply | undefined>;
}

/**
 * Renders the grid with the real upload service and compression over fakes, and returns the fakes
 * for inspection. The returned element function builds the same tree with the same services, so a
 * rerender changes props without starting a new grid.
 */
function setup(props: Partial<ImageUploadWidgetProps> = {}, options: Options = {}) {
  const requests: ScriptedRequest[] = [];
  const http = axios.create({
    baseURL: '/api',
    adapter: scriptedAdapter(async (request) => {
      // Recorded before a reply is chosen, so requests that are refused or held open are in the
      // list too.
      requests.push(request);
      const custom = await options.replyTo?.(request);
      if (custom) return custom;
      // The file name travels through the object key into the public URL: IMG_main.jpg gets the
      // key post/IMG_main.jpg, and completing that key returns a URL ending in it. The assertions
      // on host callbacks can therefore tell main and thumbnail apart.
      if (request.path === '/storage/upload-request') {
        const name = (request.body as { fileName: string }).fileName;
        return {
          status: 200,
          body: {
            success: true,
            data: { objectKey: `post/${name}`, uploadUrl: `https://bucket.test/post/${name}?sig=1` },
          },
        };
      }
      if (request.path === '/storage/complete') {
        const key = (request.body as { objectKey: string }).objectKey;
        return {
          status: 200,
          body: { success: true, data: { objectKey: key, publicUrl: `https://cdn.test/${key}` } },
        };
      }
      // The file bytes go to the bucket address handed out above, so the method alone identifies
      // this step. Whatever matches no branch throws, which makes an unplanned request fail the
      // flow.
      if (request.method === 'PUT') return { status: 200 };
      throw new Error(`unexpected request ${request.method} ${request.path}`);
    }),
  });
  const log = recordingLogger();
  // One folder is shared by the upload service, the compression and the grid, so its list of names
  // shows whatever temporary file any of them left behind.
  const folder = new MemoryTemporaryFolder();
  const codec = new FakeImageCodec();
  const picker = new ScriptedImagePicker(options.picks ?? [fakePicture('IMG.jpg', 4000, 3000)]);
  const uploadService = new UploadService({
    http,
    imagePicker: picker,
    imageCompressor: new CodecImageCompressor(codec),
    videoCompressor: new PassThroughVideoCompressor(folder),
    temporaryFolder: folder,
    logger: log,
  });
  const compression = new ImageCompressionUtil({
    codec,
    temporaryFolder: folder,
    logger: log,
    // A fixed clock keeps anything the compression derives from the time the same in each run.
    now: () => 7,
  });
  const host = {
    onImageUploaded: vi.fn(async (_url: string) => {}),
    onRemoveImage: vi.fn(async (_index: number) => {}),
  };
  const services = {
    uploadService,
    compression,
    imagePicker: picker,
    temporaryFolder: folder,
    // Compared with undefined rather than defaulted with ??, because null is a meaningful value
    // here: it stands for a user without a token.
    accessToken: () => (options.token === undefined ? 'grid-token' : options.token),
    logger: log,
  };
  // The spread order matters: overrides beat the test's props, and those beat the host mocks. That
  // is how the failed-removal test replaces onRemoveImage, while services stays last and cannot be
  // replaced.
  const element = (overrides: Partial<ImageUploadWidgetProps> = {}) => (
    <>
      <ImageUploadGrid images={[]} maxImages={3} {...host} {...props} {...overrides} services={services} />
      <SnackBarHost />
    </>
  );
  const view = render(element());
  const user = userEvent.setup();
  const addFromGallery = async () => {
    await user.click(screen.getByTestId('btn_add_image'));
    await user.click(await screen.findByText('从相册选择'));
  };
  const uploadRequests = () =>
    requests.filter((request) => request.path === '/storage/upload-request').map((request) => request.body);
  return { view, element, user, host, requests, uploadRequests, log, folder, codec, picker, addFromGallery };
}

describe('ImageUploadWidget', () => {
  it('hands the main and thumbnail URLs to the thumbnail callback, with JPEG names and the token', async () => {
    const onImageUploadedWithThumbnail = vi.fn(async () => {});
    const { addFromGallery, uploadRequests, requests, folder, host, codec, picker } = setup({
      onImageUploadedWithThumbnail,
      showHeader: true,
    });
    expect(screen.getByText('图片上传（最多3张）')).toBeInTheDocument();
    await addFromGallery();
    // The grid awaits the host's callback before it shows this message, so the callback assertions
    // that follow need no waiting of their own.
    await screen.findByText('图片上传成功');
    expect(onImageUploadedWithThumbnail).toHaveBeenCalledWith({
      url: 'https://cdn.test/post/IMG_main.jpg',
      thumbnailUrl: 'https://cdn.test/post/IMG_thumb.jpg',
    });
    expect(host.onImageUploaded).not.toHaveBeenCalled();
    expect(picker.calls).toEqual([{ kind: 'image', source: 'gallery', quality: 90 }]);
    // Both sizes follow from the 4000 × 3000 pick with its longer side brought to the bound: 960 /
    // 4000 = 0.24 gives 960 × 720, and 320 / 4000 = 0.08 gives 320 × 240.
    expect(codec.encodes.map((e) => [e.quality, e.width, e.height])).toEqual([
      [78, 960, 720],
      [60, 320, 240],
    ]);
    // The order is part of the check: the main picture is requested first, the thumbnail after it.
    expect(uploadRequests()).toEqual([
      expect.objectContaining({
        fileName: 'IMG_main.jpg',
        contentType: 'image/jpeg',
        domain: 'post',
        scope: 'attachment',
      }),
      expect.objectContaining({ fileName: 'IMG_thumb.jpg', contentType: 'image/jpeg', fileKind: 'image' }),
    ]);
    // Only the POST calls to the API are checked for the token; the PUT to the bucket address is
    // left out.
    const posts = requests.filter((request) => request.method === 'POST');
    expect(posts.every((request) => request.headers.get('authorization') === 'Bearer grid-token')).toBe(true);
    expect(folder.names()).toEqual([]);
  });

  it('compact: quality 72 in 720 px, no thumbnail, a PNG announced as JPEG', async () => {
    const { addFromGallery, host, codec, uploadRequests } = setup(
      { variant: 'compact', maxImages: 4 },
      { picks: [fakePicture('shot.png', 2000, 1000)] },
    );
    expect(screen.getByText('添加')).toBeInTheDocument();
    await addFromGallery();
    await waitFor(() =>
      expect(host.onImageUploaded).toHaveBeenCalledWith('https://cdn.test/post/shot_main.png'),
    );
    // The 2000 × 1000 pick shrinks by 0.36 to 720 × 360. For PNG the codec receives null as
    // quality although the variant asks for 72, and the single entry shows that no thumbnail was
    // encoded.
    expect(codec.encodes).toEqual([{ format: 'png', quality: null, width: 720, height: 360 }]);
    expect(uploadRequests()).toEqual([
      expect.objectContaining({ fileName: 'shot_main.png', contentType: 'image/jpeg' }),
    ]);
  });

  // Each row ends the flow without an uploaded image. The last column is the exact message
  // expected; null means that no message is expected, so the test waits for the logged warning
  // instead to know that the flow has ended.
  it.each<[string, Options, string | null]>([
    ['a cancelled pick shows nothing', { picks: [null] }, null],
    [
      'a file that is no picture',
      { picks: [memoryFile('picked://a.jpg', new Uint8Array([1]))] },
      '无法读取这张图片，请换一张再试',
    ],
    ['a picker failure', { picks: [new Error('没有相册权限')] }, '选择图片失败: 没有相册权限'],
    ['no access token', { token: null }, '图片处理失败: 未获得访问令牌，请重新登录'],
    [
      'a refused upload request, in its own words',
      {
        // The refusal arrives with status 200 and success false. The expected message has lost the
        // spaces around the server's text.
        replyTo: (r) =>
          r.path === '/storage/upload-request'
            ? { status: 200, body: { success: false, message: ' 上传次数已达上限 ' } }
            : undefined,
      },
      '图片处理失败: 上传次数已达上限',
    ],
    [
      'a failed PUT',
      { replyTo: (r) => (r.method === 'PUT' ? { status: 403, body: 'denied' } : undefined) },
      '图片处理失败: 文件上传失败',
    ],
  ])('%s', async (_name, options, snack) => {
    const { addFromGallery, host, log, folder } = setup({}, options);
    await addFromGallery();
    if (snack) expect(await screen.findByText(snack)).toBeInTheDocument();
    else
      await waitFor(() =>
        expect(log.messages('warning')).toContain('⚠️ [ImageUploadWidget] 用户取消选择图片'),
      );
    expect(screen.queryByText('图片上传成功')).toBeNull();
    expect(screen.queryByText('上传中...')).toBeNull();
    expect(host.onImageUploaded).not.toHaveBeenCalled();
    // The token, refusal and PUT rows fail after the main picture has been compressed, so an empty
    // folder shows that temporary files are removed on failure too.
    expect(folder.names()).toEqual([]);
  });

  it('says the limit is reached when the host filled up while the sheet was open', async () => {
    const { user, view, element, picker } = setup({
      images: ['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg'],
    });
    await user.click(screen.getByTestId('btn_add_image'));
    const gallery = await screen.findByText('从相册选择');
    // Whether the sheet is open is the grid's own state and survives the rerender, so the gallery
    // choice found earlier can still be tapped. By then the grid has three images against a limit
    // of three.
    view.rerender(
      element({ images: ['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg', 'https://cdn.test/c.jpg'] }),
    );
    await user.click(gallery);
    expect(await screen.findByText('最多只能上传3张图片')).toBeInTheDocument();
    // The limit is tested before the picker opens, so no pick is recorded.
    expect(picker.calls).toEqual([]);
    expect(screen.queryByTestId('btn_add_image')).toBeNull();
  });

  it('keeps the tiles inert under "上传中..." until the upload ends', async () => {
    // Holds the PUT open, which keeps the flow in the middle of its upload while the tiles are
    // tapped.
    const gate = deferred();
    const { addFromGallery, user, host } = setup(
      { images: ['https://cdn.test/a.jpg'] },
      {
        replyTo: async (request) => {
          // Once the gate opens, the undefined below hands the request on to the standard reply,
          // and the upload finishes normally.
          if (request.method === 'PUT') await gate.promise;
          return undefined;
        },
      },
    );
    await addFromGallery();
    expect(await screen.findByText('上传中...')).toBeInTheDocument();
    // The buttons are marked with aria-disabled and not with disabled, so these clicks do reach
    // their handlers; it is the handlers that must ignore them.
    await user.click(screen.getByTestId('btn_remove_image_0'));
    await user.click(screen.getByTestId('btn_add_image'));
    expect(host.onRemoveImage).not.toHaveBeenCalled();
    expect(screen.queryByText('从相册选择')).toBeNull();
    await act(async () => gate.resolve());
    await screen.findByText('图片上传成功');
    expect(screen.queryByText('上传中...')).toBeNull();
    // The same tap works again after the upload, which shows that the busy state was released and
    // not merely hidden.
    await user.click(screen.getByTestId('btn_remove_image_0'));
    expect(host.onRemoveImage).toHaveBeenCalledWith(0);
  });

  it("shows a failed removal in the host's words", async () => {
    const { user } = setup({
      images: ['https://cdn.test/a.jpg'],
      // The rejection must be caught by the grid, which puts its own prefix before the message.
      onRemoveImage: async () => {
        throw new Error('网络异常，请检查网络后重试');
      },
    });
    await user.click(screen.getByTestId('btn_remove_image_0'));
    expect(await screen.findByText('删除图片失败: 网络异常，请检查网络后重试')).toBeInTheDocument();
  });

  it('shows four compact tiles in one row and no add tile at four images', () => {
    const images = ['a', 'b', 'c', 'd'].map((name) => `https://cdn.test/${name}.jpg`);
    setup({ images, maxImages: 4, variant: 'compact' });
    expect(screen.getAllByTestId(/^item_upload_image_/)).toHaveLength(4);
    expect(screen.queryByTestId('btn_add_image')).toBeNull();
  });
});

describe('uploadNameFor', () => {
  // The last dot decides. In "a.b.png" it is at position 3, so the suffix goes after "a.b"; in
  // ".hidden" it is at 0, which does not count as the start of an extension. The extension keeps
  // its case, as the JPEG row shows.
  it.each([
    ['IMG.jpg', 'IMG_main.jpg'],
    ['IMG_20240101.JPEG', 'IMG_20240101_main.JPEG'],
    ['a.b.png', 'a.b_main.png'],
    ['noext', 'noext_main.jpg'],
    ['.hidden', '.hidden_main.jpg'],
  ])('%s → %s', (name, expected) => {
    expect(uploadNameFor(name, 'main')).toBe(expected);
  });
});
