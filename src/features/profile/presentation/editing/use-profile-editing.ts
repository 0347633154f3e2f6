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
      void (async () => {
        setNicknameSaving(true);
        try {
          profile.setPendingNickname(nickname);
          await profile.saveProfile();
          if (!mounted.current) return;
          void mePage.refreshProfileSilently();
          const error = profile.state.error;
          showSnackBar(
            error === null
              ? { message: '昵称修改成功', tone: 'success' }
              : { message: `昵称修改失败：${mePageErrorText(error)}`, tone: 'error' },
          );
        } catch (error) {
          if (mounted.current)
            showSnackBar({ message: `昵称修改失败：${mePageErrorText(error)}`, tone: 'error' });
        } finally {
          if (mounted.current) setNicknameSaving(false);
        }
      })();
      return true;
    },
    [profile, mePage],
  );

  const changeAvatar = useCallback(
    (source: ImagePickSource) => {
      void (async () => {
        setAvatarUploading(true);
        try {
          const file = await imagePicker().pickImage(source, PICK_QUALITY);
          if (file === null || !mounted.current) return;
          await profile.uploadAvatar(file);
          await profile.saveProfile();
          if (!mounted.current) return;
          void mePage.refreshProfileSilently();
          const error = profile.state.error;
          showSnackBar(
            error === null
              ? { message: '头像上传成功', tone: 'success' }
              : { message: `头像上传失败：${mePageErrorText(error)}`, tone: 'error' },
          );
        } catch (error) {
          if (mounted.current)
            showSnackBar({ message: `头像上传失败：${mePageErrorText(error)}`, tone: 'error' });
        } finally {
          if (mounted.current) setAvatarUploading(false);
        }
      })();
    },
    [profile, mePage, imagePicker],
  );

  return { nicknameSaving, avatarUploading, submitNickname, changeAvatar };
}
