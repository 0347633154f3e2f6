import type { ModalOverlays } from '@/core/routing';
import type { showVersionUpdateDialog as showDialog } from './version-update-dialog';

// The dialog's code (and the toolkit's animated popup under it) loads when an update is offered: the splash and
// the tab frame that may offer one are on the start path, the dialog is not.

/**
 * Shows the update dialog and resolves when it has closed. A tap outside or the back button closes it only when
 * the update is not forced.
 */
export async function showVersionUpdateDialog(
  props: Parameters<typeof showDialog>[0],
  overlays?: ModalOverlays,
): Promise<void> {
  const { showVersionUpdateDialog: show } = await import('./version-update-dialog');
  await show(props, overlays);
}
