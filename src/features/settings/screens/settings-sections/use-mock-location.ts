/*
 * Holds the stored mock position and the dialog that edits it. The position is loaded on mount;
 * `edit` copies it into the dialog as text, `type` changes that text, and `save` parses it before
 * anything is stored. Saving and disabling share one path that stores first, refreshes the
 * location next and then updates what the page shows. State changes that follow an await are
 * skipped once the page is gone. `calls` must keep its identity between renders, because a new
 * object makes the effect load again.
 */
import { useCallback, useEffect, useState } from 'react';
import type { LogWriter } from '@/core/network';
import { showSnackBar, useMountedRef } from '@/core/ui';
import {
  DEFAULT_MOCK_LATITUDE,
  DEFAULT_MOCK_LONGITUDE,
  mockLocationSummary,
  readMockCoordinates,
} from './settings-texts';

/** The markets' stored developer position and the location refresh after it changed. */
export interface MockLocationCalls {
  load(): Promise<{ enabled: boolean; latitude: number | null; longitude: number | null }>;
  save(enabled: boolean, latitude?: number, longitude?: number): Promise<void>;
  refreshLocation(): Promise<void>;
}

export interface MockLocationDialog {
  readonly open: boolean;
  readonly saving: boolean;
  readonly latitude: string;
  readonly longitude: string;
}

const CLOSED: MockLocationDialog = { open: false, saving: false, latitude: '', longitude: '' };

export interface MockLocation {
  readonly loading: boolean;
  readonly enabled: boolean;
  readonly summary: string;
  readonly dialog: MockLocationDialog;
  edit(): void;
  type(field: 'latitude' | 'longitude', text: string): void;
  close(): void;
  save(): Promise<void>;
  disable(): Promise<void>;
}

export function useMockLocation(calls: MockLocationCalls, logger: LogWriter): MockLocation {
  const mounted = useMountedRef();
  // The stored position is read as the page opens.
  const [loading, setLoading] = useState(true);
  const [stored, setStored] = useState<{
    enabled: boolean;
    latitude: number | null;
    longitude: number | null;
  }>({
    enabled: false,
    latitude: null,
    longitude: null,
  });
  const [dialog, setDialog] = useState<MockLocationDialog>(CLOSED);

  useEffect(() => {
    void calls.load().then(
      (value) => {
        if (!mounted.current) return;
        setLoading(false);
        // The switch counts as on only with both coordinates: enabled with latitude 31.2 and
        // longitude null gives enabled false, while the 31.2 is kept for the dialog.
        setStored({
          enabled: value.enabled && value.latitude !== null && value.longitude !== null,
          latitude: value.latitude,
          longitude: value.longitude,
        });
      },
      (error: unknown) => {
        // Unreadable settings read as switched off; the row still opens the dialog to store new ones.
        logger.error('❌ [SettingsScreen] 模拟位置读取失败', error);
        if (mounted.current) setLoading(false);
      },
    );
  }, [calls, logger, mounted]);

  // Errors end here because the position is already stored by then: a failed refresh must not stop
  // `persist` from closing the dialog and reporting the save.
  const refreshLocation = useCallback(async () => {
    try {
      await calls.refreshLocation();
    } catch (error) {
      logger.error('❌ [SettingsScreen] 模拟位置刷新失败', error);
    }
  }, [calls, logger]);

  // `??` replaces null alone, so a stored 0 stays "0" instead of turning into the default.
  const edit = useCallback(() => {
    setDialog({
      open: true,
      saving: false,
      latitude: String(stored.latitude ?? DEFAULT_MOCK_LATITUDE),
      longitude: String(stored.longitude ?? DEFAULT_MOCK_LONGITUDE),
    });
  }, [stored]);

  const type = useCallback((field: 'latitude' | 'longitude', text: string) => {
    setDialog((current) => ({ ...current, [field]: text }));
  }, []);

  const close = useCallback(() => setDialog(CLOSED), []);

  /** Stores the switch (and the new position), refreshes the location, then closes the dialog with `done`. */
  const persist = useCallback(
    async (enabled: boolean, position: { latitude: number; longitude: number } | null, done: string) => {
      setDialog((current) => ({ ...current, saving: true }));
      try {
        // Disabling passes a null position, so both coordinates arrive as undefined and just the
        // switch is given.
        await calls.save(enabled, position?.latitude, position?.longitude);
      } catch (error) {
        // Nothing was switched: the dialog stays for another try.
        logger.error('❌ [SettingsScreen] 模拟位置保存失败', error);
        if (mounted.current) {
          setDialog((current) => ({ ...current, saving: false }));
          showSnackBar({ message: '模拟位置保存失败', duration: 4000, tone: 'error' });
        }
        return;
      }
      await refreshLocation();
      if (!mounted.current) return;
      // Spreading null adds nothing, so disabling keeps the earlier coordinates here and the next
      // `edit` offers them again.
      setStored((current) => ({ ...current, ...position, enabled }));
      setDialog(CLOSED);
      showSnackBar({ message: done, duration: 4000 });
    },
    [calls, logger, mounted, refreshLocation],
  );

  // Text that does not parse ends here with its message; the dialog stays open with what was
  // typed, and `persist` is not reached.
  const save = useCallback(async () => {
    const reading = readMockCoordinates(dialog.latitude, dialog.longitude);
    if (!reading.ok) {
      showSnackBar({ message: reading.message, duration: 4000, tone: 'error' });
      return;
    }
    await persist(true, { latitude: reading.latitude, longitude: reading.longitude }, '模拟位置已保存并启用');
  }, [dialog.latitude, dialog.longitude, persist]);

  const disable = useCallback(() => persist(false, null, '模拟位置已关闭'), [persist]);

  return {
    loading,
    enabled: stored.enabled,
    summary: mockLocationSummary({ loading, ...stored }),
    dialog,
    edit,
    type,
    close,
    save,
    disable,
  };
}
