/*
 * Lists the log files of one folder and lets the user open a file or swipe its row to delete it.
 * `useLogViewer` supplies the folder, the loaded entries and the calls to reload and remove, while
 * the screen itself only remembers which entry is open. The question before a deletion is a
 * function given to that hook, by default a dialog that answers through a promise. An opened file
 * is drawn by `LogFileViewer` inside this page, not as a route, so the screen has to hide it
 * itself when another page covers it.
 */
import { Dialog, List, SpinLoading, SwipeAction } from 'antd-mobile';
import { useState } from 'react';
import { useRoutePage } from '@/core/routing';
import { EmptyNote, MaterialIcon, MaterialIcons, PageScaffold } from '@/core/ui';
import { AppBarIconButton } from '@/core/ui/app-bar-icon-button';
import { formatDateTime } from '@/domain';
import type { LogFileEntry, LogFolder } from '../logs/log-folder';
import { formatLogFileSize } from '../logs/log-file-size';
import { logFileKeyDigest } from '../logs/log-file-key-digest';
import { LogFileViewer } from './log-file-viewer';
import { useLogViewer } from './use-log-viewer';
import './log-viewer.css';

/** Asks before a file goes: true only on an explicit "删除". */
export function confirmLogFileDelete(name: string): Promise<boolean> {
  // The dialog reports by callbacks, and the promise turns them into one answer that a caller can
  // await.
  return new Promise((resolve) => {
    Dialog.show({
      title: '确认删除',
      content: <div data-testid="dialog_log_file_delete">确定要删除文件 {name} 吗？</div>,
      closeOnAction: true,
      closeOnMaskClick: true,
      // Covers the cancel button and a tap on the mask. It also runs when "删除" closes the dialog,
      // but a promise settles once, so the true given before it stands.
      onClose: () => resolve(false),
      actions: [
        [
          { key: 'cancel', text: <span data-testid="btn_log_file_delete_cancel">取消</span> },
          {
            key: 'confirm',
            danger: true,
            text: <span data-testid="btn_log_file_delete_confirm">删除</span>,
            // Has to come before the close that `closeOnAction` brings about. If `onClose` ran
            // first, the answer would be false.
            onClick: () => resolve(true),
          },
        ],
      ],
    });
  });
}

interface LogViewerScreenProps {
  /** The folder read; the app's log folder by default. */
  readonly folder?: LogFolder;
  /**
   * Gets the file's name and resolves to whether it may go. Pass another function to ask in a
   * different way, or not at all.
   */
  readonly confirmDelete?: (name: string) => Promise<boolean>;
}

/** The app's own log files, newest first: open one, or swipe it away. */
export function LogViewerScreen({
  folder: given,
  confirmDelete = confirmLogFileDelete,
}: LogViewerScreenProps) {
  const { folder, state, reload, remove } = useLogViewer(given, confirmDelete);
  // Holds the entry as it was when tapped. A reload of the list does not touch it; only closing
  // the viewer sets it back to null.
  const [opened, setOpened] = useState<LogFileEntry | null>(null);

  // The file's page lies over everything: it steps aside while another page is on top (a notification opened)
  // and is there again on the way back, as a page of the stack would be.
  const covered = useRoutePage()?.isTop === false;

  // Loading is tested first, so the empty note appears only when no load is running and there is
  // nothing to list.
  let body;
  if (state.loading) {
    body = (
      <div className="log-viewer__center">
        <SpinLoading color="primary" />
      </div>
    );
  } else if (state.entries.length === 0) {
    body = <EmptyNote text="暂无日志文件" testId="text_log_files_empty" />;
  } else {
    // Rows are keyed by path, so each keeps its own swipe position when a file above it goes.
    body = (
      <List className="log-viewer__list">
        {state.entries.map((entry) => (
          <LogFileRow
            key={entry.path}
            entry={entry}
            onOpen={() => setOpened(entry)}
            onDelete={() => void remove(entry)}
          />
        ))}
      </List>
    );
  }

  return (
    <PageScaffold
      testId="screen_log_viewer"
      title="应用日志"
      right={
        <AppBarIconButton
          icon={MaterialIcons.refresh}
          label="刷新"
          testId="btn_log_files_refresh"
          onClick={reload}
        />
      }
    >
      {body}
      {opened !== null && !covered && (
        <LogFileViewer folder={folder} entry={opened} onClose={() => setOpened(null)} />
      )}
    </PageScaffold>
  );
}

interface LogFileRowProps {
  readonly entry: LogFileEntry;
  readonly onOpen: () => void;
  readonly onDelete: () => void;
}

/**
 * Keeps no state of its own: a tap and the delete action are both handed up to the screen. A file
 * of 23 bytes changed at 12:00:05 on 1 May 2024 gets the subtitle "2024-05-01 12:00:05  •  23 B".
 */
function LogFileRow({ entry, onOpen, onDelete }: LogFileRowProps) {
  const modified = formatDateTime(new Date(entry.modifiedAt), 'yyyy-MM-dd HH:mm:ss');
  // One digest names the swipe area, the row and the delete button, so a test that knows the path
  // can find all three.
  const digest = logFileKeyDigest(entry.path);
  return (
    <SwipeAction
      data-testid={`log_file_slidable_${digest}`}
      className="log-viewer__swipe"
      closeOnAction
      rightActions={[
        {
          key: 'delete',
          color: 'danger',
          text: (
            <span className="log-viewer__delete" data-testid={`btn_log_file_delete_${digest}`}>
              <MaterialIcon codePoint={MaterialIcons.delete} size={20} />
              删除
            </span>
          ),
          onClick: onDelete,
        },
      ]}
    >
      <List.Item
        data-testid={`item_log_file_${digest}`}
        prefix={<MaterialIcon codePoint={MaterialIcons.description} size={24} />}
        description={`${modified}  •  ${formatLogFileSize(entry.size)}`}
        onClick={onOpen}
      >
        {entry.name}
      </List.Item>
    </SwipeAction>
  );
}
