import type { KeyboardEvent } from 'react';
import { colorToCss, withOpacity } from 'zelvo_theme';
import { useAppTheme } from '@/core/theme';
import { CloudImage } from './cloud-image/cloud-image';
import { MaterialIcon, MaterialIcons } from './material-icon';
import { logDebug, uiDependencies } from './ui-dependencies';

export const SEND_MESSAGE_LABEL = '发送消息';

export interface UserAvatarModel {
  readonly userId: string | undefined;
  readonly imageUrl: string | undefined;
  readonly size: number;
  readonly cornerRadius: number;
  readonly fallbackIconSize: number;
  readonly disableTap: boolean;
  readonly sendMessageLabel: string;
  readonly showMessageAction: boolean;
}

/** The avatar's derived values: an empty or "null" URL means no picture, a missing user id means no tap. */
export function createUserAvatar(
  imageUrl: string | null | undefined,
  size: number,
  userId?: string | null,
): UserAvatarModel {
  const url =
    imageUrl === undefined || imageUrl === null || imageUrl === '' || imageUrl === 'null'
      ? undefined
      : imageUrl;
  const id = userId ?? undefined;
  return {
    userId: id,
    imageUrl: url,
    size,
    cornerRadius: size / 2,
    fallbackIconSize: size * 0.6,
    disableTap: id === undefined || id === '',
    sendMessageLabel: SEND_MESSAGE_LABEL,
    showMessageAction: false,
  };
}

export interface UserAvatarProps {
  readonly imageUrl?: string | null;
  readonly size: number;
  readonly userId?: string | null;
  readonly testId?: string;
}

/** A round avatar; tapping it opens that user's profile card when a user id is known. */
export function UserAvatar({ imageUrl, size, userId, testId }: UserAvatarProps) {
  const model = createUserAvatar(imageUrl, size, userId);
  const { colorScheme } = useAppTheme();
  const fallback = (
    <div
      data-testid="user_avatar_fallback"
      style={{
        width: size,
        height: size,
        borderRadius: model.cornerRadius,
        overflow: 'hidden',
        backgroundColor: colorToCss(withOpacity(colorScheme.primary, 0.1)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcon
        codePoint={MaterialIcons.person}
        size={model.fallbackIconSize}
        color={colorToCss(withOpacity(colorScheme.primary, 0.5))}
      />
    </div>
  );
  const picture =
    model.imageUrl === undefined ? (
      fallback
    ) : (
      <CloudImage
        url={model.imageUrl}
        width={size}
        height={size}
        fit="cover"
        borderRadius={model.cornerRadius}
        placeholder={fallback}
        errorView={fallback}
        useThumbnail={false}
        maxRetries={3}
      />
    );
  const tappable = !model.disableTap && model.userId !== undefined && model.userId !== '';
  if (!tappable) {
    return (
      <span
        data-testid={testId}
        style={{ display: 'inline-block', width: size, height: size, flexShrink: 0 }}
      >
        {picture}
      </span>
    );
  }
  const open = () => {
    const show = uiDependencies().showUserProfilePopup;
    if (!show || model.userId === undefined) {
      logDebug('🔍 [UserAvatar] 未配置资料卡，忽略点击');
      return;
    }
    void show(model.userId, {
      showMessageAction: model.showMessageAction,
      actionLabel: model.sendMessageLabel,
    });
  };
  return (
    <span
      role="button"
      tabIndex={0}
      aria-label="查看用户资料"
      data-testid={testId}
      onClick={open}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key === 'Enter' || event.key === ' ') open();
      }}
      style={{ display: 'inline-block', width: size, height: size, flexShrink: 0, cursor: 'pointer' }}
    >
      {picture}
    </span>
  );
}
