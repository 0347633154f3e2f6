import { useCallback, useEffect, useRef, useState } from 'react';
import { showSnackBar } from '@/core/ui';
import type { ImagePicker, ImagePickSource } from '@/platform';
import type { MePageViewModel } from '../me-page/me-page-view-model';
import { mePageErrorText } from '../me-page/use-me-page-notices';
import type { ProfileViewModel } from './profile-view-model';

const PICK_QUALITY = 85;

export interface ProfileEditing {
  readonly nicknameSaving: boolean;
  readonly avatarUploading: boolean;
  /** Saves the typed nickname, trimmed; false (the dialog stays open) when nothing is left of it. */
  submitNickname(typed: string): boolean;
  /** Picks an image from the source, uploads it as the avatar and saves it; a cancelled pick ends quietly. */
  changeAvatar(source: ImagePickSource): void;
}

/**
 * The Me page's nickname dialog and avatar sheet flows: each saves through the profile view model, reloads the
 * profile silently and reports the outcome in a snack bar, and does nothing more once the page is gone.
 */
export function useProfileEditing(
  profile: ProfileViewModel,
  mePage: MePageViewModel,
  imagePicker: () => ImagePicker,
): ProfileEditing {
  const mounted = useRef(true);
  const [nicknameSaving, setNicknameSaving] = useState(false);
  const [avatarUploading, setAvatarUploading] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submitNickname = useCallback(
    (typed: string): boolean => {
      const nickname = typed.trim();
      if (nickname === '') {
        showSnackBar({ message: '昵称不能为空', tone: 'error' });
        return false;
      }
      const context = { profile, mePage, mounted, setBusy: setNicknameSaving, field: 'nickname' } as const;
      void saveEdit('昵称修改', context, async () => {
        profile.setPendingNickname(nickname);
        return true;
      });
      return true;
    },
    [profile, mePage],
  );

  const changeAvatar = useCallback(
    (source: ImagePickSource) => {
      const context = { profile, mePage, mounted, setBusy: setAvatarUploading, field: 'avatar' } as const;
      void saveEdit('头像上传', context, async () => {
        const file = await imagePicker().pickImage(source, PICK_QUALITY);
        if (file === null || !mounted.current) return false;
        await profile.uploadAvatar(file);
        return true;
      });
    },
    [profile, mePage, imagePicker],
  );

  return { nicknameSaving, avatarUploading, submitNickname, changeAvatar };
}

interface EditContext {
  readonly profile: ProfileViewModel;
  readonly mePage: MePageViewModel;
  readonly mounted: { readonly current: boolean };
  setBusy(busy: boolean): void;
  /** The one field this flow sets and saves. */
  readonly field: 'nickname' | 'avatar';
}

/**
 * Applies `change`, saves the profile, reloads it silently and reports `what` (a noun like 昵称修改) succeeded or
 * failed; a change answering false (a cancelled pick) ends quietly.
 */
async function saveEdit(what: string, edit: EditContext, change: () => Promise<boolean>): Promise<void> {
  const { profile, mePage, mounted } = edit;
  edit.setBusy(true);
  try {
    if (!(await change())) return;
    // A failed upload is reported as it failed: nothing is saved after it.
    const changeError = profile.state.error;
    if (changeError !== null) {
      profile.resetStatus();
      if (mounted.current) showFailure(what, changeError);
      return;
    }
    await profile.saveProfile(edit.field);
    if (!mounted.current) return;
    void mePage.refreshProfileSilently();
    const error = profile.state.error;
    if (error === null) showSnackBar({ message: `${what}成功`, tone: 'success' });
    else showFailure(what, error);
  } catch (error) {
    if (mounted.current) showFailure(what, error);
  } finally {
    if (mounted.current) edit.setBusy(false);
  }
}

function showFailure(what: string, error: unknown): void {
  showSnackBar({ message: `${what}失败：${mePageErrorText(error)}`, tone: 'error' });
}
