// The package download over a scripted transport, an in-memory folder and a test clock: resuming, restarting,
// retrying, the progress throttle, cancelling, clearing, and what is refused or not offered.
import { describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '@/test/logger';
import {
  answer,
  MemoryPackageFolder,
  ScriptedPackageTransport,
  type ScriptedGet,
} from '@/platform/testing/scripted-update-device';
import {
  BackgroundDownload,
  isTrustedPackageAddress,
  PackageIntegrityError,
  packageFileName,
} from './background-download';
import type { AppVersionInfo, DownloadProgress } from './version-state';

/**
 * Where the package from `info()` ends up: its version 1.5.0+31 is part of the file name, so
 * changing the default version there means changing this path too.
 */
const PATH = '/external/updates/sorvan_update_1.5.0+31.apk';
/**
 * Predictable contents that differ by seed: seed 1 starts 3, 4, 5 and seed 7 starts 3, 10, 17.
 * Comparing whole files can then reveal bytes left over from an older one.
 */
const bytes = (length: number, seed = 1) => Uint8Array.from({ length }, (_, i) => (i * seed + 3) & 0xff);

/**
 * An offer that downloads without a digest check; tests override just the field they are about.
 */
const info = (overrides: Partial<AppVersionInfo> = {}): AppVersionInfo => ({
  platform: 'android',
  channel: 'official',
  latestVersion: '1.5.0+31',
  downloadUrl: 'https://dl.example.com/app.apk',
  releaseNotes: null,
  forceUpdate: false,
  shouldPrompt: true,
  buildNumber: '31',
  forceUpdateReason: null,
  packageSha256: null,
  ...overrides,
});

/**
 * Each byte becomes two hex digits, 10 giving "0a"; without the padding the text could be shorter
 * than 64 digits and would not match.
 */
async function sha256(data: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', Uint8Array.from(data));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Builds a fresh downloader with its scripted surroundings for each test, so files, requests and
 * time do not leak between tests. Tests set `server.head` and `server.getReply` before calling
 * `start`.
 */
function setup() {
  const folder = new MemoryPackageFolder();
  const server = new ScriptedPackageTransport();
  const logger = recordingLogger();
  const clock = { t: 0, sleeps: [] as number[] };
  const download = new BackgroundDownload({
    transport: server.transport,
    folder,
    logger,
    apiBase: () => 'http://127.0.0.1:4160/api',
    clock: {
      now: () => clock.t,
      // Sleeping records the wait and moves the clock at once, so retry delays can be checked
      // without real waiting. Time stands still otherwise, unless a test's `beforeChunk` moves it.
      sleep: async (ms) => {
        clock.sleeps.push(ms);
        clock.t += ms;
      },
    },
  });
  const reports: DownloadProgress[] = [];
  download.onProgress((progress) => reports.push(progress));
  // HEAD requests land in the same list, so they are filtered out before attempts are counted.
  const gets = () => server.requests.filter((request) => request.method === 'GET');
  return { folder, server, logger, clock, download, reports, gets };
}

describe('resuming and restarting', () => {
  it('returns a file the HEAD size calls complete without a GET', async () => {
    const s = setup();
    s.folder.files.set(PATH, bytes(1000));
    s.server.head = () => answer(200, { 'content-length': '1000' });
    expect(await s.download.start(info())).toBe(PATH);
    expect(s.gets()).toHaveLength(0);
    expect(s.reports).toHaveLength(0);
  });

  it('asks for the rest of a partial file and appends it, counting the first report from there', async () => {
    const s = setup();
    const whole = bytes(10_000);
    s.folder.files.set(PATH, whole.slice(0, 4000));
    s.server.head = () => answer(200, { 'content-length': '10000' });
    s.server.getReply = () => ({
      status: 206,
      chunks: [whole.slice(4000, 7000), whole.slice(7000)],
      beforeChunk: () => (s.clock.t += 600),
    });
    expect(await s.download.start(info())).toBe(PATH);
    expect(s.gets()[0]?.range).toBe('bytes=4000-');
    expect(s.folder.files.get(PATH)).toEqual(whole);
    // The 7000 bytes include the 4000 already on disk, hence 0.7 of 10,000. The speed counts just
    // the new ones: 3000 bytes in 600 ms are 5000 per second.
    expect(s.reports[0]).toEqual({
      receivedBytes: 7000,
      totalBytes: 10_000,
      progress: 0.7,
      bytesPerSecond: 5000,
    });
  });

  it('rewrites the file when the server ignores the range', async () => {
    const s = setup();
    // Seed 7 makes the old bytes differ from the new ones, so appending to them or leaving some in
    // place would fail the comparison below.
    s.folder.files.set(PATH, bytes(4000, 7));
    const whole = bytes(6000);
    // Status 200 instead of 206 means the body is the whole file, so it has to replace the 4000
    // bytes rather than follow them.
    s.server.getReply = () => ({ status: 200, headers: { 'content-length': '6000' }, chunks: [whole] });
    expect(await s.download.start(info())).toBe(PATH);
    expect(s.folder.files.get(PATH)).toEqual(whole);
    expect(s.logger.messages('warning')).toContain(
      '⚠️ [BackgroundDownload] Server ignored Range, restarting',
    );
  });

  it('deletes the file after a closed connection and starts again from 0 two seconds later', async () => {
    const s = setup();
    const whole = bytes(3000);
    s.server.head = () => answer(200, { 'content-length': '3000' });
    s.server.getReply = (_range, attempt) =>
      attempt === 1
        ? {
            status: 206,
            chunks: [whole.slice(0, 1000)],
            failWith: new Error('Connection closed while receiving data'),
          }
        : { status: 206, chunks: [whole] };
    expect(await s.download.start(info())).toBe(PATH);
    // The second request starts from 0 although 1000 bytes had arrived, which shows that the
    // partial file was dropped. The next test has a different error and resumes at 1000 instead.
    expect(s.gets().map((request) => request.range)).toEqual(['bytes=0-', 'bytes=0-']);
    expect(s.clock.sleeps).toEqual([2000]);
    expect(s.folder.files.get(PATH)).toEqual(whole);
  });

  it('resumes after any other broken stream, which never counts as finished', async () => {
    const s = setup();
    const whole = bytes(3000);
    s.server.head = () => answer(200, { 'content-length': '3000' });
    // The reply depends on the range asked for: a retry from 0 would get the broken stream again,
    // so the test passes only if the download resumes from byte 1000.
    s.server.getReply = (range) =>
      range === 'bytes=0-'
        ? { status: 206, chunks: [whole.slice(0, 1000)], failWith: new TypeError('network error') }
        : { status: 206, chunks: [whole.slice(1000)] };
    expect(await s.download.start(info())).toBe(PATH);
    expect(s.gets().map((request) => request.range)).toEqual(['bytes=0-', 'bytes=1000-']);
    expect(s.folder.files.get(PATH)).toEqual(whole);
  });

  it('retries a stream that ends short of the known total', async () => {
    const s = setup();
    const whole = bytes(3000);
    s.server.head = () => answer(200, { 'content-length': '3000' });
    // No error is raised here: the stream simply ends at 1000 of 3000 bytes, and the size from the
    // HEAD answer is what shows that it is incomplete.
    s.server.getReply = (range) =>
      range === 'bytes=0-'
        ? { status: 206, chunks: [whole.slice(0, 1000)] }
        : { status: 206, chunks: [whole.slice(1000)] };
    expect(await s.download.start(info())).toBe(PATH);
    expect(s.gets()).toHaveLength(2);
  });

  // With 1000 bytes on disk, a 416 naming size 1000 means the file is complete and one request is
  // enough. Size 2000 means it does not fit, so a second request starts from 0. Both end with the
  // same path, so the list of ranges is what tells the cases apart.
  it.each([
    ['equal to the file', '1000', PATH, ['bytes=1000-']],
    ['of another size', '2000', PATH, ['bytes=1000-', 'bytes=0-']],
  ])('takes a 416 whose size is %s', async (_name, size, result, ranges) => {
    const s = setup();
    s.folder.files.set(PATH, bytes(1000));
    // The HEAD fails on purpose, leaving the 416's content-range header as the source of the size.
    s.server.head = () => answer(500, {});
    s.server.getReply = (range): ScriptedGet =>
      range === 'bytes=0-'
        ? { status: 200, headers: { 'content-length': '2000' }, chunks: [bytes(2000)] }
        : { status: 416, headers: { 'content-range': `bytes */${size}` } };
    expect(await s.download.start(info())).toBe(result);
    expect(s.gets().map((request) => request.range)).toEqual(ranges);
  });
});

describe('retrying', () => {
  // Ten attempts are the limit: after 9 failures the tenth succeeds, while 10 failures use them
  // all up and the last error reaches the caller.
  it.each([
    [10, false],
    [9, true],
  ])('after %i failed attempts succeeds = %s', async (failures, succeeds) => {
    const s = setup();
    s.server.getReply = (_range, attempt) =>
      attempt <= failures ? new Error('timeout') : { status: 206, chunks: [bytes(10)] };
    const outcome = s.download.start(info());
    if (succeeds) {
      expect(await outcome).toBe(PATH);
    } else {
      await expect(outcome).rejects.toThrow('timeout');
      const warnings = s.logger.messages('warning').filter((line) => line.includes('Interrupted'));
      expect(warnings.at(-1)).toBe('⚠️ [BackgroundDownload] Interrupted (Attempt 10/10): Error: timeout');
      // The running flag must be cleared after a failure too, or later starts would be answered
      // with null.
      expect(s.download.isDownloading).toBe(false);
    }
    // Waits lie between attempts, so both cases have 9: min(9, 9) and min(10, 9). No wait follows
    // the tenth failure.
    expect(s.clock.sleeps).toHaveLength(Math.min(failures, 9));
  });
});

describe('progress', () => {
  it('emits none in the first 500 ms, one of two 200 ms apart, and always the final one', async () => {
    const s = setup();
    s.server.head = () => answer(200, { 'content-length': '5000' });
    // The chunks arrive at 100, 400, 700, 900 and 900 ms on the test clock; the last step of 0
    // puts the final chunk inside the throttle window.
    const steps = [100, 300, 300, 200, 0];
    s.server.getReply = () => ({
      status: 206,
      chunks: [bytes(1000), bytes(1000), bytes(1000), bytes(1000), bytes(1000)],
      beforeChunk: (index) => (s.clock.t += steps[index] ?? 0),
    });
    await s.download.start(info());
    // At 100 and 400 ms nothing, at 700 ms the first, at 900 ms none (200 ms later), at the end the final.
    expect(s.reports.map((report) => report.receivedBytes)).toEqual([3000, 5000]);
    // The first speed is 3000 bytes over 0.7 s, about 4286 per second. The next stretch is 2000
    // bytes over 0.2 s, or 10,000, and the final report gives the mean of the two, about 7143.
    expect(s.reports[0]?.bytesPerSecond).toBeCloseTo(3000 / 0.7);
    expect(s.reports[1]?.bytesPerSecond).toBeCloseTo((3000 / 0.7 + 2000 / 0.2) / 2);
  });

  it('reports nothing while the total is unknown', async () => {
    const s = setup();
    s.server.head = () => answer(200, {});
    // The 800 ms step is past the 500 ms throttle, so the missing total is what keeps the reports
    // away. Neither the HEAD answer nor this reply gives a length.
    s.server.getReply = () => ({ status: 206, chunks: [bytes(1000)], beforeChunk: () => (s.clock.t += 800) });
    expect(await s.download.start(info())).toBe(PATH);
    expect(s.reports).toHaveLength(0);
  });
});

describe('cancelling and clearing', () => {
  it('keeps the partial file on cancel, and a later start resumes from it', async () => {
    const s = setup();
    const whole = bytes(3000);
    s.server.head = () => answer(200, { 'content-length': '3000' });
    s.server.getReply = (range) =>
      range === 'bytes=0-'
        ? {
            status: 206,
            chunks: [whole.slice(0, 1000), whole.slice(1000)],
            // Cancelling just before the second chunk leaves exactly the first 1000 bytes on disk,
            // the offset from which the later start must resume.
            beforeChunk: (index) => {
              if (index === 1) s.download.cancel();
            },
          }
        : { status: 206, chunks: [whole.slice(1000)] };
    // A cancelled download resolves to null rather than rejecting, so callers can tell it from a
    // failure.
    expect(await s.download.start(info())).toBeNull();
    expect(s.logger.messages('info')).toContain('⬇️ [BackgroundDownload] Cancelled');
    expect(s.folder.files.get(PATH)?.length).toBe(1000);
    expect(await s.download.start(info())).toBe(PATH);
    expect(s.gets().at(-1)?.range).toBe('bytes=1000-');
  });

  it('answers none to a second start while one runs', async () => {
    const s = setup();
    let release: () => void = () => undefined;
    // The HEAD answer is held back until `release` is called, which keeps the first download
    // running while the second start is tried.
    s.server.head = () => new Promise((resolve) => (release = () => resolve(answer(200, {}))));
    const first = s.download.start(info());
    expect(await s.download.start(info())).toBeNull();
    // `release` does nothing until the HEAD request has been made, so the test waits for that
    // request; releasing earlier would leave the first download hanging.
    await vi.waitFor(() => expect(s.server.requests).toHaveLength(1));
    release();
    expect(await first).toBe(PATH);
  });

  it('deletes only the packages, and finds none without a folder', async () => {
    const s = setup();
    for (const name of ['a.apk', 'b.apk', 'c.apk', 'notes.txt'])
      s.folder.files.set(`/external/updates/${name}`, bytes(1));
    expect(await s.download.clearCache()).toBe(3);
    expect([...s.folder.files.keys()]).toEqual(['/external/updates/notes.txt']);
    // Clearing treats a missing folder as nothing to delete and answers 0, whereas `start` in the
    // next test rejects, because it has nowhere to write.
    s.folder.folder = null;
    expect(await s.download.clearCache()).toBe(0);
  });

  it('fails without a folder', async () => {
    const s = setup();
    s.folder.folder = null;
    await expect(s.download.start(info())).rejects.toThrow('无法获取存储路径');
  });
});

describe('what is refused or withheld', () => {
  // The version becomes part of a file name, so slashes, double dots, spaces and an empty text are
  // refused. "1..2" is refused even though it holds no slash, while plus, hyphen and underscore
  // pass.
  it.each([
    ['1.4.0+27', true],
    ['1.4.0-beta_2', true],
    ['../x', false],
    ['a/b', false],
    ['1..2', false],
    ['1.0 ', false],
    ['', false],
  ])('takes the version %j as a file name: %s', (version, allowed) => {
    if (allowed) expect(packageFileName(version)).toBe(`sorvan_update_${version}.apk`);
    else expect(() => packageFileName(version)).toThrow();
  });

  // HTTPS is accepted on this other host, while plain HTTP needs to be under the API base.
  // "/apiary" begins with the same letters as "/api" but is another path segment, so a bare prefix
  // comparison would wrongly let it through. A relative address is held to the same base path.
  it.each([
    ['https://dl.example.com/app.apk', true],
    ['http://dl.example.com/app.apk', false],
    ['/api/downloads/app.apk', true],
    ['http://127.0.0.1:4160/api/downloads/app.apk', true],
    ['http://127.0.0.1:4160/apiary/app.apk', false],
    ['/other/app.apk', false],
    ['ftp://127.0.0.1:4160/api/app.apk', false],
  ])('fetches from %j: %s', (url, allowed) => {
    expect(isTrustedPackageAddress(url, 'http://127.0.0.1:4160/api')).toBe(allowed);
  });

  it('refuses an untrusted address before any request', async () => {
    const s = setup();
    await expect(s.download.start(info({ downloadUrl: 'http://evil.example.com/a.apk' }))).rejects.toThrow();
    // The list holds HEAD requests as well, so the address has to be checked before the size is
    // asked for.
    expect(s.server.requests).toHaveLength(0);
  });

  it.each([
    ['matches', 'right', PATH],
    ['differs', 'wrong', null],
    ['is not given', 'none', PATH],
  ])('offers the package when its digest %s', async (_name, digest, result) => {
    const s = setup();
    const whole = bytes(2000);
    // The wrong digest has the proper length of 64 hex digits, so it fails by its value and not by
    // its form. With null there is nothing to compare, and the package is offered.
    const sha = digest === 'right' ? await sha256(whole) : digest === 'wrong' ? 'f'.repeat(64) : null;
    s.server.getReply = () => ({ status: 206, chunks: [whole] });
    const outcome = s.download.start(info({ packageSha256: sha }));
    if (result === null) {
      await expect(outcome).rejects.toBeInstanceOf(PackageIntegrityError);
      expect(s.folder.files.has(PATH)).toBe(false);
      // One GET shows that a digest mismatch is not retried, unlike a broken stream; the file is
      // deleted as well, so a later start cannot resume from it.
      expect(s.gets()).toHaveLength(1);
    } else {
      expect(await outcome).toBe(result);
    }
  });

  // A file complete by size skips the GET but not the digest check: 1000 of 1000 bytes with the
  // wrong digest is still rejected and deleted.
  it('checks a file found complete before offering it', async () => {
    const s = setup();
    s.folder.files.set(PATH, bytes(1000));
    s.server.head = () => answer(200, { 'content-length': '1000' });
    await expect(s.download.start(info({ packageSha256: 'a'.repeat(64) }))).rejects.toThrow('安装包校验失败');
    expect(s.folder.files.has(PATH)).toBe(false);
  });
});
