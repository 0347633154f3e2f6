/*
 * Renders a round picture, or a person icon in its place, and makes it act as a button when a
 * non-empty user id is given. createUserAvatar first turns the raw props into a model, UserAvatar
 * then lays the forced label over it, builds one picture element and wraps that in a plain or an
 * interactive span. The profile popup comes from uiDependencies and is looked up at tap time, so
 * it can be configured after the avatar has rendered.
 */
import type { CSSProperties, KeyboardEvent } from 'react';
import { CloudImage } from './cloud-image/cloud-image';
import { MaterialIcon, MaterialIcons } from './material-icon';
import { logDebug, uiDependencies } from './ui-dependencies';
import './user-avatar.css';
import { toRem } from '@/core/theme/text-scale';

const SEND_MESSAGE_LABEL = '发送消息';

interface UserAvatarModel {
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
  // Turns null into undefined but lets an empty string through, which is why disableTap tests for
  // both.
  const id = userId ?? undefined;
  // For size 40 the radius is 20, half the side, so the square becomes a circle, and the fallback
  // icon measures 24.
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

interface UserAvatarProps {
  readonly imageUrl?: string | null;
  readonly size: number;
  readonly userId?: string | null;
  readonly testId?: string;
  /** The profile card always offers a message action with this label, whatever the friendship. */
  readonly forcedMessageLabel?: string;
}

/** A round avatar; tapping it opens that user's profile card when a user id is known. */
export function UserAvatar({ imageUrl, size, userId, testId, forcedMessageLabel }: UserAvatarProps) {
  const base = createUserAvatar(imageUrl, size, userId);
  // An undefined label keeps the base model with its message action off. An empty string still
  // counts as a label and switches the action on.
  const model =
    forcedMessageLabel === undefined
      ? base
      : { ...base, showMessageAction: true, sendMessageLabel: forcedMessageLabel };
  // The cast is needed because CSSProperties does not list custom properties.
  const sizeVariable = { '--app-avatar-size': toRem(size) } as CSSProperties;
  // One element serves three cases: no URL at all, the placeholder while loading and the view
  // after a failed load.
  const fallback = (
    <div data-testid="user_avatar_fallback" className="app-user-avatar-fallback">
      <MaterialIcon codePoint={MaterialIcons.person} size={model.fallbackIconSize} />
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
      <span data-testid={testId} className="app-user-avatar" style={sizeVariable}>
        {picture}
      </span>
    );
  }
  const open = () => {
    // Without a configured popup the tap is logged and ignored. The undefined check also narrows
    // the id to a string for the call below.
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
        // A span gets no keyboard activation from the browser, unlike a real button, so Enter and
        // Space are mapped to the same action as a click.
        if (event.key === 'Enter' || event.key === ' ') open();
      }}
      className="app-user-avatar app-user-avatar-tappable"
      style={sizeVariable}
    >
      {picture}
    </span>
  );
}
