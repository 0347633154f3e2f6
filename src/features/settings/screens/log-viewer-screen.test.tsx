// The log list and a file's page over the filesystem plugin's web side (IndexedDB, faked): the empty folder, the
// rows with their keys and subtitles, opening a file, an unreadable one, and deleting with the confirmation,
// including a deletion that fails.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion, restoreMotion } from 'antd-mobile';
import { Provider } from 'jotai';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RoutePageContext } from '@/core/routing';
import { clearSnackBars, SnackBarHost } from '@/core/ui';
import { shellFixture, signedIn } from '@/app/shell/testing/shell-fixture';
import { logFileKeyDigest } from '../logs/log-file-key-digest';
import { LogFolder, type LogFolderFileSystem } from '../logs/log-folder';
import { LogViewerScreen } from './log-viewer-screen';

/**
 * Nothing here empties the storage between tests, so each call of folderWith takes the next
 * number, and no test finds files that another one wrote.
 */
let folderSeq = 0;

// The swipe and the dialog settle at once: a test waits for what the page does, not for springs.
beforeAll(() => reduceMotion());
afterAll(() => restoreMotion());
afterEach(() => clearSnackBars());

/**
 * Writes the given files, name to text, into a folder of their own under Documents and hands back
 * that folder's name. The folder comes into being with its first file, through `recursive`, so an
 * empty record would leave no folder behind.
 */
async function folderWith(files: Record<string, string>): Promise<string> {
  folderSeq += 1;
  const folder = `logs-screen-test-${folderSeq}`;
  // Only the date is faked. The timers stay real, so the asynchronous writes awaited below can
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  try {
    // Months count from zero, so 4 is May: the files are stamped 2024-05-01 12:00:05, the time the
    // row's subtitle is checked against.
    vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 5));
    for (const [name, text] of Object.entries(files)) {
      await Filesystem.writeFile({
        path: `${folder}/${name}`,
        data: text,
        directory: Directory.Documents,
        encoding: Encoding.UTF8,
        recursive: true,
      });
    }
  } finally {
    // Runs for a failed write too. Otherwise the clock would stay stopped for the tests that
    // follow.
    vi.useRealTimers();
  }
  return folder;
}

/**
 * Renders the screen as the top page, with the snack bar host beside it. `cover()` renders the
 * same tree again with `isTop` false and `cover(false)` with true, so the screen keeps its state,
 * such as the opened file, across both.
 */
function renderList(folderName: string, fileSystem?: LogFolderFileSystem) {
  const fixture = shellFixture(signedIn());
  // Created once, outside `page`, so a rerender hands the screen the same folder object. Without a
  // double the `fileSystem` option is left out altogether instead of being passed as undefined.
  const folder = new LogFolder({ folderName, native: false, ...(fileSystem ? { fileSystem } : {}) });
  const page = (isTop: boolean) => (
    <Provider store={fixture.store}>
      <RoutePageContext.Provider value={{ entry: { id: 'logs', location: '/profile/settings/logs' }, isTop }}>
        <LogViewerScreen folder={folder} />
      </RoutePageContext.Provider>
      <SnackBarHost />
    </Provider>
  );
  const { rerender } = render(page(true));
  return { fixture, cover: (covered = true) => rerender(page(!covered)) };
}

/**
 * Has to hash the same string as the row does, which is the entry's path: folder, slash, name.
 */
const rowId = (folder: string, name: string) => `item_log_file_${logFileKeyDigest(`${folder}/${name}`)}`;

/**
 * Presses a row's delete button, checks the question and gives the answer. It returns only once
 * the dialog has left the page, so a second call cannot pick up the first one's dialog.
 */
async function confirmDeletion(id: string, name: string, answer: '删除' | '取消'): Promise<void> {
  await screen.findByTestId(id);
  // The row and its delete button carry the same digest, so swapping the prefix gives the button's
  // id. It is clicked without a swipe, since the action is in the document even while it is out of
  // sight.
  fireEvent.click(screen.getByTestId(id.replace('item_log_file_', 'btn_log_file_delete_')));
  const question = await screen.findByTestId('dialog_log_file_delete');
  expect(question).toHaveTextContent(`确定要删除文件 ${name} 吗？`);
  // The test id sits on the question only. The title and the buttons are outside it, so the search
  // goes up to the dialog around them.
  const dialog = question.closest('.adm-dialog') as HTMLElement;
  expect(within(dialog).getByText('确认删除')).toBeInTheDocument();
  const button = answer === '删除' ? 'btn_log_file_delete_confirm' : 'btn_log_file_delete_cancel';
  // The answer travels through a promise, and an async `act` lets what follows from it settle
  // before the test goes on.
  await act(async () => fireEvent.click(within(dialog).getByTestId(button)));
  await waitFor(() => expect(screen.queryByTestId('dialog_log_file_delete')).toBeNull());
}

describe('LogViewerScreen', () => {
  it('says so when there is no log folder', async () => {
    // No test writes to this name, so the folder does not exist.
    renderList('logs-screen-none');
    expect(screen.getByText('应用日志')).toBeInTheDocument();
    expect(await screen.findByText('暂无日志文件')).toBeInTheDocument();
  });

  it('lists each file with its time and size, and opens its lines', async () => {
    const folder = await folderWith({
      'log_20240501_12.txt': 'first line\nsecond line\n',
      'readme.TXT': 'x',
    });
    renderList(folder);
    const row = await screen.findByTestId(rowId(folder, 'log_20240501_12.txt'));
    expect(row).toHaveTextContent('log_20240501_12.txt');
    // The size follows from the text: 10 characters, a line break, 11 characters and another line
    // break make 23 bytes.
    expect(row.querySelector('.adm-list-item-description')?.textContent).toBe('2024-05-01 12:00:05  •  23 B');
    // Checked after the log's row has appeared, so the name is missing because it was left out and
    // not because the list was still loading.
    expect(screen.queryByText('readme.TXT')).toBeNull();

    fireEvent.click(row);
    const page = await screen.findByTestId('screen_log_file_viewer');
    expect(within(page).getByText('log_20240501_12.txt')).toBeInTheDocument();
    // The matcher folds white space, so the line break between the two lines reads as one space
    // and the last one disappears.
    expect(await within(page).findByTestId('text_log_file_content')).toHaveTextContent(
      'first line second line',
    );
    fireEvent.click(within(page).getByTestId('btn_app_bar_back'));
    expect(screen.queryByTestId('screen_log_file_viewer')).toBeNull();
    expect(screen.getByTestId('screen_log_viewer')).toBeInTheDocument();
  });

  it('keeps the file page out of sight while another page is on top', async () => {
    const folder = await folderWith({ 'log_20240501_12.txt': 'line' });
    const { cover } = renderList(folder);
    fireEvent.click(await screen.findByTestId(rowId(folder, 'log_20240501_12.txt')));
    expect(await screen.findByTestId('screen_log_file_viewer')).toBeInTheDocument();
    cover();
    expect(screen.queryByTestId('screen_log_file_viewer')).toBeNull();
    // No second click is needed: the screen still remembers the opened entry and shows its page
    // again.
    cover(false);
    expect(screen.getByTestId('screen_log_file_viewer')).toBeInTheDocument();
  });

  it('shows why a file could not be read in place of its lines', async () => {
    const folder = await folderWith({ 'log_20240501_12.txt': 'gone soon' });
    renderList(folder);
    const row = await screen.findByTestId(rowId(folder, 'log_20240501_12.txt'));
    // The file goes after its row is drawn and without the screen being told, so the row can still
    // be clicked and the read then fails.
    await Filesystem.deleteFile({ path: `${folder}/log_20240501_12.txt`, directory: Directory.Documents });
    fireEvent.click(row);
    // Pins the prefix and asks for some reason after it, without tying the test to the plugin's
    // wording.
    expect(await screen.findByTestId('text_log_file_content')).toHaveTextContent(/^无法读取文件内容: .+/);
  });

  it('deletes a file only once confirmed', async () => {
    const folder = await folderWith({ 'log_20240501_11.txt': 'a', 'log_20240501_12.txt': 'b' });
    renderList(folder);
    const id = rowId(folder, 'log_20240501_12.txt');

    // Cancelling comes first, on the same row that is deleted next, so the file is shown to
    // outlive a refused question.
    await confirmDeletion(id, 'log_20240501_12.txt', '取消');
    expect(screen.getByTestId(id)).toBeInTheDocument();

    await confirmDeletion(id, 'log_20240501_12.txt', '删除');
    expect(await screen.findByText('日志文件已删除')).toBeInTheDocument();
    expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByTestId(rowId(folder, 'log_20240501_11.txt'))).toBeInTheDocument();
    // Asks the storage itself: a row that has vanished does not yet prove that the file is gone,
    // nor that its neighbour was spared.
    const { files } = await Filesystem.readdir({ path: folder, directory: Directory.Documents });
    expect(files.map((file) => file.name)).toEqual(['log_20240501_11.txt']);
  });

  it('brings the row back when its deletion fails', async () => {
    const folder = await folderWith({ 'log_20240501_12.txt': 'b' });
    // Passes the reading calls on to the plugin and fails only on `deleteFile`, so the list loads
    // as usual and the error comes from the deletion alone.
    const stubborn: LogFolderFileSystem = {
      stat: (options) => Filesystem.stat(options),
      readdir: (options) => Filesystem.readdir(options),
      readFile: (options) => Filesystem.readFile(options),
      getUri: (options) => Filesystem.getUri(options),
      deleteFile: async () => {
        throw new Error('文件正在使用');
      },
    };
    renderList(folder, stubborn);
    const id = rowId(folder, 'log_20240501_12.txt');
    await confirmDeletion(id, 'log_20240501_12.txt', '删除');
    // The message is the error's own text after the prefix, without the "Error:" that turning the
    // whole object into a string would add.
    expect(await screen.findByText('删除失败: 文件正在使用')).toBeInTheDocument();
    expect(screen.getByTestId(id)).toBeInTheDocument();
  });
});
