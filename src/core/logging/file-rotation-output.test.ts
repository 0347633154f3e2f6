// Hourly log files over the filesystem plugin's web side (IndexedDB, faked in tests): naming, pruning,
// reading back by time window, write order, failures, and the diagnostics collection on top.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectDiagnosticLogs } from './collect-diagnostic-logs';
import { createAppLogging } from './create-app-logging';
import { DeferredFileOutput } from './deferred-file-output';
import { FileRotationOutput, type LogFileSystem } from './file-rotation-output';
import type { LogEvent } from './log-output';
import { MemoryLogBuffer } from './memory-log-buffer';

/**
 * Runs the file outputs against the filesystem plugin and compares the files' text exactly, stamps
 * included. The folder name and the clock are module variables that the setup resets before each
 * test and that the helpers read when called, so a test changes hour by assigning `current`.
 * Writes happen in a later task, so a test has to await `waitForPendingWrites` before it looks at
 * a file. Failures and call counts come from overriding single operations of the object `bindFs`
 * returns.
 */
let folderSeq = 0;
let folderName = '';
let current = new Date();
/**
 * Reads `current` at each call, so assigning it also moves the clock of outputs that are already
 * built.
 */
const now = () => current;

/**
 * The text sits inside a printed box because the output writes `lines`, not `message`. The frame
 * is cleaned away, so the expected files hold the text alone.
 */
function event(text: string, level: LogEvent['level'] = 'info'): LogEvent {
  return { level, message: text, time: current, lines: ['┌──', `│ ${text}`, '└──'] };
}

/**
 * Takes `folderName` as it is at the call, and passes no retention, so the default of three days
 * applies.
 */
function output(fileSystem: LogFileSystem = Filesystem): FileRotationOutput {
  return new FileRotationOutput({ folderName, now, fileSystem });
}

async function readFile(name: string): Promise<string> {
  const { data } = await Filesystem.readFile({
    path: `${folderName}/${name}`,
    directory: Directory.Documents,
    encoding: Encoding.UTF8,
  });
  return typeof data === 'string' ? data : await data.text();
}

/**
 * Plants a file without going through an output. It may run before any `init`, so `recursive` has
 * to create the folder as well.
 */
async function writeFile(name: string, data: string): Promise<void> {
  await Filesystem.writeFile({
    path: `${folderName}/${name}`,
    data,
    directory: Directory.Documents,
    encoding: Encoding.UTF8,
    recursive: true,
  });
}

async function fileNames(): Promise<string[]> {
  const { files } = await Filesystem.readdir({ path: folderName, directory: Directory.Documents });
  return files.map((f) => f.name).sort();
}

// A new folder for each test keeps files of earlier tests out of the exact listings. Months count
// from zero, so the clock starts at 1 May 2024, 12:00, and an event logged then goes to
// log_20240501_12.txt.
beforeEach(() => {
  folderSeq += 1;
  folderName = `logs-test-${folderSeq}`;
  current = new Date(2024, 4, 1, 12, 0, 0, 0);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('FileRotationOutput writing', () => {
  it('puts a write at 23:59 and one at 00:00 into two files of different dates', async () => {
    const out = output();
    await out.init();
    // The clock must move before `output` is called, since the stamp and the file name come from
    // the moment of handing over. Both events then sit in one queue, and the flush splits them
    // because their file names differ.
    current = new Date(2024, 4, 1, 23, 59, 30, 5);
    out.output(event('before midnight'));
    current = new Date(2024, 4, 2, 0, 0, 10, 0);
    out.output(event('after midnight', 'warning'));
    await out.waitForPendingWrites();

    // Files are chosen by whole hours: 23:00 to 00:30 covers hours 23 and 00.
    expect(await out.listLogFiles(new Date(2024, 4, 1, 23, 0), new Date(2024, 4, 2, 0, 30))).toEqual([
      'log_20240501_23.txt',
      'log_20240502_00.txt',
    ]);
    expect(await readFile('log_20240501_23.txt')).toBe('[2024-05-01 23:59:30.005] info: before midnight\n');
    expect(await readFile('log_20240502_00.txt')).toBe('[2024-05-02 00:00:10.000] warning: after midnight\n');
  });

  it('lands writes in call order and coalesces those that queue up into few appends', async () => {
    const appendFile = vi.fn(Filesystem.appendFile.bind(Filesystem));
    const out = output({ ...bindFs(), appendFile });
    await out.init();
    for (let i = 0; i < 30; i += 1) out.output(event(`line ${i}`));
    // Lets one microtask pass, so the last ten events arrive after the flush was scheduled.
    // Whether they join it or start a second one, two appends are the most allowed.
    await Promise.resolve();
    for (let i = 30; i < 40; i += 1) out.output(event(`line ${i}`));
    await out.waitForPendingWrites();

    const lines = (await readFile('log_20240501_12.txt')).trimEnd().split('\n');
    expect(lines.map((l) => l.replace(/^\[[^\]]+\] info: /, ''))).toEqual(
      Array.from({ length: 40 }, (_, i) => `line ${i}`),
    );
    expect(appendFile.mock.calls.length).toBeLessThanOrEqual(2);
  });

  it('writes nothing for an event whose lines are all dropped by the cleaning', async () => {
    const out = output();
    await out.init();
    // Once the frame and the blank line are cleaned away no chunk is left, so `appendFile` is not
    // called and no file appears.
    out.output({ level: 'info', message: '', time: current, lines: ['┌──', '│ ', '└──'] });
    await out.waitForPendingWrites();
    expect(await fileNames()).toEqual([]);
  });

  it('loses only the failed write and tells so on the console', async () => {
    let failNext = true;
    const out = output({
      ...bindFs(),
      appendFile: (options) => {
        if (failNext) {
          failNext = false;
          return Promise.reject(new Error('quota'));
        }
        return Filesystem.appendFile(options);
      },
    });
    await out.init();
    out.output(event('lost'));
    // This wait keeps the two events in separate appends. Without it they would be joined into
    // one, and the rejection would lose both.
    await out.waitForPendingWrites();
    out.output(event('kept'));
    await out.waitForPendingWrites();
    expect(console.error).toHaveBeenCalledWith('❌ [FileRotationOutput] Failed to write log: Error: quota');
    expect(await readFile('log_20240501_12.txt')).toBe('[2024-05-01 12:00:00.000] info: kept\n');
  });

  it('keeps the events logged while its initialisation is still running', async () => {
    const out = output();
    // Deliberately not awaited: the folder is still unknown, but a running initialisation is
    // enough for `output` to queue the event, and the flush then waits for it.
    const init = out.init();
    out.output(event('early'));
    await init;
    await out.waitForPendingWrites();
    expect(await readFile('log_20240501_12.txt')).toBe('[2024-05-01 12:00:00.000] info: early\n');
  });

  it('touches no file before its opening and then writes what was logged meanwhile', async () => {
    // The promise executor runs synchronously, so `open` is assigned before anything uses it.
    let open!: () => void;
    const opensAfter = new Promise<void>((resolve) => {
      open = resolve;
    });
    const touched: string[] = [];
    const fs = bindFs();
    // Wraps each operation so that its name is recorded before the real call goes ahead.
    const counting = Object.fromEntries(
      Object.entries(fs).map(([name, call]) => [
        name,
        (...args: never[]) => {
          touched.push(name);
          return (call as (...a: never[]) => unknown)(...args);
        },
      ]),
    ) as unknown as LogFileSystem;
    const out = new FileRotationOutput({ folderName, now, fileSystem: counting, opensAfter });
    const init = out.init();
    out.output(event('before the first frame'));
    // A timer gives later tasks a chance to run too, so a file operation that started too early
    // would show up in `touched`.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(touched).toEqual([]);
    open();
    await init;
    await out.waitForPendingWrites();
    expect(await readFile('log_20240501_12.txt')).toBe(
      '[2024-05-01 12:00:00.000] info: before the first frame\n',
    );
  });

  it('writes nothing after its folder could not be made', async () => {
    const out = output({
      ...bindFs(),
      // The rejected `stat` makes the folder look missing, which leads to `mkdir`; when that fails
      // too, the folder stays null.
      stat: () => Promise.reject(new Error('x')),
      mkdir: () => Promise.reject(new Error('denied')),
    });
    await out.init();
    out.output(event('dropped'));
    await out.waitForPendingWrites();
    expect(console.error).toHaveBeenCalledWith(
      '❌ [FileRotationOutput] Failed to init log dir: Error: denied',
    );
    // Reading tries the initialisation again, which fails the same way, so the result is empty
    // rather than a rejection.
    expect(await out.readLogs(new Date(0), current)).toBe('');
  });
});

describe('DeferredFileOutput', () => {
  it('fetches the files once they may open and writes what waited, stamped when it was handed over', async () => {
    let open!: () => void;
    const opensAfter = new Promise<void>((resolve) => {
      open = resolve;
    });
    const out = new DeferredFileOutput({ folderName, now, fileSystem: bindFs(), opensAfter });
    const init = out.init();
    out.output(event('first'));
    // The clock moves while the first event still waits. If events were stamped on loading
    // instead, both would land in the 13 file.
    current = new Date(2024, 4, 1, 13, 5, 0, 0);
    out.output(event('second'));
    expect(out.isInitialized).toBe(false);
    open();
    await init;
    out.output(event('third'));
    await out.waitForPendingWrites();
    expect(await fileNames()).toEqual(['log_20240501_12.txt', 'log_20240501_13.txt']);
    expect(await out.readLogs(new Date(2024, 4, 1, 12), current)).toBe(
      '[2024-05-01 12:00:00.000] info: first\n' +
        '[2024-05-01 13:05:00.000] info: second\n' +
        '[2024-05-01 13:05:00.000] info: third\n',
    );
  });
});

describe('FileRotationOutput pruning', () => {
  it('deletes files older than three days at initialisation and leaves unparsable names alone', async () => {
    // The cutoff is 7 May 12:30. A file's age is taken from the hour in its name, so 11:00 falls
    // before it and 13:00 after.
    current = new Date(2024, 4, 10, 12, 30);
    for (const name of [
      'log_20240507_11.txt', // 3 days and 1.5 hours old
      'log_20240507_13.txt', // younger than 3 days
      'log_2024050x_11.txt',
      'log_20241345_99.txt',
      'log_.txt',
      'notes.txt',
    ]) {
      await writeFile(name, 'x\n');
    }
    await output().init();
    expect(await fileNames()).toEqual([
      'log_.txt',
      'log_20240507_13.txt',
      'log_2024050x_11.txt',
      'log_20241345_99.txt',
      'notes.txt',
    ]);
    expect(console.log).toHaveBeenCalledWith('🗑️ [FileRotationOutput] Deleted old log: log_20240507_11.txt');
  });
});

describe('FileRotationOutput.readLogs', () => {
  // Two lines carry no readable stamp and are skipped, while others lie one millisecond outside
  // the widest window. The empty last entry ends the text with a line break.
  const content = [
    '[2024-05-01 11:59:59.999] info: too early',
    '[2024-05-01 12:00:00.000] info: at the start',
    'a continuation without stamp',
    '[not a time] info: bad stamp',
    '[2024-05-01 12:30:00.000] error: inside',
    '[2024-05-01 12:45:00.000] info: at the end',
    '[2024-05-01 12:45:00.001] info: too late',
    '',
  ].join('\n');

  // Bounds are hour, minute, second and millisecond on 1 May. Equal bounds are a valid window,
  // since just an end before the start is turned away.
  it.each([
    [
      'the whole window, both ends included',
      [12, 0, 0, 0],
      [12, 45, 0, 0],
      ['at the start', 'inside', 'at the end'],
    ],
    ['a single instant', [12, 30, 0, 0], [12, 30, 0, 0], ['inside']],
    ['a window between lines', [12, 31, 0, 0], [12, 44, 0, 0], []],
  ])('returns the stamped lines of %s', async (_case, from, to, expected) => {
    await writeFile('log_20240501_12.txt', content);
    await writeFile('log_20240501_11.txt', '[2024-05-01 11:59:59.999] info: other hour\n');
    // No `init` here: `readLogs` initialises by itself, and the pruning that comes with it spares
    // files of the same day.
    const out = output();
    const [fh = 0, fm = 0, fs = 0, fms = 0] = from;
    const [th = 0, tm = 0, ts = 0, tms = 0] = to;
    const text = await out.readLogs(
      new Date(2024, 4, 1, fh, fm, fs, fms),
      new Date(2024, 4, 1, th, tm, ts, tms),
    );
    expect(
      text
        .split('\n')
        .filter(Boolean)
        .map((l) => l.replace(/^\[[^\]]+\] \w+: /, '')),
    ).toEqual(expected);
  });

  it('returns "" for an end before the start without reading any file', async () => {
    await writeFile('log_20240501_12.txt', content);
    const readFileSpy = vi.fn(Filesystem.readFile.bind(Filesystem));
    const readdir = vi.fn(Filesystem.readdir.bind(Filesystem));
    const out = output({ ...bindFs(), readFile: readFileSpy, readdir });
    await out.init();
    // Initialising lists the folder once for pruning, so that call is cleared before counting.
    readdir.mockClear();
    expect(await out.readLogs(new Date(2024, 4, 1, 12, 30), new Date(2024, 4, 1, 12, 0))).toBe('');
    expect(await out.listLogFiles(new Date(2024, 4, 1, 12, 30), new Date(2024, 4, 1, 12, 0))).toEqual([]);
    expect(readFileSpy).not.toHaveBeenCalled();
    expect(readdir).not.toHaveBeenCalled();
  });
});

describe('collectDiagnosticLogs', () => {
  beforeEach(async () => {
    // `createAppLogging` accepts no folder name, so a folder per test is not possible here and
    // `logs` is removed instead. The catch covers a folder that does not exist yet.
    await Filesystem.rmdir({ path: 'logs', directory: Directory.Documents, recursive: true }).catch(() => {});
  });

  it('holds a line logged just before the call, among the file lines and the memory lines', async () => {
    const logging = createAppLogging({ now, consoleOutput: { output: () => {} } });
    // Logged before the file output's code can have loaded, so the line first waits in memory and
    // must still be in the file part.
    logging.logger.info('🔐 [DI] TokenService initialized');
    const text = await logging.collectDiagnosticLogs();

    const [files = '', memory = ''] = text.split('\n\n=== MEMORY LOGS ===\n');
    expect(files.startsWith('=== FILE LOGS ===\n')).toBe(true);
    expect(files).toContain('[2024-05-01 12:00:00.000] info: 💡 🔐 [DI] TokenService initialized\n');
    expect(memory).toContain('[2024-05-01T12:00:00.000] info: 💡 🔐 [DI] TokenService initialized');
    expect(logging.multiLogOutput.outputs).toEqual([
      expect.anything(),
      logging.memoryLogBuffer,
      logging.fileRotationOutput,
    ]);
  });

  it('gives the memory lines alone when the files hold nothing of the last ten minutes', async () => {
    const memoryLogBuffer = new MemoryLogBuffer(200, now);
    memoryLogBuffer.output(event('only in memory'));
    const fileRotationOutput = output();
    // Ten minutes before 12:00 is 11:50:00.000, so this line misses the window by one millisecond
    // although its file's hour is within range.
    await writeFile('log_20240501_11.txt', '[2024-05-01 11:49:59.999] info: eleven minutes ago\n');
    expect(await collectDiagnosticLogs({ memoryLogBuffer, fileRotationOutput }, now)).toBe(
      '[2024-05-01T12:00:00.000] info: only in memory',
    );
  });
});

/**
 * Returns a plain object so that a test can spread it and replace single operations. The methods
 * are bound because they are called on that object instead of the plugin.
 */
function bindFs(): LogFileSystem {
  return {
    stat: Filesystem.stat.bind(Filesystem),
    mkdir: Filesystem.mkdir.bind(Filesystem),
    readdir: Filesystem.readdir.bind(Filesystem),
    deleteFile: Filesystem.deleteFile.bind(Filesystem),
    appendFile: Filesystem.appendFile.bind(Filesystem),
    readFile: Filesystem.readFile.bind(Filesystem),
  };
}
