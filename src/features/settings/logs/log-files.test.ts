// The log files viewer's data side: sizes and row keys, the folder over the filesystem plugin's web side (IndexedDB,
// faked), the list's state through loads and deletions, and sharing where the browser has no share sheet.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';
import { ItemKeyArgumentError } from '@/core/ui';
import { formatLogFileSize } from './log-file-size';
import { logFileKeyDigest } from './log-file-key-digest';
import { LogFolder, type LogFileEntry } from './log-folder';
import { LogViewer } from './log-viewer';
import { shareLogFile } from './share-log-file';

/**
 * Shared by all tests and never reset, so no two of them get the same folder.
 */
let folderSeq = 0;

/** A fresh folder name per test: the fake database lives as long as the test file. */
function nextFolder(): string {
  folderSeq += 1;
  return `logs-viewer-test-${folderSeq}`;
}

async function write(folder: string, name: string, text: string): Promise<void> {
  // The folder of a fresh name does not exist yet; `recursive` creates it, and `nested/` too,
  // along with the file.
  await Filesystem.writeFile({
    path: `${folder}/${name}`,
    data: text,
    directory: Directory.Documents,
    encoding: Encoding.UTF8,
    recursive: true,
  });
}

/**
 * The default folder suits the LogViewer tests, whose folder double reads no files. The share
 * tests pass the real folder, since the path is then read.
 */
function entry(name: string, modifiedAt: number, folder = 'logs'): LogFileEntry {
  return { path: `${folder}/${name}`, name, modifiedAt, size: 10 };
}

function logger() {
  return { error: vi.fn() };
}

describe('formatLogFileSize', () => {
  // The unit is chosen from the bytes before rounding: 1048575 is still below the megabyte limit,
  // and 1048575 / 1024 = 1023.999 rounds to "1024.0 KB".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatLogFileSize(bytes)).toBe(text);
  });
});

describe('logFileKeyDigest', () => {
  it('is two eight-digit hashes of the text', () => {
    // The first eight digits are plain 32-bit FNV-1a of these ASCII letters, the last eight the
    // second, offset hash. Changing a constant or the order of the halves breaks this value.
    expect(logFileKeyDigest('abc')).toBe('1a47e90bba989d0c');
    expect(logFileKeyDigest('logs/log_20240501_12.txt')).toMatch(/^[0-9a-f]{16}$/);
    expect(logFileKeyDigest('logs/log_20240501_12.txt')).not.toBe(
      logFileKeyDigest('logs/log_20240501_13.txt'),
    );
  });

  // Three spaces count as blank because the path is trimmed for the check; the hash itself runs
  // over the untrimmed path.
  it.each(['', '   '])('refuses the blank path %j', (path) => {
    expect(() => logFileKeyDigest(path)).toThrow(ItemKeyArgumentError);
    expect(() => logFileKeyDigest(path)).toThrow(/filePath.*must not be blank/);
  });
});

describe('LogFolder', () => {
  it('lists only the ".txt" files directly in the folder, newest first', async () => {
    const folder = nextFolder();
    // Only Date is faked, as the files take their modification times from it. Timers stay real, so
    // the asynchronous work behind the awaited writes is not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2024, 4, 1, 10));
      await write(folder, 'log_20240501_10.txt', 'older');
      vi.setSystemTime(new Date(2024, 4, 1, 12));
      await write(folder, 'log_20240501_12.txt', 'newest line');
      // The 11 o'clock file is written after the 12 o'clock one, so the order of writing, forwards
      // or backwards, cannot pass for the expected 12, 11, 10.
      vi.setSystemTime(new Date(2024, 4, 1, 11));
      await write(folder, 'log_20240501_11.txt', 'middle');
      // The extension check is case-sensitive, so ".TXT" is left out.
      await write(folder, 'LOG_20240501_09.TXT', 'shouted');
      await write(folder, 'notes.md', 'other');
      // In the listing this shows up as the directory `nested`, which the file type check drops;
      // the folder is not read recursively.
      await write(folder, 'nested/log_20240501_08.txt', 'deeper');
    } finally {
      vi.useRealTimers();
    }

    const files = await new LogFolder({ folderName: folder }).list();
    expect(files?.map((file) => file.name)).toEqual([
      'log_20240501_12.txt',
      'log_20240501_11.txt',
      'log_20240501_10.txt',
    ]);
    // The text is ASCII, so its length of 11 is the same in characters and in bytes.
    expect(files?.[0]).toEqual({
      path: `${folder}/log_20240501_12.txt`,
      name: 'log_20240501_12.txt',
      modifiedAt: new Date(2024, 4, 1, 12).getTime(),
      size: 'newest line'.length,
    });
  });

  it('answers no list when there is no folder', async () => {
    // Null means the folder is missing, while an existing folder without logs gives an empty
    // array; LogViewer keeps its entries only for null.
    expect(await new LogFolder({ folderName: nextFolder() }).list()).toBeNull();
  });

  it('reads a file written as text, and deletes it', async () => {
    const folder = nextFolder();
    await write(folder, 'log_20240501_12.txt', '[2024-05-01 12:00:00.000] INFO: 你好\n');
    // With `native: false` the stored text is encoded to UTF-8 and decoded again; with true it
    // would be taken for base64.
    const logs = new LogFolder({ folderName: folder, native: false });
    expect(await logs.readText(`${folder}/log_20240501_12.txt`)).toBe(
      '[2024-05-01 12:00:00.000] INFO: 你好\n',
    );

    await logs.delete(`${folder}/log_20240501_12.txt`);
    expect(await logs.list()).toEqual([]);
    await expect(logs.readText(`${folder}/log_20240501_12.txt`)).rejects.toThrow();
  });

  it('opens bytes that are no valid UTF-8 with replacement characters', async () => {
    const folder = nextFolder();
    // A device hands the bytes back as base64: "ok", a lone continuation byte, a cut-off sequence, "!".
    const bytes = [0x6f, 0x6b, 0x80, 0xe4, 0xbd, 0x21];
    // Without an encoding the data counts as base64 and comes back as such, which `native: true`
    // then decodes into the bytes above.
    await Filesystem.writeFile({
      path: `${folder}/log_20240501_12.txt`,
      data: btoa(String.fromCharCode(...bytes)),
      directory: Directory.Documents,
      recursive: true,
    });
    const logs = new LogFolder({ folderName: folder, native: true });
    // 0x80 gives one replacement character, and the unfinished pair 0xe4 0xbd gives one more;
    // decoding resumes at 0x21, so "!" survives.
    expect(await logs.readText(`${folder}/log_20240501_12.txt`)).toBe('ok\uFFFD\uFFFD!');
  });
});

describe('LogViewer', () => {
  function folderDouble(lists: (LogFileEntry[] | null | Error)[]) {
    const list = vi.fn(async () => {
      // Each read takes the next answer and the last one repeats. An Error makes the read reject,
      // and the array passed in is used up by the shifts.
      const next = lists.length > 1 ? lists.shift() : lists[0];
      if (next instanceof Error) throw next;
      return next ?? null;
    });
    return { list, delete: vi.fn(async (_path: string) => undefined) };
  }

  it('starts loading, and stays empty without a folder', async () => {
    const viewer = new LogViewer(folderDouble([null]), logger());
    expect(viewer.state).toEqual({ entries: [], loading: true });
    await viewer.loadFiles();
    expect(viewer.state).toEqual({ entries: [], loading: false });
  });

  it('keeps the last list when a read fails, and logs it', async () => {
    const shown = [entry('log_20240501_12.txt', 2)];
    const log = logger();
    const viewer = new LogViewer(folderDouble([shown, new Error('disk gone')]), log);
    await viewer.loadFiles();
    // The second read rejects: the entries of the first stay, and the `finally` step still ends
    // the loading state.
    await viewer.loadFiles();
    expect(viewer.state).toEqual({ entries: shown, loading: false });
    expect(log.error).toHaveBeenCalledWith('❌ [LogViewer] Error loading log files', new Error('disk gone'));
  });

  it('drops a deleted file and reads the folder again', async () => {
    const newer = entry('log_20240501_12.txt', 2);
    const older = entry('log_20240501_11.txt', 1);
    const folder = folderDouble([[newer, older], [older]]);
    const viewer = new LogViewer(folder, logger());
    await viewer.loadFiles();

    // Not awaited yet: deleteFile runs synchronously up to its first await, so the row must be
    // gone before the deletion settles.
    const deletion = viewer.deleteFile(newer);
    expect(viewer.state.entries).toEqual([older]);
    expect(await deletion).toEqual({ deleted: true, message: '日志文件已删除' });
    expect(folder.delete).toHaveBeenCalledWith('logs/log_20240501_12.txt');
    // One read comes from loadFiles above, the other from the successful deletion.
    expect(folder.list).toHaveBeenCalledTimes(2);
    expect(viewer.state).toEqual({ entries: [older], loading: false });
  });

  // The first error's own text reaches the user, while the TypeError's technical text is replaced
  // by the fallback that deleteFile passes along.
  it.each([
    [new Error('权限不足'), '删除失败: 权限不足'],
    [new TypeError('Cannot read properties of undefined'), '删除失败: 请稍后重试'],
  ])('brings a row back in its place when its deletion fails (%s)', async (error, message) => {
    const rows = [entry('a.txt', 3), entry('b.txt', 2), entry('c.txt', 1)];
    const folder = folderDouble([rows]);
    folder.delete.mockRejectedValueOnce(error);
    const viewer = new LogViewer(folder, logger());
    await viewer.loadFiles();

    // Removing b.txt leaves times 3 and 1. The failed row is appended and the list sorted by time
    // again, which puts 2 back in the middle.
    expect(await viewer.deleteFile(rows[1]!)).toEqual({ deleted: false, message });
    expect(viewer.state.entries).toEqual(rows);
    // A failed deletion does not read the folder again.
    expect(folder.list).toHaveBeenCalledTimes(1);
  });
});

describe('shareLogFile', () => {
  async function sharedFolder() {
    const folder = nextFolder();
    await write(folder, 'log_20240501_12.txt', 'line one\n');
    return {
      logs: new LogFolder({ folderName: folder, native: false }),
      file: entry('log_20240501_12.txt', 1, folder),
    };
  }

  it('downloads the file where the browser cannot share files', async () => {
    const { logs, file } = await sharedFolder();
    const download = vi.fn();
    // An empty navigator has no `share`, so the download branch runs; `native: false` keeps the
    // call away from the Capacitor share plugin.
    await shareLogFile(logs, file, { native: false, browser: { navigator: {}, download } });
    const saved = download.mock.calls[0]?.[0] as File;
    expect(saved.name).toBe('log_20240501_12.txt');
    const text = await new Promise((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result);
      reader.readAsText(saved);
    });
    expect(text).toBe('line one\n');
  });

  it('hands the file and its text to a share sheet that takes files; a cancel ends quietly', async () => {
    const { logs, file } = await sharedFolder();
    const share = vi.fn(async (_data?: ShareData) => undefined);
    // Both functions are needed: without `canShare` answering true for the file, even an existing
    // `share` is passed over for the download.
    const browser = { navigator: { share, canShare: () => true }, download: vi.fn() };
    await shareLogFile(logs, file, { native: false, browser });
    const data = share.mock.calls[0]?.[0];
    expect(data?.text).toBe('应用日志: log_20240501_12.txt');
    expect(data?.files?.map((shared) => shared.name)).toEqual(['log_20240501_12.txt']);
    expect(browser.download).not.toHaveBeenCalled();

    // Rejects the next call only. The AbortError name marks a cancel, so the promise resolves.
    share.mockRejectedValueOnce(new DOMException('Share canceled', 'AbortError'));
    await expect(shareLogFile(logs, file, { native: false, browser })).resolves.toBeUndefined();
    // Neither an AbortError nor a message containing "cancel", so this failure must reach the
    // caller.
    share.mockRejectedValueOnce(new Error('NotAllowedError'));
    await expect(shareLogFile(logs, file, { native: false, browser })).rejects.toThrow('NotAllowedError');
  });
});
