// Photo compression with a fake codec (jsdom has no canvas): the box it scales into, the format it writes, the
// admission and output limits, and the exact ladder of attempts when the result stays over 5 MiB.
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '@/test/logger';
import { memoryFile, MemoryTemporaryFolder } from '@/platform';
import {
  FakeImageCodec,
  type FakeImageCodecOptions,
  fakePicture,
} from '@/platform/media/testing/fake-image-codec';
import { IMAGE_OUTPUT_LIMIT_BYTES, ImageCompressionUtil } from './image-compression-util';

/**
 * Builds a fresh codec, folder and log for each call, so counts start at zero. The fixed clock
 * makes written names predictable: 1700 ends up in "compressed_1700_".
 */
function util(options: FakeImageCodecOptions = {}) {
  const codec = new FakeImageCodec(options);
  const folder = new MemoryTemporaryFolder();
  const log = recordingLogger();
  const compression = new ImageCompressionUtil({
    codec,
    temporaryFolder: folder,
    logger: log,
    now: () => 1700,
  });
  return { compression, codec, folder, log };
}

/**
 * One byte past the limit, whatever the size or quality asked for, so each JPEG attempt is
 * rejected and the ladder runs to its end.
 */
const tooLarge = () => IMAGE_OUTPUT_LIMIT_BYTES + 1;

describe('compressImage', () => {
  // The columns are width, height, box side, then expected width and height. 4000x3000 in 960
  // scales by 0.24 to 960x720. The panorama scales by 0.32, and its 3.2 px height is cut to 3.
  it.each<[string, number, number, number, number, number]>([
    ['a landscape photo', 4000, 3000, 960, 960, 720],
    ['a portrait photo', 3000, 4000, 960, 720, 960],
    ['a picture that fits (not enlarged)', 500, 400, 960, 500, 400],
    ['a panorama (sides truncated)', 1000, 10, 320, 320, 3],
  ])('%s %ix%i in %i px becomes %ix%i', async (_name, width, height, bound, outWidth, outHeight) => {
    const { compression, codec } = util();
    await compression.compressImage(fakePicture('p.jpg', width, height), 78, bound, bound);
    expect(codec.encodes).toEqual([{ format: 'jpeg', quality: 78, width: outWidth, height: outHeight }]);
    // An unchanged width stands for a picture that already fits, for which the resize step has to
    // be skipped.
    expect(codec.resizes).toHaveLength(outWidth === width ? 0 : 1);
  });

  // The name is lower-cased just for the choice of format; the written file keeps the capitals of
  // the picked one.
  it('writes a ".png" name in any case as PNG and keeps its name', async () => {
    const { compression, codec } = util();
    const written = await compression.compressImage(fakePicture('Shot.PNG', 100, 100), 78, 960, 960);
    expect(codec.encodes[0]?.format).toBe('png');
    expect(written.path).toBe('memory://tmp/compressed_1700_Shot.PNG');
  });

  // Each pair is a quality and a box side. Quality drops by 10 while it is above 50, so 78 reaches
  // 48 before the side shrinks by 0.75 and quality restarts at 70. From 540 the next side would be
  // 405, below the floor of 480, so the ladder ends there. The thumbnail stops sooner, as 320
  // would become 240.
  it.each<[string, number, number, [number, number][]]>([
    [
      'standard',
      78,
      960,
      [
        [78, 960],
        [68, 960],
        [58, 960],
        [48, 960],
        [70, 720],
        [60, 720],
        [50, 720],
        [70, 540],
        [60, 540],
        [50, 540],
      ],
    ],
    [
      'compact',
      72,
      720,
      [
        [72, 720],
        [62, 720],
        [52, 720],
        [42, 720],
        [70, 540],
        [60, 540],
        [50, 540],
      ],
    ],
    [
      'thumbnail',
      60,
      320,
      [
        [60, 320],
        [50, 320],
      ],
    ],
  ])('the %s ladder runs its attempts, then gives up', async (_name, quality, bound, ladder) => {
    const { compression, codec, folder, log } = util({ jpegSize: tooLarge });
    await expect(
      compression.compressImage(fakePicture('p.jpg', 4000, 4000), quality, bound, bound),
    ).rejects.toThrow('无法将文件压缩到5MB以下');
    // The source is square and larger than each box, so the encoded width equals the box side of
    // that attempt.
    expect(codec.encodes.map((encode) => [encode.quality, encode.width])).toEqual(ladder);
    // Every attempt starts again from the picked file.
    expect(codec.decodes).toBe(ladder.length);
    // A result is written after it has passed the size limit, so rejected attempts leave no files
    // behind.
    expect(folder.names()).toEqual([]);
    // One entry for the whole ladder: the deepest attempt logs, and the outer ones recognise the
    // wrapped failure and pass it on silently.
    expect(log.messages('error')).toEqual(['❌ [ImageCompression] 图片压缩失败']);
  });

  // The limit itself is allowed. One byte more triggers a second attempt at quality 68, for which
  // the fake returns 1000 bytes.
  it.each<[number, number]>([
    [IMAGE_OUTPUT_LIMIT_BYTES, 1],
    [IMAGE_OUTPUT_LIMIT_BYTES + 1, 2],
  ])('a first result of %i bytes takes %i attempts', async (firstSize, attempts) => {
    const { compression, codec } = util({ jpegSize: (_w, _h, q) => (q === 78 ? firstSize : 1000) });
    await compression.compressImage(fakePicture('p.jpg', 800, 600), 78, 960, 960);
    expect(codec.encodes).toHaveLength(attempts);
  });

  it('refuses bytes that are no picture', async () => {
    const { compression } = util();
    await expect(
      compression.compressImage(memoryFile('picked://notes.jpg', new Uint8Array([1, 2, 3])), 78, 960, 960),
    ).rejects.toThrow('无法解码图片');
  });
});

describe('validateImage', () => {
  // 50 MiB is 50 x 1024 x 1024 = 52,428,800 bytes, and that exact size is still admitted.
  it.each<[string, () => ReturnType<typeof fakePicture>, boolean]>([
    ['a picture of exactly 50 MiB', () => fakePicture('big.jpg', 10, 10, 52_428_800), true],
    ['one byte over 50 MiB', () => fakePicture('big.jpg', 10, 10, 52_428_801), false],
    ['bytes that are no picture', () => memoryFile('picked://x.jpg', new Uint8Array([1, 2])), false],
    [
      'a file that cannot be read',
      () => ({
        path: 'p://gone.jpg',
        name: 'gone.jpg',
        // A size of 0 would pass the limit, so the false result has to come from the rejected
        // read: validation measures the bytes it reads and does not ask for size().
        size: async () => 0,
        read: () => Promise.reject(new Error('EIO')),
      }),
      false,
    ],
  ])('%s', async (_name, file, valid) => {
    // Expecting a resolved value also checks that an unreadable file gives false instead of a
    // rejection.
    await expect(util().compression.validateImage(file())).resolves.toBe(valid);
  });
});
