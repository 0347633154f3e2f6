/*
 * Shows the text of one log file in a full page laid over the list. A LogFileViewerState made on
 * mount does the loading and sharing, and the component redraws from the state it publishes: a
 * spinner while loading, then the content. Closing is left to the owner through onClose, which
 * both the page's back button and the overlay registration receive.
 */
import { SpinLoading } from 'antd-mobile';
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { loggerAtom } from '@/core/logging';
import { useModalOverlay } from '@/core/routing';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { MaterialIcons, PageScaffold } from '@/core/ui';
import { AppBarIconButton } from '@/core/ui/app-bar-icon-button';
import type { LogFileEntry, LogFolder } from '../logs/log-folder';
import { LogFileViewerState } from '../logs/log-file-viewer-state';
import { useStartOnce } from './use-start-once';
import './log-viewer.css';

interface LogFileViewerProps {
  readonly folder: LogFolder;
  readonly entry: LogFileEntry;
  readonly onClose: () => void;
}

/** One log file's text, over the list as a page of its own; back returns to the list. */
export function LogFileViewer({ folder, entry, onClose }: LogFileViewerProps) {
  const logger = useService(loggerAtom);
  // The initializer runs once per mount, so the viewer stays bound to the first folder and entry
  // it was given. Showing another file needs a new mount, for example through a different key.
  const [viewer] = useState(() => new LogFileViewerState(folder, entry, logger));
  const state = useNotifier(viewer);
  // The overlay counts as open for as long as this component is mounted.
  useModalOverlay(true, onClose);

  // The viewer object is the same on each render, so it serves as the identity for which the load
  // is started.
  useStartOnce(viewer, () => viewer.load());

  // The portal places the page directly under the body, outside the list's own elements and their
  // clipping. In React's tree it remains a child of the list, so context still reaches it and its
  // events bubble there.
  return createPortal(
    <div className="log-file-viewer" role="dialog" aria-label={entry.name}>
      <PageScaffold
        testId="screen_log_file_viewer"
        title={entry.name}
        onBack={onClose}
        fixedHeight
        right={
          <AppBarIconButton
            icon={MaterialIcons.share}
            label="分享"
            testId="btn_log_file_share"
            onClick={() => void viewer.share()}
          />
        }
      >
        {state.loading ? (
          <div className="log-viewer__center">
            <SpinLoading color="primary" />
          </div>
        ) : (
          // The text scrolls on its own and takes the focus, so that a keyboard can scroll it too.
          <pre
            className="log-file-viewer__content"
            data-testid="text_log_file_content"
            // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
            tabIndex={0}
            role="region"
            aria-label="日志内容"
          >
            {state.content}
          </pre>
        )}
      </PageScaffold>
    </div>,
    document.body,
  );
}
