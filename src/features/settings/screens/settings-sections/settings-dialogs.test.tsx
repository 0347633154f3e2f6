// The settings' own dialogs take the back step while they are open, as every dialog over a page does.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { modalOverlays } from '@/core/routing';
import {
  ClearDownloadCacheDialog,
  LogoutConfirmDialog,
  MockLocationEditDialog,
  SettingsNicknameDialog,
  UpdateStrategyDialog,
} from './settings-dialogs';
import type { MockLocationDialog } from './use-mock-location';

/**
 * The coordinates stay empty because the back step does not depend on them; only `saving` does.
 */
const mockDialog = (saving: boolean): MockLocationDialog => ({
  open: true,
  saving,
  latitude: '',
  longitude: '',
});

describe('the back step over a settings dialog', () => {
  // The last entry is what `close` must be called with: [false] for the sign-out answer, [] for a
  // call without arguments, null when it must not be called at all. Each dialog is built from a
  // function so that every case gets a fresh `close`.
  const cases: ReadonlyArray<[string, (close: () => void) => ReactElement, unknown[] | null]> = [
    [
      'the sign-out question answers no',
      (close) => <LogoutConfirmDialog visible onAnswer={close} />,
      [false],
    ],
    [
      'the nickname dialog closes',
      (close) => (
        <SettingsNicknameDialog visible initial="王阿姨" saving={false} onClose={close} onSave={vi.fn()} />
      ),
      [],
    ],
    [
      'the nickname dialog stays while it saves',
      (close) => <SettingsNicknameDialog visible initial="王阿姨" saving onClose={close} onSave={vi.fn()} />,
      null,
    ],
    [
      'the update strategy dialog closes',
      (close) => <UpdateStrategyDialog visible current="manual" onClose={close} onChoose={vi.fn()} />,
      [],
    ],
    [
      'the cache dialog closes',
      (close) => <ClearDownloadCacheDialog visible onClose={close} onClear={vi.fn()} />,
      [],
    ],
    [
      'the mock location dialog closes',
      (close) => (
        <MockLocationEditDialog
          dialog={mockDialog(false)}
          enabled
          onType={vi.fn()}
          onClose={close}
          onSave={vi.fn()}
          onDisable={vi.fn()}
        />
      ),
      [],
    ],
    [
      'the mock location dialog stays while it saves',
      (close) => (
        <MockLocationEditDialog
          dialog={mockDialog(true)}
          enabled
          onType={vi.fn()}
          onClose={close}
          onSave={vi.fn()}
          onDisable={vi.fn()}
        />
      ),
      null,
    ],
  ];

  it.each(cases)('%s', (_name, dialog, expected) => {
    const close = vi.fn();
    render(dialog(close));
    // One dialog makes one entry. A count of 1 in every case also means the dialog of the case
    // before has taken its entry away.
    expect(modalOverlays.count).toBe(1);
    // True means the step was used up. This holds during a save too: the dialog stays, and the
    // page below must not be left in its place.
    expect(modalOverlays.handleBack()).toBe(true);
    // The null case needs its own branch, as there is no argument list to spread.
    if (expected === null) expect(close).not.toHaveBeenCalled();
    else expect(close).toHaveBeenCalledWith(...expected);
  });
});
