import { useState } from 'react';
import { loggerAtom } from '@/core/logging';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { showSnackBar, useMountedRef } from '@/core/ui';
import { LogFolder, type LogFileEntry } from '../logs/log-folder';
import { LogViewer } from '../logs/log-viewer';
import { useStartOnce } from './use-start-once';

/**
 * The log list's flow: the folder read when the page starts, and a swiped row's deletion once confirmed, whose
 * outcome the page tells while it is still there.
 */
export function useLogViewer(
  given: LogFolder | undefined,
  confirmDelete: (name: string) => Promise<boolean>,
) {
  const logger = useService(loggerAtom);
  const [folder] = useState(() => given ?? new LogFolder());
  const [viewer] = useState(() => new LogViewer(folder, logger));
  const state = useNotifier(viewer);
  const mounted = useMountedRef();

  useStartOnce(viewer, () => viewer.loadFiles());

  const remove = async (entry: LogFileEntry) => {
    if (!(await confirmDelete(entry.name))) return;
    const { deleted, message } = await viewer.deleteFile(entry);
    if (mounted.current) {
      showSnackBar({
        message,
        duration: 4000,
        ...(deleted ? {} : { tone: 'error' as const }),
        testId: deleted ? 'snack_log_file_deleted' : 'snack_log_file_delete_failed',
      });
    }
  };

  return { folder, state, reload: () => void viewer.loadFiles(), remove };
}
